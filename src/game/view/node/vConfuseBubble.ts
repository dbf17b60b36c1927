/*
 * Drives a collectable bubble as a small state machine. It hops in, then alternates between an
 * idle state and a drifting state until a tap sends it to fade out and removal. Timed states
 * finish through a callback at the end of their action, not by polling, so stopping the actions
 * also cancels the pending change of state. Breathing runs as a separate tagged action beside the
 * movement.
 */
import { callFunc, moveTo, repeatForever, scaleTo, sequence, spawn } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { jumpTo } from './jumpTo';

/**
 * Separate tags let the idle state look for the breathing action without mistaking a movement for
 * it.
 */
const TAG_BREATH = 11;
const TAG_MOVE = 12;
const REASON = '混淆泡泡';

/**
 * A reward bubble floating over the chapter map: born at a marker, it hops to a random rest point and
 * wanders around it, breathing, until a tap collects it. Context: `itemId`, `amount`, `guideNodeName`,
 * `beginPos` (a point of the screen's space, origin at the bottom-left corner, as its layer's).
 */
export class vConfuseBubble extends FSMViewBase {
  static readonly ST_FADE_IN = 1;
  static readonly ST_FLOAT_IDLE = 2;
  static readonly ST_FLOAT_MOVE = 3;
  static readonly ST_FADE_OUT = 4;
  static readonly ST_OVER = 5;
  static readonly RANDOM_RANGE = 20;
  static readonly MOVE_SPEED = 10;

  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  labelAmount: Label | null = null;
  spriteBg: Sprite | null = null;
  idlePos = { x: 0, y: 0 };
  bCollected = false;
  private bBusy = false;

  override _getResourceName(): string {
    return 'node/vConfuseBubble';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // An item without a text icon leaves the layout's picture in place.
    const icon = mgrCfg.quietGet('item_template_db', Number(this.context.itemId), 'icon');
    if (typeof icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(icon);
    if (this.labelAmount) this.labelAmount.string = '';
    // The tap lands on the button's pictures, not on the button's own box.
    this.buttonBg?.node.setContentSize(0, 0);
    this.registerState(vConfuseBubble.ST_FADE_IN, 'onEnterFadeIn', 'onExecuteBusy');
    this.registerState(vConfuseBubble.ST_FLOAT_IDLE, 'onEnterFloatIdle');
    this.registerState(vConfuseBubble.ST_FLOAT_MOVE, 'onEnterFloatMove', 'onExecuteBusy');
    this.registerState(vConfuseBubble.ST_FADE_OUT, 'onEnterFadeOut', 'onExecuteBusy');
    this.registerState(vConfuseBubble.ST_OVER, 'onEnterOver');
    // Comes after the registrations, since the machine needs the state to be known before entering
    // it.
    this.setNextState(vConfuseBubble.ST_FADE_IN);
  }

  /**
   * Offsets are taken from `idlePos`, not from the current position, so repeated drifting stays
   * within 20 units of the rest point on each axis.
   */
  private wander(): { x: number; y: number } {
    const r = vConfuseBubble.RANDOM_RANGE;
    return { x: this.idlePos.x + Tools.random(-r, r), y: this.idlePos.y + Tools.random(-r, r) };
  }

  /** Runs `action`, then moves on to `next` when it is done. */
  private runThen(action: Parameters<typeof sequence>[0], next: number, tag = TAG_MOVE): void {
    this.bBusy = true;
    this.runAction(
      sequence(
        action,
        callFunc(() => {
          this.bBusy = false;
          this.setNextState(next);
        }),
      ),
    ).setTag(tag);
  }

  /**
   * Nothing to do per step: the callback set up in `runThen` ends these states.
   */
  onExecuteBusy(): void {}

  onEnterFadeIn(): void {
    const W = mgrDirector.width;
    const H = mgrDirector.height;
    // The rest point keeps 100 units from the screen edges; on a width of 750, x lies between 100
    // and 650. The aim may stray 20 further, so it stays at least 80 from an edge.
    this.idlePos = { x: Tools.random(100, Math.floor(W) - 100), y: Tools.random(100, Math.floor(H) - 100) };
    const aim = this.wander();
    const begin = this.context.beginPos ?? { x: 0, y: 0 };
    this.stopAllActions();
    // A missing or non-numeric coordinate falls back to 0, the bottom-left corner.
    this.setPosition(Number(begin.x) || 0, Number(begin.y) || 0);
    this.setScale(0.5);
    this.runThen(spawn(jumpTo(this, 0.5, aim.x, aim.y, 100), scaleTo(0.5, 1).easing(backOut)), vConfuseBubble.ST_FLOAT_IDLE);
  }

  /**
   * Entered again after every drift, so the breathing is started only if it isn't running yet;
   * otherwise a new endless scale action would pile up each time. One breath takes 6 seconds, up
   * to 1.05 and back.
   */
  onEnterFloatIdle(): void {
    if (!this.getActionByTag(TAG_BREATH))
      this.runAction(repeatForever(sequence(scaleTo(3, 1.05), scaleTo(3, 1)))).setTag(TAG_BREATH);
    this.setNextState(vConfuseBubble.ST_FLOAT_MOVE);
  }

  onEnterFloatMove(): void {
    const aim = this.wander();
    // Dividing by the speed keeps the pace even: from (300, 400) to (306, 408) is 10 units, so 1
    // second. The longest drift, corner to corner of the 40 by 40 square, takes about 5.7 seconds.
    const duration = Math.hypot(aim.x - this.x, aim.y - this.y) / vConfuseBubble.MOVE_SPEED;
    this.runThen(moveTo(duration, aim.x, aim.y), vConfuseBubble.ST_FLOAT_IDLE);
  }

  onEnterFadeOut(): void {
    // Read before the flight starts, so the burst appears where the bubble was tapped.
    const p = this.convertToWorldSpaceAR({ x: 0, y: 10 });
    mgrTip.playParticleOnce('bao_2', p.x, p.y);
    if (this.spriteBg) this.spriteBg.node.active = false;
    // Drops the drift together with its callback, which would otherwise send the bubble back to
    // idle, and the breathing, which would fight the shrinking. It must precede `runThen`, or it
    // would stop the exit flight too.
    this.stopAllActions();
    this.runThen(spawn(moveTo(0.3, 0, mgrDirector.height), scaleTo(0.3, 0.5)), vConfuseBubble.ST_OVER);
  }

  onEnterOver(): void {
    this.active = false;
    this.removeFromParent(true);
  }

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick() || this.bCollected) return;
    // Set before the reward is granted, so further taps during the exit flight add nothing.
    this.bCollected = true;
    const amount = Number(this.context.amount) || 0;
    const itemId = Number(this.context.itemId) || 0;
    // Granted at the tap, independent of the animation. A missing or non-positive id or amount
    // grants nothing, yet the bubble still flies off.
    if (itemId > 0 && amount > 0) mgrPlayer.addItemAmount(itemId, amount, REASON);
    this.setNextState(vConfuseBubble.ST_FADE_OUT);
  }
}

ViewRegistry.register('vConfuseBubble', vConfuseBubble);
