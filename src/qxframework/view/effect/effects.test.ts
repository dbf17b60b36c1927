/*
 * Runs the effect nodes and their pool against the real engine, fed from a small set of in-memory
 * files and config tables. Before a test the engine, asset cache and tables are set up afresh and
 * an empty scene is made the running one; the test then takes nodes from the pool and attaches
 * them where it needs to. Two kinds of time are moved separately: loads finish through promises,
 * while animations, emissions and timers move with the director. Warnings are captured by a spy,
 * so a test can check the exact text a failed request reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { moveBy } from '../../../engine/actions/actions';
import { Animation } from '../../../engine/animation/clip/Animation';
import type { ParticleDefinition } from '../../../engine/animation/particle/ParticleDefinition';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import type { SkeletonData } from '../../../engine/animation/skeleton/SkeletonData';
import { Assets } from '../../../engine/assets/Assets';
import { installTestPlatform } from '../../../engine/assets/testing';
import { Director } from '../../../engine/core/Director';
import { Node } from '../../../engine/core/Node';
import { Scene } from '../../../engine/core/Scene';
import { Color } from '../../../engine/math/Color';
import { Platform } from '../../../engine/platform/Platform';
import { Prefab } from '../../../engine/prefab/Prefab';
import type { PrefabAsset } from '../../../engine/prefab/PrefabAsset';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ResourceType } from '../../../game/Const';
import { mgrCfg } from '../../../game/manager/mgrCfg';
import { mgrPool } from '../../../game/manager/mgrPool';
import { mgrShader } from '../../../game/manager/mgrShader';
import { tableText } from '../../../game/manager/testing/cfgTestPlatform';
import { createNodePlatform } from '../../../platform/node/NodePlatform';
import { ViewLoader } from '../ViewLoader';
import { AnimNode } from './AnimNode';
import { Particle } from './Particle';
import { ResourceNode } from './ResourceNode';
import { Spine, type SpineEvent } from './Spine';

/**
 * One frame at 60 frames per second, in seconds; three of them make 0.05 s.
 */
const DT = 1 / 60;
const svg = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

/**
 * Timeline turning one bone from 0 to `to` degrees in d seconds. It starts at 0, which is also the
 * setup rotation of bone "b", so a non-zero angle shows that an animation has moved it.
 */
const rotate = (bone: string, to: number, d: number) => ({
  [bone]: {
    rotate: [
      { time: 0, angle: 0 },
      { time: d, angle: to },
    ],
  },
});

/**
 * Keys are paths as the loader asks for them, without the "resources/" prefix. The rows differ on
 * purpose-relevant points: spine row 1 has unequal scales, so swapped axes would show; spine row 2
 * names "fx/nothing", which has no entry here, so its load fails; particle row 2 has its own
 * positionType while its file says "free".
 */
const FILES: Record<string, string> = {
  'cfg/spine_db.json': tableText(
    ['id', 'name', 'jsonFileName', 'mov_1', 'mov_2', 'mov_3', 'scaleX', 'scaleY', 'bPremultipliedAlpha'],
    [
      [1, 'star', 'fx/star', 'idle', 'burst', 'fold', 0.5, 0.75, 1],
      [2, 'lost', 'fx/nothing', 'idle', '', '', 1, 1, 0],
    ],
  ),
  'cfg/anim_node_db.json': tableText(
    ['id', 'name', 'prefabFileName', 'scaleX', 'scaleY'],
    [[1, 'pop', 'fx/pop', 2, 2]],
  ),
  'cfg/particle_db.json': tableText(
    ['id', 'name', 'filename', 'positionType', 'bPlayOnce'],
    [
      [1, 'loop', 'fx/loop', '', 0],
      [2, 'once', 'fx/once', '1', 1],
    ],
  ),
  'fx/dot.svg': svg(8, 8),
  'fx/star.json': JSON.stringify({
    name: 'star',
    bones: [{ name: 'root' }, { name: 'b', parent: 'root' }],
    slots: [{ name: 's', bone: 'b', attachment: 'dot' }],
    skins: { normal: { s: { dot: { frame: 'fx/dot.svg' } } } },
    animations: {
      idle: { duration: 1, bones: rotate('b', 30, 1) },
      burst: { duration: 0.5, bones: rotate('b', 90, 0.5), events: [{ time: 0.25, name: 'hit' }] },
      fold: { duration: 0.4, bones: rotate('b', -45, 0.4) },
    },
  }),
  'fx/loop.plist': JSON.stringify({ duration: -1, emissionRate: 20, life: 1, positionType: 'relative' }),
  'fx/once.plist': JSON.stringify({ duration: 0.1, emissionRate: 50, life: 0.2, positionType: 'free' }),
  'fx/pop.anim': JSON.stringify({
    name: 'pop',
    duration: 0.2,
    curves: {
      opacity: [
        { time: 0, value: 0 },
        { time: 0.2, value: 255 },
      ],
    },
  }),
  'fx/pop.json': JSON.stringify({
    name: 'pop',
    components: [{ type: 'Animation', clips: ['fx/pop.anim'] }],
    children: [
      { name: 'dot', width: 8, height: 8, components: [{ type: 'Sprite', spriteFrame: 'fx/dot.svg' }] },
      { name: 'glow', components: [{ type: 'ParticleSystem', file: 'fx/loop.plist' }] },
    ],
  }),
};

