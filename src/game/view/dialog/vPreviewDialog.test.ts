// The stage preview on the real tables, the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrStage } from '../../manager/mgrStage';
import type { vPreviewDialog } from './vPreviewDialog';

let m: GameModules;

// One boot serves every test here, so the player's record carries over between them; each test
// therefore resets it before relying on stage or energy state.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks also removes the silencing set up in `beforeAll`, so it is put back for
  // the next test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Enters the hud scene first so that the dialog has a scene to open on, then waits for its
 * resource.
 */
async function open(stageId: number): Promise<vPreviewDialog> {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  m.mgrDirector.enterScene('vHudScene');
  const d = mgrDirector.openDialog<vPreviewDialog>('vPreviewDialog', { stageId })!;
  expect(await stepUntil(m, () => d.isResourceLoaded())).toBe(true);
  // Further frames, each with a turn for pending input and output, let work that starts after
  // loading finish before the widgets are read.
  for (let i = 0; i < 30; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
  return d;
}

/**
 * Stands in for a touch event when handlers are called directly; it offers nothing but `isClick`.
 */
const click = { isClick: () => true } as never;

describe('vPreviewDialog', () => {
  it('shows the name, the energy and the parts it may pay; a start short of energy leaves it open', async () => {
    mgrRecord.resetRecord();
    const d = await open(101);
    expect(d.labelName!.string).toBe('初来乍到');
    expect(d.labelEnergy!.string).toBe('*6');
    expect(d.rewardList!.getDatas().length).toBeGreaterThan(0);
    // Replaced by an empty function so that starting is only counted and the scene stays put.
    const begin = vi.spyOn(mgrStage, 'beginStage').mockImplementation(() => {});
    const ad = vi.spyOn(mgrAd, 'triggerAdEvent').mockImplementation(() => undefined as never);
    // One short of the 6 that the stage costs. Both taps get through to `beginStage`, because a
    // start without enough energy must not use up the button.
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, 5);
    d.onTouchButtonStart(click);
    d.onTouchButtonStart(click);
    expect(begin).toHaveBeenCalledTimes(2);
    expect(ad).not.toHaveBeenCalled();
    // With the energy there, the first tap starts the stage (with its advertisement) and later taps do nothing.
    mgrPlayer._setItemAmount(Const.ITEM_ID_ENERGY, 6);
    d.onTouchButtonStart(click);
    d.onTouchButtonStart(click);
    // The count includes the two earlier calls: of the last two taps only the first added one.
    expect(begin).toHaveBeenCalledTimes(3);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(begin).toHaveBeenLastCalledWith(101, true, 'vStageScene', {});
  });

  it('leads the tutorial into the shop from stage 102 at progress 1 only', async () => {
    const ids: string[] = [];
    const h = new MsgHandler('test');
    h.registerListeners({ MSG_GUIDE_POINT: (e) => void ids.push(e.getUserData<{ id: string }>().id) });
    h.startProcMsg();
    mgrRecord.resetRecord();
    // Finishing stage 101 brings the progress to 1, the point at which the guide is due.
    mgrStage.finishStage(101, 95);
    expect(mgrStage.getStageProgress()).toBe(1);
    // Stage 103 is opened at the same progress to show that the stage id matters as well; stage
    // 102 then sends the guide point.
    await open(103);
    expect(ids).not.toContain('vPreviewDialog.beginShopGuide');
    await open(102);
    expect(ids).toContain('vPreviewDialog.beginShopGuide');
    h.stopProcMsg();
  });
});
