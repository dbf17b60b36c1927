/*
 * Walks a small square through four states in a fixed ring, Idle, Ready, Move, Attack and back to
 * Idle. Entering a state starts either a countdown or a tagged action, its execute handler checks
 * for the end of that and names the next state, and the leave handlers only log. Idle and Ready
 * share one countdown field, which each sets on entry.
 */
import { moveTo, scaleTo, sequence } from '../../../engine/actions/actions';
import { easeIn, easeOut } from '../../../engine/actions/easing';
import { Color } from '../../../engine/math/Color';
import { Tools } from '../../../qxframework/utils/Tools';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';

const IDLE = 1;
const READY = 2;
const MOVE = 3;
const ATTACK = 4;
/**
 * Tags let the execute handlers ask whether their action is still running. They are separate from
 * the state ids, although the numbers overlap.
 */
const TAG_MOVE = 1;
const TAG_ATTACK = 2;
const SPEED = 500;

/**
 * The moving square of the state-machine test: Idle (yellow, 1 to 3 s), Ready (green, 0.1 to 0.5 s),
 * Move (to a random point of the screen at 500 px/s) and Attack (red, a quick swell), for ever.
 */
export class vTestFSMNode extends FSMViewBase {
  /**
   * Static, so replacing it redirects the output of every square at once.
   */
  static log: (...values: unknown[]) => void = console.log;
  readonly layer = new LayerColor(Color.WHITE);
  _remainTime = 0;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.layer.setContentSize(50, 50);
    this.addChild(this.layer);
    // The handlers are registered by names built from these words, such as onEnterIdle, so
    // renaming a method without its word here breaks the state and no type check reports it.
    for (const [id, name] of [
      [IDLE, 'Idle'],
      [READY, 'Ready'],
      [MOVE, 'Move'],
      [ATTACK, 'Attack'],
    ] as const)
      this.registerState(id, `onEnter${name}`, `onExecute${name}`, `onLeave${name}`);
    this.setNextState(IDLE);
  }

  /**
   * Takes milliseconds and stores seconds, the unit `dt` is subtracted in: 1000 to 3000 becomes 1
   * to 3.
   */
  private wait(min: number, max: number): void {
    this._remainTime = Tools.random(min, max) / 1000;
  }

  onEnterIdle(): void {
    this.layer.color = new Color(255, 255, 0, 255);
    this.wait(1000, 3000);
    vTestFSMNode.log('TestFSMNode.onEnterIdle');
  }

  onExecuteIdle(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime <= 0) this.setNextState(READY);
  }

  onLeaveIdle(): void {
    vTestFSMNode.log('TestFSMNode.onLeaveIdle');
  }

  onEnterReady(): void {
    this.layer.color = new Color(0, 255, 0, 255);
    this.wait(100, 500);
    vTestFSMNode.log('TestFSMNode.onEnterReady');
  }

  onExecuteReady(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime <= 0) this.setNextState(MOVE);
  }

  onLeaveReady(): void {
    vTestFSMNode.log('TestFSMNode.onLeaveReady');
  }

  onEnterMove(): void {
    // Clears whatever still runs on the node, so no older action competes with the new move.
    this.stopAllActions();
    const w = mgrDirector.width;
    const h = mgrDirector.height;
    // The range is centred on zero, which covers the screen when the parent's origin lies at its
    // middle.
    const x = Tools.random(-w / 2, w / 2);
    const y = Tools.random(-h / 2, h / 2);
    // Dividing the distance by the speed keeps the pace constant: a target 300 across and 400 up
    // is 500 away and takes 1 s.
    const distance = Math.hypot(x - this.x, y - this.y);
    this.runAction(moveTo(distance / SPEED, x, y).setTag(TAG_MOVE));
    vTestFSMNode.log('TestFSMNode.onEnterMove');
  }

  onExecuteMove(): void {
    // The state ends when no action with the tag is found, so a move without its tag would end at
    // once.
    if (!this.getActionByTag(TAG_MOVE)) this.setNextState(ATTACK);
  }

  onLeaveMove(): void {
    vTestFSMNode.log('TestFSMNode.onLeaveMove');
  }

  onEnterAttack(): void {
    this.layer.color = new Color(255, 0, 0, 255);
    // Doubles the size in 0.1 s and returns to 1 in 0.3 s, so the next round starts at normal
    // size.
    this.runAction(
      sequence(scaleTo(0.1, 2).easing(easeIn(1.5)), scaleTo(0.3, 1).easing(easeOut(1.5))).setTag(TAG_ATTACK),
    );
    vTestFSMNode.log('TestFSMNode.onEnterAttack');
  }

  onExecuteAttack(): void {
    if (!this.getActionByTag(TAG_ATTACK)) this.setNextState(IDLE);
  }

  onLeaveAttack(): void {
    vTestFSMNode.log('TestFSMNode.onLeaveAttack');
  }
}

ViewRegistry.register('vTestFSMNode', vTestFSMNode);
