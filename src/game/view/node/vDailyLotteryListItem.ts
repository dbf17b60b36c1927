/*
 * Fills a shop cell from its configuration row and opens the matching dialog on a tap. The shop id
 * is the link between the two halves: filling stores it, and the tap handler reads it to choose
 * the dialog. Configuration fields are checked for their shape before use, so a missing picture,
 * colour or item list leaves that part of the layout as it was.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { Const } from '../../Const';
import { vItemIcon } from './vItemIcon';

/** The price unit's name: the currency item's name, or "元" for money. */
export function priceUnitName(priceUnit: unknown): string {
  const name = mgrCfg.quietGet('item_template_db', Number(priceUnit), 'name');
  // A unit of 0 means money even if an item row 0 has a name; a unit whose row gives no text name
  // falls back to "元" too.
  return typeof name === 'string' && Number(priceUnit) !== 0 ? name : '元';
}

/** A gift-pack cell beside the prize wheel: its name, old and new price and its items; a tap offers it. */
export class vDailyLotteryListItem extends ViewBase {
  spriteBg: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  spriteName: Sprite | null = null;
  labelName: Label | null = null;
  labelPriceOld: Label | null = null;
  labelPriceNow: Label | null = null;
  nodeItems: Node | null = null;
  buttonBg: ScleableButton | null = null;
  shopId = 0;

  override _getResourceName(): string {
    return 'node/vDailyLotteryListItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteName: { varname: 'spriteName', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelPriceOld: { varname: 'labelPriceOld', vartype: Label },
      CC_labelPriceNow: { varname: 'labelPriceNow', vartype: Label },
      CC_nodeItems: { varname: 'nodeItems', vartype: Node },
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
    };
  }

  /**
   * Fill a cell once: the item icons are appended to `nodeItems` without removing earlier ones.
   */
  async fillByShopId(shopId: number): Promise<void> {
    this.shopId = shopId;
    // The bound widgets are filled by the layout, so nothing may be written to them before this
    // wait ends. The id is stored ahead of it and is therefore already known to the tap handler.
    await this.waitResourceLoaded();
    const row = mgrCfg.quietGet('shop_template_db', shopId);
    // An unknown shop id leaves the layout's own contents showing.
    if (!row || typeof row !== 'object') return;
    const ui = Array.isArray(row.uiParams) ? row.uiParams : [];
    // `descs` is a list of lists and only its first entry is used: [["a", "b"]] gives "a" as the
    // card's picture and "b" as the icon.
    const descs = Array.isArray(row.descs) && Array.isArray(row.descs[0]) ? row.descs[0] : [];
    if (typeof ui[0] === 'string' && ui[0]) this.spriteName?.loadSpriteFrameAndKeepSize(ui[0]);
    // The cell's card keeps its sliced frame at the cell's size; only its picture changes.
    if (typeof descs[0] === 'string' && descs[0]) this.spriteBg?.loadSpriteFrame(descs[0]);
    if (typeof descs[1] === 'string' && descs[1]) this.spriteIcon?.loadSpriteFrameAndKeepSize(descs[1]);
    if (this.labelName) this.labelName.string = String(row.name ?? '');
    const unit = priceUnitName(row.priceUnit);
    // A price that is not a number shows as 0. With an original price of 30 and unit 0 the text is
    // "原价: 30元".
    if (this.labelPriceOld)
      this.labelPriceOld.string = qx.format('原价: %d%s', Number(row.originPrice) || 0, unit);
    if (this.labelPriceNow) this.labelPriceNow.string = qx.format('现价: %d%s', Number(row.price) || 0, unit);
    // The third entry of `uiParams` holds the outline colour as three components; without it both
    // price labels keep their present outline.
    const outline = Array.isArray(ui[2]) ? color(ui[2][0], ui[2][1], ui[2][2]) : null;
    // An outline component already on the label is recoloured; a new one is added only where none
    // exists, so labels don't collect several.
    for (const label of [this.labelPriceOld, this.labelPriceNow])
      if (label && outline)
        (label.node.getComponent(LabelOutline) ?? label.node.addComponent(LabelOutline)).color = outline;
    // Each entry is a pair of item id and amount, so [101, 5] becomes an icon for item 101 with
    // amount 5. Entries that are not lists are skipped.
    for (const line of Array.isArray(row.items) ? row.items : []) {
      if (!Array.isArray(line)) continue;
      const icon = new vItemIcon({
        bShowAmount: true,
        bShowName: false,
        autoShowDetailContext: { bCanBuy: false },
      });
      this.nodeItems?.addChild(icon);
      icon.fillByItemId(Number(line[0]), Number(line[1]));
      // Done last, after the icon has been filled, so that the cleared background is the final
      // setting made here.
      icon.setBgTexture(null);
    }
  }

  /** A tap opens what the cell stands for: the month card's own dialog, or the pack's offer. */
  onTouchButtonBg(event: EventTouch): void {
    // An id of 0 means the cell has not been filled, so there is nothing to offer yet.
    if (!event.isClick() || !this.shopId) return;
    if (this.shopId === Const.ITEM_ID_VIP) mgrDirector.openDialog('vVipDialog');
    else
      mgrDirector.openDialog('vGiftDailyLotteryDialog', { shopId: this.shopId, reason: '点击_欢乐时刻界面' });
  }
}

ViewRegistry.register('vDailyLotteryListItem', vDailyLotteryListItem);
