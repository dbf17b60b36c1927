/*
 * Runs the daily challenge hall, which switches between a view of two suits with a join button and
 * an exchange view listing one suit's parts. Building the scene stores each moving node's resting
 * place, hides or lowers the parts, and creates an empty reusable list. All later animation is
 * computed from those stored places, so the build has to come before any fade-in or switch.
 * Choosing an exchange fills the list and raises its panel, and a tap on the mask reverses the
 * movement. Medal count, joins left and visible cells are refreshed together whenever an item
 * amount changes.
 */
import { delayTime, hide, moveTo, scaleTo, sequence, show } from '../../../engine/actions/actions';
import { backOut, easeOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrAdNative } from '../../manager/mgrAdNative';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPve } from '../../manager/mgrPve';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import '../dialog/vDailyChallengeRewardDialog';
import { vMallDialog } from '../dialog/vMallDialog';
import '../dialog/vXiaoxiaoleTargetDialog';
import { NativeAdBanner, type NativeAdBannerFields } from '../node/NativeAdBanner';
import '../node/vPartCollectionItem';
import type { vPartCollectionItem } from '../node/vPartCollectionItem';
import { vRoom } from '../node/vRoom';
import { SceneBackdrop } from './SceneBackdrop';
import './vXiaoxiaoleScene';

type AnyMap = Record<string, any>;
const SOUND_RESULT = 103;
const NATIVE_AD_EVENT = 'native_pve_dialog';
const AD_EVENT_ENTER = 'pve_enter';
/**
 * The distance between the list panel's open and lowered positions. The build, the opening and the
 * closing all use it, so the panel returns to the same place each time.
 */
const PANEL_DROP = 200;
/**
 * Seconds for the moves that open an exchange and lower its panel; the entrance and the return of
 * the suits take 0.5 instead.
 */
const MOVE = 0.3;

/**
 * The daily challenge's hall: the medals owned, two exchange suits whose parts sell for medals, the
 * joins left today and the button that starts a match. Context: `bFromResult` (back from a match: no
 * entry advertisement); a jump's `gotoNextDialogName` is not read.
 */
export class vPveScene extends SceneBase implements NativeAdBannerFields {
  /**
   * The same shop item governs whether the free button is shown, whether its click counts and what
   * the mall dialog opens on.
   */
  readonly freeShopId = 308;
  nodeTop: Node | null = null;
  labelMedal: Label | null = null;
  nodeSuit1: Node | null = null;
  nodeSuit2: Node | null = null;
  nodeAvatar1: Node | null = null;
  nodeAvatar2: Node | null = null;
  labelName1: Label | null = null;
  labelName2: Label | null = null;
  buttonExchange1: ScleableButton | null = null;
  buttonExchange2: ScleableButton | null = null;
  nodeJoin: Node | null = null;
  labelJoinCount: Label | null = null;
  buttonJoin: ScleableButton | null = null;
  nodeListBg: Node | null = null;
  nodeList: Node | null = null;
  nodemaskBg: Node | null = null;
  buttonFree: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  nodeNativeAdBanner: Node | null = null;
  labelNativeAdTitle: Label | null = null;
  labelNativeAdDesc: Label | null = null;
  labelNativeAdTargeTitle: Label | null = null;
  labelNativeAdTag: Label | null = null;
  spriteNativeAdIcon: NativeAdBannerFields['spriteNativeAdIcon'] = null;
  buttonCloseNative: ScleableButton | null = null;

  /**
   * Zero until an exchange is first opened, then 1 for left or 2 for right. Returning to the suits
   * does not reset it, so it is no sign that the exchange view is open.
   */
  selectedExchangeIndex = 0;
  reuseList: ReuseList | null = null;
  /** Resting positions stored by `buildUI`. */
  private rest = new Map<Node, { x: number; y: number; scale: number }>();

