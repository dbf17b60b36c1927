/*
 * Collects the keys of the router table, shows them as a list of ids, and logs what the shop
 * manager answers when a row is clicked.
 */
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrShop } from '../../manager/mgrShop';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The offer router by hand: one row per router entry; a click asks the router for that entry. */
export class TestRouter extends DevTestSceneBase {
  list: DevTestList<number> | null = null;

  override buildUi(): void {
    const ids: number[] = [];
    mgrCfg.forDb('shop_router_db', (key) => void ids.push(Number(key)));
    const list = new DevTestList<number>(
      292,
      640,
      292,
      50,
      (id) => ({ text: `router ${id}` }),
      (id) => this.log('showRouterTargetWithDialog', id, mgrShop.showRouterTargetWithDialog(id, 'devtest')),
    );
    this.addBesideMenus(list, 0);
    // Table keys arrive as strings and are turned into numbers first, so the sort is numeric: 2
    // comes before 10. The set keeps one row per id.
    list.setDatas([...new Set(ids)].sort((a, b) => a - b));
    this.list = list;
  }
}

ViewRegistry.register('TestRouter', TestRouter);
