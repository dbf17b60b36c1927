// Every view of the developer tools, registered with the director by loading this module (the desktop
// build's entry does; the player build never loads it).
import './vDebugBuyDialog';
import './vDebugInfoDialog';
import './vDevTestScene';
import './vGuideTestScene';
import './vItemWidgetsTestScene';
import './vTipTestScene';
import './Test_Debug';
import './TestAsync';
import './TestTimer';
import './TestMask';
import './TestDailyLottery';
import './TestWishingPool';
import './TestSdk';
import './TestStage';
import './TestAd';
import './TestDirector';
import './TestDemoStruct';
import './TestTools';
import './TestGuide';
import './TestCop';
import './TestSpine';
import './TestParticle';
import './TestAnimNode';
import './vTestMsgNode';
import './TestMsg';
