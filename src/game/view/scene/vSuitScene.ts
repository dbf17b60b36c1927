/*
 * Shows the suits of one category as sideways pages, with the parts of the current suit in a grid
 * underneath. Loading runs in a fixed order: layout first, then the entry animation, the pager,
 * the grid and finally the suit data. The pager's move-end callback feeds the grid through
 * loadPartList, which remembers the listed suit in partListSuitId. Messages about purchases, item
 * amounts and achievements redraw the active cells and leave the lists' data as it was.
 */
import { moveTo } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { singlePageReuseList } from '../../../qxframework/view/list/singlePageReuseList';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState, StatisticsState } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { MSG_ITEM_BUY_SUCCESSED } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import '../dialog/vGotPartDialog';
import '../dialog/vPartDetailDialog';
import '../node/vPartCollectionItem';
import type { vPartCollectionItem } from '../node/vPartCollectionItem';
import '../node/vSuitItem';
import type { vSuitItem } from '../node/vSuitItem';
import '../node/vTitleBar';
import { SceneBackdrop } from './SceneBackdrop';
import { SuitProgress } from './SuitProgress';
import { PART_CELL_HEIGHT, PART_COLS, PART_ROW_GAP, vSuitSceneLayout } from './vSuitSceneLayout';
import './vSuitCategoryScene';

const RECEIVE_REASON = '套装收集';
/** The suit card's drawn height (the suit item's panel). */
const SUIT_CARD_HEIGHT = 630;
const DETAIL_REASON = '点击_套装界面购买部件';

/**
 * The page node carries its suit view, so the pager's settor can refill the view that the creator
 * put there.
 */
type SuitPage = Node & { item?: vSuitItem | null };

/**
 * Turns a loosely typed value into an integer: 12.9 and '12.9' both give 12, while null, a blank
 * string or text that is no number gives 0.
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The suits of one category, one page per suit (the suit on an avatar, its progress and reward), and
 * below them a grid of the shown suit's parts. Context: `category` (a `suit_category_db` id).
 */
export class vSuitScene extends SceneBase {
  nodeTitleBar: Node | null = null;
  buttonClose: ScleableButton | null = null;
  buttonLast: ScleableButton | null = null;
  buttonNext: ScleableButton | null = null;
  nodeLayoutList: Node | null = null;
  nodeBottom: Node | null = null;
  nodePanelPartList: Node | null = null;

  pager: singlePageReuseList | null = null;
  partList: ReuseList | null = null;
  /** The suit whose parts the grid lists; 0 before any. */
  partListSuitId = 0;

  override _getResourceName(): string {
    return 'scene/vSuitScene';
  }

