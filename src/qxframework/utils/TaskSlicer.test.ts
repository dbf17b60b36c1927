/*
 * Checks when a pause goes on at once and when it waits for a later task. Each case replaces the
 * clock with a number moved by hand, while the wait itself passes through a real message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TaskSlicer } from './TaskSlicer';

const realNow = TaskSlicer.now;
afterEach(() => (TaskSlicer.now = realNow));

describe('TaskSlicer', () => {
  it('goes on at once inside a slice, in a later task once the slice is used up, and then starts the next slice', async () => {
    let t = 1000;
    TaskSlicer.now = () => t;
    // The first pause starts a slice wherever the clock stands.
    expect(TaskSlicer.pause()).toBeUndefined();
    t += TaskSlicer.SLICE_MS - 1;
    expect(TaskSlicer.pause()).toBeUndefined();
    t += 1;
    const paused = TaskSlicer.pause();
    expect(paused).toBeInstanceOf(Promise);
    t += 5;
    await paused;
    // The message started the new slice at 1025, so 1044 is still only 19 ms into it.
    t += TaskSlicer.SLICE_MS - 1;
    expect(TaskSlicer.pause()).toBeUndefined();
  });

  it('goes on in a later task when asked for a new slice, with the whole slice ahead', async () => {
    let t = 5000;
    TaskSlicer.now = () => t;
    await TaskSlicer.nextSlice();
    t += TaskSlicer.SLICE_MS - 2;
    expect(TaskSlicer.pause()).toBeUndefined();
    let resumed = false;
    const next = TaskSlicer.nextSlice().then(() => (resumed = true));
    // Running the microtasks is not enough: the message arrives in a later task.
    await Promise.resolve();
    expect(resumed).toBe(false);
    await next;
    t += TaskSlicer.SLICE_MS - 1;
    expect(TaskSlicer.pause()).toBeUndefined();
  });
});
