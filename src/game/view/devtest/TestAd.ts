import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

type Row = Record<string, any>;

/**
 * The advertisement events by hand: one row per event of `ad_event_db`, in table order; a click
 * triggers the event as a screen of the game would (not forced: cool-downs and daily counts apply).
 */
export class TestAd extends DevTestSceneBase {
  list: DevTestList<Row> | null = null;

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb('ad_event_db', (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      640,
      292,
      50,
      (row) => ({ text: String(row.id) }),
      (row) => {
        this.log('triggerAdEvent', row.id);
        mgrAd.triggerAdEvent(String(row.id));
      },
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.list = list;
  }
}

ViewRegistry.register('TestAd', TestAd);
