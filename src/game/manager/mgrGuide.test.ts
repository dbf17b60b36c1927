/*
 * Drives the guide manager end to end on a simulated platform: a small guide table goes through
 * the config loader, start and end points are sent, and the active step, the view, the messages
 * and the taps are compared with what the rows ask for. Each test begins with boot(), which
 * rebuilds the stage, the tables and the managers and empties the two logs that the spy handler
 * fills. A test then usually lays out targets with scene(), registers them and advances time with
 * run(), since fades and touches need frames to take effect. The closing block turns to the game's
 * own guide table and prefabs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveBy, repeatForever, scaleTo, sequence } from '../../engine/actions/actions';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Input } from '../../engine/input/Input';
import { Manager } from '../../qxframework/manager/Manager';
import { CfgParser } from '../../qxframework/utils/CfgParser';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { Spine } from '../../qxframework/view/effect/Spine';
import { ViewBase } from '../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import {
  captureWarnings,
  projectPrefab,
  run,
  settle,
  setUpViews,
  touch,
} from '../../qxframework/view/testing/viewTestKit';
import type { TestPlatform } from '../../engine/assets/testing';
import { Const, GuideMaskType } from '../Const';
import { vGuideMask } from '../view/node/vGuideMask';
import { vGuideTip } from '../view/node/vGuideTip';
import { vGuideView } from '../view/node/vGuideView';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrGuide } from './mgrGuide';
import { mgrPlayer } from './mgrPlayer';
import { mgrPool } from './mgrPool';
import { mgrRecord } from './mgrRecord';
import { tableText } from './testing/cfgTestPlatform';

/**
 * row() returns bare arrays in exactly this order, so a column added or moved here must be added
 * or moved there too.
 */
const COLUMNS = [
  'id',
  'step',
  'nodeNames',
  'startTrigger',
  'endTrigger',
  'startMsg',
  'endMsg',
  'bRepeat',
  'maskType',
  'maskSoundId',
  'tipOffset',
  'arrowType',
  'tipSpineId',
  'tipName',
  'tipContent',
  'bTipArrowDisabled',
];

/**
 * Short forms of the table's columns, all optional, so that a row in a test states just what
 * matters to it. The guide id and step number are passed to row() separately.
 */
type Step = {
  nodes?: string[];
  start?: string[];
  end?: string[];
  startMsg?: unknown[];
  endMsg?: unknown[];
  repeat?: boolean;
  mask?: number;
  sound?: number;
  offset?: number[];
  arrow?: string;
  spine?: number | string;
  name?: string;
  content?: string;
  noArrow?: boolean;
};
/**
 * Fills the gaps with defaults by ?? and not ||, so an explicit 0, false or empty text is kept.
 * This matters for the mask: type 0 is a real mask type, and || would turn it into mask_passHole.
 */
const row = (id: number, step: number, s: Step) => [
  id,
  step,
  s.nodes ?? [],
  s.start ?? [],
  s.end ?? [],
  s.startMsg ?? [],
  s.endMsg ?? [],
  s.repeat ?? false,
  s.mask ?? GuideMaskType.mask_passHole,
  s.sound ?? 0,
  s.offset ?? [0, 0],
  s.arrow ?? '',
  s.spine ?? '',
  s.name ?? '',
  s.content ?? '提示',
  s.noArrow ?? false,
];

/** The guides of these tests. */
const ROWS = [
  // 10: a tap on A, at once a tap anywhere on B, then a step that waits for its own start point.
  row(10, 0, {
    nodes: ['T.a'],
    start: ['T.begin'],
    end: ['T.clickA'],
    startMsg: ['MSG_T_START', { n: 0 }],
    endMsg: ['MSG_T_END', { n: 0 }],
    arrow: 'click',
    name: '琪琪',
    content: 'PLAYER_NAME，你好！PLAYER_NAME',
    offset: [30, 400],
  }),
  row(10, 1, {
    nodes: ['T.b'],
    end: ['vGuideMask.click'],
    endMsg: ['MSG_T_END', { n: 1 }],
    mask: 4,
    sound: 101,
  }),
  row(10, 2, {
    start: ['T.next'],
    end: ['T.done'],
    endMsg: ['MSG_T_END', { n: 2 }],
    mask: 3,
    offset: [10, -200],
  }),
  // 11: repeatable, no target.
  row(11, 0, { start: ['T.again'], repeat: true, mask: 4, end: ['vGuideMask.click'], noArrow: true }),
  // 12: a target that never comes.
  row(12, 0, { nodes: ['T.never'], start: ['T.missing'], end: ['T.clickNever'] }),
  // 13: the next step's target comes later.
  row(13, 0, { start: ['T.late'], mask: 4, end: ['vGuideMask.click'] }),
  row(13, 1, {
    nodes: ['T.later'],
    end: ['T.clickLater'],
    endMsg: ['MSG_T_END', { n: 131 }],
    arrow: 'click',
  }),
  // 14, 15: one start point, told apart by the payload's guide id.
  row(14, 0, { start: ['T.pick'], mask: 4, name: '甲' }),
  row(15, 0, { start: ['T.pick'], mask: 4, name: '乙', spine: 1 }),
  // 16: leads on to a scene the build may not hold.
  row(16, 0, { start: ['T.elsewhere'], mask: 4 }),
  row(16, 1, { nodes: ['vFarAwayScene.button'], end: ['T.clickFar'] }),
];

