/*
 * Exercises the advertisement events from the trigger to the paid reward, first the checks that
 * may refuse an event, then the run off the phone, where `mgrAd` answers itself, then the run
 * against a simulated host that repeats, delays, drops or fails its answers. Each group boots a
 * fresh bed through `setUp`, which also empties the shared `successes` and `dialogs` lists that
 * one listener fills. Time passes only as far as a test steps the bed, and held host answers
 * arrive only on a flush or release. Gold is the measure throughout: a request pays at most once,
 * from what the game kept for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScleableButton } from '../../qxframework/component/ScleableButton';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { DialogBase } from '../../qxframework/view/DialogBase';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import {
  mgrAd,
  MSG_AD_CLOSE_FAILD,
  MSG_AD_CLOSE_WAITING,
  MSG_AD_EVENT_SUCCESSD,
  MSG_OPEN_ADV_RESULT,
} from './mgrAd';
import { mgrDirector } from './mgrDirector';
import { mgrPlayer } from './mgrPlayer';
import { mgrSound } from './mgrSound';
import { mgrTip } from './mgrTip';
import {
  adRow,
  GOLD,
  NO_ADS,
  setUpSdkTestBed,
  type SdkTestBed,
  type SdkTestBedOptions,
} from './testing/sdkTestBed';

vi.mock('./mgrStage', () => ({ mgrStage: {} }));

/**
 * Each row switches on one rule, so a refusal can be traced to it. A reward entry begins with item
 * and amount; [GOLD, 10, 20] pays at least 10 and less than 20, while [GOLD, 10, 0] pays exactly
 * 10.
 */
const EVENTS = [
  adRow('free', { param: { rewards: [[GOLD, 10, 0, false]], rewardBoxId: 7 } }),
  adRow('never', { ratio: 0 }),
  adRow('slow', { cd: 60 }),
  adRow('wiped', { wipeItemId: NO_ADS }),
  adRow('grouped_a', { cd: 30, cdGroup: 'g' }),
  adRow('grouped_b', { cd: 30, cdGroup: 'g' }),
  adRow('normal', { tag: 1, advId: '1' }),
  adRow('video', { tag: 2, param: { rewards: [[GOLD, 10, 20]] }, dailyCount: 2 }),
  adRow('clicky', { bNeedClick: 1, param: { rewards: [[GOLD, 7, 0]] } }),
  adRow('waited', { timeout: 5, bPauseSound: 1, param: { rewards: [[GOLD, 3, 0]] } }),
  adRow('other', { cmd: '/c/other' }),
];

let bed: SdkTestBed;
let successes: { adEventId: string; userData: Record<string, any> }[] = [];
let dialogs: string[] = [];
const listener = new MsgHandler('listener');
// The close messages go into the same list as the dialogs opened through the `openDialog` mock in
// `setUp`, so the tests can check the order of closing and opening together.
listener.registerListeners({
  [MSG_AD_EVENT_SUCCESSD]: (e) => successes.push(e.getUserData()),
  [MSG_AD_CLOSE_WAITING]: () => dialogs.push('close waiting'),
  [MSG_AD_CLOSE_FAILD]: () => dialogs.push('close faild'),
});

async function setUp(options: SdkTestBedOptions = {}) {
  // `options` is spread last, so a test may replace the event rows as well as add settings.
  bed = await setUpSdkTestBed({ adEvents: EVENTS, ...options });
  listener.startProcMsg();
  // The lists are emptied after the boot, so nothing sent during it is counted.
  successes = [];
  dialogs = [];
  vi.spyOn(mgrTip, 'addGotItemTipGroup').mockImplementation(() => {});
  vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
  for (const name of ['vAdWaitingDialog', 'vAdFaildDialog']) ViewRegistry.register(name, DialogBase);
  vi.spyOn(mgrDirector, 'openDialog').mockImplementation((name) => {
    dialogs.push(`open ${name}`);
    return null;
  });
}

const gold = () => mgrPlayer.getItemAmount(GOLD);
/** The advertisement commands sent to the host, as {cmd, advId, tag, userData (parsed)}. */
const adCommands = () =>
  bed.host.commands
    .filter((c) => c.cmd === '/c/openAdv')
    .map((c) => {
      // The user data travels to the host as a JSON string and is parsed here to compare it by
      // value.
      const d = c.data as Record<string, string>;
      return { advId: d.advId, tag: d.tag, userData: JSON.parse(d.userData) };
    });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The listener lives for the whole module and is started again by each `setUp`, so it has to
  // stop after each test.
  listener.stopProcMsg();
  vi.restoreAllMocks();
});

