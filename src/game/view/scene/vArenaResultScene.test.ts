/*
 * Checks when the reward state of the arena result scene hands over to ST_GIFT. Both conditions
 * read by onExecuteReward are mocked, and each row calls it once on a bare scene, so only the row
 * that satisfies both may queue the next state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { mgrTip } from '../../manager/mgrTip';
import { vArenaResultScene } from './vArenaResultScene';

afterEach(() => vi.restoreAllMocks());

describe('vArenaResultScene rewards', () => {
  it.each([
    [false, false, false], // queued but not yet open: the first frame after queuing
    [true, true, false],
    [true, false, true],
  ])('all shown %s, a dialog open %s: leaves the reward state %s', (allShown, dialogOpen, leaves) => {
    vi.spyOn(mgrTip, 'isAllGotItemTipDisplayed').mockReturnValue(allShown);
    vi.spyOn(DialogBase, 'hasDialogExists').mockReturnValue(dialogOpen);
    const scene = new vArenaResultScene({});
    scene.onExecuteReward();
    expect(scene.getNextState() === vArenaResultScene.ST_GIFT).toBe(leaves);
  });
});
