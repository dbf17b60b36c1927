/*
 * Builds a small editor view once its resources are loaded: a title, and for each axis a caption
 * beside a translucent field holding an edit box. The marker is the shared state. A finished edit
 * either changes one of its coordinates and refreshes the title, or is refused and the box goes
 * back to the marker's value.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { EditBox } from '../../../engine/widgets/EditBox';
import type { Label } from '../../../engine/widgets/Label';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi } from './EditorUi';
import { parseEditorNumber } from './vEditorInputBox';

/** The shared controls' try-out: two edit boxes "x:" and "y:" that move a marker on the preview root. */
export class vEditorTestController extends EditorViewBase {
  labelTitle: Label | null = null;
  layoutList: Node | null = null;
  readonly marker = new LayerColor(new Color(0, 255, 0, 255));

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.labelTitle = EditorUi.label(this, 'title', 30, 'CC_labelTitle');
    this.labelTitle.node.setPosition(0, this.height / 2 - 60);
    this.layoutList = new Node('CC_layoutList');
    this.addChild(this.layoutList);
    this.marker.setContentSize(20, 20);
    const root = this.context.nodeRoot;
    // Without a Node as preview root the marker is not attached here, yet the handlers below still
    // read and write its coordinates.
    if (root instanceof Node) root.addChild(this.marker);
    (['x', 'y'] as const).forEach((axis, i) => {
      EditorUi.label(this, `${axis}:`, 24).node.setPosition(-140, this.height / 2 - 120 - i * 50);
      const node = new LayerColor(new Color(255, 255, 255, 40));
      node.name = `CC_editbox${axis.toUpperCase()}`;
      node.setContentSize(160, 40);
      // Same height as the caption: x sits 120 below the top edge, y at 120 + 1 * 50 = 170.
      node.setPosition(-20, this.height / 2 - 120 - i * 50);
      this.addChild(node);
      const box = node.addComponent(EditBox);
      box.string = '0';
      node.on('editing-ended', () => {
        const parsed = parseEditorNumber(box.string);
        if (!parsed.ok) {
          // The marker still holds the last accepted number, so refused text cannot leave box and
          // marker apart.
          box.string = String(this.marker[axis]);
          return;
        }
        this.marker[axis] = parsed.value;
        if (this.labelTitle) this.labelTitle.string = `(${this.marker.x}, ${this.marker.y})`;
      });
    });
  }
}

ViewRegistry.register('vEditorTestController', vEditorTestController);
