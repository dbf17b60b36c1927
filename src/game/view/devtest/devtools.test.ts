// The developer tools over the real game, booted headless: the test menu and its floating back button,
// the awaitable ordering the async test scene shows, the debug information list and the one-time
// conversion of the part effect file.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FRAME, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import type { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Color } from '../../../engine/math/Color';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { DesignerDataWriter } from '../editor/DesignerDataWriter';
import { BACK_BUTTON_Z } from './DevTestBackButton';
import { DEV_TEST_ENTRIES } from './DevTestEntries';
import { PartEffectConverter } from './PartEffectConverter';
import type { TestAsync } from './TestAsync';
import type { TestCop } from './TestCop';
import type { TestDirector } from './TestDirector';
import type { TestStage } from './TestStage';
import type { TestTimer } from './TestTimer';
import type { TestGuide } from './TestGuide';
import type { TestFSM } from './TestFSM';
import type { TestMsg } from './TestMsg';
import type { TestSpine } from './TestSpine';
import type { TestTools } from './TestTools';
import { Test_Debug } from './Test_Debug';
import { vDebugBuyDialog } from './vDebugBuyDialog';
import { vDebugInfoDialog } from './vDebugInfoDialog';
import type { vDevTestScene } from './vDevTestScene';
import './devtestViews';
import { DevTestGame } from './testing/DevTestGame';

/**
 * One game serves the whole module: the running scene, the manager flags and the configuration
 * tables carry over from one test to the next, so a test that changes them has to put them back.
 */
const game = new DevTestGame();
let m: GameModules;

// Starting the real game takes far longer than a test normally may, hence the minute allowed. `m`
// stays unset until this ends, so nothing outside a hook or a test body may read it.
beforeAll(async () => {
  m = (await game.boot()).m;
}, 60_000);
// The spies sit on managers shared by every test here. Without this, a stubbed
// `mgrGuide.startGuide`, for example, would stay stubbed for the tests after it. Plain fields are
// not covered.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns a question instead of an answer, so that `stepUntil` can ask it repeatedly. The view is
 * looked up by name on every call, because entering a scene replaces the instance.
 */
const loaded = (name: string) => () => game.isLoaded(name);

/** A tap in the middle of the node, dispatched and handled over the next frames. */
async function tapNode(node: Node): Promise<void> {
  // The frames are stepped synchronously inside this call: two for the layouts, one each for touch
  // down and touch up, two more for the handlers. A scene entered by the tap still needs
  // `stepUntil` before its prefab is there.
  game.tapNode(node);
}

async function openMenu(): Promise<vDevTestScene> {
  // Equal minimum and maximum pin the design size, so the menu is laid out the same way on every
  // run. The returned view has its prefab loaded and its entry buttons built.
  m.mgrDirector.enterScene('vDevTestScene', {
    resolutionRange: { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 },
  });
  expect(await stepUntil(m, loaded('vDevTestScene'))).toBe(true);
  return sceneView(m, 'vDevTestScene') as vDevTestScene;
}

/**
 * The button is a child of the canvas, beside the view and not inside it, so it is looked for
 * there. Gives null when no scene runs or no button was placed.
 */
const backButton = () => m.mgrDirector.getRunningSceneCanvas()?.getChildByName('DevTestBackButton') ?? null;

