/*
 * Lists the arena's achievements by state in a horizontal list of reused cells and lets the player
 * receive their rewards. Loading lays out the nodes, slides them in, builds the list and then
 * listens for achievement and item changes, both of which lead to fillData. A click runs
 * receiveArenaAchievement, which works without the dialog and reports by tips; the list catches up
 * through the messages.
 */
import { Node } from '../../../engine/core/Node';
import { Tools } from '../../../qxframework/utils/Tools';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState, StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { MSG_ACHIEVEMENT_STATE_CHANGED, mgrAchievement } from '../../manager/mgrAchievement';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { vArenaAchievementItem } from '../node/vArenaAchievementItem';
import { ArenaDialogBase } from './ArenaDialogBase';

/** The order of the listed states: finished first, then unlocked, then received; locked ones are left out. */
const STATE_ORDER: Partial<Record<AchievementState, number>> = {
  [AchievementState.finished]: 1,
  [AchievementState.unlocked]: 2,
  [AchievementState.received]: 3,
};

/**
 * Receives one achievement's reward: true when it was received, with its got-item dialog for a reward
 * item (a reward of item 0 is received all the same); "领取失败。" for an achievement not finished.
 */
export function receiveArenaAchievement(id: number): boolean {
  const [itemId, amount] = mgrAchievement.obtainReward(id, '竞技场领奖');
  // Null and 0 must be kept apart: null is a refusal, while 0 is a reward received without an
  // item, so a plain falsy test would report a success as a failure.
  if (itemId === null) {
    mgrTip.showMsgTip('领取失败。');
    return false;
  }
  if (itemId !== 0) mgrTip.addGotItemTip(itemId, CfgValue.int(amount));
  else mgrTip.showMsgTip('领取成功！');
  return true;
}

/** The arena's achievement path: its achievements, finished ones first, and the achievement suit beside them. */
export class vArenaAchievementDialog extends ArenaDialogBase {
  nodeListBg: Node | null = null;
  nodeList: Node | null = null;
  reuseList: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaAchievementDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      ...this.commonBindings({ parts: false }),
      CC_nodeListBg: node('nodeListBg'),
      CC_nodeList: node('nodeList'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Sizes and places are settled before slideIn, and the list background is put at the bottom
    // before the avatar is stood on it.
    this.fitScreen([this.nodeListBg, this.nodeList]);
    this.atTop(this.nodeTop);
    this.atTop(this.buttonClose?.node, 2);
    if (this.nodeAvatar) this.nodeAvatar.x = 0;
    this.atBottom(this.nodeListBg);
    this.standAvatarOn(this.nodeListBg);
    // The dx and dy tell which side a node comes from, such as 700 to the left for the avatar,
    // which also waits 0.3 so that it follows the others.
    this.slideIn([
      { node: this.nodeTop, dx: 0, dy: 200, wait: 0 },
      { node: this.buttonClose?.node, dx: 0, dy: 200, wait: 0 },
      { node: this.nodeListBg, dx: 0, dy: -400, wait: 0 },
      { node: this.nodeAvatar, dx: -700, dy: 0, wait: 0.3 },
    ]);
    // The list is built before the listeners are registered, so a message finds reuseList ready to
    // be filled.
    this.buildUi();
    this.registerListeners({
      [MSG_ACHIEVEMENT_STATE_CHANGED]: this.fillData,
      [MSG_ITEM_AMOUNT_CHANGED]: this.fillData,
    });
    mgrSdk.statisCommonEvent('精灵圣殿', StatisticsState.arena_achievement);
  }

  private buildUi(): void {
    this.buildSuit(mgrOfflineArena.config.achievementSuitId);
    const list = this.nodeList;
    // Without its node no list is made, and fillData then has nothing to fill because reuseList
    // stays null.
    if (!list) return;
    const reuse = new ReuseList();
    reuse.setContentSize(list.width, list.height);
    // With cells 191 wide and a gap of 8, one cell starts 199 after the one before it.
    reuse.setLayouter(new ReuseLayouterHBox().setCellSize(191, 274).setGap(8).setPending(12));
    reuse.setElasticEnabled(false);
    // The creator makes a cell's view and the setter later fills it with an id. As a cell can show
    // different achievements over time, the click handler takes the id from the view instead of
    // fixing one here.
    reuse.setCreator((cell: ReuseCell) => {
      const view = new vArenaAchievementItem({
        fOnClick: (id: number) => this.onClickAchievementReceive(id),
      });
      cell.addChild(view);
      cell.item = view;
    });
    reuse.setSetter(
      (cell: ReuseCell, id: number) => void (cell.item as vArenaAchievementItem).fillByAchievementId(id),
    );
    list.addChild(reuse);
    this.reuseList = reuse;
  }

  override fillData(): void {
    // A message can arrive when the dialog is no longer valid; its nodes must not be touched then.
    if (!this.isValid) return;
    const category = CfgValue.int(mgrOfflineArena.config.achievementCategory);
    const listed = mgrAchievement
      .getAchievementsByCategory(category)
      .filter((a) => STATE_ORDER[a.state] !== undefined)
      .map((a) => ({
        id: a.id,
        _state_order: STATE_ORDER[a.state]!,
        order: CfgValue.int(a.template?.order),
      }));
    // The state decides first, so a finished achievement with id 900 comes before a received one
    // with id 801; the configured order comes next, and the id settles ties.
    Tools.sortArrayByField(listed, ['_state_order', '-order', 'id']);
    this.reuseList?.setDatas(listed.map((a) => a.id));
  }

  onClickAchievementReceive(id: number): void {
    // The result is not needed: on success the state change message refreshes the list, and a
    // refusal has shown its own tip.
    receiveArenaAchievement(id);
  }
}

ViewRegistry.register('vArenaAchievementDialog', vArenaAchievementDialog);
