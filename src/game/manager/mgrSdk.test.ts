/*
 * Drives `mgrSdk` against a simulated native host and checks the traffic in both directions.
 * `setUp` builds a fresh bed for a chosen platform and must finish before a test touches `host`.
 * Commands going out are read back through `sent`, while answers come in through `host.deliver` at
 * once or through `host.flush` for the requests already queued. The effects are then looked for in
 * `Const`, `mgrCop`, `mgrPlayer`, the tips and the messages sent. Much of that state is static and
 * outlives a test, so several tests set it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../engine/platform/Platform';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import type { SimulatedNativeHost } from '../../platform/node/SimulatedNativeHost';
import { Const } from '../Const';
import { mgrCop } from './mgrCop';
import { mgrNative } from './mgrNative';
import { Director } from '../../engine/core/Director';
import { NodeSystemInfo } from '../../platform/node/NodeSystemInfo';
import { mgrAd } from './mgrAd';
import { mgrDirector } from './mgrDirector';
import { mgrPlayer } from './mgrPlayer';
import { mgrTip } from './mgrTip';
import { MSG_LOCAL_PUBLISH_CHANNEL_CHANGED, MSG_SHARE_RESULT, mgrSdk } from './mgrSdk';
import { setUpSdkTestBed, type SdkTestBed, type SdkTestBedOptions } from './testing/sdkTestBed';

/**
 * Replaced by every `setUp`, also in the middle of a test, so helpers read this variable when they
 * run and keep no copy of it.
 */
let host: SimulatedNativeHost;
let bed: SdkTestBed;

/** The commands that reached the native side, as {cmd, data}. */
const sent = () => host.calls.filter((c) => c.name === 'sendMsgToSdk').map((c) => c.arg);

/**
 * `options` is spread last, so a `phone` or `os` inside it would win over the two arguments.
 */
async function setUp(phone: boolean, os = 'android', options: SdkTestBedOptions = {}) {
  bed = await setUpSdkTestBed({ phone, os, ...options });
  host = bed.host;
}

// Runs before the hooks of the groups below, so their setup is quiet too; `mgrSdk.DEBUG` is on and
// the statistics calls log their arguments.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the spies only. Values written straight to `Const` or to static fields stay as they are.
afterEach(() => vi.restoreAllMocks());

describe('mgrSdk statistics', () => {
  beforeEach(() => setUp(true));

  it('reports changes of the money items only, with the item name and the reason', () => {
    mgrSdk.statisOnAddItemAmount(2, 30, '关卡通关');
    // A loss has its own event name and is sent without its sign: -5 becomes 5. The missing reason
    // becomes the empty text.
    mgrSdk.statisOnAddItemAmount(1, -5, undefined);
    // A change of 0 is dropped although item 2 is reported; item 21 on the next line is dropped
    // earlier, by its id, whatever the amount.
    mgrSdk.statisOnAddItemAmount(2, 0, 'x');
    mgrSdk.statisOnAddItemAmount(21, 3, 'x');
    expect(sent()).toEqual([
      { cmd: '/c/countwellServer', data: ['gameCoinAdd', '金币', 30, '关卡通关'] },
      { cmd: '/c/countwellServer', data: ['gameCoinLost', '钻石', 5, ''] },
    ]);
  });

  it('sends stage starts and feature events; an empty event name sends nothing', () => {
    mgrSdk.statisOnStageStart(101);
    // The extra values are spread into the record, so "a" and 7 become its fourth and fifth
    // entries, not a nested list.
    mgrSdk.statisCommonEvent('转盘', 2, ['a', 7]);
    mgrSdk.statisCommonEvent('', 1);
    expect(sent().map((c) => c.data)).toEqual([
      ['gameLevelStart', '101', '进入关卡'],
      ['commonEventMultiField', '转盘', 2, 'a', 7],
    ]);
  });

  it('opens the web advertisement only while the channel shows its icon', () => {
    Const.IS_SHOW_URL_AD_ICON = false;
    mgrSdk.openAdH5();
    Const.IS_SHOW_URL_AD_ICON = true;
    mgrSdk.openAdH5();
    // `Const` is shared by the whole module, so the icon switch is put back for the tests that
    // follow.
    Const.IS_SHOW_URL_AD_ICON = false;
    expect(sent()).toEqual([{ cmd: '/c/openAdv', data: { advId: '5' } }]);
  });
});

