/*
 * Drives dialogs and the buttons that open them through hand-made touches, with prefabs served by
 * a test platform. A case opens a dialog, uses `settle` to let its prefab arrive and `run` to
 * spend the seconds of an animation, so where a check stands between these waits is part of what
 * it proves. The static dialog count and the collected guide points are shared by the cases and
 * are reset before each one. The guide listener is registered once, for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Const } from '../../game/Const';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { ScleableButton } from '../component/ScleableButton';
import { Tools } from '../utils/Tools';
import { MsgHandler } from '../utils/MsgHandler';
import { DialogBase } from './DialogBase';
import { prefab, run, settle, setUpViews, touch } from './testing/viewTestKit';
import type { TestPlatform } from '../../engine/assets/testing';

afterEach(() => vi.restoreAllMocks());

/**
 * No node here has a component, and taps at the screen centre are expected to reach the shadow;
 * the panel case below uses `Graphics` to stop them.
 */
const DIALOG = prefab({ name: 'root', width: 300, height: 200 });

/**
 * Counts the completion calls, so a case can tell a dialog that opened once from one that never
 * did or did so twice.
 */
class vTestDialog extends DialogBase {
  opened = 0;
  override _getResourceName(): string {
    // Must match the prefab's key in `beforeEach`, which is this name between "view/" and ".json".
    return 'dialog/vTestDialog';
  }
  override onOpenDialogCompleted(): void {
    this.opened++;
  }
}

let platform: TestPlatform;
let guidePoints: string[] = [];
const guide = new MsgHandler('guide');
// The listener reads the variable at each message, so it follows the new array that `beforeEach`
// assigns; holding on to the first array would leave later cases with no reports.
guide.registerListeners({ MSG_GUIDE_POINT: (e) => guidePoints.push(e.getUserData().id) });
guide.startProcMsg();

function canvas(): Node {
  return mgrDirector.getRunningSceneCanvas()!;
}

/** The scene's own touch catcher, below every dialog. */
function sceneCatcher(): { taps: number } {
  // An object rather than a number, so the caller sees taps that come after the return.
  const state = { taps: 0 };
  const n = new Node('catcher');
  // As large as the shadow, so a tap let through anywhere on the screen is counted.
  n.setContentSize(576, 1024);
  canvas().addChild(n);
  Tools.registerTouchHandler(n, (e) => {
    if (e.isClick()) state.taps++;
  });
  return state;
}

/**
 * The defaults are the middle of the 576 x 1024 screen. The single frame at the end gives the
 * click time to take effect.
 */
async function tap(x = 288, y = 512): Promise<void> {
  touch('began', x, y);
  touch('ended', x, y);
  await run(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ platform } = setUpViews({ 'view/dialog/vTestDialog.json': DIALOG }));
  // The count is static and would carry over from a case that leaves its dialog open. The guide
  // points are emptied after the set-up, so a case starts with none.
  DialogBase.GLOBAL_DIALOG_COUNT = 0;
  guidePoints = [];
});