/** Lets pending loads finish (they resolve through promises, not through the engine clock). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The running scene, replaced before each test; nodes added to it move when the director advances.
 */
let scene: Scene;
let warn: MockInstance<typeof console.warn>;

/**
 * Builds the whole environment from nothing. The order matters: old engine state, cached assets
 * and tables go first, then the files are installed, then the tables are read from them.
 */
async function startPools(): Promise<void> {
  Director.reset();
  Assets.clear();
  mgrCfg._reset();
  installTestPlatform(FILES);
  ViewLoader.ensureEngineTypes();
  // The Spine and Particle constructors look up their row at once, so the tables have to be in
  // place before the pool makes its first node.
  for (const name of ['spine_db', 'anim_node_db', 'particle_db']) await mgrCfg._loadDbStep(name, 'm');
  mgrPool.onLoad();
  scene = new Scene();
  Director.instance.runSceneImmediate(scene);
}

/**
 * Takes a skeleton and waits for its data. Use it for ids whose data can load: with row 2 the wait
 * would never complete, because a failed load leaves bLoaded false.
 */
async function loadedSpine(id = 1): Promise<Spine> {
  const spine = mgrPool.get<Spine>('spine', id)!;
  await spine.waitLoaded();
  return spine;
}

/**
 * `Spine.play` starts and queues everything on track 0, so this entry and its `next` describe the
 * whole playlist of a two-name request.
 */
const track0 = (s: Spine) => s.skeleton.getCurrent(0);

// The console spies come before the setup, so a warning raised during the setup counts too.
// setNormal is replaced by a resolved promise: `Spine.reset` can then be checked for calling it
// without any shader work.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(mgrShader, 'setNormal').mockResolvedValue();
  await startPools();
});

// Drops the pool manager and gives the console and shader functions back; the next setup starts
// the pool again.
afterEach(() => {
  mgrPool.poolManager = null;
  vi.restoreAllMocks();
});

