import { Timer } from '../../../qxframework/utils/Timer';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import { DEV_TEST_ENTRIES, type DevTestEntry } from './DevTestEntries';
import { vDevTestScene } from './vDevTestScene';
import './devtestViews';

/** The scenes of the start-up road after which a test page may take over. */
const READY_SCENES = ['vSplashScene', 'vHudScene'];
const POLL_INTERVAL = 0.1;

/**
 * Developer test pages picked by the page's `devtest` URL parameter, e.g. `?devtest=titlebar`: each is
 * a shortcut to an entry of the developer test menu (`DEV_TEST_ENTRIES`, by its `page`). The browser
 * boot hands the parameter's value to `request` once the game has started; when the start-up road has
 * reached the splash (or the hub), the entry is opened in place of it, as the page's first screen (so
 * without the menu's floating back button).
 *
 * A test page is a sandbox: from the request on, the save record is not written for the rest of the
 * run, so whatever is done there never reaches the player's save; only a page that plays the game's
 * own road keeps saving. An unknown page name is reported and ignored.
 */
export class DevTestHook {
  /** Pages added at run time: page name -> module name. */
  private static readonly extraPages = new Map<string, string>();
  private static waiting: Timer | null = null;

  /** Adds (or replaces) a test page. */
  static register(page: string, sceneName: string): void {
    if (typeof page === 'string' && page !== '' && typeof sceneName === 'string' && sceneName !== '')
      DevTestHook.extraPages.set(page, sceneName);
  }

  /** The menu entry of the page, or null. */
  static entryOf(page: string): DevTestEntry | null {
    const extra = DevTestHook.extraPages.get(page);
    if (extra) return { label: page, name: extra, page };
    return DEV_TEST_ENTRIES.find((e) => e.page === page) ?? null;
  }

  /** The test scene of the page, or null. */
  static sceneOf(page: string): string | null {
    return DevTestHook.entryOf(page)?.name ?? null;
  }

  /**
   * Opens the page's menu entry once start-up has reached the splash; false when there is nothing to
   * do. The page is looked up then, since some pages register while the managers start.
   */
  static request(page: string | null | undefined): boolean {
    if (page === null || page === undefined || page === '') return false;
    if (!DevTestHook.entryOf(page)?.bPlaysRecord) mgrRecord._setDebugBanWrite(true);
    DevTestHook.waiting?.stop();
    DevTestHook.waiting = Timer.callLoop(
      POLL_INTERVAL,
      (timer) => {
        if (!DevTestHook.startUpDone()) return;
        timer.stop();
        DevTestHook.waiting = null;
        const entry = DevTestHook.entryOf(page);
        if (!entry) {
          console.warn(`[警告] DevTestHook.request unknown test page! devtest=[${page}]`);
          return;
        }
        console.log(`DevTestHook: test page [${page}] -> ${entry.name}`);
        vDevTestScene.openEntry(entry, false);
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