describe('mgrSdk loading complete', () => {
  it.each([
    ['android', ['sendMsgToSdk']],
    ['ios', ['sendMsgToSdk', 'IAP_init']],
  ])('on %s sends the version and starts the store only on iOS', async (os, calls) => {
    await setUp(true, os);
    mgrSdk.onLoadingComplete();
    // `IAP_init` is a native call of its own and not a command, so it shows up in the call names
    // but not in `sent`.
    expect(host.calls.map((c) => c.name)).toEqual(calls);
    expect(sent()).toEqual([{ cmd: '/c/setVersion', data: 2 }]);
  });

  it('without a native layer nothing leaves the game', async () => {
    await setUp(false);
    // Spied after `setUp`, so that it wraps the native object in place for this test. It proves
    // that commands stop at the availability check, before reaching the platform.
    const call = vi.spyOn(Platform.native, 'call');
    mgrSdk.onLoadingComplete();
    mgrSdk.statisOnAddItemAmount(2, 30, 'x');
    expect(mgrNative.callNative('getUUID')).toBeNull();
    expect(call).not.toHaveBeenCalled();
  });
});

describe('mgrSdk channel information', () => {
  beforeEach(() => setUp(true));

  it('hands the remote parameters to mgrCop and writes the channel values of Const', () => {
    const changed = vi.fn();
    const listener = new MsgHandler('test');
    listener.registerListeners({ [MSG_LOCAL_PUBLISH_CHANNEL_CHANGED]: changed });
    listener.startProcMsg();
    // `copInfo` travels as JSON text inside the answer. The switches come in mixed forms on
    // purpose: the number 1, the text "1" and true all turn one on, and 0 turns it off.
    host.deliver('/c/channelInfoResult', {
      copInfo: JSON.stringify({ url_notice: 'https://example.test/n' }),
      chn: 'huawei',
      SubChannel: 'sub7',
      isThirdExit: 1,
      isMoreGame: '1',
      isAbout: 0,
      isShowUrlAdIcon: true,
      uuid: 'u-1',
      packageVersion: '1.2.3',
    });
    expect(mgrCop.getRemoteCop()).toEqual({ url_notice: 'https://example.test/n' });
    expect(changed).toHaveBeenCalledTimes(1);
    expect({ ...Const }).toMatchObject({
      PAY_CHANNEL: 'huawei',
      LOCAL_PUBLISH_CHANNEL: 'sub7',
      ANDROID_SWITCH_THIRD_EXIT: true,
      ANDROID_SWITCH_MORE_GAME: true,
      ANDROID_SWITCH_ABOUT: false,
      IS_SHOW_URL_AD_ICON: true,
      SDK_UUID: 'u-1',
      PACKAGE_VERSION: '1.2.3',
    });

    // A later answer without the fields: switches and values fall back, the pay channel stays.
    host.deliver('/c/channelInfoResult', {});
    // The second answer replaces the remote parameters as a whole; nothing of the first set is
    // merged in.
    expect(mgrCop.getRemoteCop()).toEqual({});
    // The message depends on `SubChannel` being present, not on its value being new. This answer
    // has none, so the count stays at 1.
    expect(changed).toHaveBeenCalledTimes(1);
    expect({ ...Const }).toMatchObject({
      PAY_CHANNEL: 'huawei',
      LOCAL_PUBLISH_CHANNEL: 'sub7',
      ANDROID_SWITCH_THIRD_EXIT: false,
      IS_SHOW_URL_AD_ICON: false,
      SDK_UUID: null,
      PACKAGE_VERSION: null,
    });
    listener.stopProcMsg();
  });

  it('ignores answers it does not know and malformed ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A copy, so that a change made in place to the parameters would still be noticed by the
    // comparison below.
    const before = { ...mgrCop.getRemoteCop() };
    host.deliver('/c/unknown', { copInfo: '{"a":"1"}' });
    // Without a text command the answer is refused with a warning before any dispatch; the unknown
    // command above does get dispatched and is merely logged.
    host.deliver(undefined as unknown as string, {});
    expect(mgrCop.getRemoteCop()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a command'), expect.anything());
  });
});

describe('mgrSdk statistics records', () => {
  beforeEach(() => setUp(true));

  it('builds the stage end and buy action records', () => {
    // The stage id is sent as text and the result as 0 or 1. Numbers left out become 0, and the
    // last three entries are fixed zeros.
    mgrSdk.statisOnStageEnd(101, false, '关卡通关');
    mgrSdk.statisOnStageEnd('9001', true, undefined, 3, 4);
    // The record carries the second argument before the first. The closing number is the step: 0
    // for display, 2 for success.
    mgrSdk.statisOnBuyActionDisplay('a', 'b');
    mgrSdk.statisOnBuyActionSuccess('a', 'b');
    expect(host.statistics).toEqual([
      ['gameLevelComplete', '101', 0, '关卡通关', 0, 0, 0, 0, 0],
      ['gameLevelComplete', '9001', 1, '', 3, 4, 0, 0, 0],
      ['buyAction', 'b', 'a', 0],
      ['buyAction', 'b', 'a', 2],
    ]);
  });

  it('item changes through the player reach the statistics with their reason', () => {
    mgrPlayer.addItemAmount(2, 30, '关卡通关');
    expect(host.statistics).toEqual([['gameCoinAdd', '金币', 30, '关卡通关']]);
  });
});

