import { Timer } from '../../../qxframework/utils/Timer';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrDirector } from '../../manager/mgrDirector';
import { EDITOR_RESOLUTION } from './TestEditor';
import './vEditorFishTrackMap';
import './vEditorGrid';
import './vEditorHudSceneEffect';
import './vEditorHudSceneMap';
import './vEditorSettlementSceneEffect';
import './vEditorStageMapShader';
import './vEditorTestController';
import './vEditorXiaoxiaoleMap';
import './vEditorStageEffect';
import './vEditorArenaSceneEffect';
import './vEditorFishScene';
import './vEditorInputBox';
import './vEditorRecommendScore';
import './vEditorNodeController';
import './vEditorPartAnchor';
import './vEditorPartEffect';
import './vEditorPetSceneGrid';

const POLL_INTERVAL = 0.1;

/**
 * The ways into the editor host: the developer menu's entry (`registerMenuEntry`) and, in the desktop
 * build, the address `?editor` (the tool picker) or `?editor=<editor view>` (that editor at once),
 * taken once start-up has reached the hub. The host keeps an editor run from writing the save record.
 */
export class EditorEntry {
  private static waiting: Timer | null = null;

  /** Enters the host, opening `viewName` at once when one is given. */
  static enter(viewName = ''): void {
    mgrDirector.enterScene('TestEditor', { resolutionRange: { ...EDITOR_RESOLUTION }, viewName });
  }

  /** Adds the entry "Editor" to a menu that takes a label and what a click does. */
  static registerMenuEntry(addEntry: (label: string, open: () => void) => void): void {
    addEntry('Editor', () => EditorEntry.enter());
  }

  /** The address request: enters the host when the hub has loaded. */
  static request(viewName: string): void {
    EditorEntry.waiting?.stop();
    EditorEntry.waiting = Timer.callLoop(
      POLL_INTERVAL,
      (timer) => {
        const hub = mgrDirector.getRunningSceneCanvas()?.getChildByName('vHudScene');
        if (!(hub instanceof ViewBase) || !hub.isResourceLoaded()) return;
        timer.stop();
        EditorEntry.waiting = null;
        EditorEntry.enter(viewName);
      },
      true,
    );
  }
}
