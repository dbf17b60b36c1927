// Vertex stage of the chapter map: besides the texture coordinate it hands on where the fragment lies
// on the frame, in frame pixels from the top-left corner, so the fragment stage can place it in the world.
in vec2 aPosition;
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
