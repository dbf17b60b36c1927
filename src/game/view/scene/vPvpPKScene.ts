/*
 * Runs the voting screen as a state machine driven by mgrPvp's messages and by slide animations.
 * After the entrance it requests the common data and polls until that has arrived. It then loops:
 * pay a due reward, slide the old pair out, request a new pair, slide it in, wait for a vote, show
 * the scores. The last view's animation callback ends each slide, and messages end the waits for a
 * pair and for a vote. The bIsClickedLick flag marks a vote in flight and links the click to its
 * success or failure message.
 */
import { callFunc, delayTime, moveTo, sequence } from '../../../engine/actions/actions';
import { backOut, easeOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/EventTouchEx';
import { qx } from '../../../qxframework/utils/qx';
import { Timer } from '../../../qxframework/utils/Timer';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { FSMSceneBase } from '../../../qxframework/view/FSMSceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import {
  MSG_PVP_LIKE_SUCCESS,
  MSG_PVP_NO_DATA,
  MSG_PVP_REQUEST_FAILD,
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  mgrPvp,
} from '../../manager/mgrPvp';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import type { sRankPlayer } from '../../struct/sRankPlayer';
import '../dialog/vPvpCommentDialog';
import '../node/vPvpPKItemLeft';
import type { vPvpPKItemLeft } from '../node/vPvpPKItemLeft';
import '../node/vPvpPKItemRight';
import './vPvpRankScene';
import './vRoomScene';

/**
 * Also serves as a marker: onExecuteRequestCommon compares the label with this text to tell
 * whether another message has replaced it.
 */
const TEXT_LOADING = '加载中....';
const TEXT_NO_DATA = '数据不足，暂时无法点赞';
const TEXT_LOAD_FAILD = '加载失败，请稍后再试';
const TEXT_NOT_JOINED = '参赛后才能投票，快去参赛吧';
/**
 * Horizontal distance from the holder's origin: the first view starts at -400 and the second at
 * 400, and both come to rest at 0.
 */
const SLIDE = 400;
const SLIDE_TIME = 0.3;
const RESULT_PAUSE = 1;
const REASON = '周比赛';

/** The vote reward row: every `count` votes pay `rewardAmount` of `rewardItemId`. */
function rewardRow(): { count: number; rewardItemId: number; rewardAmount: number } {
  // A missing row becomes an empty object and so three zeros, and onEnterReward reads a count of 0
  // as no reward at all.
  const row = mgrCfg.quietGet('pvp_like_reward_db', 1) ?? {};
  // Numeric text is accepted, so '5' gives 5, while undefined or other text gives 0 and NaN never
  // reaches the labels or the payout.
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return { count: n(row.count), rewardItemId: n(row.rewardItemId), rewardAmount: n(row.rewardAmount) };
}

/**
 * The weekly contest's main screen: two entries of the week's board side by side, each with a "+1"
 * vote button; the votes left and their recovery, the votes to the next reward, and the way to the
 * dress-up room (to take part), the top list and back to the hub.
 */
export class vPvpPKScene extends FSMSceneBase {
  /**
   * The tests compare getState() with the bare numbers 1, 4 and 5, so renumbering the states means
   * changing them too.
   */
  static readonly ST_REQUEST_COMMON = 1;
  static readonly ST_WAIT = 2;
  static readonly ST_IN = 3;
  static readonly ST_CHOOSE = 4;
  static readonly ST_RESULT = 5;
  static readonly ST_REWARD = 6;
  static readonly ST_OUT = 7;
  static readonly ST_NO_DATA = 8;

  nodeTop: Node | null = null;
  labelSubject: Label | null = null;
  buttonClose: ScleableButton | null = null;
  buttonComment: ScleableButton | null = null;
  nodeLeft: Node | null = null;
  nodeRight: Node | null = null;
  nodeBottom: Node | null = null;
  labelLikeCount: Label | null = null;
  labelLikeCountTime: Label | null = null;
  labelRewardDesc: Label | null = null;
  labelRewardAmount: Label | null = null;
  labelTip: Label | null = null;
  buttonStart: ScleableButton | null = null;
  buttonRank: ScleableButton | null = null;

  /**
   * Order matters: the index picks both the player from the answer and the side to slide from, and
   * the last element's callback moves the state on.
   */
  pkItems: vPvpPKItemLeft[] = [];
  /**
   * Uid of the latest vote sent; onEnterResult uses it to find the entry that gains the extra
   * point.
   */
  _lastRequestLikeUid: string | null = null;
  _remainTime = 0;

