// Runs every benchmark under bench/ and prints its figures. Benchmarks never fail on a time.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.mjs'))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const runner = f.endsWith('.ts') ? ['npx', 'tsx', `bench/${f}`] : ['node', `bench/${f}`];
  // --expose-gc lets memory figures collect garbage before they read the heap.
  const env = { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() };
  const r = spawnSync(runner[0], runner.slice(1), { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`[bench] ${f} did not run to its end (exit ${r.status ?? r.signal})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
