// Config figures: all table loads plus the processing steps from the real resources/, and `get` and
// `forDb` over a table of 10,000 rows. Prints "name: value unit" lines; nothing here fails on a time.
import { Platform } from '../src/engine/platform/Platform';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrCop } from '../src/game/manager/mgrCop';
import { createNodePlatform } from '../src/platform/node/NodePlatform';
import { CfgParser } from '../src/qxframework/utils/CfgParser';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(3)} ${unit}`);
}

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
  report('config loading total', median(loads.map((l, i) => l + processing[i])), 'ms');
}

function benchAccess(): void {
  const columns = ['id', 'name', 'value', 'list'];
  const rows: unknown[][] = [];
  for (let i = 0; i < 10000; i++) rows.push([100000 + i, `行${i}`, i % 97, [i, i + 1]]);
  const t0 = performance.now();
  mgrCfg.allDbs.bench_db = CfgParser.parseCfgByJsonObj('bench_db', { columns, rows }, 'm')!;
  report('parse 10,000 rows', performance.now() - t0, 'ms');

  const reads = 1_000_000;
  let sum = 0;
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const t = performance.now();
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
  if (sum === -1) console.log(sum);
}

await benchLoading();
benchAccess();
