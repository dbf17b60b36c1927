/*
 * Shows the contest's leaders and the outfit of whichever entry is selected. Loading lays out the
 * screen, builds one rank list and two part lists, asks mgrPvp for entries and registers for
 * messages; the answer comes back as a message, whose entries are appended to players and handed
 * to the rank list. Row taps, the own-rank button and the first answer with entries meet in
 * selectPlayer, which stores selectedPlayer, refreshes the rows and redraws the avatar with one of
 * the two part panels. Rows find out whether they are selected by object identity, so the list
 * must hold the very objects kept in players.
 */
import { moveTo, sequence, delayTime } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import {
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  MSG_PVP_SELF_DATA_CHANGED,
  MSG_PVP_SUBJECT_CHANGED,
  mgrPvp,
} from '../../manager/mgrPvp';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import { sAvatar } from '../../struct/sAvatar';
import type { sRankPlayer } from '../../struct/sRankPlayer';
import '../dialog/vItemDetailDialog';
import '../node/vPartCollectionItem';
import type { vPartCollectionItem } from '../node/vPartCollectionItem';
import '../node/vRankItem';
import type { vRankItem } from '../node/vRankItem';
import '../node/vRoom';
import type { vRoom } from '../node/vRoom';

const DETAIL_REASON = '点击_周赛排行界面购买部件';
/** Outfits of up to this many parts use the small part panel. */
const SMALL_PANEL_PARTS = 6;

/** The own-rank text: the rank as received when it is above 0, else "未上榜". */
export function ownRankText(player: sRankPlayer | null): string {
  const rank = player?.rank;
  // The negated comparison also catches NaN, which "<= 0" would let through: 'abc' becomes NaN,
  // NaN > 0 is false, and the text is "未上榜". '37' passes and is returned unchanged.
  if (rank === undefined || rank === null || rank === '' || !(Number(rank) > 0)) return '未上榜';
  return String(rank);
}

/**
 * The week's top ten: one row per entry with its rank, name and votes, the selected entry's outfit on an
 * avatar with its parts below (a tap opens a part's detail, where it can be bought), the own rank and
 * the week's subject.
 */
export class vPvpRankScene extends SceneBase {
  static readonly MAX_RANK_ITEM_COUNT = 100;
  static readonly PAGE_SIZE = 10;

  /**
   * These fields stay null until the resource is loaded and are filled through the binding table
   * below, so a varname there has to match a field name here. Code using them allows for null.
   */
  nodeTop: Node | null = null;
  labelSubject: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeAvatar: Node | null = null;
  spriteListRankBg: Sprite | null = null;
  nodeListRank: Node | null = null;
  buttonMyRank: ScleableButton | null = null;
  labelMyRank: Label | null = null;
  nodeParts: Node | null = null;
  nodePartsSmall: Node | null = null;
  spritePartBgSmall: Sprite | null = null;
  nodeListPartSmall: Node | null = null;
  nodePartsLarge: Node | null = null;
  spritePartBgLarge: Sprite | null = null;
  nodeListPartLarge: Node | null = null;

  /**
   * Grows with each contest answer, and its length decides which rank is asked for next.
   */
  players: sRankPlayer[] = [];
  selectedPlayer: sRankPlayer | null = null;
  /**
   * The first rank of the request that the latest accepted answer belonged to; 0 means none yet,
   * which no request can equal as ranks start at 1.
   */
  lastRequestStartRank = 0;
  rankList: ReuseList | null = null;
  partListSmall: ReuseList | null = null;
  partListLarge: ReuseList | null = null;
  room: vRoom | null = null;

