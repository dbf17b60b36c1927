import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrShop } from '../../manager/mgrShop';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

type Row = Record<string, any>;

/** The shop by hand: every shop row with its price; a click asks to buy it through the debug purchase dialog. */
export class TestShop extends DevTestSceneBase {
  list: DevTestList<Row> | null = null;

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb('shop_template_db', (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      640,
      292,
      50,
      (row) => ({ text: `${row.id}-${row.name}: ${mgrShop.getFormattedPrice(Number(row.id))}` }),
      (row) => void mgrDirector.openDialog('vDebugBuyDialog', { shopId: Number(row.id) }),
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.list = list;
  }
}

ViewRegistry.register('TestShop', TestShop);
