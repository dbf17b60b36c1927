// Match-three figures in Node. The board model: one swap with its whole cascade on the game's own
// boards and stages (seeded draws, the moves picked beforehand). The board view: the frame time while a
// match plays its passes with bursts, falls and refills, against a scene of as many plain sprites. The
// renderer stand-in walks the tree as a real one would. Prints "name: value unit" lines; nothing fails.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SeededRandom } from '../src/engine/animation/particle/SeededRandom';
import { Node } from '../src/engine/core/Node';
import { Sprite } from '../src/engine/widgets/Sprite';
import { sXiaoxiaole } from '../src/game/struct/sXiaoxiaole';
import type { XiaoxiaoleBoard } from '../src/game/struct/XiaoxiaoleBoard';
import type { vXiaoxiaoleScene } from '../src/game/view/scene/vXiaoxiaoleScene';
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';

const SWAPS = 4000;
const FRAMES = 600;

/**
 * Plays swaps on the model alone, without a booted game: the boards and stage weights are read
 * straight from the table files. Building a board and swapping on it are timed apart.
 */
function modelFigures(): void {
  const root = resolve(import.meta.dirname, '..', 'resources/cfg');
  const boards = Object.values(
    JSON.parse(readFileSync(resolve(root, 'data/sanxiao_map.json'), 'utf8')),
  ) as XiaoxiaoleBoard[];
  const table = JSON.parse(readFileSync(resolve(root, 'stage_daily_challenge_db.json'), 'utf8'));
  // The table keeps its column names once and its rows as plain arrays, so the column's position
  // is looked up here. A cell [[3, 10]] becomes [{ itemId: 3, weight: 10 }].
  const col = table.columns.indexOf('randomItemIds');
  const stages = table.rows.map((r: unknown[]) =>
    (r[col] as [number, number][]).map(([itemId, weight]) => ({ itemId, weight })),
  );
  // The fixed seed gives the same draws in every run while the tables stay the same, so figures
  // can be compared. All models share this one generator, so a new board continues the sequence
  // instead of restarting it.
  const rng = new SeededRandom(2026);
  const swaps: number[] = [];
  const builds: number[] = [];
  let passes = 0;
  let slowest = { ms: 0, passes: 0, index: 0 };
  let model: sXiaoxiaole | null = null;
  // Counts swaps made, not rounds: a round whose board has no move adds no swap, but it still
  // advances `i`, so the next board comes from the next stage and board pair. Otherwise a board is
  // replaced whenever `i` reaches a multiple of 40.
  for (let i = 0; swaps.length < SWAPS; i++) {
    if (!model || i % 40 === 0) {
      const t0 = performance.now();
      model = new sXiaoxiaole(stages[i % stages.length], boards[i % boards.length], rng);
      builds.push(performance.now() - t0);
    }
    // The search for a move stays outside the clock; only the exchange is timed.
    const move = model.findPossibleMove();
    if (!move) {
      model = null;
      continue;
    }
    const t0 = performance.now();
    const result = model.exchangeGrid(move[0], move[1]);
    const took = performance.now() - t0;
    swaps.push(took);
    // A result without `allProcess` counts as zero passes, and its time still goes into the
    // samples, so the mean covers all swaps.
    const n = result.allProcess?.length ?? 0;
    passes += n;
    // Taken after the push, so the index starts at 1: the first swap is #1.
    if (took > slowest.ms) slowest = { ms: took, passes: n, index: swaps.length };
  }
  report('model: swap with its whole cascade (median)', median(swaps), 'ms');
  report('model: swap with its whole cascade (p95)', percentile(swaps, 0.95), 'ms');
  report('model: swap with its whole cascade (max)', Math.max(...swaps), 'ms');
  report('model: passes per swap (mean)', passes / swaps.length, 'passes');
  console.log(`slowest swap: #${slowest.index} of ${swaps.length}, ${slowest.passes} passes`);
  report('model: start board with its start cascade (median)', median(builds), 'ms');
}

async function viewFigures(): Promise<void> {
  const { m, restore } = await bootForBench();
  m.mgrDirector.enterScene('vXiaoxiaoleScene', { stageID: 1 });
  const scene = () => sceneView(m, 'vXiaoxiaoleScene') as vXiaoxiaoleScene | null;
  // The scene and its board view may not exist yet, so both are looked up again at each check,
  // until the board is idle and can take clicks.
  await stepUntil(m, () => !!scene()?.viewXiaoxiaole?.isIdle());
  const board = scene()!.viewXiaoxiaole!;
  const frames: number[] = [];
  let busyFrames = 0;
  for (let i = 0; i < FRAMES; i++) {
    // Whenever the board is idle, two clicks on the cells of a possible move start the next swap,
    // with x as the column and y as the row. The clicks come before the clock starts, and a frame
    // that begins with them is not counted as busy.
    if (board.isIdle()) {
      const move = board.getStructXiaoxiaole().findPossibleMove();
      if (move) {
        board.onClickItem(0, { x: move[0].col, y: move[0].row });
        board.onClickItem(0, { x: move[1].col, y: move[1].row });
      }
    } else busyFrames++;
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    frames.push(performance.now() - t0);
    // Gives pending I/O a turn every 30 frames, outside the timed part.
    if (i % 30 === 0) await ioTurn();
  }
  let nodes = 0;
  m.Director.instance.runningScene!.visit(() => void nodes++);

  // The same count of plain sprites under a scene of their own.
  m.mgrDirector.enterScene('vSplashScene', {});
  await stepUntil(m, () => !!sceneView(m, 'vSplashScene'));
  const canvas = m.mgrDirector.getRunningSceneCanvas()!;
  canvas.removeAllChildren();
  const holder = new Node('plain');
  canvas.addChild(holder);
  for (let i = 0; i < nodes; i++) {
    const n = new Node(`s${i}`);
    n.setContentSize(62, 62);
    // Seven columns, 80 apart, in rows 20 apart: i = 8 lands at (-160, -480).
    n.setPosition((i % 7) * 80 - 240, Math.floor(i / 7) * 20 - 500);
    n.addComponent(Sprite).spriteFrame = null;
    holder.addChild(n);
  }
  for (let i = 0; i < 30; i++) m.Director.instance.step(FRAME);
  const plain: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    plain.push(performance.now() - t0);
  }
  // The console has to be back before the closing `console.log`, which would print nothing while
  // it is silenced.
  restore();
  report('board view frame during passes with bursts (median)', median(frames), 'ms');
  report('board view frame during passes with bursts (p95)', percentile(frames, 0.95), 'ms');
  report(`plain sprites frame, ${nodes} nodes (median)`, median(plain), 'ms');
  report(`plain sprites frame, ${nodes} nodes (p95)`, percentile(plain, 0.95), 'ms');
  console.log(`frames with the board busy: ${busyFrames} of ${FRAMES}; nodes in the match scene: ${nodes}`);
}

async function main(): Promise<void> {
  modelFigures();
  await viewFigures();
  // Ends the process at once, even if the booted game still holds timers or handles open.
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
