/*
 * Checks how `vAvatar` turns the worn parts of an `sAvatar` into display nodes, and how its
 * commands change those nodes. Each test starts with a fresh avatar and renderer on the fixture's
 * canvas. Changing the avatar draws nothing by itself: the tests change it first and then call
 * `refreshAll`, mostly through `wear`. The first group covers creating, keeping, placing and
 * removing nodes; the second covers fades, moves and shaders, where `run` and `settle` let pending
 * work proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import { Node } from '../../../engine/core/Node';
import { captureWarnings, run, settle } from '../../../qxframework/view/testing/viewTestKit';
import { CMD_AVATAR_PART_REPLACE, sAvatar } from '../../struct/sAvatar';
import {
  EFFECT_1101,
  LAYOUT_1401_ON_1101,
  LAYOUT_1401_ON_1102,
  setUpAvatarBed,
} from './testing/avatarFixture';
import {
  CMD_AVATAR_PART_GLINT,
  CMD_AVATAR_PART_GREY,
  CMD_AVATAR_PART_MOVE_ACTION,
  CMD_AVATAR_PART_NORMAL,
  CMD_AVATAR_PART_OPACITY_ACTION,
  CMD_AVATAR_PART_SHADOW,
  vAvatar,
  type AvatarResNode,
} from './vAvatar';

let root: Node;
let source: Node;
let mirror: Node;
let avatar: sAvatar;
let va: vAvatar;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const bed = await setUpAvatarBed();
  root = new Node('root');
  source = new Node('source');
  mirror = new Node('mirror');
  mirror.scaleX = -0.8;
  root.addChild(source);
  root.addChild(mirror);
  bed.canvas.addChild(root);
  avatar = new sAvatar();
  va = new vAvatar({ structAvatar: avatar, nodeRoot: root });
  // These three slots are drawn twice, once per holder; slots not registered here fall back to
  // `root`.
  for (const t of [11, 14, 17]) va.registerCustomPartParent(t, [source, mirror]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * All replacements are made first and drawn by a single refresh, so the parts are placed against
 * the final outfit.
 */
const wear = (...ids: number[]) => {
  for (const partId of ids) avatar.onCmd(CMD_AVATAR_PART_REPLACE, { partId });
  va.refreshAll();
};
/**
 * Turns the null of an undrawn slot into an empty list; tests that care about the difference call
 * the getter directly.
 */
const nodes = (type: number) => va.getResNodesByPartType(type) ?? [];
const placement = (n: Node) => ({
  position: { x: n.x, y: n.y },
  rotation: n.rotation,
  scaleX: n.scaleX,
  scaleY: n.scaleY,
  skewX: n.skewX,
  skewY: n.skewY,
  order: n.zIndex,
});

