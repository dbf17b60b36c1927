import { Matrix, type Container } from 'pixi.js';
import type { Node } from '../engine/core/Node';
import type { AffineTransform } from '../engine/math/AffineTransform';

// The engine's space is y-up, Pixi's is y-down. Every node's local transform M is handed to Pixi as
// F·M·F with F = diag(1, -1): the product of such conjugates is the conjugate of the product, so a
// whole chain stays y-up inside and only the stage root maps it onto the y-down screen. Content drawn
// in a node's space therefore goes to Pixi with its y negated.

/** The Pixi form (F·M·F) of an engine transform. */
export function toPixiMatrix(m: AffineTransform, out = new Matrix()): Matrix {
  return out.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty);
}

/** Whether a Pixi matrix already holds the Pixi form of an engine transform. */
export function samePixiMatrix(m: AffineTransform, p: Matrix): boolean {
  return p.a === m.a && p.b === -m.b && p.c === -m.c && p.d === m.d && p.tx === m.tx && p.ty === -m.ty;
}

/**
 * Hands a node's own place to its container. Without shear the container's own fields take the
 * node's (position with y negated, the clockwise rotation in radians, the scale), and Pixi's
 * composition of them is the Pixi form of the node's transform. The engine shears by tangents and Pixi
 * skews by angles, so a sheared node goes through its matrix, decomposed into `matrix` and the
 * container. Answers whether the container now holds a decomposed (skewed) form.
 */
export function placeContainer(node: Node, c: Container, matrix: Matrix, wasSkewed: boolean): boolean {
  if (node.skewX !== 0 || node.skewY !== 0) {
    const m = node.getLocalMatrix();
    if (!wasSkewed || !samePixiMatrix(m, matrix)) {
      toPixiMatrix(m, matrix);
      c.setFromMatrix(matrix);
    }
    return true;
  }
  if (wasSkewed) c.skew.set(0, 0);
  c.position.set(node.x, -node.y);
  c.scale.set(node.scaleX, node.scaleY);
  c.rotation = (node.rotation * Math.PI) / 180;
  return false;
}
