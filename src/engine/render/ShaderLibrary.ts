/**
 * The shader programs the game can bind to nodes (`Node.shader = { program, uniforms }`), by name.
 * The library only keeps sources; the renderer compiles them on first use and recompiles a program
 * whose sources were registered again. Headless, nothing is compiled and bound shaders change nothing.
 *
 * How a program draws: the node's subtree is first drawn as usual into an off-screen texture the size
 * of its on-screen bounds, then that texture is drawn onto the screen through the program. The fragment
 * program therefore sees the finished picture of the subtree, one texel per screen pixel.
 *
 * The GLSL convention the game's shader files ("resources/shader/<name>.frag" and ".vert") follow:
 *
 * - No `#version` line. Write `in`/`out`, `texture(...)` and an `out vec4 finalColor;` (the renderer
 *   maps them to the older keywords where the device needs it); the renderer adds a default precision.
 * - Fragment inputs:
 *   - `uniform sampler2D uTexture;` the subtree's picture, colour premultiplied by alpha;
 *   - `in vec2 vTextureCoord;` where to sample it for this fragment;
 *   - the program's own uniforms, each a `float` or a `vec2` (a number or a pair in the node's binding);
 *     they are written before every frame from `Node.shader.uniforms`. A uniform the binding does not
 *     set reads 0.
 *   Write the result to `finalColor`, premultiplied by alpha like the input.
 * - Vertex inputs (the ".vert" file; optional, `DEFAULT_VERTEX_SOURCE` is used when it is missing or
 *   empty): `in vec2 aPosition;` the corner of the drawn quad from (0, 0) to (1, 1), and the uniforms
 *   `uInputSize` (xy: size of the input texture in pixels, zw: its inverse), `uOutputFrame` (xy: where
 *   the quad lands on the target in pixels, zw: its size) and `uOutputTexture` (xy: target size, z: 1 or
 *   -1 for the target's y direction). It must output `vTextureCoord` and `gl_Position`; programs that
 *   only change colours copy `DEFAULT_VERTEX_SOURCE`.
 *
 * The program named "normal" is plain drawing: the renderer draws a subtree bound to it directly,
 * without the off-screen pass, which gives the same picture.
 */
export interface ShaderSource {
  readonly name: string;
  readonly fragment: string;
  readonly vertex: string;
  /** Bumped every time the name is registered again, so a renderer knows to rebuild. */
  readonly version: number;
}

/** The vertex program every shader uses unless it brings its own. */
export const DEFAULT_VERTEX_SOURCE = `in vec2 aPosition;
out vec2 vTextureCoord;

uniform vec4 uInputSize;
uniform vec4 uOutputFrame;
uniform vec4 uOutputTexture;

void main(void)
{
    vec2 position = aPosition * uOutputFrame.zw + uOutputFrame.xy;
    position.x = position.x * (2.0 / uOutputTexture.x) - 1.0;
    position.y = position.y * (2.0 * uOutputTexture.z / uOutputTexture.y) - uOutputTexture.z;
    gl_Position = vec4(position, 0.0, 1.0);
    vTextureCoord = aPosition * (uOutputFrame.zw * uInputSize.zw);
}
`;

/** The name of the plain-drawing program. */
export const NORMAL_SHADER = 'normal';

export class ShaderLibrary {
  private static programs = new Map<string, ShaderSource>();
  private static versionCounter = 0;

  /** Adds or replaces a program. Returns false (and keeps what was there) for an empty name or fragment. */
  static register(name: string, fragSource: string, vertSource?: string | null): boolean {
    if (typeof name !== 'string' || name.trim() === '') {
      console.warn('[ShaderLibrary] register: a program needs a name');
      return false;
    }
    if (typeof fragSource !== 'string' || fragSource.trim() === '') {
      console.warn(`[ShaderLibrary] register: program "${name}" has no fragment source`);
      return false;
    }
    const vertex =
      typeof vertSource === 'string' && vertSource.trim() !== '' ? vertSource : DEFAULT_VERTEX_SOURCE;
    ShaderLibrary.programs.set(name, {
      name,
      fragment: fragSource,
      vertex,
      version: ++ShaderLibrary.versionCounter,
    });
    return true;
  }

  /** The program registered under the name, or null. */
  static get(name: string): ShaderSource | null {
    return ShaderLibrary.programs.get(name) ?? null;
  }

  static has(name: string): boolean {
    return ShaderLibrary.programs.has(name);
  }

  static names(): string[] {
    return [...ShaderLibrary.programs.keys()];
  }

  /** Forgets every program (tests start from an empty library). */
  static clear(): void {
    ShaderLibrary.programs.clear();
  }
}
