// The daily challenge played headless on the real game: the match from its target dialog to its
// settlement, the board's bonus phase, and the reward dialog's confirm.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { Const } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPve } from '../../manager/mgrPve';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import { XiaoxiaoleMedals } from '../../struct/XiaoxiaoleMedals';
import type { vDailyChallengeRewardDialog } from '../dialog/vDailyChallengeRewardDialog';
import {
  BOOM_EXIST,
  BOOM_FINISHED,
  RANDOM_A_BOOM,
  SUCCEED_AND_STEP_HAVED,
  vXiaoxiaole,
  XIAOXIAOLE_ONEPROCESS_FINISHED,
} from '../node/vXiaoxiaole';
import { vXiaoxiaoleItemIcon } from '../node/vXiaoxiaoleItemIcon';
import { vXiaoxiaoleMapIcon } from '../node/vXiaoxiaoleMapIcon';
import type { vPveScene } from './vPveScene';
import type { vXiaoxiaoleScene } from './vXiaoxiaoleScene';

/**
 * Set once by the boot below and shared by all tests. They run in one game, so joins and medals
 * carry over from test to test; that is why amounts are compared with a value read just before.
 */
let m: GameModules;
/**
 * Names of the board messages in the order they arrived. The listener holds on to this very array,
 * so tests empty it through `length = 0`.
 */
const heard: string[] = [];
const listener = new MsgHandler('test');

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  const names = [BOOM_FINISHED, XIAOXIAOLE_ONEPROCESS_FINISHED, RANDOM_A_BOOM];
  // Gives each message name a handler that records that name, so a test can check both the order
  // and the number of messages.
  listener.registerListeners(Object.fromEntries(names.map((n) => [n, () => void heard.push(n)])));
  listener.startProcMsg();
}, 60_000);
afterAll(() => vi.restoreAllMocks());

/**
 * Advances the game until `done` holds and resolves to whether it did, which is why callers wrap
 * it in an `expect`. The bonus phase gets a longer limit than the default.
 */
const step = (done: () => boolean, ms = 20_000) => stepUntil(m, done, ms);

/** A swap that erases something on the board's model, as cell points; null when none would. */
function findMove(board: vXiaoxiaole): [{ x: number; y: number }, { x: number; y: number }] | null {
  // The model speaks in rows and columns, the view in x and y: a cell at row 2, column 4 becomes
  // `{ x: 4, y: 2 }`.
  const move = board.getStructXiaoxiaole().findPossibleMove();
  return (
    move && [
      { x: move[0].col, y: move[0].row },
      { x: move[1].col, y: move[1].row },
    ]
  );
}

/**
 * Enters a match and returns once its board is at rest. The board is created only after its maps
 * have been awaited, so the scene existing isn't enough to start swiping.
 */
async function enterMatch(stageID: number, fOnSettlement?: (ctx: any) => void): Promise<vXiaoxiaoleScene> {
  mgrDirector.enterScene('vXiaoxiaoleScene', { stageID, fOnSettlement });
  let scene: vXiaoxiaoleScene | null = null;
  expect(
    await step(() => {
      // Looked up anew on each poll, because the scene may not be on the canvas yet when polling
      // starts.
      scene = mgrDirector.getRunningSceneCanvas()?.getChildByName('vXiaoxiaoleScene') as vXiaoxiaoleScene;
      return !!scene?.viewXiaoxiaole?.isIdle();
    }),
  ).toBe(true);
  return scene!;
}