describe('the developer test menu', () => {
  it('shows one button per entry in order, enters an entry and comes back by the floating button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const menu = await openMenu();
    // Each button takes its entry's module name as node name, so comparing names proves both the
    // count and the order. The index lookups into `entryButtons` below rely on this match.
    expect(menu.entryButtons.map((b) => b.name)).toEqual(DEV_TEST_ENTRIES.map((e) => e.name));
    expect(
      menu.entryButtons.slice(0, 3).map((b) => b.getChildByName('Label')?.getComponent(Label)?.string),
    ).toEqual(['_Debug', '_SDK', 'Achievement']);
    // The template is only copied from; left active it would show as an extra button without an
    // entry.
    expect(menu.nodeButtonItemTemplate?.active).toBe(false);

    await tapNode(menu.entryButtons[DEV_TEST_ENTRIES.findIndex((e) => e.label === 'Async')]);
    expect(await stepUntil(m, loaded('TestAsync'))).toBe(true);
    // Looked up only after the scene has loaded: before the tap is handled the running canvas is
    // still the menu's.
    const back = backButton()!;
    expect(back.zIndex).toBe(BACK_BUTTON_Z);
    const view = sceneView(m, 'TestAsync') as TestAsync;
    expect(view.labelTitle?.string).toBe('TestAsync');

    await tapNode(back);
    expect(await stepUntil(m, loaded('vDevTestScene'))).toBe(true);
    // Coming back through the button must apply the menu's fixed resolution again, whatever size
    // the test scene ran at.
    expect(m.mgrDirector.getRunningSceneCanvas()?.width).toBe(1920);
  });

  it('leaves the menu in place, with a warning, for an entry whose module is not built', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const menu = await openMenu();
    // "City" is listed in the menu, but its module is not registered, so `openEntry` gets no view
    // from the director and places the back button on the running canvas, which is the menu's.
    await tapNode(menu.entryButtons[DEV_TEST_ENTRIES.findIndex((e) => e.label === 'City')]);
    expect(warn).toHaveBeenCalledWith('mgrDirector.createView module not found! name=[TestCity]');
    // `toBe` compares identity: the menu must be the very instance opened above, not one entered
    // again.
    expect(sceneView(m, 'vDevTestScene')).toBe(menu);
    // The floating button lies on the menu itself and enters it anew.
    await tapNode(backButton()!);
    // The old menu already counts as loaded, so asking for that alone could succeed before the
    // scene changes. The comparison with `menu` makes the wait last until a new instance has taken
    // its place.
    expect(
      await stepUntil(m, () => loaded('vDevTestScene')() && sceneView(m, 'vDevTestScene') !== menu),
    ).toBe(true);
  });
});

describe('the test scenes', () => {
  it('every test scene of the menu that is built loads its prefab and shows its module name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The menu also lists editors, game scenes and modules that are not registered; the filter
    // keeps registered names starting with "Test". The two names added by hand pass through the
    // same filter.
    const names = [...DEV_TEST_ENTRIES.map((e) => e.name), 'TestAnimNode', 'Test_Xiaoxiaole'].filter(
      (n) => /^Test/.test(n) && ViewRegistry.has(n),
    );
    // Guards the loop below, which would pass without checking anything if the filter let no name
    // through.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) {
      m.mgrDirector.enterScene(name, {});
      // The scene name is passed as the assertion message, since one loop covers them all and a
      // failure would otherwise not tell which one got stuck.
      expect(await stepUntil(m, loaded(name), 10_000), name).toBe(true);
      const view = sceneView(m, name) as unknown as { labelTitle: Label | null; menus: unknown[] };
      // These name their selection in the title instead.
      if (!['TestWishingPool', 'TestSdk', 'TestRank'].includes(name))
        expect(view.labelTitle?.string, name).toBe(name);
    }
  });
});

