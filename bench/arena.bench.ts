// Arena figures in Node, on the real tables with the game booted headless: a match recorded (`join`) and
// the season update over a ladder of 100 entries, a start after 52 weeks away, an opponent generated
// (outfit and grade), and the frame time of the arena hub while the walker climbs the ladder map,
// against a scene of the same number of plain sprites. Prints "name: value unit" lines; nothing fails.
import { Node } from '../src/engine/core/Node';
import { Sprite } from '../src/engine/widgets/Sprite';
import { mgrOfflineArena } from '../src/game/manager/mgrOfflineArena';
import { mgrOfflineArenaCalendar } from '../src/game/manager/mgrOfflineArenaCalendar';
import { mgrOfflineArenaOutfit } from '../src/game/manager/mgrOfflineArenaOutfit';
import { mgrRecord } from '../src/game/manager/mgrRecord';
import { mgrStage } from '../src/game/manager/mgrStage';
import type { vArenaMapScene } from '../src/game/view/scene/vArenaMapScene';
import { sAvatar } from '../src/game/struct/sAvatar';
import { Tools } from '../src/qxframework/utils/Tools';
import { FRAME, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';

const DAY = 86400;
const FRAMES = 600;

/** A ladder of `n` generated entries (the season's own entries first, then more made the same way). */
function fillLadder(n: number): void {
  while (mgrOfflineArena.pvpDatas.length < n)
    mgrOfflineArena.pvpDatas.push(mgrOfflineArena.createRandomData());
  mgrOfflineArena.pvpDatas.length = n;
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  mgrStage.currStageProgress = 3;
  mgrRecord.setData('stage', { currStageProgress: 3 });
  const stageId = mgrOfflineArena.getStageIds()[0];

  // One match recorded over a ladder of 100 generated entries.
  fillLadder(100);
  const joins: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t0 = performance.now();
    mgrOfflineArena.join(i % 3 !== 0, stageId, new sAvatar());
    joins.push(performance.now() - t0);
  }

  // The season update of a new day over 100 entries: every generated entry's daily move.
  const updates: number[] = [];
  for (let i = 0; i < 20; i++) {
    fillLadder(100);
    // The season began yesterday: today's update is owed.
    const today = mgrOfflineArenaCalendar.midnight(Tools.time());
    mgrOfflineArena.seasonBeginTime = mgrOfflineArenaCalendar.midnight(today, -1);
    mgrOfflineArena.seasonEndTime = mgrOfflineArenaCalendar.midnight(today, 6);
    mgrOfflineArena.seasonUpdateWeek = 1;
    const t0 = performance.now();
    mgrOfflineArena.tryUpdateRank();
    updates.push(performance.now() - t0);
  }

  // A start after 52 weeks away: one roll-over, a fresh season and its catch-up.
  const catchUps: number[] = [];
  for (let i = 0; i < 5; i++) {
    fillLadder(100);
    mgrOfflineArena.seasonEndTime = Tools.time() - 52 * 7 * DAY;
    const t0 = performance.now();
    mgrOfflineArena.tryUpdateRank();
    catchUps.push(performance.now() - t0);
  }

  // Opponents: an outfit and its grade, with the part caches warm and cold.
  const opponents: number[] = [];
  for (let i = 0; i < 300; i++) {
    mgrOfflineArena.clearStageData();
    const t0 = performance.now();
    mgrOfflineArena.getOrCreateStageData();
    opponents.push(performance.now() - t0);
  }
  mgrOfflineArenaOutfit._resetCaches();
  const t0 = performance.now();
  mgrOfflineArena.createRandomStructAvatar(10, stageId);
  const cold = performance.now() - t0;

  // The arena hub while the walker climbs from marker 1 to marker 25.
  fillLadder(100);
  m.mgrDirector.enterScene('vArenaMapScene', {});
  const hub = () => sceneView(m, 'vArenaMapScene') as vArenaMapScene | null;
  await stepUntil(m, () => !!hub()?.arenaMap?.actor?.isResourceLoaded() && hub()!.arenaMap!.getState() === 2);
  const map = hub()!.arenaMap!;
  await stepUntil(m, () => [...map.stageId2enity.values()].every((h) => !!h.stageNode?.isResourceLoaded()));
  const frames: number[] = [];
  let nodes = 0;
  for (let i = 0; i < FRAMES; i++) {
    if (map.actor!.isIdle())
      void map.actor!.moveByPath(map.ladder.pathBetween(i % 2 === 0 ? 1 : 25, i % 2 === 0 ? 25 : 1));
    const t = performance.now();
    m.Director.instance.step(FRAME);
    frames.push(performance.now() - t);
  }
  m.Director.instance.getScene()!.visit(() => void nodes++);

  // The same number of plain sprites.
  const scene = m.mgrDirector.createScene();
  const canvas = scene.getChildByName('Canvas')!;
  for (let i = 0; i < nodes; i++) {
    const n = new Node(`s${i}`);
    n.addComponent(Sprite);
    n.setPosition((i * 37) % 576, (i * 53) % 1024);
    canvas.addChild(n);
  }
  m.Director.instance.runSceneImmediate(scene);
  const plain: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const n = canvas.children[i % canvas.children.length];
    n.setPosition(n.x + 1, n.y);
    const t = performance.now();
    m.Director.instance.step(FRAME);
    plain.push(performance.now() - t);
  }

  restore();
  report('arena join over 100 ladder entries (median)', median(joins), 'ms');
  report('arena season day update over 100 entries (median)', median(updates), 'ms');
  report('arena start after 52 weeks away (median)', median(catchUps), 'ms');
  report('arena opponent generated (median)', median(opponents), 'ms');
  report('arena outfit with cold part caches', cold, 'ms');
  report('arena hub frame while the walker climbs (median)', median(frames), 'ms');
  report('arena hub frame while the walker climbs (p95)', percentile(frames, 0.95), 'ms');
  report(`plain sprites frame, ${nodes} nodes (median)`, median(plain), 'ms');
  report(`plain sprites frame, ${nodes} nodes (p95)`, percentile(plain, 0.95), 'ms');
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
