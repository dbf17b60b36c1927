/*
 * Exercises the settings dialog, the swing gesture and the gift code dialog on their real prefab
 * layouts, with console output silenced. Volumes, channel values and switches are set before a
 * dialog is opened, because the settings dialog reads them while its resource loads and would not
 * notice a later change. The gesture is first driven alone with hand-made touch events, then once
 * through the dialog's hidden button. The channel values and the two constants are shared module
 * state, so they are put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTouch } from '../../../engine/input/EventTouch';
import { Vec2 } from '../../../engine/math/Vec2';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { projectPrefab, setUpViews } from '../../../qxframework/view/testing/viewTestKit';
import { Const } from '../../Const';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import { openSettled } from './testing/openSettled';
import { SwingGesture } from './SwingGesture';
import { CDK_MAX_LENGTH, type vCdkDialog } from './vCdkDialog';
import type { vSettingDialog } from './vSettingDialog';
import './vSettingDialog';

/**
 * The settings handlers ask the event for nothing but `isClick()`, so one method is enough. The
 * cast to `never` lets the object pass for whatever event type a handler declares.
 */
const click = { isClick: () => true } as never;

const open = openSettled;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUpViews({
    ...projectPrefab('dialog/vSettingDialog'),
    ...projectPrefab('dialog/vCdkDialog'),
    ...projectPrefab('dialog/vAboutDialog'),
  });
  // Both sources of channel values start empty, so `b_cdk` is absent unless a test supplies it.
  mgrCop.localCop = {};
  mgrCop.remoteCop = {};
  Const.ANDROID_SWITCH_MORE_GAME = false;
  Const.ANDROID_SWITCH_ABOUT = false;
});
afterEach(() => {
  Const.ANDROID_SWITCH_MORE_GAME = false;
  Const.ANDROID_SWITCH_ABOUT = false;
  vi.restoreAllMocks();
});

describe('vSettingDialog', () => {
  it('switches a volume of 0.5 off, then fully on (never back to 0.5), with matching pictures', async () => {
    mgrSound.setEffectVolume(0.5, true);
    mgrSound.setMusicVomue(0, true);
    const d = await open<vSettingDialog>('vSettingDialog');
    const pictures = () => [d.nodeSoundEffOn!.active, d.nodeSoundEffOff!.active, d.nodeMusicOn!.active];
    // Any volume above 0 counts as on: 0.5 shows the effect's "on" picture, while music at 0 hides
    // its own.
    expect(pictures()).toEqual([true, false, false]);
    d.onTouchNodeSoundEff(click);
    expect([mgrSound.getEffectVolume(), ...pictures()]).toEqual([0, false, true, false]);
    // The effect volume is 0 by now, so this click sets 1; the earlier 0.5 is not remembered.
    d.onTouchNodeSoundEff(click);
    d.onTouchNodeMusic(click);
    expect([mgrSound.getEffectVolume(), mgrSound.getMusicVolmue(), ...pictures()]).toEqual([
      1,
      1,
      true,
      false,
      true,
    ]);
  });

  // The channel value arrives as text and is compared as a number, so '1' shows the gift code
  // button while '0' and a missing key hide it. The second row proves that the two constants work
  // without it.
  it.each([
    [{ b_cdk: '1' }, false, false, ['buttonCdk']],
    [{ b_cdk: '0' }, true, true, ['buttonMoreGame', 'buttonAbout']],
    [{}, false, false, []],
  ])('service buttons for %j, more games %s, about %s: %j', async (cop, more, about, shown) => {
    mgrCop.localCop = cop;
    Const.ANDROID_SWITCH_MORE_GAME = more;
    Const.ANDROID_SWITCH_ABOUT = about;
    const d = await open<vSettingDialog>('vSettingDialog');
    const names = (['buttonCdk', 'buttonMoreGame', 'buttonAbout'] as const).filter((n) => d[n]!.node.active);
    expect(names).toEqual(shown);
    expect(d.nodeMore!.active).toBe(shown.length > 0);
    expect([d.nodePhoneNumber!.active, d.nodeQQNumber!.active, d.labelVersion!.string]).toEqual([
      false,
      false,
      'unknown1',
    ]);
  });

  it('shows the version in place of the about page placeholder', async () => {
    const d = await open<{ labelContent: { string: string } }>('vAboutDialog');
    expect(d.labelContent.string).toContain('版本号：unknown1');
    expect(d.labelContent.string).not.toContain('%VERSION%');
  });
});

