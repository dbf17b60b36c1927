// The gameplay, grid and shader test scenes and the test menu's layout, over the real game booted
// headless: what each scene shows or logs for the buttons a developer presses.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPet } from '../../manager/mgrPet';
import { mgrPve } from '../../manager/mgrPve';
import { mgrShader } from '../../manager/mgrShader';
import { mgrTip } from '../../manager/mgrTip';
import { mgrPlayer } from '../../manager/mgrPlayer';
import type { DevTestSceneBase } from './DevTestSceneBase';
import type { TestGrid } from './TestGrid';
import type { TestItemBox } from './TestItemBox';
import type { TestPool } from './TestPool';
import type { TestReuseLayouter } from './TestReuseLayouter';
import type { TestReuseList } from './TestReuseList';
import type { TestTouchEvent } from './TestTouchEvent';
import type { TestPet } from './TestPet';
import type { TestStageMapShader } from './TestStageMapShader';
import type { Test_Xiaoxiaole } from './Test_Xiaoxiaole';
import type { vDevTestScene } from './vDevTestScene';
import './devtestViews';
import { DevTestGame } from './testing/DevTestGame';

/**
 * One booted game serves the whole file, so what a test changes in the managers or the window
 * carries over to the next unless it is put back.
 */
const game = new DevTestGame();
const tapNode = (node: Node) => game.tapNode(node);

beforeAll(() => game.boot(), 60_000);
// Removes the spies after each test, including the silenced console that enter installs.
afterEach(() => vi.restoreAllMocks());

/**
 * Enters a scene and returns its view only once it has loaded. The type parameter is the caller's
 * word for what the name stands for; nothing checks it at run time.
 */
async function enter<T>(name: string, context: Record<string, unknown> = {}): Promise<T> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  game.m.mgrDirector.enterScene(name, context);
  expect(await game.waitLoaded(name)).toBe(true);
  return game.view<T>(name);
}

describe('the pet test scene', () => {
  it('misses the first selection, then raises a chosen pet to the top, after which one more level is refused', async () => {
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    const view = await enter<TestPet>('TestPet');
    view.printState();
    view.upgrade();
    // Nothing is selected on entry, so printing and upgrading each log this line once, which makes
    // two.
    expect(view.logLines.filter((l) => l === 'pet not found!')).toHaveLength(2);

    // Spreading into a new array lets the sort pick the lowest pet id without reordering the
    // manager's own collection.
    const [first] = [...mgrPet.getPets().values()].sort((a, b) => a.petId - b.petId);
    // The row is found by identity: its data must be the very pet object the manager holds.
    const row = view.petList!.list.cells.find((c) => c.data === first)!;
    tapNode(row);
    expect(view.petId).toBe(first.petId);
    expect(view.petRow(first).color?.g).toBe(255);

    tapNode(view.getMenuButton('一键满级')!);
    expect(first.level).toBe(first.maxLevel);
    view.upgrade();
    // The spy sees every message tip, so only the two upgrade texts are kept. Their order proves
    // that the jump to the top level succeeds once and the next upgrade is refused.
    const own = tips.mock.calls.map((c) => c[0]).filter((t) => t === '升级成功' || t === '已到满级');
    expect(own).toEqual(['升级成功', '已到满级']);
    view.printState();
    expect(view.logLines.slice(-4)).toEqual([
      '宠物状态：',
      `  id ${first.petId}`,
      `  name ${first.name}`,
      `  level ${first.maxLevel}`,
    ]);
  });
});

describe('the grid test scene', () => {
  it('counts distinct cells, reads its text form back into an equal copy and reads single cells', async () => {
    const view = await enter<TestGrid>('TestGrid');
    view.dump();
    expect(view.logLines).toContain('  count 0');
    expect(view.nodeRoot.children).toHaveLength(1);

    // Four writes hit three cells, because (-2, 1) comes twice; the count below must therefore be
    // 3. Negative coordinates are covered as well.
    for (const [x, y] of [
      [-2, 1],
      [0, 0],
      [-2, 1],
      [2, -2],
    ])
      view.setRandom(x, y);
    // Without emptying the log, the search for the text form would find the line of the first,
    // empty dump.
    view.logLines.length = 0;
    view.dump();
    expect(view.logLines).toContain('  count 3');
    // Takes the second word of the line, which relies on the text form holding no space. The copy
    // must log exactly the same text.
    const text = view.logLines.find((l) => l.startsWith('serializeText'))!.split(' ')[1];
    expect(view.logLines).toContain(`copy ${text}`);

    view.getRandom(0, 0);
    view.getRandom(1, 1);
    // The written cell logs 1, while the cell never set logs nothing after its coordinates,
    // leaving a trailing space.
    expect(view.logLines.slice(-2)).toEqual(['0 0 1', '1 1 ']);
  });
});

