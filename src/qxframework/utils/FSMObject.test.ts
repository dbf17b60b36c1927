/*
 * Checks the state machine on its own and then inside a view that steps it every frame. The first
 * suite calls `update` by hand and follows the order of enter, execute and leave, including
 * switches made during a step and ids that are unknown or in use. The second runs a view in the
 * scene for a given time and compares its log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FSMViewBase } from '../view/FSMViewBase';
import { run, setUpViews } from '../view/testing/viewTestKit';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { FSMObject } from './FSMObject';

afterEach(() => vi.restoreAllMocks());

describe('FSMObject', () => {
  it('hands over within one step when an enter sets the next state, skipping the middle execute', () => {
    const log: string[] = [];
    const fsm = new FSMObject();
    // A new machine has the empty state pending as well as current, so the pending id is not null
    // before the first step.
    expect(fsm.getNextState()).toBe(-1);
    fsm.registerState(
      1,
      () => {
        log.push('enter1');
        fsm.setNextState(2);
      },
      () => log.push('exec1'),
      () => log.push('leave1'),
    );
    fsm.registerState(
      2,
      () => log.push('enter2'),
      (dt) => log.push(`exec2 ${dt}`),
    );
    fsm.setNextState(1);
    // Entering 1 makes 2 pending, so the hand-over loop runs again before any execute: 1 is left,
    // 2 is entered, and only `exec2` receives the 0.5.
    fsm.update(0.5);
    expect(log).toEqual(['enter1', 'leave1', 'enter2', 'exec2 0.5']);
    expect(fsm.getState()).toBe(2);
    expect(fsm.getNextState()).toBeNull();
  });

  it('enters the empty state first when nothing was set, and the last setting before a step wins', () => {
    const fsm = new FSMObject();
    const enter = vi.fn();
    fsm.registerState(3, enter);
    fsm.update(0);
    expect(fsm.getState()).toBe(-1);
    fsm.setNextState(3);
    // Overwrites the pending 3 before any step has read it, so state 3 is never entered.
    fsm.setNextState(-1);
    fsm.update(0);
    expect(enter).not.toHaveBeenCalled();
  });

  it('warns on a replaced state, keeps states in use, and stops for good once destroyed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fsm = new FSMObject();
    const a = vi.fn();
    const b = vi.fn();
    fsm.registerState(1, null, a);
    fsm.registerState(1, null, b);
    expect(warn.mock.calls[0][0]).toContain('警告] FSMObject.registerState state override!');
    fsm.setNextState(1);
    fsm.update(0);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    // State 1 is current, so the removal is refused and its execute runs again in the next update,
    // the second call of `b`.
    fsm.removeState(1);
    fsm.update(0);
    expect(b).toHaveBeenCalledTimes(2);
    // A pending id that was never registered is dropped with a warning; the state stays.
    fsm.setNextState(9);
    // Dropping the unknown id ends only the hand-over; state 1 still executes in this step. That
    // is the third call, and the count must stay there after `destroy`.
    fsm.update(0);
    expect(fsm.getState()).toBe(1);
    fsm.destroy();
    fsm.update(0);
    expect(b).toHaveBeenCalledTimes(3);
  });
});

/**
 * Handlers are given as method names in strings, so renaming a method here without its string
 * would leave that handler out with a warning.
 */
class vWalker extends FSMViewBase {
  static readonly ST_IDLE = 1;
  static readonly ST_MOVE = 2;
  log: string[] = [];
  override onLoad(): void {
    super.onLoad();
    this.registerState(vWalker.ST_IDLE, 'onEnterIdle', null, null);
    this.registerState(vWalker.ST_MOVE, null, 'onExecuteMove', 'onLeaveMove');
    this.setNextState(vWalker.ST_IDLE);
  }
  onEnterIdle(): void {
    this.log.push('enterIdle');
  }
  onExecuteMove(dt: number): void {
    this.log.push(`move ${dt.toFixed(3)}`);
  }
  onLeaveMove(): void {
    this.log.push('leaveMove');
  }
}

describe('FSMViewBase', () => {
  it('steps its machine every frame with the view operations it names, until destroyed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setUpViews();
    const view = new vWalker();
    mgrDirector.getRunningSceneCanvas()!.addChild(view);
    await run(1 / 60);
    expect(view.getState()).toBe(vWalker.ST_IDLE);
    view.setNextState(vWalker.ST_MOVE);
    await run(2 / 60);
    view.setNextState(vWalker.ST_IDLE);
    await run(1 / 60);
    // Each frame lasts 1/60 s, logged as 0.017, so two frames in the moving state give two
    // entries. The idle state has no execute and logs only its entry.
    expect(view.log).toEqual(['enterIdle', 'move 0.017', 'move 0.017', 'leaveMove', 'enterIdle']);
    // Leaves a switch pending at destruction; the log staying at five entries shows that neither
    // it nor a further step was carried out.
    view.setNextState(vWalker.ST_MOVE);
    view.destroy();
    await run(2 / 60);
    expect(view.log).toHaveLength(5);
  });
});
