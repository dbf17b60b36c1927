/*
 * Displays the outcome of a match from the context it was opened with, and settles it when the
 * player confirms. Filling the dialog changes nothing for the player: the join and the medals are
 * booked in `onTouchButtonConfirm` alone. The display and the payment both read `medalCount`, so
 * the amount shown is the amount paid. A flag lets the settlement run once, after which the scene
 * changes.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrPve } from '../../manager/mgrPve';

/**
 * Number of target slots in the resource. The bindings and the fill both count from 1 to this
 * value, so it must match the nodes present there.
 */
const SLOTS = 3;
const PARTICLES = ['click_xingxing1', 'click_xingxing2'];
const AD_EVENT_COMPLETED = 'pve_completed';

/**
 * The end of a daily-challenge match over the match scene: the medals earned and the items erased per
 * target. Its confirm counts the day's join and pays the medals, once, then goes back to the hall.
 * Context: the match's context with `medalCount` and `erasedTargets`.
 */
export class vDailyChallengeRewardDialog extends DialogBase {
  nodeEffect: Node | null = null;
  labelMedal: Label | null = null;
  buttonConfirm: ScleableButton | null = null;
  /** The join was counted and the medals paid. */
  bConfirmed = false;

  override _getResourceName(): string {
    return 'dialog/vDailyChallengeRewardDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_nodeEffect: { varname: 'nodeEffect', vartype: Node },
      CC_labelMedal: { varname: 'labelMedal', vartype: Label },
      CC_buttonConfirm: ScleableButton.binding('buttonConfirm', 'onTouchButtonConfirm'),
    };
    // With k = 2 this binds `nodeTarget2`, `spriteTarget2` and `labelTarget2`. These members are
    // not declared on the class, which is why `field` looks them up by name.
    for (let k = 1; k <= SLOTS; k++) {
      config[`CC_nodeTarget${k}`] = { varname: `nodeTarget${k}`, vartype: Node };
      config[`CC_spriteTarget${k}`] = { varname: `spriteTarget${k}`, vartype: Sprite };
      config[`CC_labelTarget${k}`] = { varname: `labelTarget${k}`, vartype: Label };
    }
    return config;
  }

  /**
   * A tap beside the dialog must not close it, because the medals would then go unpaid; the
   * confirm button is the way out.
   */
  override isClickShadowClose(): boolean {
    return false;
  }

  private field<T>(name: string): T | null {
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  /** The medals to pay: a whole number above 0, else none. */
  get medalCount(): number {
    // Guards display and payment alike: 5 and "5" give 5, while 2.5, -1 or a missing value give 0.
    const n = Number(this.context.medalCount);
    return Number.isInteger(n) && n > 0 ? n : 0;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fillData();
  }

  fillData(): void {
    for (const id of PARTICLES) {
      const particle = mgrPool.get<Particle>('particle', id);
      if (!particle || !this.nodeEffect) continue;
      particle.setScale(3);
      this.nodeEffect.addChild(particle);
      particle.setAutoRemoveOnFinish(true);
    }
    if (this.labelMedal) this.labelMedal.string = String(this.medalCount);
    // Anything but an array counts as no targets, and then every slot is hidden.
    const erased: unknown[] = Array.isArray(this.context.erasedTargets) ? this.context.erasedTargets : [];
    for (let k = 1; k <= SLOTS; k++) {
      // Slots count from 1 and the array from 0, so slot 1 shows `erased[0]`; past the end the
      // entry is undefined.
      const entry = erased[k - 1] as { target?: unknown; eraseCount?: unknown } | undefined;
      const slot = this.field<Node>(`nodeTarget${k}`);
      // A stage of fewer targets leaves its other slots out.
      if (slot) slot.active = !!entry;
      if (!entry) continue;
      // A target without an icon in the table leaves the sprite as it is, and its count is still
      // written.
      const icon = mgrCfg.quietGet('daily_item_db', Number(entry.target), 'icon');
      const sprite = this.field<Sprite>(`spriteTarget${k}`);
      if (sprite && typeof icon === 'string') sprite.loadSpriteFrameAndKeepSize(icon);
      const label = this.field<Label>(`labelTarget${k}`);
      // Reduces the count to a whole number of at least 0: 7.8 shows 7, while -2 or an unreadable
      // value shows 0.
      if (label) label.string = String(Math.max(0, Math.floor(Number(entry.eraseCount) || 0)));
    }
  }

  onTouchButtonConfirm(e: EventTouch): void {
    if (!e.isClick() || this.bConfirmed) return;
    // Set before anything is booked, so a second tap while the scene is changing neither counts
    // another join nor pays again.
    this.bConfirmed = true;
    mgrPve.markJoined(Const.PVE_STAGE_ID_INFINITE);
    // A match without medals has still counted as a join above; only the payment is left out.
    if (this.medalCount > 0) mgrPlayer.addItemAmount(Const.ITEM_ID_PVE_ITEM, this.medalCount, '每日挑战结算');
    mgrDirector.warpSceneWithEffect('vPveScene', { bFromResult: true });
    mgrAd.triggerAdEvent(AD_EVENT_COMPLETED);
  }
}

ViewRegistry.register('vDailyChallengeRewardDialog', vDailyChallengeRewardDialog);
