import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Layout } from '../../../engine/widgets/Layout';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { ViewContext } from '../../../qxframework/view/ViewBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState, Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrGuide } from '../../manager/mgrGuide';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrShop } from '../../manager/mgrShop';
import { vLevelBar } from '../node/vLevelBar';
import { PartInfoFiller } from './PartInfoFiller';

const DEFAULT_REASON = '物品详情框弹出';
const GUIDE_NODE_NAME = 'vGotPartDialog.recommendTip';
const BUY_NOW = '立即购买';
/** The height the locked and buy panels stand in below the description. */
const INFO_ONLY_BAND = 160;

/** An achievement as the lock reads it. */
interface LockAchievement {
  state: number;
  count: number;
  maxCount: number;
  template?: { desc?: unknown } | null;
}

/** What the lock and the buy button use of services that other parts of the game provide. */
interface AchievementApi {
  getAchievement?: (achievementId: number) => LockAchievement | null;
}
interface DebugApi {
  bUnlockAllStage?: boolean;
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function nodeOf(widget: { node: Node } | Node | null): Node | null {
  return widget instanceof Node ? widget : (widget?.node ?? null);
}

function show(widget: { node: Node } | Node | null, visible: boolean): void {
  const node = nodeOf(widget);
  if (node) node.active = visible;
}

function on(widget: { node: Node } | Node | null): boolean {
  return nodeOf(widget)?.active === true;
}

/**
 * The part detail: what a part is, whether it is owned and, when the opener allows buying, why it is
 * still locked, its price, and a button that buys it or leads to where it is obtained. It has no close
 * button: a tap on the shade closes it, and so does a change of its part's amount (a purchase).
 * Context: `itemId`, `amount`, `bCanBuy`, `reason`, `bDisableSpecialJump`.
 */
export class vPartDetailDialog extends DialogBase {
  /** True while a part detail is open: set when one is made, cleared when it starts closing or ends. */
  static isExist = false;
  /** The detail made last: only its end clears the flag (an older one ending must not). */
  private static latest: vPartDetailDialog | null = null;

  nodeHeart: Node | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  spriteOwnFlag: Sprite | null = null;
  labelDesc: Label | null = null;
  layoutFeature: Layout | null = null;
  nodeLocked: Node | null = null;
  labelCondition: Label | null = null;
  nodeBuy: Node | null = null;
  spritePriceIcon: Sprite | null = null;
  labelPrice: Label | null = null;
  buttonBuy: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  nodeOwn: Node | null = null;
  labelOwnAmount: Label | null = null;
  spriteIconOwnUnit: Sprite | null = null;

  levelBar: vLevelBar | null = null;

  constructor(context?: ViewContext | null) {
    super(context);
    vPartDetailDialog.isExist = true;
    vPartDetailDialog.latest = this;
  }

  override _getResourceName(): string {
    return 'dialog/vPartDetailDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeHeart: { varname: 'nodeHeart', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_spriteOwnFlag: { varname: 'spriteOwnFlag', vartype: Sprite },
      CC_labelDesc: { varname: 'labelDesc', vartype: Label },
      CC_layoutFeature: { varname: 'layoutFeature', vartype: Layout },
      CC_nodeLocked: { varname: 'nodeLocked', vartype: Node },
      CC_labelCondition: { varname: 'labelCondition', vartype: Label },
      CC_nodeBuy: { varname: 'nodeBuy', vartype: Node },
      CC_spritePriceIcon: { varname: 'spritePriceIcon', vartype: Sprite },
      CC_labelPrice: { varname: 'labelPrice', vartype: Label },
      CC_buttonBuy: ScleableButton.binding('buttonBuy', 'onTouchButtonBuy'),
      CC_labelButtonBuy: { varname: 'labelButtonBuy', vartype: Label },
      CC_nodeOwn: { varname: 'nodeOwn', vartype: Node },
      CC_labelOwnAmount: { varname: 'labelOwnAmount', vartype: Label },
      CC_spriteIconOwnUnit: { varname: 'spriteIconOwnUnit', vartype: Sprite },
    };
  }

  get itemId(): number {
    return Number(this.context.itemId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.nodeHeart) {
      this.levelBar = new vLevelBar();
      this.nodeHeart.addChild(this.levelBar);
    }
    const bPart = PartInfoFiller.fill(this, this.levelBar, this.itemId);
    for (const w of [this.nodeLocked, this.nodeBuy, this.spriteOwnFlag, this.nodeOwn]) show(w, false);
    if (bPart) this.fillPanels();
    this.fitPanel();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
    if (this.layoutFeature?.node) mgrGuide.registerGuideNode(GUIDE_NODE_NAME, this.layoutFeature.node);
  }

  /** The shop row of the part, looked up quietly. */
  private shopRow(): Record<string, any> | null {
    const row = mgrCfg.quietGet('shop_template_db', this.itemId);
    return row !== null && typeof row === 'object' ? row : null;
  }

