import { moveTo, scaleTo, spawn } from '../../../engine/actions/actions';
import { easeInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrSdk } from '../../manager/mgrSdk';
import { MSG_SHOP_BUY_SUCCESSED, mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { PartInfoFiller } from './PartInfoFiller';
import '../node/vAchievementBubble';
import { vLevelBar } from '../node/vLevelBar';
import { vRoom } from '../node/vRoom';
import { vShopItemBase } from '../node/vShopItemBase';
import { vShopItemDiscount } from '../node/vShopItemDiscount';
import { vShopItemNormal } from '../node/vShopItemNormal';
import { vShopItemType } from '../node/vShopItemType';
import '../node/vTitleBar';
import { SceneBackdrop } from '../scene/SceneBackdrop';
import { vShopDialogEntrance } from './vShopDialogEntrance';

type AnyMap = Record<string, any>;
type Cell<T> = ReuseCell & { item: T };

/** An entry of the normal grid: the row, its place in the service's list and its order. */
export interface ShopNormalEntry {
  shopId: number;
  index: number;
  order: number;
}
/** An entry of the discount grid. */
export interface ShopDiscountEntry {
  shopId: number;
  index: number;
}

const SOUND_OPEN = 2;
const SOUND_OPENED = 703;
const FIRST_TAB_DELAY = 0.3;
const PLACE_TIME = 0.2;
const CELL_W = 284;
const CELL_H = 142;
const GRID_GAP_X = 6;
const GRID_GAP_Y = 2;
const GRID_WIDTH = CELL_W * 2 + GRID_GAP_X;
/** Height under the front panel, which the tab strip and the grids share. */
const LOWER_HEIGHT = 565;
/** Height over it, which the title bar takes. */
const TOP_HEIGHT = 100;
const FRONT_MAX_HEIGHT = 470;
const STRIP_GAP = 6;
const GRID_GAP_BOTTOM = 4;
const REASON_DISCOUNT = '商店特惠';
const REASON_NORMAL = '商店普通';

const whole = CfgValue.int;
const isMap = CfgValue.isMap;

/**
 * The clothes shop: a strip of tabs (the discount tab, then one per menu of the dress-up room), a
 * two-column grid of the tab's buyable rows, and for the selected row its name, description, stars,
 * theme tags and unlock condition beside an avatar that wears it over plain wings. The buy button
 * hands the row to the shop service (or to the place the part is earned at); every finished purchase
 * refills the grid and keeps the selection at the same place. Context: `focusPartType` (optional).
 */
export class vShopDialog extends DialogBase {
  static readonly OFFSET_MENU = 10;
  static readonly defaulPartIds: readonly number[] = [11022, 12022, 13022];
  /** Menus whose own part is a wing: the plain wings would hide it. */
  static readonly WING_MENUS: readonly number[] = [11, 12, 13];

  selectedPartMenu = 0;
  selectedShopId = 0;
  _lastBuyIndex = 0;
  textSubjects: Node[] = [];

  buttonBuy: ScleableButton | null = null;
  labelButtonBuy: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeInfo: Node | null = null;
  labelName: Label | null = null;
  labelDesc: Label | null = null;
  nodeLevel: Node | null = null;
  nodeSubjects: Node | null = null;
  nodeCondition: Node | null = null;
  labelCondition: Label | null = null;
  nodeAvatar: Node | null = null;
  nodeAchievementBubble: Node | null = null;
  nodeTitleBar: Node | null = null;
  nodeBgFront: Node | null = null;
  nodeLayoutListType: Node | null = null;
  nodeLayoutListNormal: Node | null = null;
  nodeLayoutListDiscount: Node | null = null;

  viewRoom: vRoom | null = null;
  levelBar: vLevelBar | null = null;
  listType: ReuseList | null = null;
  listNormal: ReuseList | null = null;
  listDiscount: ReuseList | null = null;
  /** Where the preview holder stands, and its scale, before any part type moves it. */
  private avatarHome = { x: 0, y: 0, scaleX: 1, scaleY: 1 };

  constructor(context?: AnyMap | null) {
    super({ ...(context ?? {}), bImmediately: true });
  }

  override _getResourceName(): string {
    return 'dialog/vShopDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    const label = (varname: string) => ({ varname, vartype: Label });
    const config: BindingConfig = {
      CC_buttonBuy: ScleableButton.binding('buttonBuy', 'onTouchButtonBuy'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
    for (const n of ['labelButtonBuy', 'labelName', 'labelDesc', 'labelCondition'])
      config['CC_' + n] = label(n);
    for (const n of [
      'nodeInfo',
      'nodeLevel',
      'nodeSubjects',
      'nodeCondition',
      'nodeAvatar',
      'nodeAchievementBubble',
      'nodeTitleBar',
      'nodeBgFront',
      'nodeLayoutListType',
      'nodeLayoutListNormal',
      'nodeLayoutListDiscount',
    ])
      config['CC_' + n] = node(n);
    return config;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  // ---------------------------------------------------------------- building

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitToScreen();
    for (const n of [this.nodeInfo, this.nodeAvatar, this.nodeAchievementBubble]) if (n) n.opacity = 0;
    vShopDialogEntrance.play({
      owner: this,
      titleBar: this.nodeTitleBar,
      buttonClose: this.buttonClose?.node ?? null,
      bgFront: this.nodeBgFront,
      avatar: this.nodeAvatar,
      info: this.nodeInfo,
      bubble: this.nodeAchievementBubble,
    });
    this.buildUi();
    this.selectedShopId = 0;
    this.registerListeners({ [MSG_SHOP_BUY_SUCCESSED]: this.onMsgItemBuySuccessed });
    mgrSound.play(SOUND_OPEN);
    mgrSdk.statisCommonEvent('商店', StatisticsState.shop_enter);
  }

  /**
   * The root takes the visible area and the list holders its width. The tab strip and the grids stand
   * on the bottom edge below the front panel; a taller screen gives the panel (and the avatar on it)
   * more height, and a screen narrower than the design shrinks the panel, the title bar and the grids.
   */
  private fitToScreen(): void {
    const { width: W, height: H } = mgrDirector.size;
    const root = this.nodeResource;
    root?.setContentSize(W, H);
    SceneBackdrop.cover(root);
    const k = Math.min(1, W / GRID_WIDTH);
    const bottom = -H / 2;
    const strip = root?.getChildByName('stripBg') ?? null;
    for (const n of [this.nodeLayoutListType, strip]) {
      if (!n) continue;
      n.width = W;
      n.y = bottom + LOWER_HEIGHT - STRIP_GAP - n.height / 2;
    }
    for (const holder of [this.nodeLayoutListNormal, this.nodeLayoutListDiscount]) {
      if (!holder) continue;
      holder.width = W;
      holder.height = LOWER_HEIGHT - STRIP_GAP - (this.nodeLayoutListType?.height ?? 0) - 2 * GRID_GAP_BOTTOM;
      holder.y = bottom + GRID_GAP_BOTTOM + holder.height / 2;
    }
    const front = this.nodeBgFront;
    if (front) {
      front.setScale(k, k);
      const spare = (H - LOWER_HEIGHT - TOP_HEIGHT) / k;
      this.layoutFront(front, Math.max(front.height, Math.min(FRONT_MAX_HEIGHT, spare)));
    }
    const bar = this.nodeTitleBar;
    const close = this.buttonClose?.node;
    if (close) close.x = W / 2 - close.width / 2 - 8;
    if (bar) {
      const room = W - (close ? close.width + 16 : 0);
      const s = Math.min(1, room / Math.max(1, bar.width));
      bar.setScale(s, s);
      bar.x = -W / 2 + (bar.width * s) / 2 + 4;
    }
  }

  /** The front panel at a height: the avatar and the buy button keep to its floor, the rest to its top. */
  private layoutFront(front: Node, height: number): void {
    const dh = height - front.height;
    if (dh === 0) return;
    front.height = height;
    const panel = front.getChildByName('panel');
    if (panel) panel.height = height;
    for (const n of front.children) {
      if (n === panel) continue;
      const onFloor = n === this.nodeAvatar || n === this.buttonBuy?.node || n.name === 'stageGlow';
      n.y += onFloor ? -dh / 2 : dh / 2;
    }
  }

  buildUi(): void {
    const holder = this.nodeAvatar;
    if (holder) this.avatarHome = { x: holder.x, y: holder.y, scaleX: holder.scaleX, scaleY: holder.scaleY };
    const bar = mgrDirector.createView('vTitleBar', { bShowButton: true });
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    if (holder) {
      const room = new vRoom();
      holder.addChild(room);
      room.setSpineAnimationEnabled(false);
      room.fillByPartIds(vShopDialog.defaulPartIds);
      this.viewRoom = room;
    }
    const bubble = mgrDirector.createView('vAchievementBubble', {
      category: Const.ACHIEVEMENT_CATEGORY_PART_COLLECTION,
    });
    if (bubble && this.nodeAchievementBubble) this.nodeAchievementBubble.addChild(bubble);

    this.listNormal = this.createGrid(this.nodeLayoutListNormal, vShopItemNormal);
    this.listDiscount = this.createGrid(this.nodeLayoutListDiscount, vShopItemDiscount);
    const strip = this.nodeLayoutListType;
    if (strip) {
      const list = new ReuseList();
      list.setContentSize(strip.width, strip.height);
      list.setLayouter(new ReuseLayouterHBox().setCellSize(72, 72).setGap(14).setPending(20));
      list.setElasticEnabled(false);
      list.setCreator((cell) => {
        const view = new vShopItemType({ fOnClick: (menuId: number) => this.onClickMenu(menuId) });
        cell.addChild(view);
        (cell as Cell<vShopItemType>).item = view;
      });
      list.setSetter((cell, datum: { menuId: number }) => {
        const view = (cell as Cell<vShopItemType>).item;
        view.fillByMenu(datum.menuId);
        view.setSelected(datum.menuId === this.selectedPartMenu);
      });
      strip.addChild(list);
      this.listType = list;
    }
    if (this.nodeLevel) {
      this.levelBar = new vLevelBar();
      this.nodeLevel.addChild(this.levelBar);
    }
    if (this.labelName) this.labelName.string = '';
    if (this.labelDesc) this.labelDesc.string = '';
    if (this.buttonBuy) this.buttonBuy.node.active = false;
  }

  /** A two-column grid of cells of the kind in the holder, at most as wide as the grid's two columns. */
  private createGrid(
    holder: Node | null,
    Kind: typeof vShopItemNormal | typeof vShopItemDiscount,
  ): ReuseList | null {
    if (!holder) return null;
    const k = Math.min(1, holder.width / GRID_WIDTH);
    const list = new ReuseList();
    list.setScale(k, k);
    list.setContentSize(Math.min(holder.width / k, GRID_WIDTH), holder.height / k);
    list.setLayouter(
      new ReuseLayouterVGrid().setCellSize(CELL_W, CELL_H).setCols(2).setGap(GRID_GAP_X, GRID_GAP_Y),
    );
    list.setElasticEnabled(false);
    list.setCreator((cell) => {
      const view = new Kind({ fOnClick: (shopId: number) => this.onClickShopItem(shopId) });
      cell.addChild(view);
      (cell as Cell<vShopItemBase>).item = view;
    });
    list.setSetter((cell, datum: ShopDiscountEntry) => {
      const view = (cell as Cell<vShopItemBase>).item;
      view.fillByShopId(datum.shopId);
      view.setSelected(datum.shopId === this.selectedShopId);
    });
    holder.addChild(list);
    holder.active = false;
    return list;
  }

  // ---------------------------------------------------------------- opening

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const menus: { menuId: number }[] = [{ menuId: Const.PART_TYPE_DISCOUNT }];
    mgrCfg.forDb('part_menu_db', (key) => {
      const id = whole(key);
      if (id > 0) menus.push({ menuId: id + vShopDialog.OFFSET_MENU });
    });
    menus.sort((a, b) => a.menuId - b.menuId);
    this.listType?.setDatas(menus);
    mgrSound.play(SOUND_OPENED);
    if (this.buttonClose) mgrGuide.registerGuideNode('vShopDialog.backButton', this.buttonClose.node);
    if (this.buttonBuy) mgrGuide.registerGuideNode('vShopDialog.buyButton', this.buttonBuy.node);
    // A tab the player touched in the meantime (the tutorial points at one) stays chosen.
    Timer.callLater(
      FIRST_TAB_DELAY,
      () => {
        if (this.selectedPartMenu === 0) this.selectPartMenu(this.firstMenu(), true);
      },
      this,
    );
  }

  /** The menu that holds the asked-for part type, else the default first tab. */
  private firstMenu(): number {
    const focus = whole(this.context.focusPartType);
    if (focus > 0) {
      for (const entry of (this.listType?.getDatas() ?? []) as { menuId: number }[]) {
        if (this.subTypesOf(entry.menuId).includes(focus)) return entry.menuId;
      }
    }
    return this.findCanBuyPartMenu();
  }

  /** The part types of a part menu (none for the discount tab or an unknown menu). */
  private subTypesOf(menuId: number): number[] {
    if (menuId === Const.PART_TYPE_DISCOUNT) return [];
    const row = mgrCfg.quietGet('part_menu_db', menuId - vShopDialog.OFFSET_MENU);
    return isMap(row) && Array.isArray(row.subType) ? row.subType.map(whole) : [];
  }

  /** The menu of the first part type, by its shop order, that has a buyable row; else the discount tab. */
  findCanBuyPartMenu(): number {
    const candidates: { type: number; order: number; menuId: number }[] = [];
    mgrCfg.forDb('part_menu_db', (key) => {
      const menuId = whole(key) + vShopDialog.OFFSET_MENU;
      for (const type of this.subTypesOf(menuId)) {
        const order = Number(mgrCfg.quietGet('part_type_db', type, 'shopListOrder')) || 0;
        if (order > 0) candidates.push({ type, order, menuId });
      }
    });
    candidates.sort((a, b) => a.order - b.order);
    const found = candidates.find((c) => this.rowsOf([c.type]).length > 0);
    return found ? found.menuId : Const.PART_TYPE_DISCOUNT;
  }

  /**
   * The buyable rows of the categories that the grids can show: a row whose first item is not in
   * the item table could show nothing and sell nothing, so it is left out.
   */
  private rowsOf(categories: number[]): AnyMap[] {
    return mgrShop
      .getCanbuyShopItemListByCategory(categories)
      .filter((row) => vShopItemBase.cellData(whole(row.id)) !== null);
  }

  // ---------------------------------------------------------------- tabs and rows

  onClickMenu(menuId: number): void {
    this.selectPartMenu(menuId, false);
  }

  onClickShopItem(shopId: number): void {
    this.selectShopItem(shopId, false);
  }

  selectPartMenu(menuId: number, bImmediately: boolean): void {
    if (menuId === this.selectedPartMenu) return;
    this.selectedPartMenu = menuId;
    this.fillGrid(bImmediately);
    this.listType?.refreshActiveCells();
  }

  private get isDiscountTab(): boolean {
    return this.selectedPartMenu === Const.PART_TYPE_DISCOUNT;
  }

  private get shownList(): ReuseList | null {
    return this.isDiscountTab ? this.listDiscount : this.listNormal;
  }

  /** The grid of the selected tab, filled afresh, at its head, with its first row selected. */
  private fillGrid(bImmediately: boolean): void {
    if (this.nodeLayoutListNormal) this.nodeLayoutListNormal.active = false;
    if (this.nodeLayoutListDiscount) this.nodeLayoutListDiscount.active = false;
    if (this.isDiscountTab) this.fillDiscount(bImmediately);
    else this.fillNormal(bImmediately);
    const list = this.shownList;
    if (!list) return;
    list.jumpToHead();
    const first = list.getDatas()[0] as ShopDiscountEntry | undefined;
    this.selectShopItem(first ? first.shopId : 0, bImmediately);
  }

  fillDiscount(_bImmediately: boolean): void {
    if (this.nodeLayoutListDiscount) this.nodeLayoutListDiscount.active = true;
    const entries: ShopDiscountEntry[] = this.rowsOf([Const.PART_TYPE_DISCOUNT]).map((row, index) => ({
      shopId: whole(row.id),
      index,
    }));
    this.listDiscount?.setDatas(entries);
  }

  fillNormal(_bImmediately: boolean): void {
    if (this.nodeLayoutListNormal) this.nodeLayoutListNormal.active = true;
    const entries: ShopNormalEntry[] = this.rowsOf(this.subTypesOf(this.selectedPartMenu)).map(
      (row, index) => ({ shopId: whole(row.id), index, order: whole(row.order) }),
    );
    // Stable: rows of one order keep the service's order (shop id ascending).
    entries.sort((a, b) => b.order - a.order);
    this.listNormal?.setDatas(entries);
  }

  selectShopItem(shopId: number, bImmediately: boolean): void {
    if (shopId === this.selectedShopId) {
      // A refill that lands on no row still hides what the last row showed.
      if (shopId === 0) this.fillShopItem(bImmediately);
      return;
    }
    this.selectedShopId = shopId;
    this.shownList?.refreshActiveCells();
    this.fillShopItem(bImmediately);
  }

  /** The panel, the preview and the buy button for the selected row. */
  fillShopItem(bImmediately: boolean): void {
    const room = this.viewRoom;
    room?.removeAll();
    if (!vShopDialog.WING_MENUS.includes(this.selectedPartMenu))
      room?.fillByPartIds(vShopDialog.defaulPartIds);
    for (const tag of this.textSubjects) {
      tag.removeFromParent();
      tag.destroy();
    }
    this.textSubjects = [];
    const data = this.selectedShopId === 0 ? null : vShopItemBase.cellData(this.selectedShopId);
    const shown = data !== null;
    for (const n of [this.nodeInfo, this.nodeAvatar, this.buttonBuy?.node ?? null]) if (n) n.active = shown;
    if (!data) return;
    const partId = whole(data.row.items[0][0]);
    if (this.labelName) this.labelName.string = String(data.item.name ?? '');
    if (this.labelDesc) this.labelDesc.string = String(data.item.desc ?? '');
    void this.levelBar?.setLevel(5, whole(data.item.level));
    const part = whole(data.item.flag) === Const.ITEM_FLAG_PART ? mgrCfg.quietGet('part_db', partId) : null;
    if (this.nodeCondition) this.nodeCondition.active = false;
    if (!isMap(part)) return;
    if (this.nodeSubjects) {
      const before = new Set(this.nodeSubjects.children);
      PartInfoFiller.addSubjectTags(this.nodeSubjects, part.topSubjectIds);
      this.textSubjects = this.nodeSubjects.children.filter((c) => !before.has(c));
    }
    this.placePreview(isMap(part.typeData) ? part.typeData.shopAvatarOffset : null, bImmediately);
    const extra = Array.isArray(data.row.shopPartIds) ? data.row.shopPartIds.map(whole) : [];
    room?.fillByPartIds([partId, ...extra.filter((id: number) => id > 0)]);
    if (data.condition !== null) {
      if (this.buttonBuy) this.buttonBuy.node.active = false;
      if (this.labelCondition) this.labelCondition.string = data.condition;
      if (this.nodeCondition) this.nodeCondition.active = true;
    }
  }

  /** The preview holder at its recorded place and scale, moved and scaled as the part type says. */
  private placePreview(offset: unknown, bImmediately: boolean): void {
    const holder = this.nodeAvatar;
    if (!holder) return;
    const home = this.avatarHome;
    const o = isMap(offset) ? offset : {};
    const dx = isMap(o.offset) ? Number(o.offset.x) || 0 : 0;
    const dy = isMap(o.offset) ? Number(o.offset.y) || 0 : 0;
    const k = typeof o.scale === 'number' && Number.isFinite(o.scale) ? o.scale : 1;
    const x = home.x + dx;
    const y = home.y + dy;
    if (bImmediately) {
      holder.setPosition(x, y);
      holder.setScale(home.scaleX * k, home.scaleY * k);
      return;
    }
    holder.stopAllActions();
    holder.runAction(
      spawn(
        moveTo(PLACE_TIME, x, y).easing(easeInOut(1.5)),
        scaleTo(PLACE_TIME, home.scaleX * k, home.scaleY * k).easing(easeInOut(1.5)),
      ),
    );
  }

  // ---------------------------------------------------------------- buying

  onTouchButtonBuy(event: EventTouch): void {
    if (!event.isClick()) return;
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vShopDialog.clickBuy' });
    const shopId = this.selectedShopId;
    // Nothing is shown, so nothing is sold (a tab without rows, or a row missing from the tables).
    if (shopId === 0 || vShopItemBase.cellData(shopId) === null) return;
    const reason = this.isDiscountTab ? REASON_DISCOUNT : REASON_NORMAL;
    const entries = (this.shownList?.getDatas() ?? []) as ShopDiscountEntry[];
    this._lastBuyIndex = Math.max(
      0,
      entries.findIndex((e) => e.shopId === shopId),
    );
    if (mgrShop.tryJumpToBuyItemUIByShopId(shopId)) return;
    mgrShop.requestBuy(shopId, 1, reason);
  }

  /** After any purchase: the tab's grid afresh, the row at the remembered place selected. */
  onMsgItemBuySuccessed(): void {
    if (this.selectedPartMenu === 0) return;
    const keep = this._lastBuyIndex;
    this.fillGrid(false);
    const list = this.shownList;
    const entries = (list?.getDatas() ?? []) as ShopDiscountEntry[];
    if (list && entries.length > 0) {
      const at = Math.min(keep, entries.length - 1);
      this.selectShopItem(entries[at].shopId, false);
      list.jumpToIndex(at);
    }
    this.listType?.refreshActiveCells();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (!event.isClick()) return;
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vShopDialog.clickBackButton' });
    this.closeDialog();
  }
}

ViewRegistry.register('vShopDialog', vShopDialog);
