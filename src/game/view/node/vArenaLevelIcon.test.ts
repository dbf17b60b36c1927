/*
 * Checks the arena badge's lock rule, its handling of calls made before loading, and the lengths
 * and end states of its loss and win animations. The tests run on a four-level ladder loaded
 * through the player test bed, with the badge in a real running scene. Most of them get a loaded
 * badge from the badge helper; the one about early calls builds its own so that it can fill the
 * view before the prefab arrives. Animation tests compare the returned length, then step the scene
 * past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../engine/core/Director';
import { Input } from '../../../engine/input/Input';
import { ViewLoader } from '../../../qxframework/view/ViewLoader';
import { frameworkFiles, projectPrefab, run, settle } from '../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import { arenaTables } from '../../manager/testing/arenaTables';
import { bootPlayer, createPlayerTestBed } from '../../manager/testing/playerTestBed';
import { vArenaLevelIcon } from './vArenaLevelIcon';

/**
 * One bed is shared by the file, while bootPlayer runs again for each badge.
 */
const bed = createPlayerTestBed();

/** Levels 1..4: demotion counts 2, 3, 1, 2; level 3 opens a tier. */
const LEVELS = [
  [1, '一', 1, false, 2],
  [2, '一', 2, false, 3],
  [3, '二', 1, true, 1],
  [4, '二', 2, false, 2],
].map(([level, name, star, bEvo, drop]) => [level, name, star, bEvo, drop, 1, 0, 0, 0, 10, [], []]);

/**
 * The files have to be in place before the scene runs, since the view loads its prefab from them.
 * Stepping 0.1 s and settling finishes that load, so callers get a badge that draws at once.
 */
async function badge(): Promise<vArenaLevelIcon> {
  for (const [path, text] of Object.entries({
    ...frameworkFiles(),
    ...projectPrefab('node/vArenaLevelIcon'),
  }))
    bed.tp.files.set(path, text);
  await bootPlayer(bed, { tables: arenaTables({ levels: LEVELS }) });
  ViewLoader.ensureEngineTypes();
  void Input.instance;
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  const icon = new vArenaLevelIcon();
  mgrDirector.getRunningSceneCanvas()!.addChild(icon);
  await run(0.1);
  await settle();
  return icon;
}

const lockShown = (icon: vArenaLevelIcon) => icon.spriteLock!.node.active;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The win animation asks for particles, and the tables and files here are set up for the badge
  // alone.
  vi.spyOn(mgrTip, 'playParticleOnce').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('vArenaLevelIcon', () => {
  // The lock shows while the demotion count is above 1 and one more loss does not equal it. Level
  // 2 needs 3: after 1 loss 1 + 1 is not 3, so it is locked; after 2 losses 2 + 1 is 3, so it is
  // open. Level 3 needs 1 and has no lock.
  it.each([
    // level, failure count, lock shown
    [1, 0, true],
    [1, 1, false],
    [2, 0, true],
    [2, 1, true],
    [2, 2, false],
    [3, 0, false],
    [2, 999999, true],
  ])('level %i with %i losses in a row shows the lock: %s', async (level, count, shown) => {
    const icon = await badge();
    icon.fillLevel(level, count);
    expect(lockShown(icon)).toBe(shown);
  });

  it('draws only the last pair asked for before its prefab loaded', async () => {
    for (const [path, text] of Object.entries({
      ...frameworkFiles(),
      ...projectPrefab('node/vArenaLevelIcon'),
    }))
      bed.tp.files.set(path, text);
    await bootPlayer(bed, { tables: arenaTables({ levels: LEVELS }) });
    const icon = new vArenaLevelIcon();
    // The two pairs differ in their lock: level 4 with 1 loss would hide it (1 + 1 is 2), level 1
    // with 0 losses shows it. A leftover drawing of the first pair would therefore be noticed.
    icon.fillLevel(4, 1);
    icon.fillLevel(1, 0);
    const scene = mgrDirector.createScene();
    Director.instance.runSceneImmediate(scene);
    mgrDirector.getRunningSceneCanvas()!.addChild(icon);
    await run(0.1);
    await settle();
    expect([icon.level, icon.faildCount, lockShown(icon)]).toEqual([1, 0, true]);
  });

  // The recorded pair is the one after the loss, so the level that was lost is the one above it.
  it.each([
    // recorded level and count -> length of the failure animation, the pair drawn at its end
    [1, 1, 2.1, [1, 1]], // the lock breaks
    [1, 0, 1.7, [1, 0]], // a star of level 2 drops off
    [2, 0, 3.1, [2, 0]], // level 3 opened a tier: the badge shrinks away
    [4, 2, 0, [4, 2]], // no level above: nothing plays
  ])('a loss at level %i (count %i) plays %f s and ends on its pair', async (level, count, seconds, end) => {
    const icon = await badge();
    icon.fillLevel(level, count);
    // The opening look must leave the recorded pair alone, because playFaildEffect1 reads it
    // again.
    icon.playFaildEffect0();
    expect(icon.playFaildEffect1()).toBe(seconds);
    await run(seconds + 0.2);
    expect([icon.level, icon.faildCount]).toEqual(end);
    // Matters for the tier case, where the whole badge shrinks to 0 and has to grow back.
    expect(icon.scaleX).toBeCloseTo(1);
  });

  it('flies a star in on a win, longer into a tier-opening level, and keeps the recorded pair', async () => {
    const icon = await badge();
    icon.fillLevel(2, 0);
    expect(icon.playWinEffect1({ x: 0, y: 0 })).toBe(2);
    // The second win starts while the first star is still in flight; the single run of 2.5 s
    // outlasts both, and the badge must end on the later pair.
    icon.fillLevel(3, 0);
    expect(icon.playWinEffect1({ x: 0, y: 0 })).toBe(2.35);
    await run(2.5);
    expect([icon.level, icon.faildCount]).toEqual([3, 0]);
    // The flying star is gone once it has landed.
    expect(icon.children.filter((c) => c.name.includes('art_07'))).toHaveLength(0);
  });
});
