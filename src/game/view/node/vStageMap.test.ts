// The map walker and the chapter map on the real tables and map files, the game booted headless; time
// comes from the engine clock.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/core/Node';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { Const } from '../../Const';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import {
  MSG_STAGE_MAP_ACTOR_ENTER_MOVE,
  MSG_STAGE_MAP_ACTOR_IDLE,
  MSG_STAGE_MAP_ACTOR_LEAVE_MOVE,
  vStageActor,
} from './vStageActor';
import { vStageMap } from './vStageMap';

let m: GameModules;

// The game is booted once and shared by all tests here, so each test has to reset the state it
// depends on.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks also removes the silencing set up in `beforeAll`, so it is put back for
  // the next test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function frames(seconds: number): Promise<void> {
  // The small tolerance keeps rounding in the repeated sum from adding one frame too many. Between
  // frames `ioTurn` gives pending file reads a chance to complete.
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
}

/**
 * Clears the saved record and the tutorial state and enters the scene again, so progress made in
 * one test does not unlock stages in the next. Warnings are muted too; a test that checks them
 * sets its own spy.
 */
function fresh(): void {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  mgrRecord.resetRecord();
  mgrGuide._resetState();
  m.mgrDirector.enterScene('vHudScene');
}

/** A holder whose space is the visible area with its origin at the bottom-left corner, as the scene's. */
function screenHolder(): Node {
  const canvas = mgrDirector.getRunningSceneCanvas()!;
  const holder = new Node('holder');
  // The canvas has its origin in the middle, so the holder moves back by half the width and half
  // the height.
  holder.setPosition(-mgrDirector.width / 2, -mgrDirector.height / 2);
  canvas.addChild(holder);
  return holder;
}

/**
 * Returns a live array: names are added in the order the messages arrive, after the function has
 * returned.
 */
function listen(names: string[]): string[] {
  const seen: string[] = [];
  const h = new MsgHandler('test');
  h.registerListeners(Object.fromEntries(names.map((n) => [n, () => void seen.push(n)])));
  h.startProcMsg();
  return seen;
}

describe('vStageActor', () => {
  it('walks a path segment by segment, facing each, and ends on its last vertex', async () => {
    fresh();
    const seen = listen([
      MSG_STAGE_MAP_ACTOR_IDLE,
      MSG_STAGE_MAP_ACTOR_ENTER_MOVE,
      MSG_STAGE_MAP_ACTOR_LEAVE_MOVE,
    ]);
    const actor = mgrDirector.createView<vStageActor>('vStageActor')!;
    screenHolder().addChild(actor);
    // Standing on vertex 1 makes the walk skip the path's first entry, which leaves two segments
    // of 100 and 200 px.
    actor.setVertexId(1);
    // Asked before its prefab is there: the walk waits for it.
    void actor.moveByPath([
      { id: 1, x: 0, y: 0 },
      { id: 2, x: 0, y: 100 },
      { id: 3, x: 200, y: 100 },
    ]);
    expect(actor.isIdle()).toBe(false);
    // File reads take as long as the machine needs: wait for the prefab, then 0.3 s of the walk.
    expect(await stepUntil(m, () => actor.getState() === vStageActor.ST_MOVE)).toBe(true);
    // At 200 px per second, 0.3 s covers 60 of the first segment's 100 px, so the walker is still
    // between vertices 1 and 2.
    await frames(0.3);
    // Straight up faces left.
    expect(actor.spine!.scaleX).toBeLessThan(0);
    expect(actor.vertexId).toBe(1);
    // The whole walk is 300 px, or 1.5 s; 0.3 s and 1.6 s together leave a margin for the frames
    // between segments.
    await frames(1.6);
    expect(actor.vertexId).toBe(3);
    expect(actor.spine!.scaleX).toBeGreaterThan(0);
    expect([actor.x, actor.y]).toEqual([200, 100]);
    expect(actor.isIdle()).toBe(true);
    // No idle message comes before the walk: the waiting request replaces the initial idle state
    // before that state is entered.
    expect(seen).toEqual([
      MSG_STAGE_MAP_ACTOR_ENTER_MOVE,
      MSG_STAGE_MAP_ACTOR_LEAVE_MOVE,
      MSG_STAGE_MAP_ACTOR_IDLE,
    ]);
    // A loaded walker takes a request at once; a path of its own vertex only goes back to idle.
    void actor.moveByPath([{ id: 3, x: 200, y: 100 }]);
    expect(actor.isIdle()).toBe(false);
    await frames(0.05);
    expect(actor.isIdle()).toBe(true);
    expect(actor.vertexId).toBe(3);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An empty path returns before any state is requested, so the walker stays idle and only the
    // warning shows.
    await actor.moveByPath([]);
    expect(warn).toHaveBeenCalledWith('vStageActor.moveByPath path is empty!');
    expect(actor.isIdle()).toBe(true);
  });

  it('runs each fade-out callback once, 0.01 s after the fade, even when the walker is gone', async () => {
    fresh();
    const actor = mgrDirector.createView<vStageActor>('vStageActor')!;
    screenHolder().addChild(actor);
    expect(await stepUntil(m, () => actor.isIdle())).toBe(true);
    const calls: number[] = [];
    void actor.fadeOut(() => calls.push(1));
    // The fade takes 0.2 s and the callback is due 0.01 s later, so 0.205 s aims at the gap
    // between them: the walker is destroyed while its callback is still waiting.
    await frames(0.205);
    actor.destroy();
    await frames(0.1);
    expect(calls).toEqual([1]);
  });
});

