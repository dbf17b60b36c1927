import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrRecord } from '../../manager/mgrRecord';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The save record by hand: its keys and sizes, and the whole record to the log. */
export class TestRecord extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([
      ['打印存档大小', () => this.logSizes()],
      ['打印存档', () => this.log('record', JSON.stringify(mgrRecord.record))],
    ]);
  }

  logSizes(): void {
    const record = mgrRecord.record as Record<string, unknown>;
    this.log('record size', JSON.stringify(record).length);
    for (const key of Object.keys(record).sort())
      this.log(`  ${key}`, JSON.stringify(record[key])?.length ?? 0);
  }
}

ViewRegistry.register('TestRecord', TestRecord);
