/*
 * Checks how `ShaderLibrary` stores, replaces and refuses shader sources; nothing is compiled
 * here. The library is static, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VERTEX_SOURCE, ShaderLibrary } from './ShaderLibrary';

afterEach(() => {
  ShaderLibrary.clear();
  vi.restoreAllMocks();
});

describe('ShaderLibrary', () => {
  it('keeps programs by name, with the default vertex stage when none is given', () => {
    expect(ShaderLibrary.register('gray', 'void main() {}')).toBe(true);
    expect(ShaderLibrary.register('own', 'void main() {}', 'void main() { gl_Position = vec4(0.0); }')).toBe(
      true,
    );
    expect(ShaderLibrary.get('gray')).toMatchObject({ name: 'gray', vertex: DEFAULT_VERTEX_SOURCE });
    expect(ShaderLibrary.get('own')!.vertex).toContain('gl_Position = vec4(0.0)');
    expect(ShaderLibrary.get('glint')).toBeNull();
    expect(ShaderLibrary.names().sort()).toEqual(['gray', 'own']);
  });

  it('gives a replaced program a new version so renderers rebuild it', () => {
    ShaderLibrary.register('glint', 'void main() {}');
    const first = ShaderLibrary.get('glint')!;
    // A vertex source of blanks only counts as none, so the default is used.
    ShaderLibrary.register('glint', 'void main() { }', '  ');
    const second = ShaderLibrary.get('glint')!;
    // Compared rather than matched to a number: the counter is shared by all names, and `clear`
    // does not reset it.
    expect(second.version).toBeGreaterThan(first.version);
    expect(second.vertex).toBe(DEFAULT_VERTEX_SOURCE);
  });

  it.each([
    ['', 'void main() {}'],
    ['gray', ''],
    ['gray', '   \n'],
  ])('refuses name %j with fragment %j and keeps what was there', (name, frag) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ShaderLibrary.register('gray', 'void main() {}');
    const before = ShaderLibrary.get('gray');
    expect(ShaderLibrary.register(name, frag)).toBe(false);
    // Identity shows that the entry was not rewritten, since a successful `register` stores a new
    // object.
    expect(ShaderLibrary.get('gray')).toBe(before);
    // The first failed check returns, so one refusal gives one warning.
    expect(warn).toHaveBeenCalledOnce();
  });
});
