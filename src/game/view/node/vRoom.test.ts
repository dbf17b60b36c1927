/*
 * Exercises the avatar stage on a test canvas, advancing frames by hand and reading back holders,
 * part nodes and the wing skeletons' current animation. Each test starts from a fresh canvas. Most
 * rooms come from one helper that can configure a room before it is mounted, which is how requests
 * made ahead of the prefab are covered. The groups go from loading, through flapping and the
 * choice of animation, to the operations on the worn parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { captureWarnings, run, settle } from '../../../qxframework/view/testing/viewTestKit';
import { tableText } from '../../manager/testing/cfgTestPlatform';
import { setUpAvatarBed } from './testing/avatarFixture';
import { vRoom } from './vRoom';

let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  canvas = (await setUpAvatarBed()).canvas;
});
afterEach(() => vi.restoreAllMocks());

async function loadedRoom(configure?: (room: vRoom) => void): Promise<vRoom> {
  const room = new vRoom();
  // Runs before the room is on the canvas, so drawing requests made here have to wait for the
  // prefab.
  configure?.(room);
  canvas.addChild(room);
  await run(1 / 60);
  await settle();
  return room;
}

/** The animation each wing skeleton plays now. */
const playing = (room: vRoom) =>
  (['wing_front', 'wing_back', 'wing_trail'] as const).map(
    (id) => room.wingSpines[id]?.skeleton.getCurrent(0)?.animationName ?? null,
  );
const scales = (n: Node | null) => [n!.scaleX, n!.scaleY, n!.rotation];

describe('vRoom before and after its prefab', () => {
  it('a look filled before loading is drawn complete once loaded, with the key of the last request', async () => {
    const faded = vi.fn();
    let fade: Promise<void> | null = null;
    const room = await loadedRoom((r) => {
      // Three refreshes wait here: one from the fill, then "mov_3" and "mov_5". Each reads the
      // shared key when it resumes, so all of them draw with "mov_5".
      r.fillByPartIds([1401, 1101, 2002]);
      void r.refresh('mov_3');
      void r.refresh('mov_5');
      fade = r.opacityFade(20, 0, -1, faded);
      // The model answers at once, while the part nodes do not exist yet.
      expect(r.getPartId(14)).toBe(1401);
      expect(r.getResNodesByPartType(11)).toBeNull();
    });
    await fade;
    const wing = room.getResNodesByPartType(11)!;
    // The order matters: the first four nodes alternate between source and mirror holder, and the
    // last two hang on the first two nodes instead of on a holder.
    expect(wing.map((n) => n.parent)).toEqual([
      room.nodeFrontSource,
      room.nodeFrontMirror,
      room.nodeFrontSource,
      room.nodeFrontMirror,
      wing[0],
      wing[1],
    ]);
    expect(room.getResNodesByPartType(14)!.map((n) => n.parent)).toEqual([
      room.nodeFrontSource,
      room.nodeFrontMirror,
    ]);
    expect(room.getResNodesByPartType(20)!.every((n) => n.parent === room.nodeRoot && n.opacity === 0)).toBe(
      true,
    );
    // One fade request gives two callback calls here.
    expect(faded).toHaveBeenCalledTimes(2);
    expect(playing(room)).toEqual(['mov_5', 'mov_5', 'mov_5']);
  });

  it('a stage node destroyed before its prefab arrives never draws and drops what waits', async () => {
    const room = new vRoom();
    canvas.addChild(room);
    const wait = room.refresh();
    room.fillByPartIds([1101]);
    room.destroy();
    const warnings = await captureWarnings(() => run(0.1));
    // The text is compared letter by letter, spelling included, so rewording the message in
    // `ViewBase` breaks this test.
    expect(warnings).toEqual(['ViewBase._loadResource when nodeResource laod finished, this is unvaliad!']);
    expect(room.getResNodesByPartType(11)).toBeNull();
    expect(room.wingSpines).toEqual({});
    // Not awaited: the test does not depend on whether the promise of a destroyed room settles.
    void wait;
  });

  it('wing holders are layered behind the dress and the shadow sits below the wings', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101, 1201]));
    const z = (n: Node | null) => n!.zIndex;
    expect(z(room.spriteShadow!.node)).toBeLessThan(z(room.nodeTrailSource));
    expect(z(room.nodeBackSource)).toBeLessThan(z(room.nodeFrontSource));
    expect(z(room.nodeFrontSource)).toBeLessThan(
      Math.min(...room.getResNodesByPartType(20)!.map((n) => n.zIndex)),
    );
    // The mirror holder stands at the same distance on the other side of the stage's origin.
    expect(room.nodeBackMirror!.x).toBe(-room.nodeBackSource!.x);
  });
});