/** A chapter map in a holder, its prefab loaded and its first state taken. */
async function openMap(context: Record<string, unknown>): Promise<vStageMap> {
  const map = mgrDirector.createView<vStageMap>('vStageMap', context)!;
  screenHolder().addChild(map);
  // The map and its walker load separately, and both must be ready before a test reads the
  // walker's position or state.
  expect(await stepUntil(m, () => map.isResourceLoaded() && !!map.actor?.isResourceLoaded())).toBe(true);
  await frames(0.1);
  return map;
}

/**
 * The map entry, a stage or a portal, at the walker's last reached vertex. The id is made a number
 * because the walker also accepts text ids, which would miss in the lookup.
 */
const entryUnder = (map: vStageMap) => map.vertexId2stageId.get(Number(map.actor!.vertexId));

describe('vStageMap', () => {
  it('opens on the first stage of the route, centred and clamped, with the locked stages hidden', async () => {
    fresh();
    const triggered: number[] = [];
    const map = await openMap({ fOnTriggerStage: (id: number) => triggered.push(id) });
    expect(map.chapterId).toBe(1);
    expect(map.getState()).toBe(vStageMap.ST_IDLE);
    expect(entryUnder(map)).toBe(101);
    const root = map.nodeRoot!;
    const cam = map.camera!;
    // The map root scrolls between `minX` and 0; a position outside that range would mean the
    // centring was not clamped.
    expect(root.x).toBeGreaterThanOrEqual(cam.minX);
    expect(root.x).toBeLessThanOrEqual(0);
    // Chapter 1 has no previous chapter; 102 waits for 101's rating.
    expect(map.stageId2enity.get(vStageMap.PREV_PROTO_STAGE_ID)!.active).toBe(false);
    expect(map.stageId2enity.get(101)!.active).toBe(true);
    expect(map.stageId2enity.get(102)!.active).toBe(mgrStage.isStageUnlocked(102));
    // A click on the stage the walker stands on hands it to the host at once.
    map.clickEntry(101);
    expect(triggered).toEqual([101]);
  });

  it('keeps the fog line at the frontier as the map scrolls and as the frontier moves on', async () => {
    fresh();
    const { mgrShader } = await import('../../manager/mgrShader');
    const map = await openMap({});
    const root = map.nodeRoot!;
    // Where the stage's fog line lies on the screen's map (sorted left to right), or null when it has none.
    const lineOf = (stageId: number) => {
      const stored = mgrCfg.quietGet('stage_db', stageId, 'shaderMap');
      if (!Array.isArray(stored)) return null;
      // The points are stored in map coordinates; adding the root's position gives screen
      // coordinates, so the expected line moves along with the scrolling.
      return stored
        .map((p: { x: number; y: number }) => ({ x: Number(p.x) + root.x, y: Number(p.y) + root.y }))
        .sort((a, b) => a.x - b.x);
    };
    expect(mgrShader.line_pos).toEqual(lineOf(101));
    // The root is moved directly, without a touch, and a single frame must be enough for the line
    // to follow.
    root.x -= 40;
    await frames(FRAME);
    expect(mgrShader.line_pos).toEqual(lineOf(101));
    // Finishing 101 with a rating of 95 and refreshing the achievements opens 102, which moves the
    // frontier on.
    mgrStage.finishStage(101, 95);
    mgrAchievement.tryRefreshAchievement();
    await frames(FRAME);
    // If 102 has no line of its own, the first point is expected at map position 0, 100000
    // instead. Only the first point is compared, since the two cases need not have the same number
    // of points.
    expect(mgrShader.line_pos[0]).toEqual((lineOf(102) ?? [{ x: root.x, y: 100000 + root.y }])[0]);
    expect(mgrShader.line_pos).not.toEqual(lineOf(101));
  });

  it('answers a locked stage with a prompt and walks to an unlocked one before handing it over', async () => {
    fresh();
    const prompt = vi.spyOn(mgrTip, 'alertPrompt');
    const triggered: number[] = [];
    const map = await openMap({ fOnTriggerStage: (id: number) => triggered.push(id) });
    // With a fresh record 104 is still locked, so the click must end in the prompt.
    map.clickEntry(104);
    expect(prompt).toHaveBeenCalledWith('提示', '未解锁', '确定');
    mgrStage.finishStage(101, 95);
    mgrAchievement.tryRefreshAchievement();
    expect(mgrStage.isStageUnlocked(102)).toBe(true);
    map.clickEntry(102);
    await frames(0.1);
    expect(map.bSyncToActor).toBe(true);
    await stepUntil(m, () => map.getState() === vStageMap.ST_IDLE && map.actor!.isIdle());
    expect(entryUnder(map)).toBe(102);
    // One entry proves that the stage was handed over once, and that the locked click on 104
    // handed over nothing.
    expect(triggered).toEqual([102]);
    expect(mgrStage.getStandStageId()).toBe(102);
  });

  it('after a result pops the newly opened stage in and walks there without handing it over', async () => {
    fresh();
    // The standing stage and the finished result are set before the map is opened, because the
    // state it opens in depends on them.
    mgrStage.setStandStageId(101);
    mgrStage.finishStage(101, 95);
    const triggered: number[] = [];
    const fades: string[] = [];
    const map = await openMap({
      enterState: Const.STAGE_MAP_ENTER_STATE_FROM_RESULT,
      fOnTriggerStage: (id: number) => triggered.push(id),
      fOnRequestUiFadeOut: () => fades.push('out'),
      fOnRequestUiFadeIn: () => fades.push('in'),
    });
    expect(map.getState()).toBe(vStageMap.ST_UNLOCK_READY);
    expect(map.unlockStageId).toBe(102);
    const marker = map.stageId2enity.get(102)!;
    const dots = map.stageId2pathEnities.get(102)!;
    expect([marker, ...dots].some((n) => n.active)).toBe(false);
    // The dots pop in one by one from 1.5 s, 0.2 s apart, and the marker last.
    await frames(1.5);
    // With the 0.1 s spent in `openMap`, about 1.6 s have passed: later than the first dot at 1.5
    // s and earlier than whatever follows it at 1.7 s.
    expect(dots[0].active).toBe(true);
    expect(marker.active).toBe(false);
    // With n dots the marker is due at about 1.5 + 0.2n s, and the clock now stands near 1.6 +
    // 0.2n s.
    await frames(0.2 * dots.length);
    expect(marker.active).toBe(true);
    await stepUntil(m, () => map.getState() === vStageMap.ST_IDLE);
    await frames(0.1);
    expect(entryUnder(map)).toBe(102);
    // This walk ends on 102 just as a clicked one would, but the player did not ask for the stage,
    // so the host must not receive it.
    expect(triggered).toEqual([]);
    expect(fades).toEqual(['out', 'in']);
    expect(mgrStage.isStageStanded(102)).toBe(true);
  });

  it('answers a tap on every shown marker and portal, wherever on the screen it is drawn', async () => {
    fresh();
    // With all ten stages finished the portal to the next chapter is shown as well, and can be
    // tapped along with the stages.
    for (const id of [101, 102, 103, 104, 105, 106, 107, 108, 109, 110]) mgrStage.finishStage(id, 95);
    mgrAchievement.tryRefreshAchievement();
    const map = await openMap({});
    const clicked: number[] = [];
    // The replacement only records the id. The real method would start a walk and could scroll the
    // map, moving the markers still to be tapped.
    vi.spyOn(map, 'clickEntry').mockImplementation((e: number) => void clicked.push(e));
    // The map alone on the screen: nothing of the hub above it takes the taps.
    for (const n of mgrDirector.getRunningSceneCanvas()!.children) if (n !== map.parent) n.active = false;
    const input = m.Input.instance;
    const shown = [...map.stageId2enity].filter(([, holder]) => holder.active);
    expect(shown.map(([id]) => id)).toContain(vStageMap.NEXT_PROTO_STAGE_ID);
    const visible = m.Director.instance.view.visibleSize;
    const quarters = new Set<string>();
    for (const [id, holder] of shown) {
      const p = holder.convertToWorldSpaceAR({ x: 0, y: 0 });
      // Markers scrolled off the screen cannot be touched and are skipped.
      if (p.x < 0 || p.y < 0 || p.x > visible.width || p.y > visible.height) continue;
      // Emptied in place because the mock keeps pushing into this same array; each marker is then
      // checked alone.
      clicked.length = 0;
      input.injectTouch('began', 1, p.x, p.y);
      input.injectTouch('ended', 1, p.x, p.y);
      input.flush();
      expect(clicked, `marker ${id} at (${p.x}, ${p.y})`).toEqual([id]);
      // The key names a screen quarter by two answers, right half and upper half: a marker at the
      // lower right gives 'truefalse'.
      quarters.add(`${p.x > visible.width / 2}${p.y > visible.height / 2}`);
    }
    // The markers tapped lie in more than the quarter at the screen's origin.
    expect(quarters.size).toBeGreaterThan(1);
  });

  it.each([
    [1, '需要通过关卡「小镇花神祭」后开启'],
    [2, '需要通过关卡「森林之心」后开启'],
  ])('a tap on the locked portal of chapter %d tells what opens the next one', async (chapterId, tip) => {
    fresh();
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    const map = await openMap({ chapterId });
    expect(mgrStage.isChapterUnlocked(chapterId + 1)).toBe(false);
    map.clickEntry(vStageMap.NEXT_PROTO_STAGE_ID);
    expect(tips).toHaveBeenCalledWith(tip);
    // No state was requested, so the tap only shows the tip and the walker does not set off for
    // the portal.
    expect(map.getNextState()).toBe(null);
  });

  it('keeps going on a map file with a bad tag and a vertex off the graph', async () => {
    fresh();
    const chapter = mgrCfg.get('stage_chapter_db', 3)!;
    // The row belongs to the table shared by all tests, so the original objects are kept and put
    // back in the finally block, even when an expectation fails.
    const saved = { v: chapter.stageVertexs, e: chapter.stageEdges };
    // Vertex 900 appears in no edge, and its tag 99 matches no stage of the chapter. The spread
    // builds a new object, which leaves the saved one untouched.
    const vertexs = { ...saved.v, 900: { id: 900, x: 10, y: 10, pos: { x: 10, y: 10 }, tag: 99 } };
    chapter.stageVertexs = vertexs;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const map = await openMap({ chapterId: 3 });
      expect(warn).toHaveBeenCalledWith('vStageMap.loadVertex stageId not found! stageIndex = 99');
      expect(map.getState()).toBe(vStageMap.ST_IDLE);
      expect(entryUnder(map)).toBe(301);
    } finally {
      chapter.stageVertexs = saved.v;
      chapter.stageEdges = saved.e;
    }
  });

  it('back from a result with nothing new in a one-stage chapter stands on that stage', async () => {
    fresh();
    const chapters = mgrCfg.getDb('stage_chapter_db');
    // A temporary chapter whose route holds stage 101 alone, on three vertices joined in a row, 1
    // to 2 and 2 to 3.
    chapters[50] = {
      id: 50,
      stageIds: [-1, 101, -2],
      pathStageIds: [101],
      mapSize: [768, 1024],
      stageVertexs: {
        1: { id: 1, x: 100, y: 100, tag: 1 },
        2: { id: 2, x: 300, y: 300, tag: 2 },
        3: { id: 3, x: 500, y: 500, tag: 3 },
      },
      stageEdges: { 0: { id1: 1, id2: 2 }, 1: { id1: 2, id2: 3 } },
      effects: {},
    };
    try {
      const map = await openMap({ chapterId: 50, enterState: Const.STAGE_MAP_ENTER_STATE_FROM_RESULT });
      // The map was told it comes from a result, but nothing newly opened is waiting, so it
      // settles in idle and not in `ST_UNLOCK_READY`.
      expect(map.getState()).toBe(vStageMap.ST_IDLE);
      expect(entryUnder(map)).toBe(101);
    } finally {
      // The added chapter is removed even after a failure, so the table is left with its own rows.
      delete chapters[50];
    }
  });
});
