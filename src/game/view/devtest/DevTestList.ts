import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';

/** What a row of a test list shows. */
export interface DevTestRow {
  text: string;
  color?: Color;
}

type RowCell = ReuseCell & { label?: Label };

const GAP = 4;

/**
 * The list of the test scenes: one column of black cells with a label of size 18, filled from each
 * datum by `describe`; a click on a cell hands its datum to `onClick`. Its top-left corner is its origin.
 */
export class DevTestList<T = unknown> extends Node {
  readonly list: ReuseList;

  constructor(
    width: number,
    height: number,
    cellWidth: number,
    cellHeight: number,
    private readonly describe: (datum: T) => DevTestRow,
    private readonly onClick: (datum: T) => void,
  ) {
    super('DevTestList');
    this.setAnchorPoint(0, 1);
    this.setContentSize(width, height);
    const list = new ReuseList();
    list.setContentSize(width, height);
    list.setPosition(width / 2, -height / 2);
    list.setLayouter(new ReuseLayouterVBox().setCellSize(cellWidth, cellHeight).setGap(GAP).setPending(GAP));
    list.setCreator((cell) => this.createCell(cell as RowCell));
    list.setSetter((cell, datum) => {
      const label = (cell as RowCell).label;
      if (!label) return;
      const row = this.describe(datum as T);
      label.string = row.text;
      label.node.color = row.color ?? Color.WHITE;
    });
    this.addChild(list);
    this.list = list;
  }

  setDatas(datas: T[]): void {
    this.list.setDatas(datas);
  }

  /** Shows the visible rows anew (a selection or a state changed). */
  refresh(): void {
    this.list.refreshActiveCells();
  }

  private createCell(cell: RowCell): void {
    const back = new LayerColor(new Color(0, 0, 0, 255));
    back.setContentSize(cell.width, cell.height);
    cell.addChild(back);
    const labelNode = new Node('label');
    labelNode.setContentSize(cell.width - 8, cell.height);
    const label = labelNode.addComponent(Label);
    label.fontSize = 18;
    label.overflow = 'shrink';
    cell.addChild(labelNode);
    cell.label = label;
    Tools.registerTouchHandler(cell, (e: EventTouch) => {
      if (e.name === 'ended' && e.isClick()) this.onClick(cell.data as T);
    });
  }
}
