// Measures the skeleton player: n copies of the wings sample flapping in one scene.
import wings from '../../../../resources/engine-samples/skeleton/wings.json';
import { Director } from '../../core/Director';
import { Node } from '../../core/Node';
import { Scene } from '../../core/Scene';
import { SpriteFrame } from '../../render/SpriteFrame';
import { Skeleton } from './Skeleton';
import { SkeletonData } from './SkeletonData';
import { SkeletonSlotRenderer } from './SkeletonSlotRenderer';

/**
 * Builds `n` skeletons from the wings sample, each flapping with its own phase, and steps the
 * director. Returns the mean milliseconds per frame of the engine update (animation, bones and
 * slot nodes) plus reading every slot's primitive as a renderer would. Leaves a fresh director.
 */
export function benchSkeletons(n: number, frames = 240): number {
  const data = SkeletonData.fromJSON(wings, 'wings');
  if (!data) throw new Error('benchSkeletons: the wings sample did not parse');
  for (const p of data.framePaths())
    data.frames.set(p, new SpriteFrame(p, { width: 160, height: 200, source: null }));
  const director = Director.reset();
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const renderers: SkeletonSlotRenderer[] = [];
  const names = ['flap', 'mov_1', 'mov_3', 'mov_6'];
  for (let i = 0; i < n; i++) {
    const node = new Node(`wings${i}`);
    node.setPosition((i % 20) * 28, Math.floor(i / 20) * 40);
    scene.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.setSkeletonData(data);
    sk.setSkin('normal');
    const entry = sk.setAnimation(0, names[i % names.length], true);
    if (entry) entry.trackTime = (i * 0.037) % 0.6;
    renderers.push(...node.getComponentsInChildren(SkeletonSlotRenderer));
  }
  let drawn = 0;
  const frame = () => {
    director.step(1 / 60);
    for (const r of renderers) if (r.getPrimitive().frame) drawn++;
  };
  for (let i = 0; i < 30; i++) frame();
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) frame();
  const ms = (performance.now() - t0) / frames;
  Director.reset();
  if (drawn === 0 && n > 0) console.warn('benchSkeletons: no slot was drawn');
  return ms;
}
