/*
 * Drives timers by hand through the director: `step` serves for a single frame, `advance` for
 * longer spans. The cases count the calls made and cover the ways a timer ends: by its repeat
 * count, by `stop` or with its node. The director is reset before each case, and a timer takes its
 * scheduler from the director at `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { Timer } from './Timer';

describe('Timer', () => {
  beforeEach(() => Director.reset());

  it('(0.1, 50) calls fifty times with count 1..50, the first call one interval after start', () => {
    const counts: number[] = [];
    const t = new Timer(0.1, 50, (timer) => counts.push(timer.count)).start();
    Director.instance.step(0.05);
    expect(counts).toEqual([]);
    // Fifty calls take 5 seconds, so the other half of this span would show a fifty-first.
    Director.instance.advance(10);
    expect(counts).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(t.isRunning).toBe(false);
  });

  it('a long frame catches up; -1 runs until stopped inside its own callback', () => {
    let calls = 0;
    new Timer(0.1, -1, (t) => {
      calls++;
      if (t.count === 7) t.stop();
    }).start();
    Director.instance.step(0.3);
    expect(calls).toBe(3);
    // Calls four to seven come here; `stop` inside the seventh holds back the rest.
    Director.instance.advance(5);
    expect(calls).toBe(7);
  });

  it('callLater bound to a node destroyed before the delay never calls, even when destroyed this frame', () => {
    const scene = new Scene();
    Director.instance.runScene(scene);
    const node = new Node('n');
    const f = vi.fn();
    Timer.callLater(0.5, f, node); // bound before the node is in the scene
    scene.addChild(node);
    Director.instance.advance(0.2);
    node.destroy();
    Director.instance.advance(1);
    expect(f).not.toHaveBeenCalled();

    // destroy requested by an earlier timer of the same frame
    const n2 = new Node('n2');
    scene.addChild(n2);
    Timer.callLater(0.1, () => n2.destroy());
    Timer.callLater(0.1, f, n2);
    // Both timers are due in this frame. The first only requests the destroy; the second finds the
    // request in its `tick` and stops without calling.
    Director.instance.step(0.1);
    expect(f).not.toHaveBeenCalled();
  });

  it('callLoop without a node survives a scene switch; with a node it ends with it', () => {
    const s1 = new Scene();
    Director.instance.runScene(s1);
    const holder = new Node();
    s1.addChild(holder);
    let free = 0;
    let bound = 0;
    Timer.callLoop(1, () => free++, true);
    Timer.callLoop(1, () => bound++, holder);
    Director.instance.advance(2);
    Director.instance.runScene(new Scene());
    Director.instance.advance(2);
    // Two seconds in each scene give the free loop 2 + 2 calls; the bound one ends with its node
    // at 2.
    expect([free, bound]).toEqual([4, 2]);
  });

  it('a throwing callback is logged and the frame goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn();
    Timer.callLater(0.1, () => {
      throw new Error('x');
    });
    Timer.callLater(0.1, after);
    Director.instance.step(0.1);
    expect(after).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
