/*
 * Edits the transform of a node it does not own. A box or an anchor button writes the node, after
 * which `onValueChanged` refills all boxes silently and calls the owner; an owner that has moved
 * the node itself calls the same method to bring the boxes up to date. The silent refill keeps
 * that circle from running endlessly. The target may be destroyed elsewhere, so its validity is
 * checked before it is read or written. Each `update` realigns the panel and redraws the line to
 * the target.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Graphics } from '../../../engine/widgets/Graphics';
import type { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { EDITOR_GREEN, EditorUi } from './EditorUi';
import { vEditorInputBox } from './vEditorInputBox';

const PANEL_WIDTH = 440;
const PANEL_HEIGHT = 440;
const LINE_COLOR = new Color(255, 0, 0, 191);

type Prop =
  'x' | 'y' | 'scaleX' | 'scaleY' | 'rotation' | 'localZOrder' | 'skewX' | 'skewY' | 'anchorX' | 'anchorY';

/** The ten boxes: placeholder name, caption, step, the property set, column and row of the panel. */
const BOXES: readonly [string, string, number, Prop, number, number][] = [
  ['CC_nodeInputBoxX', 'posX', 1, 'x', 0, 1],
  ['CC_nodeInputBoxY', 'posY', 1, 'y', 0, 2],
  ['CC_nodeInputBoxRot', 'rot', 1, 'rotation', 0, 4],
  ['CC_nodeInputBoxOrder', 'order', 1, 'localZOrder', 0, 6],
  ['CC_nodeInputBoxScaleX', 'sx', 0.1, 'scaleX', 0, 8],
  ['CC_nodeInputBoxScaleY', 'sy', 0.1, 'scaleY', 0, 9],
  ['CC_nodeInputBoxSkewX', 'skewX', 1, 'skewX', 1, 1],
  ['CC_nodeInputBoxSkewY', 'skewY', 1, 'skewY', 1, 2],
  ['CC_nodeInputBoxApx', 'apx', 0.1, 'anchorX', 1, 4],
  ['CC_nodeInputBoxApy', 'apy', 0.1, 'anchorY', 1, 5],
];
const CAPTIONS: readonly [string, number, number, string][] = [
  ['坐标调整：', 0, 0, 'CC_labelPos'],
  ['旋转度：', 0, 3, 'caption'],
  ['排序：', 0, 5, 'caption'],
  ['缩放：', 0, 7, 'caption'],
  ['斜切：', 1, 0, 'caption'],
  ['锚点：', 1, 3, 'caption'],
];
/** The nine anchor buttons: name, caption, anchor. */
export const ANCHOR_BUTTONS: readonly [string, string, number, number][] = [
  ['CC_buttonAnchorLeftTop', '↖', 0, 1],
  ['CC_buttonAnchorTop', '↑', 0.5, 1],
  ['CC_buttonAnchorRightTop', '↗', 1, 1],
  ['CC_buttonAnchorLeft', '←', 0, 0.5],
  ['CC_buttonAnchorCenter', '', 0.5, 0.5],
  ['CC_buttonAnchorRight', '→', 1, 0.5],
  ['CC_buttonAnchorLeftBottom', '↙', 0, 0],
  ['CC_buttonAnchorBottom', '↓', 0.5, 0],
  ['CC_buttonAnchorRightBottom', '↘', 1, 0],
];

/**
 * The two columns lie symmetrically about the middle: with a width of 440, x is -115 and 115.
 */
function columnX(column: number): number {
  return column === 0 ? -PANEL_WIDTH / 4 - 5 : PANEL_WIDTH / 4 + 5;
}
/**
 * Row 0 lies at 220 - 24 = 196 and each row is 36 lower, so row 2 is at 124. Fractional rows are
 * allowed and serve the controls between the box lines.
 */
function rowY(row: number): number {
  return PANEL_HEIGHT / 2 - 24 - row * 36;
}

