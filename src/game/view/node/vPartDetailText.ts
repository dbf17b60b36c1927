import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/**
 * One subject tag of a part: a coloured word with an outline. Made empty; `fillData` fills it once its
 * prefab is there and then gives the tag its label's size, so that a layout can line tags up.
 */
export class vPartDetailText extends ViewBase {
  override _getResourceName(): string {
    return 'node/vPartDetailText';
  }

  /** Sets the word, its colour and its outline colour; resolves with the tag once filled. */
  async fillData(text: string, color: Color | null, outlineColor: Color | null): Promise<this> {
    await this.waitResourceLoaded();
    const child = this.nodeResource?.children[0];
    const label = child?.getComponent(Label);
    if (!child || !label) {
      console.warn('[警告] vPartDetailText.fillData label not found!');
      return this;
    }
    label.string = typeof text === 'string' ? text : String(text ?? '');
    if (color instanceof Color) child.color = color;
    const outline = child.getComponent(LabelOutline);
    if (outline && outlineColor instanceof Color) outline.color = outlineColor;
    this.setContentSize(child.width * child.scaleX, child.height * child.scaleY);
    return this;
  }
}

ViewRegistry.register('vPartDetailText', vPartDetailText);
