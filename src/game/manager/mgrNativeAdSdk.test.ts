/*
 * Drives the native advertisement slots through a test bed in three settings: a phone whose host
 * records commands and answers when flushed, a bed off the phone where a timed simulation answers,
 * and one with neither. A test registers a screen node for an event, lets the answer and picture
 * arrive, then compares the slot's state, the commands sent and what the screen was handed. The
 * bed and the record of draws are shared variables rebuilt before each test, so a screen can be
 * registered only after the set-up has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { ENativeAdState } from '../struct/ENativeAdState';
import type { nativeData } from '../struct/nativeData';
import { vMallItemAdNative } from '../view/node/vMallItemAdNative';
import { mgrAdNative } from './mgrAdNative';
import { mgrDirector } from './mgrDirector';
import { mgrNativeAdSdk } from './mgrNativeAdSdk';
import { mgrTip } from './mgrTip';
import { adRow, setUpSdkTestBed, type SdkTestBed, type SdkTestBedOptions } from './testing/sdkTestBed';

// Vitest hoists this call above the imports, so every module loaded here that imports mgrStage
// gets the empty object.
vi.mock('./mgrStage', () => ({ mgrStage: {} }));

/**
 * The extra fields are spread last, so an event can add to or override the defaults.
 */
const native = (id: string, advId: string, nativeType: string, extra: Record<string, unknown> = {}) =>
  adRow(id, { advId, nativeType, tag: 5, cmd: '/c/openNativeAdv', statisticsSdkEvent: '', ...extra });

/**
 * The advId is the slot key: banner_a and banner_b share slot 4 and one cooldown group, which the
 * click and shared-slot tests rely on. The ratio of 0 is what gets the event "never" refused.
 */
const EVENTS = [
  native('native_free_mall', '3', 'inject'),
  native('banner_a', '4', 'banner', { cd: 60, cdGroup: 'banner' }),
  native('banner_b', '4', 'banner', { cd: 60, cdGroup: 'banner' }),
  native('popup', '1', 'intersitial'),
  native('never', '5', 'banner', { ratio: 0 }),
];
const PICTURE = 'gen/bg/splash.svg';

let bed: SdkTestBed;
let shown: Record<string, (nativeData | null)[]> = {};

async function setUp(options: SdkTestBedOptions = {}) {
  // The options come last, so a group can override these defaults.
  bed = await setUpSdkTestBed({ adEvents: EVENTS, nativeAds: true, ...options });
  // Answers carry this path as their url; the file has to be in the bed before a test settles, or
  // the picture could not load.
  bed.platform.files.set(PICTURE, '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="225"></svg>');
  shown = {};
  vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
}

/** Registers a screen node for the event; what it was shown is kept in `shown`. */
function screen(adEventId: string): Node {
  const node = new Node(adEventId);
  // The list must exist before the registration, because the callback can run during it: the first
  // phone test finds [null] right after this helper returns.
  shown[adEventId] = [];
  // Content is stored as a shallow copy, so a later change to the same object cannot rewrite an
  // earlier draw; null is stored as it is.
  mgrAdNative.registerNativeBannerRefreshFun(
    adEventId,
    (c) => void shown[adEventId].push(c && { ...c }),
    node,
  );
  return node;
}

const state = (advId: string) => mgrNativeAdSdk.getNativeAdState(advId);
/**
 * The filtered command would otherwise shift the exact lists and positions the tests compare.
 */
