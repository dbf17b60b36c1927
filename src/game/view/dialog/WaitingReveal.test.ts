// Both "连接中..." notices (the request front's and the advertisements') through their managers: they
// block the screen at once, even while their prefab loads, and show only when still up a second later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/core/Node';
import type { TestPlatform } from '../../../engine/assets/testing';
import { Tools } from '../../../qxframework/utils/Tools';
import type { DialogBase } from '../../../qxframework/view/DialogBase';
import type { LayerColor } from '../../../qxframework/view/LayerColor';
import { projectPrefab, run, settle, setUpViews, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrNetwork } from '../../manager/mgrNetwork';
import { vAdWaitingDialog } from './vAdWaitingDialog';
import { vNetworkWaitingDialog } from './vNetworkWaitingDialog';

/**
 * Both notices are built from this one prefab, so holding back this single path delays either of
 * them.
 */
const PREFAB = 'view/dialog/vPromptDialog.json';

let platform: TestPlatform;
/** Lets the held prompt prefab load. */
let releasePrefab: () => void = () => {};
/** Taps that reached the screen beneath the dialogs. */
let taps = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ platform } = setUpViews(projectPrefab('dialog/vPromptDialog')));
  // The real loader function is kept before the property is replaced, because the replacement ends
  // by calling it. Without the saved copy it would call itself without end.
  const loadText = platform.services.loader.loadText;
  // A new promise for every test: its resolve function becomes releasePrefab, so a test decides
  // itself when the prefab arrives. Until then only this path waits; other files load as usual.
  const held = new Promise<void>((done) => (releasePrefab = done));
  platform.services.loader.loadText = async (path) => {
    if (path === PREFAB) await held;
    return loadText(path);
  };
  // The screen beneath: a node over the whole design area that counts the taps it gets.
  taps = 0;
  const under = new Node('under');
  under.setContentSize(mgrDirector.size.width, mgrDirector.size.height);
  mgrDirector.getRunningSceneCanvas()!.addChild(under);
  Tools.registerTouchHandler(under, (e) => void (e.isClick() && taps++));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Presses and lifts at the same spot, which isClick accepts as a tap, then runs one frame of a
 * sixtieth of a second.
 */
async function tapMiddle(): Promise<void> {
  const { width, height } = mgrDirector.size;
  touch('began', width / 2, height / 2);
  touch('ended', width / 2, height / 2);
  await run(1 / 60);
}

/**
 * Looks two levels below the canvas, since a dialog sits in a root node of its own. Roots already
 * asked to be destroyed and dialogs that are closing are left out, so the result holds only
 * notices that are really open.
 */
function openOne<T extends DialogBase>(cls: abstract new (...a: any[]) => T): T[] {
  return mgrDirector
    .getRunningSceneCanvas()!
    .children.filter((r) => !r._destroyRequested)
    .flatMap((r) => r.children.filter((c): c is T => c instanceof cls && !c.bClosing));
}

/** How dark the shade is drawn, 0 to 255: the node's opacity over its colour's. */
const darkness = (shadow: LayerColor) => Math.round((shadow.opacity * shadow.color.a) / 255);

// Each row is one run of both tests. The casts give the two classes a common type, and the arrows
// keep the managers as the receivers of their own calls.
describe.each([
  [
    'the request front',
    vNetworkWaitingDialog as typeof DialogBase,
    () => mgrNetwork.showWaiting(),
    () => mgrNetwork.hideWaiting(),
  ],
  [
    'the advertisements',
    vAdWaitingDialog as typeof DialogBase,
    () => mgrAd.showWaiting(),
    () => mgrAd.hideWaiting(),
  ],
])('the waiting notice of %s', (_who, cls, show, hide) => {
  it('catches touches while its prefab loads, shows nothing for a second, then its box and a 200 shade', async () => {
    // Proves first that a tap does reach the node beneath. Without this, a count that stays at 1
    // later on would say nothing about the notice.
    await tapMiddle();
    expect(taps).toBe(1);
    show();
    const [dialog] = openOne<DialogBase>(cls);
    const shadow = dialog.layerShadow!;
    await run(0.3);
    expect([dialog.isResourceLoaded(), darkness(shadow)]).toEqual([false, 0]);
    await tapMiddle();
    expect(taps).toBe(1);

    releasePrefab();
    await settle();
    // The second is counted from the prefab's arrival, not from show(), so the 0.3 s waited before
    // the release does not shorten it. After 0.9 s the content is loaded but still hidden.
    await run(0.9);
    expect([dialog.isResourceLoaded(), darkness(shadow), dialog.nodeResource!.active]).toEqual([
      true,
      0,
      false,
    ]);
    // 0.9 + 0.4 = 1.3 s is past the 1 s delay and the 0.2 s fade. The node's opacity is then 255,
    // so the darkness equals the alpha of the shade's colour, 200.
    await run(0.4);
    expect([darkness(shadow), dialog.nodeResource!.active, dialog.bClosing]).toEqual([200, true, false]);
    await tapMiddle();
    expect([taps, dialog.bClosing]).toEqual([1, false]);
  });

  it('closed by its message within the first second it never darkens the screen', async () => {
    releasePrefab();
    show();
    const [dialog] = openOne<DialogBase>(cls);
    let darkest = 0;
    // Adding 0.1 repeatedly gives 0.7999999999999999 after eight steps, which is still below 0.8,
    // so the loop runs nine times. That makes 0.9 s, just short of the reveal.
    for (let t = 0; t < 0.8; t += 0.1) {
      await run(0.1);
      darkest = Math.max(darkest, darkness(dialog.layerShadow!));
    }
    hide();
    // Runs well past the moment when the reveal would have come, so a timer that outlived the
    // closing would have had its chance to act.
    await run(1.5);
    expect([darkest, openOne(cls).length]).toEqual([0, 0]);
    await tapMiddle();
    expect(taps).toBe(1);
  });
});
