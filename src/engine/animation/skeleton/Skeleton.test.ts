/*
 * Runs the skeleton player inside a real scene and checks poses, callback order, skins, tinting
 * and crossfades, then loads a sample skeleton through the asset loader. Most tests build a fresh
 * scene with a small three-bone arm, start animations and advance the director in fixed steps of a
 * sixtieth of a second. Listeners append to a shared log, so a whole callback sequence can be
 * compared as one string. Director and console are global, so the scene is reset for each setup
 * and warnings are muted before each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../assets/Assets';
import { installTestPlatform } from '../../assets/testing';
import { Director } from '../../core/Director';
import { Node } from '../../core/Node';
import { Scene } from '../../core/Scene';
import { Color } from '../../math/Color';
import { SpriteFrame } from '../../render/SpriteFrame';
import { registerAnimationAssets } from '../registerAnimation';
import { Skeleton } from './Skeleton';
import { SkeletonData } from './SkeletonData';
import { SkeletonSlotRenderer } from './SkeletonSlotRenderer';

/**
 * Seconds per simulated step. Every duration in these tests is turned into a whole number of such
 * steps.
 */
const FRAME = 1 / 60;

/**
 * A picture with a size but no pixels. That is enough here, because the tests look at names, sizes
 * and placement and never at drawn output.
 */
const frame = (name: string, w = 10, h = 20) => new SpriteFrame(name, { width: w, height: h, source: null });

/** root → arm (rotated a quarter turn clockwise) → hand (scaled), one slot on the hand. */
const ARM = {
  name: 'arm',
  bones: [
    { name: 'root', x: 10 },
    { name: 'arm', parent: 'root', x: 100, rotation: 90 },
    { name: 'hand', parent: 'arm', x: 50, scaleX: 2 },
  ],
  slots: [
    { name: 'back', bone: 'root', attachment: 'plate' },
    { name: 'hand', bone: 'hand', attachment: 'fist' },
  ],
  skins: {
    default: {
      back: { plate: { frame: 'plate.png', width: 40, height: 40 } },
      hand: {
        fist: { frame: 'fist.png', x: 5, width: 10, height: 20 },
        open: { frame: 'open.png', width: 12, height: 24 },
      },
    },
    blue: { hand: { fist: { frame: 'blue-fist.png', width: 10, height: 20 } } },
  },
  animations: {
    a: {
      duration: 1,
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 1, angle: 90 },
          ],
        },
      },
      events: [
        { time: 0.5, name: 'mid', int: 3, float: 0.5, string: 's' },
        { time: 1, name: 'last' },
      ],
    },
    b: {
      duration: 0.5,
      bones: {
        hand: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.5, x: 3, y: 1 },
          ],
        },
      },
      slots: {
        hand: {
          attachment: [
            { time: 0, name: 'fist' },
            { time: 0.25, name: 'open' },
          ],
        },
      },
      events: [{ time: 0, name: 'go' }],
    },
  },
};

function makeData(json: object = ARM): SkeletonData {
  const data = SkeletonData.fromJSON(json, 'test')!;
  for (const p of data.framePaths()) data.frames.set(p, frame(p));
  return data;
}

/**
 * Builds a running scene with one skeleton node. The reset comes first so no scene or time from an
 * earlier test remains, and the scene must be running for `step` to reach the component's
 * `update`. The listeners go on after the data, which loses nothing because no default animation
 * is set.
 */
function setup(json: object = ARM) {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const node = new Node('skel');
  scene.addChild(node);
  const sk = node.addComponent(Skeleton);
  sk.setSkeletonData(makeData(json));
  const log: string[] = [];
  sk.setStartListener((e) => log.push(`start:${e.animationName}`));
  sk.setEndListener((e) => log.push(`end:${e.animationName}`));
  sk.setCompleteListener((e) => log.push(`complete:${e.animationName}`));
  sk.setEventListener((e, ev) => log.push(`${ev.name}:${e.animationName}`));
  return { scene, node, sk, log };
}

