/*
 * Runs the shop screen around two selections, the open tab and the chosen row, with 0 meaning none
 * in both. Loading fits the layout, starts the entrance and builds the lists; the first tab is
 * picked a moment after opening completes. From then on control runs one way: a tab fills its
 * grid, the grid selects a row, and the row redraws the panel, preview and buy button. A finished
 * purchase enters the same path through a message, using the grid position noted when the buy
 * button was tapped. List setters read the selections as they run, so a selection has to be stored
 * before a list is filled or refreshed.
 */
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
import { vShopDialogEntrance } from './vShopDialogEntrance';
import { OFFSET_MENU, vShopDialogRows, type ShopDiscountEntry } from './vShopDialogRows';
import {
  CELL_H,
  CELL_W,
  GRID_GAP_X,
  GRID_GAP_Y,
  vShopDialogLayout,
  type ShopLayoutNodes,
} from './vShopDialogLayout';

type AnyMap = Record<string, any>;
/**
 * A list cell with its view attached as `item`. The setter is handed just the cell, so this is how
 * it reaches the view that the creator made.
 */
type Cell<T> = ReuseCell & { item: T };

const SOUND_OPEN = 2;
const SOUND_OPENED = 703;
const FIRST_TAB_DELAY = 0.3;
/**
 * Seconds for both the move and the scale of the preview, so the two end together.
 */
const PLACE_TIME = 0.2;
/**
 * The two reasons go to the shop service with a purchase, chosen by the tab that is open at the
 * tap.
 */
const REASON_DISCOUNT = '商店特惠';
const REASON_NORMAL = '商店普通';

