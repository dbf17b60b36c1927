/*
 * Lists the rows of the item table beside the amount the player holds of each. A click only
 * changes the amount through `mgrPlayer`; the redraw comes from the amount-changed message, so
 * changes made elsewhere show up too.
 */
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

type Row = Record<string, any>;

/** The player's items by hand: every item with its amount; a click adds one of it. */
export class TestPlayer extends DevTestSceneBase {
  list: DevTestList<Row> | null = null;

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb('item_template_db', (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      640,
      292,
      50,
      (row) => ({ text: `${row.id}-${row.name}: ${mgrPlayer.getItemAmount(Number(row.id))}` }),
      (row) => void mgrPlayer.addItemAmount(Number(row.id), 1, 'devtest'),
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.list = list;
    // The amount is not part of the row data but is asked of `mgrPlayer` by the row callback, so a
    // refresh without `setDatas` does.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: () => list.refresh() });
    this.addMenu([['打印uid', () => this.log('uid', mgrPlayer.getUid())]], 300);
  }
}

ViewRegistry.register('TestPlayer', TestPlayer);
