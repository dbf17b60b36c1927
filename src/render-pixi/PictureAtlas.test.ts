import { describe, expect, it } from 'vitest';
// First: what PixiJS needs of a browser in Node.
import './headlessStandIns';

import type { TextureSource, WebGLRenderer } from 'pixi.js';
import { PictureAtlas } from './PictureAtlas';

type Upload = (source: TextureSource, tex: object, gl: object) => void;

/** A renderer with only the table of upload methods, and a context that records the uploads. */
function setup(pageSide = 256) {
  const uploads: Record<string, { upload: Upload }> = {};
  const renderer = { texture: { _uploads: uploads } } as unknown as WebGLRenderer;
  const atlas = new PictureAtlas(renderer, { pageSide, maxPicture: pageSide / 2, subRectangles: true });
  const calls: string[] = [];
  const gl = {
    UNPACK_SKIP_PIXELS: 1,
    UNPACK_SKIP_ROWS: 2,
    texImage2D: (...a: unknown[]) => calls.push(`alloc ${a[3]}x${a[4]}`),
    // The overload tells the two apart: seven arguments copy a whole picture, nine give a width
    // and height and copy one edge strip.
    texSubImage2D: (...a: unknown[]) =>
      calls.push(a.length === 7 ? `picture at ${a[2]},${a[3]}` : `edge ${a[4]}x${a[5]} at ${a[2]},${a[3]}`),
    pixelStorei: () => {},
  };
  // The size of -1 matches no page, so the first upload allocates. The upload then writes the real
  // size here, which makes later ones incremental.
  const tex = { target: 1, width: -1, height: -1, internalFormat: 0, format: 0, type: 0 };
  // The atlas's constructor puts its upload method in the table, and it is the sole entry.
  const upload = (source: TextureSource) => Object.values(uploads)[0].upload(source, tex, gl);
  return { atlas, calls, upload, tex };
}

describe('picture atlas pages', () => {
  it('upload a new page whole, then only the pictures added since, each with its edges repeated', () => {
    const { atlas, calls, upload } = setup();
    const a = atlas.place(new OffscreenCanvas(20, 10), 20, 10)!;
    const b = atlas.place(new OffscreenCanvas(30, 30), 30, 30)!;
    expect(b.source).toBe(a.source);
    upload(a.source);
    expect(calls.filter((c) => !c.startsWith('edge'))).toEqual([
      'alloc 256x128',
      `picture at ${a.x},${a.y}`,
      `picture at ${b.x},${b.y}`,
    ]);
    // Rows above and below, columns either side and the four corners of each picture.
    expect(calls.filter((c) => c.startsWith('edge'))).toHaveLength(16);
    expect(calls).toContain(`edge 20x1 at ${a.x},${a.y - 1}`);
    expect(calls).toContain(`edge 1x1 at ${a.x + 20},${a.y + 10}`);

    // The page keeps its 256x128 size, so only the pending picture is drawn and no "alloc"
    // appears.
    calls.length = 0;
    const c = atlas.place(new OffscreenCanvas(8, 8), 8, 8)!;
    upload(c.source);
    expect(calls.filter((x) => !x.startsWith('edge'))).toEqual([`picture at ${c.x},${c.y}`]);
  });

  it('grows a page for what does not fit, opens another when it is full, and keeps large or unknown pictures out', () => {
    const { atlas } = setup(512);
    const page = atlas.place(new OffscreenCanvas(120, 120), 120, 120)!.source;
    expect(page.pixelHeight).toBe(128);
    // Four to a row: a second row doubles the height, a third (384 pixels) doubles it again.
    for (let i = 0; i < 4; i++) atlas.place(new OffscreenCanvas(120, 120), 120, 120);
    expect([page.pixelWidth, page.pixelHeight]).toEqual([512, 256]);
    for (let i = 0; i < 4; i++) atlas.place(new OffscreenCanvas(120, 120), 120, 120);
    expect([page.pixelWidth, page.pixelHeight]).toEqual([512, 512]);
    expect(atlas.pageCount).toBe(1);
    // Nine pictures are in already; sixteen fill four rows of four, so the seventeenth opens the
    // second page.
    for (let i = 0; i < 8; i++) atlas.place(new OffscreenCanvas(120, 120), 120, 120);
    expect(atlas.pageCount).toBe(2);
    // The limit here is 512 / 2 = 256 pixels a side, so a width of 300 is refused.
    expect(atlas.place(new OffscreenCanvas(300, 10), 300, 10)).toBeNull();
    expect(atlas.place({ width: 10, height: 10 }, 10, 10)).toBeNull();
  });

  it('repeats no edges of a canvas whose border is clear, unless its slot held another picture before', () => {
    const { atlas, calls, upload } = setup();
    const edges = () => calls.filter((c) => c.startsWith('edge')).length;
    // Clear all round but for one inked pixel inside; the other touches its right-hand edge.
    const clearRim = paintedCanvas(12, 8, [[5, 4]]);
    const inkedRim = paintedCanvas(12, 8, [[11, 3]]);
    const first = atlas.place(clearRim, 12, 8)!;
    atlas.place(inkedRim, 12, 8);
    upload(first.source);
    expect(edges()).toBe(8);

    // The clear canvas's place is given back and taken by another: what lay there is not clear.
    atlas.remove(clearRim);
    calls.length = 0;
    const again = paintedCanvas(12, 8, []);
    const reused = atlas.place(again, 12, 8)!;
    expect([reused.x, reused.y]).toEqual([first.x, first.y]);
    upload(reused.source);
    expect(edges()).toBe(8);
  });
});

/** A 2D canvas stand-in: clear but for the given pixels, which are opaque. */
function paintedCanvas(width: number, height: number, inked: [number, number][]): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = {
    getImageData: (x: number, y: number, w: number, h: number) => {
      const data = new Uint8ClampedArray(w * h * 4);
      for (const [px, py] of inked)
        if (px >= x && px < x + w && py >= y && py < y + h) data[((py - y) * w + (px - x)) * 4 + 3] = 255;
      return { data };
    },
  };
  return Object.assign(canvas, { getContext: () => ctx });
}