describe('Spine', () => {
  it('loads its skeleton with the row: skin "normal", mov_1 looping, the row scale', async () => {
    const spine = await loadedSpine();
    expect(spine.bLoaded).toBe(true);
    expect(spine.skeleton.skinName).toBe('normal');
    expect(spine.skeleton.premultipliedAlpha).toBe(true);
    // Nothing was played here: the loader itself makes mov_1 the looping default once it finds
    // that animation in the data.
    expect([track0(spine)?.animationName, track0(spine)?.loop]).toEqual(['idle', true]);
    expect([spine.scaleX, spine.scaleY]).toEqual([0.5, 0.75]);
  });

  // In the first case bLoop is true, yet "burst" does not loop because it is not the last name;
  // the flag passes to "idle". The third case leaves bLoop out, which counts as true. A null
  // `then` means nothing is queued.
  it.each([
    { call: [['mov_2', 'mov_1'], true], first: ['burst', false], then: ['idle', true] },
    { call: ['mov_2', false], first: ['burst', false], then: null },
    { call: ['fold'], first: ['fold', true], then: null },
  ])('play $call', async ({ call, first, then }) => {
    const spine = await loadedSpine();
    scene.addChild(spine);
    spine.play(...(call as [string[], boolean]));
    const entry = track0(spine)!;
    expect([entry.animationName, entry.loop]).toEqual(first);
    expect(entry.next ? [entry.next.animationName, entry.next.loop] : null).toEqual(then);
  });

  // Both requests wait for the data, and both callbacks read the names stored last. The first
  // callback therefore already plays "burst" and "idle", and the second repeats the same list;
  // "fold" never reaches the track.
  it('plays only the latest request made while the data is still loading', async () => {
    const spine = mgrPool.get<Spine>('spine', 1)!;
    expect(spine.bLoaded).toBe(false);
    spine.play('mov_3', false);
    spine.play(['mov_2', 'mov_1']);
    await spine.waitLoaded();
    // The play callbacks hang on promises of their own, so this gives them a turn before the track
    // is read.
    await settle();
    expect(track0(spine)?.animationName).toBe('burst');
    expect(track0(spine)?.next?.animationName).toBe('idle');
    expect(spine.moveNames).toEqual(['mov_2', 'mov_1']);
  });

  // The empty list is refused before moveNames is overwritten, so the looping "idle" from loading
  // goes on.
  it('warns on an empty play and leaves what plays', async () => {
    const spine = await loadedSpine();
    spine.play([]);
    expect(warn).toHaveBeenCalledWith('Spine.play movName of found!', []);
    expect(track0(spine)?.animationName).toBe('idle');
  });

  it('reports start, event and complete with the row key of the animation', async () => {
    const spine = await loadedSpine();
    scene.addChild(spine);
    const events: SpineEvent[] = [];
    spine.registerEventCallback((e) => events.push(e));
    spine.play(['mov_2', 'mov_1']);
    // "burst" lasts 0.5 s with its event at 0.25 s, so 0.6 s covers it entirely and leaves "idle"
    // about 0.1 s in.
    Director.instance.advance(0.6);
    expect(events.map((e) => `${e.name}:${e.movName}:${e.movKey}:${e.bLoop}`)).toEqual([
      'start:burst:mov_2:false',
      'event:burst:mov_2:false',
      'complete:burst:mov_2:false',
      'end:burst:mov_2:false',
      'start:idle:mov_1:true',
    ]);
    // Another second takes "idle" to about 1.1 s, past its 1 s end once: one complete, and neither
    // an end nor a new start for the loop.
    events.length = 0;
    Director.instance.advance(1);
    expect(events.map((e) => `${e.name}:${e.movKey}`)).toEqual(['complete:mov_1']);
  });

  // Each property is first moved away from its neutral value, since a check on an untouched node
  // would pass without any reset.
  it('is reset when taken again: white, opaque, row scale, time scale 1, setup pose, normal shader, no callback', async () => {
    const spine = await loadedSpine();
    scene.addChild(spine);
    const calls: string[] = [];
    spine.registerEventCallback((e) => calls.push(e.name));
    spine.color = new Color(255, 0, 0);
    spine.opacity = 40;
    spine.setScale(3, 3);
    spine.setPosition(50, 60);
    spine.rotation = 33;
    spine.setTimeScale(2.5);
    Director.instance.advance(0.3);
    // At speed 2.5 the 0.3 s are 0.75 s of "idle", so the bone has turned; this gives the later
    // check for 0 its meaning.
    expect(spine.skeleton.findBone('b')!.rotation).not.toBe(0);
    spine.removeFromParent(false);
    mgrPool.put(spine);
    const again = mgrPool.get<Spine>('spine', 1)!;
    expect(again).toBe(spine);
    expect(again.color.equals(Color.WHITE)).toBe(true);
    expect([again.opacity, again.scaleX, again.scaleY, again.x, again.y, again.rotation]).toEqual([
      255, 0.5, 0.75, 0, 0, 0,
    ]);
    expect(again.skeleton.timeScale).toBe(1);
    expect(again.skeleton.findBone('b')!.rotation).toBe(0);
    expect(mgrShader.setNormal).toHaveBeenCalledWith(again);
    scene.addChild(again);
    // Earlier reports are dropped so that what follows counts alone. The 1.2 s are longer than the
    // 1 s "idle", enough time for a leftover callback to be heard.
    calls.length = 0;
    Director.instance.advance(1.2);
    expect(calls).toEqual([]);
  });

  // The callback hands the node back while the skeleton is still reporting its completion. "burst"
  // ends at 0.5 s, so the node is still in the scene at 0.4 s and gone from it at 0.6 s.
  it('recycles a one-shot effect once it completes', async () => {
    const spine = await loadedSpine();
    scene.addChild(spine);
    spine.registerEventCallback((e) => {
      if (e.name !== 'complete') return;
      spine.removeFromParent(false);
      mgrPool.put(spine);
    });
    spine.play('mov_2', false);
    Director.instance.advance(0.4);
    expect(spine.parent).toBe(scene);
    Director.instance.advance(0.2);
    expect(spine.parent).toBeNull();
    expect(mgrPool.get('spine', 1)).toBe(spine);
  });

  // A failed load warns and returns without setting bLoaded, so waitLoaded stays pending forever.
  // That is why the test attaches a `then` and settles instead of awaiting it.
  it('stays empty with a warning when its skeleton data cannot load', async () => {
    const spine = mgrPool.get<Spine>('spine', 2)!;
    let played = false;
    void spine.waitLoaded().then(() => (played = true));
    await settle();
    expect(spine.bLoaded).toBe(false);
    expect(played).toBe(false);
    expect(warn.mock.calls.some((c: unknown[]) => c[0] === 'Spine._loadSkeletonData error:')).toBe(true);
  });
});

