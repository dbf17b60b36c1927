/*
 * Drives the arena hub through a headless boot shared by the whole suite, so what one test writes
 * into the managers is still there for the next. `enter` does the common work: it enters the scene
 * with a context, steps the engine until the map reaches state 2 and the dialogs have loaded, and
 * reports the advertisement events and open dialogs. The tests then check the dialog chain, the
 * ladder's state sequences and the match preview's refusals and payments.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import type { DialogBase } from '../../../qxframework/view/DialogBase';

// The arena hub entered as the game enters it: from the hub, after a match, from a shop's jump to a
// special source; played headless on the real tables.
let m: GameModules;

// Real modules come from the boot, so `m` is unset until this finishes and may be read only inside
// tests and helpers.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ m } = await bootHeadless());
});
afterAll(() => vi.restoreAllMocks());

/**
 * Names of the dialogs on the running canvas, found by their wrapper nodes: 'vIntitleDialog_root'
 * loses its last five characters and gives 'vIntitleDialog'. Wrappers already marked for
 * destruction are left out, so a closing dialog does not count as open.
 */
const openDialogs = () =>
  m.mgrDirector
    .getRunningSceneCanvas()!
    .children.filter((c) => c.name.endsWith('_root') && !c._destroyRequested)
    .map((c) => c.name.slice(0, -5));

/**
 * Enters the hub and waits until it has settled. The advertisement call is replaced for the
 * duration, so the event name is recorded and nothing is triggered. `ok` tells whether the map
 * reached state 2 before the wait gave up; callers that need it must check it.
 */
async function enter(context: Record<string, unknown>) {
  const ads = await import('../../manager/mgrAd');
  const ad = vi.spyOn(ads.mgrAd, 'triggerAdEvent').mockImplementation(() => {});
  m.mgrDirector.enterScene('vArenaMapScene', context);
  const ok = await stepUntil(
    m,
    () => {
      const v = sceneView(m, 'vArenaMapScene') as {
        isResourceLoaded(): boolean;
        arenaMap?: { getState(): number };
      } | null;
      return !!v?.isResourceLoaded() && v.arenaMap?.getState() === 2;
    },
    20_000,
  );
  // The dialogs' prefabs load over a few frames.
  for (let i = 0; i < 30; i++) m.Director.instance.step(1 / 60);
  // `every` is true for an empty list, so this wait would end at once if no dialog had appeared
  // yet. The thirty frames stepped before it, half a second of engine time, give one the chance to
  // open.
  await stepUntil(m, () =>
    openDialogs().every(
      (d) =>
        !!(
          m.mgrDirector
            .getRunningSceneCanvas()!
            .getChildByName(`${d}_root`)
            ?.getChildByName(d) as DialogBase | null
        )?.isResourceLoaded(),
    ),
  );
  const events = ad.mock.calls.map((c) => c[0]);
  ad.mockRestore();
  return { ok, events, dialogs: openDialogs() };
}

