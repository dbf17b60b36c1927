import { Node } from '../../../engine/core/Node';
import { color } from '../../../engine/math/Color';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrSign } from '../../manager/mgrSign';
import { vLevelBar } from './vLevelBar';

type AnyMap = Record<string, any>;
const rgb = (v: unknown) =>
  Array.isArray(v) && v.length >= 3 ? color(Number(v[0]), Number(v[1]), Number(v[2])) : null;

/** Which marks a day cell shows. */
export interface SignMarks {
  received: boolean;
  signNow: boolean;
  resign: boolean;
}

/**
 * A day cell of the sign-in dialog: the day's title, reward icon, name and level stars, a countdown
 * under a dark mask while today's next step waits, and the received, sign-now and re-sign marks.
 * Context {day, fOnClick(day)}.
 */
export abstract class SignItemBase extends ViewBase {
  spriteBg: Sprite | null = null;
  labelTitle: Label | null = null;
  spriteIcon: Sprite | null = null;
  labelReward: Label | null = null;
  nodeLevel: Node | null = null;
  nodeMask: Node | null = null;
  labelTime: Label | null = null;
  spriteReceived: Sprite | null = null;
  spriteSignNow: Sprite | null = null;
  spriteResignFlag: Sprite | null = null;
  buttonBg: ScleableButton | null = null;
  levelBar: vLevelBar | null = null;

  /** The size of the level's stars against their picture: five of them fit across the cell. */
  protected starScale = 0.32;

  /** The prefab's last filled row, so that the same pictures are not asked for again every frame. */
  private shownKey = '';

  override _getResourceBindingConfig(): BindingConfig {
    const v = (varname: string, vartype: BindingConfig[string]['vartype']) => ({ varname, vartype });
    return {
      CC_spriteBg: v('spriteBg', Sprite),
      CC_labelTitle: v('labelTitle', Label),
      CC_spriteIcon: v('spriteIcon', Sprite),
      CC_labelReward: v('labelReward', Label),
      CC_nodeLevel: v('nodeLevel', Node),
      CC_nodeMask: v('nodeMask', Node),
      CC_labelTime: v('labelTime', Label),
      CC_spriteReceived: v('spriteReceived', Sprite),
      CC_spriteSignNow: v('spriteSignNow', Sprite),
      CC_spriteResignFlag: v('spriteResignFlag', Sprite),
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
    };
  }

  get day(): number {
    return Number(this.context.day) || 0;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.buildUI();
    this.fillData();
  }

  buildUI(): void {
    if (!this.nodeLevel) return;
    const bar = new vLevelBar();
    bar.setScale(this.starScale, this.starScale);
    this.nodeLevel.addChild(bar);
    this.levelBar = bar;
  }

  /** The marks of this cell kind for a day before, at or after today. */
  abstract marks(when: 'before' | 'today' | 'after', left: boolean, claimable: boolean): SignMarks;

  /** The row a past day shows. */
  abstract pastRow(day: number): AnyMap | null;

  tryShowReSignFlag(): void {
    const d = this.day;
    const t = mgrSign.getSignDay();
    const when = d < t ? 'before' : d === t ? 'today' : 'after';
    const m = this.marks(when, mgrSign.canReSign(d), mgrSign.hasCanRewardSign());
    if (this.spriteReceived) this.spriteReceived.node.active = m.received;
    if (this.spriteSignNow) this.spriteSignNow.node.active = m.signNow;
    if (this.spriteResignFlag) this.spriteResignFlag.node.active = m.resign;
  }

  fillData(): void {
    if (!this.isResourceLoaded()) return;
    const d = this.day;
    const t = mgrSign.getSignDay();
    this.tryShowReSignFlag();
    let row: AnyMap | null;
    let remain = 0;
    if (d < t) row = this.pastRow(d);
    else if (d === t && mgrSign.getSignRow(d, mgrSign.getSignIndex(d))) {
      const index = mgrSign.getSignIndex(d);
      remain = mgrSign.getRemainTime();
      // While the next step waits, the cell keeps showing the step just claimed under its countdown.
      row = (remain > 0 ? mgrSign.getSignRow(d, index - 1) : null) ?? mgrSign.getSignRow(d, index);
    } else row = mgrSign.getSignRow(d, 1);
    this.setRemainTime(remain);
    this.fillRow(row);
  }

  private fillRow(row: AnyMap | null): void {
    const key = row ? `${row.day}|${row.index}` : '';
    if (key === this.shownKey) return;
    this.shownKey = key;
    if (!row) return;
    const item = mgrCfg.quietGet('item_template_db', row.rewardItemId) ?? {};
    const icon = typeof row.customIcon === 'string' && row.customIcon !== '' ? row.customIcon : item.icon;
    if (icon) this.spriteIcon?.loadSpriteFrameAndKeepSize(String(icon));
    if (typeof row.bgTexture === 'string' && row.bgTexture !== '')
      this.spriteBg?.loadSpriteFrame(row.bgTexture);
    const outline = rgb(row.textOutlineColor);
    for (const label of [this.labelTitle, this.labelTime]) {
      if (!label || !outline) continue;
      (label.node.getComponent(LabelOutline) ?? label.node.addComponent(LabelOutline)).color = outline;
    }
    const amountColor = rgb(row.textAmountColor);
    if (this.labelReward && amountColor) this.labelReward.node.color = amountColor;
    void this.levelBar?.setLevel(5, Number(item.level) || 0);
    this.showLevel(Number(item.level) || 0);
    const amount = Number(row.rewardAmount) || 0;
    const name = String(item.name ?? '');
    if (this.labelReward) this.labelReward.string = amount <= 1 ? name : qx.format('%d%s', amount, name);
    if (this.labelTitle) this.labelTitle.string = String(row.title ?? '');
  }

  /** What else of the cell names the reward's level (nothing, by default). */
  protected showLevel(_level: number): void {}

  setRemainTime(seconds: number): void {
    const on = seconds > 0;
    if (this.nodeMask) this.nodeMask.active = on;
    if (this.labelTime) {
      this.labelTime.node.active = on;
      if (on) {
        const s = Math.floor(seconds);
        this.labelTime.string = qx.format(
          '%02d:%02d:%02d',
          Math.floor(s / 3600),
          Math.floor(s / 60) % 60,
          s % 60,
        );
      }
    }
  }

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.day);
  }
}
