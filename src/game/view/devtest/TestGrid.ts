import { Color } from '../../../engine/math/Color';
import { Grid } from '../../../qxframework/utils/Grid';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DebugGrid } from '../editor/DebugGrid';
import { DebugMouseControlNode } from '../editor/DebugMouseControlNode';
import { DevTestSceneBase } from './DevTestSceneBase';

const MARK = 1;
const CELL_SIZE = 10;
const CELL_COLOR = new Color(255, 0, 0, 63);

/**
 * The sparse grid by hand: cells set and read at random, its count, its text form read back into a
 * copy that dumps the same, and the copy drawn on a preview root at the scene's centre.
 */
export class TestGrid extends DevTestSceneBase {
  readonly grid = new Grid<number>();
  readonly nodeRoot = new DebugMouseControlNode();

  override buildUi(): void {
    this.addChild(this.nodeRoot, 5);
    this.addMenu([
      ['dump', () => this.dump()],
      ['set', () => this.setRandom()],
      ['get', () => this.getRandom()],
      ['test', () => this.test()],
    ]);
  }

  dump(): void {
    this.log('grid', this.grid);
    this.grid.debugDump(MARK);
    this.log('  count', this.grid.calcNums(MARK));
    const text = this.grid.serializeToText(MARK);
    this.log('serializeText', text);
    const copy = new Grid<number>();
    copy.fillBySerializeText(text, MARK);
    copy.debugDump(MARK);
    this.log('copy', copy.serializeToText(MARK));
    this.draw(copy);
  }

  setRandom(x = Tools.random(-2, 2), y = Tools.random(-2, 2)): void {
    this.grid.setValue(x, y, MARK);
    this.log('setValue', x, y, MARK);
  }

  getRandom(x = Tools.random(0, 2), y = Tools.random(0, 2)): void {
    const value = this.grid.getValue(x, y);
    this.log(x, y, value ?? '');
  }

  /** One marked cell, drawn at the preview root's origin. */
  test(): void {
    const grid = new Grid<number>();
    grid.setValue(0, 0, MARK);
    this.draw(grid);
  }

  private draw(grid: Grid<number>): void {
    this.nodeRoot.removeAllChildren();
    this.nodeRoot.addChild(
      new DebugGrid({ grid, cellSize: CELL_SIZE, markedValue: MARK, color: CELL_COLOR }),
    );
  }
}

ViewRegistry.register('TestGrid', TestGrid);
