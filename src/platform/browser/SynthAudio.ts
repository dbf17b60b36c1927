import type { AudioPlayOptions, IAudio } from '../../engine/platform/interfaces';
import { recipeFor, renderRecipe, soundName } from '../shared/SoundSynth';

interface Voice {
  path: string;
  loop: boolean;
  volume: number;
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  onEnd?: () => void;
}

/** Rendered sounds kept for reuse; the oldest are dropped past this many. */
const CACHE_SIZE = 48;

/**
 * Web Audio playback of the synthesised stand-in sounds. Browsers only start audio after a user
 * gesture, so nothing sounds before `unlock()`: one-shot sounds asked for before it are dropped
 * (handle -1), looping music is remembered and starts once unlocked.
 */
export class SynthAudio implements IAudio {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private failed = false;
  private nextHandle = 1;
  private readonly voices = new Map<number, Voice>();
  private readonly buffers = new Map<string, AudioBuffer>();

  get unlocked(): boolean {
    return this.ctx !== null;
  }

  unlock(): void {
    if (this.failed) return;
    if (!this.ctx) {
      try {
        this.ctx = new AudioContext();
        this.master = this.ctx.createGain();
        this.master.connect(this.ctx.destination);
      } catch (e) {
        this.failed = true;
        this.ctx = null;
        console.warn(`[audio] no Web Audio here; the game stays silent (${(e as Error).message})`);
        return;
      }
      for (const [handle, voice] of this.voices) if (!voice.source) this.start(handle, voice);
    }
    if (this.ctx.state === 'suspended') {
      this.ctx
        .resume()
        .catch((e: unknown) => console.warn(`[audio] resuming failed: ${(e as Error).message}`));
    }
  }

  play(path: string, options: AudioPlayOptions): number {
    if (!this.ctx) {
      if (!options.loop || this.failed) return -1;
      const handle = this.nextHandle++;
      this.voices.set(handle, {
        path,
        loop: true,
        volume: clampVolume(options.volume),
        gain: null,
        source: null,
      });
      return handle;
    }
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
    this.start(handle, voice);
    return this.voices.has(handle) ? handle : -1;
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

  private start(handle: number, voice: Voice): void {
    const ctx = this.ctx as AudioContext;
    try {
      const source = ctx.createBufferSource();
      source.buffer = this.buffer(voice.path, voice.loop);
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

  private silence(voice: Voice): void {
    if (!voice.source) return;
    try {
      voice.source.stop();
    } catch {
      // already stopped
    }
    voice.gain?.disconnect();
  }

  private buffer(path: string, loop: boolean): AudioBuffer {
    const key = `${loop ? 'loop' : 'once'}:${soundName(path)}`;
    let buf = this.buffers.get(key);
    if (buf) {
      this.buffers.delete(key);
      this.buffers.set(key, buf);
      return buf;
    }
    const ctx = this.ctx as AudioContext;
    const samples = renderRecipe(recipeFor(path, loop), ctx.sampleRate);
    buf = ctx.createBuffer(1, samples.length, ctx.sampleRate);
    buf.copyToChannel(samples, 0);
    this.buffers.set(key, buf);
    if (this.buffers.size > CACHE_SIZE) this.buffers.delete(this.buffers.keys().next().value as string);
    return buf;
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
