/** Maps the time fraction 0..1 of a key segment to the value fraction. */
export type EaseFn = (t: number) => number;

const linear: EaseFn = (t) => t;
const stepped: EaseFn = () => 0;

const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const NAMED: Record<string, EaseFn> = {
  linear,
  constant: stepped,
  stepped,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => 1 + --t * t * t,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t) => --t * t * ((BACK + 1) * t + BACK) + 1,
  backInOut: (t) =>
    (t *= 2) < 1
      ? 0.5 * (t * t * ((BACK_IO + 1) * t - BACK_IO))
      : 0.5 * ((t -= 2) * t * ((BACK_IO + 1) * t + BACK_IO) + 2),
  elasticOut: (t) =>
    t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * 2 * Math.PI) / 0.3) + 1,
  bounceOut,
  bounceIn: (t) => 1 - bounceOut(1 - t),
};

/**
 * The per-key curves shared by clips and skeletons: a name ("linear", "stepped", "quadOut",
 * "backOut", ...) or a cubic bezier [x1, y1, x2, y2] between (0, 0) and (1, 1).
 */
export class KeyframeEasing {
  static readonly linear: EaseFn = linear;
  static readonly stepped: EaseFn = stepped;

  static names(): string[] {
    return Object.keys(NAMED);
  }

  /**
   * The curve a key names. Absent means linear; an unknown name or a malformed bezier warns
   * (mentioning `where`) and falls back to linear.
   */
  static parse(curve: unknown, where: string): EaseFn {
    if (curve === undefined || curve === null) return linear;
    if (typeof curve === 'string') {
      const fn = NAMED[curve];
      if (fn) return fn;
      console.warn(`${where}: unknown easing "${curve}", using linear`);
      return linear;
    }
    if (
      Array.isArray(curve) &&
      curve.length === 4 &&
      curve.every((v) => typeof v === 'number' && Number.isFinite(v))
    ) {
      return KeyframeEasing.bezier(curve[0], curve[1], curve[2], curve[3]);
    }
    console.warn(`${where}: easing must be a name or [x1, y1, x2, y2], using linear`);
    return linear;
  }

  /** A cubic bezier timing curve; x1 and x2 are clamped to 0..1 so that time never runs backwards. */
  static bezier(x1: number, y1: number, x2: number, y2: number): EaseFn {
    x1 = Math.min(1, Math.max(0, x1));
    x2 = Math.min(1, Math.max(0, x2));
    const cx = 3 * x1,
      bx = 3 * (x2 - x1) - cx,
      ax = 1 - cx - bx;
    const cy = 3 * y1,
      by = 3 * (y2 - y1) - cy,
      ay = 1 - cy - by;
    const sx = (s: number) => ((ax * s + bx) * s + cx) * s;
    const sy = (s: number) => ((ay * s + by) * s + cy) * s;
    const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
    return (t: number) => {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // Newton steps, then bisection when the slope is too flat.
      let s = t;
      for (let i = 0; i < 8; i++) {
        const err = sx(s) - t;
        if (Math.abs(err) < 1e-7) return sy(s);
        const d = dx(s);
        if (Math.abs(d) < 1e-6) break;
        s -= err / d;
      }
      let lo = 0,
        hi = 1;
      s = t;
      for (let i = 0; i < 40; i++) {
        const x = sx(s);
        if (Math.abs(x - t) < 1e-7) break;
        if (x < t) lo = s;
        else hi = s;
        s = (lo + hi) / 2;
      }
      return sy(s);
    };
  }
}
