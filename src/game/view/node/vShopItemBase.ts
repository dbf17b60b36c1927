import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { SpriteEx } from '../../../qxframework/utils/SpriteEx';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { CfgValue } from '../../manager/CfgValue';
import { mgrShop } from '../../manager/mgrShop';
import { vLevelBar } from './vLevelBar';

type AnyMap = Record<string, any>;

/** Grid cells show levels out of five stars. */
const LEVEL_STEPS = 5;

const row = CfgValue.row;

/** What one grid cell shows of a shop row: the row, the item it sells, and its lock. */
export interface ShopCellData {
  shopId: number;
  row: AnyMap;
  item: AnyMap;
  /** The unlock condition while the row is locked, else null. */
  condition: string | null;
}

/**
 * What the clothes shop's two grid cells share: a shop row's icon, name and stars, the lock test and
 * its condition text, the selection mark and the click. `fillByShopId` and `setSelected` may come before
 * the prefab has loaded; the cell then shows the last values once it has. A row or item that is not in
 * the tables leaves the cell as it was. Context: `fOnClick` (shop id), `bSelected`.
 */
export abstract class vShopItemBase extends ViewBase {
  shopId = 0;

  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  nodeLevel: Node | null = null;
  nodePrice: Node | null = null;
  labelPrice: Label | null = null;
  spritePriceIcon: Sprite | null = null;
  labelPriceOld: Label | null = null;
  spritePriceIconOld: Sprite | null = null;
  labelCondition: Label | null = null;
  spriteFlag: Sprite | null = null;
  labelFlag: Label | null = null;
  spriteSelected: Sprite | null = null;
  levelBar: vLevelBar | null = null;

  /**
   * The unlock condition of a locked row: the achievement's description with its first
   * "$remain_count" made the count still missing. Null when the row is not locked (no achievement,
   * one that is not known, one already finished, or every lock lifted by the debug flag).
   */
  static lockCondition(shopId: number): string | null {
    const aid = mgrShop.getLockAchievementId(shopId);
    const a = aid === null ? null : mgrAchievement.getAchievement(aid);
    if (!a) return null;
    const desc = String(a.template?.desc ?? '');
    return desc.replace('$remain_count', () => String(a.maxCount - a.count));
  }

  /** The row and its first item, or null when either is missing. */
  static cellData(shopId: number): ShopCellData | null {
    const r = row('shop_template_db', shopId);
    const first = Array.isArray(r?.items) && Array.isArray(r.items[0]) ? r.items[0][0] : null;
    const item = row('item_template_db', first);
    if (!r || !item) return null;
    return { shopId, row: r, item, condition: vShopItemBase.lockCondition(shopId) };
  }

  /** The icon of the currency item that prices a row. */
  static currencyIcon(r: AnyMap): string {
    const icon = row('item_template_db', r.priceUnit)?.icon;
    return typeof icon === 'string' ? icon : '';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const bind = (varname: string, vartype: typeof Node | typeof Sprite | typeof Label) => ({
      varname,
      vartype,
    });
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: bind('spriteIcon', Sprite),
      CC_labelName: bind('labelName', Label),
      CC_nodeLevel: bind('nodeLevel', Node),
      CC_nodePrice: bind('nodePrice', Node),
      CC_labelPrice: bind('labelPrice', Label),
      CC_spritePriceIcon: bind('spritePriceIcon', Sprite),
      CC_labelPriceOld: bind('labelPriceOld', Label),
      CC_spritePriceIconOld: bind('spritePriceIconOld', Sprite),
      CC_labelCondition: bind('labelCondition', Label),
      CC_spriteFlag: bind('spriteFlag', Sprite),
      CC_labelFlag: bind('labelFlag', Label),
      CC_spriteSelected: bind('spriteSelected', Sprite),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.nodeLevel) {
      this.levelBar = new vLevelBar();
      this.nodeLevel.addChild(this.levelBar);
    }
    this.applySelected();
    this.applyShopId();
  }

  fillByShopId(shopId: number): void {
    this.shopId = shopId;
    if (this.isResourceLoaded()) this.applyShopId();
  }

  setSelected(flag: boolean): void {
    this.context.bSelected = !!flag;
    if (this.isResourceLoaded()) this.applySelected();
  }

  private applySelected(): void {
    if (this.spriteSelected) this.spriteSelected.node.active = this.context.bSelected === true;
  }

  private applyShopId(): void {
    const data = vShopItemBase.cellData(this.shopId);
    if (!data) return;
    const icon = data.item.icon;
    if (typeof icon === 'string' && icon !== '') this.spriteIcon?.loadSpriteFrameAndKeepSize(icon);
    this.fillPrice(data);
    void this.levelBar?.setLevel(LEVEL_STEPS, Number(data.item.level) || 0);
    if (this.labelName) this.labelName.string = String(data.item.name ?? '');
  }

  /** Price, lock and flag, which the two cells show differently. */
  protected abstract fillPrice(data: ShopCellData): void;

  /** The flag picture of the row, or no picture when it names none. */
  protected showFlag(data: ShopCellData): void {
    const sprite = this.spriteFlag;
    if (!sprite) return;
    const flag = data.row.discoountData?.flagTexture;
    const has = typeof flag === 'string' && flag !== '';
    // A cell reused from a row with a flag must not keep it, also when that picture is still loading.
    sprite.node.active = has;
    if (has) sprite.loadSpriteFrameAndKeepSize(flag);
    else {
      SpriteEx.dropPending(sprite);
      sprite.spriteFrame = null;
    }
  }

  /** A sprite shows a picture, when there is one to show. */
  protected static setIcon(sprite: Sprite | null, path: string): void {
    if (sprite && path !== '') sprite.loadSpriteFrameAndKeepSize(path);
  }

  protected static show(target: { node: Node } | Node | null, visible: boolean): void {
    const node = target instanceof Node ? target : target?.node;
    if (node) node.active = visible;
  }

  onTouchButtonBg(event: EventTouch): void {
    // A row missing from the tables was never shown, so a tap on its cell chooses nothing.
    if (!event.isClick() || !vShopItemBase.cellData(this.shopId)) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.shopId);
    this.afterClick();
  }

  /** What a cell does after its click was handed on. */
  protected afterClick(): void {}
}
