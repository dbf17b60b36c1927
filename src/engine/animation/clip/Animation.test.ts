/*
 * Tests clip playback from JSON to node properties: clips are parsed, added to an Animation
 * component and driven by stepping the Director frame by frame. A shared setup collects node
 * events and clip events in one log, so their order can be compared as well as their number. The
 * tests cover sampling and wrap modes, events at the ends of a pass, control from inside a
 * callback, and loading clips as assets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../assets/Assets';
import { installTestPlatform } from '../../assets/testing';
import { Director } from '../../core/Director';
import { Node } from '../../core/Node';
import { Scene } from '../../core/Scene';
import { registerAnimationAssets } from '../registerAnimation';
import { Animation } from './Animation';
import { AnimationClip } from './AnimationClip';

const FRAME = 1 / 60;

function setup(clipJson: object, name = 'c') {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const node = new Node('target');
  scene.addChild(node);
  const anim = node.addComponent(Animation);
  // The assertion holds for the objects passed here; fromJSON returns null for something like a
  // plain string.
  const clip = AnimationClip.fromJSON(clipJson, name)!;
  anim.addClip(clip);
  const log: string[] = [];
  for (const type of ['play', 'stop', 'pause', 'resume', 'lastframe', 'finished'])
    node.on(type, () => log.push(type));
  // Clip events go into the same log as func(params), so b with [1, 'x'] reads b(1,x).
  node.on('clip-event', (func: string, params: unknown[]) => log.push(`${func}(${params.join(',')})`));
  return { node, anim, clip, log };
}

/** Steps whole frames so that `seconds` of game time have passed. */
function frames(seconds: number) {
  // Rounding keeps a float error in the quotient from dropping a frame; 0.25 s is 15 frames.
  const n = Math.round(seconds / FRAME);
  for (let i = 0; i < n; i++) Director.instance.step(FRAME);
}

beforeEach(() => {
  // Keeps expected warnings out of the output and lets a test count them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('clip sampling', () => {
  const linearX = {
    duration: 1,
    curves: {
      x: [
        { time: 0, value: 0 },
        { time: 1, value: 100 },
      ],
    },
  };

  // At 1.25 s loop is 0.25 s into its second round, giving 25, while pingpong is 0.25 s back from
  // the far end, giving 75. Past the end, normal holds 100 and reverse holds 0.
  it.each([
    // wrapMode, times (s), expected x
    ['normal', [0.25, 0.5, 1, 1.5], [25, 50, 100, 100]],
    ['loop', [0.25, 1.25, 2.5], [25, 25, 50]],
    ['pingpong', [0.25, 1.25, 2.25], [25, 75, 25]],
    ['reverse', [0.25, 0.75, 2], [75, 25, 0]],
  ] as const)('%s wraps time', (wrapMode, times, xs) => {
    const { node, anim } = setup({ ...linearX, wrapMode });
    anim.play('c');
    let t = 0;
    times.forEach((time, i) => {
      // The times in the table count from play, so only the difference to the last one is stepped.
      frames(time - t);
      t = time;
      expect(node.x).toBeCloseTo(xs[i], 4);
    });
  });

  it('eases each segment by its key and holds stepped keys', () => {
    const { node, anim } = setup({
      duration: 2,
      curves: {
        x: [
          { time: 0, value: 0, easing: 'quadIn' },
          { time: 1, value: 100, easing: 'stepped' },
          { time: 2, value: 200 },
        ],
      },
      paths: {
        child: {
          active: [
            { time: 0, value: true },
            { time: 1.5, value: false },
          ],
        },
      },
    });
    const child = new Node('child');
    node.addChild(child);
    anim.play('c');
    frames(0.5);
    expect(node.x).toBeCloseTo(25, 4); // 100 · 0.5²
    frames(1);
    expect(node.x).toBeCloseTo(100, 4); // stepped: still the key's value just before 1.5 s
    expect(child.active).toBe(true);
    // Six more frames bring the time to about 1.6 s, past the key at 1.5 s that switches the child
    // off.
    frames(0.1);
    expect(child.active).toBe(false);
  });

  it('applies the first pose on play, animates position, scale, colour and child paths', () => {
    const { node, anim } = setup({
      duration: 1,
      curves: {
        position: [
          { time: 0, value: [10, 20] },
          { time: 1, value: [30, 40] },
        ],
        scale: [
          { time: 0, value: 0 },
          { time: 1, value: [2, 4] },
        ],
        color: [
          { time: 0, value: '#000000' },
          { time: 1, value: '#ff0000' },
        ],
      },
      paths: {
        'a/b': {
          opacity: [
            { time: 0, value: 0 },
            { time: 1, value: 255 },
          ],
        },
      },
    });
    const a = new Node('a');
    const b = new Node('b');
    node.addChild(a);
    a.addChild(b);
    anim.play('c');
    // No frame has run yet: play itself applies the pose at time 0. Otherwise the node would show
    // its old state until the next step.
    expect([node.x, node.y, node.scaleX]).toEqual([10, 20, 0]);
    frames(0.5);
    // A key may give scale as one number for both axes or as a pair; halfway from 0 to [2, 4] is 1
    // and 2.
    expect([node.x, node.y, node.scaleX, node.scaleY]).toEqual(
      [20, 30, 1, 2].map((v) => expect.closeTo(v, 4)),
    );
    // A precision of -0.5 allows a difference of about 1.58, so a channel rounded to 127 or 128
    // passes.
    expect(node.color.r).toBeCloseTo(127.5, -0.5);
    expect(b.opacity).toBeCloseTo(127.5, 4);
  });

  it('skips malformed parts of a clip with warnings', () => {
    const warn = vi.mocked(console.warn);
    const clip = AnimationClip.fromJSON(
      {
        curves: {
          wobble: [{ time: 0, value: 1 }],
          x: [{ value: 3 }, { frame: 30, value: 5 }],
          color: [{ time: 0, value: 'red' }],
        },
        events: [{ time: 0.1 }],
        wrapMode: 'bounce',
      },
      'bad',
    )!;
    // The colour track loses its only key and is dropped as a whole, while x keeps its one good
    // key.
    expect(clip.curves.map((c) => c.property)).toEqual(['x']);
    expect(clip.curves[0].keys[0].time).toBeCloseTo(0.5); // frame 30 at 60 fps
    // The JSON gives no duration, so it comes from the last key.
    expect(clip.duration).toBeCloseTo(0.5);
    expect(clip.events).toEqual([]);
    expect(clip.wrapMode).toBe('normal');
    // The five faults are the unknown property, the x key without a time, the unreadable colour,
    // the event without a function and the unknown wrap mode.
    expect(warn.mock.calls.length).toBeGreaterThanOrEqual(5);
    // Input that is not an object gives null, not an empty clip.
    expect(AnimationClip.fromJSON('nope', 'x')).toBeNull();
  });
});

