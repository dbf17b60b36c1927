/*
 * Builds a page of item widgets once its prefab has loaded, then keeps the item cells in step with
 * the player's amounts. Every title bar, item cell and gift cell goes through one helper that
 * creates a view by its registered name and hangs it in a holder node. The cells of the first two
 * rows carry an item id and are collected in a shared list, which the refill walks. The buttons
 * never touch the cells: they change amounts in the player manager, and the amount message brings
 * the refill back.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig, ViewBase } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { SceneBackdrop } from '../scene/SceneBackdrop';
import type { vCommonTitleBar } from '../node/vCommonTitleBar';
import '../node/vCommonTitleBar';
import type { vItemIcon } from '../node/vItemIcon';
import '../node/vItemIcon';
import type { vItemIconGift } from '../node/vItemIconGift';
import '../node/vItemIconGift';
import { vLevelBar } from '../node/vLevelBar';
import type { vTitleBar } from '../node/vTitleBar';
import '../node/vTitleBar';

/** Cells of the first row: currencies and plain items, with their owned amounts. */
const CURRENCY_ROW = [
  Const.ITEM_ID_RMB,
  Const.ITEM_ID_GOLD,
  Const.ITEM_ID_KEY,
  Const.ITEM_ID_ENERGY,
  Const.ITEM_ID_VIP,
];
/** Cells of the second row: two parts, a chest, a seed and a flower, with level, lock and own marks. */
const ITEM_ROW = [11001, 11003, 501, 301, 401];
/** Gift-pack cells: [item, amount]. */
const GIFTS: [number, number][] = [
  [Const.ITEM_ID_RMB, 60],
  [Const.ITEM_ID_GOLD, 1],
  [502, 2],
];
const CELL_SPACING = 106;
/**
 * Handed to the player manager with every amount this page changes.
 */
const REASON = 'devtest';

/**
 * Developer test page of the item and currency widgets: both title bars, item cells of every item
 * flag, gift-pack cells and level bars, with buttons that change amounts so that the bars follow.
 */
export class vItemWidgetsTestScene extends SceneBase {
  /**
   * The binding config names these fields by string, so a renamed field needs its varname changed
   * as well.
   */
  labelTitle: Label | null = null;
  nodeTitleBar: Node | null = null;
  nodeCommonTitleBar: Node | null = null;
  nodeIconsCurrency: Node | null = null;
  nodeIconsItems: Node | null = null;
  nodeGifts: Node | null = null;
  nodeLevels: Node | null = null;

