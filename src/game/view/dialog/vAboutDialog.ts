/*
 * Puts the game's version into the text that the prefab brings along, and closes on a click of its
 * button.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';

/** The about page: the prefab's text, its "%VERSION%" replaced by the game's version. */
export class vAboutDialog extends DialogBase {
  labelContent: Label | null = null;
  buttonClose: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'dialog/vAboutDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelContent: { varname: 'labelContent', vartype: Label },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const label = this.labelContent;
    // Splitting and joining replaces every occurrence of the marker, where replace with a plain
    // string would change just the first. "v%VERSION%" splits into "v" and "", which a version of
    // 1.2 joins to "v1.2"; a text without the marker stays as it is.
    if (label) label.string = label.string.split('%VERSION%').join(Const.GAME_VERSION);
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vAboutDialog', vAboutDialog);
