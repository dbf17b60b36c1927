/*
 * Fills a grid cell for one part from the item and shop tables and the player's holdings. Loading
 * the prefab records where the name and the price unit sit and adds the star bar. `fillByItemId`
 * waits for that, returns both nodes to their recorded places and then picks one of four looks:
 * owned, obtained at a named place, priced, or unknown. A click hands the id of the last
 * successful fill to the context's callback.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { vLevelBar } from './vLevelBar';

/** A price of 0 or none shows as this. */
const NO_PRICE = 999;
const UNKNOWN_TEXT = '未知';
/** The price unit of a part the shop does not sell. */
const UNKNOWN_UNIT_ICON = 'icon/red-question-mark';
const STAR_BAR_SCALE = 0.9;

/**
 * Turns a table value into a whole number, dropping any fraction: 3 and "3.7" both give 3, while
 * null, blank text and non-numeric text give 0.
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * One part in a grid of parts: its icon and stars, and either an owned mark or its price (or the place
 * where it is obtained). The whole cell is a button. Context: `fOnClick` (item id).
 */
export class vPartCollectionItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  spriteNameBg: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  nodeLevel: Node | null = null;
  spriteOwnFlag: Sprite | null = null;
  spriteLockFlag: Sprite | null = null;
  labelName: Label | null = null;
  spritePriceUnit: Sprite | null = null;

  /** The item of the last successful fill; 0 before any. */
  itemId = 0;
  levelBar: vLevelBar | null = null;

  /**
   * The prefab's own positions, needed because looks without a price unit move the label to the
   * centre.
   */
  private labelNamePos = { x: 0, y: 0 };
  private priceUnitPos = { x: 0, y: 0 };

  override _getResourceName(): string {
    return 'node/vPartCollectionItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteNameBg: { varname: 'spriteNameBg', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_nodeLevel: { varname: 'nodeLevel', vartype: Node },
      CC_spriteOwnFlag: { varname: 'spriteOwnFlag', vartype: Sprite },
      CC_spriteLockFlag: { varname: 'spriteLockFlag', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_spritePriceUnit: { varname: 'spritePriceUnit', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Has to be read before the first fill, which may already centre the label.
    if (this.labelName) this.labelNamePos = { x: this.labelName.node.x, y: this.labelName.node.y };
    if (this.spritePriceUnit)
      this.priceUnitPos = { x: this.spritePriceUnit.node.x, y: this.spritePriceUnit.node.y };
    // Neither mark shows until a fill has settled whether the part is owned.
    this.showFlags(false, false);
    if (this.nodeLevel) {
      this.levelBar = new vLevelBar();
      this.levelBar.setScale(STAR_BAR_SCALE);
      this.nodeLevel.addChild(this.levelBar);
    }
  }

  private showFlags(owned: boolean, locked: boolean): void {
    if (this.spriteOwnFlag) this.spriteOwnFlag.node.active = owned;
    if (this.spriteLockFlag) this.spriteLockFlag.node.active = locked;
  }

  /** Fills the cell once its prefab is there; an id without an item template leaves it as it was. */
  async fillByItemId(id: number): Promise<this> {
    await this.waitResourceLoaded();
    // The cell may be gone by the time the wait ends, so this is tested before any node is
    // touched.
    if (!this._isLive()) return this;
    const template = mgrCfg.get('item_template_db', id);
    // Nothing has been changed up to here, so an unknown id keeps the former item, text and flags
    // together.
    if (template === null || typeof template !== 'object') return this;
    this.itemId = id;
    const owned = mgrPlayer.getItemAmount(id) > 0;
    if (typeof template.icon === 'string' && template.icon !== '')
      this.spriteIcon?.loadSpriteFrameAndKeepSize(template.icon);
    // The result is discarded, so the fill can resolve before the stars are up to date.
    void this.levelBar?.setLevel(5, whole(template.level));
    const label = this.labelName;
    const unit = this.spritePriceUnit;
    // Undoes what an earlier fill did to a reused cell: an owned part centres the text, and a
    // priced one after it needs the text back beside its unit.
    label?.node.setPosition(this.labelNamePos.x, this.labelNamePos.y);
    unit?.node.setPosition(this.priceUnitPos.x, this.priceUnitPos.y);
    if (unit) unit.node.active = false;
    const centre = () => label?.node.setPosition(0, 0);
    // The shop row is looked up only for parts not owned, since an owned part shows no price.
    const row = owned ? null : mgrCfg.quietGet('shop_template_db', id);
    if (owned) {
      if (label) label.string = '已拥有';
      centre();
    } else if (row !== null && typeof row === 'object') {
      const special = whole(row.specialPartType);
      // Only types marked true here replace the price with a place's name; any other type,
      // including 0 for none, goes on to the price.
      if (Const.ITEM_ID_NO_PRICE_UNIT_SPECIAL_TYPE_DICT[special] === true) {
        if (label) label.string = Const.ITEM_SPECIAL_TYPE_2_UI_DESC_DICT[special] ?? UNKNOWN_TEXT;
        centre();
      } else {
        // Text prices are accepted: "120" shows 120. A price of 0, null, missing or not numeric
        // shows 999.
        const price = Number(row.price);
        if (label) label.string = String(Number.isFinite(price) && price !== 0 ? price : NO_PRICE);
        // The unit is itself an item, and its icon comes from that item's template.
        const icon = mgrCfg.quietGet('item_template_db', row.priceUnit, 'icon');
        if (unit) {
          if (typeof icon === 'string' && icon !== '') unit.loadSpriteFrameAndKeepSize(icon);
          unit.node.active = true;
        }
      }
    } else {
      if (label) label.string = UNKNOWN_TEXT;
      if (unit) {
        unit.loadSpriteFrameAndKeepSize(UNKNOWN_UNIT_ICON);
        unit.node.active = true;
      }
    }
    // After a successful fill exactly one of the two marks is on.
    this.showFlags(owned, !owned);
    return this;
  }

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClick;
    // Before any successful fill the callback receives 0.
    if (typeof fn === 'function') fn(this.itemId);
  }
}

// Runs on import, so importing the module for its side effect is enough for `createView` to find
// the cell by this name.
ViewRegistry.register('vPartCollectionItem', vPartCollectionItem);
