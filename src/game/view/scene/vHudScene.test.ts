// The hub on the real game booted headless: its entry routing, its town map's taps and walker, and the
// wheel's refusal to spin what it cannot pay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  sceneView,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';

/**
 * Boots the game once for the whole file and drives the hub through its own scene director,
 * stepping the engine's clock by hand. The tests share that one game, so stage progress, player
 * name, item amounts and the sign-in made by one test are still there for the next, and the tests
 * set or undo what they depend on. Entering the hub goes through enterHub, which prepares the
 * player, or straight through enterScene where a follow-up dialog must be named. Touches are plain
 * objects handed to the views' handlers, and spies stand in for scene changes that would leave the
 * hub.
 */
let m: GameModules;
let game: Awaited<ReturnType<typeof load>>;

/**
 * Called from beforeAll once the boot has resolved; the type of game is taken from what this
 * returns, so a manager added here is typed without further changes.
 */
async function load() {
  const [{ mgrStage }, { mgrGuide }, { mgrPlayer }, { mgrSign }, { mgrDailyLottery }, { mgrTip }] =
    await Promise.all([
      import('../../manager/mgrStage'),
      import('../../manager/mgrGuide'),
      import('../../manager/mgrPlayer'),
      import('../../manager/mgrSign'),
      import('../../manager/mgrDailyLottery'),
      import('../../manager/mgrTip'),
    ]);
  return { mgrStage, mgrGuide, mgrPlayer, mgrSign, mgrDailyLottery, mgrTip };
}

/**
 * Guide points in the order they were reported since the last enterHub, which empties the list
 * before entering.
 */
const points: string[] = [];
/**
 * Looked up afresh on every call, because entering the hub again puts another view in its place.
 */
const hub = () => sceneView(m, 'vHudScene') as any;
/**
 * A root whose destruction has been requested is passed over, so a dialog that is closing already
 * counts as gone. Without a running scene the answer is undefined.
 */
const dialog = (name: string) =>
  m.mgrDirector
    .getRunningSceneCanvas()
    ?.children.find((c) => c.name === `${name}_root` && !c._destroyRequested)
    ?.getChildByName(name) as any;
const steps = async (n: number) => {
  for (let i = 0; i < n; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
};

/**
 * Progress and name are set before the scene is entered, since its entry routing reads them. The
 * map loads separately from the scene, so both are awaited; two more frames then let the routing
 * run.
 */
async function enterHub(progress: number, name = '') {
  game.mgrStage.currStageProgress = progress;
  game.mgrPlayer.playerName = name;
  points.length = 0;
  m.mgrDirector.enterScene('vHudScene', {});
  await stepUntil(m, () => !!hub()?.isResourceLoaded() && !!hub()?.hudSceneMap?.isResourceLoaded());
  await steps(2);
}

/**
 * A touch that counts as a click when it ends at most 20 units from its start. Without a start the
 * distance is 0, a click; a start 40 units away makes it a drag.
 */
const click = (x: number, y: number, start = { x, y }) => ({
  isClick: () => Math.hypot(x - start.x, y - start.y) <= 20,
  getLocation: () => ({ x, y }),
});

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const boot = await bootHeadless();
  m = boot.m;
  expect(boot.reached).toBe(true);
  game = await load();
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
  // call itself without end.
  const original = game.mgrGuide.onGuidePoint.bind(game.mgrGuide);
  vi.spyOn(game.mgrGuide, 'onGuidePoint').mockImplementation((id: unknown, payload?: any) => {
    points.push(String(id));
    return original(id, payload);
  });
}, 60_000);
afterAll(() => vi.restoreAllMocks());

