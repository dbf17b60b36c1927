/*
 * Shows the parts of the arena's exchange suit together with the amount owned of the item they are
 * exchanged for. Loading places the nodes, slides them in and builds the suit and the part grids
 * once; fillData then supplies the changing content and runs again on item amount messages. A
 * click on a part opens its detail dialog with buying enabled, so a purchase finds its way back
 * here as such a message.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { vPartCollectionItem } from '../node/vPartCollectionItem';
import { ArenaDialogBase } from './ArenaDialogBase';

/** The star-stone exchange: the star stones owned and the exchange suit's parts, each bought from its detail. */
export class vArenaExchangeDialog extends ArenaDialogBase {
  nodeResBar: Node | null = null;
  spriteResIcon: Sprite | null = null;
  labelResAmount: Label | null = null;
  /**
   * The row that buildSuit returned, kept because fillData needs its partIds on later refreshes;
   * null until buildUi has run.
   */
  private suit: Record<string, any> | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaExchangeDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      ...this.commonBindings(),
      CC_nodeResBar: node('nodeResBar'),
      CC_spriteResIcon: { varname: 'spriteResIcon', vartype: Sprite },
      CC_labelResAmount: { varname: 'labelResAmount', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitScreen(this.partListNodes);
    this.atTop(this.nodeTop);
    this.atTop(this.buttonClose?.node, -2);
    // Puts the bar just below the top node: a top node 100 high gives an offset of 105, and a
    // missing one counts as 0.
    this.atTop(this.nodeResBar, 5 + (this.nodeTop?.height ?? 0));
    this.atBottom(this.nodePartList);
    if (this.nodeAvatar) this.nodeAvatar.x = 0;
    this.standAvatarOn();
    // Comes after the placing above, so the nodes slide to the places they have just been given;
    // the avatar starts 0.3 later than the rest.
    this.slideIn([
      { node: this.nodeTop, dx: 0, dy: 200, wait: 0 },
      { node: this.buttonClose?.node, dx: 0, dy: 200, wait: 0 },
      { node: this.nodeResBar, dx: 0, dy: 200, wait: 0 },
      { node: this.nodePartList, dx: 0, dy: -400, wait: 0 },
      { node: this.nodeAvatar, dx: -700, dy: 0, wait: 0.3 },
    ]);
    // The suit and the grids must exist before an item message can call fillData, which reads them
    // both.
    this.buildUi();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillData });
    mgrSdk.statisCommonEvent('精灵圣殿', StatisticsState.arena_exchange);
  }

  private buildUi(): void {
    this.suit = this.buildSuit(mgrOfflineArena.config.exchangeSuitId);
    this.buildPartGrids({
      cellWidth: 90,
      gapX: 4,
      gapY: 2,
      large: 110,
      small: 100,
      make: () => new vPartCollectionItem({ fOnClick: (id: number) => this.onClickCollectionItem(id) }),
    });
  }

  override fillData(): void {
    // Guards against a message that arrives after the dialog has become invalid.
    if (!this.isValid) return;
    const icon = CfgValue.row('item_template_db', Const.ITEM_ID_ARENA_EXCHANGE)?.icon;
    if (typeof icon === 'string') this.spriteResIcon?.loadSpriteFrameAndKeepSize(icon);
    if (this.labelResAmount)
      this.labelResAmount.string = String(mgrPlayer.getItemAmount(Const.ITEM_ID_ARENA_EXCHANGE));
    // A suit that is null goes through the same path as one with parts, since the optional access
    // passes undefined to CfgValue.list.
    this.showParts(CfgValue.list(this.suit?.partIds).map((p) => CfgValue.int(p)));
    // An amount change leaves the part ids as they were, so the cells on display are refreshed
    // explicitly to bring their content up to date.
    this.grids.small?.refreshActiveCells();
    this.grids.large?.refreshActiveCells();
  }

  onClickCollectionItem(partId: number): void {
    // Nothing is paid or granted here; bCanBuy leaves that to the detail dialog, and the amounts
    // shown here change when the item message arrives.
    mgrTip.showItemDetailDialog(partId, 1, { bCanBuy: true, bDisableSpecialJump: true, reason: '星石兑换' });
  }
}

ViewRegistry.register('vArenaExchangeDialog', vArenaExchangeDialog);
