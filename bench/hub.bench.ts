// Hub figures in Node, on the real tables with the game booted headless: entering the hub (prefabs and
// the town map's skeletons read from disk), the frame time on the hub with every badge refreshing (the
// map's every frame, the side buttons' every second) and the sign-in dialog's per-frame refresh. The
// renderer stand-in walks the tree as a real one would. Prints "name: value unit" lines; nothing fails.
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';
import { mgrRecord } from '../src/game/manager/mgrRecord';
import { mgrStage } from '../src/game/manager/mgrStage';
import type { vSignDialog } from '../src/game/view/dialog/vSignDialog';
import type { vHudScene } from '../src/game/view/scene/vHudScene';

const FRAMES = 600;

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  // A player past the tutorial, so that the hub routes to the sign-in (closed below) and not to a guide.
  mgrStage.currStageProgress = 3;
  mgrRecord.setData('stage', { currStageProgress: 3 });

  const hub = () => sceneView(m, 'vHudScene') as vHudScene | null;
  const entries: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    m.mgrDirector.enterScene('vHudScene', {});
    await stepUntil(m, () => {
      const h = hub();
      const map = h?.hudSceneMap as { isResourceLoaded?: () => boolean } | null | undefined;
      return !!h?.isResourceLoaded() && !!map?.isResourceLoaded?.();
    });
    entries.push(performance.now() - t0);
  }
  const canvas = () => m.mgrDirector.getRunningSceneCanvas()!;
  const sign = () =>
    canvas()
      .children.find((c) => c.name === 'vSignDialog_root')
      ?.getChildByName('vSignDialog') as vSignDialog | undefined;
  await stepUntil(m, () => !!sign()?.isResourceLoaded());
  const dialog = sign();
  const refills: number[] = [];
  if (dialog) {
    for (let i = 0; i < 300; i++) {
      const t0 = performance.now();
      dialog.fillData();
      refills.push(performance.now() - t0);
    }
    dialog.closeDialog(true);
  }
  for (let i = 0; i < 60; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
  const frames: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    frames.push(performance.now() - t0);
    if (i % 30 === 0) await ioTurn();
  }
  const h = hub()!;
  const loops: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    h.onTimerLoop();
    loops.push(performance.now() - t0);
  }
  let nodes = 0;
  m.Director.instance.runningScene!.visit(() => void nodes++);

  restore();
  report('hub entry, town map included (median of 5, prefabs from disk)', median(entries), 'ms');
  report('hub first entry (cold caches)', entries[0], 'ms');
  report('hub frame with the map badges and clouds (median)', median(frames), 'ms');
  report('hub frame with the map badges and clouds (p95)', percentile(frames, 0.95), 'ms');
  report('hub side-button and badge refresh, once a second (median)', median(loops), 'ms');
  report('sign-in dialog per-frame refresh (median)', refills.length ? median(refills) : NaN, 'ms');
  report('sign-in dialog per-frame refresh (p95)', refills.length ? percentile(refills, 0.95) : NaN, 'ms');
  console.log(`nodes in the running scene: ${nodes}`);
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
