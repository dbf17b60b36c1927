// The game's stand-in sounds, made from small recipes at run time instead of sound files.
// A sound is picked by the name in its path ("sound/101.mp3" -> "101", "sound/btn_click" -> "btn_click"):
// named effects have their own recipe, unknown names get a soft blip derived from the name, and looping
// sounds (music) get a gentle arpeggio loop whose key, tempo and chords also come from the name.
// Everything here is pure and deterministic: the same name always sounds the same.

export type Wave = 'sine' | 'triangle' | 'square' | 'sawtooth' | 'noise';

/** One voice of a recipe. Times are seconds from the sound's start. */
export interface Tone {
  wave: Wave;
  start: number;
  dur: number;
  /** Pitch in Hz at the start (noise ignores it). */
  freq: number;
  /** Pitch in Hz at the end: an exponential sweep from `freq`. */
  freqEnd?: number;
  /** Peak level, 0..1. */
  gain: number;
  /** Rise time in seconds (default 5 ms). */
  attack?: number;
  /** 'pluck' fades out from the peak; 'hold' stays up and releases over the last third. */
  shape?: 'pluck' | 'hold';
  /** Pitch wobble: rate in Hz, depth in semitones. */
  vibrato?: { rate: number; depth: number };
  /** Cut-off of a one-pole low-pass filter in Hz (softens noise pops). */
  lowpass?: number;
}

export interface SoundRecipe {
  tones: Tone[];
  /** Length in seconds; a looping recipe wraps the tails of its last notes onto its start. */
  length: number;
  loop: boolean;
}

/** The recipe key of a sound path: its file name without folder or extension, in lower case. */
export function soundName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  return (dot > 0 ? file.slice(0, dot) : file).toLowerCase();
}

/** 32-bit FNV-1a. */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

function tone(
  wave: Wave,
  start: number,
  dur: number,
  note: number,
  gain: number,
  extra: Partial<Tone> = {},
): Tone {
  return { wave, start, dur, freq: midi(note), gain, ...extra };
}

function arpeggio(notes: number[], step: number, dur: number, gain: number, wave: Wave = 'triangle'): Tone[] {
  return notes.map((n, i) => tone(wave, i * step, dur, n, gain));
}

function effect(tones: Tone[]): SoundRecipe {
  const length = Math.max(...tones.map((t) => t.start + t.dur));
  return { tones, length, loop: false };
}

function noise(start: number, dur: number, gain: number, lowpass: number): Tone {
  return { wave: 'noise', start, dur, freq: 0, gain, lowpass, attack: 0.002 };
}

/** Rating jingles: the higher the rating (1..4), the longer and brighter. */
function ratingJingle(rating: number, variant: number): SoundRecipe {
  const base = 72 + (variant ? 2 : 0);
  const steps = [0, 4, 7, 12, 16].slice(0, 2 + rating);
  const tones = arpeggio(
    steps.map((s) => base + s),
    0.1,
    0.3,
    0.22,
  );
  tones.push(tone('sine', steps.length * 0.1, 0.45 + 0.1 * rating, base + steps[steps.length - 1], 0.16));
  return effect(tones);
}

/** Voice lines have no voice here: a short sung chirp whose melody comes from the name. */
function chirp(name: string): SoundRecipe {
  const h = hashName(name);
  const scale = [0, 2, 4, 7, 9, 12];
  const count = 3 + (h % 3);
  const tones: Tone[] = [];
  for (let i = 0; i < count; i++) {
    const note = 76 + scale[(h >>> (i * 3 + 2)) % scale.length];
    tones.push(tone('sine', i * 0.11, 0.14, note, 0.2, { vibrato: { rate: 7, depth: 0.4 }, attack: 0.015 }));
  }
  return effect(tones);
}

