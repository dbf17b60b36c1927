/*
 * Builds one prefab holding a clip, a skeleton and an emitter from in-memory files, then checks
 * what the components made of them. `registerAnimation` has to run before the prefab is
 * instantiated, since it supplies both the component types and the loaders for their assets. The
 * second half relies on the asset cache that the first half filled, so the two can't be swapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../assets/Assets';
import { installTestPlatform } from '../assets/testing';
import { Director } from '../core/Director';
import { Scene } from '../core/Scene';
import { Prefab } from '../prefab/Prefab';
import { Animation } from './clip/Animation';
import { ParticleSystem } from './particle/ParticleSystem';
import { registerAnimation } from './registerAnimation';
import { Skeleton } from './skeleton/Skeleton';

/**
 * Resolves from a timer, which runs after the promise callbacks already queued, so finished loads
 * have been handed to their components by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The cache is shared state; an asset left in it would be used at once and skip the late arrival
  // tested below.
  Assets.clear();
});

describe('prefab components', () => {
  it('build animation, skeleton and particle components from prefab properties', async () => {
    installTestPlatform({
      'view/node/fx.json': JSON.stringify({
        name: 'fx',
        components: [{ type: 'Animation', clips: ['fx/pop.anim'], playOnLoad: true }],
        children: [
          {
            name: 'wing',
            components: [{ type: 'Skeleton', skeletonData: 'fx/wing', defaultAnimation: 'idle' }],
          },
          {
            name: 'stars',
            components: [
              { type: 'ParticleSystem', file: 'fx/stars.plist', autoRemoveOnFinish: true, positionType: 1 },
            ],
          },
        ],
      }),
      'fx/pop.anim': JSON.stringify({ duration: 1, curves: { x: [{ time: 0, value: 5 }] } }),
      'fx/wing.json': JSON.stringify({ bones: [{ name: 'root' }], animations: { idle: { duration: 1 } } }),
      'fx/stars.plist': JSON.stringify({ maxParticles: 3, autoRemoveOnFinish: false, positionType: 'free' }),
    });
    registerAnimation();
    Director.reset();
    const scene = new Scene();
    Director.instance.runSceneImmediate(scene);
    const root = Prefab.instantiate(await Prefab.load('view/node/fx.json'));
    scene.addChild(root);
    Director.instance.step(1 / 60);
    await flush();
    Director.instance.step(1 / 60);

    // The clip arrived after the component started and still played on load.
    const anim = root.getComponent(Animation)!;
    expect(anim.currentClip?.name).toBe('pop');
    expect(root.x).toBe(5);
    const sk = root.getChildByName('wing')!.getComponent(Skeleton)!;
    expect(sk.getCurrent(0)?.animationName).toBe('idle');
    // Prefab settings win over the file's.
    const ps = root.getChildByName('stars')!.getComponent(ParticleSystem)!;
    // The file says false and 'free', the prefab true and 1. Index 1 of the position types is
    // 'relative', and `playOnLoad` is left at true, so the emitter is active.
    expect([ps.autoRemoveOnFinish, ps.positionType, ps.active]).toEqual([true, 'relative', true]);

    // Once cached, a second instance gets its assets at once.
    const again = Prefab.instantiate(await Prefab.load('view/node/fx.json'));
    // There is no flush or step before these checks, so they pass only if the cached assets are
    // applied during `instantiate`.
    expect(again.getComponent(Animation)!.clips.map((c) => c.name)).toEqual(['pop']);
    expect(again.getChildByName('wing')!.getComponent(Skeleton)!.skeletonData).toBe(sk.skeletonData);
  });
});
