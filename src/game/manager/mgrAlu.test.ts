/*
 * Tests named conditions from their table rows to the answers of `check`. The starting state is a
 * reset `mgrCfg`, four local parameters and a stage progress of 2. Tests that use a table write
 * `alu_db` and, except the one about an unprocessed table, run `mgrCfg._processAluDb` before
 * checking. Console warnings are captured, since dropped comparisons and missing rows are reported
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgParser } from '../../qxframework/utils/CfgParser';
import { mgrAlu } from './mgrAlu';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';

/**
 * Gives 22 columns: two fixed ones and four for each of five comparisons. Rows may stop early; the
 * columns they leave out count as undeclared comparisons.
 */
const COLS = ['id', 'name'];
for (let n = 1; n <= 5; n++) COLS.push(`logic_or_${n}`, `key_${n}`, `operator_${n}`, `value_${n}`);

let warn: ReturnType<typeof vi.spyOn>;
let progress = 0;

function setConditions(rows: unknown[][]) {
  mgrCfg.allDbs.alu_db = CfgParser.parseCfgByJsonObj('alu_db', { columns: COLS, rows }, 'm')!;
}

beforeEach(() => {
  mgrCfg._reset();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  mgrCfg.allDbs.cop_db = CfgParser.parseCfgByJsonObj(
    'cop_db',
    {
      columns: ['key', 'defaultValue'],
      rows: [
        ['b_share', '1'],
        ['level', '12abc'],
        ['blank', ' '],
        ['name', 'fairy'],
      ],
    },
    'm',
  )!;
  mgrCfg.allDbs.cop_process_db = {};
  // Remote values live in static state, so they are cleared before the local parameters are
  // rebuilt from the `cop_db` set above.
  mgrCop.remoteCop = {};
  mgrCop.loadLocalCop();
  progress = 2;
  // A reader, not a number: a test that changes `progress` changes the next check without
  // processing the table again.
  mgrAlu.stageProgressSource = () => progress;
});
afterEach(() => vi.restoreAllMocks());

describe('mgrAlu', () => {
  it('answers false, not an error, before the table is processed', () => {
    setConditions([['pass_stage3', '通过第三关', 0, 'stageProgress', '>=', 3]]);
    expect(mgrAlu.check('pass_stage3')).toBe(false);
    expect(warn.mock.calls[0][0]).toContain('条件表尚未处理');
  });

  it('folds the chain left to right without precedence', async () => {
    setConditions([
      ['pass_stage3', '通过第三关', 0, 'stageProgress', '>=', 3],
      ['share_or_stage', '', 0, 'stageProgress', '>=', 3, 1, 'b_share', '==', 1],
      ['or_false_and_true', '', 1, 'stageProgress', '>', 5, 0, 'b_share', '==', '1'],
      ['or_true_and_false', '', 1, 'stageProgress', '<', 5, 0, 'b_share', '==', 0],
      ['channel', '', 0, 'payChannel', '==', 'unknown', 0, 'platform', '!=', 'ios'],
      ['no_comparisons', '无条件'],
    ]);
    expect(await mgrCfg._processAluDb()).toBe(true);
    expect(mgrAlu.check('pass_stage3')).toBe(false);
    progress = 3;
    expect(mgrAlu.check('pass_stage3')).toBe(true); // checked against the progress of its own moment
    progress = 2;
    expect(mgrAlu.check('share_or_stage')).toBe(true);
    // The fold starts from true, so a leading "or" passes whatever its comparison gives: true ||
    // (2 > 5) stays true, then b_share == 1 keeps it.
    expect(mgrAlu.check('or_false_and_true')).toBe(true);
    expect(mgrAlu.check('or_true_and_false')).toBe(false);
    expect(mgrAlu.check('channel')).toBe(true);
    expect(mgrAlu.check('no_comparisons')).toBe(true);
    expect(mgrAlu.checkIds([])).toBe(true);
    expect(mgrAlu.checkIds(['channel', 'pass_stage3'])).toBe(false);
    expect(mgrAlu.check('')).toBe(true);
    expect(mgrAlu.check(0)).toBe(true);
    expect(mgrAlu.check('nope')).toBe(false);
    expect(warn.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '[警告] mgrCfg.get [alu_db.csv]中数据未找到, key1=[nope]',
    ]);
  });

  it('drops unknown keys and operators, and a condition left with none does not pass', async () => {
    setConditions([
      ['partly', '', 0, 'no_such_key', '==', 1, 0, 'b_share', '=', 1, 0, 'b_share', '==', 1],
      ['all_dropped', '', 0, 'no_such_key', '==', 1, 0, 'b_share', '<>', 1],
    ]);
    await mgrCfg._processAluDb();
    // The unknown key and the operator "=" are dropped one by one; the third comparison stays and
    // decides alone.
    expect(mgrCfg.get('alu_db', 'partly', 'conditions')).toHaveLength(1);
    expect(mgrAlu.check('partly')).toBe(true);
    // Two comparisons were declared and none is left, so the row is marked `bInvalid`; a row that
    // declares none, like `no_comparisons` above, passes.
    expect(mgrAlu.check('all_dropped')).toBe(false);
    const texts = warn.mock.calls.map((c: unknown[]) => c[0]);
    expect(texts).toContain('逻辑运算符配置【alu_db】中 checkKey未找到：no_such_key');
    expect(texts).toContain('逻辑运算符配置【alu_db】中 sysmbol未找到：=');
    expect(texts).toContain('逻辑运算符配置【alu_db】中 sysmbol未找到：<>');
    expect(texts.some((t: string) => t.includes('all_dropped'))).toBe(true);
  });

  it('keeps a condition on a remote-only key only when the remote values had arrived', async () => {
    setConditions([['remote', '', 0, 'remote_switch', '==', 1]]);
    // Must come before the processing: keys are tested against the parameters of that moment, and
    // an unknown one is dropped for good.
    mgrCop.onReceiveSdkCop('{"remote_switch":"1"}');
    await mgrCfg._processAluDb();
    expect(mgrAlu.check('remote')).toBe(true);
    mgrCop.onReceiveSdkCop('{}');
    expect(mgrAlu.check('remote')).toBe(false); // the key is absent at this check: only "!=" holds
  });

  // Two texts are not converted, so '10' < '2' holds because '1' precedes '2'; as numbers it would
  // fail.
  const H = mgrAlu.OPERATOR_HANDLERS;
  it.each([
    ['numbers', H['<'], 2, 10, true],
    ['texts by character code', H['<'], '10', '2', true],
    ['texts exactly', H['=='], 'a', 'A', false],
    ['a number and a blank text', H['=='], 0, ' ', true],
    ['a number and a word', H['=='], 0, 'x', false],
    ['a number and a word by !=', H['!='], 0, 'x', true],
    ['an absent value', H['>='], undefined, 0, false],
    ['an absent value by !=', H['!='], undefined, 0, true],
  ])('compares %s', (_name, op, a, b, expected) => expect(op(a as never, b as never)).toBe(expected));

  it('reads parameters that begin with a number as numbers', () => {
    // `level` is stored as "12abc" and yields 12, while "fairy" has no leading number and stays a
    // text.
    const data = mgrAlu.calcCheckData();
    expect(data).toMatchObject({
      payChannel: 'unknown',
      platform: 'unknown',
      stageProgress: 2,
      level: 12,
      name: 'fairy',
    });
  });
});
