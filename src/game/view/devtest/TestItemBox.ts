import { Color } from '../../../engine/math/Color';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';
import { DevTools } from './DevTools';

const GREEN = new Color(0, 255, 0, 255);
const LIST_HEIGHT = 600;
const ROLLS = 100;

type Row = Record<string, any>;

/**
 * The item boxes by hand: every box of the box table in a list (a click selects one), its row, one
 * roll and the totals of a hundred rolls in the log. Rolling grants nothing.
 */
export class TestItemBox extends DevTestSceneBase {
  boxId: number | null = null;
  boxList: DevTestList<number> | null = null;

  override buildUi(): void {
    const ids: number[] = [];
    mgrCfg.forDb('item_box_db', (id) => void ids.push(Number(id)));
    this.boxList = new DevTestList<number>(
      292,
      LIST_HEIGHT,
      292,
      50,
      (id) => ({
        text: `${id}-${String(this.box(id)?.name ?? '')}`,
        color: id === this.boxId ? GREEN : undefined,
      }),
      (id) => {
        this.boxId = id;
        this.boxList?.refresh();
      },
    );
    this.addBesideMenus(this.boxList, 0);
    this.boxList.setDatas(ids);
    this.addMenu(
      [
        ['打印宝箱', () => this.withBox((id) => this.log('box', this.box(id)))],
        [
          '开箱一次',
          () => this.withBox((id) => this.log('result', this.describe(mgrPlayer.openItemBox(id)))),
        ],
        [`开箱${ROLLS}次`, () => this.withBox((id) => this.rollMany(id))],
      ],
      310,
    );
  }

  private box(id: number): Row | null {
    return mgrCfg.quietGet('item_box_db', id);
  }

  private withBox(action: (id: number) => void): void {
    if (this.boxId === null) this.tip('请先选择一个宝箱!');
    else action(this.boxId);
  }

  private describe(lines: [number, number][]): string {
    return lines.length === 0 ? '（空）' : lines.map(([id, n]) => `${DevTools.itemName(id)}*${n}`).join(', ');
  }

  /** Every item a hundred rolls gave, with its total and how many rolls gave it. */
  rollMany(id: number): void {
    const totals = new Map<number, [amount: number, times: number]>();
    for (let i = 0; i < ROLLS; i++)
      for (const [itemId, amount] of mgrPlayer.openItemBox(id)) {
        const t = totals.get(itemId) ?? [0, 0];
        totals.set(itemId, [t[0] + amount, t[1] + 1]);
      }
    this.log(`${ROLLS}次结果：`);
    for (const [itemId, [amount, times]] of totals)
      this.log(`  ${itemId}-${DevTools.itemName(itemId)} 共${amount} 出现${times}次`);
  }
}

ViewRegistry.register('TestItemBox', TestItemBox);
