// Plain drawing: the picture as it is.
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;

void main(void)
{
    finalColor = texture(uTexture, vTextureCoord);
}