describe('vHudScene', () => {
  it.each([
    [0, '', 'vHudScene.beginNameGuide'],
    [1, '小仙', 'vHudScene.beginStageRecommendGuide'],
    [2, '小仙', 'vHudScene.beginPetGuide'],
  ])('routes the tutorial at progress %i and opens no sign-in', async (progress, name, point) => {
    await enterHub(progress, name);
    expect(points).toContain(point);
    expect(dialog('vSignDialog')).toBeFalsy();
  });

  // The hub is entered directly, as enterHub passes no dialog name. The first entry finds the day
  // unsigned and the sign-in takes precedence; after sign() the same entry reaches the named
  // dialog.
  it('opens the sign-in past the third stage instead of the dialog the caller named, then the named one', async () => {
    game.mgrStage.currStageProgress = 3;
    m.mgrDirector.enterScene('vHudScene', { gotoNextDialogName: 'vDailyLotteryDialog' });
    await stepUntil(m, () => !!hub()?.isResourceLoaded());
    await steps(2);
    expect(dialog('vSignDialog')).toBeTruthy();
    expect(dialog('vDailyLotteryDialog')).toBeFalsy();
    game.mgrSign.sign();
    m.mgrDirector.enterScene('vHudScene', { gotoNextDialogName: 'vDailyLotteryDialog' });
    await stepUntil(m, () => !!hub()?.isResourceLoaded());
    await steps(2);
    expect(dialog('vSignDialog')).toBeFalsy();
    expect(dialog('vDailyLotteryDialog')).toBeTruthy();
  });

  it('walks the walker to a tapped place in a second, opens it on arrival and remembers it', async () => {
    await enterHub(3, '小仙');
    // The sign-in opens here if this test runs alone, but not after an earlier test has signed,
    // hence the optional call.
    dialog('vSignDialog')?.closeDialog(true);
    const map = hub().hudSceneMap;
    const warp = vi.spyOn(m.mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    // Place centres are in the map root's coordinates, while a touch reports a world point.
    const at = (id: number) => map.nodeRoot.convertToWorldSpaceAR(map.placeCentre(id));
    const start = map.nodeSpine.x;
    // A drag opens nothing; an area without a place (9) neither opens nor walks.
    const p7 = at(7);
    map.onTouchInput(click(p7.x, p7.y, { x: p7.x + 40, y: p7.y }));
    const c9 = map.nodeRoot.convertToWorldSpaceAR({ x: 0, y: 130 });
    map.onTouchInput(click(c9.x, c9.y));
    expect([map.isWalking(), map.selectedFunId]).toEqual([false, game.mgrPlayer.hudSceneActorFunId]);
    // Place 7, then place 5 during the walk: only 5 opens, once, and is saved.
    map.onTouchInput(click(p7.x, p7.y));
    await steps(20);
    const p5 = at(5);
    map.onTouchInput(click(p5.x, p5.y));
    map.onTouchInput(click(p5.x, p5.y)); // ignored while walking
    // The walker faces its target: scale 1 towards the right, -1 towards the left. No frame has
    // run since the tap, so its position is still the one the turn was decided from.
    expect(map.roleSpine.scaleX).toBe(p5.x > map.nodeSpine.convertToWorldSpaceAR({ x: 0, y: 0 }).x ? 1 : -1);
    await steps(70);
    // A single entry also proves that place 7, tapped first, was dropped when place 5 replaced it
    // as the target.
    expect(warp.mock.calls.map((c) => c[0])).toEqual(['vWishingPoolList']);
    expect(map.nodeSpine.x).toBeCloseTo(map.placeCentre(5).x);
    expect(map.nodeSpine.x).not.toBe(start);
    expect(game.mgrPlayer.hudSceneActorFunId).toBe(5);
    // The place where the walker stands opens at once.
    map.onTouchInput(click(p5.x, p5.y));
    expect(warp).toHaveBeenCalledTimes(2);
    warp.mockRestore();
  });

  it('spins no wheel turn without a prize and says why no advertisement turn can run', async () => {
    await enterHub(3, '小仙');
    m.mgrDirector.openDialog('vDailyLotteryDialog', null, true);
    await stepUntil(m, () => !!dialog('vDailyLotteryDialog')?.isResourceLoaded());
    const wheel = dialog('vDailyLotteryDialog');
    const tips = vi.spyOn(game.mgrTip, 'showMsgTip');
    // A null result stands for a draw that finds no prize. The turn count must still be 1
    // afterwards: the turn is not used up by a refused spin.
    const draw = vi.spyOn(game.mgrDailyLottery, 'calcResult').mockReturnValue(null);
    game.mgrPlayer._setItemAmount(game.mgrDailyLottery.getCountItemId(), 1);
    wheel.onTouchButtonStart({ isClick: () => true });
    expect([wheel.isPointerRunning(), game.mgrDailyLottery.getTurnCount()[0]]).toEqual([false, 1]);
    expect(tips).toHaveBeenCalledWith('转盘奖励配置有误，请稍后再试');
    draw.mockRestore();
    // No free turn and an advertisement that cannot fire: a tip, no spin.
    game.mgrPlayer._setItemAmount(game.mgrDailyLottery.getCountItemId(), 0);
    const { mgrAd } = await import('../../manager/mgrAd');
    const pre = vi.spyOn(mgrAd, 'preCheckCanTriggerAdEvent').mockReturnValue(false);
    // The item amount changed behind the open dialog's back, so it is filled again before the tap.
    wheel.fillData();
    wheel.onTouchButtonStart({ isClick: () => true });
    expect(wheel.isPointerRunning()).toBe(false);
    expect(tips).toHaveBeenCalled();
    pre.mockRestore();
    tips.mockRestore();
  });
  it("shows the month card's button to its members only; a tap opens the card's dialog", async () => {
    await enterHub(3, '小仙');
    expect(hub().buttonVip.node.active).toBe(false);
    game.mgrPlayer._setItemAmount(113, 1);
    // With no reward received yet, the dialog's button offers to collect it, which the label
    // checked below shows.
    game.mgrPlayer.lastReceiveVipRewardTime = 0;
    hub().updateButtonState();
    expect(hub().buttonVip.node.active).toBe(true);
    hub().onTouchButtonVip({ isClick: () => true });
    await stepUntil(m, () => !!dialog('vVipDialog')?.isResourceLoaded());
    expect(dialog('vVipDialog').labelButtonBuy.string).toBe('立即领取');
    // Membership is taken away again, as the game is shared with the tests that follow.
    game.mgrPlayer._setItemAmount(113, 0);
  });

  it('keeps the map badges right: a saved change shows in the next frame, one the clock alone makes within a second', async () => {
    const { mgrPvp } = await import('../../manager/mgrPvp');
    await enterHub(3, '小仙');
    const badge = () => hub().hudSceneMap.shownBadges[8];
    // The method takes a difference, so the total lands on 3 whatever the count was: from 1 it
    // adds 2, from 5 it adds -2.
    mgrPvp.addLikeCount(3 - mgrPvp.likeCount);
    await steps(1);
    expect(badge()).toBe(3);
    // Not written to the record, and nothing else is: seen by the recount that runs within a second anyway.
    const { mgrRecord } = await import('../../manager/mgrRecord');
    // The record's age is frozen at its present value, so no change of the record can trigger the
    // recount and the timed one is left to do it.
    const still = vi.spyOn(mgrRecord, 'age', 'get').mockReturnValue(mgrRecord.age);
    await steps(1);
    mgrPvp.likeCount = 5;
    // One frame more than fills a second: with a FRAME of 1/60 that is 61 frames.
    await steps(Math.ceil(1 / FRAME) + 1);
    expect(badge()).toBe(5);
    still.mockRestore();
  });

  it.each([
    // gift mode, the cell's shop id, the dialog it opens
    [1, 1302, 'vGiftDailyLotteryDialog'],
    [0, 1301, 'vGiftDailyLotteryDialog'],
    [2, 113, 'vVipDialog'],
  ])('in gift mode %i a tap on the wheel gift %i opens %s', async (mode, shopId, name) => {
    const { mgrCop } = await import('../../manager/mgrCop');
    mgrCop.onReceiveSdkCop(JSON.stringify({ gift_mode: String(mode) }));
    const open = vi.spyOn(m.mgrDirector, 'openDialog').mockReturnValue(null as never);
    const { vDailyLotteryListItem } = await import('../node/vDailyLotteryListItem');
    // The cell is made without a scene or its resources; the tap handler needs just the shop id
    // and the gift mode.
    const cell = new vDailyLotteryListItem();
    cell.shopId = shopId;
    cell.onTouchButtonBg({ isClick: () => true } as never);
    // The gift dialog must be told which shop id was tapped, while the month card's dialog gets
    // none.
    expect(open.mock.calls.map((c) => [c[0], (c[1] as any)?.shopId])).toEqual([
      [name, name === 'vVipDialog' ? undefined : shopId],
    ]);
    open.mockRestore();
    mgrCop.onReceiveSdkCop('{}');
  });
});
