import { Component } from '../../core/Component';
import type { Node } from '../../core/Node';
import type { AnimationClip } from './AnimationClip';
import { AnimationState, type ClipSignal } from './AnimationState';

/**
 * Plays keyframe clips on its node and the node's descendants.
 *
 * Node events, each with the `AnimationState` concerned as argument:
 * 'play' when a clip starts, 'stop' when a playing clip is stopped (by `stop` or by playing
 * another), 'pause', 'resume', 'lastframe' at the end of every pass, and 'finished' once a clip
 * that does not repeat has played to its end (after its 'lastframe').
 *
 * Clip events call `eventHandler[func](...params)` when the handler has such a function, and are
 * also sent as the node event 'clip-event' with (func, params, state).
 */
export class Animation extends Component {
  /** The clip `play()` without a name plays; empty means the first clip added. */
  defaultClip = '';
  /** Plays the default clip when the component starts. */
  playOnLoad = false;
  /** Receives the clips' events by function name. */
  eventHandler: Record<string, unknown> | null = null;

  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;
  private _targets = new Map<string, Node | null>();
  private _signals: ClipSignal[] = [];

  /** The clips in the order they were added. */
  get clips(): AnimationClip[] {
    return [...this._states.values()].map((s) => s.clip);
  }
  /** Replaces every clip (the one playing is stopped). */
  set clips(list: AnimationClip[]) {
    this.stop();
    this._states.clear();
    for (const c of list) this.addClip(c);
  }

  /** Adds a clip under `name` (its own name by default); a clip of the same name is replaced. */
  addClip(clip: AnimationClip, name = clip.name): AnimationState | null {
    if (!clip || !name) {
      console.warn('Animation.addClip: a clip with a name is needed');
      return null;
    }
    const old = this._states.get(name);
    if (old && old === this._current) this.stop();
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  removeClip(name: string): void {
    const s = this._states.get(name);
    if (!s) return;
    if (s === this._current) this.stop();
    this._states.delete(name);
  }

  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  get currentState(): AnimationState | null {
    return this._current;
  }
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }
  get isPlaying(): boolean {
    return !!this._current && this._current.isPlaying;
  }

  /**
   * Plays a clip from its start (the default clip without a name); a clip already playing starts
   * over. The first pose is applied at once; events at time 0 fire in the next update.
   * Returns null (with a warning) when there is no such clip.
   */
  play(name?: string): AnimationState | null {
    const key = name ?? (this.defaultClip || this._states.keys().next().value);
    const state = key !== undefined ? this._states.get(key) : undefined;
    if (!state) {
      console.warn(`Animation.play: no clip "${key ?? ''}" on "${this.node?.name ?? '?'}"`);
      return null;
    }
    this._stopCurrent();
    this._current = state;
    state._reset();
    this._apply(state);
    this.node?.emit('play', state);
    return state;
  }

  /** Stops the clip playing; the pose stays where it is. */
  stop(): void {
    this._stopCurrent();
  }

  pause(): void {
    const s = this._current;
    if (!s || !s.isPlaying) return;
    s._paused = true;
    this.node?.emit('pause', s);
  }

  resume(): void {
    const s = this._current;
    if (!s || !s.isPaused) return;
    s._paused = false;
    this.node?.emit('resume', s);
  }

  /** Sets the speed of the clip playing (or of the named clip). */
  setSpeed(speed: number, name?: string): void {
    const s = name !== undefined ? this._states.get(name) : this._current;
    if (s) s.speed = Number.isFinite(speed) ? speed : 1;
  }

  /** Applies the current clip's pose at its current time. */
  sample(): void {
    if (this._current) this._apply(this._current);
  }

  override start(): void {
    if (this.playOnLoad && !this._current) this.play();
  }

  override update(dt: number): void {
    const s = this._current;
    if (!s || !s.isPlaying) return;
    const speed = s.speed > 0 ? s.speed : 0;
    const out = this._signals;
    out.length = 0;
    s._advance(dt * speed, out);
    this._apply(s);
    if (out.length === 0) return;
    const signals = out.slice();
    out.length = 0;
    const gen = s._generation;
    for (const sig of signals) {
      // A callback that stopped or restarted the clip ends this delivery.
      if (this._current !== s || s._generation !== gen || !this.isValid) return;
      if (sig.type === 'event') this._deliver(sig.event.func, sig.event.params, s);
      else this.node.emit(sig.type, s);
    }
  }

  override onDestroy(): void {
    this._current = null;
    this._targets.clear();
  }

  private _stopCurrent(): void {
    const s = this._current;
    if (!s) return;
    const wasPlaying = s._playing;
    s._stop();
    if (wasPlaying) this.node?.emit('stop', s);
  }

  private _deliver(func: string, params: unknown[], state: AnimationState): void {
    const h = this.eventHandler;
    const fn = h ? h[func] : undefined;
    if (typeof fn === 'function') fn.apply(h, params);
    this.node.emit('clip-event', func, params, state);
  }

  private _apply(state: AnimationState): void {
    if (!this.node) return;
    state.clip.applyAt(state.time, (path) => this._resolve(path));
  }

  private _resolve(path: string): Node | null {
    if (!path) return this.node;
    let n = this._targets.get(path);
    if (n && n.isValid && n.isChildOf(this.node)) return n;
    n = this.node.getChildByPath(path);
    this._targets.set(path, n);
    return n;
  }
}