describe('AnimNode', () => {
  // Unlike a Spine, which starts loading in its constructor, this node asks for its prefab once it
  // is in the running scene. A play call alone leaves even the asset cache without it.
  it('never loads while it is not attached to a running scene', async () => {
    const anim = mgrPool.get<AnimNode>('animNode', 1)!;
    anim.play();
    await settle();
    Director.instance.advance(0.5);
    expect(anim.nodeResource).toBeNull();
    expect(Assets.has('fx/pop', 'prefab')).toBe(false);
  });

  // The play request is made before there is a prefab and has to be kept until it arrives. The
  // clip lasts 0.2 s, so after 0.25 s it has finished and its opacity curve has reached 255.
  it('loads its prefab once attached, plays the first clip and reports its events with the clip name', async () => {
    const anim = mgrPool.get<AnimNode>('animNode', 1)!;
    expect([anim.scaleX, anim.scaleY]).toEqual([2, 2]);
    const events: string[] = [];
    anim.registerEventCallback((e) => events.push(`${e.name}:${e.clipName}`));
    anim.play();
    scene.addChild(anim);
    await anim.waitResourceLoaded();
    await settle();
    expect(anim.children).toEqual([anim.nodeResource]);
    Director.instance.advance(0.25);
    expect(events).toEqual(['play:pop', 'lastframe:pop', 'finished:pop']);
    expect(anim.nodeResource!.opacity).toBe(255);
  });

  it('setColor reaches every descendant; reset brings white back and restarts the particles inside', async () => {
    const anim = mgrPool.get<AnimNode>('animNode', 1)!;
    scene.addChild(anim);
    await anim.waitResourceLoaded();
    const red = new Color(255, 0, 0);
    anim.setColor(red);
    const dot = anim.nodeResource!.getChildByName('dot')!;
    expect(dot.color.equals(red)).toBe(true);
    // Gives the "glow" emitter, at 20 particles per second, time to fill; the count of 0 after
    // reuse then proves a restart.
    Director.instance.advance(1);
    const glow = anim.nodeResource!.getChildByName('glow')!.getComponent(ParticleSystem)!;
    expect(glow.particleCount).toBeGreaterThan(0);
    anim.removeFromParent(false);
    mgrPool.put(anim);
    expect(mgrPool.get('animNode', 1)).toBe(anim);
    expect(dot.color.equals(Color.WHITE)).toBe(true);
    expect(glow.particleCount).toBe(0);
    expect([anim.scaleX, anim.opacity]).toEqual([2, 255]);
  });

  // Attaching starts the load, and it still completes after the node has gone back to the pool.
  // The callback must not come alive with the late prefab: the 0.3 s would otherwise bring at
  // least the end of the 0.2 s clip.
  it('drops a callback registered while loading when the node is put back before its prefab arrives', async () => {
    const anim = mgrPool.get<AnimNode>('animNode', 1)!;
    const calls: string[] = [];
    anim.registerEventCallback((e) => calls.push(e.name));
    scene.addChild(anim);
    anim.removeFromParent(false);
    mgrPool.put(anim);
    await anim.waitResourceLoaded();
    await settle();
    scene.addChild(mgrPool.get<AnimNode>('animNode', 1)!);
    anim.play();
    Director.instance.advance(0.3);
    expect(calls).toEqual([]);
  });

  it('recycles a one-shot animation once it is finished', async () => {
    const anim = mgrPool.get<AnimNode>('animNode', 1)!;
    scene.addChild(anim);
    anim.registerEventCallback((e) => {
      if (e.name !== 'finished') return;
      anim.removeFromParent(false);
      mgrPool.put(anim);
    });
    anim.play();
    await anim.waitResourceLoaded();
    await settle();
    Director.instance.advance(0.3);
    expect(anim.parent).toBeNull();
    expect(mgrPool.get('animNode', 1)).toBe(anim);
  });
});