describe('vRoom flapping', () => {
  it('copies the main bone scale onto the holders each frame, the mirror at -0.8 of the width', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101]));
    // Time for the animation to move the bones away from scale 1; otherwise the comparisons below
    // could pass without any copying.
    await run(0.2);
    const frontBone = room.wingSpines.wing_front!.skeleton.findBone('mainbone')!;
    const backBone = room.wingSpines.wing_back!.skeleton.findBone('mainbone')!;
    expect(frontBone.scaleX).toBeLessThan(0.99);
    await run(1 / 60);
    // The holders show the pose sampled at the start of the frame.
    const [sx, sy] = scales(room.nodeFrontSource);
    const [mx, my, mr] = scales(room.nodeFrontMirror);
    expect(mx / sx).toBeCloseTo(-0.8, 9);
    expect(my).toBe(sy);
    expect(mr).toBe(0);
    // Only close, because the bone has moved on since the holder took its value. The back pair is
    // checked separately to show that it follows its own skeleton and not the front one.
    expect(Math.abs(sx - frontBone.scaleX)).toBeLessThan(0.05);
    expect(room.nodeBackSource!.scaleX).not.toBe(sx);
    expect(Math.abs(room.nodeBackSource!.scaleX - backBone.scaleX)).toBeLessThan(0.05);

    room.addScaleFactor(0.5);
    await run(1 / 60);
    // Read before the frame, these are the values the next update copies, so an exact comparison
    // is possible. The factor is 1 + 0.5 = 1.5 and applies to the width only.
    const [bx, by] = [frontBone.scaleX, frontBone.scaleY];
    await run(1 / 60);
    expect(room.nodeFrontSource!.scaleX).toBeCloseTo(bx * 1.5, 9);
    expect(room.nodeFrontSource!.scaleY).toBeCloseTo(by, 9);
  });

  it('switched off: -1 until a frame has seen it, then the wings rest at the factors whatever the bones do', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101, 1201]));
    await run(0.3);
    room.addScaleFactor(-0.25);
    room.setSpineAnimationEnabled(false);
    // The animation changes to "mov_1" immediately, but the state turns from -1 to 0 only in the
    // next `update`.
    expect(room.getSpineAnimationEnabled()).toBe(-1);
    expect(playing(room)).toEqual(['mov_1', 'mov_1', 'mov_1']);
    await run(1 / 60);
    expect(room.getSpineAnimationEnabled()).toBe(0);
    await run(0.4);
    for (const [src, mir] of [
      [room.nodeFrontSource, room.nodeFrontMirror],
      [room.nodeBackSource, room.nodeBackMirror],
      [room.nodeTrailSource, room.nodeTrailMirror],
    ]) {
      // The factor is 1 - 0.25 = 0.75, which gives the mirror a width of -0.6; the bone's scale is
      // replaced by 1.
      expect(scales(src)).toEqual([0.75, 1, 0]);
      expect(scales(mir)).toEqual([-0.8 * 0.75, 1, 0]);
    }
    // On again with the same front wing: its own key plays again, not "mov_1".
    room.setSpineAnimationEnabled(true);
    // Switching off played a named key, which cleared the remembered front wing key; that is why
    // the unchanged wing starts its animation again.
    expect(playing(room)).toEqual(['mov_2', 'mov_2', 'mov_2']);
  });

  it('without a gradable front wing with a key, the holders keep their transform', async () => {
    // In all three outfits no wing key is found, so `update` returns before it touches a holder.
    // The -0.8 expected below is therefore not written by `update`.
    for (const ids of [[1201], [1103, 1201], [1104, 1201]]) {
      const room = await loadedRoom((r) => r.fillByPartIds(ids));
      await run(0.3);
      expect(scales(room.nodeBackSource)).toEqual([1, 1, 0]);
      expect(scales(room.nodeBackMirror)).toEqual([-0.8, 1, 0]);
      expect(playing(room)).toEqual(['mov_1', 'mov_1', 'mov_1']);
    }
  });

  it('the front wing chooses the animation; a plain refresh does not restart it, a requested key wins once', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101]));
    expect(playing(room)).toEqual(['mov_2', 'mov_2', 'mov_2']);
    await run(0.2);
    const entry = room.wingSpines.wing_front!.skeleton.getCurrent(0);
    await room.refresh();
    // Restarting the animation would put a new track entry in place, so the same object proves
    // that it kept running.
    expect(room.wingSpines.wing_front!.skeleton.getCurrent(0)).toBe(entry);

    await room.repalce(1102);
    expect(playing(room)).toEqual(['mov_4', 'mov_4', 'mov_4']);
    await room.refresh('mov_6');
    expect(playing(room)).toEqual(['mov_6', 'mov_6', 'mov_6']);
    // A requested key is not remembered, so the plain refresh returns to the front wing's "mov_4".
    await room.refresh();
    expect(playing(room)).toEqual(['mov_4', 'mov_4', 'mov_4']);
    room.remove(11);
    // No await is needed: with the prefab loaded, the redraw happens within the call.
    expect(playing(room)).toEqual(['mov_1', 'mov_1', 'mov_1']);
  });

  it('steps through the six animations, and setSpineMode picks where the next step starts', async () => {
    const room = await loadedRoom();
    // Seven steps, to see index 5 wrap around to 0 and give "mov_1" again.
    const keys = Array.from({ length: 7 }, () => room.playNextSpineAnimation());
    expect(keys).toEqual(['mov_1', 'mov_2', 'mov_3', 'mov_4', 'mov_5', 'mov_6', 'mov_1']);
    expect(playing(room)).toEqual(['mov_1', 'mov_1', 'mov_1']);
    room.setSpineMode(0);
    expect(room.playNextSpineAnimation()).toBe('mov_2');
    room.setSpineMode(null);
    expect(room.playNextSpineAnimation()).toBe('mov_1');
  });

  it('a wing skeleton without a table row is left out and the other wings still flap', async () => {
    // Thirteen values for the ten columns below plus the three appended ones. Only the front wing
    // has a row.
    const rows = [['wing_front', 'f', 'spine/wing_front', 1, 'mov_1', 'mov_2', '', '', '', '', 1, 1, 0]];
    const cols = [
      'id',
      'name',
      'jsonFileName',
      'scale',
      'mov_1',
      'mov_2',
      'mov_3',
      'mov_4',
      'mov_5',
      'mov_6',
    ];
    // Replaces the canvas of the setup, so the room is mounted in surroundings built with this
    // table.
    canvas = (
      await setUpAvatarBed({
        'cfg/spine_db.json': tableText([...cols, 'scaleX', 'scaleY', 'bPremultipliedAlpha'], rows),
      })
    ).canvas;
    let room: vRoom | null = null;
    const warnings = await captureWarnings(async () => {
      room = await loadedRoom((r) => r.fillByPartIds([1101, 1201]));
      await run(0.3);
    });
    // Checks for containment because the trail wing has no row either and may add a warning of its
    // own.
    expect(warnings).toContain('[警告] vRoom.onResourceLoaded 翅膀骨骼无法创建! id=[wing_back]');
    expect(room!.nodeFrontSource!.scaleX).toBeLessThan(0.99);
    expect(scales(room!.nodeBackSource)).toEqual([1, 1, 0]);
  });
});