describe('mgrSdk gift codes', () => {
  let tips: string[];
  beforeEach(async () => {
    // Each gift entry is an item id and a count. GOOD gives them as text, which must be read as
    // numbers, and MIXED puts unusable entries between usable ones.
    await setUp(true, 'android', {
      host: {
        giftCodes: {
          GOOD: [['2', '100']],
          MIXED: [
            [2, 5],
            [999, 1],
            [1, -3],
            [1, 'x'],
            [1, 2],
          ],
        },
      },
    });
    tips = [];
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((t) => void tips.push(String(t)));
    vi.spyOn(mgrTip, 'addGotItemTip').mockImplementation(() => {});
    vi.spyOn(mgrTip, 'openWaitingDialog').mockImplementation(() => {});
    vi.spyOn(mgrTip, 'closeWaitingDialog').mockImplementation(() => {});
    // Held at false, so what holds back a second code in these tests is the pending list and not
    // the dialog.
    vi.spyOn(mgrTip, 'isWaitingDialogOpened').mockReturnValue(false);
  });

  it('credits a good code once, with its tips, and closes the waiting dialog last', () => {
    mgrSdk.useCdk('GOOD');
    expect(sent().at(-1)).toEqual({
      cmd: '/c/useCdkey',
      data: { userId: mgrPlayer.getUid(), cdkStr: 'GOOD', channelId: 0 },
    });
    // Until this call the answer is queued and the code stays pending; the item is credited here,
    // not in `useCdk`.
    host.flush();
    expect(mgrPlayer.getItemAmount(2)).toBe(100);
    expect(mgrTip.addGotItemTip).toHaveBeenCalledWith(2, 100);
    expect(tips).toEqual(['恭喜获得奖励']);
    expect(mgrTip.closeWaitingDialog).toHaveBeenCalledOnce();
    // The first answer took the code off the pending list, so this request does go out. The
    // refusal comes from the host, whose text is shown unchanged.
    mgrSdk.useCdk('GOOD');
    host.flush();
    expect(tips.at(-1)).toBe('兑换码已使用');
    expect(mgrPlayer.getItemAmount(2)).toBe(100);
  });

  it('keys each request: a second code waits for the first, even with the waiting dialog closed', () => {
    const asked = () => sent().filter((c) => c.cmd === '/c/useCdkey').map((c) => (c.data as { cdkStr: string }).cdkStr);
    mgrSdk.useCdk('GOOD');
    // Another code is held back as well: GOOD was sent less than `CDK_BLOCK_SECONDS` ago and has
    // no answer yet.
    mgrSdk.useCdk('MIXED');
    expect([asked(), tips]).toEqual([['GOOD'], ['领取中，请稍后再领取']]);
    host.flush();
    expect(mgrPlayer.getItemAmount(2)).toBe(100);
    // An answer echoing another code than the pending one credits nothing; its own answer does, once.
    mgrSdk.useCdk('MIXED');
    host.deliver('/c/useCdkey', { code: 1, cdkStr: 'OTHER', data: [{ goodsid: 2, count: 50 }] });
    host.flush();
    // MIXED was answered by the flush above and is no longer pending, so these 50 are ignored. The
    // total is 100 + 5 = 105, not 155.
    host.deliver('/c/useCdkey', { code: 1, cdkStr: 'MIXED', data: [{ goodsid: 2, count: 50 }] });
    expect([asked(), mgrPlayer.getItemAmount(2)]).toEqual([['GOOD', 'MIXED'], 105]);
  });

  it('credits only known items with positive whole amounts', () => {
    mgrSdk.useCdk('MIXED');
    host.flush();
    // Of the five entries, 999 is no known item, -3 is not above 0 and "x" is no number. That
    // leaves 5 of item 2 and 2 of item 1.
    expect([mgrPlayer.getItemAmount(2), mgrPlayer.getItemAmount(1)]).toEqual([5, 2]);
  });

  it('an answer nobody asked for, or a repeated one, credits nothing', () => {
    host.deliver('/c/useCdkey', { code: 1, data: [{ goodsid: 2, count: 50 }] });
    // The host now answers twice. The first answer removes the code from the pending list and the
    // second finds nothing there, so the total is 100 and not 200.
    host.behave('/c/useCdkey', 'repeat');
    mgrSdk.useCdk('GOOD');
    host.flush();
    expect(mgrPlayer.getItemAmount(2)).toBe(100);
  });

  // A text in `data` is shown as it is; a missing one, or a list, gives the general failure tip.
  // An absent `code` is read as "-1", and "x" does not count as the success code 1.
  it.each([
    [{ code: '0', data: '兑换码已过期' }, '兑换码已过期'],
    [{ code: 2 }, '兑换码领取失败'],
    [{}, '兑换码领取失败'],
    [{ code: 'x', data: [{ goodsid: 2, count: 5 }] }, '兑换码领取失败'],
  ])('a failed answer %j shows "%s"', (answer, tip) => {
    mgrSdk.useCdk('ANY');
    // These answers echo no code, so they are matched to the oldest pending one, here "ANY".
    // Without the request before it, the answer would be ignored and no tip shown.
    host.deliver('/c/useCdkey', answer);
    expect(tips).toEqual([tip]);
    expect(mgrPlayer.getItemAmount(2)).toBe(0);
  });

  it('waits for the code in flight', () => {
    vi.mocked(mgrTip.isWaitingDialogOpened).mockReturnValue(true);
    mgrSdk.useCdk('GOOD');
    expect(tips).toEqual(['领取中，请稍后再领取']);
    expect(sent()).toEqual([]);
  });
});

