/*
 * Checks what one director step does: the order of its phases, which components it updates, when a
 * requested scene switch happens and how it treats odd frame times. Most tests run a scene, attach
 * components that write to a log, then step by a chosen time and compare. The director is reset
 * before each test, so time, frame count and timers start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moveBy } from '../actions/actions';
import { Component } from './Component';
import { Director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

const d = () => Director.instance;

beforeEach(() => {
  Director.reset();
});

describe('Director', () => {
  it('updates the components as they stand at each frame: one added by an update from the next, one removed no more', () => {
    const log: string[] = [];
    const scene = new Scene();
    d().runScene(scene);
    d().step(0);
    class Logs extends Component {
      tag = '';
      override update() {
        log.push(this.tag);
      }
    }
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    const first = a.addComponent(Logs);
    first.tag = 'a';
    let added: Logs | null = null;
    // An update set on the instance shadows the class's method, and the `added` check limits it to
    // adding one component.
    first.update = () => {
      log.push('a');
      if (!added) {
        added = b.addComponent(Logs);
        added.tag = 'b';
      }
    };
    d().step(0.1);
    d().step(0.1);
    // The first frame logs only 'a' because the new component waits for the next one; the second
    // logs 'a' and 'b'.
    expect(log).toEqual(['a', 'a', 'b']);
    log.length = 0;
    b.removeComponent(added!);
    d().step(0.1);
    a.active = false;
    d().step(0.1);
    // The single 'a' comes from the first of these two frames; in the second, its node is
    // inactive.
    expect(log).toEqual(['a']);
  });

  it('runs a frame as input, timers, updates, actions, destroys, render', () => {
    const log: string[] = [];
    const scene = new Scene();
    d().runScene(scene);
    d().input = { update: () => void log.push('input') };
    d().renderer = { render: () => void log.push('render') };
    d().scheduler.schedule(() => log.push('timer'), null, 0, 0);
    const n = new Node('n');
    scene.addChild(n);
    n.addComponent(
      class extends Component {
        override update() {
          log.push('update');
        }
        override onDestroy() {
          log.push('destroyed');
        }
      },
    );
    n.runAction(moveBy(1, 10, 0));
    d().step(0.5);
    log.length = 0;
    n.destroy();
    d().step(0.1);
    // The timer fired once in the step before and is gone. The destroyed node was deactivated at
    // once, so it gets no update, but its onDestroy still precedes the render.
    expect(log).toEqual(['input', 'destroyed', 'render']);
    d().scheduler.schedule(() => log.push('timer'), null, 0, 0);
    const m = new Node('m');
    scene.addChild(m);
    m.addComponent(
      class extends Component {
        override update() {
          log.push(`update x=${m.x}`);
        }
      },
    );
    m.runAction(moveBy(1, 10, 0));
    log.length = 0;
    d().step(0.5);
    // The update sees the position from before this frame's action step.
    expect(log).toEqual(['input', 'timer', 'update x=0', 'render']);
    // Half of the one-second move by 10 has passed, so the action step that follows the update
    // leaves x at 5.
    expect(m.x).toBe(5);
  });

  it('defers a scene switch asked for inside a frame to the end of that frame', () => {
    const a = new Scene('A');
    const b = new Scene('B');
    const old = new Node('old');
    a.addChild(old);
    d().runScene(a);
    let runningDuringFrame: Scene | null = null;
    let launched = 0;
    old.addComponent(
      class extends Component {
        override update() {
          d().runScene(b, () => launched++);
          // Read straight after the request, this still gives the old scene, so the rest of the
          // frame does not run on a half-switched one.
          runningDuringFrame = d().runningScene;
        }
      },
    );
    d().step(0.016);
    expect(runningDuringFrame).toBe(a);
    expect(d().runningScene).toBe(b);
    expect(launched).toBe(1);
    expect(old.isValid).toBe(false);
    expect(b.activeInHierarchy).toBe(true);
  });

  it('advances whole seconds in frames and treats bad frame times as 0', () => {
    d().advance(1);
    // Sixty additions of 1/60 may be off by rounding, so the total is compared approximately.
    expect(d().totalTime).toBeCloseTo(1, 9);
    expect(d().frameCount).toBe(60);
    d().step(-1);
    // NaN added to the total would stick in every later sum, which is why it has to count as 0.
    d().step(NaN);
    expect(d().totalTime).toBeCloseTo(1, 9);
  });
});
