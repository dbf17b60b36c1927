/*
 * Builds one button per layout beside a fixed square area and shows the first layout straight
 * away. Each press makes a fresh layouter from its factory and a fresh list around it, so neither
 * carries over from the press before. The list calls back into the scene for two things, building
 * a cell and writing a number into it, and the label stored on the cell links the two.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { IReuseLayouter } from '../../../qxframework/view/list/IReuseLayouter';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseLayouterHGrid } from '../../../qxframework/view/list/ReuseLayouterHGrid';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import { DevTestSceneBase } from './DevTestSceneBase';

const AREA = 300;
/**
 * Three cells and their two gaps take 3 * 90 + 2 * 4 = 278, which leaves room for a margin of 4 on
 * both sides inside the 300 area.
 */
const CELL = 90;
const GAP = 4;
const COUNT = 40;

/**
 * The creator puts the label on the cell itself, so the setter can reach it without searching the
 * children.
 */
type NumberCell = ReuseCell & { label?: Label };

/** The four layouters, each with the gaps and margins the test lists use. */
const LAYOUTERS: [string, () => IReuseLayouter][] = [
  [
    'VBox',
    () =>
      new ReuseLayouterVBox()
        .setCellSize(AREA - 2 * GAP, 50)
        .setGap(GAP)
        .setPending(GAP),
  ],
  [
    'HBox',
    () =>
      new ReuseLayouterHBox()
        .setCellSize(CELL, AREA - 2 * GAP)
        .setGap(GAP)
        .setPending(GAP),
  ],
  [
    'VGrid 3列',
    () => new ReuseLayouterVGrid().setCols(3).setCellSize(CELL, CELL).setGap(GAP).setPending(GAP),
  ],
  [
    'HGrid 3行',
    () => new ReuseLayouterHGrid().setRows(3).setCellSize(CELL, CELL).setGap(GAP).setPending(GAP),
  ],
];

/**
 * The reuse list's layouters side by side on one list of numbered cells: a button per layouter lays
 * the same cells out anew, and the log gives the container's size and the first cells' centres.
 */
export class TestReuseLayouter extends DevTestSceneBase {
  readonly holder = new Node('listArea');
  list: ReuseList | null = null;
  layouterName = '';

  override buildUi(): void {
    this.holder.setContentSize(AREA, AREA);
    this.holder.setAnchorPoint(0, 1);
    this.addBesideMenus(this.holder, 0);
    this.addMenu(
      LAYOUTERS.map(([name, make]): [string, () => void] => [name, () => this.use(name, make())]),
      AREA + 10,
      200,
    );
    this.use(LAYOUTERS[0][0], LAYOUTERS[0][1]());
  }

  /** A new list with the layouter (cells are built for one cell size, so the old list goes). */
  use(name: string, layouter: IReuseLayouter): void {
    this.layouterName = name;
    // The holder carries one list at a time; without this the old list would stay under the new
    // one.
    this.holder.removeAllChildren();
    const list = new ReuseList();
    list.setContentSize(AREA, AREA);
    // The holder's anchor is its top-left corner, so (150, -150) is the middle of the area.
    list.setPosition(AREA / 2, -AREA / 2);
    list.setLayouter(layouter);
    list.setCreator((cell) => this.createCell(cell as NumberCell));
    list.setSetter((cell, n) => {
      const label = (cell as NumberCell).label;
      if (label) label.string = String(n);
    });
    this.holder.addChild(list);
    this.list = list;
    list.setDatas(Array.from({ length: COUNT }, (_, i) => i + 1));
    // The layouter is asked directly, with the same count of 40 the list was given. Positions go
    // by index from 0, so indexes 0 to 2 are the cells numbered 1 to 3.
    const size = layouter.getContainerSize(COUNT);
    this.log(name, `容器：${size.width}x${size.height}`);
    this.log(
      '  前三格：',
      [0, 1, 2].map((i) => layouter.getPos(i)),
    );
  }

  private createCell(cell: NumberCell): void {
    const back = new LayerColor(new Color(0, 0, 0, 255));
    back.setContentSize(cell.width, cell.height);
    cell.addChild(back);
    const labelNode = new Node('label');
    const label = labelNode.addComponent(Label);
    label.fontSize = 18;
    cell.addChild(labelNode);
    cell.label = label;
  }
}

ViewRegistry.register('TestReuseLayouter', TestReuseLayouter);
