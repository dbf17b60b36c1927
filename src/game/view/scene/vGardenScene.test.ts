// The garden's screens over a small garden: a pot's click (tip, seed choice, growing, harvest), a
// stand's states, a gift through the pet detail and the lucky gift that pays one gift whatever comes.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../../qxframework/manager/Manager';
import { run, settle } from '../../../qxframework/view/testing/viewTestKit';
import { MSG_AD_EVENT_SUCCESSD } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPlayer } from '../../manager/mgrPlayer';
import {
  createPlayerTestBed,
  localTime,
  recordTips,
  type TipRecorder,
} from '../../manager/testing/playerTestBed';
import type { vGardenExpDialog } from '../dialog/garden/vGardenExpDialog';
import type { vGardenFeelValueVideoDialog } from '../dialog/garden/vGardenFeelValueVideoDialog';
import { STATE_IDLE, STATE_WAVE, STATE_WORK } from '../node/garden/VGardenScenePetIcem';
import { bootGardenViews, gardenPrefabs } from './testing/gardenTestBed';
import './vGardenScene';
import type { vGardenScene } from './vGardenScene';

/**
 * One bed serves all the tests here; beforeEach boots it again, so no test relies on pets, items
 * or dialogs left by the one before.
 */
const bed = createPlayerTestBed();
const T0 = localTime(2026, 3, 2, 10);
const PREFABS = [
  'scene/vGardenScene',
  'node/VGardenScenePetIcem',
  'node/vTitleBar',
  'dialog/vGardenSeedSelectDialog',
  'node/vGardenSeedItem',
  'dialog/vGardenExpDialog',
  'node/vGardenBagFeelItem',
  'dialog/vGardenFeelValueVideoDialog',
];
let tips: TipRecorder;
let files: Record<string, string> = {};

// The prefab files are gathered once and handed to each boot.
beforeAll(() => {
  files = gardenPrefabs(PREFABS);
});

// The clock goes back to T0 before the boot, because some tests move it to T0 + 100 and planting
// times are judged against it.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed.setNow(T0);
  await bootGardenViews(bed, files);
  tips = recordTips();
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

/**
 * enterScene returns the view before its resource has loaded, hence the settling. The 0.3 s run
 * outlasts the 0.1 s timer that starts the scene's entrance.
 */
async function enterGarden(): Promise<vGardenScene> {
  const view = mgrDirector.enterScene('vGardenScene', {}) as vGardenScene;
  await settle(6);
  await run(0.3);
  await settle(6);
  return view;
}

/**
 * A dialog is recognised by its root node on the canvas, so 'vGardenExpDialog_root' gives
 * 'vGardenExpDialog' once the five characters of '_root' are cut. Roots already marked for
 * destruction are skipped. Duplicates stay in the list, which the harvest test counts on.
 */
const openDialogs = () =>
  mgrDirector
    .getRunningSceneCanvas()!
    .children.filter((c) => c.name.endsWith('_root') && !c._destroyRequested)
    .map((c) => c.name.slice(0, -5));