describe('the async test scene', () => {
  it('shows continuations after the call that attaches or settles them, and values reach both waiters', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    m.mgrDirector.enterScene('TestAsync', {});
    expect(await stepUntil(m, loaded('TestAsync'))).toBe(true);
    const view = sceneView(m, 'TestAsync') as TestAsync;
    // Keeps the first word of each log line, so the cases compare the order of events and not the
    // values printed after them.
    const words = () => view.logLines.map((l) => l.split(' ')[0]);
    // `setImmediate` fires after the promise callbacks already queued, and those they queue in
    // turn, have run. By then the continuations that need no further frame have written their
    // lines.
    const settle = () => stepUntil(m, () => true).then(() => new Promise((r) => setImmediate(r)));

    // Each case pairs an action with its expected words. In the first, the promise body logs
    // "onPromise" at once, while its continuation waits until "end" is written. In `testMonitor`
    // the four words after "结束" are the continuations, two for each closure, and the flag must not
    // change the order.
    const cases: [() => unknown, string[]][] = [
      [() => view.emptyPromise(), ['onPromise', 'begin', 'end', 'promise.than']],
      [() => view.emptyPromiseAwait(), ['begin', 'onPromise', 'end']],
      [
        () => view.testMonitor(false),
        ['开始', '闭包1', '赋值1', '赋值2', '闭包2', '结束', '闭包1', '闭包1', '闭包2', '闭包2'],
      ],
      [
        () => view.testMonitor(true),
        ['开始', '闭包1', '赋值1', '赋值2', '闭包2', '结束', '闭包1', '闭包1', '闭包2', '闭包2'],
      ],
      [() => view.callRequireTest(), ['begin', 'requireTest', 'end']],
    ];
    for (const [act, expected] of cases) {
      // Emptied in place, because the view keeps writing to this same array and the field itself
      // is not replaced.
      view.logLines.length = 0;
      // Not awaited on purpose: the expected order includes what happens after the call has
      // returned, which `settle` then lets run.
      void act();
      await settle();
      expect(words()).toEqual(expected);
    }

    // Two wrappers while not ready: nothing is called until "ready!", then the operation runs once.
    view.wrapRequireTest();
    view.wrapRequireTest();
    view.registerAsyncValue('bReady', false);
    view.logLines.length = 0;
    view.callRequireTest();
    await settle();
    // "not" is the first word of the line logged while `bReady` is false; the operation itself
    // must not have run.
    expect(words()).toEqual(['begin', 'not', 'end']);
    view.logLines.length = 0;
    view.registerAsyncValue('bReady', true);
    await settle();
    // Two wrappers lie around the operation and one call was held back, so setting `bReady` must
    // release exactly one run, not one for each wrapper.
    expect(words().filter((w) => w === 'requireTest')).toHaveLength(1);
  });
});