describe('a daily-challenge match', () => {
  it('counts steps only for swaps that erase, settles once after the last step, and pays on one confirm', async () => {
    const settled: any[] = [];
    // Stands in for the hall: it records the context and opens the reward dialog with it, so the
    // second half of the test can confirm a real result.
    const scene = await enterMatch(1, (ctx) => {
      settled.push(ctx);
      mgrDirector.openDialog('vDailyChallengeRewardDialog', ctx);
    });
    const board = scene.viewXiaoxiaole!;
    // Fakes only the end of a touch on the icon at `from`. The start is the origin, so `dx` and
    // `dy` are the whole distance of the swipe.
    const swipe = (from: { x: number; y: number }, dx: number, dy: number) =>
      board.getStates()[from.x][from.y]!.onTouchButtonNode({
        name: 'ended',
        location: { x: dx, y: dy },
        startLocation: { x: 0, y: 0 },
      } as any);
    // A tap, a short move and a diagonal do nothing.
    for (const [dx, dy] of [
      [0, 0],
      [40, 0],
      [50, -50],
    ])
      swipe({ x: 1, y: 2 }, dx, dy);
    expect(board.selectedPos).toBeNull();
    expect(board.getNextState()).toBeNull();
    // Closing the dialog sets off `buildTarget`, which zeroes the erase counts, so this has to
    // come before the first real move.
    findDialog('vXiaoxiaoleTargetDialog').closeDialog();
    const max = scene.maxStepCount;
    let moves = 0;
    // Normally ends with the settlement. The five extra rounds are only a bound, so a match that
    // never settles fails the test instead of looping on.
    while (settled.length === 0 && moves < max + 5) {
      const move = findMove(board);
      if (!move) break;
      const before = scene.stepNum;
      // Screen y grows upwards while rows count downwards, hence the reversed order for y. A move
      // from (2, 3) to (2, 4) gives dx = 0 and dy = (3 - 4) * 60 = -60, a swipe down. The 60 is
      // above the 40 that was ignored earlier.
      swipe(move[0], (move[1].x - move[0].x) * 60, (move[0].y - move[1].y) * 60);
      // A move may end with a resting board, with the settlement or with the win that opens the
      // bonus phase; waiting for rest alone would miss the other two.
      expect(await step(() => board.isIdle() || settled.length > 0 || board.isSucceed)).toBe(true);
      // Checked only while the match isn't won, because in the bonus phase the meteors spend steps
      // as well and the count no longer equals the swaps.
      if (!scene.isGameSuccess && !board.isSucceed) expect(scene.stepNum).toBe(before + 1);
      // After a win the settlement waits for the whole bonus phase, so it gets a minute.
      if (board.isSucceed) expect(await step(() => settled.length > 0, 60_000)).toBe(true);
      moves++;
    }
    expect(settled).toHaveLength(1);
    const ctx = settled[0];
    // The result lists the targets in the order of the stage, which lets the dialog fill its slots
    // by index.
    expect(ctx.erasedTargets.map((t: any) => t.target)).toEqual(scene.targets.map((t) => t.itemId));
    // The outcome depends on a random board, so the test asks only that some medal row applied,
    // not which one.
    expect(Number.isInteger(ctx.medalCount)).toBe(true);
    expect(ctx.bSuccessful).toBe(scene.isGameSuccess);
    // The board's late messages after the settlement change nothing.
    scene.judgeGame();
    expect(settled).toHaveLength(1);

    // Read before confirming, so that the checks below measure just what this dialog adds.
    const medals = mgrPlayer.getItemAmount(Const.ITEM_ID_PVE_ITEM);
    const [joined] = mgrPve.getJoinCount(1);
    const click = { isClick: () => true } as any;
    const dialog = findDialog('vDailyChallengeRewardDialog') as vDailyChallengeRewardDialog;
    expect(await step(() => !!dialog?.isResourceLoaded())).toBe(true);
    // Three clicks in a row, with no frame between them, must count one join and pay once.
    for (let i = 0; i < 3; i++) dialog.onTouchButtonConfirm(click);
    expect(mgrPve.getJoinCount(1)[0]).toBe(joined + 1);
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_PVE_ITEM)).toBe(medals + ctx.medalCount);
    expect(await step(() => !!mgrDirector.getRunningSceneCanvas()?.getChildByName('vPveScene'))).toBe(true);
  }, 120_000);

  it('ends the bonus phase at once without bombs; meteors without items still spend their steps, then every bomb goes off', async () => {
    const scene = await enterMatch(2);
    const board = scene.viewXiaoxiaole!;
    const model = board.getStructXiaoxiaole();
    heard.length = 0;
    // Turns each playable cell into item 1, which leaves no bomb on the board. Null cells are
    // holes and stay null, so the shape is kept.
    for (const line of model.getStates()) line.forEach((v, c) => v !== null && (line[c] = 1));
    board.fixRollBug(model.getStates());
    listener.sendMsg(BOOM_EXIST);
    // Checked with no step in between: without bombs the answer arrives while `sendMsg` is still
    // running.
    expect(heard).toEqual([BOOM_FINISHED]);

    // Every cell a bomb: the meteors find no item, still spend their steps, then every bomb goes off.
    const again = await enterMatch(3);
    const b2 = again.viewXiaoxiaole!;
    const states = b2.getStructXiaoxiaole().getStates();
    states.forEach((line) => line.forEach((v, c) => v !== null && (line[c] = 1001)));
    b2.fixRollBug(states);
    // Leaves exactly two steps, to agree with the `existStep: 2` sent below. Each meteor raises
    // `stepNum` by one, so both count before the limit is reached.
    again.stepNum = again.maxStepCount - 2;
    // Every target reached with two steps left.
    again.targetEraseNum = again.targets.map((t) => t.count);
    heard.length = 0;
    // Sends by hand what `judgeGame` sends after a winning move, so the test starts straight in
    // the bonus phase.
    listener.sendMsg(SUCCEED_AND_STEP_HAVED, { existStep: 2, nodeStepPos: { x: 0, y: 0 } });
    expect(await step(() => heard.includes(BOOM_FINISHED), 60_000)).toBe(true);
    // One message for each step left over, even though no meteor finds an item to turn into a
    // bomb.
    expect(heard.filter((h) => h === RANDOM_A_BOOM)).toHaveLength(2);
    expect(b2.getStructXiaoxiaole().getStates().flat()).not.toContain(1001);
    // No `fOnSettlement` was given to this match; the scene still settles.
    expect(again.bSettled).toBe(true);
  }, 120_000);
});

