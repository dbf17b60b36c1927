// The butterfly game booted headless: a seeded random source, the engine's clock stepped by the test.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { butterflyBed } from './testing/butterflyTestBed';
import { FRAME, sceneView, stepUntil } from '../../../../tests/unit/bootHeadless';
import { SeededRandom } from '../../../engine/animation/particle/SeededRandom';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import type { FishSetp } from '../../struct/FishSetp';
import type { FishStepScene } from '../../struct/FishStepScene';
import type { vGardenGameRewardDialog } from '../dialog/vGardenGameRewardDialog';
import type { vCatchFishScene } from './vCatchFishScene';

const bed = butterflyBed();
const cfg = bed.cfg;
const frames = bed.frames;
let shippedScenes: FishStepScene[];

beforeAll(() => {
  shippedScenes = mgrPlayer.catchFishSceneData;
});

beforeEach(() => {
  const rng = new SeededRandom(108);
  vi.spyOn(Math, 'random').mockImplementation(() => rng.next());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  mgrRecord.resetRecord();
});

afterEach(() => {
  mgrPlayer.catchFishSceneData = shippedScenes;
});

/** A step whose one butterfly flies in from the left edge in 1 s and then hovers at a world point. */
function hover(x: number, y: number, over: Partial<FishSetp> = {}): FishSetp {
  return {
    exexuteCount: 1,
    sameCount: 1,
    fishId: 1,
    scale: 0.25,
    // Stored x counts from the left of a 768 frame centred on the 576 canvas: 96 is the left edge.
    initPos: { rangex: [96, 96], rangey: [y, y] },
    tracks: ['FishTrackFormLine', 'FishTrackDelay'],
    trackParams: [
      { id: 1, slope: 0, runTime: 1, speed: x },
      { id: 3, runTime: 1000, speed: 1 },
    ],
    hardSection: [10, 10],
    cycleInterval: 1,
    groupInterval: 10,
    endInterval: -1,
    fishHp: 1,
    ...over,
  };
}

async function startGame(
  steps: FishSetp[] | null,
  over: Record<string, number> = {},
): Promise<vCatchFishScene> {
  mgrPlayer.catchFishSceneData = steps ? [{ steps, bg: '' }] : [];
  Object.assign(cfg(), { time: 20, initBulletNum: 3, fightCostPrice: 1 }, over);
  bed.m.mgrDirector.enterScene('vCatchFishScene');
  const view = () => sceneView(bed.m, 'vCatchFishScene') as vCatchFishScene | null;
  expect(await stepUntil(bed.m, () => !!view()?.isResourceLoaded())).toBe(true);
  return view()!;
}

/** Fires at the scene's first flying butterfly (world point of its view). */
function fireAtFish(scene: vCatchFishScene, index = 0): boolean {
  const fish = scene.activeFishs[index];
  return scene.fireAt(fish.convertToWorldSpaceAR({ x: 0, y: 0 }));
}

/** The open settlement. */
function rewardDialog(): vGardenGameRewardDialog {
  return bed.m.mgrDirector
    .getRunningSceneCanvas()!
    .getChildByName('vGardenGameRewardDialog_root')
    ?.getChildByName('vGardenGameRewardDialog') as vGardenGameRewardDialog;
}

const warpsTo = () => vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});

