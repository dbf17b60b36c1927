/*
 * Presents ranked players one at a time and lets the user like and write comments about them.
 * Loading builds the sorted player list and the part strip, then fillAvatar draws the selected
 * player; selectedPlayerIndex decides whose outfit, rank and comments are on screen. After that,
 * update drives the view each frame, refreshing the like labels and adding bubbles on a timer.
 * Changing player clears the stream and refills it. Likes and sent comments are passed to
 * mgrPvpComment first, and the bubbles are then rebuilt from its data.
 */
import { moveTo, delayTime, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterHGrid } from '../../../qxframework/view/list/ReuseLayouterHGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPvpComment, MAX_COMMENT_LENGTH } from '../../manager/mgrPvpComment';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { mgrWordFilter } from '../../manager/mgrWordFilter';
import type { HallComment } from '../../struct/HallComment';
import { sAvatar } from '../../struct/sAvatar';
import { sRankPlayer } from '../../struct/sRankPlayer';
import { RANK_MEDALS } from '../node/vRankItem';
import { vItemIcon } from '../node/vItemIcon';
import { vPvpCommentTalkListItem } from '../node/vPvpCommentTalkListItem';
import { MSG_PVP_COMMENT_FOLLOW_SUCCESSED, vPvpCommentWordItem } from '../node/vPvpCommentWordItem';
import { vRoom } from '../node/vRoom';

/**
 * Serves both as the prompt and as the mark for "nothing picked": onTouchButtonSend compares the
 * label's text with it, so the label must be reset to exactly this string.
 */
const DISPLAY_EMPTY = '点击输入评论';
/**
 * Shortest horizontal distance that changes the player. Exactly 30 counts as a swipe, 29 does not.
 */
const SWIPE_MIN = 30;
const BUBBLE_GAP = 4;

/**
 * The hall of fame: last season's top players (or ten generated ones) one at a time with their outfit,
 * rank and parts; a stream of comment bubbles about the shown player under the most-liked comment, a like
 * button on each, the like counter with its recovery and the way to the like reward, and a comment line
 * where the player picks a phrase and sends it. Everything it shows lives in `mgrPvpComment`.
 */
export class vPvpCommentDialog extends DialogBase {
  static readonly MAX_CONTENT_LENGTH = MAX_COMMENT_LENGTH;
  static readonly INIT_SHOW_TALK_NUM = 3;

  nodeAvatarBg: Node | null = null;
  nodePanelAvatar: Node | null = null;
  nodeAvatar: Node | null = null;
  spriteCurrRank: Sprite | null = null;
  labelCurrRank: Label | null = null;
  labelAvatarName: Label | null = null;
  buttonLeft: ScleableButton | null = null;
  buttonRight: ScleableButton | null = null;
  nodePanelWidget: Node | null = null;
  nodeRewards: Node | null = null;
  labelLikeCount: Label | null = null;
  labelLikeCountTime: Label | null = null;
  labelRewardDesc: Label | null = null;
  labelRewardAmount: Label | null = null;
  spriteRewardIcon: Sprite | null = null;
  nodeComment: Node | null = null;
  nodeFirstTalk: Node | null = null;
  nodeTalk: Node | null = null;
  nodeMsgList: Node | null = null;
  nodeTextArea: Node | null = null;
  labelDisplay: Label | null = null;
  buttonSend: ScleableButton | null = null;
  nodePanelMask: Node | null = null;
  buttonClose: ScleableButton | null = null;

  players: sRankPlayer[] = [];
  /**
   * Index into the sorted players array, not a rank; getSelectPlayerRank converts it.
   */
  selectedPlayerIndex = 0;
  /**
   * The stream's bubbles, oldest first. It must match the children of nodeTalk, as each new bubble
   * moves everything listed here.
   */
  talkWordItems: vPvpCommentWordItem[] = [];
  /**
   * The next position to read in the shown rank's comment list; it returns to 0 at the end of the
   * list and on a change of player.
   */
  currTalkDataIndex = 0;
  /**
   * Comments just sent, first in, first out. refreshTalkPanel empties this queue before it reads
   * the stored list.
   */
  playerSendDataList: HallComment[] = [];
  /**
   * Null until the first timed bubble, which is why the first frame adds one without waiting.
   */
  lastRefreshTime: number | null = null;
  nextRefreshGap = 0;
  /**
   * True while the phrase picker is open; it stops a second tap from building another.
   * toStandbyTalkList resets it together with talkList.
   */
  bSelectingOption = false;
  talkList: vPvpCommentTalkListItem | null = null;
  partList: ReuseList | null = null;
  viewRoom: vRoom | null = null;
  /**
   * The icon last asked for. fillData runs every frame, and without this it would load the same
   * sprite each time.
   */
  private rewardIcon = '';

