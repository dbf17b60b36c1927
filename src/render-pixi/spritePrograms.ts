import { DEFAULT_VERTEX_SOURCE, type ShaderSource } from '../engine/render/ShaderLibrary';

/**
 * The vertex stage of a shaded sprite: PixiJS's mesh uniforms place the quad and colour it; the
 * fragment stage gets the sprite texture's coordinate as `vTextureCoord`, as a filter's would.
 */
export const SPRITE_VERTEX = `in vec2 aPosition;
in vec2 aUV;
out vec2 vTextureCoord;
out vec4 vColor;

uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;

void main(void)
{
    mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
    gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
    vTextureCoord = aUV;
    vColor = uColor * uWorldColorAlpha;
}
`;

/** What a fragment stage may not read to be drawn as a sprite: the off-screen pass's own space. */
const PASS_ONLY =
  /\b(uInputSize|uInputPixel|uInputClamp|uOutputFrame|uOutputTexture|uBackTexture|gl_FragCoord)\b/;
const SAMPLER = /\buniform\s+(?:(?:lowp|mediump|highp)\s+)?sampler2D\s+uTexture\s*;/g;
const INPUTS = /(?:^|[;}\s])in\s+(?:(?:lowp|mediump|highp)\s+)?\w+\s+(\w+)\s*;/g;
const SAMPLES = /\btexture\s*\(\s*uTexture\s*,/g;

function withoutComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

function shape(src: string): string {
  return withoutComments(src).replace(/\s+/g, '');
}

/**
 * The fragment stage of a program drawn straight onto a sprite, or null where the program needs the
 * off-screen pass. It may draw a sprite by itself when it keeps the shared vertex stage, reads no
 * input but `vTextureCoord`, nothing of the pass's own space, and samples `uTexture` only with
 * `texture(uTexture, …)`: what it sees at a pixel is then the sprite's own texel. The pass would
 * show it the sprite already tinted and faded, so every sample gets the sprite's colour first.
 */
export function spriteFragmentOf(src: ShaderSource): string | null {
  if (shape(src.vertex) !== shape(DEFAULT_VERTEX_SOURCE)) return null;
  const code = withoutComments(src.fragment);
  if (PASS_ONLY.test(code)) return null;
  const samplers = code.match(SAMPLER) ?? [];
  if (samplers.length !== 1) return null;
  for (const m of code.matchAll(INPUTS)) if (m[1] !== 'vTextureCoord') return null;
  const uses = (code.match(/\buTexture\b/g) ?? []).length;
  const samples = (code.match(SAMPLES) ?? []).length;
  if (samples === 0 || uses !== samples + 1) return null;
  const sampled = code.replace(SAMPLES, 'qxTinted(uTexture,');
  return sampled.replace(
    SAMPLER,
    (decl) =>
      `${decl}\nin vec4 vColor;\nvec4 qxTinted(sampler2D s, vec2 c) { return texture(s, c) * vColor; }\n`,
  );
}
