import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { LayerColor } from '../../../qxframework/view/LayerColor';

/** One entry of a debug menu: the button's label and what a click does. */
export type DebugMenuEntry = [label: string, callback: () => void];

const BUTTON_COLOR = new Color(214, 88, 156, 230);

/**
 * A column of labelled buttons, one per entry, in list order, running downwards. The menu's origin is
 * the top-left corner of its first button; `spacing` lies between neighbouring buttons. A click on a
 * button calls its entry's callback. The creator sets the menu's parent and position.
 */
export class DebugMenu extends Node {
  readonly buttons: Node[] = [];

  constructor(entries: DebugMenuEntry[], width: number, height: number, spacing: number) {
    super('DebugMenu');
    this.setAnchorPoint(0, 1);
    entries.forEach(([text, callback], i) => {
      const button = new Node(text);
      button.setAnchorPoint(0, 1);
      button.setContentSize(width, height);
      button.setPosition(0, -i * (height + spacing));
      const back = new LayerColor(BUTTON_COLOR);
      back.setContentSize(width, height);
      back.setPosition(width / 2, -height / 2);
      button.addChild(back);
      const labelNode = new Node('Label');
      labelNode.setContentSize(width - 8, height);
      labelNode.setPosition(width / 2, -height / 2);
      const label = labelNode.addComponent(Label);
      label.string = text;
      label.fontSize = Math.min(24, Math.floor(height * 0.5));
      label.overflow = 'shrink';
      labelNode.color = Color.WHITE;
      button.addChild(labelNode);
      button.addComponent(ScleableButton).registerOnTouchCallback((event) => {
        if (!event.isClick()) return;
        try {
          callback();
        } catch (e) {
          console.warn(`[警告] DebugMenu entry failed! label=[${text}]`, e);
        }
      });
      this.addChild(button);
      this.buttons.push(button);
    });
  }

  /** The button of the entry with this label, or null. */
  getButton(text: string): Node | null {
    return this.buttons.find((b) => b.name === text) ?? null;
  }
}