describe('vCatchFishScene', () => {
  it('catches a butterfly with shots, charges the extra shots at the end and settles once', async () => {
    mgrPlayer._setItemAmount(1, 2);
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    const sounds: number[] = [];
    vi.spyOn(mgrSound, 'play').mockImplementation((id: number) => void sounds.push(id));
    const scene = await startGame([hover(288, 700)], { time: 10 });
    await frames(1.2);
    expect(scene.activeFishs).toHaveLength(1);
    // Facing right with left-facing artwork: mirrored; the seed hangs at the hand bone.
    const fish = scene.activeFishs[0];
    const dressed = () =>
      fish.isResourceLoaded() && !!fish.fishSpine?.bLoaded && fish.nodeZhongzi!.parent === fish.fishSpine;
    expect(await stepUntil(bed.m, dressed)).toBe(true);
    await frames(FRAME);
    expect(fish.scaleX).toBe(-0.25);
    expect(fish.nodeZhongzi!.active).toBe(true);
    expect(fish.nodeZhongzi!.y).toBe(-40 - 100);
    // Three free shots, two paid with the two diamonds owned, then none.
    const fired = [1, 2, 3, 4, 5, 6].map(() => fireAtFish(scene));
    expect(fired).toEqual([true, true, true, true, true, false]);
    expect(tip).toHaveBeenCalledWith('[钻石]不足');
    expect([scene.remainBulletCount, scene.usedDiamondCount]).toEqual([0, 2]);
    expect(scene.nodeContinue!.active).toBe(true);
    expect(mgrPlayer.getItemAmount(1)).toBe(2);
    // The first shot that reaches it catches it; the others fly on.
    await frames(1.1);
    expect(scene.gainItems).toEqual([{ id: 1, amount: 1 }]);
    expect(scene.activeFishs).toHaveLength(0);
    // The caught butterfly's seed flies from it to the bag and is gone after its second.
    const flyingSeeds = () =>
      scene.nodeZero!.children.filter((n) => n.name === 'flyingSeed' && n.isValid).length;
    await frames(0.6);
    expect(flyingSeeds()).toBe(1);
    expect(fish.nodeZhongzi!.active).toBe(false);
    await frames(1.2);
    expect(flyingSeeds()).toBe(0);
    // Shot, hit, seed, in that order.
    const [shotAt, hitAt, seedAt] = [118, 117, 119].map((id) => sounds.indexOf(id));
    expect(shotAt >= 0 && shotAt < hitAt && hitAt < seedAt).toBe(true);

    const warp = warpsTo();
    await frames(6.1);
    expect(scene.bIsGameOver).toBe(true);
    expect(scene.labelTimer!.string).toBe('0');
    expect(mgrPlayer.getItemAmount(1)).toBe(0);
    // The settlement counts as open from the moment it is asked for: no warp while it loads or stands.
    expect(await stepUntil(bed.m, () => rewardDialog()?.bFilled === true)).toBe(true);
    await frames(0.5);
    expect(warp).not.toHaveBeenCalled();
    expect(DialogBase.hasDialogExists()).toBe(true);
    const reward = rewardDialog();
    expect(reward).toBeTruthy();
    const seeds = mgrPlayer.getItemAmount(301);
    const row = reward.normalRewad;
    expect(row.length).toBeGreaterThan(0);
    reward.finish();
    reward.finish();
    expect(mgrPlayer.getItemAmount(301) - seeds).toBe(row.find((r) => r.id === 301)!.amount);
    // The garden is not built yet: the game returns to the hub.
    expect(warp.mock.calls).toEqual([['vHudScene']]);
  });

  it('a confirmed exit stops the clock: a game left in its last second charges and settles nothing', async () => {
    mgrPlayer._setItemAmount(1, 5);
    const scene = await startGame([hover(288, 700)], { time: 3, initBulletNum: 0 });
    await frames(1.2);
    expect(fireAtFish(scene)).toBe(true);
    await frames(1.5);
    const warp = warpsTo();
    scene.exitGame();
    await frames(2);
    expect(scene.bIsGameOver).toBe(false);
    expect(mgrPlayer.getItemAmount(1)).toBe(5);
    expect(DialogBase.hasDialogExists()).toBe(false);
    expect(warp).toHaveBeenCalledTimes(1);
  });

  it('hits need fishHp shots, and a shot between two butterflies hits the one that flies first', async () => {
    // Step 0 hands over to step 1 at once; its butterfly flies on beside step 1's.
    const scene = await startGame(
      [hover(288, 700, { fishHp: 3, endInterval: 0.1 }), hover(288 + 60, 700, { fishId: 2 })],
      {
        initBulletNum: 10,
      },
    );
    await frames(1.2);
    const [first, second] = scene.activeFishs;
    expect(first.structFish!.itemId).toBe(1);
    for (let i = 0; i < 3; i++) {
      // Aimed at the second butterfly; the first is still within reach of the burst.
      fireAtFish(scene, 1);
      await frames(1.6);
      expect(first.structFish?.fishHp ?? 0).toBe(2 - i);
    }
    expect(scene.gainItems).toEqual([{ id: 1, amount: 1 }]);
    expect(scene.activeFishs).toEqual([second]);
  });

  it('the clock shows whole seconds up; the debug key ends the game once, like the clock', async () => {
    const scene = await startGame([hover(288, 700)], { time: 1.5 });
    const open = vi.spyOn(mgrDirector, 'openDialog');
    await frames(0.6);
    expect(scene.labelTimer!.string).toBe('1');
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'w' });
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'w' });
    expect(scene.bIsGameOver).toBe(true);
    expect(scene.labelTimer!.string).toBe('0');
    expect(open.mock.calls.filter((c) => c[0] === 'vGardenGameRewardDialog')).toHaveLength(1);
  });

  it.each([
    ['no scene file', null],
    ['steps without tracks', [hover(288, 700, { tracks: [], trackParams: [] })]],
    ['an unknown track form', [hover(288, 700, { tracks: ['FishTrackSpiral' as never] })]],
  ])('%s: no butterfly, but the game still ends and settles', async (_name, steps) => {
    const scene = await startGame(steps, { time: 1 });
    const warp = warpsTo();
    await frames(1.5);
    expect(scene.activeFishs).toHaveLength(0);
    expect(scene.bIsGameOver).toBe(true);
    expect(await stepUntil(bed.m, () => rewardDialog()?.bFilled === true)).toBe(true);
    const reward = rewardDialog();
    expect(reward.labelTips!.node.active).toBe(true);
    reward.finish();
    expect(warp).toHaveBeenCalledTimes(1);
  });

  it('the shipped scene keeps butterflies coming for the whole game', async () => {
    mgrPlayer.catchFishSceneData = shippedScenes;
    Object.assign(cfg(), bed.shippedCfg);
    bed.m.mgrDirector.enterScene('vCatchFishScene');
    const view = () => sceneView(bed.m, 'vCatchFishScene') as vCatchFishScene | null;
    expect(await stepUntil(bed.m, () => !!view()?.isResourceLoaded())).toBe(true);
    const scene = view()!;
    const flying: number[] = [];
    for (let s = 0; s < bed.shippedCfg.time - 1; s++) {
      await frames(1);
      flying.push(scene.activeFishs.length);
    }
    expect(Math.min(...flying.slice(3))).toBeGreaterThan(0);
    expect(scene.scheduler.fishStepIndexs.length).toBeGreaterThan(0);
  });
});
