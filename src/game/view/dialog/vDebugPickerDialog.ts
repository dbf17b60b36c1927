/*
 * Shows a list of options in a dialog and passes the chosen option's value to a callback. Once the
 * resource has loaded, the title is filled in and a reusable list is built inside the bound layout
 * node, with one function that builds a cell's widgets and another that writes a row's text into
 * them. Touching a cell tints its label, and a click reads the datum the cell holds at that
 * moment, runs the callback from the context and closes the dialog.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

const CELL_WIDTH = 390;
const CELL_HEIGHT = 50;
const CELL_GAP = 4;
const PRESSED = new Color(0, 255, 0, 255);

/**
 * The label is attached by createCell; the setter and the touch handler reach the text through it,
 * so both tolerate its absence.
 */
type PickerCell = ReuseCell & { label?: Label };

/**
 * The developer list picker: one row per option of `conf` ({text, value}); a click calls `callback`
 * with the row's value and closes the picker. Context: `title`, `conf`, `callback`.
 */
export class vDebugPickerDialog extends DialogBase {
  labelTitle: Label | null = null;
  layoutList: Node | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vDebugPickerDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_layoutList: { varname: 'layoutList', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelTitle) this.labelTitle.string = String(this.context.title ?? '');
    const area = this.layoutList;
    if (!area) return;
    const list = new ReuseList();
    list.setContentSize(area.width, area.height);
    area.addChild(list);
    list.setLayouter(new ReuseLayouterVBox().setCellSize(CELL_WIDTH, CELL_HEIGHT).setGap(CELL_GAP));
    // Building and filling are separate so that a cell can be reused: the creator adds the
    // background, label and touch handler, and the setter changes only the text.
    list.setCreator((cell) => this.createCell(cell as PickerCell));
    list.setSetter((cell, datum) => {
      const label = (cell as PickerCell).label;
      if (label) label.string = String(datum?.text ?? '');
    });
    // Anything other than an array in `conf` gives an empty list instead of an error.
    list.setDatas(Array.isArray(this.context.conf) ? this.context.conf : []);
    this.list = list;
  }

  private createCell(cell: PickerCell): void {
    const back = new LayerColor(new Color(0, 0, 0, 63));
    back.setContentSize(cell.width, cell.height);
    cell.addChild(back);
    const labelNode = new Node('label');
    cell.addChild(labelNode);
    const label = labelNode.addComponent(Label);
    label.fontSize = 30;
    cell.label = label;
    // The handler captures the cell, not a row, so a cell that has been reused reports the datum
    // it holds when clicked.
    Tools.registerTouchHandler(cell, (e) => this.onTouchCell(cell, e));
  }

  private onTouchCell(cell: PickerCell, event: EventTouch): void {
    const labelNode = cell.label?.node;
    if (event.name === 'began') {
      if (labelNode) labelNode.color = PRESSED;
      return;
    }
    // A cancelled touch must pass this check as well, or the label would stay green; other events,
    // such as moves, leave the colour alone.
    if (event.name !== 'ended' && event.name !== 'cancelled') return;
    if (labelNode) labelNode.color = Color.WHITE;
    if (!event.isClick()) return;
    console.log('click', cell.data);
    const callback = this.context.callback;
    // Without a function to call, the click ends here and the dialog stays open.
    if (typeof callback !== 'function') return;
    // An exception thrown by the callback is logged and the dialog still closes; a promise it
    // returns is not awaited, so a later rejection is not caught here.
    try {
      callback(cell.data?.value);
    } catch (e) {
      console.warn('[警告] vDebugPickerDialog callback error!', e);
    }
    this.closeDialog(true);
  }
}

ViewRegistry.register('vDebugPickerDialog', vDebugPickerDialog);
