// Config figures: all table loads plus the processing steps from the real resources/, and `get` and
// `forDb` over a table of 10,000 rows. Prints "name: value unit" lines; nothing here fails on a time.
import { Platform } from '../src/engine/platform/Platform';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrCop } from '../src/game/manager/mgrCop';
import { createNodePlatform } from '../src/platform/node/NodePlatform';
import { CfgParser } from '../src/qxframework/utils/CfgParser';
import { readFileSync } from 'node:fs';

/**
 * The copy matters here: `loads` and `processing` are paired by index after their own medians were
 * taken, and sorting in place would pair values of different runs.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(3)} ${unit}`);
}

/**
 * The console comes back on success and on rejection alike, and the rejection still reaches the
 * caller. `fn` must be an async function: a throw before it returned a promise would skip the
 * `finally`.
 */
function quiet<T>(fn: () => Promise<T>): Promise<T> {
  const { log, warn } = console;
  console.log = () => {};
  console.warn = () => {};
  return fn().finally(() => {
    console.log = log;
    console.warn = warn;
  });
}

async function benchLoading(): Promise<void> {
  Platform.install(createNodePlatform());
  for (const name of ['StageScriptBase', 'StageScriptArena']) mgrCfg.registerStageScript(name, class {});
  const loads: number[] = [];
  const processing: number[] = [];
  for (let run = 0; run < 15; run++) {
    mgrCfg._reset();
    const steps = mgrCfg.getLoadHandlers();
    await quiet(async () => {
      const t0 = performance.now();
      // The split relies on the handler list having its 75 table loads first and the processing
      // steps after them. If the number of tables changes, both slices and the label must change
      // with it, or loads are counted as processing.
      for (const step of steps.slice(0, 75)) await step();
      const t1 = performance.now();
      for (const step of steps.slice(75)) await step();
      mgrCop.loadLocalCop();
      await mgrCfg._processAluDb();
      processing.push(performance.now() - t1);
      loads.push(t1 - t0);
    });
  }
  report('config table loads (75 files)', median(loads), 'ms');
  report('config processing steps (13 + conditions)', median(processing), 'ms');
  // The median of each run's sum, not the sum of the medians above: loads 10, 20, 30 with
  // processing 5, 1, 3 total 15, 21, 33 and give 21, where the two medians would add up to 23.
  report('config loading total', median(loads.map((l, i) => l + processing[i])), 'ms');
}

function benchAccess(): void {
  const columns = ['id', 'name', 'value', 'list'];
  const rows: unknown[][] = [];
  for (let i = 0; i < 10000; i++) rows.push([100000 + i, `行${i}`, i % 97, [i, i + 1]]);
  const t0 = performance.now();
  // Stored straight under its name in `allDbs`, where `get` and `forDb` find it below. The parse
  // is timed once, so this figure is a single sample and not a median.
  mgrCfg.allDbs.bench_db = CfgParser.parseCfgByJsonObj('bench_db', { columns, rows }, 'm')!;
  report('parse 10,000 rows', performance.now() - t0, 'ms');

  const reads = 1_000_000;
  let sum = 0;
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const t = performance.now();
    // Keys run from 100000 to 109999 and wrap, so each run reads every row 100 times and each
    // lookup finds its row.
    for (let i = 0; i < reads; i++) sum += mgrCfg.get('bench_db', 100000 + (i % 10000), 'value');
    times.push(performance.now() - t);
  }
  report('get (table, key, field)', (median(times) * 1e6) / reads, 'ns/call');

  const walks: number[] = [];
  for (let run = 0; run < 20; run++) {
    const t = performance.now();
    mgrCfg.forDb('bench_db', (_k, row) => void (sum += row.value));
    walks.push(performance.now() - t);
  }
  report('forDb over 10,000 rows', median(walks), 'ms');
  // Cannot print, since the values summed lie between 0 and 96; the test only makes `sum` count as
  // used, so the reads are not optimised away.
  if (sum === -1) console.log(sum);
}

/** `_processPartDb` over the real part table and over copies of it with ten and twenty times its rows. */
async function benchPartProcessing(): Promise<void> {
  // The path is relative to the working directory, so the bench has to be started from the folder
  // that holds `resources`.
  const file = JSON.parse(readFileSync('resources/cfg/part_db.json', 'utf8')) as {
    columns: string[];
    rows: unknown[][];
  };
  const idCol = file.columns.indexOf('id');
  for (const times of [1, 10, 20]) {
    const rows: unknown[][] = [];
    for (let k = 0; k < times; k++)
      for (const row of file.rows) {
        const copy = structuredClone(row);
        // Keeps the ids of the copies apart as long as the table's own ids span less than
        // 1,000,000: id 1234 becomes 2001234 in the copy with k = 2.
        copy[idCol] = (row[idCol] as number) + k * 1_000_000;
        rows.push(copy);
      }
    const runs: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < 7; run++) {
      // Parsed anew for each run and outside the timer, so that `_processPartDb` starts from an
      // unprocessed table each time.
      mgrCfg.allDbs.part_db = CfgParser.parseCfgByJsonObj('part_db', { columns: file.columns, rows }, 'm')!;
      await quiet(async () => {
        const t0 = performance.now();
        await mgrCfg._processPartDb();
        runs.push(performance.now() - t0);
      });
      // Layouts are built on their first read; reading them all (as an exporting editor would) costs
      // what their size is: a list per part of the pre-type for each part.
      const t1 = performance.now();
      let lists = 0;
      mgrCfg.forDb('part_db', (_k, part) => void (lists += Object.keys(part.layout).length));
      reads.push(performance.now() - t1);
    }
    report(`_processPartDb, part table x${times} (${rows.length} parts)`, median(runs), 'ms');
    report(`  then every layout read, x${times}`, median(reads), 'ms');
  }
}

// Loading goes first because it installs the platform and fills the tables; the next bench then
// replaces `part_db` with its enlarged copies. Awaiting each in turn keeps the timings from
// overlapping.
await benchLoading();
await benchPartProcessing();
benchAccess();