/**
 * Resolved from this directory and not from the working directory, so the tests find the resources
 * wherever they are started.
 */
const RESOURCES = resolve(__dirname, '../../../resources');
const read = (p: string) => readFileSync(resolve(RESOURCES, p), 'utf8');

/**
 * Replaced by every boot(), so a test that boots twice must read the storage of the first run
 * before the second boot.
 */
let tp: TestPlatform;
/**
 * boot() assigns new arrays here instead of clearing the old ones. The spy's listeners look the
 * variables up when a message arrives, so they write to the current array.
 */
let points: string[] = [];
let messages: [string, unknown][] = [];
const spy = new MsgHandler('test');
// The handler is made once and outlives every boot. For guide points it keeps just the id, for
// step messages the name and the payload, so a test can check order and content together.
spy.registerListeners({
  MSG_GUIDE_POINT: (e) => points.push(e.getUserData().id),
  MSG_T_START: (e) => messages.push(['MSG_T_START', e.getUserData()]),
  MSG_T_END: (e) => messages.push(['MSG_T_END', e.getUserData()]),
});

/**
 * Brings everything up from nothing, with the order of the steps mattering: platform and files
 * first, then the saved record, the tables, the managers, and the spy last. Called a second time
 * within a test, it plays a restart of the game or swaps in another guide table.
 */
async function boot(options: { record?: unknown; guides?: unknown[][] } = {}): Promise<void> {
  tp = setUpViews({
    ...projectPrefab('node/vGuideMask'),
    ...projectPrefab('node/vGuideTip'),
    ...projectPrefab('node/vGuideArrow'),
    'cfg/guide_db.json': tableText(COLUMNS, options.guides ?? ROWS),
    'cfg/sound_db.json': tableText(
      ['id', 'fileName', 'type', 'bStopAllEffect'],
      [[101, 'sound/101.mp3', 2, false]],
    ),
    'cfg/spine_db.json': tableText(
      ['id', 'name', 'jsonFileName', 'mov_1'],
      [[1, 'effect_star', 'spine/effect_star', 'idle']],
    ),
    'spine/effect_star.json': read('spine/effect_star.json'),
    'spine/star.svg': read('spine/star.svg'),
    'spine/ray.svg': read('spine/ray.svg'),
  }).platform;
  // The record goes into storage ahead of the managers' init and load, so that it is there when
  // they start. Without the option the storage holds no guide record and every guide is still to
  // be done.
  if (options.record !== undefined)
    tp.storage.data.set('record_app901', JSON.stringify({ __age__: 1, guide: options.record }));
  // The registry and the tables are shared module state and would carry over from the previous
  // test, so both are emptied before they are filled again.
  Manager._resetRegistry();
  mgrCfg._reset();
  // The shape decides what an id leads to: 'ma' gives a list of rows, here the steps of one guide
  // in order, and 'm' gives a single row. Guide 10 has three rows under one id, so 'm' would not
  // do for guide_db.
  for (const [name, shape] of [
    ['guide_db', 'ma'],
    ['sound_db', 'm'],
    ['spine_db', 'm'],
  ] as const)
    await mgrCfg._loadDbStep(name, shape);
  // mgrGuide is one object for the whole run. A guide left active by the previous test would hold
  // back the guides of the next one, so its state is dropped before init.
  mgrGuide._resetState();
  for (const m of [mgrRecord, mgrPool, mgrGuide]) m.init();
  await Manager.loadAllManagers();
  // Stopped before it is started because an earlier boot may have left it running. The logs are
  // emptied after this, so whatever was sent during loading does not count in a test.
  spy.stopProcMsg();
  spy.startProcMsg();
  points = [];
  messages = [];
}

/** A scene view on the canvas with the named targets, and a catcher of the taps that fall through. */
function scene(targets: Record<string, [number, number, number, number]>) {
  // The view stands in for a game screen. A guide with a target is expected to put its own view in
  // here, next to the target, and one without a target directly under the canvas.
  const view = new Node('vTestScene');
  view.setContentSize(576, 1024);
  mgrDirector.getRunningSceneCanvas()!.addChild(view);
  const taps: string[] = [];
  const back = new Node('back');
  back.setContentSize(576, 1024);
  // Order -1 puts the catcher below the targets. It does not swallow, and it logs 'back' when
  // neither a target nor the guide's mask has kept the touch.
  view.addChild(back, -1);
  Input.instance.addTouchListener(back, (e) => void (e.name === 'ended' && taps.push('back')));
  const nodes: Record<string, Node> = {};
  // Each target is given as x, y, width and height, with the position relative to the view.
  for (const [name, [x, y, w, h]] of Object.entries(targets)) {
    const n = new Node(name);
    n.setPosition(x, y);
    n.setContentSize(w, h);
    view.addChild(n);
    // Targets swallow their touches, so a tap on one is logged under its name alone and not as
    // 'back' as well. Comparing the whole taps list therefore shows exactly how far each tap got.
    Input.instance.addTouchListener(n, (e) => void (e.name === 'ended' && taps.push(name)), {
      swallow: true,
    });
    nodes[name] = n;
  }
  return { view, nodes, taps };
}