const EFFECTS: Record<string, () => SoundRecipe> = {
  // a button press
  '101': () =>
    effect([tone('triangle', 0, 0.06, 84, 0.35, { freqEnd: midi(91) }), noise(0, 0.012, 0.12, 4000)]),
  // a tap on the chapter map
  '102': () => effect([tone('sine', 0, 0.1, 79, 0.3, { freqEnd: midi(86) })]),
  // got an item or a part
  '103': () => effect([...arpeggio([84, 88, 91, 96], 0.07, 0.25, 0.22), tone('sine', 0.28, 0.4, 100, 0.1)]),
  // an achievement
  '104': () =>
    effect([
      ...arpeggio([79, 84, 88], 0.1, 0.18, 0.1, 'square'),
      tone('triangle', 0.3, 0.7, 91, 0.2, { shape: 'hold' }),
      tone('triangle', 0.3, 0.7, 88, 0.14, { shape: 'hold' }),
    ]),
  // part taps in the dress-up room
  '105': () => effect([tone('sine', 0, 0.14, 79, 0.3), tone('sine', 0, 0.1, 91, 0.08)]),
  '106': () => effect([tone('sine', 0, 0.14, 81, 0.3), tone('sine', 0, 0.1, 93, 0.08)]),
  // a pet levels up
  '108': () =>
    effect([
      tone('triangle', 0, 0.3, 72, 0.2, { freqEnd: midi(84) }),
      ...arpeggio([84, 88, 91, 96], 0.08, 0.3, 0.18),
    ]),
  // a purchase or an advertisement reward: a coin
  '111': () => effect([tone('square', 0, 0.07, 83, 0.1), tone('square', 0.07, 0.35, 88, 0.1)]),
  // the prize wheel's pointer
  '112': () => effect([noise(0, 0.02, 0.2, 3000), tone('sine', 0, 0.025, 86, 0.15)]),
  // the chest opens
  '113': () =>
    effect([noise(0, 0.12, 0.35, 1200), ...arpeggio([84, 91, 96], 0.06, 0.3, 0.15).map(delay(0.08))]),
  // match-three erasing and bombs
  '114': () =>
    effect([tone('sine', 0, 0.15, 81, 0.25, { freqEnd: midi(93) }), tone('sine', 0.05, 0.2, 100, 0.06)]),
  '115': () =>
    effect([tone('sine', 0, 0.18, 84, 0.25, { freqEnd: midi(96) }), tone('sine', 0.06, 0.25, 103, 0.06)]),
  '116': () => effect([noise(0, 0.4, 0.45, 600), tone('sine', 0, 0.35, 43, 0.35, { freqEnd: midi(28) })]),
  // the butterfly game: a swing, a catch, a miss
  '117': () => effect([noise(0, 0.25, 0.12, 900), tone('sine', 0, 0.2, 72, 0.12, { freqEnd: midi(86) })]),
  '118': () => effect(arpeggio([88, 91, 95, 100], 0.05, 0.22, 0.18)),
  '119': () => effect([tone('triangle', 0, 0.3, 76, 0.2, { freqEnd: midi(64) })]),
  pop: () => effect([noise(0, 0.05, 0.3, 2500), tone('sine', 0, 0.06, 72, 0.2, { freqEnd: midi(84) })]),
};

const ALIASES: Record<string, string> = {
  btn_click: '101',
  click: '101',
  tap: '102',
  coin: '111',
  reward: '103',
};

function delay(by: number) {
  return (t: Tone): Tone => ({ ...t, start: t.start + by });
}

/** A soft blip for a name without a recipe: one or two notes of a pentatonic scale. */
function blip(name: string): SoundRecipe {
  const h = hashName(name);
  const scale = [0, 2, 4, 7, 9];
  const first = 72 + scale[h % 5] + 12 * ((h >>> 3) % 2);
  const tones = [tone('sine', 0, 0.09 + ((h >>> 5) % 4) * 0.015, first, 0.22)];
  if ((h >>> 8) % 2) tones.push(tone('sine', 0.07, 0.1, first + scale[(h >>> 9) % 5] + 2, 0.16));
  return effect(tones);
}

/** A gentle looping arpeggio over four chords; key, tempo and progression come from the name. */
function music(name: string): SoundRecipe {
  const h = hashName(name);
  const roots = [60, 62, 57, 65, 64, 59, 55];
  const root = roots[h % roots.length];
  const bpm = 84 + ((h >>> 4) % 5) * 8;
  const beat = 60 / bpm;
  const progressions = [
    [0, 5, 3, 4],
    [0, 3, 5, 4],
    [5, 3, 0, 4],
    [0, 4, 5, 3],
  ];
  const prog = progressions[(h >>> 8) % progressions.length];
  const major = [0, 2, 4, 5, 7, 9, 11];
  const degree = (d: number) => major[d % 7] + 12 * Math.floor(d / 7);
  const pattern = [0, 1, 2, 1, 3, 2, 1, 2];
  const tones: Tone[] = [];
  prog.forEach((d, bar) => {
    const chord = [degree(d), degree(d + 2), degree(d + 4), degree(d + 7)].map((s) => root + s);
    const t0 = bar * 4 * beat;
    pattern.forEach((p, i) => {
      tones.push(tone('triangle', t0 + (i * beat) / 2, beat * 0.9, chord[p], 0.1, { attack: 0.01 }));
    });
    tones.push(tone('sine', t0, beat * 1.8, chord[0] - 24, 0.16, { attack: 0.02 }));
    tones.push(tone('sine', t0 + 2 * beat, beat * 1.8, chord[0] - 24, 0.13, { attack: 0.02 }));
    tones.push(tone('sine', t0, beat * 3, chord[2] + 12, 0.035, { attack: 0.2, shape: 'hold' }));
  });
  return { tones, length: 16 * beat, loop: true };
}

