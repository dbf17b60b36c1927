import { UnitTestCase } from './UnitTestCase';

/** The runner itself: one passing equality and one passing inequality. */
export class _test_something extends UnitTestCase {
  override async run(): Promise<void> {
    this.assertEquals('测试单元测试', 1, 1);
    this.assertNotEquals('测试单元测试', 0, 1);
  }
}
