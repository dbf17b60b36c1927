/*
 * Draws one unreceived goal of an achievement category as a button and handles taps on it. Loading
 * the prefab triggers a first fill, and the two achievement messages repeat it, so fillData has to
 * be safe to run any number of times. Each fill picks the goal anew, chooses the bubble side, and
 * starts or stops the pulse according to the goal's state. A tap reads the state again: a finished
 * goal is claimed and the view refilled, while another state brings a tip and the timed bubble.
 * showBubble and hideBubble work on the side the last fill chose.
 */
import { Node } from '../../../engine/core/Node';
import { callFunc, delayTime, repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { backIn, backOut, easeInOut } from '../../../engine/actions/easing';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrTip } from '../../manager/mgrTip';

type AnyMap = Record<string, any>;

const STATE_UNLOCKED = 2;
const STATE_FINISHED = 3;
const STATE_RECEIVED = 4;
const TAG_PULSE = 31;
/**
 * Handed to obtainReward with the goal's id as the reason for the payout.
 */
const REASON = '成就气泡领取奖励';

/**
 * A small reward button for one achievement category: the category's next goal and its reward, a badge
 * counting the rewards waiting, a claim on tap, and otherwise the goal's text in a bubble for 5 s.
 * Context: `category`, `bLeft` (the bubble opens to the left).
 */
export class vAchievementBubble extends ViewBase {
  buttonBg: ScleableButton | null = null;
  labelAmount: Label | null = null;
  labelDescLeft: Label | null = null;
  labelDescRight: Label | null = null;
  nodeBadge: Node | null = null;
  nodeBubbleLeft: Node | null = null;
  nodeBubbleRight: Node | null = null;
  nodeSpine: Node | null = null;
  spriteBg: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  spriteReceiveFlagLeft: Sprite | null = null;
  spriteReceiveFlagRight: Sprite | null = null;
  category = 0;
  achievementId = 0;
  /**
   * The bubble node and label of the chosen side. Both stay null until a fill finds a goal, so
   * their users check for null.
   */
  nodeBubble: Node | null = null;
  labelDesc: Label | null = null;

