// The views whose code is fetched the first time they are opened, not with the game's first load.
// Each line names a view and the module that registers it; the director loads the module behind the
// clouds of a warp (or before a dialog opens) and makes the view once it has run. A view that the
// first screens show (loading, splash, hub, the tutorial's guide) is imported where it is used instead.
import { ViewRegistry, type ViewModuleLoader } from '../../qxframework/view/ViewRegistry';

const LAZY_VIEWS: Record<string, ViewModuleLoader> = {
  // The stage road: stage selection, the dress-up room, its settlement and the stories on the way.
  vStageScene: () => import('./scene/vStageScene'),
  vRoomScene: () => import('./scene/vRoomScene'),
  vRoomSettlementScene: () => import('./scene/vRoomSettlementScene'),
  vPreviewDialog: () => import('./dialog/vPreviewDialog'),
  vStageTargeDialog: () => import('./dialog/vStageTargeDialog'),
  vStageRecommendDialog: () => import('./dialog/vStageRecommendDialog'),
  vMovieDialog: () => import('./dialog/vMovieDialog'),
  // The album and the wishing pools.
  vSuitCategoryScene: () => import('./scene/vSuitCategoryScene'),
  vSuitScene: () => import('./scene/vSuitScene'),
  vWishingPoolList: () => import('./scene/vWishingPoolList'),
  vWishingPoolDetailScene: () => import('./scene/vWishingPoolDetailScene'),
  // Shops, the mall and the currency offers.
  vShopDialog: () => import('./dialog/vShopDialog'),
  vMallDialog: () => import('./dialog/vMallDialog'),
  vVipDialog: () => import('./dialog/vVipDialog'),
  vDiamondBuyDialog: () => import('./dialog/vDiamondBuyDialog'),
  vDiamondFreeDialog: () => import('./dialog/vDiamondFreeDialog'),
  vEnergyBuyDialog: () => import('./dialog/vEnergyBuyDialog'),
  vGoldBuyDialog: () => import('./dialog/vGoldBuyDialog'),
  vGoldFreeDialog: () => import('./dialog/vGoldFreeDialog'),
  vGiftDailyLotteryDialog: () => import('./dialog/vGiftDailyLotteryDialog'),
  // The hub's daily rewards, settings and sharing.
  vSignDialog: () => import('./dialog/vSignDialog'),
  vDailyLotteryDialog: () => import('./dialog/vDailyLotteryDialog'),
  vAdRewardDialog: () => import('./dialog/vAdRewardDialog'),
  vShareDialog: () => import('./dialog/vShareDialog'),
  vSettingDialog: () => import('./dialog/vSettingDialog'),
  vComplainDialog: () => import('./dialog/vComplainDialog'),
  vWebView: () => import('./dialog/vWebView'),
  // The garden and its butterfly game.
  vGardenScene: () => import('./scene/vGardenScene'),
  vGardenGameRuleDialog: () => import('./dialog/vGardenGameRuleDialog'),
  vCatchFishScene: () => import('./scene/vCatchFishScene'),
  // The daily match-three challenge.
  vPveScene: () => import('./scene/vPveScene'),
  vXiaoxiaoleScene: () => import('./scene/vXiaoxiaoleScene'),
  // The offline arena.
  vArenaMapScene: () => import('./scene/vArenaMapScene'),
  vArenaResultScene: () => import('./scene/vArenaResultScene'),
  // The weekly contest.
  vPvpPKScene: () => import('./scene/vPvpPKScene'),
  vPvpRankScene: () => import('./scene/vPvpRankScene'),
};

for (const [name, load] of Object.entries(LAZY_VIEWS)) ViewRegistry.registerLazy(name, load);
