import type { AnimationClip, ClipEvent, WrapMode } from './AnimationClip';

/** What a step of a playing clip produced, in the order it happened. */
export type ClipSignal = { type: 'event'; event: ClipEvent } | { type: 'lastframe' } | { type: 'finished' };

const EPS = 1e-9;
/** A step never counts more passes than this; a longer one skips the passes in between silently. */
const MAX_PASSES_PER_STEP = 1000;

/**
 * The playback of one clip in an `Animation` component. Time runs in passes over the clip:
 * normal plays one pass forwards, reverse one pass backwards, loop forwards for ever and
 * pingpong forwards then backwards for ever.
 */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  /** Playback rate; 1 plays the clip in its duration. Below 0 counts as 0. */
  speed: number;
  wrapMode: WrapMode;

  /** @internal */
  _playing = false;
  /** @internal */
  _paused = false;
  /** @internal bumped on every play and stop, so that callbacks can tell a restart happened */
  _generation = 0;
  /** Total time played since `play`, in clip seconds. */
  private _elapsed = 0;
  private _passStart = 0;
  private _pass = 0;
  /** Whether events at the start of the current pass still have to fire. */
  private _includeStart = true;

  constructor(clip: AnimationClip, name = clip.name) {
    this.clip = clip;
    this.name = name;
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }

  get duration(): number {
    return this.clip.duration;
  }
  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }
  get isPaused(): boolean {
    return this._playing && this._paused;
  }
  /** Clip seconds played since the clip started. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** Whether the wrap mode repeats for ever (a clip without duration never does). */
  get repeats(): boolean {
    return (this.wrapMode === 'loop' || this.wrapMode === 'pingpong') && this.duration > 0;
  }

  /** Whether the pass in progress runs backwards. */
  private _backwards(pass: number): boolean {
    if (this.wrapMode === 'reverse') return true;
    if (this.wrapMode === 'pingpong') return pass % 2 === 1;
    return false;
  }

  /** The clip time shown now. */
  get time(): number {
    const d = this.duration;
    const u = Math.min(d, Math.max(0, this._elapsed - this._passStart));
    return this._backwards(this._pass) ? d - u : u;
  }

  /** @internal starts over at the beginning of the first pass. */
  _reset(): void {
    this._elapsed = 0;
    this._passStart = 0;
    this._pass = 0;
    this._includeStart = true;
    this._playing = true;
    this._paused = false;
    this._generation++;
  }

  /** @internal */
  _stop(): void {
    this._playing = false;
    this._paused = false;
    this._generation++;
  }

  /**
   * @internal Moves on by `dt` clip seconds and records the events, pass ends and the finish it
   * crossed. Events in one pass fire in the direction of play; an event at a pass end fires
   * before that pass's 'lastframe'. At the turn of a pingpong the point shared by both passes
   * fires once.
   */
  _advance(dt: number, out: ClipSignal[]): void {
    if (!this._playing || this._paused || dt <= 0) {
      if (this._playing && !this._paused && this._includeStart) this._fireSegment(0, 0, out);
      return;
    }
    const d = this.duration;
    const to = this._elapsed + dt;
    let passes = 0;
    for (;;) {
      const passEnd = this._passStart + d;
      const reached = to >= passEnd - EPS;
      const segEnd = reached ? d : to - this._passStart;
      this._fireSegment(this._elapsed - this._passStart, segEnd, out);
      if (!reached) {
        this._elapsed = to;
        return;
      }
      out.push({ type: 'lastframe' });
      if (!this.repeats) {
        this._elapsed = passEnd;
        this._playing = false;
        out.push({ type: 'finished' });
        return;
      }
      this._pass++;
      this._passStart = passEnd;
      this._elapsed = passEnd;
      // A loop starts again at 0, which the pass before did not show; a pingpong turns at the
      // point it just showed.
      this._includeStart = this.wrapMode === 'loop';
      if (++passes >= MAX_PASSES_PER_STEP) {
        const skip = Math.floor((to - this._passStart) / d);
        if (skip > 0) {
          this._pass += skip;
          this._passStart += skip * d;
          this._elapsed = this._passStart;
          this._includeStart = this.wrapMode === 'loop';
        }
        passes = 0;
      }
      if (to - this._passStart <= EPS) {
        // Landed on the boundary: the new pass's start events fire now, the rest later.
        if (this._includeStart) this._fireSegment(0, 0, out);
        this._elapsed = to;
        return;
      }
    }
  }

  /** Records the events between offsets u0 (exclusive, unless the pass start is due) and u1 of the pass. */
  private _fireSegment(u0: number, u1: number, out: ClipSignal[]): void {
    const include = this._includeStart;
    this._includeStart = false;
    const events = this.clip.events;
    if (events.length === 0) return;
    const d = this.duration;
    if (!this._backwards(this._pass)) {
      for (const e of events) {
        if ((include ? e.time >= u0 - EPS : e.time > u0 + EPS) && e.time <= u1 + EPS)
          out.push({ type: 'event', event: e });
      }
    } else {
      // Local time runs from d - u0 down to d - u1.
      const hi = d - u0,
        lo = d - u1;
      for (let i = events.length - 1; i >= 0; i--) {
        const e = events[i];
        if ((include ? e.time <= hi + EPS : e.time < hi - EPS) && e.time >= lo - EPS)
          out.push({ type: 'event', event: e });
      }
    }
  }
}
