import type { UnitTestCaseLike } from '../manager/mgrUnitTest';

/**
 * Base of the in-game unit-test cases: each case lives in this folder, is registered under the name of
 * its module (also its class name), and counts its assertions while `run` makes them.
 */
export abstract class UnitTestCase implements UnitTestCaseLike {
  name = '';
  assertCount = 0;
  assertFaildCount = 0;

  abstract run(): Promise<void>;

  /** One assertion that actual equals expected (deep equality for lists and maps). */
  assertEquals(desc: string, actual: unknown, expected: unknown): boolean {
    return this.record(desc, UnitTestCase.equals(actual, expected), actual, expected, '==');
  }

  /** One assertion that actual differs from expected. */
  assertNotEquals(desc: string, actual: unknown, expected: unknown): boolean {
    return this.record(desc, !UnitTestCase.equals(actual, expected), actual, expected, '!=');
  }

  private record(desc: string, bPassed: boolean, actual: unknown, expected: unknown, op: string): boolean {
    this.assertCount++;
    if (!bPassed) {
      this.assertFaildCount++;
      console.warn(
        `[断言失败] ${this.name}: ${desc} 实际=[${UnitTestCase.text(actual)}] 期望${op}[${UnitTestCase.text(expected)}]`,
      );
    }
    return bPassed;
  }

  static equals(a: unknown, b: unknown): boolean {
    if (Object.is(a, b)) return true;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => UnitTestCase.equals((a as any)[k], (b as any)[k]));
  }

  private static text(v: unknown): string {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
}
