import { Filter, GlProgram, UniformGroup } from 'pixi.js';
import type { ShaderBinding } from '../engine/core/Node';
import { NORMAL_SHADER, ShaderLibrary, type ShaderSource } from '../engine/render/ShaderLibrary';
import { ShadedSprite } from './ShadedSprite';
import { isLinearInColor, spriteFragmentOf, SPRITE_VERTEX } from './spritePrograms';

/** The filter drawing one node's subtree through its bound program. */
export interface NodeFilter {
  readonly filter: Filter;
  readonly program: string;
  readonly version: number;
  /** Uniform names and kinds the filter was built for. */
  readonly signature: string;
  readonly group: UniformGroup;
}

/** Checks a program on the device; answers the compiler's complaint, or null when it links. */
export type ProgramValidator = (program: GlProgram) => string | null;

/**
 * Builds Pixi filters for the engine's shader bindings from the sources in `ShaderLibrary`.
 * One compiled program per name and version is shared; each bound node gets its own filter and
 * uniforms. A program that is not registered, does not compile, or is the plain "normal" one
 * draws the subtree as it is (the first two with a warning).
 *
 * A program that only recolours what it samples at its own place (see spritePrograms) can also draw
 * a lone sprite straight from the sprite's texture, without the off-screen pass: `shadeFor`.
 */
export class ShaderFilters {
  private programs = new Map<string, { version: number; program: GlProgram | null }>();
  /** Sprite forms of the programs, by name; null where a program needs the off-screen pass. */
  private spritePrograms = new Map<string, { version: number; program: GlProgram | null }>();
  private warned = new Set<string>();

  constructor(private readonly validate: ProgramValidator | null = null) {}

  /** The filter for a binding, reusing `current` when it still fits; null for plain drawing. */
  filterFor(binding: ShaderBinding | null, current: NodeFilter | null): NodeFilter | null {
    if (!binding || !binding.program || binding.program === NORMAL_SHADER) return this.drop(current);
    const src = ShaderLibrary.get(binding.program);
    if (!src) {
      this.warnOnce(
        binding.program,
        `[render] shader "${binding.program}" is not registered; drawing without it`,
      );
      return this.drop(current);
    }
    const program = this.programFor(binding.program);
    if (!program) return this.drop(current);
    const uniforms = binding.uniforms ?? {};
    const signature = signatureOf(uniforms);
    if (stillFits(current, src, signature)) return current;
    this.drop(current);
    const layout = uniformLayout(uniforms);
    const group = new UniformGroup(layout);
    const filter = new Filter({
      glProgram: program,
      // Pixi names uniform layouts by ids from one table shared with other kinds of keys, where the
      // empty key may already stand for something else (the full library, as the dev server loads
      // it, registers one at start-up). An empty group would then share its id, and its upload code,
      // with the filter system's own uniforms, and every frame would fail. A program without
      // uniforms of its own therefore gets no group to upload.
      resources: Object.keys(layout).length > 0 ? { shaderUniforms: group } : {},
      resolution: 'inherit',
      antialias: 'inherit',
    });
    return { filter, program: src.name, version: src.version, signature, group };
  }

  /**
   * The shaded sprite for a binding, reusing `current` when it still fits; null where the program
   * cannot draw a sprite by itself (the node is then drawn through a filter) or draws it plainly.
   */
  shadeFor(binding: ShaderBinding | null, current: ShadedSprite | null): ShadedSprite | null {
    if (!binding || !binding.program || binding.program === NORMAL_SHADER) return null;
    const src = ShaderLibrary.get(binding.program);
    if (!src) return null;
    const program = this.spriteProgramFor(binding.program);
    if (!program) return null;
    const uniforms = binding.uniforms ?? {};
    const signature = signatureOf(uniforms);
    if (stillFits(current, src, signature)) return current;
    const layout = uniformLayout(uniforms);
    const group = new UniformGroup(layout);
    return new ShadedSprite(program, src.name, src.version, signature, group, Object.keys(layout).length > 0);
  }

  /**
   * Whether a subtree bound to `binding` may be drawn sprite by sprite, each through the program's
   * sprite form, for the picture its off-screen pass would give (see isLinearInColor).
   */
  spreads(binding: ShaderBinding | null): boolean {
    if (!binding || !binding.program || binding.program === NORMAL_SHADER) return false;
    const src = ShaderLibrary.get(binding.program);
    return !!src && isLinearInColor(src) && this.spriteProgramFor(binding.program) !== null;
  }

