import type { AudioPlayOptions, IAudio } from '../../engine/platform/interfaces';
import { finishRendering, recipeFor, renderRecipeInSteps, soundName } from '../shared/SoundSynth';

interface Voice {
  path: string;
  loop: boolean;
  volume: number;
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  onEnd?: () => void;
}

/** Where the player puts work that must stay off the frame and the touch: idle time between frames. */
export interface IdleScheduler {
  idle(fn: () => void): void;
  now(): number;
}

const browserIdle: IdleScheduler = {
  idle: (fn) => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (ric) ric(fn, { timeout: 500 });
    else setTimeout(fn, 16);
  },
  now: () => performance.now(),
};

/** Rendered sounds kept for reuse; the oldest are dropped past this many. */
const CACHE_SIZE = 48;
/** How long one idle slice of music rendering may run. */
const SLICE_MS = 8;

/**
 * Web Audio playback of the synthesised stand-in sounds. The audio context is made in idle time once
 * the page has drawn its first frame (`warmUp`), or at its first need before that, and starts
 * suspended; browsers only let it run after a user gesture, so nothing sounds before `unlock()`,
 * which only resumes it: one-shot sounds asked for before it are dropped (handle -1), and
 * looping music is remembered. Music is rendered a slice at a time in idle time, from the moment it is
 * asked for, and starts once both its samples are ready and the player has touched the game, so the
 * first touch never waits on the synthesis. A one-shot sound is rendered when it first plays, unless a
 * screen has asked for it ahead (`prepare`): then its samples are made the same way, in idle time.
 */
export class SynthAudio implements IAudio {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private failed = false;
  private gesture = false;
  private nextHandle = 1;
  private readonly voices = new Map<number, Voice>();
  private readonly buffers = new Map<string, AudioBuffer>();
  /** Music and prepared sounds still being rendered, by buffer key. */
  private readonly pending = new Map<string, Generator<void, Float32Array<ArrayBuffer>, void>>();
  /** One-shot sounds asked for ahead whose rendering has not begun (it needs the context), by path. */
  private readonly toPrepare = new Set<string>();
  private sliceQueued = false;

  constructor(private readonly scheduler: IdleScheduler = browserIdle) {}

  /**
   * Makes the audio context in idle time from now, ahead of the first touch. The page calls it once its
   * first frame is drawn, so that the context's making never comes before that frame.
   */
  warmUp(): void {
    this.scheduler.idle(() => {
      if (this.context()) this.renderSlice();
    });
  }

  get unlocked(): boolean {
    return this.gesture && this.ctx !== null;
  }

  unlock(): void {
    if (this.failed) return;
    const ctx = this.context();
    if (!ctx) return;
    if (!this.gesture) {
      this.gesture = true;
      this.startReadyMusic();
    }
    if (ctx.state === 'suspended') {
      ctx.resume().catch((e: unknown) => console.warn(`[audio] resuming failed: ${(e as Error).message}`));
    }
  }

  play(path: string, options: AudioPlayOptions): number {
    if (this.failed || (!this.unlocked && !options.loop)) return -1;
    const handle = this.nextHandle++;
    const voice: Voice = {
      path,
      loop: options.loop,
      volume: clampVolume(options.volume),
      gain: null,
      source: null,
      onEnd: options.onEnd,
    };
    this.voices.set(handle, voice);
    if (voice.loop) {
      this.queueMusic(voice.path);
      this.startReadyMusic();
    } else {
      this.start(handle, voice, this.effectBuffer(path));
    }
    return this.voices.has(handle) ? handle : -1;
  }

  /** Renders a one-shot sound's samples in idle time from now, so that its first play starts at once. */
  prepare(path: string): void {
    if (this.failed) return;
    const key = bufferKey(path, false);
    if (this.buffers.has(key) || this.pending.has(key)) return;
    this.toPrepare.add(path);
    this.requestSlice();
  }

  stop(handle: number): void {
    const voice = this.voices.get(handle);
    if (!voice) return;
    this.voices.delete(handle);
    this.silence(voice);
  }

  stopAll(): void {
    for (const voice of this.voices.values()) this.silence(voice);
    this.voices.clear();
  }

  setVolume(handle: number, volume: number): void {
    const voice = this.voices.get(handle);
    if (!voice) return;
    voice.volume = clampVolume(volume);
    if (voice.gain && this.ctx) voice.gain.gain.setTargetAtTime(voice.volume, this.ctx.currentTime, 0.02);
  }

  /** The audio context, made on first need; null where the page has no Web Audio. */
  private context(): AudioContext | null {
    if (this.ctx || this.failed) return this.ctx;
    try {
      this.ctx = new AudioContext();
      this.master = this.ctx.createGain();
      this.master.connect(this.ctx.destination);
    } catch (e) {
      this.failed = true;
      this.ctx = null;
      this.voices.clear();
      console.warn(`[audio] no Web Audio here; the game stays silent (${(e as Error).message})`);
    }
    return this.ctx;
  }

