import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../engine/assets/testing';
import { Director } from '../../engine/core/Director';
import { ScleableButton } from '../../qxframework/component/ScleableButton';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { Const } from '../Const';
import { mgrAd, MSG_AD_EVENT_SUCCESSD, MSG_OPEN_ADV_RESULT } from './mgrAd';
import { mgrCfg } from './mgrCfg';
import { mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';

vi.mock('./mgrStage', () => ({ mgrStage: {} }));

const GOLD = Const.ITEM_ID_GOLD;
const NO_ADS = 120;

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  aluId: '',
  ratio: 100,
  ratioFromCopKey: '',
  wipeItemId: 0,
  cd: 0,
  tag: 2,
  advId: '2',
  cmd: '/c/openAdv',
  param: {},
  statisticsSdkEvent: '测试广告',
  ...extra,
});

let platform: TestPlatform;
let successes: unknown[] = [];
const listener = new MsgHandler('listener');
listener.registerListeners({ [MSG_AD_EVENT_SUCCESSD]: (e) => successes.push(e.getUserData()) });

beforeAll(() => {
  mgrAd.init();
  listener.startProcMsg();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Director.reset();
  platform = installTestPlatform();
  mgrCfg._reset();
  const item = (id: number) => ({
    id,
    name: `物品${id}`,
    flag: 1,
    defaultAmount: 0,
    sellItemId: 0,
    data: {},
  });
  Object.assign(mgrCfg.allDbs, {
    item_template_db: { [GOLD]: item(GOLD), [NO_ADS]: item(NO_ADS) },
    item_box_db: {
      7: {
        boxId: 7,
        ratioType: 3,
        triggerRatio: 10000,
        items: [{ itemId: GOLD, minAmount: 5, maxAmount: 5 }],
      },
    },
    ad_event_db: {
      free: row('free', { param: { rewards: [[GOLD, 10, 0, false]], rewardBoxId: 7 } }),
      never: row('never', { ratio: 0 }),
      slow: row('slow', { cd: 60 }),
      wiped: row('wiped', { wipeItemId: NO_ADS }),
      grouped_a: row('grouped_a', { cd: 30, cdGroup: 'g' }),
      grouped_b: row('grouped_b', { cd: 30, cdGroup: 'g' }),
    },
  });
  mgrRecord.resetRecord();
  mgrPlayer.loadRecord();
  mgrAd.onLoad();
  successes = [];
});

afterEach(() => vi.restoreAllMocks());

describe('mgrAd', () => {
  it('pre-checks the row, the chance, the ad-removal item and the cooldowns (shared by a group)', () => {
    const now = () => platform.clock.now / 1000;
    expect(['free', 'never', 'missing', 'wiped'].map((id) => mgrAd.preCheckCanTriggerAdEvent(id))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    mgrPlayer._setItemAmount(NO_ADS, 1);
    expect(mgrAd.preCheckCanTriggerAdEvent('wiped')).toBe(false);
    expect(mgrAd.getLastFinishedTime('slow')).toBe(1);
    mgrAd.markTriggered('slow');
    mgrAd.markTriggered('grouped_a');
    expect(mgrAd.getLastFinishedTime('grouped_b')).toBe(now());
    platform.clock.now += 31_000;
    expect(['slow', 'grouped_b'].map((id) => mgrAd.preCheckCanTriggerAdEvent(id))).toEqual([false, true]);
    expect(mgrAd.preCheckCanTriggerAdEvent('slow', true)).toBe(true);
  });

  it('answers by itself off the phone, pays once per request and queues the gains as one group', async () => {
    const group = vi.spyOn(mgrTip, 'addGotItemTipGroup').mockImplementation(() => {});
    const tip = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    expect(mgrAd.getAdReward('free')).toEqual([
      { itemId: GOLD, amount: 10, bIgnoreTip: false },
      { itemId: GOLD, amount: 5, bIgnoreTip: undefined },
    ]);
    expect(mgrPlayer.getItemAmount(GOLD)).toBe(0);

    const answers: unknown[] = [];
    const spy = new MsgHandler('spy');
    spy.registerListeners({ [MSG_OPEN_ADV_RESULT]: (e) => answers.push(e.getUserData()) });
    spy.startProcMsg();
    mgrAd.triggerAdEvent('free');
    expect(tip).toHaveBeenCalledWith('桌面平台无法播放广告，直接回调成功');
    Director.instance.advance(0.12);
    expect(mgrPlayer.getItemAmount(GOLD)).toBe(15);
    expect(group).toHaveBeenCalledTimes(1);
    expect(group.mock.calls[0][0]).toEqual([
      { itemId: GOLD, amount: 10, amountSteps: [[10, 0]], customerContext: { bBanAdReward: true } },
      { itemId: GOLD, amount: 5, amountSteps: [[5, 0]], customerContext: { bBanAdReward: true } },
    ]);
    expect(successes).toEqual([
      { adEventId: 'free', userData: expect.objectContaining({ originAdEventId: 'free', serialNumber: 0 }) },
    ]);

    // The same answer again pays nothing; a caller's own reward replaces the row's, without the box.
    MsgHandler.deliver(MSG_OPEN_ADV_RESULT, answers[0]);
    mgrAd.triggerAdEvent('free', { rewards: [[GOLD, 17]], bIgnoreBoxReward: true }, true, true);
    Director.instance.advance(0.12);
    expect(mgrPlayer.getItemAmount(GOLD)).toBe(15 + 17);
    expect(successes).toHaveLength(2);
    spy.stopProcMsg();
  });

  it('holds the asking button until the answer comes, or frees it at once when none will', () => {
    vi.spyOn(mgrTip, 'addGotItemTipGroup').mockImplementation(() => {});
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const release = vi.fn();
    vi.spyOn(ScleableButton, 'holdActing').mockReturnValue(release);
    mgrAd.triggerAdEvent('free');
    Director.instance.advance(0.05);
    expect(release).not.toHaveBeenCalled();
    Director.instance.advance(0.1);
    expect(release).toHaveBeenCalledTimes(1);

    (mgrCfg.allDbs.ad_event_db as Record<string, unknown>).other = row('other', { cmd: '/c/other' });
    mgrAd.triggerAdEvent('other');
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('triggers nothing without a row, on a failed chance unless forced, or in a cooldown unless told to ignore it', () => {
    mgrAd.markTriggered('slow');
    for (const [id, force, ignoreCd] of [
      ['missing', true, true],
      ['never', false, false],
      ['slow', true, false],
    ] as const)
      mgrAd.triggerAdEvent(id, null, force, ignoreCd);
    mgrAd.triggerAdEvent('never', null, true);
    mgrAd.triggerAdEvent('slow', null, true, true);
    Director.instance.advance(0.12);
    expect(successes.map((s) => (s as { adEventId: string }).adEventId)).toEqual(['never', 'slow']);
  });
});