  titleBar: vTitleBar | null = null;
  commonTitleBar: vCommonTitleBar | null = null;
  /**
   * Holds the cells of both item rows that could be created. Gift cells stay out, because their
   * amounts are fixed and a refill would overwrite them with owned amounts.
   */
  readonly icons: vItemIcon[] = [];
  readonly levelBars: vLevelBar[] = [];

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override _getResourceName(): string {
    return '_devtest/vItemWidgetsTestScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_nodeTitleBar: { varname: 'nodeTitleBar', vartype: Node },
      CC_nodeCommonTitleBar: { varname: 'nodeCommonTitleBar', vartype: Node },
      CC_nodeIconsCurrency: { varname: 'nodeIconsCurrency', vartype: Node },
      CC_nodeIconsItems: { varname: 'nodeIconsItems', vartype: Node },
      CC_nodeGifts: { varname: 'nodeGifts', vartype: Node },
      CC_nodeLevels: { varname: 'nodeLevels', vartype: Node },
      CC_buttonAddGold: button('buttonAddGold', 'onTouchButtonAddGold'),
      CC_buttonAddDiamond: button('buttonAddDiamond', 'onTouchButtonAddDiamond'),
      CC_buttonCostEnergy: button('buttonCostEnergy', 'onTouchButtonCostEnergy'),
      CC_buttonAddChest: button('buttonAddChest', 'onTouchButtonAddChest'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelTitle) this.labelTitle.string = this.name;
    this.titleBar = this.place<vTitleBar>(this.nodeTitleBar, 'vTitleBar', { bShowButton: true }, 0);
    this.commonTitleBar = this.place<vCommonTitleBar>(this.nodeCommonTitleBar, 'vCommonTitleBar', {}, 0);
    CURRENCY_ROW.forEach((id, i) => {
      // Subtracting 2 centres five cells on the holder: indexes 0 to 4 give -212, -106, 0, 106 and
      // 212. A row of another length needs another middle index.
      const x = (i - 2) * CELL_SPACING;
      const cell = this.place<vItemIcon>(
        this.nodeIconsCurrency,
        'vItemIcon',
        {
          bShowName: true,
          bShowAmount: true,
          autoShowDetailContext: {},
        },
        x,
      );
      if (!cell) return;
      // The id must be set before fillIcons runs, which skips cells whose id is null.
      cell.itemId = id;
      this.icons.push(cell);
    });
    // These cells have no bShowAmount, so fillIcons passes them 1 in place of the owned amount.
    ITEM_ROW.forEach((id, i) => {
      const x = (i - 2) * CELL_SPACING;
      const cell = this.place<vItemIcon>(
        this.nodeIconsItems,
        'vItemIcon',
        {
          bShowName: true,
          bShowLevel: true,
          bShowLock: true,
          bShowOwn: true,
          autoShowDetailContext: { bCanBuy: false },
        },
        x,
      );
      if (!cell) return;
      cell.itemId = id;
      this.icons.push(cell);
    });
    // Three cells are centred by subtracting 1, at -106, 0 and 106. Only the last one shows its
    // name, so both looks can be compared.
    GIFTS.forEach(([id, amount], i) => {
      const gift = this.place<vItemIconGift>(
        this.nodeGifts,
        'vItemIconGift',
        {
          bShowName: i === 2,
          bShowAmount: true,
          bShowBg: true,
        },
        (i - 1) * CELL_SPACING,
      );
      gift?.fillByItemId(id, amount);
    });
    [1, 3, 5].forEach((level, i) => {
      const bar = new vLevelBar();
      // The bars stand at -180, 0 and 180, wider apart than the cells.
      bar.setPosition((i - 1) * 180, 0);
      bar.setScale(0.45, 0.45);
      this.nodeLevels?.addChild(bar);
      // The result is discarded, so the loop goes on without waiting for it.
      void bar.setLevel(5, level);
      this.levelBars.push(bar);
    });
    // The first fill is made by hand, since the listener only hears changes that come later.
    // fillIcons reads `this` and is passed unbound, so it relies on registerListeners to call it
    // on this view.
    this.fillIcons();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillIcons });
  }

  /**
   * Creates a view by name and puts it at `x` on its parent's middle line. It returns null when
   * the view cannot be created or the holder is not bound, so callers must check. The name is
   * looked up at run time and a type-only import loads nothing, which is why the bare imports of
   * the node modules have to stay.
   */
  private place<T extends ViewBase>(
    parent: Node | null,
    name: string,
    context: Record<string, any>,
    x: number,
  ): T | null {
    const view = mgrDirector.createView<T>(name, context);
    if (!view || !parent) return null;
    view.setPosition(x, 0);
    parent.addChild(view);
    return view;
  }

  /** The cells show what the player owns; their owner fills them again after every change. */
  fillIcons(): void {
    for (const cell of this.icons) {
      if (cell.itemId === null) continue;
      const owned = mgrPlayer.getItemAmount(cell.itemId);
      // With 7 owned, a cell that shows amounts is filled with 7 and one that does not with 1.
      cell.fillByItemId(cell.itemId, cell.context.bShowAmount ? owned : 1);
    }
  }

  onTouchButtonAddGold(event: EventTouch): void {
    if (event.isClick()) mgrPlayer.addItemAmount(Const.ITEM_ID_GOLD, 500, REASON);
  }

  onTouchButtonAddDiamond(event: EventTouch): void {
    if (event.isClick()) mgrPlayer.addItemAmount(Const.ITEM_ID_RMB, 20, REASON);
  }

  onTouchButtonCostEnergy(event: EventTouch): void {
    // Energy is taken only while some is owned, so taps at 0 do nothing and this button cannot
    // push the amount below zero.
    if (event.isClick() && mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY) > 0)
      mgrPlayer.addItemAmount(Const.ITEM_ID_ENERGY, -1, REASON);
  }

  /**
   * The chest is also the third cell of the second row, which is still filled with 1 however many
   * are added.
   */
  onTouchButtonAddChest(event: EventTouch): void {
    if (event.isClick()) mgrPlayer.addItemAmount(501, 1, REASON);
  }
}

// Runs when the module is imported, so the scene can be created by name only after that import.
ViewRegistry.register('vItemWidgetsTestScene', vItemWidgetsTestScene);
