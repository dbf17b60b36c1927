import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterHGrid } from '../../../qxframework/view/list/ReuseLayouterHGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vItemIcon';
import type { vItemIcon } from '../node/vItemIcon';
import { gardenSceneName } from '../scene/gardenSceneName';

const REASON = '花园游戏结算';
const CHEST_LOOK_HEIGHT = 450;

type Pair = [number, number];
type Cell = ReuseCell & { item?: vItemIcon | null };

/** The rewards of a kind caught `amount` times: its box opened that often, summed by item id. */
export function sumBoxResults(boxId: number, amount: number): Pair[] {
  const pairs: Pair[] = [];
  for (let i = 0; i < amount; i++) {
    for (const [itemId, n] of mgrPlayer.openItemBox(boxId)) {
      const same = pairs.find((p) => p[0] === itemId);
      if (same) same[1] += n;
      else pairs.push([itemId, n]);
    }
  }
  // By the text "id,amount", character by character (so item 113 comes before item 2).
  return pairs.sort((a, b) => {
    const ta = `${a[0]},${a[1]}`;
    const tb = `${b[0]},${b[1]}`;
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}

/**
 * The butterfly game's settlement: every catch opens its kind's reward box; chests among the rewards
 * are credited and opened at once and their contents listed. The rest is credited by whichever button
 * ends the dialog, once. Context: {items} (the catches, {id, amount} per kind).
 */
export class vGardenGameRewardDialog extends DialogBase {
  labelName: Label | null = null;
  nodeBg: Node | null = null;
  nodeListSeed: Node | null = null;
  labelTips: Label | null = null;
  nodeBoxTip: Node | null = null;
  nodeBox: Node | null = null;
  spriteBox: Sprite | null = null;
  nodeBtnOpen: Node | null = null;
  buttonOpen: ScleableButton | null = null;
  nodeBtnConfirm: Node | null = null;
  buttonConfirm: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  normalRewad: { id: number; amount: number }[] = [];
  allChestItems: Pair[] = [];
  boxItem: { itemId: number; amount: number }[] = [];
  /** The plain pairs of the chest list (its other pairs are chest contents, credited already). */
  chestPlainItems: Pair[] = [];
  bChestLook = false;
  /** True once the boxes have been opened and the rewards listed. */
  bFilled = false;
  private bCredited = false;
  private bLeaving = false;
  private list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenGameRewardDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_nodeListSeed: { varname: 'nodeListSeed', vartype: Node },
      CC_labelTips: { varname: 'labelTips', vartype: Label },
      CC_nodeBoxTip: { varname: 'nodeBoxTip', vartype: Node },
      CC_nodeBox: { varname: 'nodeBox', vartype: Node },
      CC_nodeBtnOpen: { varname: 'nodeBtnOpen', vartype: Node },
      CC_buttonOpen: button('buttonOpen', 'onTouchButtonOpen'),
      CC_nodeBtnConfirm: { varname: 'nodeBtnConfirm', vartype: Node },
      CC_buttonConfirm: button('buttonConfirm', 'onTouchButtonConfirm'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    for (const n of [this.nodeBoxTip, this.nodeBox, this.nodeBtnOpen]) if (n) n.active = false;
    if (this.labelTips) this.labelTips.node.active = false;
    const holder = this.nodeListSeed;
    if (!holder) return;
    const list = new ReuseList();
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(new ReuseLayouterHGrid().setCellSize(80, 80).setGap(4, 4).setRows(1).setPending(4));
    list.setElasticEnabled(false);
    list.setCreator((cell: Cell) => {
      const icon = mgrDirector.createView<vItemIcon>('vItemIcon', { bShowAmount: true });
      if (icon) cell.addChild(icon);
      cell.item = icon;
    });
    list.setSetter((cell: Cell, e: { id: number; amount: number }) =>
      cell.item?.fillByItemId(e.id, e.amount),
    );
    holder.addChild(list);
    this.list = list;
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    this.settle();
  }

  /** Opens the boxes of every catch (once), credits and opens the chests, and shows the rewards. */
  settle(): void {
    if (this.bFilled) return;
    this.bFilled = true;
    const items = Array.isArray(this.context.items)
      ? (this.context.items as { id: number; amount: number }[])
      : [];
    for (const { id, amount } of items) {
      const boxId = Number(mgrCfg.get('pet_game_fruit_db', id, 'receiveBoxId'));
      if (!Number.isFinite(boxId) || boxId <= 0) continue;
      const pairs = sumBoxResults(boxId, Math.max(0, Math.floor(Number(amount) || 0)));
      const isChest = (p: Pair) =>
        Number(mgrCfg.quietGet('item_template_db', p[0], 'flag')) === Const.ITEM_FLAG_CHEST;
      const chests = pairs.filter(isChest);
      const plain = pairs.filter((p) => !isChest(p));
      if (chests.length === 0) {
        for (const [itemId, n] of plain) this.normalRewad.push({ id: itemId, amount: n });
        continue;
      }
      this.bChestLook = true;
      for (const p of plain) {
        this.allChestItems.push([p[0], p[1]]);
        this.chestPlainItems.push([p[0], p[1]]);
      }
      for (const [chestId, n] of chests) for (let i = 0; i < n; i++) this.openOneChest(chestId);
    }
    this.list?.setDatas(this.normalRewad);
    if (this.labelTips) this.labelTips.node.active = this.normalRewad.length === 0;
    if (this.bChestLook) this.showChestLook();
  }

  /**
   * Credits one chest and opens it. A chest that the player's stock turned into its sell item was never
   * added, so it is not opened: opening would take one the player already owned.
   */
  private openOneChest(chestId: number): void {
    if (mgrPlayer.addItemAmount(chestId, 1, REASON)) {
      console.warn(`[警告] vGardenGameRewardDialog 宝箱转换为出售物品, 不再打开! chestId=[${chestId}]`);
      return;
    }
    for (const line of mgrStage.openChest(chestId).rewards) {
      this.boxItem.push({ itemId: line.itemId, amount: line.amount });
      this.allChestItems.push([line.itemId, line.amount]);
    }
  }

  private showChestLook(): void {
    if (this.nodeBg) this.nodeBg.height = CHEST_LOOK_HEIGHT;
    for (const n of [this.nodeBoxTip, this.nodeBox, this.nodeBtnOpen]) if (n) n.active = true;
    if (this.nodeBtnConfirm) this.nodeBtnConfirm.active = false;
  }

  /** Credits the row and, in the chest look, the chest list's plain pairs; only the first call counts. */
  creditOnce(): void {
    if (this.bCredited) return;
    this.bCredited = true;
    this.settle();
    for (const r of this.normalRewad) mgrPlayer.addItemAmount(r.id, r.amount, REASON);
    if (this.bChestLook)
      for (const [itemId, n] of this.chestPlainItems) mgrPlayer.addItemAmount(itemId, n, REASON);
  }

  onTouchButtonOpen(event: EventTouch): void {
    if (!event.isClick() || !this.bChestLook || this.bCredited) return;
    this.creditOnce();
    for (const [itemId, n] of this.allChestItems) mgrTip.addGotItemTip(itemId, n);
    this.closeDialog();
  }

  onTouchButtonConfirm(event: EventTouch): void {
    if (event.isClick()) this.finish();
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.finish();
  }

  /** Credits once and returns to the garden; the dialog stays up during the transition. */
  finish(): void {
    this.creditOnce();
    if (this.bLeaving) return;
    this.bLeaving = true;
    mgrDirector.warpSceneWithEffect(gardenSceneName());
  }
}

ViewRegistry.register('vGardenGameRewardDialog', vGardenGameRewardDialog);
