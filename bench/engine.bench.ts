// Engine figures in Node: frame update for a busy scene, node churn, skeleton stepping.
import { Director } from '../src/engine/core/Director';
import { Node } from '../src/engine/core/Node';
import { Scene } from '../src/engine/core/Scene';
import { moveBy, repeatForever, rotateBy, scaleTo, sequence, spawn, fadeTo } from '../src/engine/actions/actions';
import { createNodePlatform } from '../src/platform/node/NodePlatform';
import { Platform } from '../src/engine/platform/Platform';
import { benchSkeletons } from '../src/engine/animation/skeleton/bench';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values, not their mean: for 600 samples, index 300.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function busyScene(count: number): Scene {
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.setContentSize(576, 1024);
  canvas.setPosition(288, 512);
  scene.addChild(canvas);
  for (let i = 0; i < count; i++) {
    const n = new Node('n' + i);
    n.setContentSize(40, 40);
    n.setPosition((i % 20) * 28 - 280, Math.floor(i / 20) * 60 - 480);
    // Builds groups of three: i = 0, 3, 6 go on the canvas, and the two after each go under the
    // canvas's last child. 300 nodes make 100 groups, so the tree has depth as well as width.
    (i % 3 === 0 ? canvas : canvas.children[Math.max(0, canvas.childrenCount - 1)] ?? canvas).addChild(n);
    // Repeats without end, so the nodes still have actions to run in the last timed frame.
    n.runAction(
      repeatForever(
        sequence(spawn(moveBy(0.5, 10, 5), rotateBy(0.5, 30), fadeTo(0.5, 128)), scaleTo(0.3, 1.2), scaleTo(0.3, 1)),
      ),
    );
  }
  return scene;
}

async function main(): Promise<void> {
  Platform.install(createNodePlatform());
  const director = Director.reset();
  const scene = busyScene(300);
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
  // One simulated second of untimed frames, so that first-run costs stay out of the samples.
  for (let i = 0; i < 60; i++) director.step(1 / 60);
  const times: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    director.step(1 / 60);
    times.push(performance.now() - t0);
  }
  console.log(`frame update + tree walk, 300 nodes with actions (Node): ${median(times).toFixed(3)} ms median`);

  const t0 = performance.now();
  const N = 20000;
  const root = new Node('root');
  scene.addChild(root);
  // Each node is destroyed right after it is attached. A zero-length frame follows every 100 nodes
  // (i = 99, 199, up to 19999), and the 300 busy nodes are still in the scene, so the 200 frames
  // inside the loop count towards the total too.
  for (let i = 0; i < N; i++) {
    const n = new Node('x');
    n.setContentSize(10, 10);
    root.addChild(n);
    n.destroy();
    if (i % 100 === 99) director.step(0);
  }
  director.step(0);
  const dt = performance.now() - t0;
  // N / dt is nodes per millisecond: 20,000 nodes in 500 ms are 40 per ms, printed as 40000
  // nodes/s.
  console.log(`node create+attach+destroy throughput: ${Math.round((N / dt) * 1000)} nodes/s`);

  const sk = await benchSkeletons(20);
  console.log(`skeleton update, 20 skeletons: ${sk.toFixed(3)} ms per frame`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
