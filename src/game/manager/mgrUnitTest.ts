import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import { mgrAchievement } from './mgrAchievement';
import { mgrRecord } from './mgrRecord';

/** What the runner needs of a test case. */
export interface UnitTestCaseLike {
  name: string;
  run(): Promise<void>;
  readonly assertCount: number;
  readonly assertFaildCount: number;
}

/** One loaded module of a development build: its name, source path and exported classes. */
export interface UnitTestModule {
  name: string;
  path: string;
  exports: Record<string, unknown>;
}

/** The development build's registry of loaded modules and the base class of its test cases. */
export interface UnitTestRegistry {
  modules: UnitTestModule[];
  caseClass: abstract new () => UnitTestCaseLike;
}

/** One case's outcome in the last run. */
export interface UnitTestCaseReport {
  name: string;
  assertCount: number;
  assertFaildCount: number;
  /** The exception that ended the case, as text, when it threw. */
  error?: string;
}

/** The folder of the test cases in a module's source path. */
const CASE_FOLDER = 'game/unit_test/';

/**
 * The in-game unit-test runner. During loading, after every other manager, it runs each test case of
 * the development build's module registry with the save record set aside (a fresh record, nothing
 * written to storage) and put back afterwards. It stays off without the registry (the player build
 * has none) and unless the switch of the running build kind is on.
 */
export class mgrUnitTest extends Manager {
  static bAllowBrowserTest = false;
  static bAllowNativeTest = false;
  /** The save record as JSON text, kept while one case runs. */
  static backupRecordText: string | null = null;
  /** Set by the development build before the game starts. */
  static caseRegistry: UnitTestRegistry | null = null;
  /** The cases of the last run, in order; null before any run. */
  static lastReport: UnitTestCaseReport[] | null = null;

  static override async onLoad(): Promise<void> {
    super.onLoad();
    await mgrUnitTest.runAllTestCase();
  }

  static async runAllTestCase(): Promise<void> {
    const registry = mgrUnitTest.caseRegistry;
    if (!registry || !Array.isArray(registry.modules)) {
      console.warn('[警告] mgrUnitTest 未找到模块注册表，无法开始单元测试');
      return;
    }
    const bBrowser = Platform.installed && Platform.system.isBrowser;
    if (bBrowser && !mgrUnitTest.bAllowBrowserTest) {
      console.warn('不允许浏览器运行单元测试，需要开启mgrUnitTest.bAllowBrowserTest');
      return;
    }
    if (!bBrowser && !mgrUnitTest.bAllowNativeTest) {
      console.warn('不允许原生运行单元测试，需要开启mgrUnitTest.bAllowNativeTest');
      return;
    }
    const cases = mgrUnitTest.collectCases(registry);
    let asserts = 0;
    let failures = 0;
    const start = Tools.time();
    const report: UnitTestCaseReport[] = [];
    mgrUnitTest.lastReport = report;
    console.log(qx.format('开始单元测试 测试数：%d', cases.length));
    mgrAchievement._setAchievementTipEnabled(false);
    try {
      for (const testCase of cases) {
        const entry: UnitTestCaseReport = { name: testCase.name, assertCount: 0, assertFaildCount: 0 };
        mgrUnitTest.backupRecord();
        try {
          await testCase.run();
        } catch (e) {
          // A case that throws counts as one failed assertion; the run goes on with the next case.
          entry.error = String((e as Error)?.stack ?? e);
          console.warn(`[警告] mgrUnitTest 测试用例异常! name=[${testCase.name}]`, e);
        } finally {
          mgrUnitTest.revertRecord();
        }
        entry.assertCount = testCase.assertCount;
        entry.assertFaildCount = testCase.assertFaildCount + (entry.error === undefined ? 0 : 1);
        asserts += entry.assertCount;
        failures += entry.assertFaildCount;
        report.push(entry);
        console.log(
          qx.format('  %s 断言数：%d, 失败：%d', entry.name, entry.assertCount, entry.assertFaildCount) +
            (entry.error === undefined ? '' : ' (异常)'),
        );
      }
    } finally {
      mgrAchievement._setAchievementTipEnabled(true);
    }
    const ms = Math.floor((Tools.time() - start) * 1000);
    console.log(qx.format('单元测试结束 断言数：%d, 失败：%d 用时：%dms', asserts, failures, ms));
  }

  /** One instance of the class each case module provides under its own name, in registry order. */
  private static collectCases(registry: UnitTestRegistry): UnitTestCaseLike[] {
    const cases: UnitTestCaseLike[] = [];
    for (const module of registry.modules) {
      if (typeof module?.path !== 'string' || !module.path.replace(/\\/g, '/').includes(CASE_FOLDER))
        continue;
      const cls = module.exports?.[module.name];
      if (typeof cls !== 'function' || cls === registry.caseClass) continue;
      let instance: unknown;
      try {
        instance = new (cls as new () => unknown)();
      } catch (e) {
        console.warn(`[警告] mgrUnitTest 测试用例无法创建! name=[${module.name}]`, e);
        continue;
      }
      if (!(instance instanceof registry.caseClass)) continue;
      instance.name = module.name;
      cases.push(instance);
    }
    return cases;
  }

  /** Keeps the record, bans writing it, and gives the case a fresh record. */
  static backupRecord(): void {
    mgrUnitTest.backupRecordText = JSON.stringify(mgrRecord.record);
    mgrRecord._setDebugBanWrite(true);
    mgrRecord.resetRecord();
  }

  /** Puts the kept record back and lets every started manager reload it. */
  static revertRecord(): void {
    const text = mgrUnitTest.backupRecordText;
    if (!text) return;
    mgrRecord._setDebugBanWrite(false);
    mgrRecord._readRecord(text);
    mgrRecord.sendMsg(mgrRecord.MSG_RECORD_RESET);
  }
}