/** The recipe for a sound path; `loop` asks for music. */
export function recipeFor(path: string, loop: boolean): SoundRecipe {
  const name = soundName(path);
  if (loop) return music(name);
  const key = ALIASES[name] ?? name;
  const make = EFFECTS[key];
  if (make) return make();
  const id = Number(key);
  if (Number.isInteger(id) && id >= 201 && id <= 208) return ratingJingle(Math.ceil((id - 200) / 2), id % 2);
  if (Number.isInteger(id) && (id === 503 || id === 602 || (id >= 701 && id <= 711))) return chirp(key);
  return blip(name);
}

/** Renders a recipe to mono samples in -1..1. Deterministic for a given recipe and rate. */
export function renderRecipe(recipe: SoundRecipe, sampleRate: number): Float32Array<ArrayBuffer> {
  return finishRendering(renderRecipeInSteps(recipe, sampleRate));
}

/** Runs a stepped rendering (`renderRecipeInSteps`) to its end at once: its samples. */
export function finishRendering(
  steps: Generator<void, Float32Array<ArrayBuffer>, void>,
): Float32Array<ArrayBuffer> {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** Samples rendered between two pauses: well under a millisecond's work on a slow phone. */
const SAMPLES_PER_STEP = 2048;

/**
 * The same rendering, pausing after each voice and every few thousand samples inside a long one, so
 * a long sound can be rendered a short slice at a time between frames; the samples come back when the
 * generator finishes.
 */
export function* renderRecipeInSteps(
  recipe: SoundRecipe,
  sampleRate: number,
): Generator<void, Float32Array<ArrayBuffer>, void> {
  const total = Math.max(1, Math.ceil(recipe.length * sampleRate));
  const out = new Float32Array(total);
  let seed = 0x9e3779b9;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 0x100000000) * 2 - 1;
  };
  for (const t of recipe.tones) {
    const n = Math.ceil(t.dur * sampleRate);
    const first = Math.round(t.start * sampleRate);
    const attack = Math.max(1, Math.round((t.attack ?? 0.005) * sampleRate));
    const ratio = t.freqEnd ? t.freqEnd / t.freq : 1;
    const alpha = t.lowpass ? 1 - Math.exp((-2 * Math.PI * t.lowpass) / sampleRate) : 1;
    let phase = 0;
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const u = i / n;
      let env: number;
      if (i < attack) env = i / attack;
      else if (t.shape === 'hold') env = u < 2 / 3 ? 1 : (1 - u) * 3;
      else env = Math.pow(1 - (i - attack) / Math.max(1, n - attack), 2);
      let v: number;
      if (t.wave === 'noise') {
        lp += alpha * (random() - lp);
        v = lp;
      } else {
        let f = t.freq * (ratio === 1 ? 1 : Math.pow(ratio, u));
        if (t.vibrato)
          f *= Math.pow(
            2,
            (t.vibrato.depth / 12) * Math.sin(2 * Math.PI * t.vibrato.rate * (i / sampleRate)),
          );
        phase += f / sampleRate;
        phase -= Math.floor(phase);
        v = oscillator(t.wave, phase);
      }
      let at = first + i;
      if (at >= total) {
        if (!recipe.loop) break;
        at %= total;
      }
      out[at] += v * env * t.gain;
      if (i % SAMPLES_PER_STEP === SAMPLES_PER_STEP - 1) yield;
    }
    yield;
  }
  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0.9) {
    const k = 0.9 / peak;
    for (let i = 0; i < total; i++) out[i] *= k;
  }
  return out;
}

function oscillator(wave: Exclude<Wave, 'noise'>, phase: number): number {
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    case 'square':
      return phase < 0.5 ? 1 : -1;
    case 'sawtooth':
      return 2 * phase - 1;
  }
}
