/*
 * Fills one album page for a suit: name, progress, reward and an avatar wearing the parts. The
 * avatar view is created when the prefab loads, and `fillBySuitId` waits for that before it reads
 * the suit through SuitProgress and passes it to the progress and avatar helpers. The receive
 * button pays nothing itself; it reports the suit id to the callback in the context. Pages can be
 * refilled, so each helper resets what the previous suit left behind.
 */
import { delayTime, repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrShader } from '../../manager/mgrShader';
import { mgrTip } from '../../manager/mgrTip';
import { SuitProgress } from '../scene/SuitProgress';
import './vRoom';
import type { vRoom } from './vRoom';

const BOUNCE_TAG = 0x5017;

/**
 * Turns a loosely typed value into a whole number, cutting towards zero: 12.7 and '12.7' both give
 * 12. Blank strings, other types, NaN and infinities give 0, so the arithmetic and the `%d`
 * formats below get a finite number.
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * One page of the suit album: the suit worn by an avatar, its name, its collection progress and its
 * reward with the receive button. Context: `fOnClickReceive` (suit id).
 */
export class vSuitItem extends ViewBase {
  nodeAvatar: Node | null = null;
  labelName: Label | null = null;
  progressBarLoading: ProgressBar | null = null;
  labelProgress: Label | null = null;
  buttonReceive: ScleableButton | null = null;
  spriteRewardIcon: Sprite | null = null;
  labelReward: Label | null = null;
  spriteRewardReceivedFlag: Sprite | null = null;

  suitId = 0;
  /** The avatar that wears the suit. */
  room: vRoom | null = null;

  override _getResourceName(): string {
    return 'node/vSuitItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeAvatar: { varname: 'nodeAvatar', vartype: Node },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_progressBarLoading: { varname: 'progressBarLoading', vartype: ProgressBar },
      CC_labelProgress: { varname: 'labelProgress', vartype: Label },
      CC_buttonReceive: ScleableButton.binding('buttonReceive', 'onTouchButtonReceive'),
      CC_spriteRewardIcon: { varname: 'spriteRewardIcon', vartype: Sprite },
      CC_labelReward: { varname: 'labelReward', vartype: Label },
      CC_spriteRewardReceivedFlag: { varname: 'spriteRewardReceivedFlag', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Creation may yield null; the field then stays null and `fillAvatar` skips the avatar while
    // the rest of the page still fills.
    this.room = mgrDirector.createView<vRoom>('vRoom');
    if (this.room && this.nodeAvatar) this.nodeAvatar.addChild(this.room);
  }

  /** Fills the page from the suit; of fills made before the prefab has loaded the last one counts. */
  async fillBySuitId(id: number): Promise<this> {
    // Stored before the wait and read again after it. If suit 3 and then suit 7 are requested
    // before the prefab loads, both calls resume with 7 and draw the same page.
    this.suitId = id;
    await this.waitResourceLoaded();
    // The view may have been destroyed during the wait, in which case its widgets must not be
    // touched.
    if (!this._isLive()) return this;
    const suit = SuitProgress.getSuit(this.suitId);
    if (this.labelName) this.labelName.string = String(suit?.name ?? '');
    this.fillProgress(suit);
    this.fillAvatar(SuitProgress.getPartIds(suit));
    return this;
  }

  /**
   * Shows the achievement tied to the suit. Its state drives the received flag, the button's
   * colour, the badge and the bounce, so these four have to change together.
   */
  private fillProgress(suit: Record<string, any> | null): void {
    const a = SuitProgress.getAchievement(suit);
    const button = this.buttonReceive?.node ?? null;
    // Without an achievement there is nothing to collect: the bar and its text are emptied, and
    // the button loses its bounce and badge before it is hidden. The reward icon, reward text and
    // received flag are not reset on this path.
    if (!a) {
      if (this.progressBarLoading) this.progressBarLoading.progress = 0;
      if (this.labelProgress) this.labelProgress.string = '';
      if (button) {
        this.stopBounce(button);
        mgrTip.setCountBadgeValue(button, 0);
        button.active = false;
      }
      return;
    }
    const count = whole(a.count);
    const max = whole(a.maxCount);
    const state = whole(a.state);
    // A maximum of 0 gives an empty bar instead of a division by zero; 3 of 12 gives 0.25.
    if (this.progressBarLoading) this.progressBarLoading.progress = max > 0 ? count / max : 0;
    if (this.labelProgress) this.labelProgress.string = qx.format('%d/%d', count, max);
    const rewardId = whole(a.template?.rewardItemId);
    // A reward id of 0 means no reward item, so the config table is not queried and the icon is
    // hidden.
    const icon = rewardId !== 0 ? mgrCfg.get('item_template_db', rewardId, 'icon') : null;
    if (this.spriteRewardIcon) {
      this.spriteRewardIcon.node.active = typeof icon === 'string' && icon !== '';
      if (typeof icon === 'string' && icon !== '') this.spriteRewardIcon.loadSpriteFrameAndKeepSize(icon);
    }
    if (this.labelReward) {
      const name = rewardId !== 0 ? mgrCfg.get('item_template_db', rewardId, 'name') : null;
      // Amount and name are joined without a space, so 50 and "X" read "50X"; a missing name
      // leaves the number alone.
      this.labelReward.string =
        rewardId !== 0 ? qx.format('%d%s', whole(a.template?.rewardAmount), name ?? '') : '';
    }
    if (this.spriteRewardReceivedFlag)
      this.spriteRewardReceivedFlag.node.active = state === AchievementState.received;
    if (!button) return;
    // An earlier suit without an achievement may have hidden the button, so it is switched on
    // again here.
    button.active = true;
    // Only a suit whose reward waits looks ready to receive; one still collecting, or received, is grey.
    void (state === AchievementState.finished ? mgrShader.setNormal(button) : mgrShader.setGray(button));
    mgrTip.setCountBadgeValue(button, state === AchievementState.finished ? 1 : 0, -10, -10);
    // Stopped on every fill, whatever the state. Otherwise a refill would stack a second endless
    // bounce on the first, or leave a received suit bouncing.
    this.stopBounce(button);
    if (state === AchievementState.finished) {
      // One round is four scalings of 0.2 s, a larger bump to 1.1 and a smaller one to 1.05,
      // followed by a 1 s rest: 1.8 s in total, repeated until `stopBounce`.
      button.runAction(
        repeatForever(
          sequence(
            scaleTo(0.2, 1.1),
            scaleTo(0.2, 1).easing(backOut),
            scaleTo(0.2, 1.05),
            scaleTo(0.2, 1).easing(backOut),
            delayTime(1),
          ),
        ).setTag(BOUNCE_TAG),
      );
    }
  }

  /**
   * Stopping alone could freeze the button mid-bump at up to 1.1, so the scale is put back to 1.
   * It stops every action on the node, not just the bounce.
   */
  private stopBounce(button: Node): void {
    button.stopAllActions();
    button.setScale(1);
  }

  private fillAvatar(partIds: number[]): void {
    if (!this.room) return;
    // The parts of the previous suit are taken off first, so they do not mix with the new ones.
    this.room.removeAll();
    this.room.fillByPartIds(partIds);
  }

  onTouchButtonReceive(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClickReceive;
    if (typeof fn === 'function') fn(this.suitId);
  }
}

ViewRegistry.register('vSuitItem', vSuitItem);