describe('the timer and director test scenes', () => {
  // The type parameter is only a cast: the caller must name the class that belongs to the scene
  // name.
  const enter = async <T>(name: string): Promise<T> => {
    m.mgrDirector.enterScene(name, {});
    expect(await stepUntil(m, loaded(name))).toBe(true);
    return sceneView(m, name) as T;
  };
  // Turns game seconds into whole frames and steps them in one go. No I/O gets a turn in between,
  // so this suits timers but cannot wait for a prefab to load.
  const seconds = (s: number) => {
    for (let i = 0; i < Math.round(s / FRAME); i++) m.Director.instance.step(FRAME);
  };

  it('counts the framework timers on the game clock: five, ten, and a loop that stops itself at 100', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await enter<TestTimer>('TestTimer');
    view.countTimer(1, 5, 'timer 1x5 count:');
    view.countTimer(0.1, 10, 'timer 0.1x10 count:');
    view.loopForever();
    // Twelve seconds cover the slowest countdown, 5 rounds of 1 s, and leave the loop time for its
    // 100 rounds.
    seconds(12);
    const lines = view.logLines;
    expect(lines.filter((l) => l.startsWith('timer 1x5'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `timer 1x5 count: ${n}`),
    );
    expect(lines.filter((l) => l.startsWith('timer 0.1x10'))).toHaveLength(10);
    // Exactly 100 shows that the loop ended itself; if it went on, the remaining time would add
    // more lines.
    expect(lines.filter((l) => l === 'callLoop forever')).toHaveLength(100);
    expect(lines.filter((l) => l === '  100次了，停止吧')).toHaveLength(1);
  });

  it('the tools scene: the URL-safe codec goes both ways and the field sorts order as asked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await enter<TestTools>('TestTools');
    expect(['hello world!', '你好世界abc!sadkjflij213847dslh'].map((t) => view.roundTrip(t))).toEqual([
      true,
      true,
    ]);
    view.logLines.length = 0;
    view.sort();
    // The lines at index 4 and 5 are left out of the comparison. In the last two, rows 3 and 4
    // swap when `order` is negated, so they tie on price and the second key decides, while 2 and 1
    // keep their places by price alone.
    expect(view.logLines.filter((_, i) => i !== 4 && i !== 5)).toEqual([
      'id 1 2 3 4',
      '-id 4 3 2 1',
      'order 1 4 3 2',
      '-order 2 3 4 1',
      'price,order 4 3 2 1',
      'price,-order 3 4 2 1',
    ]);
  });

  it('the guide scene: its test guides share one step counter and wrap around their steps', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await enter<TestGuide>('TestGuide');
    // Stubbed so that the calls are recorded and no guide really starts over the scene.
    const start = vi.spyOn(mgrGuide, 'startGuide').mockImplementation(() => {});
    vi.spyOn(mgrGuide, 'cancelGuide').mockImplementation(() => {});
    const steps = (mgrCfg.get('guide_db', 903) as unknown[]).length;
    // One call more than there are steps, to pass the wrap. With 3 steps the calls ask for 1, 2,
    // 0, 1; guide 901 then continues from the same counter at 5, taken modulo its own number of
    // steps.
    for (let i = 0; i < steps + 1; i++) view.startTestGuide(903);
    view.startTestGuide(901);
    expect(start.mock.calls).toEqual([
      ...Array.from({ length: steps + 1 }, (_, i) => [903, (i + 1) % steps]),
      [901, (steps + 2) % (mgrCfg.get('guide_db', 901) as unknown[]).length],
    ]);
    expect(mgrGuide.getGuideNode('TestGuide.nodeSlide4')).not.toBeNull();
  });

  it.each(['TestSpine', 'TestParticle', 'TestAnimNode'])(
    '%s shows the selected effect alone and puts the last one back',
    async (name) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The three scenes are different classes; the cast works because the test touches only
      // members they share: the list, `select`, `effect`, `nodeRoot` and the title.
      const view = await enter<TestSpine>(name);
      const rows = view.reuseList!.list.getDatas() as Record<string, unknown>[];
      // A spy without a stub still calls the real pool, so the checks on `parent` see what really
      // happens to the node.
      const put = vi.spyOn(mgrPool, 'put');
      view.select(rows[0]);
      const first = view.effect!;
      expect(first.parent).toBe(view.nodeRoot);
      view.select(rows[1]);
      // The pool must get back the same node that was shown, and that node must have left the
      // scene, or two effects would be visible at once.
      expect(put).toHaveBeenCalledWith(first);
      expect(first.parent).toBeNull();
      expect(view.effect?.parent).toBe(view.nodeRoot);
      expect(view.labelTitle?.string).toBe(`${rows[1].id}-${rows[1].name}`);
    },
  );

  it('the message scene: one MSG_TEST reaches every live demo node, each with its own number', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await enter<TestMsg>('TestMsg');
    const nodes = [view.addNode()!, view.addNode()!];
    // Both nodes must have finished loading before the message goes out, since the test expects
    // each of them to hear it.
    expect(await stepUntil(m, () => nodes.every((n) => n.isResourceLoaded()))).toBe(true);
    expect(nodes[1].pid).toBe(nodes[0].pid + 1);
    // Drops the lines written while the nodes were created, so that what is counted below comes
    // from this one message.
    view.logLines.length = 0;
    view.sendTest();
    // A heard line reads "vTestMsgNode.onMsgTest", then the node's number, so the second word
    // tells which node received it.
    const heard = view.logLines
      .filter((l) => l.startsWith('vTestMsgNode.onMsgTest'))
      .map((l) => Number(l.split(' ')[1]));
    expect(heard.sort()).toEqual(nodes.map((n) => n.pid));
  });

  it('the state-machine square runs idle, ready, move and attack, leaving each state before the next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await enter<TestFSM>('TestFSM');
    view.addSquare();
    // At most 3 s idle, 0.5 s ready, 1.5 s of moving across the screen and 0.4 s of attack.
    seconds(8);
    // The longest round adds up to 3 + 0.5 + 1.5 + 0.4 = 5.4 s, so 8 s are enough to return to
    // idle. A quick round may already be followed by part of another, hence the cut at nine lines:
    // four enter and leave pairs and the next entry.
    const states = view.logLines.filter((l) => l.startsWith('TestFSMNode.')).slice(0, 9);
    expect(states.map((l) => l.replace('TestFSMNode.on', ''))).toEqual([
      'EnterIdle',
      'LeaveIdle',
      'EnterReady',
      'LeaveReady',
      'EnterMove',
      'LeaveMove',
      'EnterAttack',
      'LeaveAttack',
      'EnterIdle',
    ]);
  });

  it('keeps one set of resource nodes, and a failed awaited load leaves nothing shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await enter<TestDirector>('TestDirector');
    view.createRandomResourceNode();
    view.createRandomResourceNode();
    seconds(0.1);
    // Two calls must still leave ten nodes, not twenty. Invalid ones are filtered out, so a
    // destroyed node that is still listed does not count.
    expect(view.children.filter((c) => c.name === 'ResourceNode' && c.isValid)).toHaveLength(10);

    await view.awaitPrefab('node/vTitleBar');
    expect(view.prefabNode?.isValid).toBe(true);
    const shown = view.prefabNode!;
    // No prefab exists under this name. The awaited call must still resolve, log the failure and
    // clear `prefabNode`, although the load before it had succeeded.
    await view.awaitPrefab('node/vTitleBar1');
    expect(view.prefabNode).toBeNull();
    // A few frames pass before the old node is checked, so a removal that completes with the frame
    // has been carried out.
    seconds(0.1);
    expect(shown.isValid).toBe(false);
    expect(view.logLines.at(-1)).toContain('mgrCfg.promiseLoadNode load faild! viewPath=[node/vTitleBar1]');
  });
});

