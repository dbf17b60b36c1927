// The chapter map under its fog line: what lies above the line (the part of the map not reached yet)
// fades into a pale lilac mist over a soft edge; what lies below is drawn as it is.
// The line is ten points in the map view's space (y up), joined by straight pieces in their order and
// held level beyond both ends. world_scale and world_offset map frame pixels (y down) to that space.
// What it does to a pixel is linear in the pixel's colour, so the map may be drawn through it piece by
// piece rather than in one off-screen pass.
#pragma linear_color
in vec2 vTextureCoord;
in vec2 vFramePos;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform vec2 line_pos1;
uniform vec2 line_pos2;
uniform vec2 line_pos3;
uniform vec2 line_pos4;
uniform vec2 line_pos5;
uniform vec2 line_pos6;
uniform vec2 line_pos7;
uniform vec2 line_pos8;
uniform vec2 line_pos9;
uniform vec2 line_pos10;
uniform vec2 world_scale;
uniform vec2 world_offset;

const vec3 FOG_COLOR = vec3(0.93, 0.90, 0.98);
const float FOG_EDGE = 90.0;    // design units over which the mist thickens above the line
const float FOG_DENSITY = 0.82; // the mist's strength far above the line

// The line's height at x on the piece from a to b (a flat piece when the two share an x).
float pieceY(vec2 a, vec2 b, float x)
{
    float dx = b.x - a.x;
    float t = abs(dx) < 0.0001 ? 0.0 : clamp((x - a.x) / dx, 0.0, 1.0);
    return mix(a.y, b.y, t);
}

float lineY(float x)
{
    if (x <= line_pos1.x) return line_pos1.y;
    if (x <= line_pos2.x) return pieceY(line_pos1, line_pos2, x);
    if (x <= line_pos3.x) return pieceY(line_pos2, line_pos3, x);
    if (x <= line_pos4.x) return pieceY(line_pos3, line_pos4, x);
    if (x <= line_pos5.x) return pieceY(line_pos4, line_pos5, x);
    if (x <= line_pos6.x) return pieceY(line_pos5, line_pos6, x);
    if (x <= line_pos7.x) return pieceY(line_pos6, line_pos7, x);
    if (x <= line_pos8.x) return pieceY(line_pos7, line_pos8, x);
    if (x <= line_pos9.x) return pieceY(line_pos8, line_pos9, x);
    if (x <= line_pos10.x) return pieceY(line_pos9, line_pos10, x);
    return line_pos10.y;
}

void main(void)
{
    vec4 color = texture(uTexture, vTextureCoord);
    vec2 world = vec2(vFramePos.x * world_scale.x - world_offset.x, world_offset.y - vFramePos.y * world_scale.y);
    float above = world.y - lineY(world.x);
    float fog = smoothstep(0.0, FOG_EDGE, above) * FOG_DENSITY;
    // A hint of the mist's colour right at the edge keeps the line readable.
    fog = max(fog, (1.0 - smoothstep(0.0, 6.0, abs(above))) * 0.25);
    float grey = dot(color.rgb, vec3(0.2126, 0.7152, 0.0722));
    vec3 misted = mix(vec3(grey), FOG_COLOR * color.a, 0.7);
    finalColor = vec4(mix(color.rgb, misted, fog), color.a);
}