/**
 * Steps the director for about `seconds`. Rounding keeps the count whole despite floating point
 * error: 0.25 s gives 15 steps, 2.2 s gives 132.
 */
function frames(seconds: number) {
  const n = Math.round(seconds / FRAME);
  for (let i = 0; i < n; i++) Director.instance.step(FRAME);
}

/**
 * Rounds to three decimals. Adding 0 turns a -0 left by rounding a tiny negative number into 0,
 * which `toEqual` would otherwise treat as different.
 */
const round = (v: number) => Math.round(v * 1000) / 1000 + 0;
const near = (p: { x: number; y: number } | null) => (p ? [round(p.x), round(p.y)] : null);

// Many cases provoke warnings on purpose. The mock keeps them out of the output and records them,
// so tests can also check their text.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('bones', () => {
  it('composes world transforms down the hierarchy and finds bones by name', () => {
    const { node, sk } = setup();
    expect(sk.findBone('nope')).toBeNull();
    // Root sits at x 10 and the arm 100 further along, giving 110.
    expect(near(sk.getBoneWorldPosition('arm'))).toEqual([110, 0]);
    // The arm's x axis points down after its quarter turn clockwise.
    expect(near(sk.getBoneWorldPosition('hand'))).toEqual([110, -50]);
    expect(sk.findBone('hand')!.worldRotation).toBeCloseTo(90);
    expect(sk.findBone('hand')!.worldScaleX).toBeCloseTo(2);
    node.setPosition(200, 300);
    node.setScale(2);
    // The node's scale applies before its position: 200 + 2 * 110 = 420 and 300 + 2 * -50 = 200.
    expect(near(sk.getBoneWorldPosition('hand', 'world'))).toEqual([420, 200]);
    expect(sk.getBoneWorldPosition('nope', 'world')).toBeNull();
  });

  it('poses bones relative to the setup pose and returns to it', () => {
    const { sk } = setup();
    sk.setAnimation(0, 'a', false);
    frames(1);
    // Keyed angles add to the setup rotation: 90 from the bone plus 90 from the last key. The arm
    // then points left, so the hand lies 50 to the left of x 110, at 60.
    expect(sk.findBone('arm')!.rotation).toBeCloseTo(180);
    expect(near(sk.getBoneWorldPosition('hand'))).toEqual([60, 0]);
    // No frame is stepped after this. Resetting marks the pose as changed, and asking for a bone
    // position recomputes the transforms on demand.
    sk.setToSetupPose();
    expect(near(sk.getBoneWorldPosition('hand'))).toEqual([110, -50]);
  });

  it('moves each slot node to its bone and attachment, drawn in slot order', () => {
    const { node, sk } = setup();
    Director.instance.step(FRAME);
    const container = node.getChildByName('__skeleton_slots__')!;
    const hand = container.getChildByName('hand')!;
    // fist sits 5 along the hand's x axis, which is scaled 2 and points down: (110, -60).
    expect(near(hand.position)).toEqual([110, -60]);
    expect(hand.rotation).toBeCloseTo(90);
    expect(hand.scaleX).toBeCloseTo(2);
    expect(hand.getComponent(SkeletonSlotRenderer)!.getPrimitive()).toMatchObject({
      kind: 'sprite',
      width: 10,
      height: 20,
    });
    // Child order follows the slot list of the document, which is also the drawing order while no
    // animation keys another one.
    expect(container.children.map((c) => c.name)).toEqual(['back', 'hand']);
    expect(sk.slots.map((s) => s.node)).toEqual(container.children);

    // The next pose moves the hand; the back plate's bone holds still, and the plate is put back on it
    // after someone else moved it.
    const back = container.getChildByName('back')!;
    // Moving the node changes its revision. That is what makes the skeleton place it again even
    // though the bone's own transform is the same as before.
    back.setPosition(0, 0);
    back.rotation = 30;
    sk.setAnimation(0, 'a', false);
    frames(1);
    expect(near(back.position)).toEqual([10, 0]);
    expect(back.rotation).toBeCloseTo(0);
    // The hand bone is now at (60, 0) and points left, so the fist's offset of 5, scaled by 2,
    // puts it at 50.
    expect(near(hand.position)).toEqual([50, 0]);
    expect(hand.rotation).toBeCloseTo(180);
  });

  // The slot container is created after 'seed' and would normally land above it. The skeleton
  // moves the earlier children to the end again, so they stay drawn over the slots.
  it('keeps children added before the data above the slot nodes', () => {
    Director.reset();
    const scene = new Scene();
    Director.instance.runSceneImmediate(scene);
    const node = new Node('skel');
    scene.addChild(node);
    node.addChild(new Node('seed'));
    node.addComponent(Skeleton).setSkeletonData(makeData());
    expect(node.children.map((c) => c.name)).toEqual(['__skeleton_slots__', 'seed']);
  });

  // In the first case the parent exists but is listed after its child. Parents have to come first,
  // because the skeleton builds its bones in list order and looks each parent up among those
  // already built.
  it('refuses broken documents with a reason', () => {
    const warn = vi.mocked(console.warn);
    const cases: [object, RegExp][] = [
      [{ bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] }, /parent "b"/],
      [{ bones: [{ name: 'a' }, { name: 'a' }] }, /twice/],
      [{ bones: [{ name: 'a' }], slots: [{ name: 's', bone: 'x' }] }, /unknown bone "x"/],
      [{ bones: [] }, /non-empty/],
    ];
    // Clearing the mock each time makes the first recorded call the warning of this very case.
    for (const [json, reason] of cases) {
      warn.mockClear();
      expect(SkeletonData.fromJSON(json, 'bad')).toBeNull();
      expect(String(warn.mock.calls[0][0])).toMatch(reason);
    }
    // Faults inside an animation only drop that part.
    const data = SkeletonData.fromJSON(
      { bones: [{ name: 'a' }], animations: { x: { bones: { ghost: { rotate: [] } } } } },
      'ok',
    );
    // The timeline for the unknown bone is gone, yet the animation itself can still be found.
    expect(data?.findAnimation('x')?.boneTimelines).toEqual([]);
  });
});

