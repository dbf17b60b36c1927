/*
 * Tests the path from a sound's name to its recipe and from the recipe to samples. Recipes are
 * compared as plain data, while rendered samples are judged by loudness, length and the loop seam,
 * so a recipe can be retuned within those bounds.
 */
import { describe, expect, it } from 'vitest';
import { recipeFor, renderRecipe, renderRecipeInSteps, soundName } from './SoundSynth';

const RATE = 22050;

function peak(samples: Float32Array): number {
  // The largest magnitude, so negative swings count too; 0 for no samples.
  return samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
}

describe('the synthesised sounds', () => {
  it('are picked by the name in the path', () => {
    expect(soundName('resources/sound/101.mp3')).toBe('101');
    expect(soundName('sound/Btn_Click')).toBe('btn_click');
    expect(recipeFor('sound/btn_click', false)).toEqual(recipeFor('resources/sound/101.mp3', false));
    expect(recipeFor('sound/101', false)).not.toEqual(recipeFor('sound/103', false));
  });

  it('give unknown names a short blip that depends on the name only', () => {
    const a = recipeFor('sound/whatever_1', false);
    expect(recipeFor('other/whatever_1.ogg', false)).toEqual(a);
    expect(a.length).toBeLessThan(0.5);
    // Two of the six names may share a frequency; the test only demands that they are not all
    // alike.
    const freqs = new Set(['x1', 'x2', 'x3', 'x4', 'x5', 'x6'].map((n) => recipeFor(n, false).tones[0].freq));
    expect(freqs.size).toBeGreaterThan(1);
  });

  it('render audible, unclipped samples; a button press is short', () => {
    for (const name of ['101', '104', '116', '203', '701', 'unknown']) {
      const samples = renderRecipe(recipeFor(name, false), RATE);
      expect(peak(samples), name).toBeGreaterThan(0.05);
      expect(peak(samples), name).toBeLessThanOrEqual(0.9 + 1e-6);
    }
    expect(recipeFor('101', false).length).toBeLessThan(0.1);
  });

  it('make music loops of exactly their length with no jump at the seam', () => {
    const recipe = recipeFor('sound/bgm_hub.mp3', true);
    expect(recipe.loop).toBe(true);
    expect(recipe.length).toBeGreaterThan(4);
    const samples = renderRecipe(recipe, RATE);
    expect(samples.length).toBe(Math.ceil(recipe.length * RATE));
    expect(peak(samples)).toBeGreaterThan(0.05);
    // In a loop the last sample is followed by the first, so a large difference between them would
    // be heard as a click.
    expect(Math.abs(samples[samples.length - 1] - samples[0])).toBeLessThan(0.1);
    expect(recipeFor('sound/bgm_shop.mp3', true)).not.toEqual(recipe);
  });

  it('render one long tone in many short steps, to the same samples', () => {
    const recipe = {
      length: 2,
      loop: false,
      tones: [{ start: 0, dur: 2, freq: 220, wave: 'sine' as const, gain: 0.5 }],
    };
    const steps = renderRecipeInSteps(recipe, RATE);
    let pauses = 0;
    let r = steps.next();
    // Stepped by hand because `for...of` would discard the generator's return value, which holds
    // the finished samples once `done` is true.
    for (; !r.done; r = steps.next()) pauses++;
    // No step holds more than a few thousand of the tone's 44,100 samples.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor((2 * RATE) / 4096));
    // Splitting the work must not alter the result. At least floor(44100 / 4096) = 10 pauses were
    // required above.
    expect(r.value).toEqual(renderRecipe(recipe, RATE));
  });
});