describe('vRoom model operations', () => {
  it('remove empties the slots that sit on the type; removeAll brings the defaults back', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101, 1401, 1701, 1201, 2002]));
    room.remove(11);
    // Slots 14 and 17 sit on 11 and are emptied with it, while 12 stays worn.
    expect([11, 14, 17].map((t) => room.getPartId(t))).toEqual([null, null, null]);
    expect(room.getPartId(12)).toBe(1201);
    expect(room.getResNodesByPartType(14)).toBeNull();
    room.removeAll();
    // Slot 20 has a default part, so it falls back to 2001 instead of becoming empty.
    expect(room.getSAvatar().partIds).toEqual({ 20: 2001 });
    expect(room.getResNodesByPartType(20)).toHaveLength(2);
    expect(room.getResNodesByPartType(12)).toBeNull();
  });

  it('setSAvatar shares the avatar with the renderer; applyStructAvatar copies its own choices', async () => {
    const room = await loadedRoom();
    // This second room is never mounted; it only supplies an avatar object.
    const other = new vRoom().getSAvatar().fillByPartIds([1102, 2002]);
    room.setSAvatar(other);
    expect(room.getVAvatar().context.structAvatar).toBe(other);
    // `setSAvatar` swaps the object without drawing, so the refresh must be asked for.
    await room.refresh();
    expect(room.getResNodesByPartType(11)).toHaveLength(2);

    const copy = await loadedRoom();
    copy.applyStructAvatar(other);
    expect(copy.getSAvatar()).not.toBe(other);
    // Equal text from two different objects shows that the choices were copied and not shared.
    expect(copy.getSAvatar().serializeToText()).toBe(other.serializeToText());
  });

  it('destroying the stage node destroys every part node', async () => {
    const room = await loadedRoom((r) => r.fillByPartIds([1101, 2002]));
    // Collected before the destruction, because afterwards the room returns null for its part
    // nodes.
    const all = [...room.getResNodesByPartType(11)!, ...room.getResNodesByPartType(20)!];
    room.destroy();
    await run(1 / 60);
    expect(all.every((n) => !n.isValid)).toBe(true);
    expect(room.getResNodesByPartType(11)).toBeNull();
  });
});
