/*
 * Shows a ranked ladder beside the outfit of one selected entry. The entries are fetched once on
 * load and kept in `players`; the reusable list, the own-rank button and the avatar all work on
 * those same objects. A change of selection goes through `selectPlayer`, which redraws the visible
 * rows and then refills the avatar and the part grids. The base class supplies the shared
 * bindings, the slide-in and the grids, while item-amount messages refill the avatar side alone.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import type { ArenaLadderEntry } from '../../struct/ArenaLadderEntry';
import { vArenaRankItem } from '../node/vArenaRankItem';
import { vPartCollectionItem } from '../node/vPartCollectionItem';
import { ArenaDialogBase } from './ArenaDialogBase';

/**
 * This season's arena ranking: the simulated ladder with the player's own entry after a first match; a
 * row shows that player's outfit, the theme it was made for and its parts, each part opening its detail
 * where it can be bought. The own-place bar selects the player's row.
 */
export class vArenaRankDialog extends ArenaDialogBase {
  buttonMyRank: ScleableButton | null = null;
  labelMyRank: Label | null = null;
  labelStageName: Label | null = null;
  nodeRankListBg: Node | null = null;
  nodeRankList: Node | null = null;

  players: ArenaLadderEntry[] = [];
  /**
   * Has to be one of the objects in `players`, because a row is highlighted by object identity and
   * not by uid. It stays null as long as the ladder is empty.
   */
  selectedPlayer: ArenaLadderEntry | null = null;
  listRank: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaRankDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      ...this.commonBindings({ suitName: false }),
      CC_buttonMyRank: ScleableButton.binding('buttonMyRank', 'onTouchButtonMyRank'),
      CC_labelMyRank: { varname: 'labelMyRank', vartype: Label },
      CC_labelStageName: { varname: 'labelStageName', vartype: Label },
      CC_nodeRankListBg: node('nodeRankListBg'),
      CC_nodeRankList: node('nodeRankList'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitScreen(this.partListNodes);
    this.players = mgrOfflineArena.getPvpDatas();
    this.uiFadeIn();
    this.buildUi();
    // A change of item amounts redraws the outfit and its parts only; the list and the rank text
    // keep what `fillData` gave them.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillAvatar });
    mgrSdk.statisCommonEvent('精灵圣殿', StatisticsState.arena_rank);
  }

  private uiFadeIn(): void {
    this.atTop(this.nodeTop);
    this.atTop(this.buttonClose?.node, -2);
    this.atBottom(this.nodePartList);
    this.standAvatarOn();
    this.fitBetweenBars(this.nodeRankListBg);
    this.slideIn([
      { node: this.nodeTop, dx: 0, dy: 200, wait: 0 },
      { node: this.buttonClose?.node, dx: 0, dy: 200, wait: 0 },
      { node: this.nodePartList, dx: 0, dy: -400, wait: 0 },
      { node: this.nodeAvatar, dx: -550, dy: 0, wait: 0.3 },
      { node: this.nodeRankListBg, dx: 280, dy: 0, wait: 0.3 },
    ]);
  }

  private buildUi(): void {
    // No suit is named here, since the avatar wears whatever the selected entry carries;
    // `fillAvatar` puts it on.
    this.buildSuit(null);
    const holder = this.nodeRankList;
    if (holder) {
      const list = new ReuseList();
      list.setContentSize(holder.width, holder.height);
      list.setLayouter(new ReuseLayouterVBox().setCellSize(230, 87).setGap(0).setPending(10));
      list.setElasticEnabled(false);
      // Creates the row view for a reusable cell. No entry is known at this point, so the view is
      // parked in `cell.item` for the setter, and a click hands back the entry it belongs to.
      list.setCreator((cell: ReuseCell) => {
        const view = new vArenaRankItem({ fOnClick: (e: ArenaLadderEntry) => this.onClickRankPlayer(e) });
        cell.addChild(view);
        cell.item = view;
      });
      // A cell can be given another entry later, so content and highlight are both set each time.
      // Without the second call a reused row would keep the highlight of the player it showed
      // before.
      list.setSetter((cell: ReuseCell, entry: ArenaLadderEntry) => {
        const view = cell.item as vArenaRankItem;
        void view.fillByPlayer(entry);
        void view.setSelected(entry === this.selectedPlayer);
      });
      holder.addChild(list);
      this.listRank = list;
    }
    this.buildPartGrids({
      cellWidth: 90,
      gapX: 4,
      gapY: 2,
      large: 110,
      small: 120,
      make: () => new vPartCollectionItem({ fOnClick: (id: number) => this.onClickCollectionItem(id) }),
    });
  }

  override fillData(): void {
    const own = mgrOfflineArena.getPlayerData();
    const rank = CfgValue.int(own?.rank);
    // A missing own entry and a rank of 0 both read as unranked; a rank of 12 shows "12".
    if (this.labelMyRank) this.labelMyRank.string = own && rank > 0 ? String(rank) : '未上榜';
    this.listRank?.setDatas(this.players);
    // The first fill selects the top entry, and `selectPlayer` fills the avatar itself. Later
    // fills keep the player's choice and only refresh it.
    if (!this.selectedPlayer && this.players.length > 0) this.selectPlayer(this.players[0]);
    else this.fillAvatar();
  }

  selectPlayer(entry: ArenaLadderEntry): void {
    this.selectedPlayer = entry;
    this.listRank?.refreshActiveCells();
    this.fillAvatar();
  }

  /**
   * With nothing selected, the room and both part holders are hidden and the stage name is
   * emptied, so nothing of an earlier entry stays visible.
   */
  fillAvatar(): void {
    const entry = this.selectedPlayer;
    const room = this.viewRoom;
    if (!entry) {
      if (room) room.active = false;
      for (const n of [this.nodePartLarge, this.nodePartSmall]) if (n) n.active = false;
      if (this.labelStageName) this.labelStageName.string = '';
      return;
    }
    if (room) {
      room.active = true;
      // The outfit text goes in before the refresh, and also before `getPartDatas` below, which
      // reads the parts back from this same avatar.
      room.getSAvatar().fillBySerializeText(entry.data);
      void room.refresh(null, true);
    }
    const stageName = CfgValue.row('stage_db', entry.stageId)?.name;
    if (this.labelStageName) this.labelStageName.string = typeof stageName === 'string' ? stageName : '';
    this.showParts(room ? room.getSAvatar().getPartDatas() : []);
  }

  onTouchButtonMyRank(e: EventTouch): void {
    if (!e.isClick()) return;
    const uid = mgrPlayer.getUid();
    // The entry is searched in the list itself because the highlight compares identity. A player
    // who is not on the ladder finds nothing, and the selection stays as it is.
    const own = this.players.find((p) => p.uid === uid);
    if (own) this.selectPlayer(own);
  }

  onClickRankPlayer(entry: ArenaLadderEntry): void {
    this.selectPlayer(entry);
  }

  onClickCollectionItem(partId: number): void {
    mgrTip.showItemDetailDialog(partId, 1, { bCanBuy: true, reason: '点击_周赛排行界面购买部件' });
  }
}

ViewRegistry.register('vArenaRankDialog', vArenaRankDialog);