describe('callback order', () => {
  type Sk = Skeleton;
  // Each case holds a title, a script to run on a fresh skeleton, and the expected log with
  // entries joined by spaces.
  const cases: [string, (sk: Sk) => void, string][] = [
    [
      'a looping animation: start once, events in time order, complete at each loop end',
      (sk) => {
        // Passes end at 1 s and 2 s, and 'mid' falls at 0.5 s and 1.5 s. The third one would come
        // at 2.5 s, so stopping at 2.2 s leaves the log ending on a complete.
        sk.setAnimation(0, 'a', true);
        frames(2.2);
      },
      'start:a mid:a last:a complete:a mid:a last:a complete:a',
    ],
    [
      'a non-looping animation completes once and holds',
      (sk) => {
        // Running three times the duration shows that a finished entry fires nothing more while it
        // holds its last pose.
        sk.setAnimation(0, 'a', false);
        frames(3);
      },
      'start:a mid:a last:a complete:a',
    ],
    [
      'a queued animation takes over: old end, then new start',
      (sk) => {
        // 'b' takes over at 1 s and completes at 1.5 s. Its 'go' event lies at time 0 and still
        // fires, since the start of a pass counts as part of it.
        sk.setAnimation(0, 'a', false);
        sk.addAnimation(0, 'b', false);
        frames(2);
      },
      'start:a mid:a last:a complete:a end:a start:b go:b complete:b',
    ],
    [
      'a queued animation waits for the end of the loop in progress, plus its delay',
      (sk) => {
        // The pass in progress ends at 1 s and the delay moves the switch to 1.25 s, before the
        // second 'mid' at 1.5 s. 'b' then runs 0.55 s until 1.8 s, which covers one full pass of
        // 0.5 s and the 'go' of the next.
        sk.setAnimation(0, 'a', true);
        frames(0.3);
        sk.addAnimation(0, 'b', true, 0.25);
        frames(1.5);
      },
      'start:a mid:a last:a complete:a end:a start:b go:b complete:b go:b',
    ],
    [
      'setAnimation over a playing one ends it at once',
      (sk) => {
        // The 'end' of 'a' is delivered inside the second `setAnimation` call, while the 'start'
        // of 'b' waits for the next update.
        sk.setAnimation(0, 'a', true);
        frames(0.6);
        sk.setAnimation(0, 'b', false);
        sk.getCurrent(0)!; // nothing more until the next frame
        frames(0.1);
      },
      'start:a mid:a end:a start:b go:b',
    ],
    [
      'clearTrack ends the entry; what was queued never starts',
      (sk) => {
        // Clearing cuts the link to the queued entry, so the two further seconds bring nothing.
        sk.setAnimation(0, 'a', true);
        sk.addAnimation(0, 'b', false);
        frames(0.1);
        sk.clearTrack(0);
        frames(2);
      },
      'start:a end:a',
    ],
    [
      'an entry replaced before it ever played gets no callbacks',
      (sk) => {
        // No frame runs between the two calls, so 'a' never started, and an entry without a
        // 'start' gets no 'end' either.
        sk.setAnimation(0, 'a', true);
        sk.setAnimation(0, 'b', false);
        frames(0.1);
      },
      'start:b go:b',
    ],
    [
      'a complete listener that queues the next animation',
      (sk) => {
        // This listener replaces the logging one, so 'complete:b' is absent from the expected
        // text. It calls `setAnimation` while callbacks are being delivered: the new 'end:b' joins
        // the running queue and is delivered in that same run, and 'a' starts in the following
        // update.
        sk.setCompleteListener((e) => {
          if (e.animationName === 'b') sk.setAnimation(0, 'a', false);
        });
        sk.setAnimation(0, 'b', false);
        frames(0.6);
      },
      'start:b go:b end:b start:a',
    ],
  ];

  it.each(cases)('%s', (_, script, expected) => {
    const { sk, log } = setup();
    script(sk);
    expect(log.join(' ')).toBe(expected);
  });

  it('passes event values and runs entry listeners before the skeleton’s', () => {
    const { sk, log } = setup();
    // Entry listeners can still be attached after the call returns, because an entry's first
    // callback comes no earlier than the next update.
    const entry = sk.setAnimation(0, 'a', false)!;
    entry.setEventListener((_, ev) => log.push(`entry:${ev.name}:${ev.int}:${ev.float}:${ev.string}`));
    entry.setCompleteListener(() => log.push('entry:complete'));
    frames(1);
    // 'last' gives no values in the document, so it arrives with 0, 0 and an empty string.
    expect(log).toEqual([
      'start:a',
      'entry:mid:3:0.5:s',
      'mid:a',
      'entry:last:0:0:',
      'last:a',
      'entry:complete',
      'complete:a',
    ]);
    expect(entry.isComplete).toBe(true);
  });

  it('keeps going when a listener throws', () => {
    const { sk, log } = setup();
    // The throwing listener takes the place of the logging one, hence no 'start:b'. Each callback
    // is caught separately, so one failure does not hold up those behind it.
    sk.setStartListener(() => {
      throw new Error('boom');
    });
    sk.setAnimation(0, 'b', false);
    frames(0.6);
    expect(log).toEqual(['go:b', 'complete:b']);
    expect(vi.mocked(console.warn).mock.calls.some((c) => String(c[0]).includes('start listener'))).toBe(
      true,
    );
  });

  // The name is looked up before the track is touched, so a failed call leaves the track as it
  // was, here empty.
  it('warns and gives null for an unknown animation', () => {
    const { sk } = setup();
    expect(sk.setAnimation(0, 'nope', true)).toBeNull();
    expect(sk.addAnimation(0, 'nope', true)).toBeNull();
    expect(sk.getCurrent(0)).toBeNull();
  });

  it('follows time scale and pause', () => {
    const { sk } = setup();
    sk.timeScale = 2;
    const e = sk.setAnimation(0, 'a', true)!;
    // A quarter second at double speed moves the animation by 0.5 s, and the paused second after
    // it adds nothing.
    frames(0.25);
    expect(e.animationTime).toBeCloseTo(0.5);
    sk.paused = true;
    frames(1);
    expect(e.animationTime).toBeCloseTo(0.5);
  });
});

