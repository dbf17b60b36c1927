/*
 * Shows one achievement as a card and reports taps on it with the achievement's id. The owner
 * calls fillByAchievementId, which records the id, waits for the prefab and then draws from the
 * achievement's current record. No message listeners are registered here, so a later change of
 * count or state shows only after another fill. Claiming is left to the fOnClick callback.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrTip } from '../../manager/mgrTip';

/** One card of the arena's achievement path: name, progress, reward picture and whether it waits. Context: `fOnClick` (id). */
export class vArenaAchievementItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  labelName: Label | null = null;
  labelProgress: Label | null = null;
  labelTip: Label | null = null;
  progressBar: ProgressBar | null = null;
  spriteIcon: Sprite | null = null;
  achievementId = 0;

  override _getResourceName(): string {
    return 'node/vArenaAchievementItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelProgress: { varname: 'labelProgress', vartype: Label },
      CC_labelTip: { varname: 'labelTip', vartype: Label },
      CC_progressBar: { varname: 'progressBar', vartype: ProgressBar },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
    };
  }

  /**
   * The id is recorded before the wait so that a later call can overtake an earlier one. If 7 and
   * then 9 are asked for before the prefab loads, the call for 7 finds 9 recorded and stops, and
   * only 9 is drawn.
   */
  async fillByAchievementId(id: number): Promise<void> {
    this.achievementId = id;
    await this.waitResourceLoaded();
    if (this.achievementId !== id) return;
    const a = mgrAchievement.getAchievement(id);
    // Without a record the card keeps whatever it showed before.
    if (!a) return;
    if (this.labelName) this.labelName.string = String(a.template?.name ?? '');
    if (this.labelProgress) this.labelProgress.string = qx.format('%d/%d', a.count, a.maxCount);
    // The bar is capped at full: 5 of 10 gives 0.5 and 12 of 10 gives 1. A maximum of 0 gives 0
    // instead of a division by zero.
    if (this.progressBar) this.progressBar.progress = a.maxCount > 0 ? Math.min(1, a.count / a.maxCount) : 0;
    const bFinished = a.state === AchievementState.finished;
    if (this.labelTip)
      this.labelTip.string = bFinished
        ? '【可领取】'
        : a.state === AchievementState.received
          ? '【已领取】'
          : '';
    if (this.buttonBg) mgrTip.setCountBadgeValue(this.buttonBg.node, bFinished ? 1 : 0);
    const icon = CfgValue.row('item_template_db', a.template?.rewardItemId)?.icon;
    // When the reward item has no icon text, the previous picture stays.
    if (typeof icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(icon);
  }

  onTouchButtonBg(e: EventTouch): void {
    if (!e.isClick()) return;
    const fn = this.context.fOnClick;
    // Passes the recorded id, which is set even before the card has been drawn.
    if (typeof fn === 'function') fn(this.achievementId);
  }
}

ViewRegistry.register('vArenaAchievementItem', vArenaAchievementItem);