describe('SwingGesture', () => {
  // The vector at x = 100 stays fixed while the other two follow `x`, so distances in these tests
  // are measured from 100.
  const ev = (phase: 'began' | 'moved', x: number) =>
    new EventTouch(phase, 1, new Vec2(x, 0), new Vec2(100, 0), new Vec2(x, 0), null);
  /** Alternating swings left then right, `n` in all, at the given distance from the start. */
  const swing = (g: SwingGesture, n: number, dist = 21) => {
    // An even `i` goes left: with a distance of 21 the moves run 79, 121, 79 and so on.
    for (let i = 0; i < n; i++) g.onTouch(ev('moved', i % 2 === 0 ? 100 - dist : 100 + dist));
  };

  it('counts only turns more than 20 px past the start point, left first', () => {
    const g = new SwingGesture(() => {});
    g.onTouch(ev('began', 100));
    // A first move to the right must not count. The moves to 80 and 120 that follow lie exactly 20
    // px away and miss the limit too; only 79 and 121 make two swings.
    g.onTouch(ev('moved', 121));
    swing(g, 2, 20);
    expect(g.swings).toBe(0);
    swing(g, 2, 21);
    expect(g.swings).toBe(2);
  });

  it('opens once at the twentieth swing of one touch; nineteen and a new touch start again', () => {
    const done = vi.fn();
    const g = new SwingGesture(done);
    g.onTouch(ev('began', 100));
    swing(g, 19);
    g.onTouch(ev('began', 100));
    swing(g, 19);
    expect(done).not.toHaveBeenCalled();
    // The running touch stopped after nineteen swings, on the left at 79. This batch begins at 79
    // again, which is no turn, so the move to 121 is the twentieth; the nineteen moves after it
    // must not call `done` again.
    swing(g, 21);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is wired in the desktop build, opening the debug dialog without animation', async () => {
    const openDialog = vi.spyOn(mgrDirector, 'openDialog');
    const d = await open<vSettingDialog>('vSettingDialog');
    d.onTouchButtonCop(ev('began', 100) as never);
    // Positions 70 and 130 lie 30 px either side of the start, well past the limit, so all twenty
    // moves count.
    for (let i = 0; i < 20; i++) d.onTouchButtonCop(ev('moved', i % 2 === 0 ? 70 : 130) as never);
    expect(openDialog).toHaveBeenLastCalledWith('vDebugInfoDialog', {}, true);
    expect(ViewRegistry.has('vSettingDialog')).toBe(true);
  });
});

describe('vCdkDialog', () => {
  it.each([
    ['', '请输入兑换码'],
    ['   ', '请输入兑换码'],
    ['A'.repeat(CDK_MAX_LENGTH * 100), '兑换码太长了，请检查'],
  ])('refuses %s with a tip and sends nothing', async (code, tip) => {
    const useCdk = vi.spyOn(mgrSdk, 'useCdk').mockImplementation(() => {});
    const showTip = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const d = await open<vCdkDialog>('vCdkDialog');
    d.editboxCDK!.string = code;
    d.onTouchButtonGet(click);
    expect(showTip).toHaveBeenCalledWith(tip);
    expect(useCdk).not.toHaveBeenCalled();
    // A refused code leaves the dialog open, so the player can correct the text.
    expect(d.bClosing).toBe(false);
  });

  it('sends a typed code once and closes', async () => {
    const useCdk = vi.spyOn(mgrSdk, 'useCdk').mockImplementation(() => {});
    const d = await open<vCdkDialog>('vCdkDialog');
    d.editboxCDK!.string = ' FAIRY2026 ';
    d.onTouchButtonGet(click);
    // Comparing the whole call list checks two things at once: there was a single call, and the
    // spaces around the typed code were cut off.
    expect(useCdk.mock.calls).toEqual([['FAIRY2026']]);
    expect(d.bClosing).toBe(true);
  });
});