describe('the garden', () => {
  it('answers a pot click by the pot: locked pet, empty, growing, ripe', async () => {
    const garden = await enterGarden();
    garden.onTouchedSeedHolder(11, 1);
    expect(tips.msgTips).toEqual(['请先解锁花仙 宠物11']);
    // 100 points of feel value lift the pet off level 0, so the same click now gets past the
    // locked tip and finds an empty pot.
    mgrPet.getPet(11)!.setFeelValue(100);
    garden.onTouchedSeedHolder(11, 1);
    await settle(4);
    expect(openDialogs()).toContain('vGardenSeedSelectDialog');
    // Planting goes straight through the manager, so the seed dialog opened above stays on the
    // canvas.
    mgrPet.beginPlant(11, 301, 1);
    garden.onTouchedSeedHolder(11, 1);
    expect(tips.msgTips.at(-1)).toBe('正在生长中');
    // Past the finish time the click harvests. A second credit of the same box would show as 4
    // flowers and 520 of item 2.
    bed.setNow(T0 + 100);
    garden.onTouchedSeedHolder(11, 1);
    // The garden credits the box itself, once, and queues one got-item entry per line.
    expect([mgrPlayer.getItemAmount(401), mgrPlayer.getItemAmount(2)]).toEqual([2, 510]);
    expect(tips.gotTips).toEqual([
      [401, 2],
      [2, 10],
    ]);
    // The harvest emptied the pot, so this click asks for a seed again. The first seed dialog was
    // not closed, which makes two.
    garden.onTouchedSeedHolder(11, 1);
    await settle(4);
    expect(openDialogs().filter((n) => n === 'vGardenSeedSelectDialog')).toHaveLength(2);
  });

  it('turns a stand to work within two frames of planting and back to idle after the harvest', async () => {
    mgrPet.getPet(11)!.setFeelValue(100);
    const garden = await enterGarden();
    const stand = garden.petNodes.get(11)!;
    await run(0.1);
    expect(stand.getState()).toBe(STATE_IDLE);
    mgrPet.beginPlant(11, 301, 1);
    await run(2 / 60);
    expect(stand.getState()).toBe(STATE_WORK);
    // Without its skeleton (none in this small garden) a wave has no completion to wait for: it ends at once.
    stand.setNextState(STATE_WAVE);
    await run(2 / 60);
    expect(stand.getState()).toBe(STATE_WORK);
    // This call comes while the seed is still growing; the next one comes after the clock has
    // passed the finish time, and the stand is checked after that.
    mgrPet.finishPlant(11, 1);
    bed.setNow(T0 + 100);
    mgrPet.finishPlant(11, 1);
    await run(2 / 60);
    expect(stand.getState()).toBe(STATE_IDLE);
  });
});

describe('gifts', () => {
  it('shows the gift and level-up tips across a threshold, refuses at the top level and without the flower', async () => {
    // 180 plus the flower's 30 makes 210, which crosses into level 2.
    mgrPet.getPet(11)!.setFeelValue(180);
    mgrPlayer.addItemAmount(401, 2, 'test');
    await enterGarden();
    const detail = mgrDirector.openDialog('vGardenExpDialog', { petId: 11 }) as vGardenExpDialog;
    await settle(6);
    await run(0.5);
    detail.giveFlower(401);
    detail.giveFlower(401);
    // The second gift finds the pet at its top level.
    expect(tips.msgTips).toEqual(['宠物11好感度：+30', '好感度升级!!!', '花仙已满级']);
    // Two flowers less one accepted gift leaves one: the refused gift costs nothing.
    expect([mgrPet.getPet(11)!.level, mgrPlayer.getItemAmount(401)]).toEqual([2, 1]);
    // Back below the top level and with the last flower gone, the refusal can come from the
    // missing flower alone.
    mgrPet.getPet(11)!.setFeelValue(100);
    mgrPlayer.addItemAmount(401, -1, 'test');
    detail.giveFlower(401);
    expect(tips.msgTips.at(-1)).toBe('花1 数量不足');
  });

  it('pays the lucky gift once, however many advertisement successes arrive', async () => {
    await enterGarden();
    const paid: string[] = [];
    const dialog = mgrDirector.openDialog('vGardenFeelValueVideoDialog', {
      petId: 11,
      adTriggerId: 'garden_give_flower_double',
      content: '幸运',
      fOnNonVideoFunc: () => paid.push('single'),
      fOnVideoedFunc: () => paid.push('triple'),
    }) as vGardenFeelValueVideoDialog;
    await settle(6);
    // The event id must equal the adTriggerId the dialog was opened with for the success to count
    // as its own.
    const success = { adEventId: 'garden_give_flower_double', userData: {} };
    Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, success);
    Manager.sendMsg(MSG_AD_EVENT_SUCCESSD, success);
    // Closing after the payout must not add 'single' to the list either.
    dialog.onTouchButtonClose({ isClick: () => true } as never);
    expect(paid).toEqual(['triple']);
  });
});
