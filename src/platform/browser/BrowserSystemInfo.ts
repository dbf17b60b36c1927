import type { FrameSize, ISystemInfo } from '../../engine/platform/interfaces';

/** The narrowest and the widest shape (width ÷ height) the game's frame may take. */
export interface FrameAspectRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The page as the game's system: user agent, the frame the game is shown in (the window's inner
 * size, narrowed to the allowed shapes) with resize events, Escape as the back key, the page being
 * hidden or left as `onHide`, and closing the page (or showing a closing screen) as ending the game. The game counts
 * as a phone only when a native layer was injected.
 */
export class BrowserSystemInfo implements ISystemInfo {
  readonly os: string;
  readonly isBrowser = true;
  readonly userAgent: string;

  /** The shapes the frame may take now: the constructor's, or those a tool screen asked for. */
  private aspect: FrameAspectRange;
  private readonly resizeListeners: ((size: FrameSize) => void)[] = [];

  constructor(
    readonly isPhone: boolean,
    private readonly beforeEnd: () => void = () => {},
    private readonly defaultAspect: FrameAspectRange = { min: 0, max: Infinity },
  ) {
    this.aspect = defaultAspect;
    this.userAgent = navigator.userAgent;
    this.os = BrowserSystemInfo.osOf(this.userAgent);
  }

  /**
   * The largest frame of whole CSS pixels inside a `width` × `height` window whose shape lies in
   * `range`: a window too wide loses width, one too tall loses height; the page centres the frame.
   */
  static fitFrame(width: number, height: number, range: FrameAspectRange): FrameSize {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    if (w > h * range.max) return { width: Math.max(1, Math.floor(h * range.max)), height: h };
    if (w < h * range.min) return { width: w, height: Math.max(1, Math.floor(w / range.min)) };
    return { width: w, height: h };
  }

  static osOf(ua: string): string {
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    if (/windows/i.test(ua)) return 'windows';
    if (/mac os|macintosh/i.test(ua)) return 'macos';
    if (/linux/i.test(ua)) return 'linux';
    return 'unknown';
  }

  now(): number {
    return Date.now();
  }

  frameSize(): FrameSize {
    return BrowserSystemInfo.fitFrame(window.innerWidth, window.innerHeight, this.aspect);
  }

  onResize(cb: (size: FrameSize) => void): void {
    this.resizeListeners.push(cb);
    window.addEventListener('resize', () => cb(this.frameSize()));
  }

  /** Another range of shapes for the frame (null: the constructor's again), heard as a resize. */
  setFrameAspect(range: FrameAspectRange | null): void {
    const next = range && range.min <= range.max ? { min: range.min, max: range.max } : this.defaultAspect;
    if (next.min === this.aspect.min && next.max === this.aspect.max) return;
    this.aspect = next;
    const size = this.frameSize();
    for (const cb of this.resizeListeners) cb(size);
  }

  onBackKey(cb: () => void): void {
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.repeat || isTextField(e.target)) return;
      cb();
    });
  }

  /** Called once each time the page goes out of sight or is left (not twice for hide plus leave). */
  onHide(cb: () => void): void {
    let hidden = false;
    const fire = () => {
      if (hidden) return;
      hidden = true;
      cb();
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') fire();
      else hidden = false;
    });
    window.addEventListener('pagehide', fire);
    window.addEventListener('pageshow', () => {
      if (document.visibilityState === 'visible') hidden = false;
    });
  }

  endGame(): void {
    this.beforeEnd();
    window.close();
    // A page the script did not open stays open: it says goodbye and offers the way back in.
    if (!window.closed) BrowserSystemInfo.showClosingScreen();
  }

  /** The page left behind by a game that ended in a tab it cannot close: a farewell and a way back. */
  static showClosingScreen(): void {
    const screen = document.createElement('div');
    screen.id = 'closed';
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:28px;background:#f6eefc;color:#6b4a86;font:20px/1.6 NotoSansSC,sans-serif;text-align:center;';
    const text = document.createElement('div');
    text.textContent = '游戏已退出，期待你再来玩！';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = '重新进入游戏';
    back.style.cssText =
      'font:inherit;color:#fff;background:#e0559f;border:none;border-radius:999px;padding:12px 36px;' +
      'box-shadow:0 4px 0 #b83f7f;cursor:pointer;';
    back.addEventListener('click', () => location.reload());
    screen.append(text, back);
    document.body.replaceChildren(screen);
  }
}

/** Whether keys go to a text field (an edit box), not to the game. */
export function isTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true);
}
