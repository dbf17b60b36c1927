// What PixiJS and the renderer's tests need of a browser in Node, imported before pixi.js: PixiJS
// reads navigator when it loads, and a texture source or an atlas page takes a picture by its size,
// which a stand-in canvas has.
const g = globalThis as { navigator?: unknown; OffscreenCanvas?: unknown };
g.navigator ??= { userAgent: 'node' };
g.OffscreenCanvas ??= class {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): null {
    return null;
  }
};

export {};
