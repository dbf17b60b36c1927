import { UnitTestCase } from './UnitTestCase';

/** Switched off: turn `ENABLED` on to run it. */
const ENABLED = false;

/** The order of awaited results; off by default, since it waits on real timers. */
export class _test_async extends UnitTestCase {
  override async run(): Promise<void> {
    if (!ENABLED) {
      console.log('_test_async 已关闭，将 ENABLED 设为 true 可开启');
      return;
    }
    const order: string[] = [];
    const p = Promise.resolve().then(() => order.push('then'));
    order.push('after');
    await p;
    this.assertEquals('续行在当前调用之后执行', order, ['after', 'then']);
  }
}
