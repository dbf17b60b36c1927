import { Director } from '../../engine/core/Director';
import { Input } from '../../engine/input/Input';
import type { IAudio } from '../../engine/platform/interfaces';
import { isTextField } from './BrowserSystemInfo';

/** The part of the engine's input that the page feeds. */
export interface InputSink {
  injectTouch(phase: 'began' | 'moved' | 'ended' | 'cancelled', id: number, x: number, y: number): void;
  injectWheel(x: number, y: number, deltaY: number): void;
  injectKey(phase: 'down' | 'up', key: string): void;
}

/**
 * Forwards the canvas's pointer events (every pointer its own touch id), wheel events and the
 * page's key events to the engine's input, in world coordinates. The first gesture also unlocks
 * the audio (and every later one resumes it if the browser suspended it meanwhile).
 */
export class BrowserInput {
  private readonly down = new Set<number>();
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly audio: IAudio | null = null,
    private readonly sink: InputSink = Input.instance,
  ) {}

  attach(): void {
    if (this.removers.length) return;
    this.canvas.style.touchAction = 'none';
    this.listen(this.canvas, 'pointerdown', (e) => this.onPointer(e as PointerEvent, 'began'));
    this.listen(this.canvas, 'pointermove', (e) => this.onPointer(e as PointerEvent, 'moved'));
    this.listen(this.canvas, 'pointerup', (e) => this.onPointer(e as PointerEvent, 'ended'));
    this.listen(this.canvas, 'pointercancel', (e) => this.onPointer(e as PointerEvent, 'cancelled'));
    this.listen(this.canvas, 'lostpointercapture', (e) => this.onPointer(e as PointerEvent, 'cancelled'));
    this.listen(this.canvas, 'wheel', (e) => this.onWheel(e as WheelEvent), { passive: false });
    this.listen(this.canvas, 'contextmenu', (e) => e.preventDefault());
    this.listen(window, 'keydown', (e) => this.onKey(e as KeyboardEvent, 'down'));
    this.listen(window, 'keyup', (e) => this.onKey(e as KeyboardEvent, 'up'));
  }

  detach(): void {
    for (const remove of this.removers.splice(0)) remove();
    for (const id of this.down) this.sink.injectTouch('cancelled', id, 0, 0);
    this.down.clear();
  }

  private listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    opts?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, fn, opts);
    this.removers.push(() => target.removeEventListener(type, fn, opts));
  }

  /** Canvas-relative CSS pixels scaled to the view's frame pixels, then to world space. */
  private toWorld(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const view = Director.instance.view;
    const fx =
      rect.width > 0 ? ((clientX - rect.left) * view.frameSize.width) / rect.width : clientX - rect.left;
    const fy =
      rect.height > 0 ? ((clientY - rect.top) * view.frameSize.height) / rect.height : clientY - rect.top;
    const p = view.frameToWorld(fx, fy);
    return { x: p.x, y: p.y };
  }

  private onPointer(e: PointerEvent, phase: 'began' | 'moved' | 'ended' | 'cancelled'): void {
    const id = e.pointerId;
    if (phase === 'began') {
      this.audio?.unlock();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (this.down.has(id)) return;
      this.down.add(id);
      try {
        this.canvas.setPointerCapture(id);
      } catch {
        // the pointer is already gone
      }
      e.preventDefault();
    } else {
      if (!this.down.has(id)) return;
      if (phase !== 'moved') this.down.delete(id);
    }
    const p = this.toWorld(e.clientX, e.clientY);
    this.sink.injectTouch(phase, id, p.x, p.y);
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    // Lines and pages count as a typical line/page height in pixels.
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.canvas.clientHeight || 800 : 1;
    const p = this.toWorld(e.clientX, e.clientY);
    this.sink.injectWheel(p.x, p.y, e.deltaY * scale);
  }

  private onKey(e: KeyboardEvent, phase: 'down' | 'up'): void {
    if (isTextField(e.target)) return;
    if (phase === 'down') {
      this.audio?.unlock();
      if (e.repeat) return;
    }
    this.sink.injectKey(phase, e.key);
  }
}
