/*
 * Shows a bag of caught items as a three-column grid, or a hint when there is nothing in it. The
 * work is split over two steps: loading the resource builds an empty list with its cell functions,
 * and the end of the opening fills it from the context. The list field carries the result of the
 * first step to the second, so the data must not be set before the resource is bound.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vGardenGameBagItem } from '../node/vGardenGameBagItem';

/**
 * The creator stores the item view here so that the setter can refill the same view when the cell
 * shows another entry.
 */
type Cell = ReuseCell & { item?: vGardenGameBagItem };

/** The butterfly game's catch bag: the catches as they were when it opened. Context: {items}. */
export class vGardenGameBagdialog extends DialogBase {
  labelName: Label | null = null;
  nodeList: Node | null = null;
  nodeTips: Node | null = null;
  buttonClose: ScleableButton | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenGameBagdialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeList: { varname: 'nodeList', vartype: Node },
      CC_nodeTips: { varname: 'nodeTips', vartype: Node },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Hidden until the entries are known, so a bag with catches does not show the empty hint while
    // it opens.
    if (this.nodeTips) this.nodeTips.active = false;
    const holder = this.nodeList;
    if (!holder) return;
    const list = new ReuseList();
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(new ReuseLayouterVGrid().setCellSize(80, 80).setGap(4, 4).setCols(3).setPending(4));
    list.setElasticEnabled(false);
    list.setCreator((cell: Cell) => {
      const item = new vGardenGameBagItem();
      cell.addChild(item);
      cell.item = item;
    });
    list.setSetter((cell: Cell, entry: { id: number; amount: number }) =>
      cell.item?.fillByItemId(entry.id, entry.amount, true),
    );
    holder.addChild(list);
    this.list = list;
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const items = Array.isArray(this.context.items)
      ? (this.context.items as { id: number; amount: number }[])
      : [];
    // Each entry is copied into a new object before sorting, which leaves the caller's array and
    // objects untouched and cuts the list off from later changes to them. For example, ids 3 and 1
    // are listed as 1, 3.
    const entries = Tools.sortArrayByField(
      items.map((e) => ({ id: e.id, amount: e.amount })),
      'id',
    );
    if (this.nodeTips) this.nodeTips.active = entries.length === 0;
    // The list is null when the holder node was not bound; the hint above is still set in that
    // case.
    this.list?.setDatas(entries);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenGameBagdialog', vGardenGameBagdialog);