describe('the fog-line shader test scene', () => {
  it('sends a nine-point zigzag around the finger on every phase of a touch and keeps the tenth point', async () => {
    // Must run before the spy is installed: it gives the tenth point the height 7, which the scene
    // is later expected to send on unchanged.
    mgrShader.setLinePos(Array.from({ length: 10 }, (_, i) => ({ x: i, y: 7 })));
    const view = await enter<TestStageMapShader>('TestStageMapShader');
    const sent: number[][] = [];
    // Records the heights of each call and stores copies in line_pos, so the stored line stays
    // current although the real setter is replaced.
    const spy = vi.spyOn(mgrShader, 'setLinePos').mockImplementation((points) => {
      sent.push(points.map((p) => p.y));
      mgrShader.line_pos = points.map((p) => ({ ...p }));
    });
    const bg = view.spriteBg!.node;
    const points = [
      { x: 100, y: 300 },
      { x: 150, y: 420 },
      { x: 200, y: 500 },
    ];
    game.touch(points);
    // Three touch points make three calls, one each for the start, the move and the end.
    expect(spy).toHaveBeenCalledTimes(3);
    for (const [i, p] of points.entries()) {
      // Brings the finger's height into the coordinates the scene sends, shifted by half the
      // background's height. Subtracting it leaves the bare zigzag of 100 and -100, which begins
      // and ends high because nine is odd.
      const base = view.nodeLinePos!.convertToNodeSpaceAR(p).y + bg.height / 2;
      expect(sent[i].slice(0, 9).map((y) => Math.round(y - base))).toEqual([
        100, -100, 100, -100, 100, -100, 100, -100, 100,
      ]);
      expect(sent[i][9]).toBe(7);
    }
    // The points stand a thirteenth of the width apart: on a background 1300 wide they would lie
    // at 0, 100 and so on up to 800.
    expect(view.linePoints.map((p) => Math.round(p.x))).toEqual(
      Array.from({ length: 9 }, (_, k) => Math.round((k * bg.width) / 13)),
    );
  });
});

describe('the match-three test scene', () => {
  it('lays a board of the board file out on entering, logs both states, and shows nothing without boards', async () => {
    const view = await enter<Test_Xiaoxiaole>('Test_Xiaoxiaole');
    // The scene starts its refresh without waiting for it, so a loaded scene may still lack its
    // board.
    expect(await game.stepUntil(() => !!view.viewXiaoxiaole)).toBe(true);
    expect(view.nodeRoot.children).toEqual([view.viewXiaoxiaole]);
    expect(view.logLines.find((l) => l.startsWith('randomItems'))).toContain('"itemId":1,"weight":1');
    view.printStates();
    expect(view.logLines.some((l) => l.startsWith('model [['))).toBe(true);

    // The boards belong to the shared game, so they are kept here and put back in the finally
    // block even when an expectation fails.
    const kept = mgrPve.maps;
    mgrPve.maps = {};
    try {
      const empty = await enter<Test_Xiaoxiaole>('Test_Xiaoxiaole');
      // Awaiting a refresh of its own makes sure one has run to its end before the absence of a
      // board is checked.
      await empty.refresh();
      expect(empty.viewXiaoxiaole).toBeNull();
      expect(empty.nodeRoot.children).toHaveLength(0);
      // With no board view, both calls must return quietly; a throw would fail the test.
      empty.printStates();
      empty.fix();
    } finally {
      mgrPve.maps = kept;
    }
  });
});

describe("the guide test's dialogs", () => {
  it('register their buttons and targets as guide nodes; a button tips its number, the green target slides', async () => {
    const guide = await enter<DevTestSceneBase>('TestGuide');
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    tapNode(guide.getMenuButton('open TestGuideSlideDialog')!);
    tapNode(guide.getMenuButton('open TestGuideDialog')!);
    // Returns a condition for stepUntil to poll, since the dialogs register their guide nodes some
    // time after the tap.
    const found = (name: string) => () => !!mgrGuide.getGuideNode(name);
    expect(await game.stepUntil(found('TestGuideSlideDialog.green'))).toBe(true);
    expect(await game.stepUntil(found('TestGuideDialog.button4'))).toBe(true);
    const green = mgrGuide.getGuideNode('TestGuideSlideDialog.green')!;
    const x = green.x;
    game.step(60);
    expect(green.x).toBeGreaterThan(x);
    expect(mgrGuide.getGuideNode('TestGuideSlideDialog.red')?.isValid).toBe(true);
    tapNode(mgrGuide.getGuideNode('TestGuideDialog.button3')!);
    expect(tips).toHaveBeenCalledWith('按钮3');
  });
});

