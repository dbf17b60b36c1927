import type { ViewContext } from '../../../qxframework/view/ViewBase';

/** One button of the developer test menu: its label, the module it enters and that module's context. */
export interface DevTestEntry {
  label: string;
  name: string;
  context?: ViewContext;
  /** The `?devtest=<page>` address that opens the entry as the page's first screen. */
  page?: string;
  /** A page that plays the game's own road with the player's save (its record is written). */
  bPlaysRecord?: boolean;
  /** Loads the module of a view that nothing else loads yet. */
  load?: () => Promise<unknown>;
}

/** The editor host's fixed resolution, and the menu's own. */
export const DEV_RESOLUTION = { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 };

/** The menu's buttons, in order; the game scenes the hub does not lead to yet come last. */
export const DEV_TEST_ENTRIES: readonly DevTestEntry[] = [
  { label: '_Debug', name: 'Test_Debug' },
  { label: '_SDK', name: 'TestSdk' },
  { label: 'Achievement', name: 'TestAchievement' },
  { label: 'Alu', name: 'TestAlu' },
  { label: 'Ad', name: 'TestAd' },
  { label: 'Async', name: 'TestAsync' },
  { label: 'Cfg', name: 'TestCfg' },
  { label: 'City', name: 'TestCity' },
  { label: 'DemoStruct', name: 'TestDemoStruct' },
  { label: 'Director', name: 'TestDirector' },
  { label: 'DailyLottery', name: 'TestDailyLottery' },
  { label: 'Editor', name: 'TestEditor', context: { resolutionRange: DEV_RESOLUTION } },
  { label: 'FSM', name: 'TestFSM' },
  { label: 'Grid', name: 'TestGrid' },
  { label: 'Guide', name: 'TestGuide' },
  { label: 'ItemBox', name: 'TestItemBox' },
  { label: 'Intitle', name: 'vIntitleDialog' },
  { label: 'Mask', name: 'TestMask' },
  { label: 'Menu', name: 'TestMenu' },
  { label: 'Msg', name: 'TestMsg' },
  { label: 'Native', name: 'TestNative' },
  { label: 'Network', name: 'TestNetwork' },
  { label: 'Particle', name: 'TestParticle' },
  { label: 'Pet', name: 'TestPet' },
  { label: 'Pool', name: 'TestPool' },
  { label: 'Player', name: 'TestPlayer' },
  { label: 'Rank', name: 'TestRank' },
  { label: 'Record', name: 'TestRecord' },
  { label: 'ReuseLayouter', name: 'TestReuseLayouter' },
  { label: 'ReuseList', name: 'TestReuseList' },
  { label: 'Share', name: 'TestShare' },
  { label: 'Shop', name: 'TestShop' },
  { label: 'ShopRouter', name: 'TestRouter' },
  { label: 'Sign', name: 'TestSign' },
  { label: 'Sound', name: 'TestSound' },
  { label: 'Spine', name: 'TestSpine' },
  { label: 'Stage', name: 'TestStage' },
  { label: 'StageMapShader', name: 'TestStageMapShader' },
  { label: 'Suit', name: 'TestSuit' },
  { label: 'Timer', name: 'TestTimer' },
  { label: 'Tools', name: 'TestTools' },
  { label: 'TouchEvent', name: 'TestTouchEvent' },
  { label: 'WishingPool', name: 'TestWishingPool' },
  { label: 'Xiaoxiaole', name: 'vXiaoxiaoleScene', context: { stageID: 1 } },
  { label: 'catchFish', name: 'vCatchFishScene' },
  // Widget and feedback pages, and game screens reached here until the hub leads to them.
  { label: 'TitleBar', name: 'vItemWidgetsTestScene', page: 'titlebar' },
  { label: 'ItemTips', name: 'vTipTestScene', page: 'items' },
  { label: 'GuidePage', name: 'vGuideTestScene', page: 'guide' },
  { label: 'Room', name: 'vRoomScene', page: 'room' },
  {
    label: 'Album',
    name: 'vSuitCategoryScene',
    page: 'album',
    load: () => import('../scene/vSuitCategoryScene'),
  },
  {
    label: 'StageMap',
    name: 'vStageScene',
    page: 'stage',
    context: { bFromSplash: true },
    bPlaysRecord: true,
  },
];
