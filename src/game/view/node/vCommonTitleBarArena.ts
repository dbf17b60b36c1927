/*
 * Reuses the common bar's layout logic, timer and message handling, but fills the energy slot with
 * the arena exchange item. The base class calls `refreshData` at load and on each item-amount
 * message, so the replacement icon, amount and hidden parts are applied again every time.
 */
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { vCommonTitleBar } from './vCommonTitleBar';

/** The arena hub's currency bar: gold, diamonds and star stones in place of the energy. */
export class vCommonTitleBarArena extends vCommonTitleBar {
  override _getResourceName(): string {
    return 'node/vCommonTitleBarArena';
  }

  /**
   * Does not call the base method, which would write "energy/cap" into the same label and make it
   * pop between two texts.
   */
  override refreshData(): void {
    this._setValue(this.labelGold, qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_GOLD)));
    this._setValue(this.labelRmb, qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)));
    const icon = CfgValue.row('item_template_db', Const.ITEM_ID_ARENA_EXCHANGE)?.icon;
    // Without a text icon in the item's row, the slot keeps the picture it already has.
    if (typeof icon === 'string') this.spriteIconEnergy?.loadSpriteFrameAndKeepSize(icon);
    this._setValue(this.labelEnergy, qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_EXCHANGE)));
    // The base class may have just switched this button on at load; hiding it here wins because
    // the refresh comes afterwards.
    if (this.buttonAddEnergy) this.buttonAddEnergy.node.active = false;
    if (this.labelEnergyRecoverTime) this.labelEnergyRecoverTime.node.active = false;
  }

  /** The arena bar has no countdown. */
  override refreshTime(): void {}
}

ViewRegistry.register('vCommonTitleBarArena', vCommonTitleBarArena);
