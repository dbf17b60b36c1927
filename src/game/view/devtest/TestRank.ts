/*
 * Shows one rank board at a time, chosen by `rankId`, and drives the rank manager from two menus
 * of test actions. Requests go out through `mgrRank`, and answers come back as messages whose
 * handlers fill `rankPlayers`, the list and the tips. The two info labels wait for no message:
 * `update` reads what the manager holds and rewrites them. `selectRank` sets the board and empties
 * the shared slots before it calls `requestNext`, which searches those slots for the next page.
 */
import { Label } from '../../../engine/widgets/Label';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { qx } from '../../../qxframework/utils/qx';
import { Tools } from '../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrPlayer } from '../../manager/mgrPlayer';
import {
  MSG_PVP_NO_DATA,
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  MSG_PVP_UPLOAD_SUCCESS,
} from '../../manager/mgrPvp';
import { MSG_PVP_ADD_SCORE_SUCCESS, mgrRank } from '../../manager/mgrRank';
import { mgrTip } from '../../manager/mgrTip';
import type { sRankPlayer } from '../../struct/sRankPlayer';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';
import { DevTools } from './DevTools';

const MAX_RANK = 100;
const PAGE = 10;
const TEST_UID = '10002';

/**
 * The rank manager by hand against the game server's room board (41) and farm board (42): common
 * data, rank pages, pairs, votes and their reward, tags, farm donations and farm seasons. Entering it
 * starts the rank manager, which the game itself never starts.
 */
export class TestRank extends DevTestSceneBase {
  labelCommonData: Label | null = null;
  labelLikeData: Label | null = null;
  rankId: number = Const.SERVER_ROOM_RANK_ID;
  /**
   * The player of rank r sits at index r - 1; ranks not received yet are empty slots.
   */
  rankPlayers: (sRankPlayer | undefined)[] = [];
  /**
   * First rank of the last answered request, or null when there was none or its answer named no
   * start.
   */
  lastRequestStartRank: number | null = null;
  list: DevTestList<sRankPlayer> | null = null;

  override _getResourceBindingConfig(): BindingConfig {
    // The base bindings are spread in first, so that the two labels add to them instead of
    // replacing them.
    return {
      ...super._getResourceBindingConfig(),
      CC_labelCommonData: { varname: 'labelCommonData', vartype: Label },
      CC_labelLikeData: { varname: 'labelLikeData', vartype: Label },
    };
  }

  override buildUi(): void {
    // The listeners are in place before the manager is started below, so that no answer to the
    // first requests is missed.
    this.registerListeners({
      [MSG_PVP_RESPONSE_PLAYER_FROM_RANK]: this.onMsgPlayers,
      [MSG_PVP_NO_DATA]: this.onMsgNoData,
      [MSG_PVP_ADD_SCORE_SUCCESS]: this.onMsgAddScore,
      [MSG_PVP_UPLOAD_SUCCESS]: this.onMsgUpload,
    });
    const list = new DevTestList<sRankPlayer>(
      290,
      560,
      290,
      40,
      (p) => ({ text: qx.format('%d. %s  %s票  %s', p.rank, p.name, p.score, p.uid) }),
      (p) => this.log('player', p),
    );
    this.addBesideMenus(list, 0);
    this.list = list;
    const room = Const.SERVER_ROOM_RANK_ID;
    const farm = Const.SERVER_FARM_RANK_ID;
    this.addMenu(
      [
        ['切换餐厅排行榜', () => this.selectRank(room)],
        ['切换农场排行榜', () => this.selectRank(farm)],
        ['请求基础数据', () => mgrRank.requestCommonData(this.rankId)],
        ['请求数据1-10', () => mgrRank.requestRankList(this.rankId, 1, 10)],
        ['请求数据91-120', () => mgrRank.requestRankList(this.rankId, 91, 120)],
        ['请求pk数据', () => mgrRank.requestPkList(this.rankId)],
        ['向后请求列表', () => this.requestNext()],
        ['点赞10002 + 1', () => mgrRank.requestAddScore(this.rankId, TEST_UID, 1)],
        ['点赞10002 + 10', () => mgrRank.requestAddScore(this.rankId, TEST_UID, 10)],
        ['领取点赞奖励', () => this.receiveLikeReward()],
      ],
      300,
      200,
      40,
    );
    this.addMenu(
      [
        ['自动投票测试', () => this.autoVote()],
        ['手动投票（随机）', () => this.manualVote()],
        ['社区比赛信息', () => this.logFarmInfo()],
        ['捐赠物品', () => this.donate()],
        ['领取结算奖励', () => this.receiveFarmReward()],
        ['_模拟农场赛季结束', () => this.endFarmSeason()],
      ],
      510,
      200,
      40,
    );
    // The start may settle after the scene has been closed, hence the check before `selectRank`
    // touches the title and the list.
    void mgrRank.start().then(() => {
      if (this._isLive()) this.selectRank(room);
    });
  }

