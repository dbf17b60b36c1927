import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { installTestPlatform } from '../../engine/assets/testing';
import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { SimulatedNativeHost } from '../../platform/node/SimulatedNativeHost';
import { Const } from '../Const';
import { mgrCfg } from './mgrCfg';
import { mgrCop } from './mgrCop';
import { mgrNative } from './mgrNative';
import { MSG_LOCAL_PUBLISH_CHANNEL_CHANGED, mgrSdk } from './mgrSdk';

const ITEMS = JSON.stringify({
  columns: ['id', 'name'],
  rows: [
    [1, '钻石'],
    [2, '金币'],
    [21, '开箱次数'],
  ],
});

let host: SimulatedNativeHost;

/** The commands that reached the native side, as {cmd, data}. */
const sent = () => host.calls.filter((c) => c.name === 'sendMsgToSdk').map((c) => c.arg);

async function setUp(phone: boolean, os = 'android') {
  Director.reset();
  Manager._resetRegistry();
  mgrCfg._reset();
  const platform = installTestPlatform({ 'cfg/item_template_db.json': ITEMS });
  host = new SimulatedNativeHost();
  if (phone) platform.services.native = host;
  (platform.services.system as { os: string }).os = os;
  await mgrCfg._loadDbStep('item_template_db', 'm');
  mgrNative.init();
  mgrSdk.init();
  await Manager.loadAllManagers();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('mgrSdk statistics', () => {
  beforeEach(() => setUp(true));

  it('reports changes of the money items only, with the item name and the reason', () => {
    mgrSdk.statisOnAddItemAmount(2, 30, '关卡通关');
    mgrSdk.statisOnAddItemAmount(1, -5, undefined);
    mgrSdk.statisOnAddItemAmount(2, 0, 'x');
    mgrSdk.statisOnAddItemAmount(21, 3, 'x');
    expect(sent()).toEqual([
      { cmd: '/c/countwellServer', data: ['gameCoinAdd', '金币', 30, '关卡通关'] },
      { cmd: '/c/countwellServer', data: ['gameCoinLost', '钻石', 5, ''] },
    ]);
  });

  it('sends stage starts and feature events; an empty event name sends nothing', () => {
    mgrSdk.statisOnStageStart(101);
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
    expect(host.calls.map((c) => c.name)).toEqual(calls);
    expect(sent()).toEqual([{ cmd: '/c/setVersion', data: 2 }]);
  });

  it('without a native layer nothing leaves the game', async () => {
    await setUp(false);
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
    expect(mgrCop.getRemoteCop()).toEqual({});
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
    const before = { ...mgrCop.getRemoteCop() };
    host.deliver('/c/unknown', { copInfo: '{"a":"1"}' });
    host.deliver(undefined as unknown as string, {});
    expect(mgrCop.getRemoteCop()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a command'), expect.anything());
  });
});
