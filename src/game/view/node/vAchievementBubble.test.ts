// The achievement bubble over the real part-collection goals, the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, FRAME, ioTurn, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrTip } from '../../manager/mgrTip';
import type { vAchievementBubble } from './vAchievementBubble';

let m: GameModules;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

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
    const a = mgrAchievement.getAchievement(first)!;
    expect(bubble.labelDescRight!.string).toBe(`再收集${a.maxCount - a.count}件服饰可领取`);
    expect(bubble.buttonBg!.node.active).toBe(true);
    // Not reached: a tip and the goal's bubble.
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    bubble.onTouchButtonBg(click);
    expect(tip).toHaveBeenCalledWith('达成条件后才能领取哦！');
    for (let i = 0; i < 30; i++) {
      m.Director.instance.step(FRAME);
      await ioTurn();
    }
    expect(bubble.nodeBubbleRight!.active).toBe(true);
    // Reached: one claim pays it, and the next goal takes its place.
    a.state = 3;
    bubble.fillData();
    expect(bubble.labelDescRight!.string).toBe('服饰收集达成，点击领取');
    const got = vi.spyOn(mgrTip, 'addGotItemTip');
    bubble.onTouchButtonBg(click);
    bubble.onTouchButtonBg(click);
    expect(got).toHaveBeenCalledTimes(1);
    expect(bubble.achievementId).not.toBe(first);
  });
});
