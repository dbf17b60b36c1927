// Player item figures: one gain of a part of a 10-part group (the group sync, its eleven messages to
// 25 listeners and the record writes), and the energy recovery after 30 days away.
// Prints "name: value unit" lines; nothing here fails on a time.
import { mgrPlayer, MSG_ITEM_AMOUNT_CHANGED } from '../src/game/manager/mgrPlayer';
import { mgrSdk } from '../src/game/manager/mgrSdk';
import {
  bootPlayer,
  createPlayerTestBed,
  defaultTables,
  localTime,
  part,
} from '../src/game/manager/testing/playerTestBed';
import { MsgHandler } from '../src/qxframework/utils/MsgHandler';

/**
 * Sorts a copy, so the samples keep their order, and takes the element at floor(n / 2): of 2000
 * samples that is index 1000, the upper of the two middle ones. An empty array gives undefined, on
 * which report would throw.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(4)} ${unit}`);
}

const GROUP = 3001;
const PARTS = Array.from({ length: 10 }, (_, i) => 15001 + i);
const NOW = localTime(2024, 3, 10, 12);

async function main(): Promise<void> {
  const bed = createPlayerTestBed();
  bed.setNow(NOW);
  const log = console.log;
  const warn = console.warn;
  // Muted so that log output stays out of the timings; both functions are put back before the
  // report.
  console.log = () => {};
  console.warn = () => {};
  mgrSdk.DEBUG = false;

  const tables = defaultTables();
  tables.part_db.rows.push(...PARTS.map((id) => part(id, GROUP)));
  tables.part_group_db.rows.push([GROUP, '十件套组', 1, 2, '', '', false, 0, 0, 1]);
  // Energy, item 4, starts at zero with its recovery time 30 * 86400 = 2,592,000 seconds behind
  // the clock.
  const player = { items: { 4: 0, 5: 30 }, recoverCostTimes: { 4: NOW - 30 * 86400 } };
  await bootPlayer(bed, { tables, player });

  // The screens and managers that refresh on every change.
  let received = 0;
  for (let i = 0; i < 25; i++) {
    const h = new MsgHandler(`screen${i}`);
    // One message that reaches every handler raises received by 25.
    h.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: () => void received++ });
    h.startProcMsg();
  }

  const groupTimes: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    mgrPlayer.addItemAmount(PARTS[i % PARTS.length], i % 2 === 0 ? 1 : -1, 'bench');
    groupTimes.push(performance.now() - t0);
  }

  const recoverTimes: number[] = [];
  for (let i = 0; i < 2000; i++) {
    // Both resets come before each timed tick, or a round would find the energy already credited
    // by the one before.
    mgrPlayer._setItemAmount(4, 0);
    mgrPlayer.recoverCostTimes[4] = NOW - 30 * 86400;
    const t0 = performance.now();
    mgrPlayer.refreshRecoverItem();
    recoverTimes.push(performance.now() - t0);
  }
  // Read here because the load loop below sets item 4 back to zero; the check at the end expects
  // 30.
  const energy = mgrPlayer.getItemAmount(4);

  const loadTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    mgrPlayer._setItemAmount(4, 0);
    mgrPlayer.recoverCostTimes[4] = NOW - 30 * 86400;
    const t0 = performance.now();
    mgrPlayer.loadRecord();
    loadTimes.push(performance.now() - t0);
  }

  // report prints through console.log, so the figures would be lost while it is still muted.
  console.log = log;
  console.warn = warn;
  report(
    'addItemAmount on a part of a 10-part group, 11 messages to 25 listeners (median of 2000)',
    median(groupTimes),
    'ms',
  );
  report('addItemAmount on a part of a 10-part group (max of 2000)', Math.max(...groupTimes), 'ms');
  report('energy recovery tick after 30 days away (median of 2000)', median(recoverTimes), 'ms');
  report('player record load with 30 days of energy to credit (median of 200)', median(loadTimes), 'ms');
  // A wrong end state adds a note beside the figures but does not fail the run.
  if (energy !== 30 || received === 0)
    console.log(`note: unexpected state, energy=${energy}, received=${received}`);
}

void main();