  override _getResourceName(): string {
    return 'scene/vPvpPKScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeTop: { varname: 'nodeTop', vartype: Node },
      CC_labelSubject: { varname: 'labelSubject', vartype: Label },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonComment: button('buttonComment', 'onTouchButtonComment'),
      CC_nodeLeft: { varname: 'nodeLeft', vartype: Node },
      CC_nodeRight: { varname: 'nodeRight', vartype: Node },
      CC_nodeBottom: { varname: 'nodeBottom', vartype: Node },
      CC_labelLikeCount: { varname: 'labelLikeCount', vartype: Label },
      CC_labelLikeCountTime: { varname: 'labelLikeCountTime', vartype: Label },
      CC_labelRewardDesc: { varname: 'labelRewardDesc', vartype: Label },
      CC_labelRewardAmount: { varname: 'labelRewardAmount', vartype: Label },
      CC_labelTip: { varname: 'labelTip', vartype: Label },
      CC_buttonStart: button('buttonStart', 'onTouchButtonStart'),
      CC_buttonRank: button('buttonRank', 'onTouchButtonRank'),
    };
  }

  /**
   * Kept on the context object and compared with true, so a value that was never set reads as
   * false.
   */
  get bIsClickedLick(): boolean {
    return this.context.bIsClickedLick === true;
  }

  set bIsClickedLick(v: boolean) {
    this.context.bIsClickedLick = v;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // May run before the states are registered because it only sets the first state from a delayed
    // callback.
    this.playEntrance();
    this.makeItems();
    const S = vPvpPKScene;
    // Handlers are passed by method name, so renaming one means changing its string here. The
    // states that write to labelTip also pass hideTip.
    this.registerState(S.ST_REQUEST_COMMON, 'onEnterRequestCommon', 'onExecuteRequestCommon', 'hideTip');
    this.registerState(S.ST_WAIT, 'onEnterWait', null, 'hideTip');
    this.registerState(S.ST_IN, 'onEnterIn');
    this.registerState(S.ST_CHOOSE);
    this.registerState(S.ST_RESULT, 'onEnterResult', 'onExecuteResult');
    this.registerState(S.ST_REWARD, 'onEnterReward', 'onExecuteReward');
    this.registerState(S.ST_OUT, 'onEnterOut');
    this.registerState(S.ST_NO_DATA, 'onEnterNoData', null, 'hideTip');
    this.registerListeners({
      [MSG_PVP_RESPONSE_PLAYER_FROM_RANK]: this.onMsgPvpResponsePlayerFromRank,
      [MSG_PVP_LIKE_SUCCESS]: this.onMsgPvpLikeSuccess,
      [MSG_PVP_NO_DATA]: this.onMsgPvpNoData,
      [MSG_PVP_REQUEST_FAILD]: this.onMsgPvpRequestFaild,
    });
    mgrAd.triggerAdEvent('pvp_enter');
    if (!mgrPlayer.getName()) mgrDirector.openDialog('vIntitleDialog');
    mgrSound.play(3);
    mgrSound.play(706);
    mgrSdk.statisCommonEvent(REASON, StatisticsState.pvp_enter);
    this.refreshLabels();
  }

  override update(dt: number): void {
    super.update(dt);
    // Refreshing on every update keeps the recovery countdown moving without a message. The label
    // is null until the resource is bound, hence the check.
    if (this.labelLikeCount) this.refreshLabels();
  }

  // ---------------------------------------------------------------- entrance

  private playEntrance(): void {
    const H = mgrDirector.height;
    // Scaled height. With a screen height of 1000, a node 100 high at scale 0.5 counts as 50, so a
    // top node gets y = 500 - 25 = 475 and a bottom one -500 + 25 + 12 = -463.
    const h = (n: Node) => n.height * n.scaleY;
    const top: Node[] = [this.nodeTop, this.buttonClose?.node, this.buttonComment?.node].filter(
      Boolean,
    ) as Node[];
    const bottom: Node[] = [this.buttonRank?.node, this.buttonStart?.node].filter(Boolean) as Node[];
    if (this.nodeTop) this.nodeTop.y = H / 2 - h(this.nodeTop) / 2;
    if (this.buttonClose) this.buttonClose.node.y = H / 2 - h(this.buttonClose.node) / 2;
    if (this.buttonComment) this.buttonComment.node.y = H / 2 - h(this.buttonComment.node) / 2 - 5;
    // Centred on the bottom edge the buttons would be cut in half: they stand just above it.
    for (const n of bottom) n.y = -H / 2 + h(n) / 2 + 12;
    // Hidden until the timer has moved them to their starting offset, otherwise they would show at
    // their final place first.
    for (const n of [...top, ...bottom]) n.visible = false;
    Timer.callLater(
      0.1,
      () => {
        const moves = [...top.map((n) => ({ n, dy: 200 })), ...bottom.map((n) => ({ n, dy: -200 }))];
        for (const { n, dy } of moves) {
          // The position set above is the target: the node jumps 200 away from it, then waits 0.5
          // and travels back in 0.4.
          const [x, y] = [n.x, n.y];
          n.setPosition(x, y + dy);
          n.visible = true;
          // The start button's arrival launches the first request, so it begins after the
          // entrance. Without that button, the check after the loop launches it at once.
          const arrive =
            n === this.buttonStart?.node
              ? callFunc(() => this.setNextState(vPvpPKScene.ST_REQUEST_COMMON))
              : callFunc(() => {});
          n.runAction(sequence(delayTime(0.5), moveTo(0.4, x, y), arrive));
        }
        if (!this.buttonStart) this.setNextState(vPvpPKScene.ST_REQUEST_COMMON);
      },
      this,
    );
  }

  private makeItems(): void {
    const vote = (player: sRankPlayer) => this.onClickLike(player);
    const holders: [string, Node | null][] = [
      ['vPvpPKItemLeft', this.nodeLeft],
      ['vPvpPKItemRight', this.nodeRight],
    ];
    for (const [name, holder] of holders) {
      // Both views report votes through the same closure, so every click passes the checks in
      // onClickLike. A view that could not be created is skipped, and the later code copes with a
      // shorter list.
      const item = mgrDirector.createView<vPvpPKItemLeft>(name, { fOnClickLike: vote });
      if (!item) continue;
      item.setAnchorPoint(0.5, 0);
      item.visible = false;
      holder?.addChild(item);
      this.pkItems.push(item);
    }
  }

  // ---------------------------------------------------------------- labels

  private refreshLabels(): void {
    const [left, max] = mgrPvp.getLikeCount();
    if (this.labelLikeCount) this.labelLikeCount.string = qx.format('%d/%d', left, max);
    const remain = mgrPvp.getLikeCountRecoverRemainTime();
    if (this.labelLikeCountTime) {
      // A null remainder counts as 0 and leaves the text empty. For example, 125.7 is floored to
      // 125 and shown as "( 2:05 )".
      const s = remain === null ? 0 : Math.floor(remain);
      this.labelLikeCountTime.string = s > 0 ? qx.format('( %d:%02d )', Math.floor(s / 60), s % 60) : '';
    }
    const reward = rewardRow();
    if (this.labelRewardDesc)
      this.labelRewardDesc.string = qx.format('%d票', reward.count - mgrPvp.rewardCount);
    if (this.labelRewardAmount) {
      const item = mgrCfg.quietGet('item_template_db', reward.rewardItemId) ?? {};
      this.labelRewardAmount.string = qx.format('%d%s奖励', reward.rewardAmount, String(item.name ?? ''));
    }
    if (this.labelSubject) this.labelSubject.string = mgrPvp.getSubjectName();
  }

  private showTip(text: string): void {
    if (!this.labelTip) return;
    this.labelTip.string = text;
    this.labelTip.node.active = true;
  }

  hideTip(): void {
    if (this.labelTip) this.labelTip.node.active = false;
  }

  // ---------------------------------------------------------------- states

  onEnterRequestCommon(): void {
    // The loading text goes up before the requests, so a failure they report replaces it and not
    // the other way round.
    this.showTip(TEXT_LOADING);
    mgrPvp.requestCommonData();
    mgrPvp.requestTopTenList();
  }

  onExecuteRequestCommon(): void {
    // Null means not yet answered, so a count of 0 or below still passes. The next state is
    // ST_REWARD, which pays a reward already due before the first pair is fetched.
    if (mgrPvp.serverPlayerCount !== null && mgrPvp.selfPvpPlayer !== null && mgrPvp.serverSubject !== null) {
      this.setNextState(vPvpPKScene.ST_REWARD);
      return;
    }
    // Replaces only the loading text, so a load failure already on screen stays, and the tip is
    // not set again on each tick. The state does not change.
    if (mgrPvp.bSelfMissing && this.labelTip?.string === TEXT_LOADING) this.showTip(TEXT_NOT_JOINED);
  }

  onEnterWait(): void {
    this.showTip(TEXT_LOADING);
    // This state has no execute handler; the pair or no-data message moves it on, while a failure
    // only changes the tip.
    mgrPvp.requestLikeList();
  }

  onEnterIn(): void {
    const targets = [-SLIDE, SLIDE];
    this.pkItems.forEach((item, i) => {
      // A view without a player is hidden and disabled but still runs its slide, because the last
      // view's callback is what leads to ST_CHOOSE.
      const shown = item.player !== null;
      item.visible = shown;
      item.setButtonText('+1');
      item.setButtonEnabled(shown);
      // Drops any unfinished slide, whose callback could otherwise set a state belonging to the
      // previous round.
      item.stopAllActions();
      item.setPosition(targets[i], 0);
      const last = i === this.pkItems.length - 1;
      item.runAction(
        sequence(
          moveTo(SLIDE_TIME, 0, 0).easing(backOut),
          callFunc(() => {
            if (last) this.setNextState(vPvpPKScene.ST_CHOOSE);
          }),
        ),
      );
    });
    // With no views no callback would ever run, so the state is moved on directly.
    if (this.pkItems.length === 0) this.setNextState(vPvpPKScene.ST_CHOOSE);
  }

  onEnterResult(): void {
    mgrTip.showMsgTip('投票成功');
    for (const item of this.pkItems) {
      if (!item.player) continue;
      const score = Number(item.player.score);
      // Only the entry voted for gains a point: scores '7' and '5' with a vote for the first show
      // 8 and 5. A score that is not a number counts as 0. The new total is written back to the
      // player as text.
      let shown = Number.isFinite(score) ? score : 0;
      if (item.player.uid === this._lastRequestLikeUid) {
        shown += 1;
        item.player.score = String(shown);
      }
      item.setButtonText(String(shown));
    }
    this._remainTime = RESULT_PAUSE;
  }

  onExecuteResult(dt: number): void {
    this._remainTime -= dt;
    if (this._remainTime <= 0) this.setNextState(vPvpPKScene.ST_REWARD);
  }

  onEnterReward(): void {
    const reward = rewardRow();
    // The check on count is needed: with a count of 0, rewardCount would never be below it and
    // every round would pay out.
    if (reward.count <= 0 || mgrPvp.rewardCount < reward.count) {
      this.setNextState(vPvpPKScene.ST_OUT);
      return;
    }
    // Set to 0 instead of reduced by count, so votes beyond the threshold do not carry over. The
    // reset is saved before the item is granted.
    mgrPvp.rewardCount = 0;
    mgrPvp.saveRecord();
    mgrPlayer.addItemAmount(reward.rewardItemId, reward.rewardAmount, REASON);
    mgrTip.addGotItemTip(reward.rewardItemId, reward.rewardAmount);
  }

  onExecuteReward(): void {
    // An open dialog holds the round here, so the next pair does not slide in behind it.
    if (!DialogBase.hasDialogExists()) this.setNextState(vPvpPKScene.ST_OUT);
  }

  onEnterOut(): void {
    const left = this.pkItems[0];
    // In the first round the views are still hidden from makeItems, so there is nothing to slide
    // out. Checking the first view is enough, since a lone entry is placed at index 0.
    if (!left || !left.visible) {
      this.setNextState(vPvpPKScene.ST_WAIT);
      return;
    }
    const targets = [-SLIDE, SLIDE];
    this.pkItems.forEach((item, i) => {
      item.stopAllActions();
      const last = i === this.pkItems.length - 1;
      item.runAction(
        sequence(
          moveTo(SLIDE_TIME, targets[i], 0).easing(easeOut(1.5)),
          callFunc(() => {
            if (last) this.setNextState(vPvpPKScene.ST_WAIT);
          }),
        ),
      );
    });
  }

  onEnterNoData(): void {
    // Nothing here asks again; the screen's buttons remain as the way on.
    this.showTip(TEXT_NO_DATA);
  }

  // ---------------------------------------------------------------- votes

  onClickLike(player: sRankPlayer): void {
    // The state is still ST_CHOOSE while a vote is in flight, so the flag is what stops a second
    // click from sending another.
    if (this.bIsClickedLick || this.getState() !== vPvpPKScene.ST_CHOOSE) return;
    if (mgrPvp.getLikeCount()[0] <= 0) {
      mgrTip.showMsgTip('投票次数不足，请稍后再试');
      return;
    }
    // Flag and uid are set before the request because the answer handlers rely on them: a success
    // arriving with the flag unset is ignored.
    this.bIsClickedLick = true;
    this._lastRequestLikeUid = player.uid;
    mgrPvp.requestLike(player.uid);
  }

  // ---------------------------------------------------------------- messages

  /** The pair: the first two swap by chance; a view without an entry in the answer shows none. */
  onMsgPvpResponsePlayerFromRank(event: MsgEvent): void {
    // The rank manager's messages of the same name carry their board id: they are not the contest's.
    if (event?.getUserData<{ rankId?: unknown }>()?.rankId !== undefined) return;
    // A late answer outside ST_WAIT is dropped, as it would replace the pair being shown or voted
    // on.
    if (this.getState() !== vPvpPKScene.ST_WAIT) return;
    const data = event?.getUserData<{ players?: sRankPlayer[] }>();
    // The copy keeps the swap from reordering the array that belongs to the message.
    const players = Array.isArray(data?.players) ? data.players.slice() : [];
    if (players.length >= 2 && Math.random() <= 0.5) [players[0], players[1]] = [players[1], players[0]];
    if (players.length === 0) {
      this.setNextState(vPvpPKScene.ST_NO_DATA);
      return;
    }
    // Views must be filled or cleared before ST_IN, because onEnterIn decides from item.player
    // what to show. Entries beyond the number of views are not used.
    this.pkItems.forEach((item, i) => void (players[i] ? item.fillByPlaer(players[i]) : item.clear()));
    this.setNextState(vPvpPKScene.ST_IN);
  }

  onMsgPvpLikeSuccess(): void {
    if (!this.bIsClickedLick) return;
    this.bIsClickedLick = false;
    this.setNextState(vPvpPKScene.ST_RESULT);
    // The event fires when rewardCount is a multiple of 5, such as 5 or 10; 0 passes as well.
    if (mgrPvp.rewardCount % 5 === 0) mgrAd.triggerAdEvent('pvp_noted');
  }

  onMsgPvpNoData(event?: MsgEvent): void {
    // The rank manager's messages of the same name carry their board id: they are not the contest's.
    if (event?.getUserData<{ rankId?: unknown }>()?.rankId !== undefined) return;
    this.setNextState(vPvpPKScene.ST_NO_DATA);
  }

  /** A failed answer frees the vote button, or says that loading failed; the screen never waits for nothing. */
  onMsgPvpRequestFaild(event: MsgEvent): void {
    const cmd = event?.getUserData<{ cmd?: string }>()?.cmd;
    // The state stays ST_CHOOSE after a failed vote, so clearing the flag is enough to let the
    // player vote again.
    if (cmd === mgrPvp.CMD_LIKE && this.bIsClickedLick) {
      this.bIsClickedLick = false;
      mgrTip.showMsgTip('投票失败，请稍后再试');
      return;
    }
    // Other failures are shown only in the two loading states, where labelTip is in use. The state
    // is kept and no new request is sent.
    const state = this.getState();
    if (state === vPvpPKScene.ST_REQUEST_COMMON || state === vPvpPKScene.ST_WAIT)
      this.showTip(TEXT_LOAD_FAILD);
  }

  // ---------------------------------------------------------------- buttons

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) mgrDirector.warpSceneWithEffect('vHudScene');
  }

  /** The hall of fame. */
  onTouchButtonComment(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vPvpCommentDialog');
  }

  onTouchButtonRank(event: EventTouch): void {
    if (!event.isClick()) return;
    const n = mgrPvp.serverPlayerCount;
    // A negative count means a tip instead of the list. Null, when no count has arrived yet, and 0
    // both open the rank scene.
    if (n !== null && n < 0) mgrTip.showMsgTip('暂无数据, 请参赛!!!');
    else mgrDirector.warpSceneWithEffect('vPvpRankScene');
  }

  onTouchButtonStart(event: EventTouch): void {
    // Passes this scene's name along as the one to come back to from the dress-up room.
    if (event.isClick()) mgrDirector.warpSceneWithEffect('vRoomScene', { backSceneName: 'vPvpPKScene' });
  }
}

// Runs when the module is imported; scenes are opened by name, so this string must match the one
// given to enterScene and backSceneName.
ViewRegistry.register('vPvpPKScene', vPvpPKScene);
