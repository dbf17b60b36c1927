// Program load: the helper namespace and the registration of every manager, in start-up order.
import { mgrAchievement } from './game/manager/mgrAchievement';
import { mgrAd } from './game/manager/mgrAd';
import { mgrAdNative } from './game/manager/mgrAdNative';
import { mgrAlu } from './game/manager/mgrAlu';
import { mgrCfg } from './game/manager/mgrCfg';
import { mgrCloth } from './game/manager/mgrCloth';
import { mgrCop } from './game/manager/mgrCop';
import { mgrDailyLottery } from './game/manager/mgrDailyLottery';
import { mgrDebug } from './game/manager/mgrDebug';
import { mgrDirector } from './game/manager/mgrDirector';
import { mgrGuide } from './game/manager/mgrGuide';
import { mgrNative } from './game/manager/mgrNative';
import { mgrNativeAdSdk } from './game/manager/mgrNativeAdSdk';
import { mgrNetwork } from './game/manager/mgrNetwork';
import { mgrOfflineArena } from './game/manager/mgrOfflineArena';
import { mgrPet } from './game/manager/mgrPet';
import { mgrPlayer } from './game/manager/mgrPlayer';
import { mgrPool } from './game/manager/mgrPool';
import { mgrPve } from './game/manager/mgrPve';
import { mgrPvp } from './game/manager/mgrPvp';
import { mgrPvpComment } from './game/manager/mgrPvpComment';
import { mgrRecord } from './game/manager/mgrRecord';
import { mgrSdk } from './game/manager/mgrSdk';
import { mgrShader } from './game/manager/mgrShader';
import { mgrShare } from './game/manager/mgrShare';
import { mgrShop } from './game/manager/mgrShop';
import { mgrSign } from './game/manager/mgrSign';
import { mgrSound } from './game/manager/mgrSound';
import { mgrStage } from './game/manager/mgrStage';
import { mgrText } from './game/manager/mgrText';
import { mgrTip } from './game/manager/mgrTip';
import { mgrUnitTest } from './game/manager/mgrUnitTest';
import { mgrWishingPool } from './game/manager/mgrWishingPool';
import { mgrWordFilter } from './game/manager/mgrWordFilter';
import type { ManagerClass } from './qxframework/manager/Manager';
import { qx } from './qxframework/utils/qx';

/**
 * The managers in registration order, which is also the order `loadAllManagers` starts them in.
 * `mgrRank` and `mgrOfflinePvp` exist but are not registered.
 */
export const MANAGER_ORDER: readonly ManagerClass[] = [
  mgrCfg,
  mgrWordFilter,
  mgrCop,
  mgrAlu,
  mgrPool,
  mgrRecord,
  mgrNative,
  mgrGuide,
  mgrDebug,
  mgrPlayer,
  mgrSign,
  mgrDirector,
  mgrNetwork,
  mgrTip,
  mgrStage,
  mgrAchievement,
  mgrShop,
  mgrShare,
  mgrPet,
  mgrSound,
  mgrSdk,
  mgrCloth,
  mgrShader,
  mgrPve,
  mgrOfflineArena,
  mgrPvp,
  mgrPvpComment,
  mgrDailyLottery,
  mgrWishingPool,
  mgrText,
  mgrAd,
  mgrNativeAdSdk,
  mgrAdNative,
  mgrUnitTest,
];

let bInited = false;

/**
 * Runs once per program, before the launch component: publishes the helper namespace `qx` and
 * registers every manager (each starts its message processing as it registers). A second call does
 * nothing.
 */
export function init(): void {
  if (bInited) return;
  bInited = true;
  const g = globalThis as { qx?: typeof qx };
  if (!g.qx) g.qx = qx;
  for (const m of MANAGER_ORDER) m.init();
}