describe('Particle', () => {
  it('keeps the file position mode with an empty positionType, and takes the row mode 0.3 s later', async () => {
    const keep = mgrPool.get<Particle>('particle', 1)!;
    const once = mgrPool.get<Particle>('particle', 2)!;
    // Row 2 emits for 0.1 s and its particles live 0.2 s, so the node would remove itself at about
    // 0.3 s, just before the last check at 0.32 s.
    once.setAutoRemoveOnFinish(false);
    scene.addChild(keep);
    scene.addChild(once);
    await settle();
    expect([keep.system.positionType, once.system.positionType]).toEqual(['relative', 'free']);
    expect(keep.file).toBe('resources/fx/loop.plist');
    // The delay of 0.3 s counts from construction on the engine clock, which settling does not
    // move. 0.28 s is still short of it, and 0.04 s more passes it; the row's "1" then reads back
    // as "relative".
    Director.instance.advance(0.28);
    expect(once.system.positionType).toBe('free');
    Director.instance.advance(0.04);
    expect([keep.system.positionType, once.system.positionType]).toEqual(['relative', 'relative']);
  });

  it('removes itself when a one-shot emission ends, unless told otherwise', async () => {
    const once = mgrPool.get<Particle>('particle', 2)!;
    // The first node has not been put back, so the same id yields a second, independent one.
    const kept = mgrPool.get<Particle>('particle', 2)!;
    kept.setAutoRemoveOnFinish(false);
    scene.addChild(once);
    scene.addChild(kept);
    await settle();
    // Emission and particle life add up to 0.3 s, so both systems are over by 0.6 s and the flag
    // alone decides which node survives.
    Director.instance.advance(0.6);
    expect(once.isValid).toBe(false);
    expect(kept.isValid).toBe(true);
    expect(kept.system.particleCount).toBe(0);
    kept.reset();
    // Three frames at 50 particles per second are worth about 2.5 particles, enough to show that
    // reset started the emission again.
    Director.instance.advance(DT * 3);
    expect(kept.system.particleCount).toBeGreaterThan(0);
  });
});

describe('ResourceNode', () => {
  // The holder asks for "mov_3" before the data is there, so the request waits inside the skeleton
  // node. On destruction the holder's "destroying" handler detaches the skeleton first; otherwise
  // it would be torn down as a child.
  it('shows a pooled skeleton playing its movName and returns it to the pool when destroyed', async () => {
    const holder = new ResourceNode(ResourceType.spine, 1, 'mov_3');
    scene.addChild(holder);
    const spine = holder.spine!;
    await spine.waitLoaded();
    expect(spine.parent).toBe(holder);
    expect([track0(spine)?.animationName, track0(spine)?.loop]).toEqual(['fold', true]);
    holder.destroy();
    Director.instance.step(DT);
    expect(holder.isValid).toBe(false);
    expect(spine.isValid).toBe(true);
    expect(spine.parent).toBeNull();
    expect(mgrPool.get('spine', 1)).toBe(spine);
  });

  // When the holder itself is going, unloadRes just drops its reference to the particle, which
  // then ends with the subtree. The pool list stays empty because nothing was put back.
  it('lets a particle child end with it', async () => {
    const holder = new ResourceNode(ResourceType.particle, 1);
    scene.addChild(holder);
    const particle = holder.particle!;
    holder.destroy();
    Director.instance.step(DT);
    expect(particle.isValid).toBe(false);
    expect(mgrPool.poolManager!._getPool('particle', 1)).toEqual([]);
  });

  it('shows a sprite by path, and a reload replaces the old child', async () => {
    const holder = new ResourceNode(ResourceType.sprite, 'fx/dot.svg');
    scene.addChild(holder);
    await settle();
    const first = holder.nodeSprite!;
    expect(first.getComponent(Sprite)!.spriteFrame?.width).toBe(8);
    // Changing the fields shows nothing new by itself; loadRes first removes the old child and
    // then reads the new type and id.
    holder.resType = ResourceType.aniNode;
    holder.resId = 1;
    holder.loadRes();
    Director.instance.step(DT);
    expect(first.isValid).toBe(false);
    expect(holder.nodeSprite).toBeNull();
    expect(holder.children.map((c) => c.name)).toEqual(['AnimNode']);
  });

  // The first triple is complete, so the request gets as far as the missing table row. The other
  // two fail the holder's own check, for a null type and an empty id, and no pool is asked.
  it.each([
    { triple: [ResourceType.spine, 99], warning: '[警告] mgrCfg.get [spine_db.csv]中数据未找到, key1=[99]' },
    { triple: [null, 1], warning: 'mgrDirector.loadResourceNode faild! resType=[null], resId=[1].' },
    {
      triple: [ResourceType.spine, ''],
      warning: 'mgrDirector.loadResourceNode faild! resType=[2], resId=[].',
    },
  ])('shows nothing for $triple', ({ triple, warning }) => {
    const holder = new ResourceNode(triple[0] as number, triple[1] as number);
    expect(holder.spine).toBeNull();
    expect(holder.childrenCount).toBe(0);
    expect(warn).toHaveBeenCalledWith(warning);
  });

  // The skeleton in use is not in the pool when that is cleaned, so it outlives the idle one. It
  // comes back when the old scene is torn down, after the cleaning, and is thus the one the next
  // holder gets.
  it('hands its skeleton to the emptied pool across a scene switch, where the next scene reuses it', async () => {
    const holder = new ResourceNode(ResourceType.spine, 1);
    scene.addChild(holder);
    const spine = holder.spine!;
    await spine.waitLoaded();
    // The holder still has the first skeleton, so this is a second one; putting it back gives the
    // cleaning something to destroy.
    const idle = mgrPool.get<Spine>('spine', 1)!;
    mgrPool.put(idle);
    // What the scene director does: clean the pools, then run the new scene in place of the old.
    mgrPool.clean();
    const next = new Scene();
    Director.instance.runSceneImmediate(next);
    expect(idle.isValid).toBe(false);
    expect(holder.isValid).toBe(false);
    const again = new ResourceNode(ResourceType.spine, 1);
    next.addChild(again);
    expect(again.spine).toBe(spine);
    expect(spine.isValid).toBe(true);
  });
});

