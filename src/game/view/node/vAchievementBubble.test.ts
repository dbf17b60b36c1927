// The achievement bubble over the real part-collection goals, the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, ioTurn, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrTip } from '../../manager/mgrTip';
import type { vAchievementBubble } from './vAchievementBubble';

let m: GameModules;

// One boot serves the whole file, so a test that needs a clean state has to reset the record
// itself.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

// Restoring the mocks also removes the console.log silencer, so it is put back at once and output
// between tests stays held back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * onTouchButtonBg asks a touch only whether it is a click, so this one method is enough; the cast
 * hides the rest of EventTouch.
 */
const click = { isClick: () => true } as never;

describe('vAchievementBubble', () => {
  it('shows the next goal with its remaining count, claims a finished one and moves on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrRecord.resetRecord();
    m.mgrDirector.enterScene('vHudScene');
    const bubble = mgrDirector.createView<vAchievementBubble>('vAchievementBubble', {
      category: Const.ACHIEVEMENT_CATEGORY_PART_COLLECTION,
    })!;
    mgrDirector.getRunningSceneCanvas()!.addChild(bubble);
    expect(await stepUntil(m, () => bubble.isResourceLoaded())).toBe(true);
    const first = bubble.achievementId;
    expect(first).toBeGreaterThan(0);
    // The test edits this object and expects the bubble to read the same values through
    // getAchievement, so it has to be the live record.
    const a = mgrAchievement.getAchievement(first)!;
    // An unlocked goal at 7 of 10 tells the 3 left.
    a.state = 2;
    a.count = 7;
    a.maxCount = 10;
    bubble.fillData();
    // State 2 is not received, so the refresh inside fillData settles on the same goal again.
    expect(bubble.achievementId).toBe(first);
    expect(bubble.labelDescRight!.string).toBe('再收集3件服饰可领取');
    expect(bubble.buttonBg!.node.active).toBe(true);
    // Not reached: a tip and the goal's bubble.
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    bubble.onTouchButtonBg(click);
    expect(tip).toHaveBeenCalledWith('达成条件后才能领取哦！');
    // showBubble awaits the resource check before it activates the node, so the result is visible
    // only after a turn.
    await ioTurn();
    expect(bubble.nodeBubbleRight!.active).toBe(true);
    // Reached: one claim pays it (received, never again), and the next goal takes its place.
    a.state = 3;
    bubble.fillData();
    expect(bubble.labelDescRight!.string).toBe('服饰收集达成，点击领取');
    const got = vi.spyOn(mgrTip, 'addGotItemTip');
    bubble.onTouchButtonBg(click);
    expect(got).toHaveBeenCalledTimes(1);
    // State 4 is the one refreshAchievementId skips, which is why the fillData after the claim
    // picks another id.
    expect(a.state).toBe(4);
    expect(bubble.achievementId).not.toBe(first);
  });
});
