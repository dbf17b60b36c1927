import { Timer } from '../../../qxframework/utils/Timer';
import { mgrCfg } from '../../manager/mgrCfg';

/** Small helpers of the developer tools: the log level, the restart of the whole game, item names. */
export class DevTools {
  private static bLogInfo = false;

  /** From now on, for the rest of the run, the debug log writes at the info level. */
  static switchLogToInfo(): void {
    if (!DevTools.bLogInfo) {
      DevTools.bLogInfo = true;
      console.debug = console.info.bind(console);
    }
    console.info('log->info: the debug log now writes at the info level');
  }

  /** How the build restarts the whole game from its launch (the browser build reloads the page). */
  static restartHandler: (() => void) | null = null;
  /** The page's frame-rate box (the first child of the element "fps"), where the build has a page. */
  static fpsBox:
    (() => { style: { top: string; bottom: string; left: string; position: string } } | null) | null = null;

  /** Restarts the whole game from its launch; a build that cannot restart only warns. */
  static restartGame(): void {
    if (DevTools.restartHandler) DevTools.restartHandler();
    else console.warn('[警告] DevTools.restartGame no restart in this build!');
  }

  /** The name of an item of `item_template_db`, or its id when the table has no such row. */
  static itemName(id: unknown): string {
    const row = mgrCfg.quietGet('item_template_db', Number(id));
    return row && typeof row.name === 'string' ? row.name : String(id);
  }

  static restartGameLater(seconds: number): void {
    Timer.callLater(seconds, () => DevTools.restartGame());
  }
}
