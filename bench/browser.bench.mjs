// Browser figures: builds the game, serves it on loopback and measures frames in headless Chromium.
import { spawnSync } from 'node:child_process';

const r = spawnSync('node', ['tests/e2e/run.mjs', '--bench'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