  override update(dt: number): void {
    super.update(dt);
    // `update` can write nothing useful before the resource is loaded, so the labels wait for it.
    if (!this.isResourceLoaded()) return;
    const id = Const.ITEM_ID_PVP_LIKE_COUNT;
    // A missing reward row becomes an empty object, so that the field reads below do not throw.
    const row = CfgValue.row('pvp_like_reward_db', 1) ?? {};
    if (this.labelLikeData)
      this.labelLikeData.string = qx.format(
        '点赞信息：\n%s/%s 剩余%s秒\n奖励：%d/%d %s*%d\n可领取：[%s]',
        mgrPlayer.getItemAmount(id),
        mgrPlayer.getRecoverMaxAmount(id),
        Math.floor(mgrPlayer.getRecoverRemainTime(id) ?? 0),
        mgrRank.getLikeRewardCount(),
        CfgValue.int(row.count),
        DevTools.itemName(CfgValue.int(row.rewardItemId)),
        CfgValue.int(row.rewardAmount),
        String(mgrRank.canReceiveLikeReward()),
      );
    if (this.labelCommonData) {
      // There may be no own entry on this board; the last line of the label then stays blank.
      const own = mgrRank.getSelfPlayer(this.rankId);
      this.labelCommonData.string = qx.format(
        '基础数据：\n主题：%s\n玩家数：%s\n玩家信息：%s',
        mgrRank.getSubject(this.rankId) ?? '',
        mgrRank.getServerPlayerCount(this.rankId) ?? '',
        own ? qx.format('第%s名 %s票', own.rank, own.score) : '',
      );
    }
  }

  selectRank(id: number): void {
    // Set first, because `requestNext` below asks for the ranks of `this.rankId`.
    this.rankId = id;
    if (this.labelTitle)
      this.labelTitle.string =
        id === Const.SERVER_ROOM_RANK_ID
          ? '餐厅排行榜'
          : id === Const.SERVER_FARM_RANK_ID
            ? '农场排行榜'
            : this.name;
    // Emptied before `requestNext`, which would otherwise step over the former board's players
    // while looking for an empty slot.
    this.rankPlayers = [];
    this.list?.setDatas([]);
    this.requestNext();
    mgrRank.requestCommonData(id);
  }

  /** Ten ranks from the first empty slot, unless the last answered request started there. */
  requestNext(): void {
    let r = 1;
    // With ranks 1 to 10 held, `r` stops at 11 and ranks 11 to 20 are asked for; a gap at rank 4
    // gives 4 to 13. When all hundred are held, `r` ends at 101 and nothing is sent. If an answer
    // that started at 11 brought no one, `r` is 11 again and equals the last start, so a short
    // board is not asked for the same page over and over.
    while (r <= MAX_RANK && this.rankPlayers[r - 1]) r++;
    if (r > MAX_RANK || r === this.lastRequestStartRank) return;
    mgrRank.requestRankList(this.rankId, r, r + PAGE - 1);
  }

  /**
   * True only for a message whose data names the selected board. The board can be switched while a
   * request is under way, and the handlers that ask this stay silent about the other one.
   */
  private forThisBoard(event: MsgEvent): boolean {
    const data = event?.getUserData<Record<string, unknown>>();
    return CfgValue.isMap(data) && CfgValue.whole(data.rankId) === this.rankId;
  }

