import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrNetwork } from '../../manager/mgrNetwork';
import { mgrSdk } from '../../manager/mgrSdk';
import { MSG_SHOP_AD_SUCCESSED, MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import '../node/vMallItemAdFree';
import '../node/vMallItemAdNative';
import '../node/vMallItemGiftPet';
import '../node/vMallItemGiftSuit1';
import '../node/vMallItemGiftSuit2';
import '../node/vMallItemMoney';
import '../node/vTitleBar';
import type { vTitleBar } from '../node/vTitleBar';
import { vMallDialogLayout } from './vMallDialogLayout';
import { type MallEntry, vMallDialogRows } from './vMallDialogRows';

type AnyMap = Record<string, any>;

/** One tab: its button with the two looks, its list holder and list. */
interface MallTab {
  category: number;
  button: ScleableButton | null;
  spriteNormal: Sprite | null;
  spriteSelected: Sprite | null;
  labelNormal: Label | null;
  labelSelected: Label | null;
  holder: Node | null;
  list: ReuseList | null;
}

const BUY_REASON = '商城';

/** How each tab's list lays out its cells: [width, height, gap, margin at both ends]. */
const CELL_LAYOUT: Readonly<Record<number, [number, number, number, number]>> = {
  1: [582, 392, 15, 10],
  2: [582, 190, 4, 20],
  4: [582, 190, 4, 20],
};

/** The prefab's name part of each tab's nodes, in the row's order (free, currency, gift). */
const TAB_NODE_NAMES: Readonly<Record<number, string>> = { 4: 'FreeMall', 2: 'Money', 1: 'Gift' };

/**
 * The mall: a full-screen dialog with up to three tabs, gift packs (1), currency packs (2) and the free
 * mall of rows claimed with watched advertisements (4), each a list of the buyable shop rows of that
 * category. Every row names the cell view it is shown with (`uiViewName`); the cells call back
 * `onClickBuy`. Context: `defaultTab` (1, 2 or 4) and `shopId` (a row to show; cleared once shown).
 */
export class vMallDialog extends DialogBase {
  static readonly TAB_GIFT = vMallDialogRows.TAB_GIFT;
  static readonly TAB_MONEY = vMallDialogRows.TAB_MONEY;
  static readonly TAB_FREE_MALL = vMallDialogRows.TAB_FREE_MALL;
  static readonly TABS: readonly number[] = [
    vMallDialog.TAB_GIFT,
    vMallDialog.TAB_MONEY,
    vMallDialog.TAB_FREE_MALL,
  ];

  nodeTitleBar: Node | null = null;
  buttonClose: ScleableButton | null = null;
  nodeNativeTips: Node | null = null;
  /** The free tab's line for when it has nothing to offer yet. */
  labelFreeMallEmpty: Label | null = null;
  buttonFreeMall: ScleableButton | null = null;
  buttonMoney: ScleableButton | null = null;
  buttonGift: ScleableButton | null = null;
  nodeLayoutListFreeMall: Node | null = null;
  nodeLayoutListMoney: Node | null = null;
  nodeLayoutListGift: Node | null = null;

  /** The tab shown; 0 until the first one is chosen. */
  selectedTab = 0;
  tabs: Record<number, MallTab> = {};
  titleBar: vTitleBar | null = null;

  /** Whether a row's remote switch (`uiParams.key`) lets it show; the daily challenge asks it too. */
  static isValidCopShopData(shopId: number): boolean {
    return vMallDialogRows.isValidCopShopData(shopId);
  }

  override _getResourceName(): string {
    return 'dialog/vMallDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_nodeTitleBar: { varname: 'nodeTitleBar', vartype: Node },
      CC_nodeNativeTips: { varname: 'nodeNativeTips', vartype: Node },
      CC_labelFreeMallEmpty: { varname: 'labelFreeMallEmpty', vartype: Label },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonFreeMall: button('buttonFreeMall', 'onTouchButtonFreeMall'),
      CC_buttonMoney: button('buttonMoney', 'onTouchButtonMoney'),
      CC_buttonGift: button('buttonGift', 'onTouchButtonGift'),
    };
    for (const part of Object.values(TAB_NODE_NAMES)) {
      config[`CC_nodeLayoutList${part}`] = { varname: `nodeLayoutList${part}`, vartype: Node };
      for (const look of ['Normal', 'Selected']) {
        const sprite = `spriteButton${capitalLow(part)}${look}`;
        const label = `labelButton${capitalLow(part)}${look}`;
        config[`CC_${sprite}`] = { varname: sprite, vartype: Sprite };
        config[`CC_${label}`] = { varname: label, vartype: Label };
      }
    }
    return config;
  }

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  private field<T>(name: string): T | null {
    return ((this as unknown as AnyMap)[name] as T | null) ?? null;
  }

  // ---------------------------------------------------------------- loading

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    vMallDialogLayout.fit(this.nodeResource, mgrDirector.size);
    this.buildUi();
    this.fillTab();
    this.registerListeners({
      [MSG_SHOP_BUY_SUCCESSED]: this.onMsgItemBuySuccessed,
      [MSG_SHOP_AD_SUCCESSED]: this.onMsgItemADSuccessed,
      [mgrDirector.MSG_VIEW_RESIZE]: this.onMsgViewResize,
    });
    if (Number(this.context.defaultTab) === vMallDialog.TAB_FREE_MALL) {
      mgrSdk.statisCommonEvent('免费商城', StatisticsState.free_mall_enter);
      mgrNetwork.trySendStatis('free_mall');
    } else {
      mgrSdk.statisCommonEvent('商城', StatisticsState.mall_enter);
    }
  }

  buildUi(): void {
    const bar = mgrDirector.createView<vTitleBar>('vTitleBar');
    if (bar && this.nodeTitleBar) {
      this.nodeTitleBar.addChild(bar);
      this.titleBar = bar;
    }
    if (this.nodeNativeTips) this.nodeNativeTips.active = false;
    for (const category of vMallDialog.TABS) {
      const part = TAB_NODE_NAMES[category];
      const holder = this.field<Node>(`nodeLayoutList${part}`);
      const tab: MallTab = {
        category,
        button: this.field<ScleableButton>(`button${part}`),
        spriteNormal: this.field<Sprite>(`spriteButton${capitalLow(part)}Normal`),
        spriteSelected: this.field<Sprite>(`spriteButton${capitalLow(part)}Selected`),
        labelNormal: this.field<Label>(`labelButton${capitalLow(part)}Normal`),
        labelSelected: this.field<Label>(`labelButton${capitalLow(part)}Selected`),
        holder,
        list: holder ? this.buildList(holder, category) : null,
      };
      if (holder) holder.active = false;
      this.tabs[category] = tab;
    }
  }

  private buildList(holder: Node, category: number): ReuseList {
    const [width, height, gap, margin] = CELL_LAYOUT[category];
    const layouter = new ReuseLayouterVBox().setCellSize(width, height).setGap(gap).setPending(margin);
    const list = new ReuseList();
    holder.addChild(list);
    list.setElasticEnabled(false);
    list.setLayouter(layouter);
    vMallDialog.sizeList(holder, list);
    list.setSetter((cell: ReuseCell, entry: MallEntry) => this.showEntry(cell, entry));
    return list;
  }

  /**
   * A cell shows a row: the view it held goes, a new one of the row's `uiViewName` comes. A row that
   * names no view leaves its cell empty, never showing (and selling) the row the cell held before.
   */
  private showEntry(cell: ReuseCell, entry: MallEntry): void {
    if (cell.item && cell.item.isValid) cell.item.destroy();
    cell.item = null;
    const name = typeof entry?.uiViewName === 'string' ? entry.uiViewName : '';
    if (name === '') return;
    const view = mgrDirector.createView(name, { fOnClickBuy: (id: number) => this.onClickBuy(id) }) as
      (Node & { fillByShopId?: (id: number) => unknown }) | null;
    if (!view) return;
    cell.addChild(view);
    cell.item = view;
    if (typeof view.fillByShopId === 'function') void view.fillByShopId(entry.id);
  }

  /** Each tab's button shows while its category has a buyable row; the free tab's also needs "b_ad_mall". */
  fillTab(): void {
    for (const category of vMallDialog.TABS) {
      const button = this.tabs[category]?.button;
      if (!button) continue;
      let shown = mgrShop.getCanbuyShopItemListByCategory([category]).length > 0;
      if (category === vMallDialog.TAB_FREE_MALL)
        shown = shown && mgrSdk.getCopNumberValueByKey('b_ad_mall') === 1;
      button.node.active = shown;
    }
    vMallDialogLayout.arrangeRow(
      [vMallDialog.TAB_FREE_MALL, vMallDialog.TAB_MONEY, vMallDialog.TAB_GIFT].map(
        (c) => this.tabs[c]?.button?.node,
      ),
    );
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const defaultTab = Number(this.context.defaultTab);
    if (vMallDialog.TABS.includes(defaultTab)) {
      this.changeTab(defaultTab);
      return;
    }
    this.changeTab(vMallDialogRows.tabOfShopId(Number(this.context.shopId)) ?? this.fallbackTab());
  }

  private fallbackTab(): number {
    const free = this.tabs[vMallDialog.TAB_FREE_MALL]?.button;
    return free && free.node.active ? vMallDialog.TAB_FREE_MALL : vMallDialog.TAB_MONEY;
  }

  // ---------------------------------------------------------------- tabs and lists

  changeTab(tab: number): void {
    if (tab === this.selectedTab || !this.tabs[tab]) return;
    for (const t of Object.values(this.tabs)) {
      const on = t.category === tab;
      for (const node of [t.spriteSelected?.node, t.labelSelected?.node, t.holder])
        if (node) node.active = on;
      for (const node of [t.spriteNormal?.node, t.labelNormal?.node]) if (node) node.active = !on;
    }
    this.selectedTab = tab;
    if (!this.fillList()) this.tabs[tab].list?.jumpToHead();
    if (this.nodeNativeTips)
      this.nodeNativeTips.active =
        tab === vMallDialog.TAB_FREE_MALL &&
        mgrSdk.getCopNumberValueByKey('b_ad_mall') === 1 &&
        mgrSdk.getCopNumberValueByKey('b_open_free_mall_tip') === 1;
  }

  /**
   * Fills the shown tab's list. When the context holds a `shopId`, the list jumps to that row and the
   * context forgets it; the answer says whether that happened.
   */
  fillList(): boolean {
    const list = this.tabs[this.selectedTab]?.list;
    if (!list) return false;
    const entries = vMallDialogRows.entriesOf(this.selectedTab);
    list.setDatas(entries);
    if (this.selectedTab === vMallDialog.TAB_FREE_MALL && this.labelFreeMallEmpty)
      this.labelFreeMallEmpty.node.active = entries.length === 0;
    const shopId = Number(this.context.shopId);
    if (!shopId) return false;
    delete this.context.shopId;
    const index = entries.findIndex((e) => Number(e.id) === shopId);
    if (index < 0) return false;
    list.jumpToIndex(index);
    return true;
  }

  // ---------------------------------------------------------------- buying

  /** A cell's buy: a free-mall row with enough watched advertisements is claimed, anything else bought. */
  onClickBuy(shopId: number): void {
    const row = mgrShop.getShopDataByShopId(shopId);
    if (!row) return;
    if (
      Number(row.category) === vMallDialog.TAB_FREE_MALL &&
      mgrShop.getWatchAdNumber(shopId) >= (Number(row.needWatchCount) || 0)
    ) {
      mgrShop.getAdReward(shopId);
      return;
    }
    mgrShop.requestBuy(shopId, 1, BUY_REASON);
  }

  onMsgItemBuySuccessed(event: MsgEvent): void {
    if (!this.selectedTab) return;
    const shopId = Number(event?.getUserData<{ shopId?: unknown }>()?.shopId) || 0;
    if (mgrShop.isShopItemCanBuy(shopId)) {
      this.tabs[vMallDialog.TAB_FREE_MALL]?.list?.refreshActiveCells();
      return;
    }
    this.fillTab();
    if (mgrShop.getCanbuyShopItemListByCategory([this.selectedTab]).length === 0) {
      if (this.selectedTab === vMallDialog.TAB_MONEY) this.fillList();
      else this.changeTab(vMallDialog.TAB_MONEY);
      return;
    }
    this.fillList();
  }

  onMsgItemADSuccessed(): void {
    if (this.selectedTab) this.fillList();
  }

  /** A window of another size: the dialog fills it again, each list its holder. */
  onMsgViewResize(): void {
    vMallDialogLayout.fit(this.nodeResource, mgrDirector.size);
    for (const { holder, list } of Object.values(this.tabs))
      if (holder && list) vMallDialog.sizeList(holder, list);
  }

  /**
   * The list takes its holder's size. Its layouter keeps a margin on the sides too, so the window is at
   * least as wide as a cell and its margins: the cells stand centred.
   */
  private static sizeList(holder: Node, list: ReuseList): void {
    const cells = list.layouter?.getContainerSize(1).width ?? 0;
    list.setContentSize(Math.max(holder.width, cells), holder.height);
  }

  // ---------------------------------------------------------------- buttons

  onTouchButtonGift(e: EventTouch): void {
    if (e.isClick()) this.changeTab(vMallDialog.TAB_GIFT);
  }

  onTouchButtonMoney(e: EventTouch): void {
    if (e.isClick()) this.changeTab(vMallDialog.TAB_MONEY);
  }

  onTouchButtonFreeMall(e: EventTouch): void {
    if (e.isClick()) this.changeTab(vMallDialog.TAB_FREE_MALL);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

/** "FreeMall" -> "Freemall": the tab buttons' sprite and label names capitalise only the first letter. */
function capitalLow(part: string): string {
  return part[0] + part.slice(1).toLowerCase();
}

ViewRegistry.register('vMallDialog', vMallDialog);
