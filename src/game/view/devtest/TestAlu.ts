import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAlu } from '../../manager/mgrAlu';
import { mgrCfg } from '../../manager/mgrCfg';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

type Row = Record<string, any>;

/** The conditions by hand: every row of `alu_db` with whether it holds now; a click logs its row. */
export class TestAlu extends DevTestSceneBase {
  list: DevTestList<Row> | null = null;

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb('alu_db', (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      640,
      292,
      50,
      (row) => ({ text: `${row.id}-${row.name ?? ''}: ${mgrAlu.check(row.id)}` }),
      (row) => this.log('alu', row, mgrAlu.check(row.id)),
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.list = list;
  }
}

ViewRegistry.register('TestAlu', TestAlu);