/**
 * Searches the running scene's tree by node name. The visitor answers false as soon as it holds a
 * match. The result is null when nothing fits, so callers that use it directly rely on the dialog
 * being open.
 */
function findDialog(name: string) {
  let found: any = null;
  mgrDirector.getRunningSceneCanvas()?.visit((n: any) => {
    if (n.name === name) found = n;
    return !found;
  });
  return found;
}

describe('swipes on the board', () => {
  it('a swipe towards a hole keeps its origin selected; the next swipe from a neighbour swaps with it', async () => {
    const ids = [1, 2, 3, 4, 5, 6].map((itemId) => ({ itemId, weight: 1 }));
    // The map is read as rows of columns, so the 0 at the end of the first row makes a hole at
    // column 2, row 0, right of the cell swiped first.
    const board = new vXiaoxiaole({
      map: [
        [1, 1, 0],
        [1, 1, 1],
        [1, 1, 1],
      ],
      randomItemIds: ids,
    });
    mgrDirector.getRunningSceneCanvas()!.addChild(board);
    expect(await step(() => board.isIdle())).toBe(true);
    const swipe = (col: number, row: number, dx: number, dy: number) =>
      board.getStates()[col][row]!.onTouchButtonNode({
        name: 'ended',
        location: { x: dx, y: dy },
        startLocation: { x: 0, y: 0 },
      } as any);
    // From (1, 0) to the right lies the hole. There is nothing to swap with, so the origin stays
    // selected and no next cell is set.
    swipe(1, 0, 60, 0);
    expect([board.selectedPos, board.getNextState()]).toEqual([{ x: 1, y: 0 }, null]);
    // The spy lets the real swap run, so the selection checked afterwards is the one the board
    // itself left.
    const exchange = vi.spyOn(board, 'exchangeItem');
    // From (1, 1) downwards: its origin neighbours the selection, so those two are swapped.
    swipe(1, 1, 0, -60);
    expect(exchange).toHaveBeenCalledWith({ x: 1, y: 0 }, { x: 1, y: 1 });
    // What stays selected is the cell the second swipe pointed at, one below (1, 1), and neither
    // of the two that were swapped.
    expect(board.selectedPos).toEqual({ x: 1, y: 2 });
    // The board was added to a scene that keeps running, so it is taken out again before the next
    // test.
    board.destroy();
  });

  it('an erased icon still flying to its target takes no touch: it reaches the cell below', async () => {
    const scene = await enterMatch(1);
    findDialog('vXiaoxiaoleTargetDialog').closeDialog();
    const board = scene.viewXiaoxiaole!;
    // The icons the board still counts as its own. An erased icon leaves this set but can remain a
    // child node while its animation runs.
    const onBoard = () => new Set(board.getStates().flat());
    let flying: vXiaoxiaoleItemIcon[] = [];
    // Not every move leaves an erased icon still animating when the board comes to rest, so up to
    // five are tried. A win ends the search, since the bonus phase would then take over the board.
    for (let tries = 0; flying.length === 0 && tries < 5; tries++) {
      const move = findMove(board)!;
      const [from, to] = move;
      board.getStates()[from.x][from.y]!.onTouchButtonNode({
        name: 'ended',
        location: { x: (to.x - from.x) * 60, y: (from.y - to.y) * 60 },
        startLocation: { x: 0, y: 0 },
      } as any);
      expect(await step(() => board.isIdle() || board.isSucceed)).toBe(true);
      if (board.isSucceed) break;
      const kept = onBoard();
      // Keeps the nodes that are item icons, no longer belong to the board and still have an
      // action running.
      flying = board.nodeRoot!.children.filter(
        (n): n is vXiaoxiaoleItemIcon =>
          n instanceof vXiaoxiaoleItemIcon && !kept.has(n) && n.getNumberOfRunningActions() > 0,
      );
    }
    // Without this check an empty list would skip the loop below and the test would pass having
    // touched nothing.
    expect(flying.length).toBeGreaterThan(0);
    const input = m.Input.instance;
    for (const icon of flying) {
      const touched = vi.spyOn(icon, 'onTouchButtonNode');
      // The icon's own origin in world coordinates. Beginning and ending a touch there is a tap
      // squarely on the icon, sent through the real input path.
      const p = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
      input.injectTouch('began', 1, p.x, p.y);
      input.injectTouch('ended', 1, p.x, p.y);
      input.flush();
      expect(touched).not.toHaveBeenCalled();
    }
  });
});

