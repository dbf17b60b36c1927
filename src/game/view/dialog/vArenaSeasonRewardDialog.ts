import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { qx } from '../../../qxframework/utils/qx';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../Const';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { vArenaLevelIcon } from '../node/vArenaLevelIcon';
import { vArenaSeasonRewardItem } from '../node/vArenaSeasonRewardItem';
import { vArenaSeasonRewardPartItem } from '../node/vArenaSeasonRewardPartItem';
import type { vRoom } from '../node/vRoom';
import { ArenaDialogBase, type PartGrids } from './ArenaDialogBase';

/**
 * Last season's arena rewards: the level the season ended on (badge and text), its four rewards with a
 * receive button on each one due, and the season-reward suit on an avatar with its parts.
 */
export class vArenaSeasonRewardDialog extends ArenaDialogBase {
  nodeTop: Node | null = null;
  buttonClose: ScleableButton | null = null;
  nodeAvatar: Node | null = null;
  labelSuitName: Label | null = null;
  labelLevel: Label | null = null;
  nodeLevelIcon: Node | null = null;
  nodeReward: Node | null = null;
  nodeReward1: Node | null = null;
  nodeReward2: Node | null = null;
  nodeReward3: Node | null = null;
  nodeReward4: Node | null = null;
  nodePartList: Node | null = null;
  nodePartLarge: Node | null = null;
  nodePartSmall: Node | null = null;
  nodeListPartLarge: Node | null = null;
  nodeListPartSmall: Node | null = null;

  viewRoom: vRoom | null = null;
  levelIcon: vArenaLevelIcon | null = null;
  rewardItems: vArenaSeasonRewardItem[] = [];
  grids: PartGrids = { small: null, large: null, smallBox: null, largeBox: null };
  listPartLarge: ReuseList | null = null;
  listPartSmall: ReuseList | null = null;
  private suit: Record<string, any> | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaSeasonRewardDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    const config: BindingConfig = {
      CC_nodeTop: node('nodeTop'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeAvatar: node('nodeAvatar'),
      CC_labelSuitName: { varname: 'labelSuitName', vartype: Label },
      CC_labelLevel: { varname: 'labelLevel', vartype: Label },
      CC_nodeLevelIcon: node('nodeLevelIcon'),
      CC_nodeReward: node('nodeReward'),
      CC_nodePartList: node('nodePartList'),
      CC_nodePartLarge: node('nodePartLarge'),
      CC_nodePartSmall: node('nodePartSmall'),
      CC_nodeListPartLarge: node('nodeListPartLarge'),
      CC_nodeListPartSmall: node('nodeListPartSmall'),
    };
    for (let i = 1; i <= 4; i++) config[`CC_nodeReward${i}`] = node(`nodeReward${i}`);
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitScreen([
      this.nodePartList,
      this.nodePartLarge,
      this.nodePartSmall,
      this.nodeListPartLarge,
      this.nodeListPartSmall,
    ]);
    this.uiFadeIn();
    this.buildUi();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillData });
    mgrSdk.statisCommonEvent('精灵圣殿', StatisticsState.arena_season_reward);
  }

  private uiFadeIn(): void {
    this.atTop(this.nodeTop);
    this.atTop(this.buttonClose?.node, 5);
    this.atBottom(this.nodePartList);
    if (this.nodeAvatar) this.nodeAvatar.x = 0;
    this.slideIn([
      { node: this.nodeTop, dx: 0, dy: 200, wait: 0 },
      { node: this.buttonClose?.node, dx: 0, dy: 200, wait: 0 },
      { node: this.nodePartList, dx: 0, dy: -400, wait: 0 },
      { node: this.nodeAvatar, dx: -550, dy: 0, wait: 0.3 },
      { node: this.nodeReward, dx: 400, dy: 0, wait: 0.3 },
    ]);
  }

  private buildUi(): void {
    const holder = this.nodeAvatar?.getChildByName('avatarHolder') ?? this.nodeAvatar;
    const { room, suit } = this.dressSuit(holder, mgrOfflineArena.config.seasonRewardSuitId);
    this.viewRoom = room;
    this.suit = suit;
    if (this.labelSuitName) this.labelSuitName.string = String(suit?.name ?? '');
    const grid = (holder: Node | null, h: number) =>
      this.partGrid({
        holder,
        cellWidth: 80,
        cellHeight: h,
        gapX: 10,
        gapY: 10,
        make: () =>
          new vArenaSeasonRewardPartItem({
            bShowLevel: true,
            bShowName: true,
            bShowOwn: true,
            bShowLock: false,
            bShowAmount: false,
            fOnClick: null,
            autoShowDetailContext: { bCanBuy: false },
          }),
      });
    this.listPartLarge = grid(this.nodeListPartLarge, 110);
    this.listPartSmall = grid(this.nodeListPartSmall, 120);
    this.grids = {
      large: this.listPartLarge,
      small: this.listPartSmall,
      largeBox: this.nodePartLarge,
      smallBox: this.nodePartSmall,
    };
    const [last] = mgrOfflineArena.getLastSeasonRecord();
    const level = last ?? 1;
    const holders = [this.nodeReward1, this.nodeReward2, this.nodeReward3, this.nodeReward4];
    this.rewardItems = holders.map((holder, i) => {
      const item = new vArenaSeasonRewardItem({ level, index: i + 1 });
      holder?.addChild(item);
      return item;
    });
    const icon = new vArenaLevelIcon();
    this.nodeLevelIcon?.addChild(icon);
    this.levelIcon = icon;
  }

  override fillData(): void {
    if (!this.isValid) return;
    const [last] = mgrOfflineArena.getLastSeasonRecord();
    const row = last ? CfgValue.row('arena_level_db', last) : null;
    if (row) {
      if (this.labelLevel)
        this.labelLevel.string = qx.format('上周段位：%s★%d', String(row.name ?? ''), CfgValue.int(row.star));
      this.levelIcon?.fillLevel(last!, 1);
    } else {
      if (this.labelLevel) this.labelLevel.string = '上周段位：无记录';
      this.levelIcon?.fillLevel(1, 999999);
    }
    for (const item of this.rewardItems) void item.fillData();
    const parts = CfgValue.list(this.suit?.partIds)
      .map((p) => CfgValue.int(p))
      .filter((p) => CfgValue.int(CfgValue.row('part_db', p)?.type) !== Const.PART_TYPE_FASHION);
    this.showParts(this.grids, parts);
  }
}

ViewRegistry.register('vArenaSeasonRewardDialog', vArenaSeasonRewardDialog);
