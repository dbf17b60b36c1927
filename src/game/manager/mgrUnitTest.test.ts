// The in-game runner over the real game, booted headless: the cases of the unit-test folder, a case
// that changes the save and throws, and the start conditions that keep the runner off.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootHeadless } from '../../../tests/unit/bootHeadless';
import { UnitTestCase } from '../unit_test/UnitTestCase';
import { _test_astar } from '../unit_test/_test_astar';
import { _test_async } from '../unit_test/_test_async';
import { _test_something } from '../unit_test/_test_something';
import { mgrAchievement } from './mgrAchievement';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrUnitTest, type UnitTestModule } from './mgrUnitTest';

/**
 * Adds 12345 of item 2 to the record before throwing, so a record that was not put back would
 * differ from the snapshot. Its one assertion passes, so the failure reported for it can come only
 * from the exception.
 */
class _test_throws extends UnitTestCase {
  override async run(): Promise<void> {
    mgrPlayer.addItemAmount(2, 12345, 'test');
    this.assertEquals('gold given', mgrPlayer.getItemAmount(2) >= 12345, true);
    throw new Error('broken case');
  }
}

/**
 * The name serves as both the file name and the key under which the runner looks up the export, so
 * both must match. The default folder contains the path part the runner filters on.
 */
const mod = (
  name: string,
  exports: Record<string, unknown>,
  folder = 'src/game/unit_test/',
): UnitTestModule => ({
  name,
  path: `${folder}${name}.ts`,
  exports,
});

// The registry and both switches are static and outlive a test, so values left set would reach the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  mgrUnitTest.caseRegistry = null;
  mgrUnitTest.bAllowBrowserTest = mgrUnitTest.bAllowNativeTest = false;
});

describe('mgrUnitTest', () => {
  it('runs every case with the record set aside, counts a throwing case as failed and goes on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await bootHeadless();
    const log = vi.mocked(console.log);
    // Drops what the boot logged, so that the first recorded line is the runner's own.
    log.mockClear();
    // Kept as text, because a reference to the live record would change along with it.
    const before = JSON.stringify(mgrRecord.record);
    const storedBefore = platform.storage.getItem(mgrRecord.RECORD_KEY);
    const tips: boolean[] = [];
    vi.spyOn(mgrAchievement, '_setAchievementTipEnabled').mockImplementation((b) => void tips.push(b));

    // Four of the seven modules become cases. The base class itself is skipped, _test_elsewhere
    // fails on its path alone, and the plain class is built but is no instance of the base. The
    // throwing case comes first, so the three after it show that the run goes on.
    mgrUnitTest.caseRegistry = {
      caseClass: UnitTestCase,
      modules: [
        mod('UnitTestCase', { UnitTestCase }),
        mod('_test_throws', { _test_throws }),
        mod('_test_astar', { _test_astar }),
        mod('_test_async', { _test_async }),
        mod('_test_something', { _test_something }),
        mod('_test_elsewhere', { _test_elsewhere: _test_something }, 'src/game/view/'),
        mod('_test_not_a_case', { _test_not_a_case: class {} }),
      ],
    };
    mgrUnitTest.bAllowNativeTest = true;
    await mgrUnitTest.runAllTestCase();

    // The error is reduced to a boolean because its text holds a stack trace. The exception adds
    // one failure to the throwing case's own zero, and the totals below follow: 1 + 25 + 0 + 2 =
    // 28 assertions, 1 failure.
    expect(
      mgrUnitTest.lastReport?.map((r) => [r.name, r.assertCount, r.assertFaildCount, !!r.error]),
    ).toEqual([
      ['_test_throws', 1, 1, true],
      ['_test_astar', 25, 0, false],
      ['_test_async', 0, 0, false],
      ['_test_something', 2, 0, false],
    ]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('开始单元测试 测试数：4');
    expect(lines.at(-1)).toMatch(/^单元测试结束 断言数：28, 失败：1 用时：\d+ms$/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('_test_throws'), expect.any(Error));
    // Tips go off once before the first case and come back once after the last, even though one
    // case threw.
    expect(tips).toEqual([false, true]);
    // The record comes back as it was; only its save counter has moved on, as every save moves it.
    const unaged = (text: string | null) => JSON.stringify({ ...JSON.parse(text ?? '{}'), __age__: 0 });
    expect(unaged(JSON.stringify(mgrRecord.record))).toBe(unaged(before));
    expect(unaged(platform.storage.getItem(mgrRecord.RECORD_KEY))).toBe(unaged(storedBefore));
  });

  // Each row fails one condition only: the first has the switch on but no registry, the second has
  // an empty module list, which still counts as a registry, but the switch off.
  it.each([
    ['without a registry', null, true, '未找到模块注册表'],
    [
      'with the switch of the build kind off',
      [],
      false,
      '不允许原生运行单元测试，需要开启mgrUnitTest.bAllowNativeTest',
    ],
  ])('stays off %s: only a warning, the record untouched', async (_what, modules, allow, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backup = vi.spyOn(mgrUnitTest, 'backupRecord');
    mgrUnitTest.caseRegistry = modules ? { modules, caseClass: UnitTestCase } : null;
    mgrUnitTest.bAllowNativeTest = allow;
    await mgrUnitTest.runAllTestCase();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
    expect(backup).not.toHaveBeenCalled();
  });
});
