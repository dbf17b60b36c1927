/*
 * Keeps a frame size, a clock and three listener lists in memory so that a test can drive them.
 * The on... methods append callbacks, and resize, pressBack and hide run them synchronously in the
 * order they were added. Listeners cannot be removed, so they last as long as the object.
 */
import type { FrameSize, ISystemInfo } from '../../engine/platform/interfaces';

/** A fixed frame whose events a test scripts: `resize`, `pressBack`, `hide`; `endGame` is only noted. */
export class NodeSystemInfo implements ISystemInfo {
  readonly os = 'node';
  readonly isPhone = false;
  readonly isBrowser = false;
  readonly userAgent = `node/${process.versions.node}`;
  /** Set by `endGame`. */
  ended = false;
  private size: FrameSize;
  private clock: () => number = () => Date.now();
  private resizeListeners: ((size: FrameSize) => void)[] = [];
  private backListeners: (() => void)[] = [];
  private hideListeners: (() => void)[] = [];

  constructor(frame: FrameSize = { width: 576, height: 1024 }) {
    this.size = { ...frame };
  }

  now(): number {
    return this.clock();
  }

  /** Replaces the wall clock (milliseconds since the epoch); null restores Date.now. */
  setClock(clock: (() => number) | null): void {
    this.clock = clock ?? (() => Date.now());
  }

  frameSize(): FrameSize {
    // Returns a copy, so a caller that changes it does not alter the stored frame.
    return { ...this.size };
  }

  onResize(cb: (size: FrameSize) => void): void {
    this.resizeListeners.push(cb);
  }

  onBackKey(cb: () => void): void {
    this.backListeners.push(cb);
  }

  onHide(cb: () => void): void {
    this.hideListeners.push(cb);
  }

  endGame(): void {
    this.ended = true;
  }

  resize(width: number, height: number): void {
    // The size is stored before the listeners run, so a callback that asks frameSize gets the new
    // one.
    this.size = { width, height };
    // Looping over a copy means a listener added by a callback first runs at the next resize.
    for (const cb of this.resizeListeners.slice()) cb(this.frameSize());
  }

  pressBack(): void {
    for (const cb of this.backListeners.slice()) cb();
  }

  hide(): void {
    for (const cb of this.hideListeners.slice()) cb();
  }
}
