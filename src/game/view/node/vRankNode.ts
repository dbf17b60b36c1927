/*
 * Shows one board's ranking by asking for pages and filing the answers, which arrive as messages,
 * by rank. The control path is a loop: an answer fills the sparse array and gives the list its new
 * data, the list fills its rows, and filling the last held entry asks for the next page. The
 * selection is kept as a rank and announced by message, so whoever shows the chosen player needs
 * no link to the list.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { qx } from '../../../qxframework/utils/qx';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import {
  MSG_PVP_PLAYER_COUNT_CHANGED,
  MSG_PVP_RESPONSE_PLAYER_FROM_RANK,
  MSG_PVP_SELF_DATA_CHANGED,
} from '../../manager/mgrPvp';
import { mgrRank } from '../../manager/mgrRank';
import { mgrWordFilter } from '../../manager/mgrWordFilter';
import { sRankPlayer } from '../../struct/sRankPlayer';
import { vRankItem } from './vRankItem';

/** Sent when the rank list selects an entry: {player}. */
export const MSG_SELECT_ONE_RANK_PLAYER = 'MSG_SELECT_ONE_RANK_PLAYER';
const MAX_RANK = 100;

/**
 * A paged list of one board's entries (context {rankId}): a page of ranks is asked when the last row
 * is filled, the rows show the entries in rank order, and the own rank stands below.
 */
export class vRankNode extends ViewBase {
  static requestNumber = 20;

  nodeRankList: Node | null = null;
  labelMyRank: Label | null = null;
  /** Entry of rank r at position r - 1. */
  rankPlayers: (sRankPlayer | undefined)[] = [];
  /**
   * Length of the held array at the latest request, not a rank: 0 after asking for ranks 1 to 20,
   * 20 after asking for 21 to 40.
   */
  lastRequestRank: number | null = null;
  /**
   * Kept as a rank, so the highlight survives when a newer entry object replaces the old one.
   */
  selectRankId: number | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'node/vRankNode';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeRankList: { varname: 'nodeRankList', vartype: Node },
      CC_labelMyRank: { varname: 'labelMyRank', vartype: Label },
    };
  }

  /**
   * A null board stops requests and makes `mine` reject every message.
   */
  get board(): number | null {
    return CfgValue.whole(this.context.rankId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeRankList;
    if (holder) {
      const list = new ReuseList();
      list.setContentSize(holder.width, holder.height);
      list.setLayouter(new ReuseLayouterVBox().setCellSize(347, 77).setGap(4).setPending(4));
      list.setCreator((cell: ReuseCell) => {
        const item = new vRankItem({ fOnClick: (p: sRankPlayer) => this.selectRanker(p) });
        cell.addChild(item);
        // The setter takes the row back from this field.
        cell.item = item;
      });
      list.setSetter((cell: ReuseCell, player: sRankPlayer) => {
        const item = cell.item as vRankItem;
        // Names come from the server: shown through the word filter.
        const shown = new sRankPlayer(
          player.uid,
          player.rank,
          player.score,
          mgrWordFilter.filterStr(player.name),
          player.data,
        );
        // The row gets the filtered copy, so a click also reports that copy; the held entry keeps
        // its original name.
        void item.fillByPlayer(shown);
        void item.setSelected(player.rank === this.selectRankId);
        // Compared by identity with the held entry; the filtered copy would never match and paging
        // would stop.
        if (this.heldPlayers().at(-1) === player) this.requsetNext();
      });
      holder.addChild(list);
      this.list = list;
    }
    this.registerListeners({
      [MSG_PVP_PLAYER_COUNT_CHANGED]: () => {},
      [MSG_PVP_RESPONSE_PLAYER_FROM_RANK]: this.onMsgPlayers,
      [MSG_PVP_SELF_DATA_CHANGED]: this.onMsgSelf,
    });
    // Asked after the listeners are registered, so the answer finds them in place.
    this.requsetNext();
  }

  /**
   * Leaves out the gaps: with only ranks 1 and 3 stored, the array has length 3 but two entries
   * are returned.
   */
  heldPlayers(): sRankPlayer[] {
    return this.rankPlayers.filter((p): p is sRankPlayer => !!p);
  }

  /**
   * The next page: the ranks after the last held position, `requestNumber` of them, up to 100. Pages start
   * at rank 1 and never overlap; a page already asked for is not asked again before its answer.
   */
  requsetNext(): void {
    const board = this.board;
    if (board === null) return;
    const start = this.rankPlayers.length;
    // Also ends paging on a short board: if 7 entries came, ranks 8 to 27 are asked once, and
    // without new entries the length stays 7 and matches.
    if (start === this.lastRequestRank || start >= MAX_RANK) return;
    mgrRank.requestRankList(board, start + 1, Math.min(start + vRankNode.requestNumber, MAX_RANK));
    this.lastRequestRank = start;
  }

  /**
   * Returns the message's data only when it belongs to this node's board, otherwise null.
   */
  private mine(event: MsgEvent): Record<string, any> | null {
    const data = event?.getUserData<Record<string, any>>();
    if (!CfgValue.isMap(data) || this.board === null) return null;
    return CfgValue.whole(data.rankId) === this.board ? data : null;
  }

  onMsgPlayers(event: MsgEvent): void {
    const data = this.mine(event);
    if (!data) return;
    const players = Array.isArray(data.players) ? (data.players as sRankPlayer[]) : [];
    // Runs before the entries are stored, so it selects rank 1 only while nothing is held; later
    // pages leave the user's choice alone.
    if (this.heldPlayers().length === 0) {
      const first = players.find((p) => Number(p.rank) === 1);
      if (first) {
        this.selectRankId = 1;
        this.sendMsg(MSG_SELECT_ONE_RANK_PLAYER, { player: first });
      }
    }
    for (const p of players) {
      const rank = CfgValue.whole(p?.rank);
      // Keeps the array within 100 positions; a rank sent twice replaces the entry in its
      // position.
      if (rank === null || rank < 1 || rank > MAX_RANK) continue;
      this.rankPlayers[rank - 1] = p;
    }
    this.list?.setDatas(this.heldPlayers());
  }

  onMsgSelf(event: MsgEvent): void {
    if (!this.mine(event) || this.board === null) return;
    // The message is only the signal; the standing itself is read from `mgrRank`. No own entry, or
    // a rank of 0, shows the unranked text.
    const own = mgrRank.getSelfPlayer(this.board);
    const rank = CfgValue.int(own?.rank);
    if (this.labelMyRank)
      this.labelMyRank.string = own && rank > 0 ? qx.format('我的排名 %d', rank) : '未上榜';
  }

  selectRanker(player: sRankPlayer): void {
    this.selectRankId = CfgValue.whole(player.rank);
    this.sendMsg(MSG_SELECT_ONE_RANK_PLAYER, { player });
    // The highlight is decided in the cell setter, so the visible cells are refreshed for the old
    // and the new choice.
    this.list?.refreshActiveCells();
  }
}

ViewRegistry.register('vRankNode', vRankNode);
