import type { SkeletonAnimation, SkeletonEvent } from './SkeletonAnimation';

export type TrackEntryCallback = (entry: TrackEntry) => void;
export type TrackEventCallback = (entry: TrackEntry, event: SkeletonEvent) => void;

export interface TrackEntryListener {
  start?: TrackEntryCallback;
  end?: TrackEntryCallback;
  complete?: TrackEntryCallback;
  event?: TrackEventCallback;
}

/** One animation set or queued on a track of a `Skeleton`. */
export class TrackEntry {
  readonly trackIndex: number;
  readonly animation: SkeletonAnimation;
  /** Whether the animation repeats; a looping animation without duration plays once. */
  loop: boolean;
  /** Seconds to wait, once the entry before it has completed its pass, before this one replaces it. */
  delay = 0;
  /** Rate of this entry on top of the skeleton's time scale. Below 0 counts as 0. */
  timeScale = 1;
  /** Animation seconds played so far; negative while a delayed first entry waits. */
  trackTime = 0;
  /** Crossfade from the entry it replaced, in seconds (0 switches at once). */
  mixDuration = 0;
  mixTime = 0;
  /** The entry being faded out while this one fades in. */
  mixingFrom: TrackEntry | null = null;
  /** The entry queued after this one. */
  next: TrackEntry | null = null;
  /** Callbacks for this entry alone; they run before the skeleton's own listeners. */
  listener: TrackEntryListener = {};

  /** @internal */
  _started = false;
  /** @internal */
  _ended = false;
  /** @internal track time at which the pass in progress began */
  _passStart = 0;
  /** @internal whether events at the start of the current pass are still due */
  _includeStart = true;
  /** @internal a non-looping entry that has completed holds its last pose */
  _done = false;
  /** @internal passes completed */
  _completions = 0;
  /** @internal track time of the pass end after which `next` may start */
  _nextAfter = 0;

  constructor(trackIndex: number, animation: SkeletonAnimation, loop: boolean) {
    this.trackIndex = trackIndex;
    this.animation = animation;
    this.loop = loop;
  }

  get animationName(): string {
    return this.animation.name;
  }
  get duration(): number {
    return this.animation.duration;
  }
  /** Whether the entry repeats: looping and with a duration. */
  get repeats(): boolean {
    return this.loop && this.animation.duration > 0;
  }
  /** Seconds into the animation shown now. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (this.trackTime <= 0) return 0;
    if (!this.repeats) return Math.min(this.trackTime, d);
    return Math.min(d, Math.max(0, this.trackTime - this._passStart));
  }
  /** Passes completed so far. */
  get completions(): number {
    return this._completions;
  }
  /** Whether the animation has played to its end at least once. */
  get isComplete(): boolean {
    return this._completions > 0;
  }
  /** Whether it has started and not yet ended. */
  get isActive(): boolean {
    return this._started && !this._ended;
  }

  setStartListener(fn: TrackEntryCallback | null): this {
    this.listener.start = fn ?? undefined;
    return this;
  }
  setEndListener(fn: TrackEntryCallback | null): this {
    this.listener.end = fn ?? undefined;
    return this;
  }
  setCompleteListener(fn: TrackEntryCallback | null): this {
    this.listener.complete = fn ?? undefined;
    return this;
  }
  setEventListener(fn: TrackEventCallback | null): this {
    this.listener.event = fn ?? undefined;
    return this;
  }
}