describe('vAvatar drawing', () => {
  it('draws each resource once per holder, then the effects on the first resource, in a fixed order', async () => {
    wear(1101);
    const list = nodes(11);
    // Two resources in two holders give four nodes, resource by resource with the source first.
    // The one effect is then added to both copies of resource 0, with index 2 (resource count) +
    // 0.
    expect(
      list.map((n) => [n.parent === source ? 'src' : n.parent === mirror ? 'mir' : 'fx', n.__index]),
    ).toEqual([
      ['src', 0],
      ['mir', 0],
      ['src', 1],
      ['mir', 1],
      ['fx', 2],
      ['fx', 2],
    ]);
    expect(list.map((n) => !!n.__b_is_effect)).toEqual([false, false, false, false, true, true]);
    // The effects hang on the source's and the mirror's first picture, placed by their entry.
    expect([list[4].parent, list[5].parent]).toEqual([list[0], list[1]]);
    // Spreading the node's own placement limits this check to position and order; rotation and
    // scaleX follow below.
    expect(placement(list[4])).toEqual({ ...placement(list[4]), position: EFFECT_1101.position, order: -1 });
    expect([list[4].rotation, list[4].scaleX]).toEqual([30, 2]);
    // Holder and pictures take the type's z-orders (a missing entry falls back to the first one).
    expect([source.zIndex, list[0].zIndex, list[2].zIndex]).toEqual([20, 20, 20]);
    expect(va.getPartTypeOpacity(11)).toBe(255);
    // The pictures are anchored on their attach point once the art manifest is read.
    await settle();
    expect([list[0].nodeSprite!.anchorX, list[0].nodeSprite!.anchorY]).toEqual([0.1, 0.9]);
    expect([list[2].nodeSprite!.anchorX, list[2].nodeSprite!.anchorY]).toEqual([0.5, 0.5]);
  });

  it('draws slots without holders of their own in the root, with z from the orders', () => {
    va.refreshAll();
    const dress = nodes(20);
    expect(dress.map((n) => [n.parent, n.zIndex])).toEqual([
      [root, 40],
      [root, 41],
    ]);
    // A holder takes the first of the type's orders, even when that holder is the shared root.
    expect(root.zIndex).toBe(40);
  });

  it('keeps the nodes of unchanged slots, replaces a changed slot and removes an emptied one', () => {
    wear(1101, 2002);
    const wing = nodes(11);
    const dress = nodes(20);
    wear(1102);
    expect(nodes(20)).toEqual(dress);
    // One resource in two holders and no effect, against six nodes for 1101.
    expect(nodes(11)).toHaveLength(2);
    expect(nodes(11)[0]).not.toBe(wing[0]);
    expect(wing.every((n) => n._destroyRequested && n.parent === null)).toBe(true);

    avatar.onCmd('CMD_AVATAR_PART_REMOVE', { partType: 11 });
    va.refreshAll();
    // An emptied slot returns null, while its opacity is recorded as 0 and not left undefined.
    expect(va.getResNodesByPartType(11)).toBeNull();
    expect(va.getPartTypeOpacity(11)).toBe(0);
    expect(source.children).toHaveLength(0);
  });

  it('a forced refresh recreates every drawn slot and resets every opacity to 255', async () => {
    wear(1101);
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 11, opacity: 50, t: -1 });
    const before = nodes(11);
    // The part id is unchanged, so without the force flag the nodes would be kept, along with
    // their opacity of 50.
    va.refreshAll(true);
    expect(nodes(11)[0]).not.toBe(before[0]);
    expect(nodes(11)[0].opacity).toBe(255);
    expect(va.getPartTypeOpacity(11)).toBe(255);
  });

  it('places a part by the layout for the base worn under it and follows a change of base', () => {
    wear(1101, 1401);
    const applique = nodes(14);
    expect(placement(applique[0])).toEqual(LAYOUT_1401_ON_1101);
    wear(1102);
    // A new base only moves the existing nodes, because the slot's own part id has not changed.
    expect(nodes(14)).toEqual(applique);
    expect(placement(applique[0])).toEqual(LAYOUT_1401_ON_1102);
    // The second node is the mirror's copy. It gets the same local placement, since the flip comes
    // from the holder's negative scaleX.
    expect(placement(applique[1])).toEqual(LAYOUT_1401_ON_1102);
    // A base left out of grading counts as none, and there is no entry for none: the defaults apply.
    wear(1103);
    expect(placement(applique[0])).toEqual({
      position: { x: 0, y: 0 },
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      skewX: 0,
      skewY: 0,
      order: 21,
    });
  });

  it('a part without a row draws nothing but counts as drawn; a destroyed renderer drops every node', () => {
    // Written straight into the slot, bypassing the replace command, to get an id that has no row.
    avatar.partIds[21] = 9999;
    wear(1101);
    expect(va.getResNodesByPartType(21)).toEqual([]);
    // The slot is recorded before any opacity is set, so none exists for it.
    expect(va.getPartTypeOpacity(21)).toBeUndefined();
    // Collected before the teardown, because afterwards the getter returns null.
    const all = [...nodes(11), ...nodes(20)];
    va.destroy();
    expect(all.every((n) => n._destroyRequested)).toBe(true);
    expect(va.getResNodesByPartType(11)).toBeNull();
    // A refresh after the teardown must return quietly; an exception here would fail the test.
    va.refreshAll();
  });
});

