// Dress-up room figures in Node, on the real tables with the game booted headless: entering the room
// with 200 owned parts (prefabs read from disk included), re-filling its lists tag by tag, trying on a
// part group, and the frame time (engine update plus a renderer stand-in walking the tree) while the
// wings flap. Prints "name: value unit" lines; nothing here fails on a time.
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrPlayer } from '../src/game/manager/mgrPlayer';
import type { vRoomScene } from '../src/game/view/scene/vRoomScene';

const OWNED = 200;
const FLAP_FRAMES = 600;

/** Copies of existing parts under new ids until the part table holds `count` rows. */
function growPartTable(count: number): number[] {
  const db = mgrCfg.allDbs.part_db as Record<string, any>;
  const items = mgrCfg.allDbs.item_template_db as Record<string, any>;
  const ids = Object.keys(db).map(Number);
  const templates = ids.filter((id) => [11, 12, 13, 20, 21].includes(db[id].type));
  for (let i = 0; ids.length < count; i++) {
    const from = db[templates[i % templates.length]];
    const id = 90000 + i;
    db[id] = { ...from, id, group: 0 };
    items[id] = { ...items[from.id], id };
    ids.push(id);
  }
  return ids.slice(0, count);
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  const owned = growPartTable(OWNED);
  for (const id of owned) mgrPlayer._setItemAmount(id, 1);
  mgrPlayer.addItemAmount(14035, 1, 'bench');

  const room = () => sceneView(m, 'vRoomScene') as vRoomScene | null;
  const entries: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    m.mgrDirector.enterScene('vRoomScene', {});
    await stepUntil(m, () => {
      const r = room();
      return !!r?.isResourceLoaded() && r.reuseListPart!.cells.every((c) => c.item.isResourceLoaded());
    });
    entries.push(performance.now() - t0);
  }
  const r = room()!;
  for (let i = 0; i < 120; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }

  const tags: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (const tag of r.reuseListMenu!.datas as number[]) {
      const t0 = performance.now();
      r.onTouchTag(tag);
      tags.push(performance.now() - t0);
    }
  }
  const listed = (r.reuseListPart!.datas.length as number) + (r.reuseListMenu2!.datas.length as number);

  r.onTouchTag(1);
  for (const id of [11035, 12035, 13035]) await r.onTouchPart(id);
  const trials: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    await r.tryPartGroup(140035, r.nodeRoot);
    trials.push(performance.now() - t0);
    r.closePartGroup();
    await ioTurn();
  }

  r.viewRoom!.setSpineAnimationEnabled(true);
  const frames: number[] = [];
  for (let i = 0; i < FLAP_FRAMES; i++) {
    const t0 = performance.now();
    m.Director.instance.step(FRAME);
    frames.push(performance.now() - t0);
    if (i % 30 === 0) await ioTurn();
  }
  let nodes = 0;
  m.Director.instance.runningScene!.visit(() => void nodes++);

  restore();
  report(`room entry with ${OWNED} owned parts (median of 5, prefabs from disk)`, median(entries), 'ms');
  report('room first entry (cold prefab cache)', entries[0], 'ms');
  report('select a tag and refill its list (median)', median(tags), 'ms');
  report('select a tag and refill its list (p95)', percentile(tags, 0.95), 'ms');
  console.log(`entries listed in the last tag: ${listed}`);
  report('part group trial: wear, glint and open the bubble (median)', median(trials), 'ms');
  report('frame while the wings flap (median)', median(frames), 'ms');
  report('frame while the wings flap (p95)', percentile(frames, 0.95), 'ms');
  console.log(`nodes in the running scene: ${nodes}`);
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
