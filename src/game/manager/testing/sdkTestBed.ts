// The platform bridge's tests: the advertisement, item and box tables in memory, the bridge managers
// started in their order, and, for the phone paths, the simulated native host on Android.
import { installTestPlatform, type TestPlatform } from '../../../engine/assets/testing';
import { Director } from '../../../engine/core/Director';
import { Manager } from '../../../qxframework/manager/Manager';
import {
  SimulatedNativeHost,
  type SimulatedNativeHostOptions,
} from '../../../platform/node/SimulatedNativeHost';
import { AbsentNativeBridge } from '../../../platform/shared/AbsentNativeBridge';
import { Const } from '../../Const';
import { mgrAd } from '../mgrAd';
import { mgrAdNative } from '../mgrAdNative';
import { mgrCfg } from '../mgrCfg';
import { mgrCop } from '../mgrCop';
import { mgrNative } from '../mgrNative';
import { mgrNativeAdSdk } from '../mgrNativeAdSdk';
import { mgrPlayer } from '../mgrPlayer';
import { mgrRecord } from '../mgrRecord';
import { mgrSdk } from '../mgrSdk';
import { mgrTip } from '../mgrTip';

export const GOLD = Const.ITEM_ID_GOLD;
export const RMB = Const.ITEM_ID_RMB;
export const NO_ADS = 120;

/** An advertisement event row: a rewarded video that always passes, unless the fields say otherwise. */
export const adRow = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  aluId: '',
  ratio: 100,
  ratioFromCopKey: '',
  wipeItemId: 0,
  cd: 0,
  cdGroup: '',
  tag: 4,
  advId: '2',
  cmd: '/c/openAdv',
  type: '视频',
  nativeType: '',
  param: {},
  advInfo: {},
  bPauseSound: 0,
  timeout: 0,
  statisticsSdkEvent: '测试广告',
  bNeedClick: 0,
  dailyCount: 0,
  ...extra,
});

export interface SdkTestBed {
  platform: TestPlatform;
  /** The simulated native host (installed only on the phone). */
  host: SimulatedNativeHost;
  /** Moves both the wall clock and the engine's timers on. */
  step(seconds: number): void;
}

export interface SdkTestBedOptions {
  phone?: boolean;
  os?: string;
  host?: SimulatedNativeHostOptions;
  adEvents?: Record<string, unknown>[];
  /** Remote operation parameters, as the channel information would bring them. */
  cop?: Record<string, string>;
  /** Register the native advertisement managers too (they request an advertisement at start). */
  nativeAds?: boolean;
  /** Off the phone: whether native advertisement content is simulated (the desktop build; the default). */
  simulatesNativeAds?: boolean;
}

const item = (id: number, name: string) => ({ id, name, flag: 1, defaultAmount: 0, sellItemId: 0, data: {} });

export async function setUpSdkTestBed(options: SdkTestBedOptions = {}): Promise<SdkTestBed> {
  Director.reset();
  Manager._resetRegistry();
  mgrCfg._reset();
  mgrTip._reset();
  const platform = installTestPlatform();
  const host = new SimulatedNativeHost(options.host);
  // Off the phone: no native layer, with the desktop's simulated native content unless told otherwise.
  platform.services.native = options.phone ? host : new AbsentNativeBridge(options.simulatesNativeAds ?? true);
  (platform.services.system as { os: string }).os = options.os ?? (options.phone ? 'android' : 'linux');
  Object.assign(mgrCfg.allDbs, {
    item_template_db: {
      [GOLD]: item(GOLD, '金币'),
      [RMB]: item(RMB, '钻石'),
      [NO_ADS]: item(NO_ADS, '去广告卡'),
    },
    item_box_db: {
      7: {
        boxId: 7,
        ratioType: 3,
        triggerRatio: 10000,
        items: [{ itemId: GOLD, minAmount: 5, maxAmount: 5 }],
      },
    },
    ad_event_db: Object.fromEntries((options.adEvents ?? []).map((r) => [String(r.id), r])),
    ad_reward_db: {},
  });
  mgrRecord.resetRecord();
  mgrPlayer.loadRecord();
  mgrNative.init();
  mgrSdk.init();
  mgrAd.init();
  if (options.nativeAds) {
    mgrNativeAdSdk.init();
    mgrAdNative.init();
  }
  mgrAd.AD_EVENT_SERIAL_NUMBER = 0;
  mgrAd.successedAdEventSerialNumbers.clear();
  mgrAd.pendingRequests.clear();
  mgrAd.lastTriggerAdEventId = null;
  mgrAd.lastMusicVol = mgrAd.lastSoundVol = null;
  mgrAd.timeoutTimer = null;
  mgrNativeAdSdk.cacheNativeDatas = {};
  mgrNativeAdSdk.cacheNativeStates = {};
  mgrNativeAdSdk.NATIVE_DATA_SERIAL_NUMBER = 0;
  mgrAdNative.nativeBannerRefreshFun = {};
  await Manager.loadAllManagers();
  // A remote value counts only for a key with a local default.
  mgrCop.localCop = Object.fromEntries(Object.keys(options.cop ?? {}).map((k) => [k, '0']));
  mgrCop.remoteCop = { ...(options.cop ?? {}) };
  return {
    platform,
    host,
    step(seconds: number) {
      platform.clock.now += seconds * 1000;
      Director.instance.advance(seconds);
    },
  };
}
