import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { mgrDirector } from '../../manager/mgrDirector';
import { Timer } from '../../../qxframework/utils/Timer';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { SceneBackdrop } from './SceneBackdrop';

/**
 * The update scene: brings the game's resources up to date, showing its progress, then enters the
 * loading scene. With nothing to update it shows a full bar and hands over on the next frame.
 */
export class vUpdaterSceneBase extends SceneBase {
  progressBar: ProgressBar | null = null;
  labelProcess: Label | null = null;

  override _getResourceName(): string {
    return 'scene/vUpdaterScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_progressBar: { varname: 'progressBar', vartype: ProgressBar },
      CC_labelProcess: { varname: 'labelProcess', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelProcess) this.labelProcess.string = '加载中...';
    if (this.progressBar) this.progressBar.progress = 1;
    // The switch waits for the next frame: the scene is not replaced from inside its own loading.
    Timer.callLater(0, () => this.onUpdateFinished(), this);
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  /** Every patch is in place: the game loads. */
  onUpdateFinished(): void {
    mgrDirector.enterScene('vLoadingScene');
  }
}
