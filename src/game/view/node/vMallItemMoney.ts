import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrShop } from '../../manager/mgrShop';
import { MallItemBase } from './MallItemBase';

type AnyMap = Record<string, any>;

/** The word before each content line's amount. */
const LINE_WORDS = ['买', '加'];
/** Space between the word, the amount and the item's name of a content line. */
const LINE_GAP = 6;

/**
 * A currency pack of the mall: its name and picture (`descs[0][0]`), up to two content lines ("买" and
 * "加", each with the amount and the item's name), the former price and the price with its unit.
 */
export class vMallItemMoney extends MallItemBase {
  shopId = 0;
  labelName: Label | null = null;
  spriteContent: Sprite | null = null;
  labeltPriceUnit: Label | null = null;
  labelDesc11: Label | null = null;
  labelDesc12: Label | null = null;
  labelDesc13: Label | null = null;
  labelDesc21: Label | null = null;
  labelDesc22: Label | null = null;
  labelDesc23: Label | null = null;

  override _getResourceName(): string {
    return 'node/vMallItemMoney';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config = super._getResourceBindingConfig();
    config.CC_labelName = { varname: 'labelName', vartype: Label };
    config.CC_spriteContent = { varname: 'spriteContent', vartype: Sprite };
    config.CC_labeltPriceUnit = { varname: 'labeltPriceUnit', vartype: Label };
    for (const line of [1, 2])
      for (const k of [1, 2, 3])
        config[`CC_labelDesc${line}${k}`] = { varname: `labelDesc${line}${k}`, vartype: Label };
    return config;
  }

  override getShopId(): number {
    return this.shopId;
  }

  protected override setShopId(shopId: number): void {
    this.shopId = shopId;
  }

  /** One of the six content labels (line 1 or 2, part 1 to 3). */
  labelDesc(line: number, part: number): Label | null {
    return ((this as unknown as AnyMap)[`labelDesc${line}${part}`] as Label | null) ?? null;
  }

  /** Puts a content line's amount and name after the word before them, however wide the amount is. */
  private flowLine(line: number): void {
    let x: number | null = null;
    for (let part = 1; part <= 3; part++) {
      const node = this.labelDesc(line, part)?.node;
      if (!node) continue;
      if (x !== null) node.x = x;
      x = node.x + (1 - node.anchorX) * node.width + LINE_GAP;
    }
  }

  protected override showRow(row: AnyMap | null): void {
    if (this.labelName) this.labelName.string = String(row?.name ?? '');
    const lines = MallItemBase.lines(row);
    LINE_WORDS.forEach((word, i) => {
      const line = lines[i];
      const texts = line ? [word, String(line[1] ?? ''), MallItemBase.itemName(line[0])] : null;
      for (let part = 1; part <= 3; part++) {
        const label = this.labelDesc(i + 1, part);
        if (!label) continue;
        label.node.active = texts !== null;
        if (texts) label.string = texts[part - 1];
      }
      if (texts) this.flowLine(i + 1);
    });
    const picture = Array.isArray(row?.descs) && Array.isArray(row.descs[0]) ? row.descs[0][0] : null;
    if (typeof picture === 'string' && picture !== '')
      this.spriteContent?.loadSpriteFrameAndKeepSize(picture);
    const unit = Number(row?.priceUnit) || 0;
    if (this.labelOriginPrice)
      this.labelOriginPrice.string = row
        ? qx.format('原价:%s', mgrShop.formatPrice(unit, Number(row.originPrice) || 0))
        : '';
    if (this.labelPrice) this.labelPrice.string = row ? String(row.price ?? '') : '';
    if (this.labeltPriceUnit)
      this.labeltPriceUnit.string = row ? (unit === 0 ? '元' : MallItemBase.itemName(unit)) : '';
  }
}

ViewRegistry.register('vMallItemMoney', vMallItemMoney);