  override _getResourceName(): string {
    return 'scene/vPveScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      CC_nodeTop: node('nodeTop'),
      CC_labelMedal: { varname: 'labelMedal', vartype: Label },
      CC_nodeSuit1: node('nodeSuit1'),
      CC_nodeSuit2: node('nodeSuit2'),
      CC_nodeAvatar1: node('nodeAvatar1'),
      CC_nodeAvatar2: node('nodeAvatar2'),
      CC_labelName1: { varname: 'labelName1', vartype: Label },
      CC_labelName2: { varname: 'labelName2', vartype: Label },
      CC_buttonExchange1: button('buttonExchange1', 'onTouchButtonExchange1'),
      CC_buttonExchange2: button('buttonExchange2', 'onTouchButtonExchange2'),
      CC_nodeJoin: node('nodeJoin'),
      CC_labelJoinCount: { varname: 'labelJoinCount', vartype: Label },
      CC_buttonJoin: button('buttonJoin', 'onTouchButtonJoin'),
      CC_nodeListBg: node('nodeListBg'),
      CC_nodeList: node('nodeList'),
      CC_nodemaskBg: node('nodemaskBg'),
      CC_buttonFree: button('buttonFree', 'onTouchButtonFree'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      ...NativeAdBanner.bindings(),
    };
  }

  /** The two exchange suits' ids, left and right. */
  static suitIds(): [number, number] {
    // Missing or non-numeric entries become 0, which `dressStand` treats as no suit: a list of [5]
    // gives [5, 0].
    const ids = mgrCfg.quietGet('pve_suit_db', 1, 'suitIds');
    const list = Array.isArray(ids) ? ids : [];
    return [Number(list[0]) || 0, Number(list[1]) || 0];
  }