describe('mgrAd checks', () => {
  beforeEach(() => setUp({ cop: { ad_pop_interstitial_cd: '60' } }));

  it('pre-checks the row, the chance, the ad-removal item and the cooldowns (shared by a group)', () => {
    expect(['free', 'never', 'missing', 'wiped'].map((id) => mgrAd.preCheckCanTriggerAdEvent(id))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    mgrPlayer._setItemAmount(NO_ADS, 1);
    expect(mgrAd.preCheckCanTriggerAdEvent('wiped')).toBe(false);
    expect(mgrAd.isAdEventHasChanceTrigger('wiped')).toBe(false);
    // An event that was never triggered reports 1 as its last time, not 0, and has no cooldown
    // left.
    expect(mgrAd.getLastFinishedTime('slow')).toBe(1);
    expect(mgrAd.getAdEventRemainCd('slow')).toBe(0);
    mgrAd.markTriggered('slow');
    mgrAd.markTriggered('grouped_a');
    mgrAd.markTriggered('normal');
    // Only `grouped_a` was marked; `grouped_b` has the same time because both share the group 'g'.
    // The bed's clock counts milliseconds, `mgrAd` counts seconds.
    expect(mgrAd.getLastFinishedTime('grouped_b')).toBe(bed.platform.clock.now / 1000);
    // After 31 s the group's 30 s are over, while `slow` still has 60 − 31 = 29 s to wait.
    // `normal` has no `cd` in its row here and waits the 60 s of the setting
    // `ad_pop_interstitial_cd`.
    bed.step(31);
    expect(['slow', 'grouped_b', 'normal'].map((id) => mgrAd.preCheckCanTriggerAdEvent(id))).toEqual([
      false,
      true,
      false,
    ]);
    expect(mgrAd.getAdEventRemainCd('slow')).toBeCloseTo(29);
    expect(mgrAd.getAdEventRemainCd('normal')).toBeCloseTo(29);
    // The second argument skips the cooldown, so the 29 s still left no longer refuse the event.
    expect(mgrAd.preCheckCanTriggerAdEvent('slow', true)).toBe(true);
  });

  it('counts successes per local day; the first success of a new day counts in the new day', () => {
    expect(mgrAd.getAdEventRemainCount('video')).toBe(2);
    expect([mgrAd.getAdEventRemainCount('free'), mgrAd.getAdEventRemainCount('never')]).toEqual([1, 0]);
    for (let i = 0; i < 3; i++) {
      // Chance and cooldown are both overridden, which leaves the daily count as the only thing
      // that can refuse.
      mgrAd.triggerAdEvent('video', null, true, true);
      bed.step(0.2);
    }
    // The third is refused: the daily count binds forced triggers too.
    expect(mgrAd.getAdEventRemainCount('video')).toBe(0);
    // A day later, before anything asked for the count: the success belongs to the new day.
    bed.step(24 * 3600);
    // Asking for the remaining count before this trigger would hide the case under test. The count
    // is 1 afterwards, which is 2 minus this success, and the total is 2 from the first day plus
    // 1.
    mgrAd.triggerAdEvent('video', null, true, true);
    bed.step(0.2);
    expect(mgrAd.getAdEventRemainCount('video')).toBe(1);
    expect(successes).toHaveLength(3);
  });
});

describe('mgrAd off the phone', () => {
  beforeEach(() => setUp());

  it('answers by itself, pays once per request and queues the gains as one group', () => {
    // The first entry comes from the row's own rewards, the second from its reward box 7. Together
    // they make the 15 gold expected below.
    expect(mgrAd.getAdReward('free')).toEqual([
      { itemId: GOLD, amount: 10, bIgnoreTip: false },
      { itemId: GOLD, amount: 5, bIgnoreTip: undefined },
    ]);
    const answers: unknown[] = [];
    const spy = new MsgHandler('spy');
    spy.registerListeners({ [MSG_OPEN_ADV_RESULT]: (e) => answers.push(e.getUserData()) });
    spy.startProcMsg();
    mgrAd.triggerAdEvent('free');
    expect(mgrTip.showMsgTip).toHaveBeenCalledWith('桌面平台无法播放广告，直接回调成功');
    bed.step(0.12);
    expect(gold()).toBe(15);
    expect(vi.mocked(mgrTip.addGotItemTipGroup).mock.calls[0][0]).toEqual([
      { itemId: GOLD, amount: 10, amountSteps: [[10, 0]], customerContext: { bBanAdReward: true } },
      { itemId: GOLD, amount: 5, amountSteps: [[5, 0]], customerContext: { bBanAdReward: true } },
    ]);
    expect(successes).toEqual([
      { adEventId: 'free', userData: expect.objectContaining({ originAdEventId: 'free', serialNumber: 0 }) },
    ]);
    // The same answer again pays nothing; a caller's own reward replaces the row's, without the box.
    MsgHandler.deliver(MSG_OPEN_ADV_RESULT, answers[0]);
    // 17 gold without the box's 5, hence 15 + 17. Two successes in all show that the replay was
    // not counted either.
    mgrAd.triggerAdEvent('free', { rewards: [[GOLD, 17]], bIgnoreBoxReward: true }, true, true);
    bed.step(0.12);
    expect(gold()).toBe(15 + 17);
    expect(successes).toHaveLength(2);
    spy.stopProcMsg();
  });

  it('holds the asking button until the answer comes, or frees it at once when none will', () => {
    // Both triggers get the same release function, so its calls add up: one when the answer
    // arrives, a second one at once for `other`, whose command brings no answer.
    const release = vi.fn();
    vi.spyOn(ScleableButton, 'holdActing').mockReturnValue(release);
    mgrAd.triggerAdEvent('free');
    bed.step(0.05);
    expect(release).not.toHaveBeenCalled();
    bed.step(0.1);
    expect(release).toHaveBeenCalledTimes(1);
    mgrAd.triggerAdEvent('other');
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('an event that needs a click opens after 0.1 s (nothing paid) and succeeds with the click after 2 s', () => {
    // The opening at 0.1 s falls within the first step and must not pay. The 7 gold come with the
    // simulated click inside the second step.
    mgrAd.triggerAdEvent('clicky');
    bed.step(0.2);
    expect(gold()).toBe(0);
    bed.step(2);
    expect(gold()).toBe(7);
    expect(successes).toHaveLength(1);
  });

  it('triggers nothing without a row, on a failed chance unless forced, or in a cooldown unless told to ignore it', () => {
    mgrAd.markTriggered('slow');
    // Each entry fails on one thing that its flags do not lift: no row even with both flags, a
    // chance of 0 without force, and a running cooldown that force alone does not override.
    for (const [id, force, ignoreCd] of [
      ['missing', true, true],
      ['never', false, false],
      ['slow', true, false],
    ] as const)
      mgrAd.triggerAdEvent(id, null, force, ignoreCd);
    mgrAd.triggerAdEvent('never', null, true);
    // Force lifts the chance and the last flag the cooldown, so both are needed here; `slow` was
    // marked at the start of the test.
    mgrAd.triggerAdEvent('slow', null, true, true);
    bed.step(0.12);
    expect(successes.map((s) => s.adEventId)).toEqual(['never', 'slow']);
  });
});

describe('mgrAd on the phone', () => {
  beforeEach(() => setUp({ phone: true, cop: { b_reward_is_video: '0', b_reward_is_need_click: '0' } }));

  it('sends the row command with the requested type and the user data, and reports the statistics', () => {
    mgrAd.triggerAdEvent('video', { statisticExtra: '-x' });
    // The caller's `statisticExtra` is merged with the row's rewards, and `mgrAd` adds the event
    // ids and the serial number by which an answer is matched to its request.
    expect(adCommands()).toEqual([
      {
        advId: '1',
        tag: 'video',
        userData: {
          rewards: [[GOLD, 10, 20]],
          statisticExtra: '-x',
          originAdEventId: 'video',
          adEventId: 'video',
          advInfo: {},
          serialNumber: 0,
        },
      },
    ]);
    bed.host.flush();
    expect(gold()).toBeGreaterThanOrEqual(10);
    expect(gold()).toBeLessThan(20);
    expect(bed.host.statistics.filter((r) => (r as unknown[])[0] === 'commonEventMultiField')).toEqual([
      ['commonEventMultiField', '测试广告-x视频', 1],
      ['commonEventMultiField', '测试广告-x视频', 2],
    ]);
  });

  // Either event is worth 7 gold. With repeated answers the click pays one and the open result the
  // other, 14 in all. Where open results are forged or dropped, only the click pays. A failed
  // result ends the request, so the later click finds nothing.
  it.each([
    // The click below pays the event that needs one while its request is still out.
    ['repeated answers pay each request once', 'repeat', 14],
    ['forged answers pay nothing', 'forge', 7],
    ['failed open results end the requests', 'fail', 0],
    ['dropped answers pay nothing', 'drop', 7],
  ] as const)('%s', (_what, mode, paid) => {
    bed.host.behave('/c/openAdv', mode);
    mgrAd.triggerAdEvent('clicky', null, true);
    mgrAd.triggerAdEvent('free', { rewards: [[GOLD, 7]], bIgnoreBoxReward: true });
    bed.host.flush();
    bed.host.deliver('/c/clickAdvResult', { code: 1, userData: '{"adEventId":"clicky","serialNumber":"0"}' });
    // The click is delivered twice to show that the second finds its request already settled. The
    // serial number comes as text and still matches.
    bed.host.deliver('/c/clickAdvResult', { code: 1, userData: '{"adEventId":"clicky","serialNumber":"0"}' });
    expect(gold()).toBe(paid);
    expect(mgrPlayer.getItemAmount(1)).toBe(0);
  });

  it('answers without a pending request of this run, or malformed, pay nothing and never throw', () => {
    // One real request stays pending, so each answer below is refused for its own defect, such as
    // a wrong serial number or event id, and not because nothing is open.
    mgrAd.triggerAdEvent('free', { rewards: [[GOLD, 7]] });
    for (const data of [
      undefined,
      'text',
      { code: 1 },
      { code: 1, userData: 'not json' },
      { code: '1', userData: '{"adEventId":"free"}' },
      { code: 1, userData: '{"adEventId":"free","serialNumber":5}' },
      { code: 1, userData: '{"adEventId":"never","serialNumber":0}' },
      {
        code: 1,
        userData: JSON.stringify({ adEventId: 'free', serialNumber: 0, rewards: [[1, 999]] }).slice(1),
      },
    ])
      bed.host.deliver('/c/openAdvResult', data);
    bed.host.deliverMessage({ responseData: 1 });
    bed.host.deliverMessage(null);
    expect(gold()).toBe(0);
    // The real answer pays from what the game kept, not from what came back.
    bed.host.deliver('/c/openAdvResult', {
      code: '1',
      userData: JSON.stringify({ adEventId: 'free', serialNumber: 0, rewards: [[1, 999]] }),
    });
    // 7 from the caller's rewards plus 5 from the box, which was not switched off here. The 999 of
    // item 1 named in the answer is ignored, and a code given as text is accepted.
    expect([gold(), mgrPlayer.getItemAmount(1)]).toEqual([7 + 5, 0]);
  });

  it('a time-out shows the failed dialog; a late answer of the retried request pays nothing, the retry pays once', () => {
    // Two different volumes, so that a restore that mixes up music and effects would show.
    mgrSound.setMusicVomue(0.8, true);
    mgrSound.setEffectVolume(0.5, true);
    bed.host.behave('/c/openAdv', 'delay');
    mgrAd.triggerAdEvent('waited');
    expect(dialogs).toEqual(['close waiting', 'close faild', 'open vAdWaitingDialog']);
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([0, 0]);
    // Just past the row's `timeout` of 5 s, while the host still holds its answer.
    bed.step(5.1);
    expect(dialogs.slice(3)).toEqual(['close waiting', 'close faild', 'open vAdFaildDialog']);
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([0.8, 0.5]);
    mgrAd.retryLastTriggerAdEvent();
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([0, 0]);
    // Releases the held answers of both requests. Only serial number 1, the retry, may pay, so the
    // gold is 3 and not 6.
    bed.host.release();
    expect(gold()).toBe(3);
    expect(successes.map((s) => s.userData.serialNumber)).toEqual([1]);
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([0.8, 0.5]);
    expect(dialogs.slice(-2)).toEqual(['close waiting', 'close faild']);
  });

  it('giving up the wait brings the sound back and keeps the request: its answer still pays', () => {
    mgrSound.setMusicVomue(0.8, true);
    bed.host.behave('/c/openAdv', 'delay');
    mgrAd.triggerAdEvent('waited');
    // Stopping the timer ends the muting and the coming failed dialog but leaves the request
    // pending. Dropping the request here as well would lose the reward of an advertisement that
    // was still watched.
    mgrAd.stopTimeoutTimer();
    expect(mgrSound.getMusicVolmue()).toBe(0.8);
    bed.step(6);
    expect(dialogs).not.toContain('open vAdFaildDialog');
    bed.host.release();
    expect(gold()).toBe(3);
  });

  it('an open result that failed closes the dialogs, stops the time-out and brings the sound back', () => {
    mgrSound.setMusicVomue(0.8, true);
    bed.host.behave('/c/openAdv', 'fail');
    mgrAd.triggerAdEvent('waited');
    bed.host.flush();
    expect(mgrSound.getMusicVolmue()).toBe(0.8);
    expect(mgrAd.timeoutTimer).toBeNull();
    // Steps beyond the 5 s time-out, to prove that the timer is really stopped and not merely
    // forgotten.
    bed.step(6);
    expect(dialogs).not.toContain('open vAdFaildDialog');
    expect([gold(), successes.length]).toEqual([0, 0]);
    expect(mgrAd.pendingRequests.size).toBe(0);
  });

  it('a retry without an earlier request only warns', () => {
    mgrAd.retryLastTriggerAdEvent();
    expect(console.warn).toHaveBeenCalledWith(
      'mgrAd.retryLastTriggerAdEvent lastTriggerAdEventId not found!',
    );
    // Without a remembered event nothing may go out to the host either.
    expect(bed.host.commands).toEqual([]);
  });
});
