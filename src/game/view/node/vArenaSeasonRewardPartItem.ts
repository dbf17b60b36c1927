/*
 * Fills a card from an item's config row, with the context flags deciding which pieces are
 * visible. The level bar and the amount label are settled once, when the prefab loads; the other
 * pieces are set on each `fillByItemId`. That method also stores the id and amount, which a later
 * tap passes to the click callback and the detail dialog.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { vLevelBar } from './vLevelBar';

/**
 * A part card of the season-reward suit: icon, name, stars and whether it is owned. Context flags
 * `bShowLevel`, `bShowName`, `bShowOwn`, `bShowLock`, `bShowAmount`, and `fOnClick` (item id) and
 * `autoShowDetailContext` (the detail dialog's context) for a tap.
 */
export class vArenaSeasonRewardPartItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  spriteLock: Sprite | null = null;
  spriteOwn: Sprite | null = null;
  labelName: Label | null = null;
  labelAmount: Label | null = null;
  nodeLevel: Node | null = null;
  levelBar: vLevelBar | null = null;
  /**
   * Stays 0 until the first fill, and a tap before then passes that 0 on.
   */
  itemId = 0;
  amount = 1;

  override _getResourceName(): string {
    return 'node/vArenaSeasonRewardPartItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteLock: { varname: 'spriteLock', vartype: Sprite },
      CC_spriteOwn: { varname: 'spriteOwn', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
      CC_nodeLevel: { varname: 'nodeLevel', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The flag must be exactly true; otherwise `levelBar` stays null and the fill skips the level.
    if (this.context.bShowLevel === true && this.nodeLevel) {
      const bar = new vLevelBar();
      bar.setScale(0.9);
      this.nodeLevel.addChild(bar);
      this.levelBar = bar;
    }
    if (this.labelAmount) this.labelAmount.node.active = this.context.bShowAmount === true;
  }

  async fillByItemId(itemId: number, amount = 1): Promise<void> {
    // Stored before the wait, so that a tap uses the new item at once and the check after the wait
    // can spot a newer call.
    this.itemId = itemId;
    this.amount = amount;
    await this.waitResourceLoaded();
    // The latest call wins: if item 5 and then item 7 are asked for while the prefab loads, the
    // call for 5 finds 7 stored here and stops.
    if (this.itemId !== itemId) return;
    const row = CfgValue.row('item_template_db', itemId);
    if (typeof row?.icon === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(row.icon);
    if (this.spriteLock) this.spriteLock.node.active = this.context.bShowLock === true;
    // The fallback covers a missing row or a name that is not a string. An empty name is kept, and
    // the label is then hidden below.
    const name = typeof row?.name === 'string' ? row.name : '未知';
    if (this.labelName) {
      this.labelName.string = name;
      this.labelName.node.active = this.context.bShowName === true && name !== '';
    }
    if (this.levelBar) void this.levelBar.setLevel(5, CfgValue.int(row?.level));
    // Ownership is read at fill time, so a change in the player's items shows after the next fill.
    if (this.spriteOwn)
      this.spriteOwn.node.active = this.context.bShowOwn === true && mgrPlayer.getItemAmount(itemId) >= 1;
  }

  onTouchButtonBg(e: EventTouch): void {
    if (!e.isClick()) return;
    const fn = this.context.fOnClick;
    // The callback and the dialog are independent: with both set in the context, one tap runs the
    // callback first and then opens the dialog.
    if (typeof fn === 'function') fn(this.itemId);
    const detail = this.context.autoShowDetailContext;
    if (detail && typeof detail === 'object')
      mgrTip.showItemDetailDialog(this.itemId, this.amount, { ...detail });
  }
}

ViewRegistry.register('vArenaSeasonRewardPartItem', vArenaSeasonRewardPartItem);
