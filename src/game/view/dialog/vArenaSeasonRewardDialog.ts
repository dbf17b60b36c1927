/*
 * Turns the level of the last-season record into a badge, a text and four reward views, next to
 * the parts of a suit named in the arena configuration. `buildUi` creates the views once and
 * stores them in fields together with the suit; `fillData` only reads those fields again. Each
 * item-amount message repeats the fill, so the rewards are refreshed without being rebuilt. The
 * build therefore has to come before a fill can show anything in them.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { qx } from '../../../qxframework/utils/qx';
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
import { ArenaDialogBase } from './ArenaDialogBase';

/**
 * Last season's arena rewards: the level the season ended on (badge and text), its four rewards with a
 * receive button on each one due, and the season-reward suit on an avatar with its parts.
 */
export class vArenaSeasonRewardDialog extends ArenaDialogBase {
  labelLevel: Label | null = null;
  nodeLevelIcon: Node | null = null;
  nodeReward: Node | null = null;
  nodeReward1: Node | null = null;
  nodeReward2: Node | null = null;
  nodeReward3: Node | null = null;
  nodeReward4: Node | null = null;

  levelIcon: vArenaLevelIcon | null = null;
  rewardItems: vArenaSeasonRewardItem[] = [];
  /**
   * What `buildSuit` returned, kept so that each fill can read its `partIds` again.
   */
  private suit: Record<string, any> | null = null;

  override _getResourceName(): string {
    return 'dialog/vArenaSeasonRewardDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const node = (varname: string) => ({ varname, vartype: Node });
    const config: BindingConfig = {
      ...this.commonBindings(),
      CC_labelLevel: { varname: 'labelLevel', vartype: Label },
      CC_nodeLevelIcon: node('nodeLevelIcon'),
      CC_nodeReward: node('nodeReward'),
    };
    // With i = 3 this ties `CC_nodeReward3` to the field `nodeReward3`, so the declared fields and
    // the names in the resource must stay in step.
    for (let i = 1; i <= 4; i++) config[`CC_nodeReward${i}`] = node(`nodeReward${i}`);
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitScreen(this.partListNodes);
    this.uiFadeIn();
    this.buildUi();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillData });
    mgrSdk.statisCommonEvent('精灵圣殿', StatisticsState.arena_season_reward);
  }

  private uiFadeIn(): void {
    this.atTop(this.nodeTop);
    this.atTop(this.buttonClose?.node, 5);
    this.atBottom(this.nodePartList);
    // The horizontal position is reset before the avatar is stood up and before the slide-in
    // receives the node.
    if (this.nodeAvatar) this.nodeAvatar.x = 0;
    this.fitBetweenBars(this.nodeReward);
    this.standAvatarOn();
    this.slideIn([
      { node: this.nodeTop, dx: 0, dy: 200, wait: 0 },
      { node: this.buttonClose?.node, dx: 0, dy: 200, wait: 0 },
      { node: this.nodePartList, dx: 0, dy: -400, wait: 0 },
      { node: this.nodeAvatar, dx: -550, dy: 0, wait: 0.3 },
      { node: this.nodeReward, dx: 400, dy: 0, wait: 0.3 },
    ]);
  }

  private buildUi(): void {
    this.suit = this.buildSuit(mgrOfflineArena.config.seasonRewardSuitId);
    this.buildPartGrids({
      cellWidth: 80,
      gapX: 10,
      gapY: 10,
      large: 110,
      small: 120,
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
    const [last] = mgrOfflineArena.getLastSeasonRecord();
    // Without a record the reward views are built for level 1. The level is handed over once here;
    // later fills do not pass it again.
    const level = last ?? 1;
    const holders = [this.nodeReward1, this.nodeReward2, this.nodeReward3, this.nodeReward4];
    this.rewardItems = holders.map((holder, i) => {
      // Rewards count from 1 and the array from 0, so `nodeReward1` gets index 1 and `nodeReward4`
      // index 4. An item is kept even if its holder is missing, which leaves the order of
      // `rewardItems` intact.
      const item = new vArenaSeasonRewardItem({ level, index: i + 1 });
      holder?.addChild(item);
      return item;
    });
    const icon = new vArenaLevelIcon();
    this.nodeLevelIcon?.addChild(icon);
    this.levelIcon = icon;
  }

  override fillData(): void {
    // The fill also runs from a message, which may arrive when the dialog is already gone.
    if (!this.isValid) return;
    const [last] = mgrOfflineArena.getLastSeasonRecord();
    // A missing record and a level without a row in `arena_level_db` both give null here and end
    // in the no-record texts.
    const row = last ? CfgValue.row('arena_level_db', last) : null;
    if (row) {
      if (this.labelLevel)
        this.labelLevel.string = qx.format('上周段位：%s★%d', String(row.name ?? ''), CfgValue.int(row.star));
      this.levelIcon?.fillLevel(last!, 1);
    } else {
      if (this.labelLevel) this.labelLevel.string = '上周段位：无记录';
      this.levelIcon?.fillLevel(1, 999999);
    }
    // The fills are started without waiting for them, so the parts below do not depend on the
    // rewards being ready.
    for (const item of this.rewardItems) void item.fillData();
    // The id list becomes whole numbers first, then parts of the type `PART_TYPE_FASHION` are left
    // out; a suit of five parts with one of that type shows four.
    const parts = CfgValue.list(this.suit?.partIds)
      .map((p) => CfgValue.int(p))
      .filter((p) => CfgValue.int(CfgValue.row('part_db', p)?.type) !== Const.PART_TYPE_FASHION);
    this.showParts(parts);
  }
}

ViewRegistry.register('vArenaSeasonRewardDialog', vArenaSeasonRewardDialog);
