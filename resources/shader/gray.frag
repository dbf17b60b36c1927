// Greyed drawing: every pixel becomes the grey of its luminance, alpha kept.
// The input is premultiplied, and so is the luminance of premultiplied colour: no unpremultiply needed.
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;

void main(void)
{
    vec4 color = texture(uTexture, vTextureCoord);
    float luminance = dot(color.rgb, vec3(0.2126, 0.7152, 0.0722));
    finalColor = vec4(vec3(luminance), color.a);
}