  /** Owned, locked, or for sale: the first that applies shows; otherwise the information alone. */
  private fillPanels(): void {
    if (mgrPlayer.getItemAmount(this.itemId) >= 1) {
      show(this.spriteOwnFlag, true);
      return;
    }
    const row = this.context.bCanBuy === true ? this.shopRow() : null;
    if (!row) return;
    const lock = this.lockAchievement(row);
    if (lock) {
      show(this.nodeLocked, true);
      const desc = String(lock.template?.desc ?? '');
      if (this.labelCondition)
        this.labelCondition.string = desc.replace('$remain_count', () => String(lock.maxCount - lock.count));
      return;
    }
    show(this.nodeBuy, true);
    const special = whole(row.specialPartType);
    if (special !== 0 && this.context.bDisableSpecialJump !== true) {
      show(this.spritePriceIcon, false);
      if (this.labelPrice) this.labelPrice.string = Const.ITEM_SPECIAL_TYPE_2_UI_DESC_DICT[special] ?? '';
      if (this.labelButtonBuy)
        this.labelButtonBuy.string = Const.ITEM_SPECIAL_TYPE_2_ACTION_DESC_DICT[special] ?? '';
      return;
    }
    const [unit, price] = mgrShop.getPrice(this.itemId);
    const icon = mgrCfg.quietGet('item_template_db', unit, 'icon');
    if (typeof icon === 'string' && icon !== '') {
      this.spritePriceIcon?.loadSpriteFrameAndKeepSize(icon);
      this.spriteIconOwnUnit?.loadSpriteFrameAndKeepSize(icon);
    }
    if (this.labelPrice) this.labelPrice.string = String(price);
    if (this.labelButtonBuy) this.labelButtonBuy.string = BUY_NOW;
    show(this.nodeOwn, true);
    if (this.labelOwnAmount) this.labelOwnAmount.string = String(mgrPlayer.getItemAmount(unit));
  }

  /**
   * With neither the locked nor the buy panel showing, the panel ends under the description: it loses
   * the band those panels stand in, the closing hint moves up with its bottom, and the rest moves down by
   * half the band so the panel stays centred.
   */
  private fitPanel(): void {
    if (on(this.nodeLocked) || on(this.nodeBuy)) return;
    const root = this.nodeResource;
    const bg = root?.getChildByName('bg');
    if (!root || !bg) return;
    bg.height -= INFO_ONLY_BAND;
    for (const child of root.children) {
      if (child === bg) continue;
      child.y += child.name === 'hint' ? INFO_ONLY_BAND / 2 : -INFO_ONLY_BAND / 2;
    }
  }

  /** The achievement that still locks the part, or null when nothing locks it. */
  private lockAchievement(row: Record<string, any>): LockAchievement | null {
    if ((mgrDebug as unknown as DebugApi).bUnlockAllStage === true) return null;
    const aid = whole(row.unlockAid);
    if (aid === 0) return null;
    const api = mgrAchievement as unknown as AchievementApi;
    if (typeof api.getAchievement !== 'function') return null;
    const achievement = api.getAchievement(aid);
    if (!achievement) return null;
    const state = whole(achievement.state);
    return state === AchievementState.locked || state === AchievementState.unlocked ? achievement : null;
  }

  onTouchButtonBuy(event: EventTouch): void {
    if (!event.isClick()) return;
    const row = this.shopRow();
    if (!row) return;
    if (this.context.bDisableSpecialJump !== true && whole(row.specialPartType) !== 0) {
      // The jump asks whether to go where the part is obtained; nothing is bought here.
      mgrShop.tryJumpToBuyItemUIByShopId(this.itemId);
      return;
    }
    const reason =
      typeof this.context.reason === 'string' && this.context.reason !== ''
        ? this.context.reason
        : DEFAULT_REASON;
    mgrShop.requestBuy(this.itemId, 1, reason);
  }

  onMsgItemAmountChanged(event: MsgEvent): void {
    const data = event.getUserData<{ itemId?: unknown }>();
    if (data && whole(data.itemId) === this.itemId) this.closeDialog();
  }

  override openDialog(bImmediately = false): void {
    super.openDialog(bImmediately);
    // No scene to open on: this detail never shows, so none is open.
    if (!this.nodeRoot && vPartDetailDialog.latest === this) {
      vPartDetailDialog.latest = null;
      vPartDetailDialog.isExist = false;
    }
  }

  override closeDialog(bImmediately = false, bFade = false): void {
    if (!this.bClosing) vPartDetailDialog.isExist = false;
    super.closeDialog(bImmediately, bFade);
  }

  /** Ended with its scene without closing: no detail is open any more. */
  override onDestroy(): void {
    if (vPartDetailDialog.latest === this) {
      vPartDetailDialog.latest = null;
      vPartDetailDialog.isExist = false;
    }
    super.onDestroy();
  }
}

ViewRegistry.register('vPartDetailDialog', vPartDetailDialog);
