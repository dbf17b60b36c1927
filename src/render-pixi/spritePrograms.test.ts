/*
 * Checks which programs `spriteFragmentOf` lets draw straight onto a sprite and which it turns
 * down with null. Shader files are read relative to the working directory, so the tests must run
 * from the folder that holds `resources`. The other cases vary one small program by text
 * replacement, so that each breaks a single condition.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_VERTEX_SOURCE, type ShaderSource } from '../engine/render/ShaderLibrary';
import { spriteFragmentOf } from './spritePrograms';

const file = (name: string) => readFileSync(`resources/shader/${name}`, 'utf8');
/**
 * Without a `vertex` argument a program gets the shared vertex stage, so its fragment alone
 * decides the answer.
 */
const program = (fragment: string, vertex = DEFAULT_VERTEX_SOURCE): ShaderSource => ({
  name: 'p',
  fragment,
  vertex,
  version: 1,
});
/**
 * Names `uTexture` twice, once declared and once sampled, which meets the rule of uses = samples +
 * 1. With `texture2D` no sample is counted, and the answer is null.
 */
const TINT_ONLY = `in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform float amount;
void main(void) { finalColor = texture(uTexture, vTextureCoord) * amount; }`;

describe('programs that can draw a sprite without the off-screen pass', () => {
  it.each([
    ['the grey look', program(file('gray.frag'), file('gray.vert')), true],
    ['the shadow look', program(file('shadow.frag'), file('shadow.vert')), true],
    ['a program with uniforms of its own', program(TINT_ONLY), true],
    [
      'the glint, which reads where it lies on the quad',
      program(file('glint.frag'), file('glint.vert')),
      false,
    ],
    [
      'the fog of the chapter map, placed by where it lies on the frame',
      program(file('stage_map.frag'), file('stage_map.vert')),
      true,
    ],
    [
      'a program reading the frame position the shared vertex stage does not give',
      program(file('stage_map.frag')),
      false,
    ],
    [
      'a blur stepping by the input’s pixel size',
      program(TINT_ONLY.replace('amount;', 'amount;\nuniform vec4 uInputSize;')),
      false,
    ],
    [
      'a program sampling with another call',
      program(TINT_ONLY.replace('texture(uTexture', 'texture2D(uTexture')),
      false,
    ],
    [
      'a program with its own vertex stage',
      program(TINT_ONLY, DEFAULT_VERTEX_SOURCE.replace('vTextureCoord =', 'vTextureCoord = 0.5 *')),
      false,
    ],
  ])('%s', (_what, src, direct) => {
    const out = spriteFragmentOf(src);
    expect(out !== null).toBe(direct);
    if (out) {
      // Every sample sees the sprite's colour first, as the off-screen picture would have it.
      expect(out).not.toMatch(/\btexture\s*\(\s*uTexture/);
      // The pattern needs the comma after `uTexture`, so it matches a rewritten sample, not the
      // helper's declaration.
      expect(out).toMatch(/qxTinted\(uTexture,/);
      expect(out).toMatch(/return texture\(s, c\) \* vColor;/);
    }
  });
});
