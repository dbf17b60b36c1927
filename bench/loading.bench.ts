// Start-up figures in Node: the loading scene's own logged time (every table load, processing step and
// manager start-up) and the time from the start of the program to the splash on screen. Each run is a
// fresh process, as a start-up is once per program. Prints "name: value unit" lines; nothing fails on a time.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bootHeadless } from '../tests/unit/bootHeadless';

const RUNS = 7;
const FINISH = /^loading finish, 用时(\d+)ms$/;

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One start-up in this process; prints its two figures as JSON on the last line. */
async function once(): Promise<void> {
  const { log, warn } = console;
  let logged: number | null = null;
  console.log = (...args: unknown[]) => {
    const m = FINISH.exec(String(args[0]));
    if (m) logged = Number(m[1]);
  };
  console.warn = () => {};
  const t0 = performance.now();
  const { reached } = await bootHeadless();
  const toSplash = performance.now() - t0;
  console.log = log;
  console.warn = warn;
  console.log(JSON.stringify({ reached, logged, toSplash }));
}

function main(): void {
  const self = fileURLToPath(import.meta.url);
  const logged: number[] = [];
  const toSplash: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = spawnSync(process.execPath, [...process.execArgv, self, '--once'], { encoding: 'utf8' });
    const last = r.stdout.trim().split('\n').pop() ?? '';
    let result: { reached: boolean; logged: number | null; toSplash: number } | null;
    try {
      result = JSON.parse(last);
    } catch {
      result = null;
    }
    if (!result || !result.reached || result.logged === null) {
      console.error(`[bench] start-up run ${i + 1} did not reach the splash:\n${r.stdout}\n${r.stderr}`);
      process.exit(1);
    }
    logged.push(result.logged);
    toSplash.push(result.toSplash);
  }
  console.log(`loading (logged "loading finish", Node), median of ${RUNS}: ${median(logged).toFixed(0)} ms`);
  console.log(`loading (logged "loading finish", Node), first run: ${logged[0].toFixed(0)} ms`);
  console.log(`start to splash shown (Node, headless frames), median: ${median(toSplash).toFixed(0)} ms`);
}

if (process.argv.includes('--once')) await once();
else main();
