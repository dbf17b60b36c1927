// Stage road figures in Node, on the real tables and map files with the game booted headless: building
// the largest chapter map, its frame time (engine update plus a renderer stand-in walking the tree)
// while the camera follows the walker across the chapter, and the settlement's entrance frame times.
// Prints "name: value unit" lines; nothing here fails on a time.
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';
import { Node } from '../src/engine/core/Node';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrCloth } from '../src/game/manager/mgrCloth';
import { mgrDirector } from '../src/game/manager/mgrDirector';
import { mgrStage } from '../src/game/manager/mgrStage';
import type { vStageMap } from '../src/game/view/node/vStageMap';
import '../src/game/view/node/vStageMap';
import type { vRoomSettlementScene } from '../src/game/view/scene/vRoomSettlementScene';

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  const frameTimes = async (frames: number, each?: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      each?.();
      const t0 = performance.now();
      m.Director.instance.step(FRAME);
      times.push(performance.now() - t0);
      await ioTurn();
    }
    return times;
  };

  // The largest chapter by vertices.
  let largest = 1;
  let most = 0;
  mgrCfg.forDb('stage_chapter_db', (id, row) => {
    const n = Object.keys(row?.stageVertexs ?? {}).length;
    if (Number(id) !== 99 && n > most) [largest, most] = [Number(id), n];
  });
  m.mgrDirector.enterScene('vHudScene');
  await stepUntil(m, () => !!(sceneView(m, 'vHudScene') as { isResourceLoaded?: () => boolean })?.isResourceLoaded?.());
  // Every stage open, so the whole route shows.
  for (const id of mgrCfg.quietGet('stage_chapter_db', largest).pathStageIds) mgrStage.finishStage(id, 95);
  const builds: number[] = [];
  let map: vStageMap | null = null;
  for (let i = 0; i < 12; i++) {
    const holder = new Node('holder');
    holder.setPosition(-mgrDirector.width / 2, -mgrDirector.height / 2);
    mgrDirector.getRunningSceneCanvas()!.addChild(holder);
    const view = mgrDirector.createView<vStageMap>('vStageMap', { chapterId: largest })!;
    holder.addChild(view);
    await stepUntil(m, () => view.isResourceLoaded() && view.getState() !== -1);
    // The chapter is built on entering its loading state: time that step alone.
    const t0 = performance.now();
    view.update(0);
    if (i >= 2) builds.push(performance.now() - t0);
    await stepUntil(m, () => !!view.actor?.isResourceLoaded() && view.getState() === 9);
    if (i < 11) holder.destroy();
    else map = view;
    await ioTurn();
  }
  report(`chapter ${largest} map build (${most} vertices; marker prefabs load after), median`, median(builds), 'ms');

  // The walker crosses the chapter from the first stage to the last while the camera follows.
  const route = map!.pathStageIds;
  map!.targetStageId = route[route.length - 1];
  map!.setNextState(9);
  map!.clickEntry(route[route.length - 1]);
  const follow = await frameTimes(600);
  report('chapter map frame, camera following the walker, median', median(follow), 'ms');
  report('chapter map frame, camera following the walker, p95', percentile(follow, 0.95), 'ms');
  report('chapter map nodes', m.Director.instance.countNodes(), 'nodes');

  // The settlement's entrance: from its set-up to the got-item dialogs.
  const stage = mgrCfg.get('stage_db', 101);
  const result = mgrStage.finishStage(101, 95)!;
  const enter = async () => {
    m.mgrDirector.enterScene('vRoomSettlementScene', {
      score: result.score,
      stage,
      structAvatar: mgrCloth.getLastAvatar(101),
      stageResult: result,
    });
    await stepUntil(m, () => !!(sceneView(m, 'vRoomSettlementScene') as vRoomSettlementScene | null)?.isResourceLoaded());
  };
  await enter();
  await frameTimes(300);
  await enter();
  const entrance = await frameTimes(300);
  report('settlement entrance frame, median', median(entrance), 'ms');
  report('settlement entrance frame, p95', percentile(entrance, 0.95), 'ms');
  report('settlement entrance frame, worst', Math.max(...entrance), 'ms');
  restore();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
