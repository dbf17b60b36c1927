import type { Node } from '../../../engine/core/Node';

/** The name of a scene prefab's full-screen backdrop node. */
const BACKDROP_NAME = 'bg';

/**
 * Keeps a scene's backdrop covering the whole scene: the visible area runs from 576 x 1024 up to
 * 768 x 1152, and the picture is scaled evenly (never stretched) until it fills it.
 */
export class SceneBackdrop {
  private static readonly baseSizes = new WeakMap<Node, { width: number; height: number }>();

  /** Scales the root's "bg" child to cover the root's content size; nothing without one. */
  static cover(root: Node | null): void {
    const bg = root?.getChildByName(BACKDROP_NAME);
    if (!root || !bg) return;
    let base = SceneBackdrop.baseSizes.get(bg);
    if (!base) {
      base = { width: bg.width, height: bg.height };
      SceneBackdrop.baseSizes.set(bg, base);
    }
    if (base.width <= 0 || base.height <= 0) return;
    const scale = Math.max(root.width / base.width, root.height / base.height, 1);
    bg.setScale(scale, scale);
  }
}