  private start(handle: number, voice: Voice, buffer: AudioBuffer | null): void {
    const ctx = this.ctx;
    if (!ctx || !buffer) {
      this.voices.delete(handle);
      return;
    }
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = voice.loop;
      const gain = ctx.createGain();
      gain.gain.value = voice.volume;
      source.connect(gain);
      gain.connect(this.master as GainNode);
      source.onended = () => {
        gain.disconnect();
        // A stopped voice has left the table already: only a sound that played out reports its end.
        if (this.voices.get(handle) !== voice) return;
        this.voices.delete(handle);
        voice.onEnd?.();
      };
      voice.source = source;
      voice.gain = gain;
      source.start();
    } catch (e) {
      this.voices.delete(handle);
      console.warn(`[audio] "${voice.path}" could not play: ${(e as Error).message}`);
    }
  }

  /** Starts every waiting music voice whose samples are ready, once the player has touched the game. */
  private startReadyMusic(): void {
    if (!this.unlocked) return;
    for (const [handle, voice] of this.voices) {
      if (voice.source || !voice.loop) continue;
      const buffer = this.cached(bufferKey(voice.path, true));
      if (buffer) this.start(handle, voice, buffer);
    }
  }

  private queueMusic(path: string): void {
    this.queueRendering(path, true);
  }

  /** Starts rendering a sound's samples in idle-time slices, unless they are made or under way. */
  private queueRendering(path: string, loop: boolean): void {
    const key = bufferKey(path, loop);
    if (this.buffers.has(key) || this.pending.has(key)) return;
    const ctx = this.context();
    if (!ctx) return;
    this.pending.set(key, renderRecipeInSteps(recipeFor(path, loop), ctx.sampleRate));
    this.requestSlice();
  }

  private requestSlice(): void {
    if (this.sliceQueued || (this.pending.size === 0 && this.toPrepare.size === 0)) return;
    this.sliceQueued = true;
    this.scheduler.idle(() => {
      this.sliceQueued = false;
      this.renderSlice();
    });
  }

  /** Renders waiting music and prepared sounds for one short slice of idle time; what finishes is kept. */
  private renderSlice(): void {
    for (const voice of this.voices.values()) if (voice.loop && !voice.source) this.queueMusic(voice.path);
    for (const path of this.toPrepare) this.queueRendering(path, false);
    this.toPrepare.clear();
    const ctx = this.ctx;
    if (!ctx) return;
    const until = this.scheduler.now() + SLICE_MS;
    for (const [key, steps] of this.pending) {
      let r = steps.next();
      while (!r.done && this.scheduler.now() < until) r = steps.next();
      if (!r.done) break;
      this.pending.delete(key);
      this.keep(key, this.toBuffer(ctx, r.value));
      if (this.scheduler.now() >= until) break;
    }
    this.startReadyMusic();
    this.requestSlice();
  }

  private silence(voice: Voice): void {
    if (!voice.source) return;
    try {
      voice.source.stop();
    } catch {
      // already stopped
    }
    voice.gain?.disconnect();
  }

  /**
   * A one-shot sound's samples: short enough to render in the call that plays it, when no screen
   * prepared it; one prepared but not finished yet is finished here.
   */
  private effectBuffer(path: string): AudioBuffer | null {
    const key = bufferKey(path, false);
    const ctx = this.ctx;
    if (!ctx) return null;
    const cached = this.cached(key);
    if (cached) return cached;
    this.toPrepare.delete(path);
    const steps = this.pending.get(key) ?? renderRecipeInSteps(recipeFor(path, false), ctx.sampleRate);
    this.pending.delete(key);
    return this.keep(key, this.toBuffer(ctx, finishRendering(steps)));
  }

  private cached(key: string): AudioBuffer | undefined {
    const buf = this.buffers.get(key);
    if (buf) {
      this.buffers.delete(key);
      this.buffers.set(key, buf);
    }
    return buf;
  }

  private keep(key: string, buf: AudioBuffer): AudioBuffer {
    this.buffers.set(key, buf);
    if (this.buffers.size > CACHE_SIZE) this.buffers.delete(this.buffers.keys().next().value as string);
    return buf;
  }

  private toBuffer(ctx: AudioContext, samples: Float32Array<ArrayBuffer>): AudioBuffer {
    const buf = ctx.createBuffer(1, samples.length, ctx.sampleRate);
    buf.copyToChannel(samples, 0);
    return buf;
  }
}

function bufferKey(path: string, loop: boolean): string {
  return `${loop ? 'loop' : 'once'}:${soundName(path)}`;
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
