// Easing curves: functions from raw progress t (0..1) to eased progress. Each maps 0 to 0 and 1 to 1;
// back and elastic curves overshoot in between. Use them as `action.easing(easeOut(2))`.

export type EasingFunction = (t: number) => number;

const BACK = 1.70158;
const HALF_PI = Math.PI / 2;

export const linear: EasingFunction = (t) => t;

/** Pulls back a little before going. */
export const backIn: EasingFunction = (t) => (t === 0 || t === 1 ? t : t * t * ((BACK + 1) * t - BACK));

/** Overshoots a little and settles. */
export const backOut: EasingFunction = (t) => {
  if (t === 0 || t === 1) return t;
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
};

export const backInOut: EasingFunction = (t) => {
  if (t === 0 || t === 1) return t;
  const s = BACK * 1.525;
  const u = t * 2;
  if (u < 1) return (u * u * ((s + 1) * u - s)) / 2;
  const v = u - 2;
  return (v * v * ((s + 1) * v + s) + 2) / 2;
};

/** t to the power `rate`: slow start. */
export function easeIn(rate: number): EasingFunction {
  return (t) => Math.pow(t, rate);
}

/** t to the power 1/`rate`: slow end. */
export function easeOut(rate: number): EasingFunction {
  return (t) => Math.pow(t, 1 / rate);
}

/** Slow start and slow end, `rate` the steepness. */
export function easeInOut(rate: number): EasingFunction {
  return (t) => {
    const u = t * 2;
    return u < 1 ? 0.5 * Math.pow(u, rate) : 1 - 0.5 * Math.pow(2 - u, rate);
  };
}

/** Springs past the end and swings in; `period` sets the swing. */
export function elasticOut(period = 0.3): EasingFunction {
  return (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * Math.PI * 2) / period) + 1;
  };
}

/** Winds up with growing swings before going. */
export function elasticIn(period = 0.3): EasingFunction {
  return (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * Math.PI * 2) / period);
  };
}

export const sineIn: EasingFunction = (t) => (t === 1 ? 1 : 1 - Math.cos(t * HALF_PI));
export const sineOut: EasingFunction = (t) => (t === 1 ? 1 : Math.sin(t * HALF_PI));
export const sineInOut: EasingFunction = (t) => (t === 1 ? 1 : -0.5 * (Math.cos(Math.PI * t) - 1));

export const quadIn: EasingFunction = (t) => t * t;
export const quadOut: EasingFunction = (t) => t * (2 - t);
export const quadInOut: EasingFunction = (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t);

export const cubicOut: EasingFunction = (t) => {
  const u = t - 1;
  return u * u * u + 1;
};

/** Falls to the end and bounces on it. */
export const bounceOut: EasingFunction = (t) => {
  if (t >= 1) return 1;
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) {
    const u = t - 1.5 / d;
    return n * u * u + 0.75;
  }
  if (t < 2.5 / d) {
    const u = t - 2.25 / d;
    return n * u * u + 0.9375;
  }
  const u = t - 2.625 / d;
  return n * u * u + 0.984375;
};

export const expoOut: EasingFunction = (t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));
