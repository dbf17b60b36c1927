// Runs everything CI runs, in order, and exits non-zero on the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['assets', ['node', 'tools/build-assets.mjs']],
  ['typecheck', ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['unit', ['npx', 'vitest', 'run']],
  ['e2e', ['node', 'tests/e2e/run.mjs']],
];

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n[test] step "${name}" failed (exit ${r.status ?? r.signal})`);
    // A step killed by a signal, or whose command could not be started, has a null status, so it
    // exits with 1. Otherwise the step's own code is passed on: 2 stays 2.
    process.exit(r.status || 1);
  }
}
console.log('\n[test] all steps passed');
