import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { ViewLoader } from '../../../qxframework/view/ViewLoader';
import type { SpriteFrame } from '../../../engine/render/SpriteFrame';

const WIDTH = 120;
const HEIGHT = 56;
const MARGIN = 10;
/** Above dialogs (100000), tips (110000) and the scene transition (120000). */
export const BACK_BUTTON_Z = 1000000;

/**
 * The floating "Back" button the developer test menu lays over every view it opens: it sits in the
 * top-right corner of the running scene's canvas, above everything, and a click calls `onBack`.
 */
export class DevTestBackButton extends Node {
  constructor(onBack: () => void) {
    super('DevTestBackButton');
    this.setContentSize(WIDTH, HEIGHT);
    const sprite = this.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    ViewLoader.loadRes<SpriteFrame>('ui/btn_pink', 'image', (error, frame) => {
      if (!error && this.isValid) sprite.spriteFrame = frame;
    });
    const labelNode = new Node('Label');
    const label = labelNode.addComponent(Label);
    label.string = 'Back';
    label.fontSize = 26;
    label.fontFamily = 'ZCOOLKuaiLe';
    this.addChild(labelNode);
    this.addComponent(ScleableButton).registerOnTouchCallback((event) => {
      if (event.isClick()) onBack();
    });
  }

  /** Puts the button onto the canvas, in its top-right corner, above everything, also after a resize. */
  placeOn(canvas: Node): void {
    canvas.addChild(this, BACK_BUTTON_Z);
    const place = () => {
      if (this.isValid)
        this.setPosition(canvas.width / 2 - WIDTH / 2 - MARGIN, canvas.height / 2 - HEIGHT / 2 - MARGIN);
    };
    place();
    canvas.on('size-changed', place, this);
    this.on('destroying', () => canvas.off('size-changed', place, this));
  }
}