describe('mgrSdk shares, captures and pages', () => {
  const shares: unknown[] = [];
  const listener = new MsgHandler('shares');
  listener.registerListeners({ [MSG_SHARE_RESULT]: (e) => shares.push(e.getUserData()) });
  beforeEach(() => {
    // Emptied in place, because the listener keeps pushing into this same array.
    shares.length = 0;
    listener.startProcMsg();
    vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
  });
  afterEach(() => listener.stopProcMsg());

  it('shares at once off the phone, and through the host on the phone', async () => {
    await setUp(false);
    listener.startProcMsg();
    mgrSdk.shareImage('t', 'c', 'u', 'p');
    expect(shares).toEqual([{ bSuccess: true }]);
    await setUp(true);
    listener.startProcMsg();
    mgrSdk.shareImage('t', 'c', 'u', '/sim/a.png');
    expect(sent()).toEqual([
      { cmd: '/c/openShare', data: { title: 't', content: 'c', url: 'u', imagePath: '/sim/a.png' } },
    ]);
    host.behave('/c/openShare', 'fail', 1);
    mgrSdk.shareImage('t', 'c', 'u', 'p');
    // Both phone shares are answered here in the order they were made: the first succeeds, and the
    // second, made after `behave`, fails.
    host.flush();
    expect(shares.slice(1)).toEqual([{ bSuccess: true }, { bSuccess: false }]);
  });

  it('captures into a plain file name under the capture folder and reports failures as failures', async () => {
    await setUp(false, 'windows');
    const done = vi.fn();
    mgrSdk.saveCapture(done);
    expect(done).toHaveBeenCalledWith(true, '');

    await setUp(true, 'android');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const results: [boolean, string][] = [];
    // No picture can be taken yet, so the callback gets false and an empty path before
    // `saveCapture` returns.
    mgrSdk.saveCapture((ok, path) => results.push([ok, path]));
    Director.instance.renderer = { render() {}, capture: async () => new Uint8Array([137, 80, 78, 71]) };
    Director.instance.runScene(mgrDirector.createScene());
    // A real capture goes through promises, so the test waits until the callback has stored its
    // result.
    await new Promise<void>((r) => mgrSdk.saveCapture((ok, path) => (results.push([ok, path]), r())));
    expect(results[0]).toEqual([false, '']);
    expect(results[1][0]).toBe(true);
    // The 14 digits are the local time as yyyyMMddhhmmss: four for the year and two for each of
    // the other five parts.
    expect(results[1][1]).toMatch(/^\/sdcard\/com\.xianzi\.dressup\/screenshot\/capture_\d{14}\.png$/);
    expect([...host.files.get(results[1][1])!]).toEqual([137, 80, 78, 71]);

    expect(await mgrSdk.saveTempBinaryImg(new Uint8Array([1, 2]), 'ok_name')).toBe(
      '/sdcard/com.xianzi.dressup/download/ok_name.png',
    );
    // Slashes and backslashes fail the allowed characters. The name ".." consists of allowed dots
    // and is stopped only by the separate check for two dots in a row.
    for (const bad of ['../up', 'a/b', 'a\\b', '..'])
      expect(await mgrSdk.saveTempBinaryImg(new Uint8Array([1]), bad)).toBeNull();
    expect(await mgrSdk.saveTempBinaryImg('text' as unknown as Uint8Array, 'x')).toBeNull();
  });

  it('opens the more-games and notice pages only for http and https addresses', async () => {
    await setUp(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(mgrDirector, 'openDialog').mockImplementation(() => null);
    const cop = (values: Record<string, string>) => {
      // The local defaults are emptied too, since they would otherwise stand in for a missing
      // remote address.
      mgrCop.localCop = { url_more_game: '', url_notice: '' };
      mgrCop.remoteCop = values;
    };
    cop({ url_more_game: '' });
    Const.B_SDK_HAS_WEB_VIEW = true;
    // An empty address returns before the web view switch is looked at, so nothing opens even with
    // the switch on.
    mgrSdk.openMoreGame();
    Const.B_SDK_HAS_WEB_VIEW = false;
    cop({ url_more_game: 'javascript:alert(1)', url_notice: 'https://notice.example/n' });
    mgrSdk.openMoreGame();
    mgrSdk.openNotice();
    cop({ url_more_game: 'http://games.example/' });
    mgrSdk.openMoreGame();
    expect(open.mock.calls).toEqual([
      ['vWebView', { url: 'https://notice.example/n' }],
      ['vWebView', { url: 'http://games.example/' }],
    ]);
  });
});

describe('mgrSdk back key', () => {
  let system: NodeSystemInfo;
  let prompts: { context: Record<string, any>; isValid: boolean; bClosing: boolean; closeDialog(): void }[];

  beforeEach(async () => {
    await setUp(true);
    system = new NodeSystemInfo();
    // Must come before `onLoad`: the back key handler is attached once per system object, so a new
    // object gives each test its own handler.
    bed.platform.services.system = system;
    mgrSdk.onLoad();
    prompts = [];
    vi.spyOn(mgrAd, 'triggerAdEvent').mockImplementation(() => {});
    vi.spyOn(mgrTip, 'alertPrompt2').mockImplementation((...args) => {
      const prompt = {
        args,
        context: {} as Record<string, any>,
        isValid: true,
        bClosing: false,
        closeDialog() {
          // Closing twice must not run the close callback twice.
          if (this.bClosing) return;
          this.bClosing = true;
          // `onClickBack` puts its own callback here after the prompt is made; running it is what
          // makes `mgrSdk` forget the open prompt.
          this.context.fOnDialogClose?.();
        },
        // Needed because `onClickBack` also subscribes to the prompt's "destroying" event.
        once() {},
      };
      prompts.push(prompt);
      return prompt as never;
    });
  });
  afterEach(() => {
    Const.ANDROID_SWITCH_THIRD_EXIT = false;
  });

  it('toggles the exit prompt, fires "game_back" on every press, and the second button ends the game', () => {
    system.pressBack();
    system.pressBack();
    system.pressBack();
    // The first press opens a prompt, the second closes it and the third opens another: two
    // prompts, only the first of them closed.
    expect(prompts.map((p) => p.bClosing)).toEqual([true, false]);
    expect(vi.mocked(mgrTip.alertPrompt2).mock.calls[0].slice(0, 4)).toEqual([
      '提示',
      '是否退出游戏',
      '取消',
      '退出游戏',
    ]);
    expect(mgrAd.triggerAdEvent).toHaveBeenCalledTimes(3);
    expect(mgrAd.triggerAdEvent).toHaveBeenCalledWith('game_back');
    // Closed some other way (a tap outside): the next press opens a new prompt.
    prompts[1].closeDialog();
    system.pressBack();
    expect(prompts).toHaveLength(3);
    // Index 5 is the callback of the second button, taken from the third prompt; it ends the game
    // through the platform system.
    (vi.mocked(mgrTip.alertPrompt2).mock.calls[2][5] as () => void)();
    expect(system.ended).toBe(true);
  });

  it('hands the exit to the native side when the channel runs its own', () => {
    Const.ANDROID_SWITCH_THIRD_EXIT = true;
    system.pressBack();
    // With the native exit there is no toggle: a second press sends the command again, and the
    // advertisement event still fires each time.
    system.pressBack();
    expect(prompts).toEqual([]);
    expect(sent()).toEqual([
      { cmd: '/c/exitGame', data: {} },
      { cmd: '/c/exitGame', data: {} },
    ]);
    expect(mgrAd.triggerAdEvent).toHaveBeenCalledTimes(2);
  });
});
