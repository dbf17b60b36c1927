import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The config tables by hand: every loaded table with its number of entries. */
export class TestCfg extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([['打印配置表', () => this.logTables()]]);
  }

  logTables(): void {
    const names = Object.keys(mgrCfg.allDbs).sort();
    this.log('tables', names.length);
    for (const name of names) {
      const db = mgrCfg.allDbs[name];
      this.log(`  ${name}`, db && typeof db === 'object' ? Object.keys(db).length : 0);
    }
  }
}

ViewRegistry.register('TestCfg', TestCfg);
