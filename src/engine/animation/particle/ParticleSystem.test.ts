/*
 * Runs particle emitters in a real scene, stepped by hand at a fixed 60 frames a second, and
 * checks counts, motion, coordinate spaces and definition reading. `setup` builds a fresh scene
 * with an emitter under a parent node, and `frames` moves the shared `Director` on. Because that
 * director is global, each `setup` replaces the scene of the one before, and stepping drives the
 * latest. Expected numbers follow from rate, life and elapsed time, with some slack where frame
 * steps blur them.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../assets/Assets';
import { installTestPlatform } from '../../assets/testing';
import { Director } from '../../core/Director';
import { Node } from '../../core/Node';
import { Scene } from '../../core/Scene';
import { registerAnimationAssets } from '../registerAnimation';
import { ParticleDefinition } from './ParticleDefinition';
import { ParticleSystem } from './ParticleSystem';

const FRAME = 1 / 60;

/**
 * The random source is seeded before the definition is set, so that every draw made for particles
 * comes from the seeded sequence. `finished` collects the argument of each 'finished' event, which
 * lets tests check both how often it fires and what it carries.
 */
function setup(json: object, seed = 7) {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const parent = new Node('map');
  scene.addChild(parent);
  const node = new Node('emitter');
  parent.addChild(node);
  const ps = node.addComponent(ParticleSystem);
  ps.random.seed(seed);
  ps.setDefinition(ParticleDefinition.fromJSON(json, 'test'));
  const finished: unknown[] = [];
  node.on('finished', (who: unknown) => finished.push(who));
  return { scene, parent, node, ps, finished };
}

