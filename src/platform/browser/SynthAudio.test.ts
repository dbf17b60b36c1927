/*
 * Exercises the player against a fake audio context and a hand-cranked idle queue, so each test
 * decides when background work runs and how much of it. Every test builds its own player, and the
 * hooks install the fake as the global `AudioContext` before each one, capturing the instance the
 * player makes. Results are read from what the fake recorded: contexts made, resume state and
 * sources started. No samples are heard or compared; only buffer lengths and loop flags count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SynthAudio, type IdleScheduler } from './SynthAudio';

/** A stand-in audio context that records what starts and whether it was resumed. */
class FakeContext {
  static made = 0;
  state = 'suspended';
  sampleRate = 8000;
  currentTime = 0;
  destination = {};
  started: { loop: boolean; length: number }[] = [];
  constructor() {
    FakeContext.made++;
  }
  createGain() {
    return { gain: { value: 1, setTargetAtTime() {} }, connect() {}, disconnect() {} };
  }
  createBuffer(_ch: number, length: number) {
    return { length, copyToChannel() {} };
  }
  createBufferSource() {
    // Nothing here ever calls `onended`, so a started voice stays in the player's table until it
    // is stopped.
    const src = {
      buffer: null as { length: number } | null,
      loop: false,
      onended: null as null | (() => void),
      connect() {},
      // Reads `src` at the moment of the call, because the player sets `buffer` and `loop` after
      // creating the source.
      start: () => this.started.push({ loop: src.loop, length: src.buffer?.length ?? 0 }),
      stop() {},
    };
    return src;
  }
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
}

/** Idle callbacks run when the test says, each with a clock that moves 1 ms per look. */
function manualIdle() {
  const queue: (() => void)[] = [];
  let t = 0;
  // With 8 ms slices this allows exactly 8 rendering steps: if the deadline look reads 1, the
  // limit is 9, and the looks reading 2 to 8 each permit one step after the first.
  const scheduler: IdleScheduler = { idle: (fn) => queue.push(fn), now: () => (t += 1) };
  // Callbacks queued during the run are run too, since a slice requeues itself while work remains;
  // `max` bounds that, and 1 runs a single slice.
  const runIdle = (max = 1000) => {
    for (let i = 0; i < max && queue.length; i++) queue.shift()!();
  };
  return { scheduler, runIdle, queued: () => queue.length };
}

describe('SynthAudio', () => {
  let ctx: FakeContext | null;
  beforeEach(() => {
    ctx = null;
    FakeContext.made = 0;
    vi.stubGlobal(
      'AudioContext',
      class extends FakeContext {
        constructor() {
          super();
          ctx = this;
        }
      },
    );
  });
  // Restores the real global, so the last test's undefined `AudioContext` cannot leak.
  afterEach(() => vi.unstubAllGlobals());

  it('makes its context in idle time once warmed up and keeps the synthesis off the first touch', () => {
    const idle = manualIdle();
    const audio = new SynthAudio(idle.scheduler);
    // Nothing is made or queued before the page's first frame asks for it.
    expect(idle.queued()).toBe(0);
    audio.warmUp();
    expect(FakeContext.made).toBe(0);
    idle.runIdle(1);
    expect(FakeContext.made).toBe(1);
    expect(ctx!.state).toBe('suspended');

    // Music asked for before the touch is rendered in slices of idle time, one effect is dropped.
    const music = audio.play('sound/bgm_hub.mp3', { loop: true, volume: 1 });
    expect(music).toBeGreaterThan(0);
    expect(audio.play('sound/btn_click', { loop: false, volume: 1 })).toBe(-1);
    expect(idle.queued()).toBe(1);
    idle.runIdle(1);
    expect(idle.queued()).toBe(1); // one slice was not enough for the whole loop

    // The touch only resumes the context; the music starts when its samples are done.
    audio.unlock();
    expect(ctx!.state).toBe('running');
    expect(ctx!.started).toEqual([]);
    idle.runIdle();
    expect(ctx!.started).toEqual([{ loop: true, length: expect.any(Number) }]);
    // At 8000 samples a second, this means the loop lasts longer than one second.
    expect(ctx!.started[0].length).toBeGreaterThan(8000);

    // After the touch, effects play at once.
    expect(audio.play('sound/btn_click', { loop: false, volume: 1 })).toBeGreaterThan(0);
    expect(ctx!.started.map((s) => s.loop)).toEqual([true, false]);
  });

  it('never starts music that was stopped while it rendered, and renders a loop once', () => {
    const idle = manualIdle();
    const audio = new SynthAudio(idle.scheduler);
    audio.unlock();
    const a = audio.play('sound/bgm_a.mp3', { loop: true, volume: 1 });
    audio.stop(a);
    const b = audio.play('sound/bgm_b.mp3', { loop: true, volume: 1 });
    audio.play('sound/bgm_b.mp3', { loop: true, volume: 0.5 });
    idle.runIdle();
    // Both are voices of the second path: they wait on the same pending rendering and start
    // together once it is done, each at its own volume.
    expect(ctx!.started).toHaveLength(2);
    expect(b).toBeGreaterThan(a);
  });

  it.each([
    ['in idle time ahead', true],
    ['at its first play when the idle time did not come', false],
  ])('renders a prepared sound once, %s', (_, idleComes) => {
    const idle = manualIdle();
    const audio = new SynthAudio(idle.scheduler);
    audio.warmUp();
    idle.runIdle(1);
    const made = vi.spyOn(ctx!, 'createBuffer');
    audio.unlock();
    audio.prepare('resources/sound/202.mp3');
    // The repeat adds nothing: waiting paths form a set, and a slice is already queued.
    audio.prepare('resources/sound/202.mp3');
    expect(made).not.toHaveBeenCalled();
    if (idleComes) {
      idle.runIdle();
      expect(made).toHaveBeenCalledTimes(1);
    }
    expect(audio.play('resources/sound/202.mp3', { loop: false, volume: 1 })).toBeGreaterThan(0);
    // When idle time came late, the slice queued by `prepare` is still waiting; it must find
    // nothing left to render.
    idle.runIdle();
    expect(made).toHaveBeenCalledTimes(1);
    expect(ctx!.started).toEqual([{ loop: false, length: made.mock.calls[0][1] }]);
  });

  it('stays silent without Web Audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const idle = manualIdle();
    const audio = new SynthAudio(idle.scheduler);
    idle.runIdle();
    audio.unlock();
    expect(audio.play('sound/bgm_hub.mp3', { loop: true, volume: 1 })).toBe(-1);
    expect(audio.unlocked).toBe(false);
    // The first failed attempt is remembered, so `play` returns -1 without trying, or warning,
    // again.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