describe('mgrPool', () => {
  // Without a manager, clean and get are harmless calls, get giving null. After the start a null
  // has another cause: the id has no row, which is also reported as a warning.
  it('does nothing on clean before it has started, and gives null for ids without a row', () => {
    mgrPool.poolManager = null;
    expect(() => mgrPool.clean()).not.toThrow();
    expect(mgrPool.get('spine', 1)).toBeNull();
    mgrPool.onLoad();
    expect(mgrPool.get('spine', 42)).toBeNull();
    expect(mgrPool.get('animNode', 42)).toBeNull();
    expect(mgrPool.get('particle', 42)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[警告] mgrCfg.get [particle_db.csv]中数据未找到, key1=[42]');
  });

  // The 1 s move has not advanced at all, so it is still running when the node is put back; left
  // alone, it would shift the node for its next user.
  it('stops the actions of a node put back', async () => {
    const spine = await loadedSpine();
    scene.addChild(spine);
    spine.runAction(moveBy(1, 100, 0));
    mgrPool.put(spine);
    expect(spine.getNumberOfRunningActions()).toBe(0);
  });
});

// A foreign node is refused with a warning, so a later get cannot hand it out as an effect.
it('keeps a plain node the pool did not make out of it', () => {
  mgrPool.put(new Node('other'));
  expect(warn).toHaveBeenCalledWith('[警告] PoolManager.put object not from a pool, ignored!');
});

describe('stand-in effect assets', () => {
  it('load in their formats without a warning', async () => {
    // The cache is emptied before the platform changes, so the loads below go through the Node
    // platform rather than the in-memory files.
    Assets.clear();
    Platform.install(createNodePlatform());
    const skeleton = await Assets.load<SkeletonData>('spine/effect_star', 'skeleton');
    expect(['idle', 'burst'].map((n) => !!skeleton.findAnimation(n))).toEqual([true, true]);
    expect(skeleton.skins.has('normal')).toBe(true);
    for (const p of ['particle/sparkle.plist', 'particle/burst.plist']) {
      expect((await Assets.load<ParticleDefinition>(p, 'particle')).frame).not.toBeNull();
    }
    const anim = await Assets.load<PrefabAsset>('anim/pop_star', 'prefab');
    // Instantiating is synchronous, so the prefab's needs and its clip are loaded beforehand.
    await Prefab.load(anim.path);
    await Assets.load('anim/pop_star.anim', 'clip');
    const root = Prefab.instantiate(anim);
    expect(root.getComponent(Animation)!.clips.map((c) => c.name)).toEqual(['pop_star']);
    expect(warn).not.toHaveBeenCalled();
  });
});
