// ReuseList figures in Node: a list of 10,000 items scrolled from end to end, one step per frame.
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

const ITEMS = 10_000;
const STEP_PX = 40;

function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

function run(name: string, layouter: IReuseLayouter, width: number, height: number): void {
  const director = Director.reset();
  const scene = new Scene('bench');
  director.runSceneImmediate(scene);
  // A renderer stand-in that walks the tree and reads what a real one reads each frame.
  director.renderer = {
    render(s) {
      s.visit((n) => {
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
      cell.item = label.addComponent(Label);
      cell.addChild(label);
    })
    .setSetter((cell, datum) => {
      bound++;
      (cell.item as Label).string = `第${datum as number}项`;
    })
    .setDatas(Array.from({ length: ITEMS }, (_, i) => i));
  director.step(1 / 60);
  const sv = list.scrollView;
  const max = sv.getMaxScrollOffset().y;
  const times: number[] = [];
  let maxActive = list.cells.length;
  const started = performance.now();
  for (let y = STEP_PX; y < max + STEP_PX; y += STEP_PX) {
    const t0 = performance.now();
    sv.scrollToOffset({ x: 0, y: Math.min(y, max) });
    director.step(1 / 60);
    times.push(performance.now() - t0);
    maxActive = Math.max(maxActive, list.cells.length);
  }
  const total = performance.now() - started;
  const visible = Math.ceil(height / layouter.getCellSize().height);
  console.log(`${name} frames: ${times.length} frames`);
  console.log(`${name} cells created: ${created} cells`);
  console.log(`${name} most active cells: ${maxActive} cells`);
  console.log(`${name} rows in the window: ${visible} rows`);
  console.log(`${name} setter calls: ${bound} calls`);
  console.log(`${name} last cell bound: ${list.cells.at(-1)?.__data_index ?? -1} index`);
  console.log(`${name} frame median: ${percentile(times, 0.5).toFixed(4)} ms`);
  console.log(`${name} frame p99: ${percentile(times, 0.99).toFixed(4)} ms`);
  console.log(`${name} frame mean: ${(total / times.length).toFixed(4)} ms`);
}

Platform.install(createNodePlatform());
run('reuselist vbox', new ReuseLayouterVBox().setCellSize(540, 80).setGap(4).setPending(4), 540, 800);
run('reuselist vgrid', new ReuseLayouterVGrid().setCellSize(90, 120).setCols(6).setGap(4, 2), 560, 800);