/**
 * The node's anchor point in world coordinates, the space in which touch() is given its positions.
 */
const world = (n: Node) => n.convertToWorldSpaceAR({ x: 0, y: 0 });

/**
 * Presses and releases at one point, then runs two frames so that whatever the touch set off has
 * happened before the test looks.
 */
async function tap(x: number, y: number): Promise<void> {
  touch('began', x, y);
  touch('ended', x, y);
  await run(2 / 60);
}

/**
 * Asks the manager anew at each call, because a new step brings a new view object. The expectation
 * fails the test when no view is up, which is what lets the return value drop its null.
 */
function shownView(): vGuideView {
  const v = mgrGuide.guideView;
  expect(v).toBeInstanceOf(vGuideView);
  return v!;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await boot();
});
// Restores console.log and also the spy that one test puts on the manager, which would otherwise
// keep counting in later tests.
afterEach(() => vi.restoreAllMocks());

describe('target nodes', () => {
  it('registers once, replaces a holder and follows the node being disabled or destroyed', async () => {
    const { nodes } = scene({ a: [0, 0, 50, 50], b: [100, 0, 50, 50] });
    // Registering the same node under the same name twice sends a single register point, so
    // callers may repeat the call freely.
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.registerGuideNode('T.a', nodes.a);
    expect(points).toEqual(['T.a.register']);
    // The manager keeps a helper node in this field for as long as the target is registered, and
    // sets the field to null when the target loses its name.
    expect((nodes.a as any).__guide_trigger_node).toBeInstanceOf(Node);

    // When a name passes to another node, the old holder's unregister point comes before the new
    // one's register point. The reverse order would leave listeners believing that the name is
    // gone.
    mgrGuide.registerGuideNode('T.a', nodes.b);
    expect(points).toEqual(['T.a.register', 'T.a.unregister', 'T.a.register']);
    expect(mgrGuide.getGuideNode('T.a')).toBe(nodes.b);
    expect((nodes.a as any).__guide_trigger_node).toBeNull();

    nodes.b.active = false;
    expect(points.at(-1)).toBe('T.a.unregister');
    // The name stays in the table with null as its value, so code that walks registeredNodes must
    // expect empty entries.
    expect(mgrGuide.registeredNodes['T.a']).toBeNull();
    // Enabling the node again does not bring the registration back. Its owner has to call
    // registerGuideNode once more.
    nodes.b.active = true;
    expect(mgrGuide.getGuideNode('T.a')).toBeNull();

    mgrGuide.registerGuideNode('T.b', nodes.b);
    mgrGuide.registerGuideNode('T.a', nodes.a);
    // Names without a node are left out and the others keep the order asked for, so the result may
    // be shorter than the list and its indexes need not match.
    expect(mgrGuide.getGuideNodes(['T.a', 'T.x', 'T.b'])).toEqual([nodes.a, nodes.b]);
    // Destruction takes effect with the frame, hence the run before the unregister point is looked
    // for.
    nodes.a.destroy();
    await run(1 / 60);
    expect(points.at(-1)).toBe('T.a.unregister');
    expect(mgrGuide.getGuideNodes(['T.a', 'T.b'])).toEqual([nodes.b]);
  });

  it('warns about invalid nodes and unknown names and changes nothing', async () => {
    // A frame has to pass after destroy() so that the node is really invalid by the time it is
    // registered below.
    const dead = new Node('dead');
    dead.destroy();
    await run(1 / 60);
    const warnings = await captureWarnings(() => {
      mgrGuide.registerGuideNode('T.dead', dead);
      mgrGuide.unregisterGuideNode('T.nobody');
    });
    expect(warnings).toEqual([
      'mgrGuide.registerGuideNode node is invalid! name = T.dead.',
      'mgrGuide.unregisterGuideNode node not found! name = T.nobody.',
    ]);
    expect(points).toEqual([]);
    expect(mgrGuide.getGuideNode('T.dead')).toBeNull();
  });
});

