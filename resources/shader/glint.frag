// A moving shine: a soft diagonal band of light sweeps across the picture once per cycle, then rests.
// custom_time is seconds since the program was last set, less about half a second, so the first
// sweep begins shortly after it appears. Only opaque pixels shine; the input is premultiplied.
in vec2 vTextureCoord;
in vec2 vQuad;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform float custom_time;

const float CYCLE = 2.4;        // seconds from one sweep to the next
const float SWEEP = 0.9;        // seconds one sweep takes
const float HALF_WIDTH = 0.09;  // half the band's width, as a share of the diagonal
const float STRENGTH = 0.45;

void main(void)
{
    vec4 color = texture(uTexture, vTextureCoord);
    float phase = mod(custom_time, CYCLE) / SWEEP;
    // The band's centre runs along the diagonal from before the picture's corner to past the other.
    float centre = mix(-HALF_WIDTH * 2.0, 1.0 + HALF_WIDTH * 2.0, phase);
    float along = (vQuad.x + 1.0 - vQuad.y) * 0.5;
    float band = 1.0 - smoothstep(0.0, HALF_WIDTH, abs(along - centre));
    band *= step(phase, 1.0);
    vec3 shine = vec3(1.0, 0.97, 0.9) * band * STRENGTH * color.a;
    finalColor = vec4(min(color.rgb + shine, vec3(color.a)), color.a);
}