/**
 * The transform panel: position, rotation, depth, scales, skews and anchor of one target node, with a
 * red line from the target to the panel. Context: `onValueChanged` (after every change of the target),
 * `right` (px from the parent's right edge, 100 by default), `verticalCenter` (px above the parent's
 * middle, 0 by default). Hidden while it has no target.
 */
export class vEditorNodeController extends ViewBase {
  target: Node | null = null;
  /**
   * Belongs to the panel, not to the node, so it stays on when another target is bound.
   */
  bEqualScale = false;
  /**
   * Keyed by the node property each box edits, so `fill` can read `target[prop]` directly.
   */
  readonly boxes = new Map<Prop, vEditorInputBox>();
  readonly anchorButtons: { button: ScleableButton; x: number; y: number }[] = [];
  buttonEqualScale: ScleableButton | null = null;
  nodeGraphics: Node | null = null;
  private graphics: Graphics | null = null;

  constructor(context?: Record<string, unknown> | null) {
    super(context);
    this.setContentSize(PANEL_WIDTH, PANEL_HEIGHT);
    // Hidden from the start; `setTarget` is what shows it.
    this.active = false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    EditorUi.panel(this, 'bg', PANEL_WIDTH, PANEL_HEIGHT);
    for (const [text, column, row, name] of CAPTIONS) {
      const label = EditorUi.label(this, text, 20, name);
      label.node.setPosition(columnX(column) - 40, rowY(row));
    }
    for (const [name, title, step, prop, column, row] of BOXES) {
      const holder = new Node(name);
      holder.setPosition(columnX(column), rowY(row));
      holder.setContentSize(200, 32);
      this.addChild(holder);
      const box = new vEditorInputBox({
        title,
        interval: step,
        // Each callback captures its own `prop`, so one handler serves all the boxes.
        onValueChanged: (value: number) => this.onBoxChanged(prop, value),
      });
      holder.addChild(box);
      this.boxes.set(prop, box);
    }
    this.buttonEqualScale = EditorUi.button(
      this,
      'CC_buttonEqualScale',
      '非等比缩放',
      () => this.onTouchButtonEqualScale(),
      170,
      36,
    );
    this.buttonEqualScale.node.setPosition(columnX(0), rowY(10.2));
    ANCHOR_BUTTONS.forEach(([name, caption, x, y], i) => {
      const button = EditorUi.button(this, name, caption, () => this.onTouchAnchor(x, y), 56, 40);
      // Lays the buttons out three to a row, in the order of the table. Index 5 is column 2 of row
      // 1: 62 right of the column's middle and 46 below the first row.
      button.node.setPosition(columnX(1) + ((i % 3) - 1) * 62, rowY(6.6) - Math.floor(i / 3) * 46);
      this.anchorButtons.push({ button, x, y });
    });
    const drawer = new Node('CC_nodeGraphics');
    // The drawer's origin is the middle of the panel's left edge, which is why the line in
    // `update` ends at (0, 0).
    drawer.setPosition(-PANEL_WIDTH / 2, 0);
    this.addChild(drawer);
    this.graphics = drawer.addComponent(Graphics);
    this.graphics.strokeColor = LINE_COLOR;
    this.graphics.lineWidth = 2;
    this.nodeGraphics = drawer;
    // Catches up for a target bound before the boxes existed, when `fill` returned early.
    this.fill();
  }

  /** A hidden panel on the editor, above its lists, reporting every change to `onValueChanged`. */
  static attach(
    editor: Node,
    onValueChanged: () => void,
    place: { verticalCenter?: number; right?: number } = {},
  ): vEditorNodeController {
    const controller = new vEditorNodeController({ onValueChanged, ...place });
    controller.localZOrder = 5;
    editor.addChild(controller);
    controller.setTarget(null);
    return controller;
  }

  /** Binds the panel to the node (shown, filled from it), or with null hides it. */
  setTarget(node: Node | null): void {
    // Stored before `fill`, which reads it. Without a target the line is cleared here, so none is
    // left behind from the last one.
    this.target = node;
    this.active = node !== null;
    if (node) this.fill();
    else this.graphics?.clear();
  }