describe('step progression', () => {
  it('starts at a start point, moves on at end points and records the guide when done', async () => {
    const { view, nodes, taps } = scene({ a: [0, 200, 100, 60], b: [0, -200, 100, 60] });
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.registerGuideNode('T.b', nodes.b);
    mgrGuide.onGuidePoint('T.unrelated');
    expect(mgrGuide.guideView).toBeNull();

    // Sent as a message here, which also covers the manager's listener. Most other tests call
    // onGuidePoint directly.
    mgrGuide.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'T.begin' });
    const first = shownView();
    // The view joins the target's layer above its content.
    expect(first.parent).toBe(view);
    expect(first.zIndex).toBe(Const.GLOBAL_ORDER_DIALOG);
    expect([mgrGuide.activeGuideId, mgrGuide.activeGuideStep, mgrGuide.bStart]).toEqual([10, 0, true]);
    expect(messages).toEqual([['MSG_T_START', { n: 0 }]]);

    // A tap in the hole reaches the target; the view reports it, which ends the step.
    await run(0.1);
    const a = world(nodes.a);
    await tap(a.x, a.y);
    expect(taps).toEqual(['a']);
    // The nodes made by scene() just log their taps, so the test itself sends the end point that a
    // real view would send.
    mgrGuide.onGuidePoint('T.clickA');
    expect(messages.at(-1)).toEqual(['MSG_T_END', { n: 0 }]);
    const second = shownView();
    expect(second).not.toBe(first);
    expect(mgrGuide.activeGuideStep).toBe(1);

    // Step 1 blocks everything; a tap anywhere is the mask's click and ends it.
    await run(0.1);
    // B is inside the hole, yet type 4 blocks the hole too. The tap therefore stays out of the
    // taps list and comes back as the mask's click point, which is this step's end point.
    const b = world(nodes.b);
    await tap(b.x, b.y);
    expect(taps).toEqual(['a']);
    expect(points).toContain('vGuideMask.click');
    // Sound 101 belongs to step 1 and step 0 has sound 0, so exactly one play call is expected
    // over both steps.
    expect(tp.audioCalls.filter((c) => c[0] === 'play').map((c) => c[1])).toEqual([
      'resources/sound/101.mp3',
    ]);
    expect(messages.at(-1)).toEqual(['MSG_T_END', { n: 1 }]);

    // Step 2 waits for its own start point.
    expect([mgrGuide.activeGuideStep, mgrGuide.bStart, mgrGuide.guideView]).toEqual([2, false, null]);
    // This is the end point of step 2, but the step has not begun yet. An end point counts only
    // while bStart is true, so nothing moves.
    mgrGuide.onGuidePoint('T.done');
    expect(mgrGuide.activeGuideStep).toBe(2);
    mgrGuide.onGuidePoint('T.next');
    expect(mgrGuide.bStart).toBe(true);
    mgrGuide.onGuidePoint('T.done');
    // The first 0 is the start message of step 0. The remaining 0, 1, 2 are the end messages of
    // the three steps, each sent once.
    expect(messages.map((m) => (m[1] as { n: number }).n)).toEqual([0, 0, 1, 2]);
    expect([mgrGuide.activeGuideId, mgrGuide.bStart]).toEqual([null, false]);
    expect(mgrGuide.completedGuideIds).toEqual({ 10: true });
    expect(mgrGuide.availableGuideIds).not.toContain(10);

    // Removed views fade out and go.
    await run(0.4);
    expect(first.isValid || second.isValid).toBe(false);

    // Saved, and not begun again after a restart.
    mgrRecord._flush();
    const stored = JSON.parse(tp.storage.data.get('record_app901')!);
    expect(stored.guide).toEqual({ completedGuideIds: { 10: true } });
    // The second boot gets a new platform with empty storage, so the saved guide part is handed
    // over explicitly.
    await boot({ record: stored.guide });
    const again = scene({ a: [0, 0, 50, 50] });
    // The target is registered again so that guide 10 has everything it needs to begin, and the
    // record alone can be what stops it.
    mgrGuide.registerGuideNode('T.a', again.nodes.a);
    mgrGuide.onGuidePoint('T.begin');
    expect(mgrGuide.guideView).toBeNull();
  });

  it('never records a repeatable guide; a step beyond the last counts as the last; a reset makes guides available', () => {
    mgrGuide.onGuidePoint('T.again');
    expect(mgrGuide.bStart).toBe(true);
    // Guide 11 has a single step, so completing step 0 completes the guide. As it is repeatable it
    // leaves no record, and the same start point begins it again.
    mgrGuide.completeGuide(11, 0);
    expect(mgrGuide.completedGuideIds).toEqual({});
    mgrGuide.onGuidePoint('T.again');
    expect(mgrGuide.activeGuideId).toBe(11);

    // Guide 13 has steps 0 and 1. Step 7 is taken as step 1, the last, so the whole guide is
    // recorded as done and no next step is looked for.
    mgrGuide.completeGuide(13, 7);
    expect(mgrGuide.completedGuideIds).toEqual({ 13: true });
    expect(mgrGuide.activeGuideId).toBeNull();
    mgrRecord.resetRecord();
    expect(mgrGuide.completedGuideIds).toEqual({});
    expect(mgrGuide.availableGuideIds).toContain(13);
  });

  it('lets the payload pick among guides sharing a start point, and starts none while one is under way', () => {
    // Guides 14 and 15 share the start point. The payload's guideId picks 15; without one, as
    // further down, the choice falls on 14.
    mgrGuide.onGuidePoint('T.pick', { id: 'T.pick', guideId: 15 });
    expect(mgrGuide.activeGuideId).toBe(15);
    mgrGuide.onGuidePoint('T.again');
    expect(mgrGuide.activeGuideId).toBe(15);
    mgrGuide.cancelGuide();
    mgrGuide.onGuidePoint('T.pick');
    expect(mgrGuide.activeGuideId).toBe(14);
  });

  it('cancels with the end message, and a missing guide or step only warns', async () => {
    const { nodes } = scene({ a: [0, 0, 50, 50] });
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.onGuidePoint('T.begin');
    mgrGuide._debugCancelDebug();
    expect(messages.at(-1)).toEqual(['MSG_T_END', { n: 0 }]);
    expect([mgrGuide.activeGuideId, mgrGuide.bStart, mgrGuide.guideView]).toEqual([null, false, null]);

    // Guide 10 exists but has no step 9, and guide 99 does not exist at all. Neither call may
    // throw or leave a half-started guide behind.
    const warnings = await captureWarnings(() => {
      mgrGuide.startGuide(10, 9);
      mgrGuide.completeGuide(99, 0);
    });
    expect(warnings).toContain('mgrGuide.completeGuide guides not found, id = 99.');
    expect([mgrGuide.activeGuideId, mgrGuide.bStart]).toEqual([null, false]);
  });
});