  constructor(context?: ViewContext | null) {
    super(context);
    // Set after super, since this is not available earlier, and it replaces any value the caller
    // passed.
    this.context.bImmediately = true;
  }

  override _getResourceName(): string {
    return 'dialog/vPvpCommentDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    const label = (varname: string) => ({ varname, vartype: Label });
    const sprite = (varname: string) => ({ varname, vartype: Sprite });
    const button = ScleableButton.binding;
    return {
      CC_nodeAvatarBg: node('nodeAvatarBg'),
      CC_nodePanelAvatar: node('nodePanelAvatar'),
      CC_nodeAvatar: node('nodeAvatar'),
      CC_spriteCurrRank: sprite('spriteCurrRank'),
      CC_labelCurrRank: label('labelCurrRank'),
      CC_labelAvatarName: label('labelAvatarName'),
      CC_buttonLeft: button('buttonLeft', 'onTouchButtonLeft'),
      CC_buttonRight: button('buttonRight', 'onTouchButtonRight'),
      CC_nodePanelWidget: node('nodePanelWidget'),
      CC_nodeRewards: node('nodeRewards'),
      CC_labelLikeCount: label('labelLikeCount'),
      CC_labelLikeCountTime: label('labelLikeCountTime'),
      CC_labelRewardDesc: label('labelRewardDesc'),
      CC_labelRewardAmount: label('labelRewardAmount'),
      CC_spriteRewardIcon: sprite('spriteRewardIcon'),
      CC_nodeComment: node('nodeComment'),
      CC_nodeFirstTalk: node('nodeFirstTalk'),
      CC_nodeTalk: node('nodeTalk'),
      CC_nodeMsgList: node('nodeMsgList'),
      CC_nodeTextArea: node('nodeTextArea'),
      CC_labelDisplay: label('labelDisplay'),
      CC_buttonSend: button('buttonSend', 'onTouchButtonSend'),
      CC_nodePanelMask: node('nodePanelMask'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  /**
   * The order matters: players come first, then the part list, because fillAvatar passes the
   * selected player's parts to that list. The first bubbles come after it, as they need the
   * selected rank.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    this.nodePanelMask?.setContentSize(size.width, size.height);
    this.uiFadeIn();
    this.players = this.buildPlayers();
    this.buildPartList();
    this.selectedPlayerIndex = 0;
    this.fillAvatar();
    this.appendInitTalks();
    if (this.nodePanelAvatar)
      Tools.registerTouchHandler(this.nodePanelAvatar, (e: EventTouch) => this.onTouchHandler(e));
    if (this.nodeTextArea)
      Tools.registerTouchHandler(this.nodeTextArea, (e: EventTouch) => this.onTouchLayoutTextArea(e));
    // The part icons show owned amounts, so a change in the player's items redraws the visible
    // cells.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: () => this.partList?.refreshActiveCells() });
    mgrSdk.statisCommonEvent('周比赛', StatisticsState.pvp_mingrentoang);
  }

  /**
   * Polls the manager every frame, so the like count and the countdown follow it without a
   * message. Nothing runs before the resource is loaded, as the bound nodes do not exist yet.
   */
  override update(dt: number): void {
    super.update(dt);
    if (!this.isResourceLoaded()) return;
    this.fillData();
    this.onTimerLoop();
  }

  // ---------------------------------------------------------------- building

  private uiFadeIn(): void {
    const H = mgrDirector.height;
    const close = this.buttonClose?.node;
    // Heights are measured from the screen's centre. With a height of 1280 and a button 80 high, y
    // = 640 - 40 - 5 = 595, which leaves 5 above the button.
    if (close) close.y = H / 2 - close.height / 2 - 5;
    if (this.nodeRewards) this.nodeRewards.y = H / 2 - this.nodeRewards.height / 2 - 689;
    // Puts the block's bottom edge on the screen's bottom: for a height of 1280 and a block 400
    // high, y = -640 + 200 = -440.
    if (this.nodeComment) this.nodeComment.y = -H / 2 + this.nodeComment.height / 2;
    if (this.nodeAvatarBg) this.nodeAvatarBg.x = 0;
    // Each row holds the node, its starting offset in x and y from its resting place, and the
    // seconds to wait before it moves. The resting places must already be set above.
    const blocks: [Node | null | undefined, number, number, number][] = [
      [this.nodeRewards, 0, -550, 0],
      [this.nodeComment, 0, -550, 0],
      [close, 0, 200, 0],
      [this.nodeAvatarBg, 700, 0, 0.3],
    ];
    // Hidden until the timer fires; otherwise the blocks would be seen at their resting places
    // before jumping to the start of the slide.
    for (const [n] of blocks) if (n) n.visible = false;
    Timer.callLater(
      0.1,
      () => {
        for (const [n, dx, dy, wait] of blocks) {
          // The dialog may have been closed during the delay, so each node is checked again.
          if (!n || !n.isValid) continue;
          // The resting place is read before the node is shifted, because moveTo needs it as its
          // absolute target.
          const [x, y] = [n.x, n.y];
          n.setPosition(x + dx, y + dy);
          n.visible = true;
          const move = moveTo(0.5, x, y);
          n.runAction(wait > 0 ? sequence(delayTime(wait), move) : move);
        }
      },
      this,
    );
  }

  /** The hall's players in numeric rank order, names through the word filter. */
  private buildPlayers(): sRankPlayer[] {
    const players = mgrPvpComment.getUsePlayerDatas().map((p) => {
      // The outfit is stored as text, which fillAvatar turns back into an avatar. Part ids that
      // are not an array give an empty outfit.
      const text = new sAvatar().fillByPartIds(Array.isArray(p.ids) ? p.ids : []).serializeToText();
      const name = mgrWordFilter.filterStr(typeof p.name === 'string' ? p.name : '');
      return new sRankPlayer(String(p.uid ?? ''), p.rank, String(p.score ?? ''), name, text);
    });
    return Tools.sortArrayByField(players, 'rank');
  }

  private buildPartList(): void {
    const holder = this.nodePanelWidget;
    // Without the holder partList stays null, and its users skip it through optional chaining.
    if (!holder) return;
    const list = new ReuseList();
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(new ReuseLayouterHGrid().setCellSize(90, 90).setRows(1).setGap(0, 8));
    list.setElasticEnabled(false);
    list.setCreator((cell: ReuseCell) => {
      const icon = new vItemIcon({
        bShowLevel: true,
        bShowOwn: true,
        autoShowDetailContext: { bCanBuy: true },
      });
      cell.addChild(icon);
      cell.item = icon;
    });
    list.setSetter((cell: ReuseCell, partId: number) => {
      const icon = cell.item as vItemIcon;
      icon.fillByItemId(partId);
      // Has to follow fillByItemId, so that the call with null has the last word on the name.
      icon.setName(null);
    });
    holder.addChild(list);
    this.partList = list;
  }

  /**
   * Null for an empty list; fillAvatar and onTouchButtonSend both stop on that.
   */
  get selectedPlayer(): sRankPlayer | null {
    return this.players[this.selectedPlayerIndex] ?? null;
  }

  /** The shown player's rank, 1 when there is none. */
  getSelectPlayerRank(): number {
    const rank = CfgValue.whole(this.selectedPlayer?.rank);
    return rank === null ? 1 : rank;
  }

  fillAvatar(): void {
    const player = this.selectedPlayer;
    // With no player the avatar is hidden and the method ends, so neither the manager nor the top
    // comment is touched.
    if (!player) {
      if (this.nodeAvatar) this.nodeAvatar.active = false;
      return;
    }
    if (this.labelAvatarName) this.labelAvatarName.string = player.name ?? '';
    const rank = this.getSelectPlayerRank();
    // A rank with an entry in RANK_MEDALS shows the sprite, any other shows its number. The two
    // nodes are switched in opposite ways, so just one is active.
    const medal = RANK_MEDALS[rank];
    if (this.spriteCurrRank) {
      this.spriteCurrRank.node.active = !!medal;
      if (medal) this.spriteCurrRank.loadSpriteFrameAndKeepSize(medal);
    }
    if (this.labelCurrRank) {
      this.labelCurrRank.node.active = !medal;
      this.labelCurrRank.string = String(rank);
    }
    if (this.nodeAvatar) {
      // The old room is removed before a new one is built; without this the outfits of successive
      // players would pile up in the same node.
      this.nodeAvatar.removeAllChildren();
      this.nodeAvatar.active = true;
      const room = new vRoom();
      room.setShadowEnable(true);
      this.nodeAvatar.addChild(room);
      room.setSAvatar(new sAvatar().fillBySerializeText(player.data));
      void room.refresh();
      this.viewRoom = room;
      // The parts are read back from the room's avatar, so the strip lists the same outfit that
      // the room was given.
      this.partList?.setDatas(room.getSAvatar().getPartDatas());
    }
    // The manager learns which uid holds this rank before fillTalk reads that rank's comments.
    mgrPvpComment.tryUpdateRankUid(rank, player.uid);
    this.fillTalk(rank);
  }

  // ---------------------------------------------------------------- bubbles

  appendInitTalks(): void {
    // The bubbles are added in one go, so the later ones push the earlier ones up straight away.
    for (let i = 0; i < vPvpCommentDialog.INIT_SHOW_TALK_NUM; i++) this.refreshTalkPanel();
  }

  /** The first frame adds a bubble, then one comes every 3 to 10 seconds. */
  onTimerLoop(): void {
    const now = Tools.time();
    // If a bubble came at second 100 and the gap drawn was 4, calls return here until second 104.
    // A new gap is drawn for each bubble, and a change of player does not restart the wait.
    if (this.lastRefreshTime !== null && now - this.lastRefreshTime < this.nextRefreshGap) return;
    this.lastRefreshTime = now;
    this.nextRefreshGap = Tools.random(3, 10);
    this.refreshTalkPanel();
  }

  getTalkDataArr(): HallComment[] {
    // A copy, so that code in this dialog cannot reorder or shorten the manager's own list.
    return mgrPvpComment.getRankTalkData(this.getSelectPlayerRank()).slice();
  }

  /**
   * Used for the stream and for the top comment alike. rank is the rank of the player on screen,
   * while rankTalk is the rank stored with the comment, 0 when it has none.
   */
  private makeBubble(comment: HallComment): vPvpCommentWordItem {
    return new vPvpCommentWordItem({
      id: comment.id,
      name: comment.name,
      content: comment.data,
      rank: this.getSelectPlayerRank(),
      rankTalk: comment.rank ?? 0,
      score: comment.score,
      uid: comment.uid,
      // The bubble only reports the like; the counting, the refusal and the reward are handled in
      // onClickFollow.
      fOnFollow: (rank: number, id: number) => this.onClickFollow(rank, id),
    });
  }

  /** Adds one bubble: a comment the player just sent, else the next of the shown rank's list. */
  refreshTalkPanel(): void {
    let comment = this.playerSendDataList.shift() ?? null;
    if (!comment) {
      const list = this.getTalkDataArr();
      if (list.length === 0) return;
      // Wraps to the start: with three comments the cursor reads 0, 1, 2, then 3 >= 3 sets it back
      // to 0. The check comes before the read, so a list that has become shorter is also handled.
      if (this.currTalkDataIndex >= list.length) this.currTalkDataIndex = 0;
      comment = list[this.currTalkDataIndex];
      this.currTalkDataIndex += 1;
    }
    const holder = this.nodeTalk;
    if (!holder) return;
    const item = this.makeBubble(comment);
    // Centre anchored: x = w / 2 puts its left edge on the holder, y = -h / 2 its top on it.
    item.setPosition(item.width / 2, -item.height / 2);
    holder.addChild(item);
    this.talkWordItems.push(item);
    // Stacks from the bottom up, newest first. If the newest is 40 high and the one before it 60,
    // the newest goes to y = 0 + 20 and s becomes 44; the next goes to 44 + 30 = 74 and s becomes
    // 108.
    let s = 0;
    for (let i = this.talkWordItems.length - 1; i >= 0; i--) {
      const b = this.talkWordItems[i];
      // A bubble may still be sliding from the previous call. Its old move is dropped so that two
      // moves do not pull it to different heights; the new one starts from where it is.
      b.stopAllActions();
      b.runAction(moveTo(0.4, b.x, s + b.height / 2));
      s += b.height + BUBBLE_GAP;
    }
  }

  /** The most-liked comment of the rank above the stream. */
  fillTalk(rank: number): void {
    const holder = this.nodeFirstTalk;
    if (!holder) return;
    // Cleared before the check for an empty list, so a rank without comments does not keep the
    // previous rank's top comment.
    holder.removeAllChildren();
    const list = mgrPvpComment.getRankTalkData(rank);
    if (list.length === 0) return;
    // Takes the first entry as the most liked, so it depends on the order in which the manager
    // returns the list.
    const item = this.makeBubble(list[0]);
    item.context.rank = rank;
    item.setPosition(item.width / 2, -item.height / 2);
    holder.addChild(item);
  }

  /**
   * Adds the next stream bubble and rebuilds the top one. Used after sending, when the queued
   * comment is taken at once, and by changePlayer, when the queue is normally empty.
   */
  onSendTalk(): void {
    this.refreshTalkPanel();
    this.fillTalk(this.getSelectPlayerRank());
  }

  // ---------------------------------------------------------------- like panel

  fillData(): void {
    const [count, max] = mgrPvpComment.getLikeCount();
    if (this.labelLikeCount) this.labelLikeCount.string = qx.format('%d/%d', count, max);
    // An absent row becomes an empty object, so the field reads below do not throw.
    const row = CfgValue.row('offline_pvp_comment_like_reward_db', 1) ?? {};
    if (this.labelRewardDesc)
      this.labelRewardDesc.string = qx.format('%d', CfgValue.int(row.count) - mgrPvpComment.rewardCount);
    if (this.labelRewardAmount) this.labelRewardAmount.string = String(CfgValue.int(row.rewardAmount));
    const icon = String(CfgValue.row('item_template_db', row.rewardItemId)?.icon ?? '');
    // Loads only when the icon is known and differs from the last one requested.
    if (this.spriteRewardIcon && icon !== '' && icon !== this.rewardIcon) {
      this.rewardIcon = icon;
      this.spriteRewardIcon.loadSpriteFrameAndKeepSize(icon);
    }
    this.refreshTime();
  }

  refreshTime(): void {
    if (!this.labelLikeCountTime) return;
    // A null time counts as 0. Whole seconds are split into minutes and padded seconds: 605 gives
    // 10:05, and 0 gives an empty label.
    const remain = Math.floor(mgrPvpComment.getLikeCountRecoverRemainTime() ?? 0);
    this.labelLikeCountTime.string =
      remain > 0 ? qx.format('%d:%02d', Math.floor(remain / 60), remain % 60) : '';
  }

  // ---------------------------------------------------------------- players

  private changePlayer(step: number): void {
    const n = this.players.length;
    if (n === 0) return;
    // Adding n keeps the left operand from going negative, as % keeps the sign in JavaScript. With
    // ten players, a step of -1 from index 0 gives (0 - 1 + 10) % 10 = 9, and +1 from 9 gives 20 %
    // 10 = 0.
    this.selectedPlayerIndex = (this.selectedPlayerIndex + step + n) % n;
    this.nodeTalk?.removeAllChildren();
    // Emptied together with the nodes; otherwise the next bubble would start moves on the ones
    // just removed.
    this.talkWordItems = [];
    this.fillAvatar();
    // The cursor goes back to 0 before any bubble is added. onSendTalk then adds one and
    // appendInitTalks three, so the new player starts with four, repeating comments if the list is
    // shorter.
    this.currTalkDataIndex = 0;
    this.onSendTalk();
    this.appendInitTalks();
  }

  moveToLeft(): void {
    this.changePlayer(-1);
  }

  moveToRight(): void {
    this.changePlayer(1);
  }

  onTouchHandler(event: EventTouch): void {
    // Runs for every touch event on the avatar panel, not just the end of a swipe, so touching the
    // panel also closes an open phrase picker.
    this.toStandbyTalkList();
    if (event.name !== 'ended') return;
    const dx = event.location.x - event.startLocation.x;
    if (Math.abs(dx) < SWIPE_MIN) return;
    // A finger moving right goes to the next index, one moving left to the previous.
    if (dx > 0) this.moveToRight();
    else this.moveToLeft();
  }

  // ---------------------------------------------------------------- phrases and sending

  onTouchLayoutTextArea(event: EventTouch): void {
    // The picker stays open until a phrase is picked or the avatar panel is touched; further taps
    // here are ignored meanwhile.
    if (!event.isClick() || this.bSelectingOption) return;
    this.bSelectingOption = true;
    this.talkList?.destroy();
    const picker = new vPvpCommentTalkListItem({ fOnClick: (text: string) => this.onSelectTalkOption(text) });
    picker.setPosition(0, 0);
    this.nodeMsgList?.addChild(picker);
    this.talkList = picker;
  }

  /**
   * The chosen phrase is kept only as the label's text, which is where onTouchButtonSend reads it.
   * Closing the picker afterwards makes the comment line respond to taps again.
   */
  onSelectTalkOption(text: string): void {
    const shown = text === '' ? '请输入评论' : text;
    if (this.labelDisplay) this.labelDisplay.string = shown;
    this.toStandbyTalkList();
  }

  /**
   * May be called with no picker open; it then just clears the flag.
   */
  toStandbyTalkList(): void {
    if (this.talkList) {
      this.talkList.destroy();
      this.talkList = null;
    }
    this.bSelectingOption = false;
  }

  onTouchButtonSend(event: EventTouch): void {
    if (!event.isClick() || !this.selectedPlayer) return;
    const rank = this.getSelectPlayerRank();
    // Asked before the text is examined, so a player who may not comment now sees that reason and
    // not a complaint about the text.
    const [ok, message] = mgrPvpComment.checkCanComment(rank);
    if (!ok) {
      mgrTip.showMsgTip(message ? message : '暂时无法评论');
      return;
    }
    const text = this.labelDisplay?.string ?? '';
    if (text === '' || text === DISPLAY_EMPTY) {
      mgrTip.showMsgTip('请输入评论');
      return;
    }
    // Either test alone refuses the text: a symbol found by hasSymbol, or a failed checkStr.
    if (mgrWordFilter.hasSymbol(text) || !mgrWordFilter.checkStr(text)) {
      mgrTip.showMsgTip('评论中含有敏感字，请检查');
      return;
    }
    // Counts UTF-16 units, so a character outside the basic plane counts as two. A text of exactly
    // the maximum length passes.
    if (text.length > vPvpCommentDialog.MAX_CONTENT_LENGTH) {
      mgrTip.showMsgTip('您输入的评论太长了');
      return;
    }
    // Reset before the manager answers, so the line returns to the prompt whether the comment is
    // accepted or refused.
    if (this.labelDisplay) this.labelDisplay.string = DISPLAY_EMPTY;
    const [comment, refusal] = mgrPvpComment.addPlayerData(rank, text);
    if (comment) {
      // Queued so that the refreshTalkPanel call inside onSendTalk takes it immediately, ahead of
      // the rank's stored comments.
      this.playerSendDataList.push(comment);
      this.onSendTalk();
      mgrTip.showMsgTip('评论成功');
    } else if (refusal) mgrTip.showMsgTip(refusal);
  }

  // ---------------------------------------------------------------- likes

  onClickFollow(rank: number, id: number): void {
    // The first element is the number of likes left; at zero nothing is recorded and no reward is
    // tried.
    if (mgrPvpComment.getLikeCount()[0] <= 0) {
      mgrTip.showMsgTip('投票次数不足，请稍后再试');
      return;
    }
    // The like is recorded first, as the top comment is rebuilt from the manager's data. Then the
    // other views are told, and the reward check comes last.
    mgrPvpComment.like(rank, id);
    this.fillTalk(this.getSelectPlayerRank());
    this.sendMsg(MSG_PVP_COMMENT_FOLLOW_SUCCESSED);
    this.tryRewardFollow();
  }

  tryRewardFollow(): void {
    const row = CfgValue.row('offline_pvp_comment_like_reward_db', 1);
    if (!row) return;
    const count = CfgValue.int(row.count);
    // Pays once rewardCount has reached the configured count: with 5, a counter of 4 returns and 5
    // goes on. A count of 0 or less is refused, as the comparison alone would then let every like
    // pay.
    if (count <= 0 || count > mgrPvpComment.rewardCount) return;
    // The counter is cleared and saved before the item is added, so calling this again finds 0 and
    // pays nothing. Likes beyond the count are not carried over.
    mgrPvpComment.rewardCount = 0;
    mgrPvpComment.saveRecord();
    const itemId = CfgValue.int(row.rewardItemId);
    const amount = CfgValue.int(row.rewardAmount);
    mgrPlayer.addItemAmount(itemId, amount, '名人堂评论投票奖励');
    mgrTip.addGotItemTip(itemId, amount);
  }

  // ---------------------------------------------------------------- buttons

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }

  onTouchButtonLeft(event: EventTouch): void {
    if (event.isClick()) this.moveToLeft();
  }

  onTouchButtonRight(event: EventTouch): void {
    if (event.isClick()) this.moveToRight();
  }
}

// The name under which openDialog finds this class; it is registered when the module loads.
ViewRegistry.register('vPvpCommentDialog', vPvpCommentDialog);
