import { Mesh, MeshGeometry, Shader, Texture, type GlProgram, type UniformGroup } from 'pixi.js';

/**
 * One sprite drawn straight through a shader program, without an off-screen pass: a quad with the
 * sprite's texture, placed, tinted and faded as the sprite would be. The program's fragment stage
 * gets the sprite's own texture and coordinates in it, its colour already tinted (see ShaderFilters).
 */
export class ShadedSprite {
  readonly mesh: Mesh<MeshGeometry, Shader>;
  private readonly shader: Shader;
  private readonly geometry: MeshGeometry;
  private texture: Texture | null = null;

  constructor(
    glProgram: GlProgram,
    readonly program: string,
    readonly version: number,
    /** Uniform names and kinds the shader was built for. */
    readonly signature: string,
    readonly group: UniformGroup,
    hasUniforms: boolean,
  ) {
    this.geometry = new MeshGeometry({
      positions: new Float32Array(8),
      uvs: new Float32Array(8),
      indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
    });
    this.shader = new Shader({
      glProgram,
      // As with filters: a program without uniforms of its own gets no group (see ShaderFilters).
      resources: hasUniforms
        ? { uTexture: Texture.EMPTY.source, shaderUniforms: group }
        : { uTexture: Texture.EMPTY.source },
    });
    this.mesh = new Mesh({ geometry: this.geometry, shader: this.shader });
    this.mesh.label = 'shaded sprite';
  }

  /** Draws `tex` centred on (x, y) at the scale given, like a sprite anchored at its middle. */
  show(tex: Texture, x: number, y: number, sx: number, sy: number, tint: number, alpha: number): void {
    if (this.texture !== tex) {
      this.texture?.off('update', this.fit, this);
      this.texture = tex;
      // An atlas page that grows moves its pictures' coordinates.
      tex.on('update', this.fit, this);
      this.mesh.texture = tex;
      this.fit();
    }
    this.mesh.position.set(x, y);
    this.mesh.scale.set(sx, sy);
    this.mesh.tint = tint;
    this.mesh.alpha = alpha;
  }

  destroy(): void {
    this.texture?.off('update', this.fit, this);
    this.texture = null;
    this.mesh.destroy();
    this.geometry.destroy();
    this.shader.destroy();
  }

  private fit(): void {
    const tex = this.texture;
    if (!tex) return;
    const w = tex.width / 2;
    const h = tex.height / 2;
    this.geometry.positions = new Float32Array([-w, -h, w, -h, w, h, -w, h]);
    const u = tex.uvs;
    this.geometry.uvs = new Float32Array([u.x0, u.y0, u.x1, u.y1, u.x2, u.y2, u.x3, u.y3]);
    this.shader.resources.uTexture = tex.source;
  }
}
