import { moveTo, repeatForever, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrGuide } from '../../manager/mgrGuide';

/** How far and how fast the green target slides. */
const SLIDE = 160;
const SLIDE_SECONDS = 2;

/**
 * A dialog for guide tests of a drag: a red target that stays put and a green one that slides to and
 * fro, both guide nodes ("TestGuideSlideDialog.red" and ".green"), so that a guide's hand or hole can be
 * seen following a moving node inside a dialog.
 */
export class TestGuideSlideDialog extends DialogBase {
  buttonClose: ScleableButton | null = null;
  nodeRed: Node | null = null;
  nodeGreen: Node | null = null;

  override _getResourceName(): string {
    return '_devtest/TestGuideSlideDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeRed: { varname: 'nodeRed', vartype: Node },
      CC_nodeGreen: { varname: 'nodeGreen', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.nodeRed) mgrGuide.registerGuideNode('TestGuideSlideDialog.red', this.nodeRed);
    const green = this.nodeGreen;
    if (!green) return;
    mgrGuide.registerGuideNode('TestGuideSlideDialog.green', green);
    const { x, y } = green;
    green.runAction(
      repeatForever(sequence(moveTo(SLIDE_SECONDS, x + SLIDE, y), moveTo(SLIDE_SECONDS, x, y))),
    );
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('TestGuideSlideDialog', TestGuideSlideDialog);
