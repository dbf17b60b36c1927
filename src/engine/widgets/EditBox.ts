import { Component } from '../core/Component';
import { Node } from '../core/Node';
import type { EventTouch } from '../input/EventTouch';
import { Input } from '../input/Input';
import { Color } from '../math/Color';
import type { Rect } from '../math/Rect';
import { Vec2 } from '../math/Vec2';
import { Label } from './Label';

export type EditBoxInputMode = 'any' | 'email' | 'numeric' | 'phone' | 'url' | 'decimal' | 'single-line';
export type EditBoxReturnType = 'default' | 'done' | 'send' | 'search' | 'go' | 'next';

/**
 * What the platform offers for typing: `begin` opens an editor over `rect` (world space, y up) with
 * the box's text and calls `done` once with the text when the player is finished.
 */
export interface NativeEditor {
  begin(box: EditBox, rect: Rect, done: (text: string) => void): void;
  /** Ends the open editing at once with what was typed (its `done` runs before this returns). */
  end?(): void;
}

const INPUT_MODES: readonly EditBoxInputMode[] = [
  'any',
  'email',
  'numeric',
  'phone',
  'url',
  'decimal',
  'single-line',
];
const RETURN_TYPES: readonly EditBoxReturnType[] = ['default', 'done', 'send', 'search', 'go', 'next'];
/** A tap may move this far (px) and still open the editor. */
const TAP_SLOP = 20;
/** Space between the box's edges and its text. */
const TEXT_MARGIN = 6;

export const EDIT_BOX_TEXT_NAME = 'TEXT_LABEL';
export const EDIT_BOX_PLACEHOLDER_NAME = 'PLACEHOLDER_LABEL';

/**
 * A text field. It holds its text as a plain value and shows it with a label on a child node (the
 * placeholder, on another, while the text is empty). A tap on the box opens the platform's native
 * editor when one is set (`EditBox.setNativeEditor`); without one (headless) the text only changes
 * through `string`. Emits on its node: 'editing-began', 'text-changed' and 'editing-ended', each
 * with the box.
 */
export class EditBox extends Component {
  private static _native: NativeEditor | null = null;

  /** Installs (or with null removes) the platform's editor. */
  static setNativeEditor(impl: NativeEditor | null): void {
    EditBox._native = impl;
  }
  static get nativeEditor(): NativeEditor | null {
    return EditBox._native;
  }

  /** Ends the open editing, if any, keeping what was typed. */
  static endEditing(): void {
    try {
      EditBox._native?.end?.();
    } catch (e) {
      console.warn('EditBox: the native editor failed to end', e);
    }
  }

  private _string = '';
  private _placeholder = '';
  private _maxLength = -1;
  private _inputMode: EditBoxInputMode = 'any';
  private _returnType: EditBoxReturnType = 'default';
  private _fontSize = 24;
  private _fontColor = Color.WHITE;
  private _placeholderFontColor = new Color(170, 170, 170, 255);
  private _textLabel: Label | null = null;
  private _placeholderLabel: Label | null = null;
  private _touchHandle = 0;
  private _editing = false;
  private _session = 0;

  /** The text; longer texts are cut to maxLength. Setting it emits nothing. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this._limit(v);
    this._refresh();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v === null || v === undefined ? '' : String(v);
    this._refresh();
  }

  /** The most characters the text may have; 0 or less: no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Number.isFinite(v) && v > 0 ? Math.floor(v) : -1;
    const cut = this._limit(this._string);
    if (cut !== this._string) {
      this._string = cut;
      this._refresh();
    }
  }

  /** The kind of text asked for (the native editor picks its keyboard by it). */
  get inputMode(): EditBoxInputMode {
    return this._inputMode;
  }
  set inputMode(v: EditBoxInputMode) {
    if (!INPUT_MODES.includes(v)) {
      console.warn('EditBox: unknown inputMode', v);
      return;
    }
    this._inputMode = v;
  }

