import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { EditBox } from '../../../engine/widgets/EditBox';
import type { Label } from '../../../engine/widgets/Label';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrTip } from '../../manager/mgrTip';
import { EditorUi } from './EditorUi';

/** Values beyond this size are refused: no placement needs them and they break the drawing. */
export const MAX_EDITOR_VALUE = 1e6;

/**
 * The number typed into an editor box, or a message why it is refused: text that is no number, NaN,
 * Infinity and values beyond ±1e6 never reach a node or a file.
 */
export function parseEditorNumber(text: unknown): { ok: true; value: number } | { ok: false; error: string } {
  const t = typeof text === 'string' ? text.trim() : '';
  const value = t === '' ? NaN : Number(t);
  if (!Number.isFinite(value)) return { ok: false, error: `"${String(text)}" 不是数字` };
  if (Math.abs(value) > MAX_EDITOR_VALUE) return { ok: false, error: `数值超出范围 ±${MAX_EDITOR_VALUE}` };
  return { ok: true, value };
}

/**
 * The numeric input box: a caption, an edit box and the stepping arrows ("−" and "+", each a step of
 * `interval`). Context: `title`, `value` (the first value shown), `interval` (the step, 1 by default),
 * `onValueChanged(value)`. Text that is not a number is refused with a tip and the box shows its last
 * value again. Callers set its parent, position and size.
 */
export class vEditorInputBox extends ViewBase {
  labelTitle: Label | null = null;
  editbox: EditBox | null = null;
  value = 0;

  constructor(context?: Record<string, unknown> | null) {
    super(context);
    const first = Number(this.context.value);
    this.value = Number.isFinite(first) ? first : 0;
  }

  get interval(): number {
    const step = Number(this.context.interval);
    return Number.isFinite(step) && step > 0 ? step : 1;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.labelTitle = EditorUi.label(this, String(this.context.title ?? 'x:'), 20, 'CC_label');
    // Right-aligned against the edit box, so that a long caption grows to the left only.
    this.labelTitle.node.setAnchorPoint(1, 0.5);
    this.labelTitle.node.setPosition(-46, 0);
    const boxNode = new LayerColor(new Color(255, 255, 255, 40));
    boxNode.name = 'CC_editbox';
    boxNode.setContentSize(80, 32);
    this.addChild(boxNode);
    const box = boxNode.addComponent(EditBox);
    box.fontSize = 20;
    box.inputMode = 'decimal';
    box.string = this.format(this.value);
    boxNode.on('editing-ended', () => this.onEditEnded());
    this.editbox = box;
    const arrow = new Node('CC_spriteArrow');
    arrow.setPosition(78, 0);
    this.addChild(arrow);
    EditorUi.button(arrow, 'down', '−', () => this.step(-1), 30, 32).node.setPosition(-16, 0);
    EditorUi.button(arrow, 'up', '+', () => this.step(1), 30, 32).node.setPosition(16, 0);
  }

  /** Shows the value; silent keeps the change callback out of it. */
  setValue(value: number, silent = false): void {
    if (!Number.isFinite(value)) return;
    this.value = value;
    if (this.editbox) this.editbox.string = this.format(value);
    if (!silent) this.report();
  }

  /** Handles a typed text as the designer finished it. */
  onEditEnded(): void {
    const parsed = parseEditorNumber(this.editbox?.string);
    if (!parsed.ok) {
      mgrTip.showMsgTip(parsed.error);
      this.setValue(this.value, true);
      return;
    }
    this.setValue(parsed.value);
  }

  step(direction: 1 | -1): void {
    // Rounded to the step's own decimals, so 0.1 + 0.2 shows 0.3.
    const next = Math.round((this.value + direction * this.interval) * 1e6) / 1e6;
    if (Math.abs(next) > MAX_EDITOR_VALUE) return;
    this.setValue(next);
  }

  private format(value: number): string {
    return String(Math.round(value * 1e4) / 1e4);
  }

  private report(): void {
    const fn = this.context.onValueChanged;
    if (typeof fn === 'function') fn(this.value);
  }
}

ViewRegistry.register('vEditorInputBox', vEditorInputBox);
