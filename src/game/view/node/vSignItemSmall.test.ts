// A day cell of the sign-in over its real prefab and table, the game booted headless.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { DailyReset } from '../../../qxframework/utils/DailyReset';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSign } from '../../manager/mgrSign';
import type { vSignItemSmall } from './vSignItemSmall';
import '../dialog/vSignDialog';

let m: GameModules;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  m.mgrDirector.enterScene('vHudScene');
});

describe('sign-in day cell', () => {
  it('keeps the step just claimed under the countdown, and offers the next one when it opens', async () => {
    const now = DailyReset.now();
    // Day 1 of a cycle begun now, its first step (200 gold) claimed a moment ago; the second (300
    // gold) waits half an hour.
    mgrSign.startSignDate = now;
    mgrSign.signedDays[1] = { day: 1, index: 2, signTime: now };
    const cell = mgrDirector.createView<vSignItemSmall>('vSignItemSmall', { day: 1, fOnClick: () => {} })!;
    m.mgrDirector.getRunningSceneCanvas()!.addChild(cell);
    expect(await stepUntil(m, () => cell.isResourceLoaded())).toBe(true);
    expect(cell.labelReward!.string).toBe('200金币');
    expect([cell.nodeMask!.active, cell.labelTime!.node.active]).toEqual([true, true]);

    mgrSign.signedDays[1].signTime = now - 3600;
    cell.fillData();
    expect(cell.labelReward!.string).toBe('300金币');
    expect(cell.nodeMask!.active).toBe(false);
    cell.destroy();
  });
});