describe('vArenaMapScene', () => {
  // With an empty name the name dialog comes first and holds back the requested one. Closing it
  // runs the scene's close callback, which then opens 'vArenaExchangeDialog'.
  it('asks a player without a name for one first, then opens the dialog a shop jump names', async () => {
    const { mgrPlayer } = await import('../../manager/mgrPlayer');
    mgrPlayer.setName('');
    const first = await enter({ gotoNextDialogName: 'vArenaExchangeDialog', uiTyp: 9 });
    expect([first.ok, first.events, first.dialogs]).toEqual([true, ['arena_enter'], ['vIntitleDialog']]);
    const canvas = m.mgrDirector.getRunningSceneCanvas()!;
    const dialog = canvas
      .getChildByName('vIntitleDialog_root')!
      .getChildByName('vIntitleDialog') as DialogBase;
    mgrPlayer.setName('小仙');
    dialog.closeDialog(true);
    expect(await stepUntil(m, () => openDialogs().includes('vArenaExchangeDialog'))).toBe(true);
  });

  // `bFromResult` alone picks the event. The second entry passes an empty dialog name, which
  // counts as none; only names starting with 'vArena' are compared, so a name prompt would not
  // disturb the result.
  it('fires the arena-completed advertisement after a match and opens nothing without a named dialog', async () => {
    const after = await enter({ enterState: 'win', bFromResult: true });
    expect(after.events).toEqual(['arena_completed']);
    const plain = await enter({ gotoNextDialogName: '' });
    expect([plain.events, plain.dialogs.filter((d) => d.startsWith('vArena'))]).toEqual([
      ['arena_enter'],
      [],
    ]);
  });

  it.each([
    // the player's level, losses in a row, how the hub is entered -> the states the map passes, the
    // markers shown at the end, the marker the walker ends on
    ['a win', 2, 0, 'win', [1, 3, 5, 4, 6, 2], [1, 2], 2],
    ['a protected loss', 3, 1, 'faild', [1, 13, 2], [1, 2, 3], 3],
    ['a demotion', 1, 0, 'faild', [1, 8, 9, 10, 11, 12, 2], [1], 1],
    ['a plain entry', 2, 0, 'normal', [1, 2], [1, 2], 2],
  ])(
    'after %s the ladder plays its sequence and ends idle',
    async (_what, level, losses, enterState, states, shown, on) => {
      const { mgrOfflineArena } = await import('../../manager/mgrOfflineArena');
      const { mgrPlayer } = await import('../../manager/mgrPlayer');
      const { vArenaMap } = await import('../node/vArenaMap');
      const uid = mgrPlayer.getUid();
      // The player's old entry is removed before the new one is pushed, so exactly one row carries
      // this uid and its score is the level under test.
      mgrOfflineArena.pvpDatas = mgrOfflineArena.pvpDatas.filter((e) => e.uid !== uid);
      mgrOfflineArena.pvpDatas.push({ uid, name: '小仙', data: '', score: level, stageId: 9001, rank: null });
      mgrOfflineArena.faildCount = losses;
      const seen: number[] = [];
      // Records each requested state and passes it straight to the state machine, so the map still
      // plays. It must be a `function`, since an arrow would not receive the map as `this`.
      const spy = vi.spyOn(vArenaMap.prototype, 'setNextState').mockImplementation(function (
        this: InstanceType<typeof vArenaMap>,
        id: number,
      ) {
        seen.push(id);
        this._fsm.setNextState(id);
      });
      await enter({ enterState, bFromResult: enterState !== 'normal' });
      const map = () =>
        (sceneView(m, 'vArenaMapScene') as unknown as { arenaMap: InstanceType<typeof vArenaMap> }).arenaMap;
      // State 2 alone is not enough: the full number of states must have been seen and the walker
      // must have come to rest. For the win row that means six recorded states, 1, 3, 5, 4, 6, 2.
      expect(
        await stepUntil(
          m,
          () => map().getState() === 2 && seen.length === states.length && !!map().actor?.isIdle(),
          20_000,
        ),
      ).toBe(true);
      spy.mockRestore();
      // Another 90 frames, 1.5 seconds of engine time, pass before the markers' visibility is
      // read.
      for (let i = 0; i < 90; i++) m.Director.instance.step(1 / 60);
      const shownNow = [...map().stageId2enity.entries()].filter(([, n]) => n.active).map(([l]) => l);
      expect([seen, shownNow, map().getCurrStageId()]).toEqual([states, shown, on]);
    },
  );

  it('the preview refuses a start without free entries and keeps the opponent when a paid change is short', async () => {
    const { mgrOfflineArena } = await import('../../manager/mgrOfflineArena');
    const { mgrPlayer } = await import('../../manager/mgrPlayer');
    const { mgrTip } = await import('../../manager/mgrTip');
    const { mgrStage } = await import('../../manager/mgrStage');
    await enter({});
    const dialog = m.mgrDirector.openDialog('vArenaStagePreviewDialog', { arenaLevel: 1 }, true)!;
    expect(await stepUntil(m, () => dialog.isResourceLoaded())).toBe(true);
    const view = dialog as unknown as {
      onTouchButtonStart(e: unknown): void;
      onTouchButtonChangeEnemy(e: unknown): void;
    };
    const click = { isClick: () => true };
    const tips: string[] = [];
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((t: unknown) => void tips.push(String(t)));
    const begin = vi.spyOn(mgrStage, 'beginStage').mockImplementation(() => {});
    // With none of item 46 left, the start button must give the tip and never reach `beginStage`.
    mgrPlayer._setItemAmount(46, 0);
    view.onTouchButtonStart(click);
    expect([tips, begin.mock.calls.length]).toEqual([['次数不足'], 0]);

    const opponent = mgrOfflineArena.getOrCreateStageData();
    // Using up the free change first sends the next change down the paid path, where a prompt asks
    // for confirmation.
    mgrOfflineArena.markFreeChangeEnemy();
    mgrPlayer._setItemAmount(1, 0);
    let confirm: (() => unknown) | null | undefined = null;
    // Keeps the prompt's sixth argument, the confirm action, so the test can press the button by
    // calling it. No prompt is drawn.
    vi.spyOn(mgrTip, 'alertPrompt2').mockImplementation((_t, _c, _a, _b, _f1, f2) => {
      confirm = f2;
      return null;
    });
    view.onTouchButtonChangeEnemy(click);
    confirm!();
    // `toBe` compares identity: the very same opponent object must remain after the refused
    // payment, and the balance must stay at 0 instead of going negative.
    expect(mgrOfflineArena.getOrCreateStageData()).toBe(opponent);
    expect(mgrPlayer.getItemAmount(1)).toBe(0);
    // With the diamonds the change goes through, and the cooldown is not touched.
    mgrPlayer._setItemAmount(1, 50);
    const cooldown = mgrOfflineArena.getFreeChangeEnemyRemainTime();
    // The second try starts from 50 diamonds and must end at 45, so a change costs 5. The cooldown
    // is compared with "at most" because time may pass between the two readings.
    view.onTouchButtonChangeEnemy(click);
    confirm!();
    expect(mgrOfflineArena.getOrCreateStageData()).not.toBe(opponent);
    expect(mgrPlayer.getItemAmount(1)).toBe(45);
    expect(mgrOfflineArena.getFreeChangeEnemyRemainTime()).toBeLessThanOrEqual(cooldown);
    expect(tips).toContain('成功更换对手！');
    // Restoring all mocks also lifts the console silencing set up in `beforeAll`, so it is put
    // back for whatever runs after this test.
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
});
