/*
 * Shows the news threads as a scrolling column of posts and opens the publish dialog for a thread
 * that has no lines yet. The two messages registered on load lead to a full rebuild: refresh
 * empties the column, reads the threads from mgrPet and creates a vGardenCycleItem for each one
 * kept. A thread with an empty wordIndexArr gets no post and counts as pending, for the badge and
 * the share button alike.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { ScrollView } from '../../../../engine/widgets/ScrollView';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrTip } from '../../../manager/mgrTip';
import { MSG_FRIEND_SHIP_NEWS_ITEM_CHANGED, MSG_PET_SHIP_WORD_CHANGED } from '../../../manager/PetFriendShip';
import { vGardenCycleItem } from './vGardenCycleItem';

/**
 * The cap applies after threads without lines are filtered out, so those take no places: of 130
 * threads with 40 empty, the other 90 are all shown.
 */
export const MAX_NEWS_SHOW_NUM = 100;

/** The news feed: the posts newest first and the publish button for the player's own pending post. */
export class vGardenCycle extends ViewBase {
  buttonBack: ScleableButton | null = null;
  buttonShare: ScleableButton | null = null;
  scrollViewContent: ScrollView | null = null;
  nodeContent: Node | null = null;
  talkDatas: ReturnType<typeof mgrPet.getFriendShipNewsDatas> = [];

  override _getResourceName(): string {
    return 'node/vGardenCycle';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_buttonShare: ScleableButton.binding('buttonShare', 'onTouchButtonShare'),
      CC_scrollViewContent: { varname: 'scrollViewContent', vartype: ScrollView },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    void this.refresh();
    this.registerListeners({
      [MSG_PET_SHIP_WORD_CHANGED]: this.onMsgRebuild,
      [MSG_FRIEND_SHIP_NEWS_ITEM_CHANGED]: this.onMsgRebuild,
    });
  }

  /** Rebuilds the posts from the engine. */
  async refresh(): Promise<void> {
    await this.waitResourceLoaded();
    if (!this._isLive()) return;
    // Without this a rebuild would append a second copy of the feed. No await follows, so
    // overlapping refreshes can't mix their posts; the later one replaces the earlier one's.
    this.nodeContent?.removeAllChildren();
    this.talkDatas = mgrPet
      .getFriendShipNewsDatas(true)
      .filter((e) => e.wordIndexArr.length > 0)
      .slice(0, MAX_NEWS_SHOW_NUM);
    const column = this.nodeContent;
    for (const entry of this.talkDatas) {
      const post = new vGardenCycleItem({ content: entry });
      // The column stacks its posts; each hangs from its top-left corner at the column's left edge.
      if (column) post.x = -column.width * column.anchorX;
      column?.addChild(post);
    }
    if (this.buttonShare)
      mgrTip.setCountBadgeValue(
        this.buttonShare.node,
        mgrPet.getFriendShipNewsDatas(false).filter((e) => e.wordIndexArr.length === 0).length,
      );
  }

  onMsgRebuild(): void {
    // The scroll waits for the rebuild, because the column is emptied and refilled in there.
    void this.refresh().then(() => this.scrollViewContent?.scrollToBottom(0.2));
  }

  onTouchButtonShare(e: EventTouch): void {
    if (!e.isClick()) return;
    // Uses the same test as the badge, so the tip below appears when the badge count is 0. Of
    // several pending threads the last in list order is offered.
    const pending = mgrPet.getFriendShipNewsDatas(false).filter((x) => x.wordIndexArr.length === 0);
    const last = pending[pending.length - 1];
    if (!last) {
      mgrTip.showMsgTip('暂时没有可发布的动态');
      return;
    }
    // Index 1 is the post itself; a comment on a post opens the same dialog with index 2.
    mgrDirector.openDialog('vGardenCyclePublishDialog', { shipId: last.shipId, index: 1 });
  }

  onTouchButtonBack(e: EventTouch): void {
    if (e.isClick()) mgrDirector.enterScene('vGardenScene');
  }
}

ViewRegistry.register('vGardenCycle', vGardenCycle);
