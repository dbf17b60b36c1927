/*
 * Builds a crowded scene in constant motion and times how long the director takes to step it. The
 * two functions share nothing but Director.instance: measureFrames steps whatever scene is
 * running, so the built scene has to be run first.
 */
import { Assets } from '../engine/assets/Assets';
import { Director } from '../engine/core/Director';
import { Node } from '../engine/core/Node';
import { Scene } from '../engine/core/Scene';
import { fadeTo, moveBy, repeatForever, rotateBy, scaleTo, sequence, spawn } from '../engine/actions/actions';
import type { SpriteFrame } from '../engine/render/SpriteFrame';
import { Sprite } from '../engine/widgets/Sprite';
import { Label } from '../engine/widgets/Label';

/** A busy scene for the frame benchmark: `count` sprites (every tenth a label), all running actions. */
export async function buildBenchScene(count = 300): Promise<Scene> {
  await Assets.loadManifest();
  const frames = await Promise.all(
    ['icon/star', 'icon/gem-stone', 'icon/coin', 'ui/star'].map((n) =>
      Assets.load<SpriteFrame>(n, 'image').catch(() => null),
    ),
  );
  const scene = new Scene('BenchScene');
  const canvas = new Node('Canvas');
  canvas.setPosition(288, 512);
  canvas.setContentSize(576, 1024);
  scene.addChild(canvas);
  let parent = canvas;
  for (let i = 0; i < count; i++) {
    const n = new Node('n' + i);
    // Fifteen to a row, 36 apart: x runs from -252 to 252, and i = 299 lands in row 19 at y 442.
    // The offsets are relative to the parent chosen below.
    n.setPosition((i % 15) * 36 - 252, Math.floor(i / 15) * 48 - 470);
    if (i % 10 === 9) {
      const l = n.addComponent(Label);
      l.string = '星' + i;
      l.fontSize = 18;
    } else {
      const s = n.addComponent(Sprite);
      s.sizeMode = 'custom';
      n.setContentSize(32, 32);
      s.spriteFrame = frames[i % frames.length];
    }
    // Some nesting, as real screens have.
    (i % 5 === 0 ? canvas : parent).addChild(n);
    // Nodes 0, 5, 10 and so on go on the canvas, and each is the parent of the next four, which
    // inherit its movement.
    if (i % 5 === 0) parent = n;
    // One round lasts 1.4 seconds. Position, opacity and scale return to where they were, while
    // the angle gains 20 degrees.
    n.runAction(
      repeatForever(
        sequence(
          spawn(moveBy(0.5, 6, 4), rotateBy(0.5, 20), fadeTo(0.5, 160)),
          spawn(moveBy(0.5, -6, -4), fadeTo(0.5, 255)),
          scaleTo(0.2, 1.1),
          scaleTo(0.2, 1),
        ),
      ),
    );
  }
  return scene;
}

/** Runs the scene for `frames` frames and returns the median main-thread time of one frame (update + render). */
export function measureFrames(frames = 600): { medianMs: number; p95Ms: number } {
  const d = Director.instance;
  // A second's worth of untimed steps keeps first-frame set-up out of the figures.
  for (let i = 0; i < 60; i++) d.step(1 / 60);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    d.step(1 / 60);
    times.push(performance.now() - t0);
  }
  // Without the comparator, sort would order the numbers as text.
  times.sort((a, b) => a - b);
  // With 600 samples these are entries 300 and 570 of the sorted list.
  return { medianMs: times[Math.floor(times.length / 2)], p95Ms: times[Math.floor(times.length * 0.95)] };
}