  /** Refills the boxes from the target without reporting, then tells the editor. */
  onValueChanged(): void {
    this.fill();
    const fn = this.context.onValueChanged;
    if (typeof fn === 'function') fn();
  }

  /** Every box from the target, silently; the equal-scale button and the anchor highlight. */
  fill(): void {
    const target = this.target;
    if (!this.isResourceLoaded() || !target || !target.isValid) return;
    // The `true` is essential: a reporting `setValue` would call `onBoxChanged`, which leads back
    // here.
    for (const [prop, box] of this.boxes) box.setValue(target[prop], true);
    const caption = this.buttonEqualScale ? EditorUi.captionOf(this.buttonEqualScale) : null;
    if (caption) {
      caption.string = this.bEqualScale ? '等比缩放' : '非等比缩放';
      caption.node.color = this.bEqualScale ? EDITOR_GREEN : Color.WHITE;
    }
    for (const { button, x, y } of this.anchorButtons) {
      // Exact comparison works because the buttons set 0, 0.5 and 1, which floating point holds
      // exactly. An anchor such as 0.3 highlights no button.
      const chosen = target.anchorX === x && target.anchorY === y;
      EditorUi.setCaptionColor(button, chosen ? EDITOR_GREEN : Color.WHITE);
    }
  }

  /**
   * With equal scale on, the other axis takes the same value and the old ratio is lost: scales 1
   * and 2 become 1.5 and 1.5 when 1.5 is entered for either. The refill afterwards shows the
   * second change in its box.
   */
  onBoxChanged(prop: Prop, value: number): void {
    const target = this.target;
    if (!target || !target.isValid) return;
    target[prop] = value;
    if (this.bEqualScale && prop === 'scaleX') target.scaleY = value;
    if (this.bEqualScale && prop === 'scaleY') target.scaleX = value;
    this.onValueChanged();
  }

  onTouchAnchor(x: number, y: number): void {
    if (!this.target || !this.target.isValid) return;
    this.target.setAnchorPoint(x, y);
    this.onValueChanged();
  }

  /**
   * Switching the mode changes no scale by itself; the axes are matched only at the next edit of a
   * scale box.
   */
  onTouchButtonEqualScale(): void {
    this.bEqualScale = !this.bEqualScale;
    this.fill();
  }

  override update(dt: number): void {
    super.update(dt);
    // Comes before the conversion below, because the line's start is measured relative to the
    // panel's position.
    this.align();
    const g = this.graphics;
    const target = this.target;
    if (!g || !this.nodeGraphics) return;
    g.clear();
    if (!target || !target.isValid || !this.active) return;
    const world = target.convertToWorldSpaceAR({ x: 0, y: 0 });
    // The target and the drawer have different parents, so the point travels through world space.
    const from = this.nodeGraphics.convertToNodeSpaceAR(world);
    g.moveTo(from.x, from.y);
    g.lineTo(0, 0);
    g.stroke();
  }

  /** Right-aligned `right` px inside the parent, its middle `verticalCenter` px above the parent's middle. */
  private align(): void {
    const parent = this.parent;
    if (!parent) return;
    // Only real finite numbers count: 0 is kept, while undefined or a string falls back to the
    // default.
    const right = Number.isFinite(this.context.right) ? Number(this.context.right) : 100;
    const middle = Number.isFinite(this.context.verticalCenter) ? Number(this.context.verticalCenter) : 0;
    // For a parent 1000 wide with anchor 0.5 and `right` 100: 500 - 100 - 220 = 180. The panel's
    // middle is at 180, its right edge at 400.
    const x = parent.width * (1 - parent.anchorX) - right - PANEL_WIDTH / 2;
    const y = parent.height * (0.5 - parent.anchorY) + middle;
    if (this.x !== x || this.y !== y) this.setPosition(x, y);
  }
}

ViewRegistry.register('vEditorNodeController', vEditorNodeController);
