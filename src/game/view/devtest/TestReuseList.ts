import { Color } from '../../../engine/math/Color';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

const GREEN = new Color(0, 255, 0, 255);
const LIST_HEIGHT = 600;

/**
 * The reuse list by hand: a list of many numbered rows that makes only the cells it shows, filled
 * anew, scrolled and jumped; a click selects a row. The log tells how many cells the list made.
 */
export class TestReuseList extends DevTestSceneBase {
  selected: number | null = null;
  rows: DevTestList<number> | null = null;

  override buildUi(): void {
    this.rows = new DevTestList<number>(
      292,
      LIST_HEIGHT,
      292,
      50,
      (n) => ({ text: `第${n}行`, color: n === this.selected ? GREEN : undefined }),
      (n) => {
        this.selected = n;
        this.rows?.refresh();
        this.log('click', n);
      },
    );
    this.addBesideMenus(this.rows, 0);
    this.addMenu(
      [
        ['10行', () => this.fill(10)],
        ['1000行', () => this.fill(1000)],
        ['scrollToHead', () => this.rows?.list.scrollToHead()],
        ['scrollToTail', () => this.rows?.list.scrollToTail()],
        ['jumpToIndex 500', () => this.rows?.list.jumpToIndex(500)],
        ['打印格子数', () => this.printCells()],
      ],
      310,
    );
    this.fill(1000);
  }

  fill(count: number): void {
    this.rows?.setDatas(Array.from({ length: count }, (_, i) => i + 1));
    this.printCells();
  }

  printCells(): void {
    const list = this.rows?.list;
    if (list) this.log(`数据：${list.getDatas().length} 格子：${list.cells.length}`);
  }
}

ViewRegistry.register('TestReuseList', TestReuseList);
