import { Director } from '../../engine/core/Director';
import type { Rect } from '../../engine/math/Rect';
import { EditBox, type NativeEditor } from '../../engine/widgets/EditBox';

interface Session {
  box: EditBox;
  rect: Rect;
  input: HTMLInputElement;
  original: string;
  done: (text: string) => void;
  cleanup: () => void;
}

const INPUT_TYPES: Record<string, { type: string; inputMode: string }> = {
  any: { type: 'text', inputMode: 'text' },
  'single-line': { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  numeric: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

const ENTER_HINTS: Record<string, string> = {
  default: 'enter',
  done: 'done',
  send: 'send',
  search: 'search',
  go: 'go',
  next: 'next',
};

/**
 * Lets the player type into edit boxes with a DOM <input> laid over the canvas at the box's place.
 * Enter, leaving the field, a press anywhere else on the page (before the game sees it, as a tap
 * beside a phone's keyboard) or the box leaving the screen end the editing with the typed text;
 * Escape ends it with the text as it was. One box is edited at a time.
 */
export class DomEditBoxHost implements NativeEditor {
  private session: Session | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** Makes this the editor every edit box opens. */
  static install(canvas: HTMLCanvasElement): DomEditBoxHost {
    const host = new DomEditBoxHost(canvas);
    EditBox.setNativeEditor(host);
    return host;
  }

  begin(box: EditBox, rect: Rect, done: (text: string) => void): void {
    this.finish(null);
    const input = document.createElement('input');
    const kind = INPUT_TYPES[box.inputMode] ?? INPUT_TYPES.any;
    input.type = kind.type;
    input.inputMode = kind.inputMode;
    input.enterKeyHint = ENTER_HINTS[box.returnType] ?? 'enter';
    input.value = box.string;
    if (box.maxLength > 0) input.maxLength = box.maxLength;
    input.placeholder = box.placeholder;
    input.autocomplete = 'off';
    const c = box.fontColor;
    Object.assign(input.style, {
      position: 'fixed',
      zIndex: '1000',
      boxSizing: 'border-box',
      margin: '0',
      padding: '0 6px',
      border: 'none',
      outline: '2px solid rgba(200, 150, 230, 0.9)',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.95)',
      color: `rgb(${c.r}, ${c.g}, ${c.b})`,
      fontFamily: '"NotoSansSC", sans-serif',
    });

    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      if (e.key === 'Enter') this.finish(input.value);
      else if (e.key === 'Escape') this.finish(null);
      e.stopPropagation();
    };
    const onBlur = () => this.finish(input.value);
    const onResize = () => this.place();
    // Capture on the window: the field's text is in the box before the game handles the press.
    const onPress = (e: Event) => {
      if (e.target !== input) this.finish(input.value);
    };
    input.addEventListener('keydown', onKey);
    input.addEventListener('blur', onBlur);
    window.addEventListener('resize', onResize);
    window.addEventListener('pointerdown', onPress, true);
    const cleanup = () => {
      input.removeEventListener('keydown', onKey);
      input.removeEventListener('blur', onBlur);
      window.removeEventListener('resize', onResize);
      window.removeEventListener('pointerdown', onPress, true);
      input.remove();
    };

    this.session = { box, rect, input, original: box.string, done, cleanup };
    document.body.appendChild(input);
    this.place();
    input.focus();
    input.select();
  }

  end(): void {
    const s = this.session;
    if (s) this.finish(s.input.value);
  }

  /** Ends the open editing: with `text`, or with the original text when null. */
  private finish(text: string | null): void {
    const s = this.session;
    if (!s) return;
    this.session = null;
    s.cleanup();
    s.done(text ?? s.original);
  }

  /** Puts the field over the box: world space (y up) -> frame pixels -> the canvas's CSS pixels. */
  private place(): void {
    const s = this.session;
    if (!s) return;
    const view = Director.instance.view;
    const o = view.viewportOffset;
    const bounds = this.canvas.getBoundingClientRect();
    const kx = bounds.width / view.frameSize.width;
    const ky = bounds.height / view.frameSize.height;
    const left = bounds.left + (o.x + s.rect.xMin * view.scaleX) * kx;
    const top = bounds.top + (o.y + (view.visibleSize.height - s.rect.yMax) * view.scaleY) * ky;
    Object.assign(s.input.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${Math.max(24, s.rect.width * view.scaleX * kx)}px`,
      height: `${Math.max(16, s.rect.height * view.scaleY * ky)}px`,
      fontSize: `${Math.max(10, s.box.fontSize * view.scaleY * ky)}px`,
    });
  }
}
