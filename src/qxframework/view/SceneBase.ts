import { mgrDirector } from '../../game/manager/mgrDirector';
import { ViewBase } from './ViewBase';

/** A full-screen scene view: it and its prefab root follow the running canvas's size. */
export class SceneBase extends ViewBase {
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.refreshSize();
    this.registerListeners({ [mgrDirector.MSG_VIEW_RESIZE]: this.onMsgViewResize });
  }

  /** The scene view and its prefab root take the content size of the running scene's "Canvas". */
  refreshSize(): void {
    const canvas = mgrDirector.getRunningSceneCanvas();
    const size = canvas ? canvas.getContentSize() : mgrDirector.size;
    this.setContentSize(size.width, size.height);
    const root = this.nodeResource;
    if (root && root !== this && root.isValid) root.setContentSize(size.width, size.height);
  }

  onMsgViewResize(): void {
    this.refreshSize();
  }
}