  override _getResourceName(): string {
    return 'node/vAchievementBubble';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
      CC_labelDescLeft: { varname: 'labelDescLeft', vartype: Label },
      CC_labelDescRight: { varname: 'labelDescRight', vartype: Label },
      CC_nodeBadge: { varname: 'nodeBadge', vartype: Node },
      CC_nodeBubbleLeft: { varname: 'nodeBubbleLeft', vartype: Node },
      CC_nodeBubbleRight: { varname: 'nodeBubbleRight', vartype: Node },
      CC_nodeSpine: { varname: 'nodeSpine', vartype: Node },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteReceiveFlagLeft: { varname: 'spriteReceiveFlagLeft', vartype: Sprite },
      CC_spriteReceiveFlagRight: { varname: 'spriteReceiveFlagRight', vartype: Sprite },
    };
  }

  /**
   * The first fill runs before the listeners are registered and needs the category, so the
   * category is read first. A missing or non-numeric category becomes 0.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.category = Number(this.context.category) || 0;
    this.fillData();
    this.registerListeners({
      MSG_ACHIEVEMENT_STATE_CHANGED: this.fillData,
      MSG_ACHIEVEMENT_COUNT_CHANGED: this.fillData,
    });
  }

  /** The category's first goal, by `order` descending then id, that is not received; 0 when none. */
  refreshAchievementId(): number {
    const rows: AnyMap[] = [];
    // Without the table no row is collected and the method ends at 0, which makes fillData hide
    // the button.
    if (Object.hasOwn(mgrCfg.allDbs, 'achievement_db'))
      mgrCfg.forDb('achievement_db', (_k, row) => {
        if (row && Number(row.category) === this.category) rows.push(row);
      });
    // A missing order counts as 0 and equal orders fall back to the lower id: ids 1, 2, 3 with
    // orders 5, 9, 9 come out as 2, 3, 1.
    rows.sort((a, b) => (Number(b.order) || 0) - (Number(a.order) || 0) || Number(a.id) - Number(b.id));
    for (const row of rows) {
      const a = mgrAchievement.getAchievement(Number(row.id));
      // The id is stored as well as returned, because the tap handler and the rest of fillData
      // read the field. A row for which the manager gives no achievement is passed over.
      if (a && Number(a.state) !== STATE_RECEIVED) return (this.achievementId = Number(row.id));
    }
    return (this.achievementId = 0);
  }

  /**
   * Redraws everything from the current records. Returns early while the button is not bound, and
   * hides the button when no goal is left.
   */
  fillData(): void {
    const button = this.buttonBg?.node;
    if (!button) return;
    if (this.refreshAchievementId() === 0) {
      button.active = false;
      return;
    }
    // Only a real true opens to the left; a missing value or a 1 means right.
    const bLeft = this.context.bLeft === true;
    this.nodeBubble = bLeft ? this.nodeBubbleLeft : this.nodeBubbleRight;
    this.labelDesc = bLeft ? this.labelDescLeft : this.labelDescRight;
    const other = bLeft ? this.nodeBubbleRight : this.nodeBubbleLeft;
    if (other) other.active = false;
    // The receive flag sits on the side opposite the bubble, so with bLeft the right flag shows.
    if (this.spriteReceiveFlagLeft) this.spriteReceiveFlagLeft.node.active = !bLeft;
    if (this.spriteReceiveFlagRight) this.spriteReceiveFlagRight.node.active = bLeft;
    button.active = true;
    // Ends a pulse left by an earlier fill and undoes its scale. Without this, repeated fills
    // would stack pulses, and a goal that is no longer finished could stay drawn at, say, 1.07.
    this.stopAllActions();
    this.setScale(1);
    if (this.nodeBadge)
      mgrTip.setCountBadgeValue(this.nodeBadge, mgrAchievement.getAchievementCanReceiveCount(this.category));
    const a = mgrAchievement.getAchievement(this.achievementId);
    // The config row comes first, then the achievement's own template, then an empty object, so
    // the reads below never meet undefined.
    const row: AnyMap = mgrCfg.quietGet('achievement_db', this.achievementId) ?? a?.template ?? {};
    const state = Number(a?.state);
    let text = '';
    if (state === STATE_UNLOCKED) text = String(row.desc ?? '');
    else if (state === STATE_FINISHED) {
      // An empty or non-text descCanReceive falls back to a fixed hint.
      text = typeof row.descCanReceive === 'string' && row.descCanReceive !== '' ? row.descCanReceive : '可领取提示';
      // The view itself grows to 1.1 and back, one second per round, until the next fill that
      // finds a goal stops it.
      this.runAction(
        repeatForever(
          sequence(scaleTo(0.5, 1.1).easing(easeInOut(1.5)), scaleTo(0.5, 1).easing(easeInOut(1.5))),
        ),
      ).setTag(TAG_PULSE);
    } else
      console.warn(
        qx.format('vAchievementBubble.fillData unknown achievement state! aid=%d, state=%s', this.achievementId, a?.state),
      );
    // With 7 of 10 collected the placeholder becomes 3. A text pattern replaces only its first
    // occurrence, so a second placeholder in one description would stay as it is.
    text = text.replace('$remain_count', String((Number(a?.maxCount) || 0) - (Number(a?.count) || 0)));
    if (this.labelDesc) this.labelDesc.string = text;
    const icon = mgrCfg.quietGet('item_template_db', Number(row.rewardItemId), 'icon');
    if (this.spriteIcon && typeof icon === 'string') {
      this.spriteIcon.sizeMode = 'raw';
      this.spriteIcon.loadSpriteFrame(icon);
    }
    if (this.labelAmount) this.labelAmount.string = qx.format('%d', Number(row.rewardAmount) || 0);
  }

  /**
   * Restarts on each call: the old sequence is stopped, so its closing callback cannot hide the
   * bubble early. The scale goes to 0 before the node turns active, so it does not flash at full
   * size. Growing takes 0.3 s and the wait 5 s, so the bubble disappears after 5.3 s.
   */
  async showBubble(): Promise<void> {
    await this.waitResourceLoaded();
    const bubble = this.nodeBubble;
    if (!bubble) return;
    bubble.stopAllActions();
    bubble.setScale(0);
    bubble.active = true;
    bubble.runAction(
      sequence(scaleTo(0.3, 1).easing(backOut), delayTime(5), callFunc(() => (bubble.active = false))),
    );
  }

  /**
   * Cancels a running show first, otherwise two sequences would scale the same node. The node is
   * deactivated only after the 0.3 s shrink has finished.
   */
  async hideBubble(): Promise<void> {
    await this.waitResourceLoaded();
    const bubble = this.nodeBubble;
    if (!bubble) return;
    bubble.stopAllActions();
    bubble.runAction(sequence(scaleTo(0.3, 0).easing(backIn), callFunc(() => (bubble.active = false))));
  }

  /**
   * The state is read at the moment of the tap rather than taken from the last drawing.
   */
  onTouchButtonBg(e: EventTouch): void {
    if (!e.isClick()) return;
    const a = mgrAchievement.getAchievement(this.achievementId);
    if (a && Number(a.state) === STATE_FINISHED) {
      // A falsy item id shows no reward tip, but the view is refilled either way, so the next goal
      // appears or the button disappears.
      const [itemId, amount] = mgrAchievement.obtainReward(this.achievementId, REASON);
      if (itemId) mgrTip.addGotItemTip(itemId, Number(amount) || 0);
      this.fillData();
      return;
    }
    mgrTip.showMsgTip('达成条件后才能领取哦！');
    // Not awaited: the handler returns at once and the bubble opens when the resource check
    // resolves.
    void this.showBubble();
  }
}

ViewRegistry.register('vAchievementBubble', vAchievementBubble);
