import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { qx } from '../../../qxframework/utils/qx';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPool } from '../../manager/mgrPool';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

const SELECTED = new Color(127, 255, 127, 255);
const LIST_HEIGHT = 600;

type Row = Record<string, any>;

/**
 * An effect browser: every row of one effect table in a list; the selected row's effect, taken from
 * its pool, shows on a preview root below the centre (a red mark at its origin) and goes back to the
 * pool when another is selected or the scene ends. Subclasses name the table and the pool and play
 * the effect.
 */
export abstract class EffectBrowserScene<T extends Node = Node> extends DevTestSceneBase {
  selectedId: string | number | null = null;
  effect: T | null = null;
  nodeRoot: Node | null = null;
  reuseList: DevTestList<Row> | null = null;

  abstract readonly table: string;
  abstract readonly poolId: string;
  /** Starts the effect just taken from the pool. */
  abstract play(effect: T, row: Row): void;
  /** The buttons of the column on the right. */
  abstract menuEntries(): [string, () => void][];

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb(this.table, (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      LIST_HEIGHT,
      292,
      50,
      (row) => ({
        text: qx.format('%s-%s', row.id, row.name),
        color: row.id === this.selectedId ? SELECTED : undefined,
      }),
      (row) => this.select(row),
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.reuseList = list;
    this.addMenu(this.menuEntries(), 300);
    const root = new Node('nodeRoot');
    root.setPosition(0, -mgrDirector.height / 4);
    const mark = new LayerColor(new Color(255, 0, 0, 255));
    mark.setContentSize(4, 4);
    root.addChild(mark, 2);
    this.addChild(root);
    this.nodeRoot = root;
  }

  select(row: Row): void {
    this.selectedId = row.id;
    this.reuseList?.refresh();
    if (this.labelTitle) this.labelTitle.string = qx.format('%s-%s', row.id, row.name);
    this.dispose();
    const effect = mgrPool.get<T>(this.poolId, row.id);
    if (!effect || !this.nodeRoot) return;
    this.nodeRoot.addChild(effect);
    effect.setPosition(0, 0);
    this.effect = effect;
    this.play(effect, row);
  }

  /** Takes the effect on show off the preview root and puts it back into its pool. */
  dispose(): void {
    const effect = this.effect;
    this.effect = null;
    if (!effect) return;
    effect.removeFromParent();
    mgrPool.put(effect);
  }

  override onDestroy(): void {
    this.dispose();
    super.onDestroy();
  }
}
