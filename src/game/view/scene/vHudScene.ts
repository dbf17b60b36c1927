import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { SceneBackdrop } from './SceneBackdrop';

/** The hub: for now its backdrop and title. Entered from the splash with `bFromSplash` true. */
export class vHudScene extends SceneBase {
  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override _getResourceName(): string {
    return 'scene/vHudScene';
  }

  /** Whether the hub was entered from the splash (the first entry of a run). */
  get bFromSplash(): boolean {
    return this.context.bFromSplash === true;
  }
}

ViewRegistry.register('vHudScene', vHudScene);