describe('giving way', () => {
  it('a guide pointing at a scene that is not registered gives way, and begins once it is', () => {
    // Step 0 of guide 16 needs no target. It is step 1 that names vFarAwayScene, so the check
    // looks ahead over the later steps before the guide begins. The guide stays available instead
    // of being recorded or put on hold.
    mgrGuide.onGuidePoint('T.elsewhere');
    expect([mgrGuide.activeGuideId, mgrGuide.reactiveGuideId]).toEqual([null, null]);
    expect(mgrGuide.availableGuideIds).toContain(16);
    // It holds nothing up meanwhile.
    mgrGuide.onGuidePoint('T.again');
    expect(mgrGuide.activeGuideId).toBe(11);
    mgrGuide.cancelGuide();
    // An empty view class is enough, since what counts is that the name in front of the dot is
    // registered.
    ViewRegistry.register('vFarAwayScene', class extends ViewBase {});
    try {
      mgrGuide.onGuidePoint('T.elsewhere');
      expect(mgrGuide.activeGuideId).toBe(16);
    } finally {
      // The registry outlives the test. Left registered, the scene would let guide 16 begin in
      // other tests as well.
      ViewRegistry.unregister('vFarAwayScene');
    }
  });

  it('a step waiting for its start point holds other guides back only while its screen is up', async () => {
    const { nodes } = scene({ a: [0, 200, 100, 60], b: [0, -200, 100, 60] });
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.registerGuideNode('T.b', nodes.b);
    mgrGuide.onGuidePoint('T.begin');
    mgrGuide.onGuidePoint('T.clickA');
    mgrGuide.onGuidePoint('vGuideMask.click');
    expect([mgrGuide.activeGuideId, mgrGuide.activeGuideStep, mgrGuide.bStart]).toEqual([10, 2, false]);
    // Step 2 is still waiting for T.next on the screen where guide 10 began, so guide 11 is held
    // back.
    mgrGuide.onGuidePoint('T.again');
    expect(mgrGuide.activeGuideId).toBe(10);
    // Another screen: its own start point still shows the step there ...
    Director.instance.runSceneImmediate(mgrDirector.createScene());
    mgrGuide.onGuidePoint('T.unrelated');
    expect(mgrGuide.activeGuideId).toBe(10);
    // ... but another guide beginning there takes over; the one given up is not recorded.
    const warnings = await captureWarnings(() => mgrGuide.onGuidePoint('T.again'));
    expect(warnings.some((w) => w.includes('放弃等待开始点的引导'))).toBe(true);
    expect(mgrGuide.activeGuideId).toBe(11);
    expect(mgrGuide.completedGuideIds).toEqual({});
  });
});

describe('waiting for targets', () => {
  it('a next step whose target is missing sends its end message at once, waits, and shows when it registers', async () => {
    const { view, nodes } = scene({ later: [0, 0, 80, 80] });
    mgrGuide.onGuidePoint('T.late');
    const warnings = await captureWarnings(() => mgrGuide.onGuidePoint('vGuideMask.click'));
    expect(warnings[0]).toContain('mgrGuide.completeGuide, start next guide, but node not found!');
    // A step waiting for its target is kept in the reactive fields, and the active ones are empty
    // meanwhile. A guide is thus either active or waiting for a target, not both.
    expect([mgrGuide.reactiveGuideId, mgrGuide.reactiveGuideStep, mgrGuide.activeGuideId]).toEqual([
      13,
      1,
      null,
    ]);
    expect(messages).toEqual([['MSG_T_END', { n: 131 }]]);
    await run(0.5);
    expect(view.children.some((c) => c instanceof vGuideView)).toBe(false);

    mgrGuide.registerGuideNode('T.later', nodes.later);
    // No start point is sent again. The register point of the awaited target is enough to show the
    // step.
    expect(points.slice(-1)).toEqual(['T.later.register']);
    expect(shownView().parent).toBe(view);
    expect([mgrGuide.activeGuideId, mgrGuide.activeGuideStep, mgrGuide.reactiveGuideId]).toEqual([
      13,
      1,
      null,
    ]);
    mgrGuide.onGuidePoint('T.clickLater');
    // The same end message arrives twice, once when the wait began and once when the step was
    // really completed, so its receivers must cope with a repeat.
    expect(messages).toEqual([
      ['MSG_T_END', { n: 131 }],
      ['MSG_T_END', { n: 131 }],
    ]);
  });

  it('a target that never comes leaves the screen free, and another guide may take over', async () => {
    const { taps } = scene({});
    const warnings = await captureWarnings(() => mgrGuide.onGuidePoint('T.missing'));
    expect(warnings.length).toBe(1);
    expect([mgrGuide.reactiveGuideId, mgrGuide.guideView]).toEqual([12, null]);
    await run(1);
    // No mask may be left up while the target is missing, so the tap falls through to the catcher.
    await tap(300, 500);
    expect(taps).toEqual(['back']);
    // Repeating the start point of a waiting guide leaves it waiting. A different guide's start
    // point, below, replaces it.
    mgrGuide.onGuidePoint('T.missing');
    expect(mgrGuide.reactiveGuideId).toBe(12);
    await captureWarnings(() => mgrGuide.onGuidePoint('T.again'));
    expect([mgrGuide.activeGuideId, mgrGuide.reactiveGuideId]).toEqual([11, null]);
  });

  it('a shown step whose target goes away waits for it again', async () => {
    const { view, nodes } = scene({ a: [0, 0, 80, 80] });
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.onGuidePoint('T.begin');
    const first = shownView();
    // Disabling the target unregisters it. The step then goes back to waiting with its number
    // kept, and the guide is not cancelled.
    await captureWarnings(() => (nodes.a.active = false));
    expect([mgrGuide.bStart, mgrGuide.reactiveGuideId, mgrGuide.reactiveGuideStep]).toEqual([false, 10, 0]);
    await run(0.4);
    expect(first.isValid).toBe(false);
    nodes.a.active = true;
    // Being enabled again is not enough, the target must also be registered again. The step then
    // returns without another T.begin.
    mgrGuide.registerGuideNode('T.a', nodes.a);
    expect(shownView().parent).toBe(view);
    expect(mgrGuide.activeGuideStep).toBe(0);
  });
});

