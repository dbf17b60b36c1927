/*
 * Shows a menu tab whose state can arrive before its prefab does. `fillByMenu` and `setSelected`
 * store what they are given and redraw only if the prefab is loaded; otherwise `onResourceLoaded`
 * draws the stored state once the nodes are bound. From then on a timer refreshes the countdown
 * text. A click passes the stored menu id to the host's callback and then reports to the tutorial.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrShop } from '../../manager/mgrShop';

/**
 * One tab of the clothes shop's menu strip: the discount tab (menu id 10) with the time left in the
 * day, or a part menu (its `part_menu_db` id + 10) with the menu's icon; the selected background while
 * it is the open tab. `fillByMenu` and `setSelected` may come before the prefab has loaded. Context:
 * `fOnClick` (menu id), `bSelected`.
 */
export class vShopItemType extends ViewBase {
  static readonly DISCOUNT_ICON = '2d/icon/type_discount';
  /**
   * Part menus are numbered above their table rows by this amount: menu id 14 reads row 14 - 10 =
   * 4 of `part_menu_db`.
   */
  static readonly OFFSET_MENU = 10;
  /** The appliqué menu, which the tutorial points at. */
  static readonly GUIDE_MENU_ID = 14;
  static readonly GUIDE_NODE = 'vShopDialog.tieshiTag';
  static readonly POINT_CLICK_TAG = 'vShopDialog.clickTag';

  /**
   * Zero means that no menu has been given yet; `onTouchButtonBg` ignores clicks until then.
   */
  menuId = 0;

  buttonBg: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  spriteBgSelected: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  nodeDiscountTime: Node | null = null;
  labelDiscountTime: Label | null = null;

  override _getResourceName(): string {
    return 'node/vShopItemType';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteBgSelected: { varname: 'spriteBgSelected', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_nodeDiscountTime: { varname: 'nodeDiscountTime', vartype: Node },
      CC_labelDiscountTime: { varname: 'labelDiscountTime', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.applySelected();
    this.applyMenu();
    // The loop can start whatever the menu is, because `refreshDiscountTime` checks `menuId` on
    // each call and returns at once for a part menu.
    Timer.callLoop(1, () => this.refreshDiscountTime(), this);
  }

  fillByMenu(menuId: number): void {
    this.menuId = menuId;
    if (this.isResourceLoaded()) this.applyMenu();
  }

  setSelected(flag: boolean): void {
    // The flag lives in the context, so a tab created with `bSelected` in its context and one
    // selected later are drawn by the same path.
    this.context.bSelected = !!flag;
    if (this.isResourceLoaded()) this.applySelected();
  }

  /** The discount tab shows the time to the end of the day; other tabs show nothing. */
  refreshDiscountTime(): void {
    if (this.menuId !== Const.PART_TYPE_DISCOUNT || !this.labelDiscountTime) return;
    this.labelDiscountTime.string = Tools.formatTime(mgrShop.getDiscountRemainTime(), '%H:%M:%S');
  }

  private applySelected(): void {
    // Only a strict true selects; a context without `bSelected` gives the plain background.
    const on = this.context.bSelected === true;
    if (this.spriteBgSelected) this.spriteBgSelected.node.active = on;
    if (this.spriteBg) this.spriteBg.node.active = !on;
  }

  private applyMenu(): void {
    const discount = this.menuId === Const.PART_TYPE_DISCOUNT;
    // A missing row or an empty icon fails the string check below, and the sprite then keeps the
    // picture it had.
    const icon = discount
      ? vShopItemType.DISCOUNT_ICON
      : mgrCfg.quietGet('part_menu_db', this.menuId - vShopItemType.OFFSET_MENU, 'icon');
    if (typeof icon === 'string' && icon !== '') this.spriteIcon?.loadSpriteFrameAndKeepSize(icon);
    if (this.nodeDiscountTime) this.nodeDiscountTime.active = discount;
    if (discount) this.refreshDiscountTime();
    const root = this.nodeResource;
    if (!root) return;
    // The tutorial's name goes to whichever tab shows menu 14. A tab refilled with another menu
    // gives the name up, but only while its own root holds it, so it cannot remove the
    // registration of a different tab.
    if (this.menuId === vShopItemType.GUIDE_MENU_ID)
      mgrGuide.registerGuideNode(vShopItemType.GUIDE_NODE, root);
    else if (mgrGuide.getGuideNode(vShopItemType.GUIDE_NODE) === root)
      mgrGuide.unregisterGuideNode(vShopItemType.GUIDE_NODE);
  }

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick() || this.menuId === 0) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.menuId);
    // Sent after the callback, and also when the context holds no callback.
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vShopItemType.POINT_CLICK_TAG });
  }
}

ViewRegistry.register('vShopItemType', vShopItemType);