describe('board pieces and medals', () => {
  // Each case gives a name, a layout indexed by row and then column, the column, the row, and the
  // expected piece with its angle. The last case reads `layout[1][0]`: column 0, row 1, with
  // neighbours above and to the right.
  it.each([
    ['isolated', [[1]], 0, 0, { piece: 'Two', angle: 0 }],
    [
      'surrounded',
      [
        [1, 1, 1],
        [1, 1, 1],
        [1, 1, 1],
      ],
      1,
      1,
      { piece: 'None', angle: 0 },
    ],
    [
      'bottom row, neighbour on the left only',
      [
        [0, 0],
        [1, 1],
      ],
      1,
      1,
      { piece: 'Two', angle: 90 },
    ],
    [
      'top-left corner of a block',
      [
        [1, 1],
        [1, 1],
      ],
      0,
      0,
      { piece: 'One', angle: 0 },
    ],
    [
      'bottom-left corner of a block',
      [
        [1, 1],
        [1, 1],
      ],
      0,
      1,
      { piece: 'One', angle: -90 },
    ],
  ])('%s', (_n, layout, col, row, piece) => {
    expect(vXiaoxiaoleMapIcon.pieceOf(col, row, layout)).toEqual(piece);
  });

  // Medal rows in small: `radioInTotal` bounds erased over required cells when some targets are
  // missed, `exceedRadio` the surplus over required when all are reached.
  const rows = [
    { completeCount: 2, radioInTotal: [0.9, 1.1] as [number, number], medalCount: 14 },
    { completeCount: 3, exceedRadio: [0.1, 0.3] as [number, number], medalCount: 22 },
    { completeCount: 3, exceedRadio: [0, 0.1] as [number, number], medalCount: 18 },
    { completeCount: 1, radioInTotal: [0, 0.8] as [number, number], medalCount: 6 },
  ];
  // Builds targets with ids counted from 1: `t(10, 20)` asks for 10 of item 1 and 20 of item 2.
  const t = (...counts: number[]) => counts.map((count, i) => ({ itemId: i + 1, count }));
  // Case one: 12 + 8 + 10 = 30 of 30 is a ratio of 1.0 with two targets reached, so the first row
  // gives 14. Case two: 36 of 30 is a surplus of 6 / 30 = 0.2, so 22. The single target shows that
  // reaching all of them uses the `completeCount: 3` rows however many there are. In the fourth,
  // 12 of 20 is 0.6 with one reached, so 6.
  it.each([
    ['two of three reached, ratio 1.0', t(10, 10, 10), [12, 8, 10], 14],
    ['all reached, excess 6 / 30', t(10, 10, 10), [15, 10, 11], 22],
    ['one target, reached exactly', t(10), [10], 18],
    ['two targets, one short', t(10, 10), [2, 10], 6],
    ['no row for the result', t(10, 10, 10), [0, 0, 0], null],
    ['no targets', [], [], null],
  ])('medals: %s', (_n, targets, erased, medals) => {
    expect(XiaoxiaoleMedals.getAward(targets, erased, rows)).toBe(medals);
  });
});