describe('guide view', () => {
  it('keeps the hole, the tip and the pointer on a moving, scaling target', async () => {
    const { nodes } = scene({ a: [-100, 100, 100, 60] });
    nodes.a.runAction(
      repeatForever(sequence(moveBy(0.5, 150, -80), scaleTo(0.5, 1.5), moveBy(0.5, -150, 80))),
    );
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.onGuidePoint('T.begin');
    const view = shownView();
    // The samples fall at about 0.37, 0.74, 1.11 and 1.48 seconds: within the first move, within
    // the scaling and twice within the move back. The view has to follow both position and size.
    for (let i = 0; i < 4; i++) {
      await run(0.37);
      const box = nodes.a.getBoundingBoxToWorld().grow(10);
      const mask = view.mask!;
      // The rectangle is the target's world box grown by 10 and must match exactly. The hole
      // node's box is computed back from its transform, so it is allowed a difference of 1e-3.
      expect(mask.rect!.equals(box)).toBe(true);
      const hole = mask.spriteHole!.node;
      expect(hole.getBoundingBoxToWorld().equals(box, 1e-3)).toBe(true);
      const centre = view.convertToNodeSpaceAR(box.center);
      expect(view.nodeSpine!.getPosition().equals(centre, 1e-3)).toBe(true);
      // The tip stands 100 below the target's centre, whatever the offset's y says; x is the offset's,
      // moved back as far as the screen's edge asks.
      expect(view.tip!.x).toBeLessThanOrEqual(30);
      expect(view.tip!.x).toBeGreaterThan(0);
      expect(view.tip!.y).toBeCloseTo(centre.y - 100);
    }
  });

  it('without a target: under the canvas, the whole screen dark for "mask_" types and the tip at its offset', async () => {
    scene({});
    mgrGuide.onGuidePoint('T.again');
    const view = shownView();
    expect(view.parent).toBe(mgrDirector.getRunningSceneCanvas());
    await run(0.4);
    const mask = view.mask!;
    // With no target there is no hole to leave open, so the left block alone is stretched over the
    // whole canvas and the hole has no width.
    const left = mask.spriteBlockLeft!.node;
    expect(left.opacity).toBeGreaterThan(0);
    expect(
      left.getBoundingBoxToWorld().equals(mgrDirector.getRunningSceneCanvas()!.getBoundingBoxToWorld()),
    ).toBe(true);
    expect(mask.spriteHole!.node.width).toBe(0);
    expect(view.tip!.getPosition().equals({ x: 0, y: 0 } as never)).toBe(true);
  });

  it("without a target, stays above a dialog opened after it: the first tap is the mask's", async () => {
    scene({});
    mgrGuide.onGuidePoint('T.again');
    shownView();
    // A dialog opens over the screen afterwards (the got-item cards of a chest).
    const dialog = new Node('vSomeDialog_root');
    dialog.setContentSize(576, 1024);
    // Added to the same canvas after the guide's view, and swallowing. If the dialog came out on
    // top it would keep the tap, and the guide could not be ended.
    mgrDirector.getRunningSceneCanvas()!.addChild(dialog, Const.GLOBAL_ORDER_DIALOG);
    const taps: string[] = [];
    Input.instance.addTouchListener(dialog, (e) => void (e.name === 'ended' && taps.push('dialog')), {
      swallow: true,
    });
    await run(0.4);
    await tap(288, 512);
    expect(points).toContain('vGuideMask.click');
    expect(taps).toEqual([]);
    expect(mgrGuide.activeGuideId).toBeNull();
  });

  it.each([
    ['near the bottom edge', -470, true],
    ['in the middle', 0, false],
    ['near the top edge', 470, false],
  ])(
    'a tip for a target %s stands on the screen beside it, flipped above: %s',
    async (_where, y, flipped) => {
      // The scene view is 1024 high with y measured from its middle, so its edges are at -512 and
      // 512. A target 60 high at -470 reaches down to -500 and leaves 12 units below it, too
      // little for the tip, which must flip above. At 470 there is ample room below.
      const { nodes } = scene({ a: [0, y, 100, 60] });
      mgrGuide.registerGuideNode('T.a', nodes.a);
      mgrGuide.onGuidePoint('T.begin');
      await run(0.4);
      const tip = shownView().tip!;
      // The box is in the tip's own space, so its lower left and upper right corners are converted
      // to world space to compare them with the screen and the target.
      const box = tip.drawnBox()!;
      const corners = [
        tip.convertToWorldSpaceAR({ x: box.xMin, y: box.yMin }),
        tip.convertToWorldSpaceAR({ x: box.xMax, y: box.yMax }),
      ];
      const target = nodes.a.getBoundingBoxToWorld();
      const screen = Director.instance.view.visibleSize;
      expect(tip.isFlipped).toBe(flipped);
      // The tolerance of 1e-6 absorbs rounding when the tip is pushed right up against the
      // screen's edge.
      expect(corners[0].x).toBeGreaterThanOrEqual(-1e-6);
      expect(corners[0].y).toBeGreaterThanOrEqual(-1e-6);
      expect(corners[1].x).toBeLessThanOrEqual(screen.width + 1e-6);
      expect(corners[1].y).toBeLessThanOrEqual(screen.height + 1e-6);
      // Beside the target, not over it: below it, or above it when flipped.
      if (flipped) expect(corners[0].y).toBeGreaterThanOrEqual(target.yMax);
      else expect(corners[1].y).toBeLessThanOrEqual(target.yMin);
      // The arrow pokes out of the bubble's edge that faces the target.
      const arrow = tip.nodeArrow!.convertToWorldSpaceAR({ x: 0, y: 0 });
      if (flipped) expect(arrow.y).toBeLessThan(corners[0].y + 10);
      else expect(arrow.y).toBeGreaterThan(corners[1].y - 40);
    },
  );

  it('fills the tip: the first PLAYER_NAME, the name plate, the arrow and the speaker', async () => {
    // In a replacement text given to String.replace, $& stands for the matched text. Such a name
    // would come out as 小PLAYER_NAME花, so the test demands that it goes in literally. Only the
    // first placeholder is filled.
    mgrPlayer.setName('小$&花');
    const { nodes } = scene({ a: [0, 0, 50, 50] });
    mgrGuide.registerGuideNode('T.a', nodes.a);
    mgrGuide.onGuidePoint('T.begin');
    await run(0.1);
    const tip = shownView().tip!;
    expect(tip.labelContent!.string).toBe('小$&花，你好！PLAYER_NAME');
    expect(tip.labelName!.string).toBe('琪琪');
    expect(tip.nodeArrow!.active).toBe(true);
    expect(tip.nodeResource!.getAnchorPoint()).toEqual(expect.objectContaining({ x: 0.5, y: 0.5 }));
    // The guide under way has to be cancelled first, because it would hold back the next one.
    mgrGuide.cancelGuide();

    mgrGuide.onGuidePoint('T.again');
    await run(0.1);
    const plain = shownView().tip!;
    // Guide 11 has no speaker name. The label's parent is the plate, and hiding that keeps an
    // empty plate off the screen.
    expect(plain.labelName!.node.parent!.active).toBe(false);
    expect(plain.nodeArrow!.active).toBe(false);
    mgrGuide.cancelGuide();

    mgrGuide.onGuidePoint('T.pick', { id: 'T.pick', guideId: 15 });
    await run(0.1);
    const speaking: vGuideTip = shownView().tip!;
    expect(speaking.spine).toBeInstanceOf(Spine);
    expect(speaking.spine!.parent).toBe(speaking.nodeSpine);
    // Guide 15 names spine 1 as its speaker, so the animation is shown in place of the prefab's
    // fixed portrait.
    expect(speaking.nodeSpine!.getChildByName('portrait')!.active).toBe(false);
  });
});