describe('DialogBase opening', () => {
  it('opens immediately on its own root above the scene, counted and reported', async () => {
    const d = new vTestDialog();
    d.openDialog(true);
    expect(d.nodeRoot?.parent).toBe(canvas());
    expect(d.nodeRoot?.zIndex).toBe(Const.GLOBAL_ORDER_DIALOG);
    expect(d.layerShadow?.zIndex).toBe(-1);
    expect(d.layerShadow?.opacity).toBe(255);
    expect(d.layerShadow?.getContentSize()).toEqual(expect.objectContaining({ width: 576, height: 1024 }));
    // Read before any wait: the dialog counts from the call itself, while its completion and guide
    // report are read after `settle`.
    expect(DialogBase.GLOBAL_DIALOG_COUNT).toBe(1);
    await settle();
    expect(d.opened).toBe(1);
    expect(guidePoints).toEqual(['DialogBase.openDialog']);
  });

  it('opens with animation: hidden at scale 0 while loading, shown once the 0.3 s opening ends', async () => {
    // The prefab is held back until the test lets it through.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is the real resolver before the loader is
    // replaced. Only paths under "view/" wait for it.
    const gate = new Promise<void>((r) => (release = r));
    const loadText = platform.services.loader.loadText;
    platform.services.loader.loadText = async (path) => {
      if (path.startsWith('view/')) await gate;
      return loadText(path);
    };
    const taps = sceneCatcher();
    const late = new vTestDialog();
    late.openDialog();
    await settle();
    expect(late.nodeRoot?.scaleX).toBe(0);
    // Neither the dialog nor its shadow takes touches while hidden.
    await tap();
    expect(taps.taps).toBe(1);
    release();
    await settle();
    // The root is back at full scale while the shadow is still transparent, so the opening
    // animation has yet to play.
    expect(late.nodeRoot?.scaleX).toBe(1);
    expect(late.layerShadow?.opacity).toBe(0);
    // 0.2 s is short of the 0.3 s opening; the next 0.15 s brings the total to 0.35 s and past its
    // end.
    await run(0.2);
    expect(late.opened).toBe(0);
    await run(0.15);
    expect(late.opened).toBe(1);
    expect(late.layerShadow?.opacity).toBe(255);
    expect(late.scaleX).toBeCloseTo(1);
    expect(guidePoints).toEqual(['DialogBase.openDialog']);
  });

  it('a full-screen dialog covers the screen once fully open, and no longer from the moment it closes', async () => {
    class vCoverDialog extends vTestDialog {
      override isCoveringScreen(): boolean {
        return true;
      }
    }
    const d = new vCoverDialog();
    d.openDialog();
    await settle();
    // The prefab has arrived, but the opening animation is still running.
    expect(d.nodeRoot?.coversScreen).toBe(false);
    await run(0.35);
    expect(d.opened).toBe(1);
    expect(d.nodeRoot?.coversScreen).toBe(true);
    d.closeDialog();
    // No wait since `closeDialog`: the flag drops within the call, not when the closing animation
    // ends.
    expect(d.nodeRoot?.coversScreen).toBe(false);
    // Here the constructor option asks for the immediate opening, not the argument of
    // `openDialog`. Without the override, a fully opened dialog leaves the flag off.
    const plain = new vTestDialog({ bImmediately: true });
    plain.openDialog();
    await settle();
    expect([plain.opened, plain.nodeRoot?.coversScreen]).toEqual([1, false]);
  });

  it('its shadow swallows touches and a click on it closes the dialog', async () => {
    const taps = sceneCatcher();
    const d = new vTestDialog();
    d.openDialog(true);
    await settle();
    touch('began', 288, 512);
    // The finger moves 12 across and 16 up, 20 units in all, and the touch must still count as a
    // click.
    touch('moved', 300, 528);
    touch('ended', 300, 528);
    await run(1 / 60);
    expect(d.bClosing).toBe(true);
    expect(taps.taps).toBe(0);
  });

  it("a click on the dialog's own panel is no click on the shadow", async () => {
    // The root fills the screen but has no component, so its size alone must not block the shadow.
    // The centred panel spans 412 to 612 in height, which leaves the click at 100 well outside it.
    // The file has to be in place before `openDialog` asks for it.
    platform.files.set(
      'view/dialog/vPanelDialog.json',
      prefab({
        name: 'root',
        width: 576,
        height: 1024,
        children: [{ name: 'panel', width: 300, height: 200, components: [{ type: 'Graphics' }] }],
      }),
    );
    class vPanelDialog extends vTestDialog {
      override _getResourceName(): string {
        return 'dialog/vPanelDialog';
      }
    }
    const d = new vPanelDialog();
    d.openDialog(true);
    await settle();
    await tap(288, 512); // the panel in the middle
    expect(d.bClosing).toBe(false);
    await tap(288, 100); // the shade below it
    expect(d.bClosing).toBe(true);
  });

  it('a shadow click leaves open a dialog that asks for it', async () => {
    class vSticky extends vTestDialog {
      override isClickShadowClose(): boolean {
        return false;
      }
    }
    const d = new vSticky();
    d.openDialog(true);
    await settle();
    await tap();
    expect(d.bClosing).toBe(false);
  });
});