describe('the hall and the reward dialog', () => {
  const click = { isClick: () => true } as any;
  // Enters the hall with the given context and returns once its resource is loaded, when its
  // buttons and labels can be used.
  async function enterHall(context: Record<string, unknown>): Promise<vPveScene> {
    mgrDirector.enterScene('vPveScene', context);
    let hall: vPveScene | null = null;
    expect(
      await step(() => {
        hall = mgrDirector.getRunningSceneCanvas()?.getChildByName('vPveScene') as vPveScene;
        return !!hall?.isResourceLoaded();
      }),
    ).toBe(true);
    return hall!;
  }

  it('shows the entry advertisement only when entered from elsewhere, the statistics every time', async () => {
    const ad = vi.spyOn(mgrAd, 'triggerAdEvent');
    const stats = vi.spyOn(mgrSdk, 'statisCommonEvent');
    await enterHall({});
    await enterHall({ bFromResult: true });
    // Filtered by event name, so other events reported during the two entries don't disturb the
    // count.
    expect(ad.mock.calls.filter((c) => c[0] === 'pve_enter')).toHaveLength(1);
    expect(stats.mock.calls.filter((c) => c[0] === '学院')).toHaveLength(2);
    ad.mockRestore();
    stats.mockRestore();
  });

  it('a part of either challenge source asks, then goes to the hall', async () => {
    for (const type of [Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE1, Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE2]) {
      const ask = vi.spyOn(mgrTip, 'alertPrompt2');
      // The jump itself is replaced by an empty function, so the running scene stays for the
      // second round of the loop.
      const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
      expect(mgrShop.tryJumpToBuyItemUI(type)).toBe(true);
      expect(ask.mock.calls[0][1]).toBe('本物品需要在学院获取，是否立即去获取?');
      // The sixth argument is the callback for agreeing; calling it stands for the player's click
      // on the prompt.
      (ask.mock.calls[0][5] as () => void)();
      expect(warp.mock.calls[0][0]).toBe('vPveScene');
      ask.mockRestore();
      warp.mockRestore();
    }
  });

  it('refuses a join once the day has none left, with no badge on the button', async () => {
    const [joined, allowed] = mgrPve.getJoinCount(1);
    // Uses up the joins that remain today, however many the earlier tests left. Nothing gives them
    // back, so the next test starts from a day that is used up.
    for (let i = joined; i < allowed; i++) mgrPve.markJoined(1);
    const hall = await enterHall({ bFromResult: true });
    const prompt = vi.spyOn(mgrTip, 'alertPrompt');
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect');
    hall.onTouchButtonJoin(click);
    expect(prompt).toHaveBeenCalledWith('提示', '今日挑战次数已用完, 明天再来吧', '好的');
    expect(warp).not.toHaveBeenCalled();
    expect(hall.labelJoinCount!.string).toBe('0');
    // Accepts either no badge at all or one that has already been destroyed.
    expect((hall.buttonJoin!.node as any).__count_badge?.isValid ?? false).toBe(false);
    prompt.mockRestore();
    warp.mockRestore();
  });

  it('a match of one target and no medal row: the other slots stay out, nothing is paid, the join counts', async () => {
    const [joined] = mgrPve.getJoinCount(1);
    const medals = mgrPlayer.getItemAmount(Const.ITEM_ID_PVE_ITEM);
    // Opened with a handmade result, so no match has to be played to reach the case of a null
    // medal count.
    const dialog = mgrDirector.openDialog('vDailyChallengeRewardDialog', {
      bSuccessful: false,
      medalCount: null,
      erasedTargets: [{ target: 2, eraseCount: 4 }],
    }) as vDailyChallengeRewardDialog;
    expect(await step(() => dialog.isResourceLoaded())).toBe(true);
    // One target fills the first slot only; the dialog must switch off the other two.
    const slots = [1, 2, 3].map((k) => (dialog as any)[`nodeTarget${k}`].active);
    expect(slots).toEqual([true, false, false]);
    // A null medal count is displayed as 0, while the erased cells of the single target appear
    // unchanged.
    expect([dialog.labelMedal!.string, (dialog as any).labelTarget1.string]).toEqual(['0', '4']);
    dialog.onTouchButtonConfirm(click);
    dialog.onTouchButtonConfirm(click);
    // Counted from the value read at the start, so it holds although the previous test used up the
    // day. The second confirm adds nothing.
    expect(mgrPve.getJoinCount(1)[0]).toBe(joined + 1);
    expect(mgrPlayer.getItemAmount(Const.ITEM_ID_PVE_ITEM)).toBe(medals);
  });
});