describe('the test menu on a phone and on a desktop window', () => {
  // A narrow upright window and a wide one, so the columns are checked in both shapes.
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i x %i lays undistorted buttons out in columns that fit the screen', async (w, h) => {
    game.platform.system.resize(w, h);
    try {
      // Equal minimum and maximum leave 1920 x 1080 as the only resolution in the range, whatever
      // the window's size.
      const menu = await enter<vDevTestScene>('vDevTestScene', {
        resolutionRange: { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 },
      });
      game.step(3);
      const view = game.m.Director.instance.view;
      // Finds two opposite corners from the size and anchor, then scales them to the window. A
      // node 200 wide with anchor 0.5 runs from -100 to 100. Width and height use their own scale,
      // so uneven stretching shows up in their ratio.
      const onScreen = (node: Node) => {
        const a = node.convertToWorldSpaceAR({
          x: -node.width * node.anchorX,
          y: -node.height * node.anchorY,
        });
        const b = node.convertToWorldSpaceAR({
          x: node.width * (1 - node.anchorX),
          y: node.height * (1 - node.anchorY),
        });
        return {
          left: a.x * view.scaleX,
          right: b.x * view.scaleX,
          w: (b.x - a.x) * view.scaleX,
          h: (b.y - a.y) * view.scaleY,
        };
      };
      const [first, second] = menu.entryButtons;
      const box = onScreen(first);
      // The button keeps its own shape on the screen: a wide, short button of a readable size.
      expect(box.w / box.h).toBeCloseTo(first.width / first.height, 1);
      expect(box.h).toBeGreaterThan(40);
      const right = onScreen(second);
      // Lying wholly to the right of the first button proves that the second one begins another
      // column.
      expect(right.left).toBeGreaterThan(box.right);
      expect(right.right).toBeLessThanOrEqual(w);
      expect(box.left).toBeGreaterThanOrEqual(0);
    } finally {
      // Later tests run in the same game, so the window gets a fixed size again even after a
      // failure.
      game.platform.system.resize(720, 1280);
    }
  });
});

describe('the content test scenes', () => {
  it('the pool scene gets back the object it handed in, and a clean makes the next one new', async () => {
    const view = await enter<TestPool>('TestPool');
    view.take();
    const first = view.shown;
    expect(first?.parent).toBe(view);
    view.take();
    // Identity matters here: an equal but newly made object would mean that nothing was reused.
    expect(view.shown).toBe(first);
    // The object has to be back in the pool before the clean, so that the clean can discard it and
    // the next take must make another.
    view.giveBack();
    view.clean();
    view.take();
    expect(view.shown).not.toBe(first);
    // The fourth word of each get line tells whether the object was new or reused, so the list
    // mirrors the three takes in order.
    expect(view.logLines.filter((l) => l.startsWith('get ')).map((l) => l.split(' ')[3])).toEqual([
      '新建',
      '复用',
      '新建',
    ]);
  });

  it('the touch scene hands a touch on the small panel to the large one only while it does not swallow', async () => {
    const view = await enter<TestTouchEvent>('TestTouchEvent');
    // Clears the log, taps and keeps the first two words of each line, so that positions don't
    // matter: "inner ended (12, 34) click=true" becomes "inner ended".
    const tapInner = () => {
      view.logLines.length = 0;
      tapNode(view.inner);
      return view.logLines.map((l) => l.split(' ').slice(0, 2).join(' '));
    };
    expect(tapInner()).toEqual(['inner began', 'inner ended']);
    view.setSwallow(false);
    // The order between the two panels is left open; only the presence of the four lines counts.
    expect(tapInner()).toEqual(
      expect.arrayContaining(['inner began', 'outer began', 'inner ended', 'outer ended']),
    );
    // Exactly one line is expected, so a handler left over from before the switch would be
    // noticed. A tap without movement counts as a click.
    expect(view.logLines.filter((l) => l.startsWith('inner ended'))).toEqual([
      expect.stringContaining('click=true'),
    ]);
  });

  it('the list scenes make only the cells they show, and each layouter sizes its container', async () => {
    const list = await enter<TestReuseList>('TestReuseList');
    list.fill(1000);
    // The last log line holds the row count first and the number of cells second. A thousand rows
    // must get by with fewer than 20 cells.
    const [rows, cells] = list.logLines.at(-1)!.match(/\d+/g)!.map(Number);
    expect(rows).toBe(1000);
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(20);

    const layouts = await enter<TestReuseLayouter>('TestReuseLayouter');
    // Reads the container's size from the latest line of each layout and keeps only its shape:
    // 200x900 would be tall. Vertical layouts grow downwards and horizontal ones sideways, hence
    // the alternating result.
    const sizes = ['VBox', 'HBox', 'VGrid 3列', 'HGrid 3行'].map((name) => {
      tapNode(layouts.getMenuButton(name)!);
      const [w, h] = layouts.logLines
        .findLast((l) => l.startsWith(`${name} `))!
        .match(/(\d+)x(\d+)/)!
        .slice(1);
      return Number(w) > Number(h) ? 'wide' : 'tall';
    });
    expect(sizes).toEqual(['tall', 'wide', 'tall', 'wide']);
    expect(layouts.list?.cells.length).toBeGreaterThan(0);
  });

  it('the item box scene rolls a box a hundred times without granting anything', async () => {
    const view = await enter<TestItemBox>('TestItemBox');
    const boxId = view.boxList!.list.getDatas()[0] as number;
    // A text snapshot is needed because the history could be changed in place, and comparing the
    // object with itself would then show no difference.
    const before = JSON.stringify(mgrPlayer.historyGotItems);
    view.rollMany(boxId);
    expect(view.logLines).toContain('100次结果：');
    // At least one result line must end with a total and the number of times it appeared.
    expect(view.logLines.some((l) => /共\d+ 出现\d+次$/.test(l))).toBe(true);
    expect(JSON.stringify(mgrPlayer.historyGotItems)).toBe(before);
  });
});