  onMsgPlayers(event: MsgEvent): void {
    const data = event?.getUserData<{ players?: sRankPlayer[]; requestData?: any }>();
    // An answer without a player array counts as an empty page; its start rank is still recorded
    // below.
    const players = Array.isArray(data?.players) ? data.players : [];
    for (const p of players) {
      const rank = CfgValue.whole(p.rank);
      // Ranks outside 1 to 100 are dropped, so an answer for ranks 91 to 120 fills only the slots
      // up to 100.
      if (rank !== null && rank >= 1 && rank <= MAX_RANK) this.rankPlayers[rank - 1] = p;
    }
    // Slots can have gaps, for example after ranks 91 to 100 arrive before 11 to 90; the list gets
    // the held players closed up, still in rank order.
    const held = this.rankPlayers.filter((p): p is sRankPlayer => !!p);
    this.log('fillRank', held.map((p) => `${p.rank}:${p.name}`).join(' '));
    this.list?.setDatas(held);
    // Recorded after the slots are filled, so the next `requestNext` compares its first empty slot
    // with the start of this answer.
    this.lastRequestStartRank = CfgValue.whole(data?.requestData?.info?.rankarry?.[0]);
  }

  onMsgNoData(event: MsgEvent): void {
    if (this.forThisBoard(event)) this.tip('数据不足');
  }

  onMsgAddScore(event: MsgEvent): void {
    if (!this.forThisBoard(event)) return;
    this.tip('点赞成功！');
    // Asks for the common data anew; `update` picks up the fresh values from the manager by
    // itself.
    mgrRank.requestCommonData(this.rankId);
  }

  onMsgUpload(event: MsgEvent): void {
    if (!this.forThisBoard(event)) return;
    this.tip('数据上传成功');
    mgrRank.requestCommonData(this.rankId);
  }

  private receiveLikeReward(): void {
    if (!mgrRank.canReceiveLikeReward()) return void this.tip('不能领取');
    const [id, amount] = mgrRank.receiveLikeReward();
    // Either part of the result can be null, and the tip is shown only when both item and amount
    // are there.
    if (id !== null && amount !== null) mgrTip.addGotItemTip(id, amount);
  }

  private autoVote(): void {
    mgrRank._doAutoVoteTag(TEST_UID);
    this.log('tags', mgrRank.getTags(TEST_UID));
  }

  private manualVote(): void {
    mgrRank.voteTag(TEST_UID, Tools.random(6));
    this.log('tags', mgrRank.getTags(TEST_UID));
  }

  /** The farm season as the manager holds it, with the subject rows it reads. */
  private logFarmInfo(): void {
    const subject = mgrRank.getSubject(Const.SERVER_FARM_RANK_ID);
    const row = mgrRank.getFarmSubjectRow();
    this.log(qx.format('农场主题：%s %s', subject ?? '', row?.name ?? ''));
    this.log(
      '当前赛季',
      mgrRank.farmSubject,
      '可得赛季奖励',
      mgrRank.bHasFarmSeasonReward,
      '捐赠分数',
      mgrRank.farmScore,
    );
    this.log('上赛季', mgrRank.getFarmLastSeasonInfo());
    if (row)
      this.log(
        qx.format('捐赠：%s 每份奖励', DevTools.itemName(CfgValue.int(row.donateItemId))),
        row.donateRewards,
      );
  }

  /** One unit of the farm subject's item; the farm board's common data first when no subject is held. */
  private donate(): void {
    // A true result ends the click; the success tip comes later from `onMsgUpload`, and only if
    // the message names the selected board. After a refusal for want of a subject, the data is
    // requested but the donation is not repeated, so it takes another click.
    if (mgrRank.requestUploadToFarmRank(1)) return;
    this.tip('不能捐赠');
    if (mgrRank.getSubject(Const.SERVER_FARM_RANK_ID) === null)
      mgrRank.requestCommonData(Const.SERVER_FARM_RANK_ID);
  }

  private receiveFarmReward(): void {
    // Having no reward and having taken it already are told apart by two checks in this order,
    // each with its own tip; an empty result after both still counts as a failure.
    if (!mgrRank.hasFarmSeasonReward()) return void this.tip('没有赛季奖励');
    if (!mgrRank.canReceiveFarmSeasonReward()) return void this.tip('已领取赛季奖励');
    const got = mgrRank.tryReceiveFarmSeasonReward();
    if (got.length === 0) return void this.tip('领取失败');
    for (const [id, amount] of got) this.tip(qx.format('领取：%s*%d', DevTools.itemName(id), amount));
  }

  private endFarmSeason(): void {
    // Drawn once and kept, so that the tip shows the same number that is passed on as the new
    // season.
    const n = Tools.random(10);
    this.tip('切换为' + n);
    mgrRank.resetFarmSeason(String(n));
  }
}

ViewRegistry.register('TestRank', TestRank);
