/*
 * Drives the waiting and failed dialogs through `mgrNetwork`, as a running request would, using
 * the real prompt prefab and simulated touches. Each test lets time pass with `run` and then looks
 * up the dialogs on the running scene's canvas, since the manager calls used here hand none back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { projectPrefab, run, setUpViews, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrNetwork } from '../../manager/mgrNetwork';
import { vNetworkFaildDialog } from './vNetworkFaildDialog';
import { vNetworkWaitingDialog } from './vNetworkWaitingDialog';

/**
 * Dialogs sit one level below the canvas's children. Roots awaiting destruction and dialogs
 * already closing are left out, so an empty result means that none is open to the player, even if
 * a node is still fading.
 */
const open = <T extends DialogBase>(cls: new (...a: any[]) => T): T[] =>
  mgrDirector
    .getRunningSceneCanvas()!
    .children.filter((r) => !r._destroyRequested)
    .flatMap((r) => r.children.filter((c): c is T => c instanceof cls && !c.bClosing));

/**
 * Takes a node, tapped at its origin, or a bare world point. The frame run afterwards lets the
 * touch take effect before the test goes on.
 */
async function tap(node: Node | { x: number; y: number }): Promise<void> {
  const p = 'convertToWorldSpaceAR' in node ? (node as Node).convertToWorldSpaceAR({ x: 0, y: 0 }) : node;
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
  await run(1 / 60);
}

/**
 * Null for a missing or hidden button, so one comparison checks both which buttons show and what
 * they say.
 */
const caption = (b: ScleableButton | null) =>
  b?.node.active ? b.node.getComponentInChildren(Label)?.string : null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUpViews(projectPrefab('dialog/vPromptDialog'));
});
afterEach(() => vi.restoreAllMocks());

describe('the request front dialogs', () => {
  it('the waiting dialog blocks at once with a clear shade and shows itself after a second', async () => {
    mgrNetwork.showWaiting();
    // The second call must not stack another dialog, which the empty `more` below confirms.
    mgrNetwork.showWaiting();
    await run(0.1);
    const [dialog, ...more] = open(vNetworkWaitingDialog);
    expect(more).toEqual([]);
    expect([dialog.layerShadow!.opacity, dialog.nodeResource!.active]).toEqual([0, false]);
    expect([caption(dialog.button1), caption(dialog.button2), caption(dialog.buttonClose)]).toEqual([
      '取消',
      null,
      null,
    ]);
    // With the 0.1 already run, this makes 1.4 seconds, past the one-second delay before the
    // notice shows itself.
    await run(1.3);
    expect([dialog.layerShadow!.opacity, dialog.nodeResource!.active]).toEqual([255, true]);
    // A point near the screen corner hits the shade and not the panel; the dialog must stay open.
    await tap({ x: 5, y: 5 });
    expect(dialog.bClosing).toBe(false);
    const stop = vi.spyOn(mgrNetwork, 'stopAllTasks');
    await tap(dialog.button1!.node);
    expect(stop).toHaveBeenCalledOnce();
    expect(open(vNetworkWaitingDialog)).toEqual([]);
  });

  it('the failed dialog replaces the waiting one and offers cancel and retry', async () => {
    mgrNetwork.showWaiting();
    await run(0.1);
    mgrNetwork.showFaild();
    await run(0.1);
    expect(open(vNetworkWaitingDialog)).toEqual([]);
    const [dialog] = open(vNetworkFaildDialog);
    expect([dialog.labelContent?.string, caption(dialog.button1), caption(dialog.button2)]).toEqual([
      '无法连接，请检查网络或返回关卡继续游戏吧',
      '取消',
      '重试',
    ]);
    await tap({ x: 5, y: 5 });
    expect(dialog.bClosing).toBe(false);
    const retry = vi.spyOn(mgrNetwork, 'retryCurrentTask');
    await tap(dialog.button2!.node);
    expect(retry).toHaveBeenCalledOnce();
    expect(open(vNetworkFaildDialog)).toEqual([]);
  });
});
