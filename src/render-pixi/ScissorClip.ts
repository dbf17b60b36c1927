import type { Bounds, Container, Point } from 'pixi.js';

/**
 * A rectangular clip of a container's content, as a Pixi effect drawn by `ScissorClipPipe`: the
 * GPU's scissor rectangle instead of a stencil mask, so that clipping costs no extra draws. The
 * rectangle is given in the space of `frame` (which follows the clipping node's transform); where
 * that space is rotated or skewed on the screen, the clip is the rectangle's bounding box there.
 */
export class ScissorClip {
  readonly pipe = 'scissorClip';
  readonly priority = 0;
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(readonly frame: Container) {}

  set(x: number, y: number, width: number, height: number): void {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  // Pixi asks an effect about bounds and hit tests; the renderer measures and hit-tests in the
  // engine, never through Pixi, so the clip leaves both alone.
  addBounds(_bounds: Bounds, _skipUpdateTransform?: boolean): void {}
  addLocalBounds(_bounds: Bounds, _localRoot: Container): void {}
  containsPoint(_point: Point, _hitTestFn: (container: Container, point: Point) => boolean): boolean {
    return true;
  }
  destroy(): void {}
}