const cmds = () => bed.host.commands.map((c) => c.cmd).filter((c) => c !== '/c/countwellServer');
/** Lets answers and picture loads finish. */
async function settle() {
  // One round is not enough: an answer can start a picture load or a new request, which needs a
  // further flush. The setImmediate wait lets pending promise callbacks run between flushes.
  for (let i = 0; i < 5; i++) {
    bed.host.flush();
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('native advertisements on the phone', () => {
  beforeEach(() => setUp({ phone: true }));

  it('asks for the mall advertisement at start; content arrives, is numbered, drawn and its picture loaded', async () => {
    // No screen is registered yet, so this request comes from the set-up itself, and its slot
    // stays in requesting until the host is flushed.
    expect(cmds()).toEqual(['/c/openNativeAdv']);
    expect(state('3')).toBe(ENativeAdState.requesting);
    const cell = screen('native_free_mall');
    expect(shown.native_free_mall).toEqual([null]);
    await settle();
    const content = mgrAdNative.getNativeDataByAdEventId('native_free_mall')!;
    expect(content).toMatchObject({ title: '模拟原生广告', url: PICTURE, advId: '3' });
    expect(content.serialNumber).toBeGreaterThan(0);
    expect(content.spriteFrame).toBeTruthy();
    expect(state('3')).toBe(ENativeAdState.imgLoadSuccessful);
    expect(shown.native_free_mall.at(-1)).toMatchObject({ title: '模拟原生广告' });
    expect(cell.isValid).toBe(true);
  });

  it('a click clears the content, asks again at once (inside the cooldown) and reports the close', async () => {
    screen('banner_a');
    await settle();
    mgrNativeAdSdk.onClickNativeAd('4', { adEventId: 'banner_a' });
    await settle();
    // The first two commands are the open requests for the mall and for banner_a; the slice leaves
    // what the click caused.
    expect(cmds().slice(2)).toEqual(['/c/clickNativeAdv', '/c/openNativeAdv', '/c/closeNativeAdv']);
    expect(mgrAdNative.getNativeDataByAdEventId('banner_a')).toMatchObject({ title: '模拟原生广告' });
  });

  it('two events of one type share its slot: content for one draws the screens of both', async () => {
    screen('banner_a');
    await settle();
    screen('banner_b');
    // Held by the shared cooldown: the held content is drawn at once.
    expect(shown.banner_b).toEqual([expect.objectContaining({ title: '模拟原生广告' })]);
    // The answer names banner_a alone, yet both lists must end with the new title because both
    // events read slot 4.
    bed.host.deliver('/c/openNativeAdvResult', {
      code: '1',
      advId: '4',
      userData: '{"adEventId":"banner_a"}',
      nativeData: { title: '新的', url: PICTURE },
    });
    await settle();
    expect(shown.banner_a.at(-1)).toMatchObject({ title: '新的' });
    expect(shown.banner_b.at(-1)).toMatchObject({ title: '新的' });
  });

  // Each row holds the title, the answer, the expected state and whether content remains; "old"
  // only means the slot is not empty.
  it.each([
    ['a failed answer empties the slot', { code: 0, advId: '3' }, ENativeAdState.requestFailed, null],
    [
      'a success without content keeps the old one',
      { code: '1', advId: '3' },
      ENativeAdState.imgLoading,
      'old',
    ],
    ['an answer that is not an object changes nothing', 'junk', ENativeAdState.imgLoadSuccessful, 'old'],
  ])('%s', async (_what, answer, after, content) => {
    screen('native_free_mall');
    await settle();
    // Counted after settling, so the comparison below sees only draws caused by the delivered
    // answer: one more for the failure, none for the other two.
    const drawn = shown.native_free_mall.length;
    bed.host.deliver('/c/openNativeAdvResult', answer);
    await settle();
    expect(state('3')).toBe(after);
    expect(mgrNativeAdSdk.getNativeDataByNativeType('3') ? 'old' : null).toBe(content);
    expect(shown.native_free_mall.length).toBe(drawn + (after === ENativeAdState.requestFailed ? 1 : 0));
  });

  it('a refused event marks its slot invalid; a click without content sends nothing', () => {
    screen('never');
    expect(state('5')).toBe(ENativeAdState.inVaild);
    mgrNativeAdSdk.onClickNativeAd('5', {});
    expect(cmds()).not.toContain('/c/clickNativeAdv');
  });

  it('an interstitial opens its dialog once the picture is in; a screen gone reports the close', async () => {
    // Stubbed so that no real dialog is built; only the arguments matter.
    const open = vi.spyOn(mgrDirector, 'openDialog').mockImplementation(() => null);
    const node = screen('popup');
    await settle();
    expect(open).toHaveBeenCalledWith('vNativeDialog', {
      adEventId: 'popup',
      userData: expect.objectContaining({ adEventId: 'popup', serialNumber: expect.any(Number) }),
    });
    node.destroy();
    // The close is looked for after the bed has advanced 0.4 s in all, not straight after the
    // destroy.
    bed.step(0.1);
    bed.step(0.3);
    expect(cmds().at(-1)).toBe('/c/closeNativeAdv');
  });
});

describe('native advertisements off the phone', () => {
  beforeEach(() => setUp());

  it('the simulation answers after 1 to 2 s with test content, and fails about once in a hundred', async () => {
    // The simulation draws its delay and its rare failure: a draw in the middle answers after 1.5 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    screen('native_free_mall');
    // 0.9 s is below the shortest delay, so the slot is still empty; the next step brings the
    // total to 2.1 s, past the 1.5 s drawn.
    bed.step(0.9);
    expect(mgrNativeAdSdk.getNativeDataByNativeType('3')).toBeNull();
    bed.step(1.2);
    await settle();
    const content = mgrNativeAdSdk.getNativeDataByNativeType('3')!;
    expect(content.title).toMatch(/^测试/);
    expect(content.targetTitle).toMatch(/^查看详情\d$/);
    // A draw this close to 1 lands in the rare failure, and 2.1 s outlasts the longest delay.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    mgrNativeAdSdk._simulateOpenNativeAdv('native_free_mall', { adEventId: 'native_free_mall' });
    bed.step(2.1);
    expect(state('3')).toBe(ENativeAdState.requestFailed);
  });

  it('the mall cell shows the slot: none, loading, or the content', () => {
    const cell = new vMallItemAdNative();
    const labels = { string: '' };
    // Each label is its own copy, so a text written to one does not show up in another.
    Object.assign(cell, {
      labelName: { ...labels },
      labelDesc12: { ...labels },
      labelButtonBuy: { ...labels },
    });
    const name = () => (cell.labelName as unknown as { string: string }).string;
    mgrNativeAdSdk.onNativeAdInvalid('3');
    cell.show(null);
    expect(name()).toBe('暂无广告');
    mgrNativeAdSdk.onRequest('3');
    cell.show(null);
    expect(name()).toBe('加载中...');
    mgrNativeAdSdk.onRequestSuccessful('3');
    cell.show({ title: '标题', desc: '内容', targetTitle: '去看看' });
    expect([name(), (cell.labelButtonBuy as unknown as { string: string }).string]).toEqual([
      '标题',
      '去看看',
    ]);
    // With the request marked successful, a null draw leaves the earlier title in place.
    cell.show(null);
    expect(name()).toBe('标题');
  });
});

describe('native advertisements where nothing stands in for the native layer', () => {
  beforeEach(() => setUp({ simulatesNativeAds: false }));

  it('places stay empty: no content, no tip, the slot marked failed and the screen drawn empty', async () => {
    screen('native_free_mall');
    screen('banner_a');
    // Longer than the 2 s maximum of the simulation, so a simulated answer would have arrived by
    // now.
    bed.step(3);
    await settle();
    for (const advId of ['3', '4']) {
      expect(mgrNativeAdSdk.getNativeDataByNativeType(advId)).toBeNull();
      expect(state(advId)).toBe(ENativeAdState.requestFailed);
    }
    // The check below also passes on empty lists, so this one proves that the mall screen really
    // was drawn.
    expect(shown.native_free_mall.length).toBeGreaterThan(0);
    expect([...shown.native_free_mall, ...shown.banner_a].every((c) => c === null)).toBe(true);
    expect(mgrTip.showMsgTip).not.toHaveBeenCalled();
    expect(cmds()).toEqual([]);
  });
});