  /** The parts of a suit sold for medals, by `order` descending, then by id. */
  static exchangePartIds(suitId: number): number[] {
    const parts = mgrCfg.quietGet('suit_db', suitId, 'partIds');
    const rows: AnyMap[] = [];
    for (const id of Array.isArray(parts) ? parts : []) {
      // Parts without a shop row, or priced in something other than the challenge's medal item,
      // are left out, so the list can be shorter than the suit or empty.
      const row = mgrCfg.quietGet('shop_template_db', id);
      if (row && Number(row.priceUnit) === Const.ITEM_ID_PVE_ITEM) rows.push(row);
    }
    // Rows (id 7, order 1), (id 5, order 2) and (id 3, order 2) come out as 3, 5, 7. A missing
    // order makes the difference NaN, which is falsy, so that pair is compared by id.
    rows.sort((a, b) => Number(b.order) - Number(a.order) || Number(a.id) - Number(b.id));
    return rows.map((r) => Number(r.id));
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Must precede `fillData`, which refreshes the list created here, and the delayed
    // `playFadeIn`, which needs the stored resting places.
    this.buildUI();
    this.fillData();
    this.registerListeners({ [mgrPlayer.MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
    // The mask is active while an exchange is open, so a tap on it is the way back to the two
    // suits.
    if (this.nodemaskBg) Tools.registerTouchHandler(this.nodemaskBg, () => this.switchToSuit(), true);
    if (this.context.bFromResult !== true) mgrAd.triggerAdEvent(AD_EVENT_ENTER);
    // Until this fires the suits, the top bar and the join area are fully transparent, because
    // `buildUI` sets their opacity to 0.
    Timer.callLater(0.5, () => this.playFadeIn(), this);
    mgrSdk.statisCommonEvent('学院', StatisticsState.pve_enter);
    if (this.nodeNativeAdBanner)
      mgrAdNative.registerNativeBannerRefreshFun(
        NATIVE_AD_EVENT,
        (data?: AnyMap | null) => this.showAdNativeBanner(data ?? null),
        this.nodeNativeAdBanner,
      );
    else this.showAdNativeBanner(null);
  }

  private get visibleWidth(): number {
    return this.width;
  }

  buildUI(): void {
    // All three conditions are needed: the item can still be bought, its shop data is valid, and
    // the remote switch equals 1. This is evaluated once per build, which is why the click checks
    // the purchase again.
    if (this.buttonFree)
      this.buttonFree.node.active =
        mgrShop.isShopItemCanBuy(this.freeShopId) &&
        vMallDialog.isValidCopShopData(this.freeShopId) &&
        mgrSdk.getCopNumberValueByKey('b_ad_mall') === 1;
    // With a panel height of 300 and a screen height of 1000, y = -350 - 30 = -380, which puts the
    // bottom edge at -530 against the screen's -500.
    const listBg = this.nodeListBg;
    // Anchored at its centre, the panel's bottom edge rests 30 px below the screen's.
    if (listBg) listBg.y = (listBg.height - this.height) / 2 - 30;
    // Spreads the exchange buttons on screens wider than 576: a width of 776 moves each one
    // outward by 100. The shift is relative, so building the same nodes twice would add it twice.
    const push = (this.visibleWidth - 576) / 2;
    if (this.buttonExchange1) this.buttonExchange1.node.x -= push;
    if (this.buttonExchange2) this.buttonExchange2.node.x += push;
    const [left, right] = vPveScene.suitIds();
    this.dressStand(left, this.nodeAvatar1, this.labelName1);
    this.dressStand(right, this.nodeAvatar2, this.labelName2);
    // Taken after the placement above and before the panel is lowered below. Recorded earlier it
    // would miss the button shift; recorded later the lowered panel would count as open.
    for (const n of this.movingNodes()) this.rest.set(n, { x: n.x, y: n.y, scale: n.scaleX });
    for (const n of [this.nodeTop, this.nodeSuit1, this.nodeSuit2, this.nodeJoin, ...this.exchangeNodes()])
      if (n) n.opacity = 0;
    // The panel is put out of the way by position rather than opacity, so opening it needs just a
    // move.
    if (listBg) listBg.y -= PANEL_DROP;
    if (this.nodemaskBg) this.nodemaskBg.active = false;
    this.buildList();
  }

  private exchangeNodes(): Node[] {
    return [this.buttonExchange1?.node, this.buttonExchange2?.node].filter((n): n is Node => !!n);
  }

  /**
   * Nodes in this list get a stored resting place. The movement helpers silently ignore any other
   * node, so a new animated part has to be added here.
   */
  private movingNodes(): Node[] {
    return [
      this.nodeTop,
      this.nodeSuit1,
      this.nodeSuit2,
      this.nodeJoin,
      this.nodeListBg,
      ...this.exchangeNodes(),
    ].filter((n): n is Node => !!n);
  }

  /** A stand shows its suit's parts on an avatar with a shadow, and the suit's name. */
  private dressStand(suitId: number, holder: Node | null, label: Label | null): void {
    // An id of 0 or an unknown suit leaves the stand empty, and its label keeps the text it had.
    const suit = suitId ? mgrCfg.quietGet('suit_db', suitId) : null;
    if (!suit || !holder) return;
    const room = new vRoom();
    holder.addChild(room);
    room.setShadowEnable(true);
    room.fillByPartIds(Array.isArray(suit.displayPartIds) ? suit.displayPartIds : []);
    if (label) label.string = String(suit.name ?? '');
  }

  /**
   * Builds the list without data; `switchToExchange` supplies the part ids later. When the holder
   * is missing, `reuseList` stays null and its callers skip it.
   */
  private buildList(): void {
    const holder = this.nodeList;
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    // Cells 90 wide with a gap of 8 start 98 apart.
    list.setLayouter(new ReuseLayouterHBox().setCellSize(90, 120).setGap(8).setPending(12));
    list.setElasticEnabled(false);
    // The creator makes a cell's view, and the setter below fills it with a part id. Since cells
    // are reused for other parts, anything that depends on the part belongs in the setter.
    list.setCreator((cell: ReuseCell) => {
      const item = mgrDirector.createView<vPartCollectionItem>('vPartCollectionItem', {
        fOnClick: (partId: number) => this.onClickCollectionItem(partId),
      });
      if (!item) return;
      cell.addChild(item);
      cell.item = item;
    });
    list.setSetter((cell: ReuseCell, partId: number) => void cell.item?.fillByItemId(partId));
    this.reuseList = list;
  }

  fillData(): void {
    if (this.labelMedal) this.labelMedal.string = String(mgrPlayer.getItemAmount(Const.ITEM_ID_PVE_ITEM));
    const [joined, allowed] = mgrPve.getJoinCount(Const.PVE_STAGE_ID_INFINITE);
    // Can go below zero when more joins are recorded than allowed: 5 joined of 3 gives -2, shown
    // as 0 and with the badge removed.
    const left = allowed - joined;
    if (this.labelJoinCount) this.labelJoinCount.string = String(Math.max(0, left));
    if (this.buttonJoin) {
      if (left > 0) mgrTip.setCountBadgeValue(this.buttonJoin.node, left, -12, -12);
      else mgrTip.removeCountBadge(this.buttonJoin.node);
    }
    // Visible cells are redrawn too, because a changed item amount can alter what they display.
    this.reuseList?.refreshActiveCells();
  }

  /**
   * Does not look at which item changed; any change refreshes the whole display.
   */
  onMsgItemAmountChanged(): void {
    this.fillData();
  }

  /**
   * Undefined stands both for a missing node and for one without a stored place, so callers need a
   * single test.
   */
  private restOf(n: Node | null | undefined) {
    return n ? this.rest.get(n) : undefined;
  }

  playFadeIn(): void {
    const W = this.visibleWidth;
    // Sets the node aside by a full screen width and makes it opaque only there, then brings it
    // home. The stored place is the target, so the node's position at the time does not matter.
    const slideIn = (n: Node | null | undefined, dx: number, delay: number) => {
      const r = this.restOf(n);
      if (!n || !r) return;
      n.stopAllActions();
      n.setPosition(r.x + dx, r.y);
      n.opacity = 255;
      n.runAction(sequence(delayTime(delay), moveTo(0.5, r.x, r.y).easing(backOut)));
    };
    slideIn(this.nodeSuit1, -W, 0.3);
    // Starts as the suit beside it arrives: the suit waits 0.3 s and moves for 0.5 s, which makes
    // 0.8 s.
    slideIn(this.buttonExchange1?.node, -W, 0.8);
    slideIn(this.nodeSuit2, W, 0.3);
    slideIn(this.buttonExchange2?.node, W, 0.8);
    const top = this.nodeTop;
    const rt = this.restOf(top);
    if (top && rt) {
      top.setPosition(rt.x, rt.y + 200);
      top.opacity = 255;
      top.runAction(moveTo(0.5, rt.x, rt.y));
    }
    const join = this.nodeJoin;
    const rj = this.restOf(join);
    if (join && rj) {
      join.opacity = 255;
      // Grows in place to the stored scale rather than to 1, so a scale set in the prefab
      // survives.
      join.setScale(0);
      join.runAction(scaleTo(0.5, rj.scale));
    }
  }

  /**
   * The target is the resting place plus the offset, not the current position, so repeated calls
   * do not carry the node further away. Hiding comes last, after the movement has been seen.
   */
  private moveOut(n: Node | null | undefined, dx: number, dy: number): void {
    const r = this.restOf(n);
    if (!n || !r) return;
    n.stopAllActions();
    n.runAction(sequence(moveTo(MOVE, r.x + dx, r.y + dy).easing(easeOut(1.5)), hide()));
  }

  private moveBack(n: Node | null | undefined): void {
    const r = this.restOf(n);
    if (!n || !r) return;
    n.stopAllActions();
    // `show` has to run first, because `moveOut` leaves the node hidden and the return would go
    // unseen.
    n.runAction(sequence(show(), moveTo(0.5, r.x, r.y).easing(backOut)));
  }

  switchToExchange(index: 1 | 2): void {
    this.selectedExchangeIndex = index;
    this.moveOut(this.nodeJoin, 0, -150);
    const chosen = index === 1 ? this.nodeSuit1 : this.nodeSuit2;
    // The other suit leaves on its own side: choosing the left suit sends the right one to +512
    // from rest, while the chosen one moves to x = 0.
    this.moveOut(index === 1 ? this.nodeSuit2 : this.nodeSuit1, index === 1 ? 512 : -512, 0);
    if (chosen) {
      chosen.stopAllActions();
      // The chosen suit may still be hidden or transparent from an earlier movement that was just
      // stopped, so both are set before it moves.
      chosen.visible = true;
      chosen.opacity = 255;
      chosen.runAction(moveTo(MOVE, 0, this.restOf(chosen)?.y ?? chosen.y).easing(easeOut(1.5)));
    }
    this.moveOut(this.buttonExchange1?.node, -100, 0);
    this.moveOut(this.buttonExchange2?.node, 100, 0);
    const panel = this.nodeListBg;
    const r = this.restOf(panel);
    if (panel && r) {
      panel.stopAllActions();
      // Starts from the lowered position even if an earlier move was cut short, so the panel rises
      // the full 200 each time.
      panel.setPosition(r.x, r.y - PANEL_DROP);
      panel.runAction(moveTo(MOVE, r.x, r.y));
    }
    if (this.nodemaskBg) this.nodemaskBg.active = true;
    // The index counts from 1 and the pair from 0: index 2 reads the second suit id.
    const suitId = vPveScene.suitIds()[index - 1];
    this.reuseList?.setDatas(vPveScene.exchangePartIds(suitId));
    // Both suits share one list, so without this the scroll position left by one could carry over
    // to the other.
    this.reuseList?.jumpToHead();
  }

  switchToSuit(): void {
    // Covers the chosen suit as well, which was centred but not hidden; showing it again changes
    // nothing, and the move returns it to its side.
    for (const n of [this.nodeJoin, this.nodeSuit1, this.nodeSuit2, ...this.exchangeNodes()])
      this.moveBack(n);
    const panel = this.nodeListBg;
    const r = this.restOf(panel);
    if (panel && r) {
      panel.stopAllActions();
      panel.runAction(moveTo(MOVE, r.x, r.y - PANEL_DROP));
    }
    if (this.nodemaskBg) this.nodemaskBg.active = false;
  }

  showAdNativeBanner(data: AnyMap | null): void {
    NativeAdBanner.show(this, data);
  }

  /** The match calls this while it is still on screen: the reward dialog opens over it. */
  onChallengeEnd(matchContext: ViewContext): void {
    // Uses managers alone and none of this hall's nodes, so it does not depend on the hall being
    // the scene on display.
    mgrSound.play(SOUND_RESULT);
    mgrDirector.openDialog('vDailyChallengeRewardDialog', matchContext);
  }

  onClickCollectionItem(partId: number): void {
    mgrTip.showItemDetailDialog(partId, 1, {
      bCanBuy: true,
      bDisableSpecialJump: true,
      reason: '点击_学院兑换',
    });
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) mgrDirector.warpSceneWithEffect('vHudScene');
  }

  onTouchButtonExchange1(e: EventTouch): void {
    if (e.isClick()) this.switchToExchange(1);
  }

  onTouchButtonExchange2(e: EventTouch): void {
    if (e.isClick()) this.switchToExchange(2);
  }

  onTouchButtonJoin(e: EventTouch): void {
    if (!e.isClick()) return;
    // The count is read again at the click instead of being taken from the label, which may be
    // older.
    const [joined, allowed] = mgrPve.getJoinCount(Const.PVE_STAGE_ID_INFINITE);
    if (joined >= allowed) {
      mgrTip.alertPrompt('提示', '今日挑战次数已用完, 明天再来吧', '好的');
      return;
    }
    const stageID = mgrPve.randomStageId();
    // A falsy id means there is no stage to play, and the player stays in the hall with a tip.
    if (!stageID) {
      mgrTip.showMsgTip('暂时没有可以挑战的关卡');
      return;
    }
    // The arrow function keeps `this` bound to the hall when the match scene calls it with its
    // result context.
    const fOnSettlement = (ctx: ViewContext) => this.onChallengeEnd(ctx);
    mgrDirector.warpSceneWithEffect('vXiaoxiaoleScene', { stageID, fOnSettlement });
  }

  onTouchButtonFree(e: EventTouch): void {
    // The button's visibility was decided when the scene was built, so an item bought since then
    // has to be caught here.
    if (e.isClick() && mgrShop.isShopItemCanBuy(this.freeShopId))
      mgrDirector.openDialog('vMallDialog', { shopId: this.freeShopId });
  }

  onTouchButtonCloseNative(e: EventTouch): void {
    if (e.isClick()) this.showAdNativeBanner(null);
  }
}

ViewRegistry.register('vPveScene', vPveScene);
