/*
 * Shows a single season reward and hands a claim on it to the offline arena manager. The view
 * caches nothing about the reward: level and index are read from the context at each use, and the
 * due and received states come from `mgrOfflineArena`. `fillData` waits for the prefab and then
 * writes everything into the bound widgets, so it has to run again after a change; a claim
 * triggers that itself.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrTip } from '../../manager/mgrTip';

/**
 * One of last season's four rewards: its picture and name, and either a receive button (with a red 1)
 * when it is due, the received mark, or neither. Context: `level` (last season's, or 1), `index` 1..4.
 */
export class vArenaSeasonRewardItem extends ViewBase {
  buttonIcon: ScleableButton | null = null;
  buttonReceive: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  spriteReceived: Sprite | null = null;
  labelName: Label | null = null;

  override _getResourceName(): string {
    return 'node/vArenaSeasonRewardItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonIcon: ScleableButton.binding('buttonIcon', 'onTouchButtonIcon'),
      CC_buttonReceive: ScleableButton.binding('buttonReceive', 'onTouchButtonReceive'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteReceived: { varname: 'spriteReceived', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
    };
  }

  get index(): number {
    return CfgValue.int(this.context.index);
  }

  /** [item id, amount] of this reward of the level. */
  get reward(): [number, number] {
    const row = CfgValue.row('arena_level_db', this.context.level);
    // `index` counts from 1 but the list from 0, so index 3 reads seasonRewards[2].
    const pair = CfgValue.list(CfgValue.list(row?.seasonRewards)[this.index - 1]);
    return [CfgValue.int(pair[0]), CfgValue.int(pair[1])];
  }

  async fillData(): Promise<void> {
    await this.waitResourceLoaded();
    // The view can be torn down while the prefab is loading, so this is checked before any widget
    // is touched.
    if (!this.isValid) return;
    const [itemId, amount] = this.reward;
    const item = CfgValue.row('item_template_db', itemId);
    const name = typeof item?.name === 'string' ? item.name : '';
    // An amount of 5 gives the name followed by *5; an amount of 1 or less shows the bare name.
    if (this.labelName) this.labelName.string = amount > 1 ? qx.format('%s*%d', name, amount) : name;
    if (typeof item?.icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(item.icon);
    const due = mgrOfflineArena.isSeasonRewardCanReceive(this.index);
    const receive = this.buttonReceive?.node;
    if (receive) {
      receive.active = due;
      // When nothing is due the badge value is left as it was, since the button is switched off
      // anyway.
      if (due) mgrTip.setCountBadgeValue(receive, 1);
    }
    if (this.spriteReceived)
      this.spriteReceived.node.active = mgrOfflineArena.isSeasonRewardReceived(this.index);
  }

  onTouchButtonIcon(e: EventTouch): void {
    if (!e.isClick()) return;
    const [itemId, amount] = this.reward;
    // Id 0 counts as no item, so the tap opens no dialog.
    if (itemId !== 0) mgrTip.showItemDetailDialog(itemId, amount, { bCanBuy: false });
  }

  onTouchButtonReceive(e: EventTouch): void {
    if (!e.isClick()) return;
    mgrOfflineArena.receiveSeasonReward(this.index);
    // Filling again after the claim reads the due and received states anew, which updates the
    // button and the mark.
    void this.fillData();
  }
}

ViewRegistry.register('vArenaSeasonRewardItem', vArenaSeasonRewardItem);