  /** Copies the binding's current uniform values into a filter or a shaded sprite (every frame). */
  write(nf: { readonly group: UniformGroup }, binding: ShaderBinding): void {
    const u = nf.group.uniforms as Record<string, number | Float32Array>;
    const given = binding.uniforms ?? {};
    for (const name in given) {
      const value = given[name];
      if (typeof value === 'number') {
        u[name] = Number.isFinite(value) ? value : 0;
      } else if (Array.isArray(value)) {
        const arr = u[name];
        if (arr instanceof Float32Array) {
          arr[0] = Number(value[0]) || 0;
          arr[1] = Number(value[1]) || 0;
        }
      }
    }
  }

  private programFor(name: string): GlProgram | null {
    const src = ShaderLibrary.get(name)!;
    const known = this.programs.get(name);
    if (known && known.version === src.version) return known.program;
    let program: GlProgram | null = null;
    try {
      program = new GlProgram({ vertex: src.vertex, fragment: src.fragment, name: `shader-${name}` });
      const complaint = this.validate?.(program) ?? null;
      if (complaint) {
        console.warn(`[render] shader "${name}" does not compile; drawing without it:\n${complaint}`);
        program = null;
      }
    } catch (e) {
      console.warn(`[render] shader "${name}" could not be built; drawing without it:`, e);
    }
    this.programs.set(name, { version: src.version, program });
    return program;
  }

  private spriteProgramFor(name: string): GlProgram | null {
    const src = ShaderLibrary.get(name)!;
    const known = this.spritePrograms.get(name);
    if (known && known.version === src.version) return known.program;
    let program: GlProgram | null = null;
    const fragment = spriteFragmentOf(src);
    // A program that does not compile as a filter is not tried as a sprite either.
    if (fragment && this.programFor(name)) {
      try {
        program = new GlProgram({ vertex: SPRITE_VERTEX, fragment, name: `sprite-${name}` });
        if (this.validate?.(program)) program = null;
      } catch {
        program = null;
      }
    }
    this.spritePrograms.set(name, { version: src.version, program });
    return program;
  }

  private drop(current: NodeFilter | null): null {
    current?.filter.destroy();
    return null;
  }

  private warnOnce(key: string, message: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(message);
  }
}

/** Whether what was built for a node still fits the program as registered and the binding's uniforms. */
function stillFits<T extends Built>(current: T | null, src: ShaderSource, signature: string): current is T {
  return (
    current !== null &&
    current.program === src.name &&
    current.version === src.version &&
    current.signature === signature
  );
}

interface Built {
  readonly program: string;
  readonly version: number;
  readonly signature: string;
}

const tagOf = (v: unknown): string => (typeof v === 'number' ? 'f' : Array.isArray(v) ? 'v2' : '?');

/** The last signature of each uniforms object, with the names and kinds it was made from. */
const signatures = new WeakMap<object, { names: string[]; tags: string[]; signature: string }>();

/**
 * The uniforms' names and kinds as one text. Asked for every frame: while the object holds the same
 * names with the same kinds, the text made last time is given without making anything.
 */
function signatureOf(uniforms: ShaderBinding['uniforms']): string {
  const known = signatures.get(uniforms);
  if (known) {
    let i = 0;
    let same = true;
    for (const k in uniforms) {
      if (known.names[i] !== k || known.tags[i] !== tagOf(uniforms[k])) {
        same = false;
        break;
      }
      i++;
    }
    if (same && i === known.names.length) return known.signature;
  }
  const names = Object.keys(uniforms);
  const tags = names.map((k) => tagOf(uniforms[k]));
  const signature = names
    .map((k, i) => `${k}:${tags[i]}`)
    .sort()
    .join(',');
  signatures.set(uniforms, { names, tags, signature });
  return signature;
}

function uniformLayout(
  uniforms: ShaderBinding['uniforms'],
): Record<string, { value: number | Float32Array; type: 'f32' | 'vec2<f32>' }> {
  const out: Record<string, { value: number | Float32Array; type: 'f32' | 'vec2<f32>' }> = {};
  for (const [k, v] of Object.entries(uniforms)) {
    if (typeof v === 'number') out[k] = { value: Number.isFinite(v) ? v : 0, type: 'f32' };
    else if (Array.isArray(v))
      out[k] = { value: new Float32Array([Number(v[0]) || 0, Number(v[1]) || 0]), type: 'vec2<f32>' };
  }
  return out;
}
