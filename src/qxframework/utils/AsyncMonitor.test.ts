/*
 * Checks when awaited named values resume their waiters, which waiters a setting resumes, and that
 * a lifecycle component passes load, start and update on to callbacks. The monitor tests start
 * their waits first, then set values and let pending promise callbacks run before counting what
 * resumed. The last suite needs no promises: it puts a node into a running scene and advances it
 * by one director step.
 */
import { describe, expect, it } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { LifeCycleMonitor } from '../component/LifeCycleMonitor';
import { AsyncMonitor } from './AsyncMonitor';

/**
 * A zero timeout fires only after the queued promise callbacks, chained ones included, so the
 * counts read after it are final.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AsyncMonitor', () => {
  it('stores values on its container and resumes waiters only after the setter has finished its step', async () => {
    const view: { nodeResource?: unknown; loaded?: boolean } = {};
    const m = new AsyncMonitor(view);
    const order: string[] = [];
    const waiting = m.getAsyncValue('nodeResource').then((v) => order.push(`got ${v} loaded=${view.loaded}`));
    // This resolves the waiting promise at once, but its `then` callback is a microtask that
    // cannot run before the `await` below. That is why it already sees `loaded` as true.
    m.registerAsyncValue('nodeResource', 'root');
    view.loaded = true; // the view calls onResourceLoaded right after registering
    order.push('setter done');
    await waiting;
    expect(view.nodeResource).toBe('root');
    expect(order).toEqual(['setter done', 'got root loaded=true']);
    // a wait made after the value was set completes at once
    await m.monitorAsyncValueExists('nodeResource');
    expect(await m.getAsyncValue('nodeResource')).toBe('root');
  });

  it('predicates resume only the waiters they satisfy; the others wait for a later setting', async () => {
    const m = new AsyncMonitor();
    const done: number[] = [];
    for (let k = 1; k <= 20; k++)
      void m.monitorAsyncValue('n', (v: number) => v >= k).then(() => done.push(k));
    // 18 satisfies `v >= k` for k = 1 to 18; the waiters for 19 and 20 stay listed until 20 is
    // set.
    m.registerAsyncValue('n', 18);
    await flush();
    expect(done.length).toBe(18);
    m.registerAsyncValue('n', 20);
    await flush();
    expect(done.length).toBe(20);
  });

  it('a plain expected value, unregistering, and a value that never comes', async () => {
    const m = new AsyncMonitor();
    let hits = 0;
    void m.monitorAsyncValue('state', 'open').then(() => hits++);
    void m.monitorAsyncValueExists('never').then(() => hits++);
    m.registerAsyncValue('state', 'closed');
    await flush();
    expect(hits).toBe(0);
    m.registerAsyncValue('state', 'open');
    // The 'open' waiter was resolved by the line above, so clearing the value before its callback
    // runs does not take that back.
    m.unregisterAsyncValue('state');
    await flush();
    expect(hits).toBe(1);
    // Without a container the monitor stores values on itself, and unregistering leaves the field
    // there as null.
    expect((m as any).state).toBeNull();
  });
});

describe('LifeCycleMonitor', () => {
  it('relays load, start and update to its callbacks', () => {
    Director.reset();
    const calls: string[] = [];
    const node = new Node();
    const lc = node.addComponent(LifeCycleMonitor);
    lc.setOnLoadCallback(() => calls.push('load'));
    lc.setStartCallback(() => calls.push('start'));
    lc.setUpdateCallback((dt) => calls.push(`update ${dt}`));
    const scene = new Scene();
    Director.instance.runScene(scene);
    scene.addChild(node);
    Director.instance.step(0.5);
    expect(calls).toEqual(['load', 'start', 'update 0.5']);
  });
});
