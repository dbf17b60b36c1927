import { Timer } from '../../../qxframework/utils/Timer';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import './vGuideTestScene';
import './vItemWidgetsTestScene';
import './vTipTestScene';

/** The scenes of the start-up road after which a test page may take over. */
const READY_SCENES = ['vSplashScene', 'vHudScene'];
const POLL_INTERVAL = 0.1;

/**
 * Developer test pages picked by the page's `devtest` URL parameter, e.g. `?devtest=titlebar`: the
 * browser boot hands the parameter's value to `request` once the game has started. When the start-up
 * road has reached the splash (or the hub), the page's test scene is entered in place of it.
 *
 * A test page is a sandbox: from the request on, the save record is not written for the rest of the
 * run, so whatever is done there never reaches the player's save. An unknown page name is reported
 * and ignored. The developer test menu takes over from this hook.
 */
export class DevTestHook {
  /** Page name -> module name of its test scene. */
  private static readonly pages = new Map<string, string>([
    ['titlebar', 'vItemWidgetsTestScene'],
    ['items', 'vTipTestScene'],
    ['guide', 'vGuideTestScene'],
    // Product screens the hub does not lead to yet.
    ['room', 'vRoomScene'],
    ['album', 'vSuitCategoryScene'],
    ['stage', 'vStageScene'],
  ]);
  private static waiting: Timer | null = null;
  /** Pages whose scene module nothing else loads yet: loaded on request (not imported here, which would make a cycle). */
  private static readonly loaders = new Map<string, () => Promise<unknown>>([
    ['album', () => import('../scene/vSuitCategoryScene')],
  ]);
  /**
   * Pages that play the game's own road with the player's save (no sandbox), entered with their context:
   * the stage selection, until the hub's stage button leads there.
   */
  private static readonly playPages = new Map<string, Record<string, unknown>>([
    ['stage', { bFromSplash: true }],
  ]);

  /** Adds (or replaces) a test page. */
  static register(page: string, sceneName: string): void {
    if (typeof page === 'string' && page !== '' && typeof sceneName === 'string' && sceneName !== '')
      DevTestHook.pages.set(page, sceneName);
  }

  /** The test scene of the page, or null. */
  static sceneOf(page: string): string | null {
    return DevTestHook.pages.get(page) ?? null;
  }

  /**
   * Enters the page's test scene once start-up has reached the splash; false when there is nothing to
   * do. The page is looked up then, since some pages register while the managers start.
   */
  static request(page: string | null | undefined): boolean {
    if (page === null || page === undefined || page === '') return false;
    const playContext = DevTestHook.playPages.get(page) ?? null;
    if (!playContext) mgrRecord._setDebugBanWrite(true);
    void DevTestHook.loaders
      .get(page)?.()
      .catch((e: Error) =>
        console.warn(`[警告] DevTestHook.request page module failed! devtest=[${page}]`, e),
      );
    DevTestHook.waiting?.stop();
    DevTestHook.waiting = Timer.callLoop(
      POLL_INTERVAL,
      (timer) => {
        if (!DevTestHook.startUpDone()) return;
        timer.stop();
        DevTestHook.waiting = null;
        const sceneName = DevTestHook.sceneOf(page);
        if (!sceneName || !ViewRegistry.has(sceneName)) {
          console.warn(`[警告] DevTestHook.request unknown test page! devtest=[${page}]`);
          return;
        }
        console.log(`DevTestHook: test page [${page}] -> ${sceneName}`);
        if (playContext) mgrDirector.warpSceneWithEffect(sceneName, { ...playContext });
        else mgrDirector.enterScene(sceneName, {});
      },
      true,
    );
    return true;
  }

  private static startUpDone(): boolean {
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (!canvas) return false;
    return READY_SCENES.some((name) => {
      const view = canvas.getChildByName(name);
      return view instanceof ViewBase && view.isResourceLoaded();
    });
  }
}