describe('clip events and node events', () => {
  // Events sit at both ends and in the middle, as the ends are where a wrapping pass could fire
  // one twice or skip it.
  const evented = (wrapMode: string) => ({
    duration: 1,
    wrapMode,
    curves: {
      x: [
        { time: 0, value: 0 },
        { time: 1, value: 1 },
      ],
    },
    events: [
      { time: 0, func: 'a', params: [] },
      { time: 0.5, func: 'b', params: [1, 'x'] },
      { time: 1, func: 'c', params: [] },
    ],
  });

  // Each completed pass logs lastframe, but finished comes only when playing ends. Loop over 2 s
  // closes with a(), since that moment already starts the third round. Reverse starts at the far
  // end, so c comes first.
  it.each([
    ['normal', 1.5, 'play a() b(1,x) c() lastframe finished'],
    ['loop', 2, 'play a() b(1,x) c() lastframe a() b(1,x) c() lastframe a()'],
    // The turning points fire once: c at the far end, a when coming back.
    ['pingpong', 2, 'play a() b(1,x) c() lastframe b(1,x) a() lastframe'],
    ['reverse', 1, 'play c() b(1,x) a() lastframe finished'],
  ])('%s fires each event once per pass', (wrapMode, seconds, expected) => {
    const { anim, log } = setup(evented(wrapMode));
    anim.play('c');
    frames(seconds);
    expect(log.join(' ')).toBe(expected);
  });

  it('does not lose or repeat events in one long frame', () => {
    const { anim, log } = setup(evented('loop'));
    anim.play('c');
    // One step covers two full rounds and 0.25 s of the third. The log must match that of many
    // small frames: a fires again, b at 0.5 s is not yet due.
    Director.instance.step(2.25);
    expect(log.join(' ')).toBe('play a() b(1,x) c() lastframe a() b(1,x) c() lastframe a()');
  });

  it('delivers events to the handler object and honours stop inside a callback', () => {
    const { anim, log } = setup(evented('loop'));
    const calls: unknown[][] = [];
    // The method is found by the event's func name and gets the params as separate arguments.
    // Events without a method here, such as a, still reach the node.
    anim.eventHandler = {
      b: (...args: unknown[]) => {
        calls.push(args);
        anim.stop();
      },
    };
    anim.play('c');
    frames(2);
    expect(calls).toEqual([[1, 'x']]);
    // The handler runs before the node event, so stop is logged ahead of b(1,x). Nothing follows:
    // neither c nor a further round.
    expect(log.join(' ')).toBe('play a() stop b(1,x)');
    expect(anim.isPlaying).toBe(false);
  });

  it('pauses, resumes and plays at a set speed', () => {
    const { node, anim, log } = setup({
      duration: 1,
      curves: {
        x: [
          { time: 0, value: 0 },
          { time: 1, value: 100 },
        ],
      },
    });
    const state = anim.play()!; // the first clip
    // 1 / 0.5 makes the speed 2, so the 1 s clip plays in 0.5 s and reaches 50 after 0.25 s.
    state.speed = state.duration / 0.5;
    frames(0.25);
    expect(node.x).toBeCloseTo(50, 4);
    anim.pause();
    // A paused second must not move the node or count towards the end.
    frames(1);
    expect(node.x).toBeCloseTo(50, 4);
    anim.resume();
    frames(0.25);
    expect(log).toEqual(['play', 'pause', 'resume', 'lastframe', 'finished']);
    expect(anim.play('missing')).toBeNull();
    // Asking for a missing clip returns null and leaves the current clip as it was.
    expect(anim.currentClip?.name).toBe('c');
  });
});

describe('clip assets', () => {
  it('loads ".anim" files by path, named after the file', async () => {
    installTestPlatform({
      '2d/animation/defaultDialogOpen.anim': JSON.stringify({
        duration: 0.3,
        curves: { scale: [{ time: 0, value: 0 }] },
      }),
      'broken.anim': '{ not json',
    });
    // Must come before the loads below, which ask for the type 'clip'.
    registerAnimationAssets();
    const clip = await Assets.load<AnimationClip>('2d/animation/defaultDialogOpen.anim', 'clip');
    // The name is the file name without its folders and extension.
    expect(clip.name).toBe('defaultDialogOpen');
    expect(clip.duration).toBe(0.3);
    // Broken JSON rejects the load. The path is given without an extension, yet the error names
    // the full file.
    await expect(Assets.load('broken', 'clip')).rejects.toThrow(/broken\.anim/);
  });
});
