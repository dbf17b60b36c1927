// ReuseList figures in Node: lists of 100 and of 100,000 items scrolled one step per frame, back and
// forth from the head, for the same number of frames; a frame should cost the same at both lengths.
import { Director } from '../src/engine/core/Director';
import { Node } from '../src/engine/core/Node';
import { Scene } from '../src/engine/core/Scene';
import { Platform } from '../src/engine/platform/Platform';
import { Label } from '../src/engine/widgets/Label';
import { createNodePlatform } from '../src/platform/node/NodePlatform';
import type { IReuseLayouter } from '../src/qxframework/view/list/IReuseLayouter';
import { ReuseLayouterVBox } from '../src/qxframework/view/list/ReuseLayouterVBox';
import { ReuseLayouterVGrid } from '../src/qxframework/view/list/ReuseLayouterVGrid';
import { ReuseList } from '../src/qxframework/view/list/ReuseList';

const LENGTHS = [100, 100_000];
/**
 * Less than half of a vbox row, which is 80 plus a gap of 4, so a new row comes into reach about
 * every second frame. The 2000 frames cover at most 80,000 px: the short list turns round many
 * times, the long one never gets near its end.
 */
const STEP_PX = 40;
const FRAMES = 2000;

/**
 * The index is capped at the last sample: p = 0.99 of 2000 picks index 1980, while p = 1 would
 * otherwise point one past the end.
 */
function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

function run(name: string, layouter: IReuseLayouter, width: number, height: number, items: number): void {
  const director = Director.reset();
  const scene = new Scene('bench');
  director.runSceneImmediate(scene);
  // A renderer stand-in that walks the tree and reads what a real one reads each frame.
  director.renderer = {
    render(s) {
      s.visit((n) => {
        // The values are dropped; only the cost of reading them matters here.
        n.getWorldMatrix();
        void n.displayedOpacity;
      });
    },
  };
  const list = new ReuseList();
  list.setPosition(288, 512);
  scene.addChild(list);
  list.setContentSize(width, height);
  let created = 0;
  let bound = 0;
  list
    .setLayouter(layouter)
    .setCreator((cell) => {
      created++;
      const bg = new Node('bg');
      bg.setContentSize(cell.width, cell.height);
      cell.addChild(bg);
      const label = new Node('label');
      // The label is kept on the cell so that the setter can change its text without searching the
      // children.
      cell.item = label.addComponent(Label);
      cell.addChild(label);
    })
    .setSetter((cell, datum) => {
      bound++;
      (cell.item as Label).string = `第${datum as number}项`;
    })
    .setDatas(Array.from({ length: items }, (_, i) => i));
  // This first step stays outside the timings, and the scroll range and starting cell count are
  // read after it.
  director.step(1 / 60);
  const sv = list.scrollView;
  const max = sv.getMaxScrollOffset().y;
  const times: number[] = [];
  let maxActive = list.cells.length;
  const started = performance.now();
  let y = 0;
  let dir = 1;
  for (let f = 0; f < FRAMES; f++) {
    // Turns before a step would pass either end. With max = 100, y runs 0, 40, 80, 40, 0, 40. The
    // clamp below matters when max is smaller than one step.
    if (y + dir * STEP_PX > max || y + dir * STEP_PX < 0) dir = -dir;
    y = Math.min(max, Math.max(0, y + dir * STEP_PX));
    const t0 = performance.now();
    sv.scrollToOffset({ x: 0, y });
    director.step(1 / 60);
    times.push(performance.now() - t0);
    maxActive = Math.max(maxActive, list.cells.length);
  }
  // Spans the whole loop with its bookkeeping, so the mean derived from it includes slightly more
  // than the single frame times do.
  const total = performance.now() - started;
  // Jumps far enough that no active cell stays in view: the cells are found afresh.
  const jumps: number[] = [];
  for (let j = 0; j < 200; j++) {
    const t0 = performance.now();
    // Even rounds go near the tail and odd ones near the head, at a shifting offset: with 100
    // items the targets begin 99, 1, 97, 3.
    list.jumpToIndex(j % 2 === 0 ? items - 1 - (j % 7) : j % 7);
    director.step(1 / 60);
    jumps.push(performance.now() - t0);
  }
  // Counts rows, not cells, and leaves out the gaps: 800 / 80 gives 10 for the vbox, 800 / 120
  // rounds up to 7 for the grid, where each row holds six cells.
  const visible = Math.ceil(height / layouter.getCellSize().height);
  console.log(`${name} frames: ${times.length} frames`);
  console.log(`${name} cells created: ${created} cells`);
  console.log(`${name} most active cells: ${maxActive} cells`);
  console.log(`${name} rows in the window: ${visible} rows`);
  console.log(`${name} setter calls: ${bound} calls`);
  console.log(`${name} frame median: ${percentile(times, 0.5).toFixed(4)} ms`);
  console.log(`${name} frame p99: ${percentile(times, 0.99).toFixed(4)} ms`);
  console.log(`${name} frame mean: ${(total / times.length).toFixed(4)} ms`);
  console.log(`${name} far jump median: ${percentile(jumps, 0.5).toFixed(4)} ms`);
}

Platform.install(createNodePlatform());
for (const items of LENGTHS) {
  const n = items.toLocaleString('en');
  run(
    `reuselist vbox ${n} items`,
    new ReuseLayouterVBox().setCellSize(540, 80).setGap(4).setPending(4),
    540,
    800,
    items,
  );
  // Six columns of 90 and five gaps of 4 fill the width of 560 exactly.
  run(
    `reuselist vgrid ${n} items`,
    new ReuseLayouterVGrid().setCellSize(90, 120).setCols(6).setGap(4, 2),
    560,
    800,
    items,
  );
}