describe('the stage rules test scene', () => {
  it('tags locked and hidden stages, marks the selection green and refuses a locked stage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const tips = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    m.mgrDirector.enterScene('TestStage', {});
    expect(await stepUntil(m, loaded('TestStage'))).toBe(true);
    const view = sceneView(m, 'TestStage') as TestStage;
    const ids = view.stageList!.list.getDatas() as number[];
    expect(view.stageId).toBe(ids[0]);
    expect(view.stageRow(ids[0]).color).toEqual(new Color(0, 255, 0, 255));
    const last = ids.at(-1)!;
    // Either tag is accepted, locked or hidden, so the test does not depend on which rule holds
    // back the last stage.
    expect(view.stageRow(last).text).toMatch(new RegExp(`^\\[(锁|隐藏)\\]${last}:`));
    // Set directly, without going through the list, so that the start button is tried on a stage
    // that is not unlocked.
    view.stageId = last;
    await tapNode(view.getMenuButton('开始关卡')!);
    expect(tips).toHaveBeenCalledWith('关卡未解锁');
    // A plain field on a shared manager, which restoring the mocks does not reset; the `finally`
    // puts it back even when the check fails. `stageRow` works out its text on each call, so the
    // tag disappears without rebuilding the list.
    mgrDebug.bUnlockAllStage = true;
    try {
      expect(view.stageRow(last).text).toMatch(new RegExp(`^${last}:`));
    } finally {
      mgrDebug.bUnlockAllStage = false;
    }
  });
});

describe('the debug purchase dialog', () => {
  it('offers the purchase of an existing row and only a close button for a missing one', () => {
    let shopId = 0;
    // Takes the id from the shop table itself, so the test is not tied to a particular row.
    mgrCfg.forDb('shop_template_db', (_k, row) => ((shopId = Number(row.id)), true));
    const found = vDebugBuyDialog.promptContext({ shopId });
    expect([found.title, found.btnTexts]).toEqual(['提示', ['取消', '购买']]);
    expect(found.content).toMatch(/^是否花费.+购买.+？$/);
    const buy = vi.spyOn(mgrShop, 'requestBuy').mockImplementation(() => {});
    // Buttons and callbacks are matched by position: index 1 is "购买", and index 0, "取消", has no
    // callback.
    (found.callbacks as (() => void)[])[1]();
    expect(buy).toHaveBeenCalledWith(shopId, 1, 'devtest');
    expect(vDebugBuyDialog.promptContext({ shopId: 987654 })).toMatchObject({
      content: 'shopId 为空无法购买',
      btnTexts: ['关闭'],
    });
  });
});

