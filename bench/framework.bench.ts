// Framework figures: one save flush of a 100 KB record, and 10,000 messages to 50 handlers.
// Prints "name: value unit" lines; nothing here fails on a time.
import { Director } from '../src/engine/core/Director';
import { mgrRecord } from '../src/game/manager/mgrRecord';
import { Manager } from '../src/qxframework/manager/Manager';
import { MsgHandler } from '../src/qxframework/utils/MsgHandler';
import { UndirectedGraph } from '../src/qxframework/utils/UndirectedGraph';
import { installTestPlatform } from '../src/qxframework/testing/testPlatform';

/**
 * For 7 runs index 3 is the true middle; for the 200 flushes index 100 is the upper of the two
 * middle values.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(3)} ${unit}`);
}

/**
 * Start-up comes first and is not timed: platform, director, record, then the managers, with
 * warnings silenced until they have loaded. Only the `_flush` calls are measured.
 */
async function benchSaveFlush(): Promise<void> {
  const tp = installTestPlatform({ record_app901: '{"__age__":0}' });
  const warn = console.warn;
  console.warn = () => {};
  Director.reset();
  mgrRecord.init();
  await Manager.loadAllManagers();
  console.warn = warn;

  // A record the size of a long play: many managers' keys with nested rows.
  const items: Record<string, number> = {};
  for (let i = 0; i < 3000; i++) items[String(1000 + i)] = i * 7;
  const stages: Record<string, { rating: number; time: number }> = {};
  for (let i = 0; i < 1200; i++) stages[String(i)] = { rating: i % 4, time: 1700000000 + i };
  mgrRecord.setData('player', { items, name: '仙子', uid: '20240101000000abcd' });
  mgrRecord.setData('stage', { stages });
  let pad = 0;
  // Pads with 512-character texts until the JSON reaches 102,400 characters. The length counts
  // characters, not bytes, so 仙子 adds two. The size printed later is measured the same way and can
  // run over the target by part of one pad.
  while (JSON.stringify(mgrRecord.record).length < 100 * 1024)
    mgrRecord.setData(`pad_${pad++}`, { text: 'x'.repeat(512) });
  const size = JSON.stringify(mgrRecord.record).length;

  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    // `n` differs in every round, so each flush has changed data to write. The change is made
    // before the clock starts.
    mgrRecord.setData('player', { items, name: '仙子', n: i });
    const t0 = performance.now();
    mgrRecord._flush();
    times.push(performance.now() - t0);
  }
  report('save record size', size / 1024, 'KB');
  report('save flush of a 100 KB record (median of 200)', median(times), 'ms');
  report('save flush of a 100 KB record (max of 200)', Math.max(...times), 'ms');
  // Fewer writes than the 200 flushes would mean that some timings cover a flush that stored
  // nothing.
  if (tp.storage.writes < 200) console.log('note: fewer writes than flushes');
}

function benchMessages(): void {
  const handlers: MsgHandler[] = [];
  let received = 0;
  for (let i = 0; i < 50; i++) {
    const h = new MsgHandler(`h${i}`);
    // Each message carries 1, so the sum of the user data is also the number of deliveries.
    h.registerListeners({ MSG_BENCH: (e) => (received += e.getUserData<number>()) });
    h.startProcMsg();
    handlers.push(h);
  }
  const runs: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    // The first handler sends and also listens, so it counts as one of the 50 receivers. Nothing
    // is awaited before the total is checked, so only deliveries made during `sendMsg` itself can
    // bring it to 7 * 10000 * 50 = 3,500,000.
    for (let i = 0; i < 10000; i++) handlers[0].sendMsg('MSG_BENCH', 1);
    runs.push(performance.now() - t0);
  }
  report('10,000 messages to 50 handlers (median of 7)', median(runs), 'ms');
  // Milliseconds to nanoseconds, over the 500,000 deliveries of one run: 50 ms gives 100 ns.
  report('per delivery to one handler', (median(runs) * 1e6) / (10000 * 50), 'ns');
  if (received !== 7 * 10000 * 50) console.log(`note: ${received} deliveries counted`);
}

/** A chapter map of `n` markers: the graph built and every marker's path to the last one asked, as a map's build does. */
function benchGraph(): void {
  for (const n of [45, 200, 400]) {
    const vertexs = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      x: (i % 20) * 30,
      y: Math.floor(i / 20) * 40,
    }));
    // `slice(1)` shifts the index by one, so i = 0 pairs id 1 with id 2. The result is a chain
    // 1-2-3 up to n, which links every marker to the last one.
    const edges = vertexs.slice(1).map((v, i) => ({ id1: i + 1, id2: v.id }));
    // Adds a shortcut from every third marker, such as 1 to 22, from (0, 0) to (30, 40). For n =
    // 45 these start at 1, 4, up to 22, eight in all, and give the search more than one route to
    // choose from.
    for (let i = 1; i + 21 <= n; i += 3) edges.push({ id1: i, id2: i + 21 });
    const runs: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t0 = performance.now();
      // A new graph in each run, so that nothing kept inside an earlier one can shorten the
      // searches.
      const g = new UndirectedGraph().setVertexs(vertexs).setEdges(edges);
      for (let from = 1; from <= n; from++) g.findPath(from, n);
      runs.push(performance.now() - t0);
    }
    report(
      `chapter graph of ${n} markers: build and a path from every marker (median of 7)`,
      median(runs),
      'ms',
    );
  }
}

// Awaited, so the save figures are finished before the synchronous benchmarks begin.
await benchSaveFlush();
benchMessages();
benchGraph();
