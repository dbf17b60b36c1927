import { Container, Sprite, Texture, WebGLRenderer } from 'pixi.js';

/** What a reference page exposes to the benchmark. */
export interface ReferenceHandle {
  readonly renderer: WebGLRenderer;
  /** Sprites on the page. */
  readonly count: number;
}

/**
 * The benchmark's yardsticks: pages drawn with PixiJS alone, none of the game or the engine. `oneSprite`
 * is the bare page a cold start is measured against; `plainSprites` draws `count` moving sprites of a few
 * pictures every frame, the cheapest way to show as many nodes as a game screen has.
 */
export class ReferencePages {
  static async oneSprite(pictureUrl: string): Promise<ReferenceHandle> {
    const renderer = await ReferencePages.renderer();
    const stage = new Container();
    const sprite = new Sprite(await ReferencePages.picture(pictureUrl));
    sprite.anchor.set(0.5);
    sprite.position.set(renderer.screen.width / 2, renderer.screen.height / 2);
    stage.addChild(sprite);
    const frame = () => {
      renderer.render({ container: stage });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { renderer, count: 1 };
  }

  /** `size` is each sprite's side in CSS pixels. */
  static async plainSprites(count: number, pictureUrls: string[], size = 48): Promise<ReferenceHandle> {
    const renderer = await ReferencePages.renderer();
    const textures = await Promise.all(pictureUrls.map((u) => ReferencePages.picture(u)));
    const stage = new Container();
    const { width, height } = renderer.screen;
    const sprites: Sprite[] = [];
    for (let i = 0; i < count; i++) {
      const s = new Sprite(textures[i % textures.length]);
      s.anchor.set(0.5);
      s.width = s.height = size;
      s.position.set(((i * 97) % width) + 0.5, ((i * 61) % height) + 0.5);
      stage.addChild(s);
      sprites.push(s);
    }
    let t = 0;
    const frame = () => {
      t += 1 / 60;
      for (let i = 0; i < sprites.length; i++) {
        const s = sprites[i];
        s.x = ((i * 97 + t * 40) % width) + 0.5;
        s.rotation = t + i;
      }
      renderer.render({ container: stage });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { renderer, count };
  }

  private static async renderer(): Promise<WebGLRenderer> {
    const renderer = new WebGLRenderer();
    await renderer.init({
      width: window.innerWidth,
      height: window.innerHeight,
      resolution: Math.min(3, window.devicePixelRatio || 1),
      autoDensity: true,
      background: '#f6eefc',
    });
    document.body.appendChild(renderer.canvas);
    return renderer;
  }

  private static async picture(url: string): Promise<Texture> {
    const res = await fetch(url);
    const img = new Image();
    img.src = URL.createObjectURL(await res.blob());
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || 64;
    canvas.height = img.naturalHeight || 64;
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    URL.revokeObjectURL(img.src);
    return Texture.from(canvas);
  }
}
