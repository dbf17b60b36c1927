import { fadeTo } from '../../../engine/actions/actions';
import { Timer } from '../../../qxframework/utils/Timer';
import type { DialogBase } from '../../../qxframework/view/DialogBase';

/**
 * How a "连接中..." notice shows itself late. It opens at once, without the opening animation, behind a
 * clear shade that takes every touch from that moment, even while its prefab loads. Its content stays
 * hidden; a second after the prefab has loaded, if the notice is still open, the shade darkens to the
 * dialog's shadow opacity in 0.2 s and the content shows. A wait shorter than that shows nothing.
 * The notice calls `open` from its `openDialog` and `onResourceLoaded` from its own.
 */
export class WaitingReveal {
  static readonly SHOW_AFTER = 1;
  static readonly FADE_IN = 0.2;

  /** Opens the dialog without animation, its shade clear from the first frame. */
  static open(dialog: DialogBase, openNow: (bImmediately: boolean) => void): void {
    openNow(true);
    if (dialog.layerShadow) dialog.layerShadow.opacity = 0;
  }

  /** Hides the loaded content and schedules the reveal, bound to the dialog (it dies with it). */
  static onResourceLoaded(dialog: DialogBase): void {
    const shadow = dialog.layerShadow;
    const content = dialog.nodeResource;
    const ownContent = content && content !== (dialog as unknown) ? content : null;
    if (shadow) shadow.opacity = 0;
    if (ownContent) ownContent.active = false;
    Timer.callLater(
      WaitingReveal.SHOW_AFTER,
      () => {
        if (dialog.bClosing) return;
        // The shade's colour carries the shadow opacity: the node itself fades to full.
        if (shadow?.isValid) shadow.runAction(fadeTo(WaitingReveal.FADE_IN, 255));
        if (ownContent?.isValid) ownContent.active = true;
      },
      dialog,
    );
  }
}
