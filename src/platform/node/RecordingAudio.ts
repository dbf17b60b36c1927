import type { AudioPlayOptions, IAudio } from '../../engine/platform/interfaces';

export type AudioCall =
  | { op: 'play'; path: string; loop: boolean; volume: number; handle: number }
  | { op: 'stop'; handle: number }
  | { op: 'stopAll' }
  | { op: 'setVolume'; handle: number; volume: number }
  | { op: 'unlock' };

/** Plays nothing and records every call in order, for tests to read. */
export class RecordingAudio implements IAudio {
  readonly calls: AudioCall[] = [];
  /** Paths asked to be readied ahead (`prepare`), in order. */
  readonly prepared: string[] = [];
  /** Handles started and not stopped since, with their settings. */
  readonly playing = new Map<number, { path: string; loop: boolean; volume: number }>();
  private readonly endCallbacks = new Map<number, () => void>();
  private nextHandle = 1;

  play(path: string, options: AudioPlayOptions): number {
    const handle = this.nextHandle++;
    this.calls.push({ op: 'play', path, loop: options.loop, volume: options.volume, handle });
    this.playing.set(handle, { path, loop: options.loop, volume: options.volume });
    if (options.onEnd && !options.loop) this.endCallbacks.set(handle, options.onEnd);
    return handle;
  }

  /** Lets a playing sound that does not loop reach its end, as the real player would (tests). */
  finish(handle: number): void {
    const p = this.playing.get(handle);
    if (!p || p.loop) return;
    this.playing.delete(handle);
    const onEnd = this.endCallbacks.get(handle);
    this.endCallbacks.delete(handle);
    onEnd?.();
  }

  stop(handle: number): void {
    this.calls.push({ op: 'stop', handle });
    this.playing.delete(handle);
    this.endCallbacks.delete(handle);
  }

  stopAll(): void {
    this.calls.push({ op: 'stopAll' });
    this.playing.clear();
    this.endCallbacks.clear();
  }

  setVolume(handle: number, volume: number): void {
    this.calls.push({ op: 'setVolume', handle, volume });
    const p = this.playing.get(handle);
    if (p) p.volume = volume;
  }

  unlock(): void {
    this.calls.push({ op: 'unlock' });
  }

  /** Readies nothing; the paths asked for are listed apart from the calls that sound. */
  prepare(path: string): void {
    this.prepared.push(path);
  }

  /** The paths played, in order (a short form for assertions). */
  get played(): string[] {
    return this.calls.flatMap((c) => (c.op === 'play' ? [c.path] : []));
  }

  clear(): void {
    this.calls.length = 0;
  }
}