/**
 * Taken off the class as bare functions, so they run without `CfgValue` as `this`.
 */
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
  static readonly OFFSET_MENU = OFFSET_MENU;
  /**
   * Dressed first for a selected row, and once when the avatar is built, so that a part is
   * previewed on a winged figure.
   */
  static readonly defaulPartIds: readonly number[] = [11022, 12022, 13022];
  /** Menus whose own part is a wing: the plain wings would hide it. */
  static readonly WING_MENUS: readonly number[] = [11, 12, 13];

  /**
   * 0 until a first tab is chosen. The delayed first selection and the purchase handler both test
   * for that.
   */
  selectedPartMenu = 0;
  /**
   * 0 when no row is selected, as in a tab without rows.
   */
  selectedShopId = 0;
  /**
   * Position in the shown grid of the row last tapped for buying. An index is kept because the row
   * itself may be gone after the refill.
   */
  _lastBuyIndex = 0;
  /**
   * The theme tags this dialog added for the current row. It owns them and destroys them before
   * the next row is drawn.
   */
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
    // The flag comes after the spread, so it replaces any `bImmediately` in the caller's context.
    super({ ...(context ?? {}), bImmediately: true });
  }

  override _getResourceName(): string {
    return 'dialog/vShopDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // The name serves twice: with a `CC_` prefix it is the key in the resource, and bare it is the
    // field that receives the node. A new node needs its name in the list below and a field
    // spelled the same.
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

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  // ---------------------------------------------------------------- building

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The returned shift can be dropped here because `buildUi` records the preview's home
    // afterwards. A later resize has to add it.
    vShopDialogLayout.fit(this.layoutNodes(), mgrDirector.size);
    // Opacity and `active` are two separate switches. The entrance brings opacity back to 255,
    // while `fillShopItem` turns the preview and the panel on or off per row; both must be on for
    // them to show.
    for (const n of [this.nodeInfo, this.nodeAvatar, this.nodeAchievementBubble]) if (n) n.opacity = 0;
    // Has to follow the fit: the resting places are worked out from the heights and scales that
    // the fit has just set.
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
    // Registered after `buildUi`, so the handlers find the lists and the recorded home in place.
    this.registerListeners({
      [MSG_SHOP_BUY_SUCCESSED]: this.onMsgItemBuySuccessed,
      [mgrDirector.MSG_VIEW_RESIZE]: this.onMsgViewResize,
    });
    mgrSound.play(SOUND_OPEN);
    mgrSdk.statisCommonEvent('商店', StatisticsState.shop_enter);
  }

  private layoutNodes(): ShopLayoutNodes {
    return {
      root: this.nodeResource,
      titleBar: this.nodeTitleBar,
      buttonClose: this.buttonClose?.node ?? null,
      bgFront: this.nodeBgFront,
      buttonBuy: this.buttonBuy?.node ?? null,
      strip: this.nodeLayoutListType,
      grids: [this.nodeLayoutListNormal, this.nodeLayoutListDiscount],
    };
  }

  /** A window of another size: the shop fills it again, its lists their holders, the preview its floor. */
  onMsgViewResize(): void {
    const size = mgrDirector.size;
    // The avatar has moved with the panel's floor, so its recorded home must move too, or the next
    // row would put it back at the old floor. If the panel grows by 40 the fit returns -20, and a
    // home y of -120 becomes -140.
    this.avatarHome.y += vShopDialogLayout.fit(this.layoutNodes(), size);
    const strip = this.nodeLayoutListType;
    if (strip) this.listType?.setContentSize(strip.width, strip.height);
    // The fit resized the holders but not the lists inside them. In a holder 480 wide the scale is
    // 480 / 574 = 0.836, and the list stays 574 wide in its own units; from 574 up the scale is 1.
    for (const [holder, list] of [
      [this.nodeLayoutListNormal, this.listNormal],
      [this.nodeLayoutListDiscount, this.listDiscount],
    ] as const)
      if (holder && list) vShopDialogLayout.fitGrid(holder, list);
    const edges = [
      [this.nodeTitleBar, 'titleBar'],
      [this.buttonClose?.node ?? null, 'buttonClose'],
      [this.nodeBgFront, 'bgFront'],
    ] as const;
    for (const [node, kind] of edges) {
      // A frame part that is still hidden is waiting for its entrance to start and is left alone.
      if (!node || !node.visible) continue;
      node.stopAllActions();
      // With a height of 1280, a title bar 100 high at scale 1 rests at 640 - 50 - 10 = 580.
      node.y = vShopDialogLayout.homeY(node, kind, size.height);
    }
  }

  buildUi(): void {
    const holder = this.nodeAvatar;
    // Read after the fit and before any row moves the holder, so it is the neutral place that part
    // offsets are added to.
    if (holder) this.avatarHome = { x: holder.x, y: holder.y, scaleX: holder.scaleX, scaleY: holder.scaleY };
    // Created by its registered name; the module is imported above for its side effects alone.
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
      // The creator builds the view and hooks up its click once per cell; the setter then fills
      // that view with whichever datum the cell is given.
      list.setCreator((cell) => {
        const view = new vShopItemType({ fOnClick: (menuId: number) => this.onClickMenu(menuId) });
        cell.addChild(view);
        (cell as Cell<vShopItemType>).item = view;
      });
      list.setSetter((cell, datum: { menuId: number }) => {
        const view = (cell as Cell<vShopItemType>).item;
        view.fillByMenu(datum.menuId);
        // Compared while the setter runs, which is why `selectPartMenu` stores the new menu before
        // it refreshes this list.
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
    // There is nothing to buy until a row is selected; `fillShopItem` switches the button on.
    if (this.buttonBuy) this.buttonBuy.node.active = false;
  }

  /** A two-column grid of cells of the kind in the holder, at most as wide as the grid's two columns. */
  private createGrid(
    holder: Node | null,
    Kind: typeof vShopItemNormal | typeof vShopItemDiscount,
  ): ReuseList | null {
    // Without a holder there is no grid, and the callers treat a null list as nothing to fill or
    // select.
    if (!holder) return null;
    const list = new ReuseList();
    vShopDialogLayout.fitGrid(holder, list);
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
      // The same row id can be compared again after a selection change, so `selectShopItem` stores
      // the new id before it refreshes the cells.
      view.setSelected(datum.shopId === this.selectedShopId);
    });
    holder.addChild(list);
    // Both grids start hidden; filling a tab activates the holder that belongs to it.
    holder.active = false;
    return list;
  }

  // ---------------------------------------------------------------- opening

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    // Filled before the delayed first selection, because `firstMenu` searches the data of this
    // list.
    this.listType?.setDatas(vShopDialogRows.menuIds().map((menuId) => ({ menuId })));
    mgrSound.play(SOUND_OPENED);
    if (this.buttonClose) mgrGuide.registerGuideNode('vShopDialog.backButton', this.buttonClose.node);
    if (this.buttonBuy) mgrGuide.registerGuideNode('vShopDialog.buyButton', this.buttonBuy.node);
    // A tab the player touched in the meantime (the tutorial points at one) stays chosen.
    Timer.callLater(
      FIRST_TAB_DELAY,
      () => {
        // Passing true puts the first row's preview straight in place instead of sliding it there
        // from its neutral position.
        if (this.selectedPartMenu === 0) this.selectPartMenu(this.firstMenu(), true);
      },
      this,
    );
  }

  /** The menu that holds the asked-for part type, else the default first tab. */
  private firstMenu(): number {
    // The part type comes from the opener's context. Zero or less counts as not asked for.
    const focus = whole(this.context.focusPartType);
    const menus = ((this.listType?.getDatas() ?? []) as { menuId: number }[]).map((e) => e.menuId);
    // Both a focus of 0 (false) and a type that no tab holds (null) fall through to the first part
    // type with something to buy, and from there to the discount tab.
    return (focus > 0 && vShopDialogRows.menuOfType(menus, focus)) || this.findCanBuyPartMenu();
  }

  findCanBuyPartMenu(): number {
    return vShopDialogRows.findCanBuyPartMenu();
  }

  // ---------------------------------------------------------------- tabs and rows

  onClickMenu(menuId: number): void {
    this.selectPartMenu(menuId, false);
  }

  onClickShopItem(shopId: number): void {
    this.selectShopItem(shopId, false);
  }

  selectPartMenu(menuId: number, bImmediately: boolean): void {
    // Tapping the open tab again changes nothing: the grid keeps its scroll position and its
    // selected row.
    if (menuId === this.selectedPartMenu) return;
    // Stored before the fill, because the choice of grid, the rows it gets and the tab highlight
    // are all read from this field.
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
    // Both holders go dark first, then the fill lights one, so the two grids never show together
    // whichever tab was open before.
    if (this.nodeLayoutListNormal) this.nodeLayoutListNormal.active = false;
    if (this.nodeLayoutListDiscount) this.nodeLayoutListDiscount.active = false;
    if (this.isDiscountTab) this.fillDiscount(bImmediately);
    else this.fillNormal(bImmediately);
    const list = this.shownList;
    if (!list) return;
    list.jumpToHead();
    const first = list.getDatas()[0] as ShopDiscountEntry | undefined;
    // An empty tab selects 0, which hides the panel, the preview and the buy button.
    this.selectShopItem(first ? first.shopId : 0, bImmediately);
  }

  fillDiscount(_bImmediately: boolean): void {
    if (this.nodeLayoutListDiscount) this.nodeLayoutListDiscount.active = true;
    this.listDiscount?.setDatas(vShopDialogRows.discountEntries());
  }

  fillNormal(_bImmediately: boolean): void {
    if (this.nodeLayoutListNormal) this.nodeLayoutListNormal.active = true;
    // Entries arrive with the highest `order` first, so the row selected after the fill is the one
    // with the highest order.
    this.listNormal?.setDatas(vShopDialogRows.normalEntries(this.selectedPartMenu));
  }

  selectShopItem(shopId: number, bImmediately: boolean): void {
    // The row already shown is not rebuilt, which spares the avatar a needless undress and
    // redress.
    if (shopId === this.selectedShopId) {
      // A refill that lands on no row still hides what the last row showed.
      if (shopId === 0) this.fillShopItem(bImmediately);
      return;
    }
    this.selectedShopId = shopId;
    // Refreshes the grid of the open tab, so the highlight leaves the old cell and lands on the
    // new one.
    this.shownList?.refreshActiveCells();
    this.fillShopItem(bImmediately);
  }

  /** The panel, the preview and the buy button for the selected row. */
  fillShopItem(bImmediately: boolean): void {
    const room = this.viewRoom;
    // Everything comes off before the new row is worn, so parts of the previous row do not stay
    // on.
    room?.removeAll();
    if (!vShopDialog.WING_MENUS.includes(this.selectedPartMenu))
      room?.fillByPartIds(vShopDialog.defaulPartIds);
    for (const tag of this.textSubjects) {
      tag.removeFromParent();
      tag.destroy();
    }
    this.textSubjects = [];
    // Null in two cases: no row is selected, or the tables yield no data for it. Both end in the
    // hidden state set two lines below.
    const data = this.selectedShopId === 0 ? null : vShopItemBase.cellData(this.selectedShopId);
    const shown = data !== null;
    for (const n of [this.nodeInfo, this.nodeAvatar, this.buttonBuy?.node ?? null]) if (n) n.active = shown;
    if (!data) return;
    // The first entry of `items` decides what the row shows; its first element is the id, looked
    // up here as a part.
    const partId = whole(data.row.items[0][0]);
    if (this.labelName) this.labelName.string = String(data.item.name ?? '');
    if (this.labelDesc) this.labelDesc.string = String(data.item.desc ?? '');
    void this.levelBar?.setLevel(5, whole(data.item.level));
    const part = whole(data.item.flag) === Const.ITEM_FLAG_PART ? mgrCfg.quietGet('part_db', partId) : null;
    // Hidden ahead of the early return, so a condition from the previous row cannot linger under a
    // row that is not a part.
    if (this.nodeCondition) this.nodeCondition.active = false;
    // A row that is not a part keeps its name, description and stars, but gets no tags and no
    // outfit of its own.
    if (!isMap(part)) return;
    if (this.nodeSubjects) {
      // The filler does not hand back what it adds, so the children are compared before and after.
      // With 2 children before and 5 after, the 3 new ones become `textSubjects` and the first 2
      // are left alone at cleanup.
      const before = new Set(this.nodeSubjects.children);
      PartInfoFiller.addSubjectTags(this.nodeSubjects, part.topSubjectIds);
      this.textSubjects = this.nodeSubjects.children.filter((c) => !before.has(c));
    }
    this.placePreview(isMap(part.typeData) ? part.typeData.shopAvatarOffset : null, bImmediately);
    // Companion parts worn in the preview along with the main one. With part 500 and `shopPartIds`
    // of [0, 501], the avatar is given [500, 501].
    const extra = Array.isArray(data.row.shopPartIds) ? data.row.shopPartIds.map(whole) : [];
    room?.fillByPartIds([partId, ...extra.filter((id: number) => id > 0)]);
    // Must come after the general switch above, which has just turned the buy button on. A locked
    // row shows its condition and has no button to tap.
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
    // Measured from the recorded home and not from where the holder stands now, so offsets of
    // successive rows do not add up.
    const home = this.avatarHome;
    const o = isMap(offset) ? offset : {};
    // Absent or non-numeric offsets count as 0, and a scale that is not a finite number counts as
    // 1. From home (0, -120) at scale 1, an offset of (10, -30) with scale 1.2 gives (10, -150) at
    // 1.2.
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
    // Quick taps can start a new slide during the last one; stopping it first keeps two moves from
    // pulling at the holder.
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
    // Sent before the checks below, so the guide hears of the tap even when no purchase follows.
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vShopDialog.clickBuy' });
    const shopId = this.selectedShopId;
    // Nothing is shown, so nothing is sold (a tab without rows, or a row missing from the tables).
    if (shopId === 0 || vShopItemBase.cellData(shopId) === null) return;
    const reason = this.isDiscountTab ? REASON_DISCOUNT : REASON_NORMAL;
    const entries = (this.shownList?.getDatas() ?? []) as ShopDiscountEntry[];
    // Noted before the jump and the request, so the value is in place whenever the success message
    // arrives. A row not found gives -1, which is raised to 0.
    this._lastBuyIndex = Math.max(
      0,
      entries.findIndex((e) => e.shopId === shopId),
    );
    // True means the player is being taken elsewhere for this part, so no purchase is requested.
    if (mgrShop.tryJumpToBuyItemUIByShopId(shopId)) return;
    mgrShop.requestBuy(shopId, 1, reason);
  }

  /** After any purchase: the tab's grid afresh, the row at the remembered place selected. */
  onMsgItemBuySuccessed(): void {
    // No tab has been opened yet, so there is no grid to refill; the first selection will read
    // fresh rows anyway.
    if (this.selectedPartMenu === 0) return;
    const keep = this._lastBuyIndex;
    // Selects the first row as a side effect; the steps below then move the selection to the
    // remembered place.
    this.fillGrid(false);
    const list = this.shownList;
    const entries = (list?.getDatas() ?? []) as ShopDiscountEntry[];
    if (list && entries.length > 0) {
      // Held inside the shorter list. If the last of 5 rows (index 4) was bought and drops out, 4
      // rows remain and min(4, 3) selects index 3.
      const at = Math.min(keep, entries.length - 1);
      this.selectShopItem(entries[at].shopId, false);
      // The refill scrolled to the head, so the list has to be brought back to the selected row.
      list.jumpToIndex(at);
    }
    this.listType?.refreshActiveCells();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (!event.isClick()) return;
    // The guide is told before closing starts, while the dialog is still there to send the
    // message.
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: 'vShopDialog.clickBackButton' });
    this.closeDialog();
  }
}

// Runs when the module loads, so the module must be imported before the dialog is opened by this
// name.
ViewRegistry.register('vShopDialog', vShopDialog);

export type { ShopDiscountEntry, ShopNormalEntry } from './vShopDialogRows';