function frames(seconds: number) {
  // Rounded because dividing by 1/60 may land just beside a whole number; 0.1 seconds must give
  // exactly 6 steps.
  const n = Math.round(seconds / FRAME);
  for (let i = 0; i < n; i++) Director.instance.step(FRAME);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('emission', () => {
  it('emits at the rate, lets particles die after their life, and is capped', () => {
    const { ps } = setup({ maxParticles: 100, emissionRate: 30, life: 1, duration: -1 });
    frames(0.5);
    // 30 a second for half a second is 15, and with a life of 1 second none has died yet.
    expect(ps.particleCount).toBe(15);
    frames(1);
    // Steady state: one second's worth alive.
    expect(ps.particleCount).toBeGreaterThanOrEqual(29);
    expect(ps.particleCount).toBeLessThanOrEqual(31);
    // 0.2 seconds at 1000 a second would ask for 200 particles, and a life of 5 lets none die, so
    // the cap alone sets the count to 10.
    const capped = setup({ maxParticles: 10, emissionRate: 1000, life: 5 }).ps;
    frames(0.2);
    expect(capped.particleCount).toBe(10);
    expect(capped.isFull()).toBe(true);
  });

  it('ends a timed emission, sends finished once and removes itself when asked', () => {
    const { node, ps, finished } = setup({
      maxParticles: 50,
      duration: 0.1,
      emissionRate: 100,
      life: 0.3,
      autoRemoveOnFinish: true,
    });
    frames(0.1);
    expect(ps.active).toBe(false);
    expect(ps.particleCount).toBe(10);
    // At 0.35 seconds the particles born near 0.1 still live, as their life of 0.3 runs to about
    // 0.4. 'finished' must wait for them, not for the end of emission; the next 0.1 seconds
    // carries the run past that point.
    frames(0.25);
    expect(finished).toEqual([]);
    frames(0.1);
    expect(finished).toEqual([ps]);
    expect(node.isValid).toBe(false);
  });

  it('stopSystem lets the living finish; resetSystem starts over', () => {
    const { node, ps, finished } = setup({ maxParticles: 50, emissionRate: 20, life: 0.5 });
    frames(0.5);
    const alive = ps.particleCount;
    ps.stopSystem();
    frames(0.25);
    expect(ps.particleCount).toBeLessThan(alive);
    expect(ps.particleCount).toBeGreaterThan(0);
    frames(0.3);
    expect(finished).toHaveLength(1);
    // Without `autoRemoveOnFinish` the node outlives the 'finished' event, which is what makes the
    // reset below possible.
    expect(node.isValid).toBe(true);
    ps.resetSystem();
    frames(0.5);
    expect(ps.particleCount).toBe(10);
  });

  it('is repeatable for a seed', () => {
    const json = {
      maxParticles: 20,
      emissionRate: 40,
      life: 1,
      lifeVar: 0.5,
      speed: 100,
      speedVar: 50,
      angleVar: 180,
    };
    const run = () => {
      const { ps } = setup(json, 42);
      frames(0.5);
      return ps.getPrimitive().particles.map((p) => [p.x, p.y, p.size]);
    };
    // The variances make life, speed and angle depend on random draws, so equal lists show that
    // the seed fixes them all.
    expect(run()).toEqual(run());
  });

  it('moves, grows, spins and fades particles over their life', () => {
    const { ps } = setup({
      maxParticles: 1,
      emissionRate: 1000,
      life: 1,
      angle: 0,
      speed: 100,
      gravity: [0, -200],
      startSize: 10,
      endSize: 30,
      startSpin: 0,
      endSpin: 90,
      startColor: '#ff000000',
      endColor: '#0000ffff',
    });
    // Half of the single particle's life, so each value should be midway: size 20 between 10 and
    // 30, rotation 45, red and alpha near 127.5. The colour checks use -1 digits, which allows a
    // difference of up to 5.
    frames(0.5);
    const [p] = ps.getPrimitive().particles;
    expect(p.x).toBeCloseTo(50, 0);
    expect(Math.abs(p.y + 25)).toBeLessThan(1); // ½·g·t², stepped
    expect(p.size).toBeCloseTo(20, 0);
    expect(p.rotation).toBeCloseTo(45, 0);
    expect(p.color.r).toBeCloseTo(127, -1);
    expect(p.color.a).toBeCloseTo(128, -1);
  });
});

describe('position types', () => {
  // At 1000 a second the first frame alone fills all 5 places, so every particle is born before
  // the test moves a node. With speed 0, any later change in position comes from those moves.
  const still = { maxParticles: 5, emissionRate: 1000, life: 10, speed: 0, duration: 0.02 };

  it.each([
    // type, where the particle is listed after the emitter moves by 100 and its map by 1000
    ['free', false, [0, 0]],
    ['relative', false, [1000, 0]],
    ['grouped', true, [0, 0]], // in the node's own space it never moves
  ] as const)('%s', (positionType, local, expected) => {
    const { parent, node, ps } = setup({ ...still, positionType });
    Director.instance.step(FRAME);
    node.x = 100;
    parent.x = 1000;
    Director.instance.step(FRAME);
    const prim = ps.getPrimitive();
    expect(prim.local).toBe(local);
    expect([prim.particles[0].x, prim.particles[0].y]).toEqual(expected);
  });

  it('switches type by number without moving live particles on screen', () => {
    const { parent, node, ps } = setup({ ...still, positionType: 'free' });
    node.setPosition(30, 40);
    Director.instance.step(FRAME);
    ps.positionType = 1;
    expect(ps.positionType).toBe('relative');
    Director.instance.step(FRAME);
    expect([ps.getPrimitive().particles[0].x, ps.getPrimitive().particles[0].y]).toEqual([30, 40]);
    // A relative particle follows the emitter's parent, so moving the map by 5 takes x from 30 to
    // 35.
    parent.x = 5;
    Director.instance.step(FRAME);
    expect(ps.getPrimitive().particles[0].x).toBeCloseTo(35);
    // A number outside the table leaves the type as it was.
    ps.positionType = 9;
    expect(ps.positionType).toBe('relative');
  });

  it('scales sizes with the emitter outside its own space', () => {
    const { node, ps } = setup({ ...still, startSize: 10, positionType: 'free' });
    node.setScale(3);
    Director.instance.step(FRAME);
    expect(ps.getPrimitive().particles[0].size).toBeCloseTo(30);
  });
});

describe('definitions', () => {
  it('fills defaults, warns on bad fields and derives the rate', () => {
    const warn = vi.mocked(console.warn);
    // Warnings from earlier tests could otherwise count towards the 3 expected below.
    warn.mockClear();
    const def = ParticleDefinition.fromJSON(
      { maxParticles: 20, life: 2, speed: 'fast', blend: 'glow', gravity: [0, -10], wobble: 1 },
      'x',
    )!;
    expect(def.settings).toMatchObject({
      maxParticles: 20,
      emissionRate: 10,
      speed: 100,
      blend: 'normal',
      gravityY: -10,
    });
    // One each for `speed`, `blend` and `wobble`; the rate of 10 is 20 particles over a life of 2.
    // The array document is tried after this count because it warns as well.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(ParticleDefinition.fromJSON([], 'x')).toBeNull();
  });

  it('loads the samples with their picture', async () => {
    // Resolved against this test's own location, so the working directory does not matter.
    const read = (p: string) => readFileSync(new URL(`../../../../resources/${p}`, import.meta.url), 'utf8');
    installTestPlatform({
      'engine-samples/particle/burst.json': read('engine-samples/particle/burst.json'),
      'engine-samples/particle/sparkle.json': read('engine-samples/particle/sparkle.json'),
      'engine-samples/star.svg': read('engine-samples/star.svg'),
    });
    registerAnimationAssets();
    // Loaded without its extension, while the next line gives one, so both spellings are covered.
    const burst = await Assets.load<ParticleDefinition>('engine-samples/particle/burst', 'particle');
    const sparkle = await Assets.load<ParticleDefinition>('engine-samples/particle/sparkle.json', 'particle');
    expect(burst.frame).toMatchObject({ width: 64, height: 64 });
    expect(burst.settings).toMatchObject({ autoRemoveOnFinish: true, blend: 'add' });
    expect(sparkle.settings).toMatchObject({ duration: -1, positionType: 'relative', shape: 'box' });

    const { node, ps } = setup({});
    ps.setDefinition(burst);
    expect(ps.getPrimitive().frame).toBe(burst.frame);
    // One second has to cover the burst's whole emission and its last particle's life, since the
    // node is removed only after both.
    frames(1);
    expect(node.isValid).toBe(false);
  });
});
