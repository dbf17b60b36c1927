import { Matrix } from 'pixi.js';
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
