/*
 * Checks when scheduled callbacks run by stepping the director by hand with chosen frame lengths.
 * The director is reset before each test and looked up again at each use, so tests don't hold on
 * to an old instance. The table cases record the total time at each call; the rest count calls or
 * note their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from './Director';
import { Node } from './Node';
import { REPEAT_FOREVER } from './Scheduler';

const d = () => Director.instance;

beforeEach(() => {
  Director.reset();
});

/** Times (rounded to ms) at which the callback ran while stepping `frames` frames of `dt`. */
function run(schedule: (cb: () => void) => void, frames: number, dt = 0.05): number[] {
  const at: number[] = [];
  schedule(() => at.push(Math.round(d().totalTime * 1000)));
  for (let i = 0; i < frames; i++) d().step(dt);
  return at;
}

describe('Scheduler', () => {
  // With 50 ms frames, the second case waits 0.15 s for its first call, then one 0.2 s interval,
  // giving 150 and 350. Two repeats mean three calls, since repeats count after the first.
  it.each([
    ['interval, 2 repeats', (cb: () => void) => d().scheduler.schedule(cb, null, 0.1, 2), [100, 200, 300]],
    ['delay, then interval', (cb: () => void) => d().scheduler.schedule(cb, null, 0.2, 1, 0.15), [150, 350]],
    ['once after a delay', (cb: () => void) => d().scheduler.scheduleOnce(cb, null, 0.1), [100]],
    ['every frame', (cb: () => void) => d().scheduler.schedule(cb, null, 0, 2), [50, 100, 150]],
  ])('calls at the right times: %s', (_name, schedule, expected) => {
    expect(run(schedule, 20)).toEqual(expected);
  });

  it('catches up on a long frame', () => {
    let calls = 0;
    d().scheduler.schedule(() => calls++, null, 0.1, REPEAT_FOREVER);
    // Three whole intervals fit; the 0.05 s left over stays in the entry's elapsed time.
    d().step(0.35);
    expect(calls).toBe(3);
  });

  it('stops at once when unscheduled from inside its own call', () => {
    let calls = 0;
    const id = d().scheduler.schedule(
      () => {
        calls++;
        d().scheduler.unscheduleById(id);
      },
      null,
      0.1,
    );
    // Five intervals fit in this step, so the catch-up loop has to recheck removal after each
    // call.
    d().step(0.5);
    expect(calls).toBe(1);
    expect(d().scheduler.isScheduledId(id)).toBe(false);
  });

  it('starts entries added during an update on the next update', () => {
    const seen: string[] = [];
    d().scheduler.schedule(
      () => {
        seen.push('outer');
        d().scheduler.schedule(() => seen.push('inner'), null, 0, 0);
      },
      null,
      0,
      0,
    );
    d().step(0.1);
    expect(seen).toEqual(['outer']);
    d().step(0.1);
    expect(seen).toEqual(['outer', 'inner']);
  });

  it('holds paused targets and drops the callbacks of a destroyed node', () => {
    const owner = {};
    const node = new Node();
    let a = 0;
    let b = 0;
    d().scheduler.schedule(() => a++, owner, 0.1);
    d().scheduler.schedule(() => b++, node, 0.1);
    d().scheduler.pauseTarget(owner);
    d().step(0.1);
    expect(a).toBe(0);
    d().scheduler.resumeTarget(owner);
    node.destroy(); // torn down at the end of the next frame
    d().step(0.1);
    d().step(0.1);
    d().step(0.1);
    // The paused step adds no elapsed time, so a counts the three later steps; b counts the first
    // step and the one that ends in its teardown.
    expect([a, b]).toEqual([3, 2]);
  });
});
