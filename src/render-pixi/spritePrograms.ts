import { DEFAULT_VERTEX_SOURCE, type ShaderSource } from '../engine/render/ShaderLibrary';

/**
 * The vertex stage of a shaded sprite: PixiJS's mesh uniforms place the quad and colour it; the
 * fragment stage gets the sprite texture's coordinate as `vTextureCoord`, as a filter's would, and
 * where the fragment lies on the frame as `vFramePos` (see FRAME_POSITION_VERTEX).
 */
export const SPRITE_VERTEX = `in vec2 aPosition;
in vec2 aUV;
out vec2 vTextureCoord;
out vec2 vFramePos;
out vec4 vColor;

uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;

void main(void)
{
    vec3 onFrame = uWorldTransformMatrix * uTransformMatrix * vec3(aPosition, 1.0);
    vFramePos = onFrame.xy;
    gl_Position = vec4((uProjectionMatrix * onFrame).xy, 0.0, 1.0);
    vTextureCoord = aUV;
    vColor = uColor * uWorldColorAlpha;
}
`;

/**
 * The vertex stage of a filter that also hands on where the fragment lies on the frame, in frame
 * pixels from the top-left corner, as `vFramePos` (the chapter map's fog places itself by it). A
 * shaded sprite gives the same place (see SPRITE_VERTEX).
 */
export const FRAME_POSITION_VERTEX = `in vec2 aPosition;
out vec2 vTextureCoord;
out vec2 vFramePos;

uniform vec4 uInputSize;
uniform vec4 uOutputFrame;
uniform vec4 uOutputTexture;

void main(void)
{
    vec2 position = aPosition * uOutputFrame.zw + uOutputFrame.xy;
    vFramePos = position;
    position.x = position.x * (2.0 / uOutputTexture.x) - 1.0;
    position.y = position.y * (2.0 * uOutputTexture.z / uOutputTexture.y) - uOutputTexture.z;
    gl_Position = vec4(position, 0.0, 1.0);
    vTextureCoord = aPosition * (uOutputFrame.zw * uInputSize.zw);
}
`;

/**
 * Marks a program whose change to a pixel is linear in the pixel's (premultiplied) colour and
 * depends on nothing but its place, such as a recolouring: drawing a subtree sprite by sprite
 * through it then gives the picture the off-screen pass over the whole subtree would, since blending
 * layers is linear too.
 */
const LINEAR_PRAGMA = /^\s*#\s*pragma\s+linear_color\s*$/m;

/** Whether the program says of itself that it may be drawn over a subtree sprite by sprite. */
export function isLinearInColor(src: ShaderSource): boolean {
  return LINEAR_PRAGMA.test(src.fragment);
}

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
 * off-screen pass. It may draw a sprite by itself when it keeps the shared vertex stage (or the one
 * with the frame position), reads no input but `vTextureCoord` (and `vFramePos` with that one),
 * nothing of the pass's own space, and samples `uTexture` only with `texture(uTexture, …)`: what it sees at a pixel is then the sprite's own texel. The pass would
 * show it the sprite already tinted and faded, so every sample gets the sprite's colour first.
 */
export function spriteFragmentOf(src: ShaderSource): string | null {
  const vertex = shape(src.vertex);
  const framePos = vertex === shape(FRAME_POSITION_VERTEX);
  if (!framePos && vertex !== shape(DEFAULT_VERTEX_SOURCE)) return null;
  const code = withoutComments(src.fragment);
  if (PASS_ONLY.test(code)) return null;
  const samplers = code.match(SAMPLER) ?? [];
  if (samplers.length !== 1) return null;
  for (const m of code.matchAll(INPUTS))
    if (m[1] !== 'vTextureCoord' && !(framePos && m[1] === 'vFramePos')) return null;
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
