// The avatar's shadow look: the picture becomes a soft, dusky violet silhouette of its own shape.
// The input is premultiplied, so the silhouette colour is scaled by the new alpha.
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;

const vec3 SHADOW_COLOR = vec3(0.20, 0.14, 0.30);
const float SHADOW_ALPHA = 0.72;

void main(void)
{
    float alpha = texture(uTexture, vTextureCoord).a * SHADOW_ALPHA;
    finalColor = vec4(SHADOW_COLOR * alpha, alpha);
}