describe('mask types', () => {
  // type -> [tap in the hole reaches the target, tap outside reaches the scene, the screen is darkened]
  const CASES: [keyof typeof GuideMaskType, boolean, boolean, boolean][] = [
    ['none_passAll', true, true, false],
    ['none_blockkAll', false, false, false],
    ['none_passHole', true, false, false],
    ['mask_passAll', true, true, true],
    ['mask_blockAll', false, false, true],
    ['mask_passHole', true, false, true],
  ];
  it.each(CASES)('%s', async (type, holePasses, outsidePasses, dark) => {
    // Boots again with a table holding this one guide. Its end point is never sent, so a click on
    // the mask does not end the step and both taps below meet the same mask.
    await boot({
      guides: [
        row(20, 0, { nodes: ['T.button'], start: ['T.go'], mask: GuideMaskType[type], end: ['T.never'] }),
      ],
    });
    const { nodes, taps } = scene({ button: [0, 0, 120, 60] });
    mgrGuide.registerGuideNode('T.button', nodes.button);
    mgrGuide.onGuidePoint('T.go');
    await run(0.4);
    const mask = shownView().mask as vGuideMask;
    expect(mask.maskType).toBe(GuideMaskType[type]);
    const blocks = [mask.spriteBlockLeft, mask.spriteBlockRight, mask.spriteBlockTop, mask.spriteBlockBottom];
    expect(blocks.every((b) => b!.node.opacity > 0)).toBe(dark);

    const b = world(nodes.button);
    await tap(b.x, b.y);
    // The button is 60 high, so a point 300 above its middle lies well outside the hole.
    await tap(b.x, b.y + 300);
    expect(taps).toEqual([...(holePasses ? ['button'] : []), ...(outsidePasses ? ['back'] : [])]);
    const clicks = points.filter((p) => p === 'vGuideMask.click').length;
    // Each tap the mask keeps gives one click, and a tap it lets through gives none. For
    // mask_passHole the hole tap passes and the outer one is kept, which makes 0 + 1 = 1; for the
    // blocking types it is 2.
    expect(clicks).toBe((holePasses ? 0 : 1) + (outsidePasses ? 0 : 1));
  });

  it('twenty swings of one touch on a swallowing part cancel the guide once', async () => {
    scene({});
    mgrGuide.onGuidePoint('T.again');
    await run(0.4);
    // The spy counts the calls but still runs the real method, so the guide is truly cancelled in
    // the middle of the touch.
    const cancel = vi.spyOn(mgrGuide, '_debugCancelDebug');
    touch('began', 300, 500);
    // The 24 moves jump between 270 and 330, so some still arrive after the twentieth swing. They
    // must not cancel a second time.
    for (let i = 0; i < 24; i++) touch('moved', i % 2 === 0 ? 270 : 330, 500);
    touch('ended', 300, 500);
    await run(2 / 60);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(mgrGuide.activeGuideId).toBeNull();
    // One more frame after the view is gone; the test would fail here if the step threw.
    Director.instance.step(1 / 60);
  });
});