  /**
   * Handlers and fields are named by strings here, so renaming an onTouch method or a bound field
   * means changing its string too.
   */
  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeTitleBar: { varname: 'nodeTitleBar', vartype: Node },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonLast: button('buttonLast', 'onTouchButtonLast'),
      CC_buttonNext: button('buttonNext', 'onTouchButtonNext'),
      CC_nodeLayoutList: { varname: 'nodeLayoutList', vartype: Node },
      CC_nodeBottom: { varname: 'nodeBottom', vartype: Node },
      CC_nodePanelPartList: { varname: 'nodePanelPartList', vartype: Node },
    };
  }

  get category(): number {
    return whole(this.context.category);
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const suits = SuitProgress.getSuitsOfCategory(this.category);
    // Has to run before the steps below: playEntryAnimation reads the bottom panel's new height,
    // and buildPager and buildPartList copy the sizes of their holders. The panel is sized for the
    // largest suit, so paging does not change its height: suits of 4 and 7 parts give a maximum of
    // 7, which takes two rows of six. The leading 0 keeps Math.max from returning -Infinity for a
    // category without suits.
    vSuitSceneLayout.fit(
      {
        bottom: this.nodeBottom,
        partList: this.nodePanelPartList,
        card: this.nodeLayoutList,
        pageButtons: [this.buttonLast?.node ?? null, this.buttonNext?.node ?? null],
      },
      Math.max(0, ...suits.map((suit) => SuitProgress.getPartIds(suit).length)),
      mgrDirector.height,
      SUIT_CARD_HEIGHT,
    );
    this.playEntryAnimation();
    const bar = mgrDirector.createView('vTitleBar', { bShowButton: true });
    if (bar && this.nodeTitleBar) this.nodeTitleBar.addChild(bar);
    this.buildPager();
    this.buildPartList();
    // The data comes after both lists are built. loadPartList records the suit's id even while
    // partList is null, so a grid built later would count that suit as already listed and stay
    // empty.
    if (this.pager) {
      this.pager.setDatas(suits);
      this.pager.skipToPage(1);
    }
    this.registerListeners({
      [MSG_ITEM_BUY_SUCCESSED]: this.onMsgItemBuySuccessed,
      [SuitProgress.MSG_ACHIEVEMENT_STATE_CHANGED]: this.onMsgAchievementStateChanged,
      [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged,
    });
    mgrSdk.statisCommonEvent('套装', StatisticsState.suit_detail);
  }

  /** The bars slide in from the top and the bottom panel from below, all at once. */
  private playEntryAnimation(): void {
    const H = mgrDirector.height;
    const h = (n: Node) => n.height * n.scaleY;
    const moves: { node: Node; dy: number }[] = [];
    const close = this.buttonClose?.node ?? null;
    if (close) {
      // Here y is measured from the screen's centre, so H / 2 is the top edge. With H 1024 and a
      // drawn height of 80, the button rests at 512 - 40 - 5 = 467.
      close.y = H / 2 - h(close) / 2 - 5;
      moves.push({ node: close, dy: 200 });
    }
    if (this.nodeTitleBar) {
      this.nodeTitleBar.y = H / 2 - h(this.nodeTitleBar) / 2 - 10;
      moves.push({ node: this.nodeTitleBar, dy: 200 });
    }
    if (this.nodeBottom) {
      // Relies on the height set by the layout. One row of parts gives 64 + 120 + 12 = 196, plus 4
      // makes 200, so at scale 1 and H 1024 the panel rests at -512 + 100 = -412.
      this.nodeBottom.y = -H / 2 + h(this.nodeBottom) / 2;
      moves.push({ node: this.nodeBottom, dy: -350 });
    }
    // Hidden for the 0.1 second wait, otherwise the nodes would be seen at rest before jumping
    // away to slide in.
    for (const m of moves) m.node.visible = false;
    if (this.nodeLayoutList) this.nodeLayoutList.visible = false;
    Timer.callLater(
      0.1,
      () => {
        for (const m of moves) {
          // The resting position is read before the node is displaced, because it is the target of
          // moveTo. The bars start 200 above it and the panel 350 below.
          const x = m.node.x;
          const y = m.node.y;
          m.node.setPosition(x, y + m.dy);
          m.node.visible = true;
          m.node.runAction(moveTo(0.5, x, y));
        }
        // The card holder does not slide; it simply appears as the bars begin to move.
        if (this.nodeLayoutList) this.nodeLayoutList.visible = true;
      },
      this,
    );
  }

  /** Two suit pages that slide sideways; the grid follows the page that a move ends on. */
  private buildPager(): void {
    const holder = this.nodeLayoutList;
    if (!holder) return;
    const pager = new singlePageReuseList();
    holder.addChild(pager);
    pager.setContentSize(holder.width, holder.height);
    pager.setLayoutType('horizontal');
    pager.setLoop(false);
    pager.setCreator((page: SuitPage) => {
      const item = mgrDirector.createView<vSuitItem>('vSuitItem', {
        fOnClickReceive: (suitId: number) => this.onClickReceive(suitId),
      });
      if (item) page.addChild(item);
      page.item = item;
    });
    pager.setSettor((page: SuitPage, suit: Record<string, any>) => {
      if (suit) void page.item?.fillBySuitId(whole(suit.id));
    });
    pager.setMoveEndCallback((suit: Record<string, any>) => this.loadPartList(suit));
    this.pager = pager;
  }

  private buildPartList(): void {
    const holder = this.nodePanelPartList;
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    // Six cells of 90 with five gaps of 4 need a width of 540 + 20 = 560. The cell height and row
    // gap are the constants the layout used to size the holder, so the rows fill it exactly.
    list.setLayouter(
      new ReuseLayouterVGrid()
        .setCellSize(90, PART_CELL_HEIGHT)
        .setCols(PART_COLS)
        .setGap(4, PART_ROW_GAP)
        .setPending(0),
    );
    list.setElasticEnabled(false);
    list.setCreator((cell: ReuseCell) => {
      const item = mgrDirector.createView<vPartCollectionItem>('vPartCollectionItem', {
        fOnClick: (itemId: number) => this.onClickPart(itemId),
      });
      if (item) cell.addChild(item);
      cell.item = item;
    });
    list.setSetter((cell: ReuseCell, partId: number) => void cell.item?.fillByItemId(partId));
    this.partList = list;
  }

  /** A move that ends on another suit lists its parts; one that ends on the listed suit changes nothing. */
  loadPartList(suit: Record<string, any> | null | undefined): void {
    const id = whole(suit?.id);
    if (!suit || id === this.partListSuitId) return;
    this.partListSuitId = id;
    // The list gets a copy, so it does not share the array that SuitProgress returned.
    this.partList?.setDatas(SuitProgress.getPartIds(suit).slice());
  }

  private refreshPages(): void {
    this.pager?.refreshActiveCells();
  }

  onMsgItemBuySuccessed(): void {
    this.refreshPages();
    this.partList?.refreshActiveCells();
  }

  onMsgItemAmountChanged(): void {
    // Progress is refreshed before the pages are redrawn, so that they are not filled from figures
    // taken before the amount changed.
    SuitProgress.refresh();
    this.refreshPages();
    this.partList?.refreshActiveCells();
  }

  onMsgAchievementStateChanged(): void {
    this.refreshPages();
  }

  /** The page's receive button, by the state of the suit's achievement. */
  onClickReceive(suitId: number): void {
    // The achievement is looked up at the click, so the branch follows its current state. A suit
    // without one ends here with no message.
    const a = SuitProgress.getAchievement(SuitProgress.getSuit(suitId));
    if (!a) return;
    switch (whole(a.state)) {
      case AchievementState.unlocked:
        mgrTip.showMsgTip('收集齐才能领哦');
        break;
      case AchievementState.finished: {
        const [itemId, amount] = SuitProgress.obtainReward(a.id, RECEIVE_REASON);
        // An empty item id means there is no reward to announce, so neither the redraw nor the tip
        // happens.
        if (itemId) {
          this.refreshPages();
          mgrTip.addGotItemTip(itemId, amount ?? 0);
        }
        break;
      }
      case AchievementState.received:
        mgrTip.showMsgTip('已经领过了');
        break;
    }
  }

  onClickPart(itemId: number): void {
    mgrTip.showItemDetailDialog(itemId, 1, { bCanBuy: true, reason: DETAIL_REASON });
  }

  /**
   * Touch events that are not clicks are ignored. The grid is not touched here: it follows once
   * the pager reports the end of the move.
   */
  onTouchButtonLast(event: EventTouch): void {
    if (event.isClick()) this.pager?.moveToLastPage();
  }

  onTouchButtonNext(event: EventTouch): void {
    if (event.isClick()) this.pager?.moveToNextPage();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) mgrDirector.warpSceneWithEffect('vSuitCategoryScene');
  }
}

ViewRegistry.register('vSuitScene', vSuitScene);