  /** The label of the keyboard's return key. */
  get returnType(): EditBoxReturnType {
    return this._returnType;
  }
  set returnType(v: EditBoxReturnType) {
    if (!RETURN_TYPES.includes(v)) {
      console.warn('EditBox: unknown returnType', v);
      return;
    }
    this._returnType = v;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(Number.isFinite(v) && v > 0)) {
      console.warn('EditBox: bad fontSize', v);
      return;
    }
    this._fontSize = v;
    this._refresh();
  }

  get fontColor(): Color {
    return this._fontColor.clone();
  }
  set fontColor(c: Color) {
    if (!(c instanceof Color)) {
      console.warn('EditBox: fontColor must be a Color');
      return;
    }
    this._fontColor = c.clone();
    this._refresh();
  }

  get placeholderFontColor(): Color {
    return this._placeholderFontColor.clone();
  }
  set placeholderFontColor(c: Color) {
    if (!(c instanceof Color)) {
      console.warn('EditBox: placeholderFontColor must be a Color');
      return;
    }
    this._placeholderFontColor = c.clone();
    this._refresh();
  }

  /** The label showing the text. */
  get textLabel(): Label | null {
    this._ensureLabels();
    return this._textLabel;
  }
  get placeholderLabel(): Label | null {
    this._ensureLabels();
    return this._placeholderLabel;
  }

  get isEditing(): boolean {
    return this._editing;
  }

  /**
   * Opens the native editor (what a tap does). Returns false when there is none (headless) or the
   * box is not in a running scene.
   */
  beginEditing(): boolean {
    const native = EditBox._native;
    if (!native || !this.enabledInHierarchy) return false;
    const session = ++this._session;
    this._editing = true;
    this._refresh();
    this.node.emit('editing-began', this);
    try {
      native.begin(this, this.node.getContentBoxToWorld(), (text) => this._finish(session, text));
    } catch (e) {
      console.warn('EditBox: the native editor failed to open', e);
      this._finish(session, this._string);
      return false;
    }
    return true;
  }

  override onLoad(): void {
    this._ensureLabels();
    this._refresh();
  }

  override onEnable(): void {
    this._touchHandle = Input.instance.addTouchListener(this.node, (e) => this._onTouch(e), {
      swallow: true,
    });
    this.node.on('size-changed', this._layoutLabels, this);
    this.node.on('anchor-changed', this._layoutLabels, this);
  }

  override onDisable(): void {
    Input.instance.removeTouchListener(this._touchHandle);
    this._touchHandle = 0;
    this.node.off('size-changed', this._layoutLabels, this);
    this.node.off('anchor-changed', this._layoutLabels, this);
    // The box leaving the screen (its dialog closing) ends the editing with what was typed.
    if (this._editing) EditBox.endEditing();
    if (this._editing) {
      // an editor that cannot be ended from here no longer counts
      this._session++;
      this._editing = false;
      this._refresh();
      this.node.emit('editing-ended', this);
    }
  }

  private _onTouch(e: EventTouch): boolean | void {
    if (e.name === 'began') return !this._editing;
    if (e.name !== 'ended') return;
    if (Vec2.distance(e.startLocation, e.location) > TAP_SLOP) return;
    if (!this.node.hitTest(e.location)) return;
    this.beginEditing();
  }

  private _finish(session: number, text: string): void {
    if (session !== this._session || !this._editing || !this.isValid) return;
    this._editing = false;
    const next = this._limit(text);
    const changed = next !== this._string;
    this._string = next;
    this._refresh();
    if (changed) this.node.emit('text-changed', this);
    this.node.emit('editing-ended', this);
  }

  private _limit(v: unknown): string {
    const s = v === null || v === undefined ? '' : String(v);
    if (this._maxLength <= 0) return s;
    const chars = Array.from(s);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  private _ensureLabels(): void {
    const node = this.node;
    if (!node || (this._textLabel?.isValid && this._placeholderLabel?.isValid)) return;
    const make = (name: string): Label => {
      let child = node.getChildByName(name);
      if (!child) {
        child = new Node(name);
        node.addChild(child);
      }
      const label = child.getComponent(Label) ?? child.addComponent(Label);
      label.overflow = 'clamp';
      label.enableWrapText = false;
      label.horizontalAlign = 'left';
      label.verticalAlign = 'center';
      return label;
    };
    this._textLabel = make(EDIT_BOX_TEXT_NAME);
    this._placeholderLabel = make(EDIT_BOX_PLACEHOLDER_NAME);
    this._layoutLabels();
    this._refresh();
  }

  private _layoutLabels(): void {
    const node = this.node;
    for (const label of [this._textLabel, this._placeholderLabel]) {
      const child = label?.node;
      if (!child) continue;
      child.setAnchorPoint(0.5, 0.5);
      child.setPosition((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height);
      child.setContentSize(Math.max(0, node.width - 2 * TEXT_MARGIN), node.height);
    }
  }

  private _refresh(): void {
    this._ensureLabels();
    const text = this._textLabel;
    const hint = this._placeholderLabel;
    if (!text || !hint) return;
    text.string = this._string;
    text.fontSize = this._fontSize;
    text.node.color = this._fontColor;
    hint.string = this._placeholder;
    hint.fontSize = this._fontSize;
    hint.node.color = this._placeholderFontColor;
    // while the native editor is open it shows the text itself
    text.node.active = !this._editing && this._string !== '';
    hint.node.active = !this._editing && this._string === '';
  }
}