  override _getResourceName(): string {
    return 'scene/vPvpRankScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeTop: { varname: 'nodeTop', vartype: Node },
      CC_labelSubject: { varname: 'labelSubject', vartype: Label },
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_nodeAvatar: { varname: 'nodeAvatar', vartype: Node },
      CC_spriteListRankBg: { varname: 'spriteListRankBg', vartype: Sprite },
      CC_nodeListRank: { varname: 'nodeListRank', vartype: Node },
      CC_buttonMyRank: button('buttonMyRank', 'onTouchButtonMyRank'),
      CC_labelMyRank: { varname: 'labelMyRank', vartype: Label },
      CC_nodeParts: { varname: 'nodeParts', vartype: Node },
      CC_nodePartsSmall: { varname: 'nodePartsSmall', vartype: Node },
      CC_spritePartBgSmall: { varname: 'spritePartBgSmall', vartype: Sprite },
      CC_nodeListPartSmall: { varname: 'nodeListPartSmall', vartype: Node },
      CC_nodePartsLarge: { varname: 'nodePartsLarge', vartype: Node },
      CC_spritePartBgLarge: { varname: 'spritePartBgLarge', vartype: Sprite },
      CC_nodeListPartLarge: { varname: 'nodeListPartLarge', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.playEntrance();
    // The lists and the room come before the requests and listeners because the message handlers
    // fill them.
    this.buildLists();
    this.room = mgrDirector.createView<vRoom>('vRoom');
    if (this.room && this.nodeAvatar) this.nodeAvatar.addChild(this.room);
    this.players = [];
    mgrPvp.requestCommonData();
    this.requestNextPage();
    this.refreshSelfAndSubject();
    // With nothing selected yet, this hides the avatar and both part panels until an entry is
    // chosen.
    this.refreshAvatar();
    // An item amount change runs refreshAvatar, which hands the parts to the list again, so the
    // cells are refilled after a purchase made from a part's detail.
    this.registerListeners({
      [MSG_PVP_RESPONSE_PLAYER_FROM_RANK]: this.onMsgPvpResponsePlayerFromRank,
      [MSG_PVP_SELF_DATA_CHANGED]: this.refreshSelfAndSubject,
      [MSG_PVP_SUBJECT_CHANGED]: this.refreshSelfAndSubject,
      [MSG_ITEM_AMOUNT_CHANGED]: this.refreshAvatar,
    });
    mgrSdk.statisCommonEvent('周比赛', StatisticsState.pvp_rank);
  }

  private playEntrance(): void {
    const H = mgrDirector.height;
    const h = (n: Node) => n.height * n.scaleY;
    // Puts the node's upper edge on the screen's top, its position being its centre: a height of
    // 1280 and a scaled node height of 200 give y = 640 - 100 = 540. The parts panel mirrors this
    // at the bottom.
    if (this.nodeTop) this.nodeTop.y = H / 2 - h(this.nodeTop) / 2;
    if (this.nodeParts) this.nodeParts.y = -H / 2 + h(this.nodeParts) / 2;
    // Each row is a node, the x and y offset it starts from, and its delay in seconds. The top and
    // close button drop from 200 above, the avatar comes from the left, the rank background from
    // the right and the parts from below.
    const moves: [Node | null | undefined, number, number, number][] = [
      [this.nodeTop, 0, 200, 0],
      [this.buttonClose?.node, 0, 200, 0],
      [this.nodeAvatar, -600, 0, 0.3],
      [this.spriteListRankBg?.node, 300, 0, 0.3],
      [this.nodeParts, 0, -600, 0],
    ];
    // Hidden until the timer fires, or the nodes would be seen at their final places before
    // jumping away to slide in.
    for (const [n] of moves) if (n) n.visible = false;
    Timer.callLater(
      0.1,
      () => {
        for (const [n, dx, dy, delay] of moves) {
          if (!n) continue;
          // The resting place is read when the timer fires, so it includes the edge positions set
          // above. The node is moved by its offset and then slides back here in 0.5 seconds.
          const [x, y] = [n.x, n.y];
          n.setPosition(x + dx, y + dy);
          n.visible = true;
          n.runAction(sequence(delayTime(delay), moveTo(0.5, x, y)));
        }
      },
      this,
    );
  }

  private buildLists(): void {
    for (const bg of [this.spritePartBgSmall, this.spritePartBgLarge])
      if (bg) bg.node.width = mgrDirector.width;
    const holder = this.nodeListRank;
    if (holder) {
      const list = new ReuseList();
      holder.addChild(list);
      list.setContentSize(holder.width, holder.height);
      list.setLayouter(new ReuseLayouterVGrid().setCellSize(230, 87).setCols(1).setGap(0, 0).setPending(10));
      list.setElasticEnabled(false);
      // The creator builds a cell's view once and the setter refills it for whichever entry the
      // cell shows next, so anything that differs between entries, such as the selected mark, must
      // be set in the setter.
      list.setCreator((cell: ReuseCell) => {
        const item = mgrDirector.createView<vRankItem>('vRankItem', {
          fOnClick: (p: sRankPlayer) => this.selectPlayer(p),
        });
        if (item) cell.addChild(item);
        cell.item = item;
      });
      list.setSetter((cell: ReuseCell, p: sRankPlayer) => {
        const item = cell.item as vRankItem | null;
        void item?.fillByPlayer(p);
        // Compares objects, not uids: an equal entry held in another object does not get the mark.
        void item?.setSelected(p === this.selectedPlayer);
      });
      this.rankList = list;
    }
    this.partListSmall = this.buildPartList(this.nodeListPartSmall, 120);
    this.partListLarge = this.buildPartList(this.nodeListPartLarge, 110);
  }

  /**
   * Six columns make an outfit of up to 6 parts a single row, while a seventh part starts a second
   * row; this is the same limit that picks the large panel.
   */
  private buildPartList(holder: Node | null, cellHeight: number): ReuseList | null {
    if (!holder) return null;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(
      new ReuseLayouterVGrid().setCellSize(90, cellHeight).setCols(6).setGap(4, 2).setPending(0),
    );
    list.setElasticEnabled(false);
    list.setCreator((cell: ReuseCell) => {
      const item = mgrDirector.createView<vPartCollectionItem>('vPartCollectionItem', {
        fOnClick: (partId: number) =>
          mgrTip.showItemDetailDialog(partId, 1, { bCanBuy: true, reason: DETAIL_REASON }),
      });
      if (item) cell.addChild(item);
      cell.item = item;
    });
    list.setSetter((cell: ReuseCell, partId: number) => void cell.item?.fillByItemId(partId));
    return list;
  }

  /** Asks the first page of ranks not yet listed (ranks 1 to 10 on entry). */
  requestNextPage(): void {
    // The list holds ranks from 1 without gaps, so 10 rows make the next start 11. The second test
    // stops a repeat: after an empty answer to ranks 1 to 10 the start is still 1, equal to
    // lastRequestStartRank.
    const r = this.players.length + 1;
    if (r > vPvpRankScene.MAX_RANK_ITEM_COUNT || r === this.lastRequestStartRank) return;
    mgrPvp.requestList(r, r + vPvpRankScene.PAGE_SIZE - 1);
  }

  refreshSelfAndSubject(): void {
    if (this.labelMyRank) this.labelMyRank.string = ownRankText(mgrPvp.selfPvpPlayer);
    if (this.labelSubject) this.labelSubject.string = mgrPvp.getSubjectName();
  }

  selectPlayer(player: sRankPlayer | null): void {
    // Must be set before both refreshes, since the row setter and refreshAvatar read it.
    this.selectedPlayer = player;
    this.rankList?.refreshActiveCells();
    this.refreshAvatar();
  }

  /** The selected entry's outfit and its parts, in the small panel for up to 6 parts, else the large. */
  refreshAvatar(): void {
    const p = this.selectedPlayer;
    const panels: [Node | null, ReuseList | null][] = [
      [this.nodePartsSmall, this.partListSmall],
      [this.nodePartsLarge, this.partListLarge],
    ];
    // Both panels go off first, so changing from a 7-part outfit to a 6-part one cannot leave the
    // large panel showing behind the small.
    for (const [panel] of panels) if (panel) panel.active = false;
    if (this.nodeAvatar) this.nodeAvatar.active = p !== null;
    if (!p) return;
    const avatar = new sAvatar().fillBySerializeText(p.data);
    if (this.room) {
      this.room.setSAvatar(avatar);
      void this.room.refresh();
    }
    const ids = avatar.getPartDatas();
    const [panel, list] = ids.length <= SMALL_PANEL_PARTS ? panels[0] : panels[1];
    if (panel) panel.active = true;
    list?.setDatas(ids);
  }

  onMsgPvpResponsePlayerFromRank(event: MsgEvent): void {
    // The rank manager's messages of the same name carry their board id: they are not the contest's.
    if (event?.getUserData<{ rankId?: unknown }>()?.rankId !== undefined) return;
    const data = event?.getUserData<{ players?: sRankPlayer[]; requestData?: any }>();
    const players = Array.isArray(data?.players) ? data.players : [];
    // Answers are added to the rows already there, and an answer without a player array adds
    // nothing. The list gets a copy, so a later push here does not alter the array it was given.
    this.players.push(...players);
    this.rankList?.setDatas(this.players.slice());
    // Only an empty selection is filled, so a later page does not take the user away from the
    // entry being viewed.
    if (!this.selectedPlayer && this.players.length > 0) this.selectPlayer(this.players[0]);
    // A missing rankarry gives NaN, which leaves the last start rank as it was.
    const first = Number(data?.requestData?.info?.rankarry?.[0]);
    if (Number.isFinite(first)) this.lastRequestStartRank = first;
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) mgrDirector.warpSceneWithEffect('vPvpPKScene');
  }

  onTouchButtonMyRank(event: EventTouch): void {
    // The own entry need not be among the listed rows; its outfit is shown all the same, and then
    // no row carries the selected mark.
    if (event.isClick() && mgrPvp.selfPvpPlayer) this.selectPlayer(mgrPvp.selfPvpPlayer);
  }
}

// Makes the scene available under the name by which it is entered.
ViewRegistry.register('vPvpRankScene', vPvpRankScene);