describe('guide_db', () => {
  it("every step of the game's guides can show and end", async () => {
    const json = JSON.parse(read('cfg/guide_db.json'));
    const db = CfgParser.parseCfgByJsonObj('guide_db', json, 'ma') as Record<string, any[]>;
    const sounds = CfgParser.parseCfgByJsonObj('sound_db', JSON.parse(read('cfg/sound_db.json')), 'm') as any;
    // The message names that the game's steps may send. A name outside this list, such as a
    // misspelt one, is reported as a problem.
    const STEP_MSGS = [
      'MSG_OPEN_PART_DETAIL_DIALOG',
      'MSG_ROOM_SCENE_CHECK_GUIDE',
      'MSG_HUD_GUIDE_OPEN_NAME',
      'MSG_HUD_GUIDE_OPEN_MOVIE',
      'MSG_CLOSE_STAGE_TARGE_DIALOG',
    ];
    // Faults are collected instead of failing at the first, so one run names every bad step of the
    // table.
    const problems: string[] = [];
    const seenTypes = new Set<number>();
    for (const [id, steps] of Object.entries(db)) {
      steps.forEach((s, i) => {
        const at = `guide ${id} step ${i}`;
        seenTypes.add(s.maskType);
        if (s.step !== i) problems.push(`${at}: step column ${s.step}`);
        if (!Object.values(GuideMaskType).includes(s.maskType))
          problems.push(`${at}: mask type ${s.maskType}`);
        // Only step 0 needs a start point. A later step without one follows straight on from the
        // step before it, as step 1 of guide 10 does.
        if (i === 0 && s.startTrigger.length === 0) problems.push(`${at}: the first step has no start point`);
        if (s.endTrigger.length === 0) problems.push(`${at}: no end point`);
        // A pass-all mask lets every tap through and so sends no click. A step with such a mask
        // and no other end point could never end.
        const passAll =
          s.maskType === GuideMaskType.none_passAll || s.maskType === GuideMaskType.mask_passAll;
        if (passAll && s.endTrigger.every((p: string) => p === 'vGuideMask.click'))
          problems.push(`${at}: a pass-all mask sends no click`);
        // Sound id 0 means that the step is silent, so only ids above 0 are looked up.
        if (s.maskSoundId > 0 && !sounds[s.maskSoundId]) problems.push(`${at}: sound ${s.maskSoundId}`);
        // The first element is the message's name and the rest its payload; an empty list means
        // that the step sends nothing.
        for (const m of [s.startMsg, s.endMsg])
          if (m.length > 0 && !STEP_MSGS.includes(m[0])) problems.push(`${at}: message ${m[0]}`);
        // A node name is two words joined by one dot, as in vFarAwayScene.button. The part before
        // the dot is what ties a step to a view.
        for (const n of s.nodeNames) if (!/^\w+\.\w+$/.test(n)) problems.push(`${at}: node name ${n}`);
        if (s.tipSpineId !== '' && s.tipSpineId !== 0) problems.push(`${at}: speaker ${s.tipSpineId}`);
      });
    }
    expect(problems).toEqual([]);
    // All six mask types must occur in the table. The default sort compares as text, which gives
    // the right order for single digits.
    expect([...seenTypes].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('the views bind their prefabs without a warning', async () => {
    const warnings = await captureWarnings(async () => {
      // The tip takes its content from the row of guide 10, step 0, in the test table, so that row
      // has to exist.
      for (const v of [new vGuideMask(), new vGuideTip({ guideId: 10, step: 0 })]) {
        mgrDirector.getRunningSceneCanvas()!.addChild(v);
        // Loading needs a few rounds to finish. Construction and loading both run inside
        // captureWarnings, so a warning from either one fails the test.
        await settle(5);
        expect(v.isResourceLoaded()).toBe(true);
      }
    });
    expect(warnings).toEqual([]);
  });
});