describe('attachments and skins', () => {
  const handOf = (sk: Skeleton) => sk.findSlot('hand')!;
  // Name of the picture the hand slot shows, or null when its node is hidden, as happens when the
  // slot has no attachment.
  const drawn = (sk: Skeleton) => {
    const slot = handOf(sk);
    return slot.node!.visible ? slot.renderer!.frame?.name : null;
  };

  it('switches attachments by call, by skin and by animation key', () => {
    const { sk } = setup();
    Director.instance.step(FRAME);
    expect(drawn(sk)).toBe('fist.png');
    expect(sk.setAttachment('hand', 'open')).toBe(true);
    // A changed attachment only reaches the slot's renderer when the pose is next updated, so a
    // step comes before each look.
    Director.instance.step(FRAME);
    expect(drawn(sk)).toBe('open.png');
    expect(sk.setAttachment('hand', 'ghost')).toBe(false);
    expect(sk.setAttachment('nope', 'open')).toBe(false);
    sk.setAttachment('hand', null);
    Director.instance.step(FRAME);
    expect(drawn(sk)).toBeNull();

    sk.setAttachment('hand', 'fist');
    // The slot keeps the attachment name 'fist' and looks it up again in the new skin, which is
    // how the picture changes without another `setAttachment`.
    expect(sk.setSkin('blue')).toBe(true);
    Director.instance.step(FRAME);
    expect(drawn(sk)).toBe('blue-fist.png');
    expect(sk.setSkin('nope')).toBe(false);

    sk.setAnimation(0, 'b', false);
    // At 0.2 s the key at time 0 still holds 'fist'. The next 0.1 s passes the key at 0.25 s,
    // which names 'open'.
    frames(0.2);
    expect(drawn(sk)).toBe('blue-fist.png');
    frames(0.1);
    expect(drawn(sk)).toBe('open.png'); // the "open" of the default skin: blue has none
    // Replacing it without a crossfade puts what it keyed back to the setup pose.
    sk.setAnimation(0, 'a', true);
    // 'a' keys only the arm, so the fist and the scale of 2 checked below can come only from that
    // reset, not from the new animation.
    frames(0.1);
    expect(drawn(sk)).toBe('blue-fist.png');
    expect(sk.findBone('hand')!.scaleX).toBe(2);
  });

  it('draws a given picture in a slot at the attachment size, whatever it shows', () => {
    const { sk } = setup();
    // Far larger than any attachment, so a size taken from the picture instead of the attachment
    // would show up in the check.
    const part = frame('generated', 300, 300);
    expect(sk.setSlotFrame('hand', part)).toBe(true);
    // The given picture stays when the attachment changes. Only the size follows, now the 12 by 24
    // of 'open'.
    sk.setAttachment('hand', 'open');
    Director.instance.step(FRAME);
    expect(handOf(sk).renderer!.getPrimitive()).toMatchObject({ frame: part, width: 12, height: 24 });
    sk.setSlotFrame('hand', null);
    Director.instance.step(FRAME);
    expect(drawn(sk)).toBe('open.png');
    expect(sk.setSlotFrame('nope', part)).toBe(false);
  });

  it('tints slots by slot colour times the node colour', () => {
    const json = { ...ARM, slots: [{ name: 'hand', bone: 'hand', attachment: 'fist', color: '#ff800080' }] };
    const { node, sk } = setup(json);
    node.color = new Color(128, 255, 255);
    Director.instance.step(FRAME);
    const slot = handOf(sk);
    // Channels multiply as parts of 255: red 255 * 128 / 255 = 128, green 128 * 255 / 255 = 128,
    // and blue stays 0. The slot's alpha of 128 is not in the tint but becomes the node's opacity.
    expect(slot.renderer!.tint).toMatchObject({ r: 128, g: 128, b: 0 });
    expect(slot.node!.opacity).toBe(128);
  });
});