describe('vAvatar commands', () => {
  it('opacity: t 0 fades in 0.3 s with one callback per node; a negative t sets it at once', async () => {
    wear(1101);
    const done = vi.fn();
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 11, opacity: 0, t: 0, callback: done });
    // The target is recorded when the fade starts, not when it ends.
    expect(va.getPartTypeOpacity(11)).toBe(0);
    // Half of the default 0.3 s: the opacity should be near 127.5, and the bounds leave room for
    // frame steps.
    await run(0.15);
    expect(nodes(11)[0].opacity).toBeGreaterThan(100);
    expect(nodes(11)[0].opacity).toBeLessThan(155);
    // Brings the total to 0.32 s, just past the end of the fade.
    await run(0.17);
    expect(nodes(11).map((n) => n.opacity)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(done).toHaveBeenCalledTimes(6);

    done.mockClear();
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 11, opacity: 200, t: -1, callback: done });
    expect(nodes(11)[0].opacity).toBe(200);
    expect(done).toHaveBeenCalledTimes(6);
  });

  it.each([
    [127.5, false],
    [128, true],
  ])('opacity %d switches the particle systems on: %s', async (opacity, on) => {
    wear(2101);
    await run(0.1);
    const ps = nodes(21)[1].getComponentsInChildren(ParticleSystem)[0];
    // Starting from stopped particles means that only the next command can switch them on.
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 21, opacity: 0, t: -1 });
    expect(ps.active).toBe(false);
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 21, opacity, t: -1 });
    expect(ps.active).toBe(on);
  });

  it('commands for a slot not drawn do nothing, and an unknown command warns', async () => {
    const done = vi.fn();
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 21, opacity: 0, callback: done });
    await va.onCmd(CMD_AVATAR_PART_GLINT, { partType: 21 });
    expect(done).not.toHaveBeenCalled();
    // The room's hide toggle compares the missing value with 200 and so fades to 255.
    expect(va.getPartTypeOpacity(21)).toBeUndefined();
    expect(await captureWarnings(() => va.onCmd('CMD_AVATAR_PART_DANCE', {}))).toEqual([
      '[warn] vAvatar.onCmd handler not found! cmd: CMD_AVATAR_PART_DANCE',
    ]);
  });

  it('move: the nodes jump to the offset, fully opaque, and ease back in the given time', async () => {
    wear(2002);
    // Hidden first, so that the 255 below can only come from the move.
    await va.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType: 20, opacity: 0, t: -1 });
    const done = vi.fn();
    await va.onCmd(CMD_AVATAR_PART_MOVE_ACTION, {
      partType: 20,
      offset: { x: 0, y: -100 },
      t: 0.5,
      callback: done,
    });
    const n = nodes(20)[0];
    // No time has run yet: the jump to the offset and the opacity reset happen within the command
    // itself.
    expect([n.y, n.opacity, va.getPartTypeOpacity(20)]).toEqual([-100, 255, 255]);
    await run(0.25);
    // Ease-out of rate 1.5: at half time the way is 0.5^(1/1.5) ≈ 63 % done.
    expect(n.y).toBeCloseTo(-100 * (1 - Math.pow(0.5, 1 / 1.5)), 0);
    // With 0.51 s in total the move is over, and the callback has run for both dress nodes.
    await run(0.26);
    expect(n.y).toBe(0);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('glint and normal reach sprites and skeletons; grey only sprites; shadow hides special pieces', async () => {
    wear(1101, 2301);
    const shader = (n: AvatarResNode) => (n.nodeSprite ?? n.spine)?.shader?.program ?? null;
    await va.onCmd(CMD_AVATAR_PART_GLINT, { partType: 11 });
    expect(nodes(11).map(shader)).toEqual(['glint', 'glint', 'glint', 'glint', 'glint', 'glint']);
    // The skeleton's shader waits for its data.
    await va.onCmd(CMD_AVATAR_PART_GLINT, { partType: 23 });
    expect(nodes(23)[0].spine!.bLoaded).toBe(true);
    expect(shader(nodes(23)[0])).toBe('glint');

    await va.onCmd(CMD_AVATAR_PART_NORMAL, { partType: 11 });
    // The normal shader is started without being awaited, unlike glint and shadow, so pending work
    // must settle before the check.
    await settle();
    expect(nodes(11).map(shader)).toEqual(['normal', 'normal', 'normal', 'normal', 'normal', 'normal']);
    await va.onCmd(CMD_AVATAR_PART_GREY, { partType: 23 });
    await va.onCmd(CMD_AVATAR_PART_GREY, { partType: 20 });
    await settle();
    // Grey skips nodes without a sprite, so the skeleton still has the glint from before.
    expect(shader(nodes(23)[0])).toBe('glint');
    expect(nodes(20).map(shader)).toEqual(['gray', 'gray']);

    await va.onCmd(CMD_AVATAR_PART_SHADOW);
    expect(nodes(23)[0].visible).toBe(false);
    expect([...nodes(11), ...nodes(20)].map(shader).every((s) => s === 'shadow')).toBe(true);
  });

  it('a shader command waiting for a skeleton that never loads ends when its node goes away', async () => {
    const warnings = await captureWarnings(async () => {
      wear(2302);
      // Deliberately not awaited: the command is still waiting for the skeleton while the test
      // replaces the part.
      const glint = va.onCmd(CMD_AVATAR_PART_GLINT, { partType: 23 });
      await run(0.05);
      // Replacing the part tears down the old node, which ends the wait; the command then skips
      // the dead node and resolves.
      wear(2301);
      await run(0.05);
      await expect(glint).resolves.toBeUndefined();
    });
    expect(warnings.some((w) => w.startsWith('Spine._loadSkeletonData error'))).toBe(true);
  });
});
