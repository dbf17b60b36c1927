// The settlement scene on the real tables, the game booted headless; time comes from the engine clock.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, FRAME, ioTurn, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { Platform } from '../../../engine/platform/Platform';
import type { RecordingAudio } from '../../../platform/node/RecordingAudio';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { barSteps, BAR_LENGTH, rewardClass, vRoomSettlementScene } from './vRoomSettlementScene';

/**
 * Set once by beforeAll and shared by the tests below, so they all run on one booted game.
 */
let m: GameModules;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

/**
 * Steps the engine frame by frame and yields an I/O turn after each step, so promises and loads
 * can settle between frames. The 1e-9 margin keeps rounding in the summed steps from adding an
 * extra frame.
 */
async function frames(seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
}

/**
 * Must match the scores in the real score table, because the scene test compares the bar on screen
 * with a total computed from these.
 */
const THRESHOLDS = [0, 60, 75, 90];

describe('the score bar', () => {
  it.each([
    // score, bar units filled, markers popped
    [-5, 127, []],
    [30, 127 + 140 * 0.5, [1]],
    [60, 127 + 140, [1, 2]],
    [80, 127 + 140 + 100 + (172 * 5) / 15, [1, 2, 3]],
    [100000, BAR_LENGTH, [1, 2, 3]],
  ])('a score of %d fills %d units and pops %j', (score, units, markers) => {
    // At 80 the ranges 0 to 60 and 60 to 75 are full and 5 of the 15 points from 75 to 90 are
    // covered, so the last section adds a third of its 172 units. At exactly 60 marker 2 pops with
    // a section of zero units.
    const steps = barSteps(score, THRESHOLDS);
    expect(steps.reduce((s, x) => s + x.units, 0)).toBeCloseTo(units, 6);
    expect(steps.filter((s) => s.marker > 0).map((s) => s.marker)).toEqual(markers);
    // Each section takes its full time whatever part of it fills: at most 1 s for the whole bar.
    expect(steps.reduce((s, x) => s + x.seconds, 0)).toBeLessThanOrEqual(1 + 1e-9);
  });

  it('orders rewards gold first, chests last', () => {
    const ids = [501, 11035, 2, 1, 2];
    // Proves that 501 carries the chest flag in the real table, so the order expected below rests
    // on data.
    const chest = ids.find((id) => Number(mgrCfg.quietGet('item_template_db', id, 'flag')) === 3);
    expect(chest).toBe(501);
    // The sort is stable: 11035 and 1 share the middle class and keep their input order.
    expect([...ids].sort((a, b) => rewardClass(a) - rewardClass(b))).toEqual([2, 2, 11035, 1, 501]);
  });
});

describe('vRoomSettlementScene', () => {
  it('plays the entrance, queues the rewards, waits for the dialogs and returns to the map once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrRecord.resetRecord();
    const stage = mgrCfg.get('stage_db', 101);
    const result = mgrStage.finishStage(101, 80)!;
    expect(result.rewards.length).toBeGreaterThan(0);
    const sounds: number[] = [];
    // Recording ids in place of playing lets the test tell when the jingles sound, apart from when
    // they are prepared.
    vi.spyOn(mgrSound, 'play').mockImplementation((id: number) => void sounds.push(id));
    const warps: unknown[][] = [];
    // The mocked warp only records its arguments, so the scene stays up and a second departure
    // would show as a second entry.
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation((...a: unknown[]) => void warps.push(a));
    const tips = vi.spyOn(mgrTip, 'addGotItemTip');
    m.mgrDirector.enterScene('vRoomSettlementScene', {
      score: result.score,
      stage,
      structAvatar: mgrCloth.getLastAvatar(101),
      stageResult: result,
    });
    const view = () => sceneView(m, 'vRoomSettlementScene') as vRoomSettlementScene | null;
    expect(await stepUntil(m, () => !!view()?.isResourceLoaded())).toBe(true);
    const scene = view()!;
    // Long enough for the 0.3 s load delay to pass and setup to run, yet short enough to still be
    // in the entrance.
    await frames(0.5);
    expect(scene.getState()).toBe(vRoomSettlementScene.STATE_ENTER_ANIMATION);
    // The rating's jingles are readied as the screen opens, long before they sound.
    const fileOf = (id: number) => 'resources/' + String(mgrCfg.get('sound_db', id).fileName);
    expect((Platform.audio as RecordingAudio).prepared.slice(-2)).toEqual([fileOf(202), fileOf(205)]);
    expect(sounds).toEqual([]);
    expect(scene.nodeRating!.getChildByName('3')!.active).toBe(true);
    expect(scene.nodeRating!.getChildByName('4')!.active).toBe(false);
    // After the flight the chain needs at most 4.2 s: 0.5 wait, 0.3 fade, 1 bar, 0.3 pause, 1.6
    // badge and 0.5 commentator. The rest of the 6 s is left for the flight.
    await frames(6);
    // The bar stands at the planned total of its sections, not short of it.
    const planned = barSteps(result.score, THRESHOLDS).reduce((s, x) => s + x.units, 0);
    expect(scene.progressBarScore!.progress * BAR_LENGTH).toBeCloseTo(planned, 6);
    expect(scene.getState()).toBe(vRoomSettlementScene.STATE_SETTLEMENT);
    expect(sounds).toEqual(expect.arrayContaining([202, 205]));
    expect(tips).toHaveBeenCalledTimes(result.rewards.length);
    // The got-item dialogs hold the scene; once they are gone the script leaves, once.
    expect(warps).toEqual([]);
    // Closes one dialog per pass, then runs half a second so the scene can react before the next
    // check. A pass that finds no dialog under the root just waits.
    while (DialogBase.hasDialogExists()) {
      const root = m.mgrDirector.getRunningSceneCanvas()!.children.find((c) => c.name.endsWith('_root') && c.isValid);
      const dialog = root?.children.find((c) => c instanceof DialogBase) as DialogBase | undefined;
      dialog?.closeDialog(true);
      await frames(0.5);
    }
    await frames(0.5);
    expect(warps).toEqual([['vStageScene', { bFromResult: true, resultStageId: 101 }]]);
    warp.mockRestore();
  });
});