describe('crossfade', () => {
  it('blends the two poses over the mix time', () => {
    const json = {
      bones: [{ name: 'b' }],
      animations: {
        left: { duration: 1, bones: { b: { translate: [{ time: 0, x: -100, y: 0 }] } } },
        right: { duration: 1, bones: { b: { translate: [{ time: 0, x: 100, y: 0 }] } } },
      },
    };
    const { sk } = setup(json);
    sk.setMix('left', 'right', 0.5);
    sk.setAnimation(0, 'left', true);
    // 'left' has to play before it is replaced, because an entry that never started is switched at
    // once, whatever mix is set.
    frames(0.1);
    sk.setAnimation(0, 'right', true);
    frames(0.25);
    // Halfway through the fade of 0.5 s the weight is 0.5: -100 + (100 - -100) * 0.5 = 0.
    expect(sk.findBone('b')!.x).toBeCloseTo(0, 5);
    frames(0.3);
    expect(sk.findBone('b')!.x).toBeCloseTo(100, 5);
    // The total of 0.55 s is past the mix time, so the old entry has been let go and no longer
    // affects the pose.
    expect(sk.getCurrent(0)!.mixingFrom).toBeNull();
  });
});

describe('the wings sample', () => {
  it('loads with its pictures and flaps mirrored wings on "mainbone"', async () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const read = (p: string) => readFileSync(new URL(`../../../../resources/${p}`, import.meta.url), 'utf8');
    installTestPlatform({
      'engine-samples/skeleton/wings.json': read('engine-samples/skeleton/wings.json'),
      'engine-samples/wing.svg': read('engine-samples/wing.svg'),
    });
    registerAnimationAssets();
    // The path has no extension: the 'skeleton' type is registered with ".json". Loading it also
    // fetches the pictures it names, which the size check below confirms.
    const data = await Assets.load<SkeletonData>('engine-samples/skeleton/wings', 'skeleton');
    expect(data.getFrame('engine-samples/wing.svg')).toMatchObject({ width: 160, height: 200 });
    for (const n of ['flap', 'mov_1', 'mov_2', 'mov_3', 'mov_4', 'mov_5', 'mov_6'])
      expect(data.findAnimation(n)).not.toBeNull();

    const { sk } = setup(JSON.parse(read('engine-samples/skeleton/wings.json')));
    expect(sk.setSkin('normal')).toBe(true);
    sk.setAnimation(0, 'flap', true);
    frames(0.3);
    const main = sk.findBone('mainbone')!;
    expect(main.scaleX).toBeCloseTo(0.55, 2);
    expect(main.scaleY).toBeLessThan(1);
    // The left wing node is the right one mirrored in the skeleton's y axis.
    const l = sk.findSlot('wing_l')!.node!.getLocalMatrix();
    const r = sk.findSlot('wing_r')!.node!.getLocalMatrix();
    expect(r.tx).toBeGreaterThan(0);
    const mirrored = [-r.a, r.b, -r.c, r.d, -r.tx, r.ty];
    // Negating a, c and tx flips the x of every resulting point and leaves y alone, so the wing
    // picture itself is mirrored as well as its position.
    [l.a, l.b, l.c, l.d, l.tx, l.ty].forEach((v, i) => expect(v).toBeCloseTo(mirrored[i], 5));
    expect(sk.findSlot('wing_r')!.node!.rotation).toBeGreaterThan(0); // tilted a little
    // Now 0.6 s in, where the main bone's width is back at its full scale of 1.
    frames(0.3);
    expect(main.scaleX).toBeCloseTo(1, 2);
  });
});