describe('DialogBase closing', () => {
  it('closes once, calling fOnDialogClose once before the animation, then destroys its root', async () => {
    const onClose = vi.fn();
    const d = new vTestDialog({ fOnDialogClose: onClose });
    d.openDialog(true);
    await settle();
    const root = d.nodeRoot!;
    d.closeDialog();
    // The second call falls into the running close and must add no callback, no report and no
    // second count down, which would leave -1 at the end.
    d.closeDialog();
    // Checked before any time passes, so the callback comes from the call itself.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(guidePoints).toEqual(['DialogBase.openDialog', 'DialogBase.closeDialog']);
    // At 0.18 s the dialog is still there, stretched wide, flattened and fading; by 0.23 s in
    // total its root is destroyed.
    await run(0.18);
    expect(root.isValid).toBe(true);
    expect(d.scaleX).toBeGreaterThan(1.1);
    expect(d.scaleY).toBeLessThan(0.5);
    expect(d.opacity).toBeLessThan(255);
    await run(0.05);
    expect(root.isValid).toBe(false);
    expect(d.isValid).toBe(false);
    expect(DialogBase.GLOBAL_DIALOG_COUNT).toBe(0);
  });

  it('immediately: the root goes at the end of the frame', async () => {
    const d = new vTestDialog();
    d.openDialog(true);
    await settle();
    d.closeDialog(true);
    await run(1 / 60);
    expect(d.nodeRoot?.isValid).toBe(false);
    expect(DialogBase.hasDialogExists()).toBe(false);
  });

  it('a dialog whose prefab fails closes itself instead of staying counted', async () => {
    const onClose = vi.fn();
    const d = new vTestDialog({ fOnDialogClose: onClose });
    // Set on the instance, this hides the class's method for this dialog alone. No prefab is
    // stored under the name, so loading fails.
    d._getResourceName = () => 'dialog/vNowhere';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    d.openDialog();
    await run(0.1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(DialogBase.hasDialogExists()).toBe(false);
    expect(d.opened).toBe(0);
  });

  it('closed with animation before its prefab arrived, it never opens', async () => {
    const d = new vTestDialog();
    d.openDialog();
    // Both calls come without a wait between them, so the prefab is still on its way when the
    // close begins.
    d.closeDialog();
    await run(0.5);
    expect(d.opened).toBe(0);
    // `openDialog` was called but is not reported: the report belongs to an opening that goes
    // through.
    expect(guidePoints).toEqual(['DialogBase.closeDialog']);
    expect(DialogBase.GLOBAL_DIALOG_COUNT).toBe(0);
  });

  it('hasDialogExists stays true until both of two dialogs are destroyed', async () => {
    const a = new vTestDialog();
    const b = new vTestDialog();
    a.openDialog(true);
    b.openDialog(true);
    await settle();
    // Each root holds two children, the shadow and the dialog.
    expect(b.nodeRoot!.children.length + a.nodeRoot!.children.length).toBe(4);
    a.closeDialog(true);
    await run(1 / 60);
    expect(DialogBase.hasDialogExists()).toBe(true);
    b.closeDialog();
    // Partway through the closing animation `b` still counts, as the count falls on destruction
    // and not on the call to `closeDialog`.
    await run(0.1);
    expect(DialogBase.hasDialogExists()).toBe(true);
    await run(0.2);
    expect(DialogBase.hasDialogExists()).toBe(false);
  });

  it('dialogs open when their scene goes end with it, counted down without closing', async () => {
    const onClose = vi.fn();
    const d = new vTestDialog({ fOnDialogClose: onClose });
    d.openDialog(true);
    await settle();
    // Replacing the scene destroys the dialog without `closeDialog`, so the count falls while the
    // callback and the closing report stay out.
    Director.instance.runSceneImmediate(mgrDirector.createScene());
    expect(DialogBase.GLOBAL_DIALOG_COUNT).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(guidePoints).toEqual(['DialogBase.openDialog']);
  });
});

describe('buttons that open dialogs or start requests act once', () => {
  /** A button over the scene's centre whose click runs `act`; answers its clicks. */
  function button(act: () => void, parent: Node = canvas()): { clicks: number } {
    const state = { clicks: 0 };
    const n = new Node('button');
    n.setContentSize(100, 100);
    n.addComponent(ScleableButton).registerOnTouchCallback((e) => {
      if (!e.isClick()) return;
      // Counts the clicks the button lets through, not the taps made on it.
      state.clicks++;
      act();
    });
    parent.addChild(n);
    return state;
  }

  /** Three taps in one frame: the dialog's prefab has not arrived, nothing covers the button yet. */
  function quickTaps(n = 3): void {
    // Nothing is awaited between the taps, so no load can finish and no frame can pass among them.
    for (let i = 0; i < n; i++) {
      touch('began', 288, 512);
      touch('ended', 288, 512);
    }
  }

  it('quick taps open one dialog; once it has closed the button opens the next', async () => {
    const opened: vTestDialog[] = [];
    const b = button(() => {
      const d = new vTestDialog();
      d.openDialog();
      opened.push(d);
    });
    quickTaps();
    await run(0.5);
    expect(b.clicks).toBe(1);
    expect(opened).toHaveLength(1);
    expect(DialogBase.GLOBAL_DIALOG_COUNT).toBe(1);

    // The tap that follows must act again, so the button may not stay blocked once its dialog is
    // gone.
    opened[0].closeDialog(true);
    await run(0.1);
    await tap();
    await run(0.5);
    expect(opened).toHaveLength(2);
  });

  it('a request holds its button until it ends; a hold asked outside a click is none', async () => {
    let release: (() => void) | null = null;
    // `act` runs inside the click callback, which is where `holdActing` gives a release function.
    const b = button(() => (release = ScleableButton.holdActing()));
    quickTaps();
    await run(1 / 60);
    expect(b.clicks).toBe(1);
    await tap();
    expect(b.clicks).toBe(1);
    release!();
    // Releasing twice must do no harm; the next tap then acts as click 2 and takes a new hold.
    release!();
    await tap();
    expect(b.clicks).toBe(2);
    // The hold of the second click is still on, yet a call from outside a click gives null.
    expect(ScleableButton.holdActing()).toBeNull();
  });

  it('a held button still swallows its taps: the scene below gets none', async () => {
    const below = sceneCatcher();
    // The release function is dropped, so the hold lasts through all three taps. The button is
    // added after the catcher and lies above it.
    button(() => ScleableButton.holdActing());
    quickTaps();
    await run(1 / 60);
    expect(below.taps).toBe(0);
  });

  it('a button of a closing dialog acts no more', async () => {
    const d = new vTestDialog();
    d.openDialog(true);
    await run(0.1);
    // The button sits on the dialog itself. The first tap starts the animated close, and the other
    // two arrive while the dialog still exists; no hold is taken, so it is the closing that stops
    // them.
    const b = button(() => d.closeDialog(), d);
    quickTaps();
    await run(1 / 60);
    expect(b.clicks).toBe(1);
  });
});