describe('the parameter test dialog', () => {
  it('lists the local defaults and the remote values, each in its own area and key order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The dialog object comes back before its prefab has loaded; the lists exist only after the
    // wait below.
    const dialog = m.mgrDirector.openDialog<TestCop>('TestCop')!;
    expect(await stepUntil(m, () => dialog.isResourceLoaded())).toBe(true);
    // Each row is a pair of key and value; only the keys are compared, in the order in which the
    // local object holds them.
    const local = dialog.localList!.list.getDatas().map(([k]: [string]) => k);
    expect(local).toEqual(Object.keys(mgrCop.getLocalCop()));
    expect(local.length).toBeGreaterThan(0);
    expect(dialog.remoteList!.parent).toBe(dialog.layoutRemoteList);
    // The game is shared, so a dialog left open would still be there for the tests that follow.
    dialog.closeDialog(true);
  });
});

describe('the debug information dialog', () => {
  it('lists the build facts, with the missing patch info second on the desktop and the cops sorted', () => {
    const rows = vDebugInfoDialog.infoRows();
    expect(rows.slice(0, 2)).toEqual(['调试信息：', 'Const.LOCAL_PATCH_INFO未找到！']);
    // Cuts out the rows between the "cop:" heading and the last row, so a new row added to the end
    // of `infoRows` would be taken for a parameter here.
    const cops = rows.slice(rows.indexOf('cop:') + 1, -1);
    // `sort` works in place; without the copy the array would be compared with itself and the
    // check could never fail.
    expect(cops).toEqual([...cops].sort());
    expect(rows.at(-1)).toMatch(/^banShopIds = \[/);
  });
});

describe('the part effect conversion', () => {
  it('converts the file once and brings the loaded part rows up to date', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const partId = Number(mgrCfg.getDb('part_db') && Object.keys(mgrCfg.getDb('part_db') as object)[0]);
    // Stands in for the effect file: the stubbed reader hands out copies, so an edit to the object
    // it returned changes nothing here, and only the stubbed writer replaces it.
    let stored: Record<string, unknown> = {
      [partId]: [{ res: { type: 3, id: 1 }, position: { x: 30, y: 40 } }],
    };
    vi.spyOn(DesignerDataWriter, 'readObject').mockImplementation(async () => structuredClone(stored));
    const write = vi.spyOn(DesignerDataWriter, 'writeWhole').mockImplementation(async (_f, content) => {
      stored = content as Record<string, unknown>;
      return true;
    });
    // Read before the conversion, as the expected positions are worked out from it. A part without
    // an offset counts as (0, 0).
    const offset = Test_Debug.offsetSource().firstResourceOffset(partId, [partId]) ?? { x: 0, y: 0 };

    expect(await Test_Debug.convertPartEffects(() => {})).toBe(true);
    // The conversion subtracts the part's offset: with an offset of (5, -2), the position (30, 40)
    // would become (25, 42).
    const converted = [{ res: { type: 3, id: 1 }, position: { x: 30 - offset.x, y: 40 - offset.y } }];
    expect(stored[partId]).toEqual(converted);
    expect(stored[PartEffectConverter.CONVERTED_KEY]).toBe(true);
    // The row already in memory must change together with the file, or the running game would keep
    // the old positions.
    expect(mgrCfg.get('part_db', partId).effects).toEqual(converted);

    // The stored object now carries the converted mark, so a second run must answer false and
    // write nothing; subtracting the offset twice would shift every effect.
    expect(await Test_Debug.convertPartEffects(() => {})).toBe(false);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
