import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { qx } from '../../../qxframework/utils/qx';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrTip } from '../../manager/mgrTip';
import { fillOfferSlots, offerRow, type OfferSlots } from './vGoldBuyDialog';

/**
 * The free gold gift the offer router opens: at most two items of the pack and a claim button. Claimed
 * or closed, it rolls the follow-up offer named by the row's first `descs` entry. Context: `shopId`,
 * `reason`. The free diamond gift is this dialog with its own prefab and reason.
 */
export class vGoldFreeDialog extends DialogBase implements OfferSlots {
  buttonBuy: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  labelBuy: Label | null = null;
  labelItemAmount1: Label | null = null;
  labelItemAmount2: Label | null = null;
  labelTips: Label | null = null;
  nodeCloseParent: Node | null = null;
  nodeItem1: Node | null = null;
  nodeItem2: Node | null = null;
  spriteItemIcon1: Sprite | null = null;
  spriteItemIcon2: Sprite | null = null;
  /** Claimed or refused: the follow-up is rolled once and the pack granted at most once. */
  bDone = false;
  /** The shop granted this dialog's pack. */
  bGranted = false;

  constructor(context?: ViewContext | null) {
    super(context);
    this.context.bImmediately = true;
  }

  override _getResourceName(): string {
    return 'dialog/vGoldFreeDialog';
  }

  defaultReason(): string {
    return '免费金币弹窗购买';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_buttonBuy: ScleableButton.binding('buttonBuy', 'onTouchButtonBuy'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeCloseParent: { varname: 'nodeCloseParent', vartype: Node },
    };
    for (const n of ['labelBuy', 'labelTips', 'labelItemAmount1', 'labelItemAmount2'])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    for (const k of [1, 2]) {
      config[`CC_nodeItem${k}`] = { varname: `nodeItem${k}`, vartype: Node };
      config[`CC_spriteItemIcon${k}`] = { varname: `spriteItemIcon${k}`, vartype: Sprite };
    }
    return config;
  }

  /** The row with only the items the player is shown (a set hide-tip flag keeps an item out of sight). */
  static shownRow(row: Record<string, any> | null): Record<string, any> | null {
    if (!row) return null;
    const items = Array.isArray(row.items) ? row.items.filter((e: unknown) => Array.isArray(e) && !e[2]) : [];
    return { ...row, items };
  }

  /** The tip naming what the gift gives: "免费送你50金币、5钻石和5体力，快收下吧！". */
  static giftText(row: Record<string, any> | null): string {
    const items: unknown[][] = vGoldFreeDialog.shownRow(row)?.items ?? [];
    const named: string[] = items.map((e: unknown[]) => {
      const name = mgrCfg.quietGet('item_template_db', Number(e[0]), 'name');
      return qx.format('%d%s', Number(e[1]) || 0, String(name ?? ''));
    });
    if (named.length === 0) return '';
    const last = named.pop()!;
    const all = named.length ? `${named.join('、')}和${last}` : last;
    return qx.format('免费送你%s，快收下吧！', all);
  }

  get reason(): string {
    return typeof this.context.reason === 'string' ? this.context.reason : '';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const row = vGoldFreeDialog.shownRow(offerRow(this.context));
    fillOfferSlots(this, row);
    if (this.labelTips) this.labelTips.string = vGoldFreeDialog.giftText(row);
    this.registerListeners({ [MSG_SHOP_BUY_SUCCESSED]: this.onMsgShopBuySuccessed });
  }

  onMsgShopBuySuccessed(event: MsgEvent): void {
    const shopId = Number(event?.getUserData<{ shopId?: unknown }>()?.shopId);
    if (shopId !== 0 && shopId === Number(this.context.shopId)) this.bGranted = true;
  }

  /** Rolls the follow-up offer of the row's first `descs` entry (none for 0 or nothing). */
  private rollNext(): void {
    const descs = offerRow(this.context)?.descs;
    const next = Array.isArray(descs) && Array.isArray(descs[0]) ? Number(descs[0][0]) || 0 : 0;
    if (next) mgrShop.showRouterTargetWithDialog(next, this.reason + '_免费礼包领取后弹出');
  }

  onTouchButtonBuy(e: EventTouch): void {
    if (!e.isClick() || this.bDone) return;
    this.bDone = true;
    this.closeDialog();
    this.rollNext();
    mgrShop.requestBuy(
      Number(this.context.shopId),
      1,
      this.reason !== '' ? this.reason : this.defaultReason(),
      true,
    );
    // A refused or failed claim has already said why (the shop's own tip); only a granted one is a success.
    if (this.bGranted) mgrTip.showMsgTip('领取成功');
  }

  onTouchButtonClose(e: EventTouch): void {
    if (!e.isClick() || this.bDone) return;
    this.bDone = true;
    this.closeDialog();
    this.rollNext();
  }
}

ViewRegistry.register('vGoldFreeDialog', vGoldFreeDialog);
