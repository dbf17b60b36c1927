/*
 * Runs the screen of a single wishing pool, from the wish buttons to the row of suit parts on
 * sale. fillData is the central redraw: it reads the pool, the counts and the item amounts afresh
 * from the managers, and it runs on load, on item amount changes and after a wish. A free or paid
 * wish returns its result directly, while a video wish only triggers the advertisement and comes
 * back later as a message. Both results end in showWish. The video button's caption runs on its
 * own one-second loop, apart from fillData.
 */
import { delayTime, moveTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { MSG_WISHING_POOL_AD_WISHED, mgrWishingPool, type AdWish } from '../../manager/mgrWishingPool';
import type { ItemAmountPair } from '../../struct/ItemAmountPair';
import '../node/vPartCollectionItem';
import type { vPartCollectionItem } from '../node/vPartCollectionItem';
import { vRoom } from '../node/vRoom';
import { PoolAvatar } from './PoolAvatar';
import { SceneBackdrop } from './SceneBackdrop';

/** The pool picture by pool. */
const POOL_PICTURES: Readonly<Record<number, string>> = { 1: 'icon/glowing-star', 2: 'icon/crescent-moon' };
/** Parts of the pool's suit are listed when their shop row is priced in one of these items. */
const LIST_PRICE_UNITS = new Set([7, 8]);

type AnyMap = Record<string, any>;

/** One pool: its suit on an avatar, the free, paid and video wishes, and the parts of its suit for sale. */
export class vWishingPoolDetailScene extends SceneBase {
  nodeTitleBar: Node | null = null;
  spriteIconUnit1: Sprite | null = null;
  labelAmountUnit1: Label | null = null;
  spriteIconUnit2: Sprite | null = null;
  labelAmountUnit2: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeCenter: Node | null = null;
  nodeAvatar: Node | null = null;
  spriteSuitType: Sprite | null = null;
  labelTitle: Label | null = null;
  nodeFree: Node | null = null;
  labelFreeCount: Label | null = null;
  nodePrice: Node | null = null;
  labelPriceTitle: Label | null = null;
  spritePriceUnitIcon: Sprite | null = null;
  labelPrice: Label | null = null;
  buttonWish: ScleableButton | null = null;
  labelButtonWish: Label | null = null;
  buttonWishVideo: ScleableButton | null = null;
  labelButtonWishVideoTime: Label | null = null;
  spriteListBg: Node | null = null;
  nodeList: Node | null = null;

  /**
   * Set from the pool when the resource loads; the caption and the video button both use it to ask
   * for the cooldown.
   */
  adEventId = '';
  room: vRoom | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'scene/vWishingPoolDetailScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonWish: button('buttonWish', 'onTouchButtonWish'),
      CC_buttonWishVideo: button('buttonWishVideo', 'onTouchButtonWishVideo'),
    };
    // The lists hold field names, and the node name is the same with CC_ in front: 'nodeFree'
    // binds CC_nodeFree. A name has to match the field and the prefab node alike. spriteListBg is
    // bound as a plain Node, since only its width, opacity and position are used.
    for (const n of [
      'nodeTitleBar',
      'nodeCenter',
      'nodeAvatar',
      'nodeFree',
      'nodePrice',
      'spriteListBg',
      'nodeList',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    for (const n of ['spriteIconUnit1', 'spriteIconUnit2', 'spriteSuitType', 'spritePriceUnitIcon'])
      config[`CC_${n}`] = { varname: n, vartype: Sprite };
    for (const n of [
      'labelAmountUnit1',
      'labelAmountUnit2',
      'labelTitle',
      'labelFreeCount',
      'labelPriceTitle',
      'labelPrice',
      'labelButtonWish',
      'labelButtonWishVideoTime',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    return config;
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  /**
   * A missing or non-numeric id becomes 0.
   */
  get poolId(): number {
    return Number(this.context.poolId) || 0;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.adEventId = mgrWishingPool.getAdEventId(this.poolId);
    // Made transparent until playEntrance, which sets the opacity back to 255. A node added here
    // needs a matching call there, or it stays invisible.
    for (const node of [this.nodeCenter, this.nodeTitleBar, this.spriteListBg, this.buttonClose?.node])
      if (node) node.opacity = 0;
    if (this.spriteListBg) this.spriteListBg.width = mgrDirector.width;
    // The room has to exist before fillData runs, because the pool's outfit is put on only when
    // there is a room.
    if (this.nodeAvatar) {
      const room = new vRoom();
      this.nodeAvatar.addChild(room);
      room.setShadowEnable(true);
      this.room = room;
    }
    // Built before fillData, which hands the parts to the list and skips that step while the list
    // is null.
    this.buildList();
    this.fillData();
    this.registerListeners({
      [mgrPlayer.MSG_ITEM_AMOUNT_CHANGED]: this.fillData,
      [MSG_WISHING_POOL_AD_WISHED]: this.onMsgAdWished,
    });
    // The nodes stay transparent for half a second before they slide in.
    Timer.callLater(0.5, () => this.playEntrance(), this);
    // Called once directly so that the caption is right at once, without waiting for the loop.
    this.refreshVideoCaption();
    Timer.callLoop(1, () => this.refreshVideoCaption(), this);
    mgrSdk.statisCommonEvent(
      'Nimbrel',
      this.poolId === 1 ? StatisticsState.wishing_normal : StatisticsState.wishing_special,
    );
  }

  private buildList(): void {
    const holder = this.nodeList;
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    // The list is at least the screen's width less 40: on a screen 640 wide, a holder of 500 gives
    // a list of 600. A holder without a height falls back to 130.
    list.setContentSize(Math.max(holder.width, mgrDirector.width - 40), holder.height || 130);
    list.setLayouter(new ReuseLayouterHBox().setCellSize(90, 120).setPending(0));
    list.setElasticEnabled(false);
    // Cells are reused for different parts, so the click handler reads cell.data at the moment of
    // the click. An id captured when the cell was created would go stale.
    list.setCreator((cell: ReuseCell) => {
      const item = mgrDirector.createView<vPartCollectionItem>('vPartCollectionItem', {
        fOnClick: () => this.onClickPart(cell.data?.shopId),
      });
      if (item) cell.addChild(item);
      cell.item = item;
    });
    list.setSetter((cell: ReuseCell, datum: { shopId: number }) => {
      // Stored on the cell for the click handler above, which has no other way to know the part
      // being shown.
      cell.data = datum;
      void cell.item?.fillByItemId(datum.shopId);
    });
    this.list = list;
  }

  /** The suit's parts whose shop row is priced in the pool's exchange currencies. */
  private partDatas(suit: AnyMap | null): { shopId: number; index: number }[] {
    const rows: AnyMap[] = [];
    // A missing suit or a partIds that is no array gives an empty list, and ids without a shop row
    // are skipped.
    for (const id of Array.isArray(suit?.partIds) ? suit.partIds : []) {
      const row = mgrCfg.quietGet('shop_template_db', id);
      if (row && typeof row === 'object' && LIST_PRICE_UNITS.has(Number(row.priceUnit))) rows.push(row);
    }
    // Higher order comes first, a missing order counts as 0, and ties go to the lower id. Rows
    // given as id/order 5/1, 3/2 and 2/1 come out as 3, 2, 5.
    rows.sort((a, b) => (Number(b.order) || 0) - (Number(a.order) || 0) || Number(a.id) - Number(b.id));
    return rows.map((row, index) => ({ shopId: Number(row.id), index }));
  }

  /**
   * Can be called again at any time, since it overwrites what it filled before. It does nothing
   * for an unknown pool or before the resource has loaded.
   */
  fillData(): void {
    const pool = mgrWishingPool.getPool(this.poolId);
    if (!pool || !this.isResourceLoaded()) return;
    if (this.labelTitle) this.labelTitle.string = String(pool.name ?? '');
    const picture = POOL_PICTURES[this.poolId];
    if (picture) this.spriteSuitType?.loadSpriteFrameAndKeepSize(picture);
    if (this.room) PoolAvatar.wear(this.room, this.poolId);
    // Fills one currency display with the item's icon and the amount the player holds. Without a
    // configured icon the sprite keeps its picture, but the amount is still updated.
    const unit = (sprite: Sprite | null, label: Label | null, itemId: unknown) => {
      const icon = mgrCfg.quietGet('item_template_db', Number(itemId), 'icon');
      if (icon) sprite?.loadSpriteFrameAndKeepSize(String(icon));
      if (label) label.string = String(mgrPlayer.getItemAmount(Number(itemId)));
    };
    unit(this.spriteIconUnit1, this.labelAmountUnit1, pool.uiExchangeItemId);
    unit(this.spriteIconUnit2, this.labelAmountUnit2, pool.uiCostItemId);
    const rgb = pool.uiButtonTextOutlineColor;
    if (this.labelButtonWish && Array.isArray(rgb)) {
      // An existing outline is reused because fillData runs repeatedly; adding one each time would
      // pile up components on the label.
      const outline =
        this.labelButtonWish.node.getComponent(LabelOutline) ??
        this.labelButtonWish.node.addComponent(LabelOutline);
      outline.color = color(rgb[0], rgb[1], rgb[2]);
    }
    // Free wishes take precedence. With 1 of 3 left, the free count reads 1/3 and the price and
    // video button are hidden. With none left the price appears, and the video button joins it
    // only while advertisement wishes remain.
    const [free, cap] = mgrWishingPool.getFreeCount(this.poolId);
    const adLeft = mgrWishingPool.getRemainAdWishCount(this.poolId);
    if (this.nodeFree) this.nodeFree.active = free > 0;
    if (this.nodePrice) this.nodePrice.active = free <= 0;
    if (this.buttonWishVideo) this.buttonWishVideo.node.active = free <= 0 && adLeft > 0;
    if (free > 0 && this.labelFreeCount)
      this.labelFreeCount.string = qx.format('今日免费次数：%d/%d', free, cap);
    if (free <= 0) {
      // Only the first pair of the cost is shown. A cost of any other shape falls back to [0, 0],
      // which puts "0" on the price label.
      const [costId, amount] =
        Array.isArray(pool.cost) && Array.isArray(pool.cost[0]) ? pool.cost[0] : [0, 0];
      const icon = mgrCfg.quietGet('item_template_db', Number(costId), 'icon');
      if (icon) this.spritePriceUnitIcon?.loadSpriteFrameAndKeepSize(String(icon));
      if (this.labelPrice) this.labelPrice.string = String(amount);
    }
    if (this.buttonWish) mgrTip.setCountBadgeValue(this.buttonWish.node, free);
    if (this.buttonWishVideo) mgrTip.setCountBadgeValue(this.buttonWishVideo.node, adLeft);
    this.list?.setDatas(this.partDatas(mgrCfg.quietGet('suit_db', pool.suitId)));
  }

  /**
   * While the cooldown runs, the caption counts it down; at 0 it invites the player to watch a
   * video.
   */
  refreshVideoCaption(): void {
    if (!this.labelButtonWishVideoTime) return;
    const cd = mgrAd.getAdEventRemainCd(this.adEventId);
    this.labelButtonWishVideoTime.string =
      cd > 0 ? '冷却中\n' + Tools.formatTime(cd, '%M:%S') : '看视频\n免费许愿';
  }

  private playEntrance(): void {
    const W = mgrDirector.width;
    const from = (node: Node | null, dx: number, dy: number, delay: number, back: boolean) => {
      if (!node) return;
      // The home position is read before the node is moved, as it is the target of the slide. With
      // W 640, a nodeCenter at x 0 starts at -640, waits 0.3 seconds and returns to 0 in half a
      // second, overshooting slightly through backOut.
      const home = { x: node.x, y: node.y };
      node.setPosition(home.x + dx, home.y + dy);
      node.opacity = 255;
      const move = moveTo(0.5, home.x, home.y);
      node.runAction(sequence(delayTime(delay), back ? move.easing(backOut) : move));
    };
    from(this.nodeTitleBar, 0, 200, 0, false);
    from(this.buttonClose?.node ?? null, 0, 200, 0, false);
    from(this.spriteListBg, 0, -500, 0, false);
    from(this.nodeCenter, -W, 0, 0.3, true);
  }

  /**
   * A null result shows no success message or item tips, yet the screen is still refilled so that
   * counts and amounts are current.
   */
  private showWish(given: ItemAmountPair[] | null): void {
    if (given) {
      mgrTip.showMsgTip('祈愿成功');
      for (const [itemId, amount] of given) mgrTip.addGotItemTip(itemId, amount);
    }
    this.fillData();
  }

  onTouchButtonWish(event: EventTouch): void {
    if (event.isClick()) this.showWish(mgrWishingPool.wish(this.poolId));
  }

  onTouchButtonWishVideo(event: EventTouch): void {
    if (!event.isClick()) return;
    // The cooldown is asked for again at the click, because the caption is refreshed only once a
    // second.
    if (mgrAd.getAdEventRemainCd(this.adEventId) > 0) {
      mgrTip.showMsgTip('时间冷却中，请稍等');
      return;
    }
    // Nothing is granted here. The wish arrives through onMsgAdWished.
    mgrAd.triggerAdEvent(this.adEventId);
  }

  /** The manager made the wish of this pool's watched advertisement: shown here. */
  onMsgAdWished(event: MsgEvent): void {
    const wish = event.getUserData<AdWish>();
    // A wish for another pool is left unmarked, so bShown is set only by the screen that displays
    // it.
    if (!wish || wish.poolId !== this.poolId) return;
    wish.bShown = true;
    this.showWish(wish.given);
  }

  private onClickPart(shopId: unknown): void {
    const items = mgrCfg.quietGet('shop_template_db', Number(shopId), 'items');
    // Opens the item of the first pair in the shop row, which need not have the same id as the
    // row. A row without such a pair opens nothing.
    const first = Array.isArray(items) && Array.isArray(items[0]) ? items[0] : null;
    if (!first) return;
    mgrTip.showItemDetailDialog(Number(first[0]), 1, {
      bCanBuy: true,
      bDisableSpecialJump: true,
      reason: 'Nimbrel兑换',
    });
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) mgrDirector.enterScene('vWishingPoolList');
  }
}

ViewRegistry.register('vWishingPoolDetailScene', vWishingPoolDetailScene);
