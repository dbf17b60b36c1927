import type { Container } from 'pixi.js';
import type { Color } from '../engine/math/Color';
import type { Node } from '../engine/core/Node';
import type { RenderPrimitive } from '../engine/render/RenderComponent';
import type { TextureCache } from './TextureCache';

/** What the renderer shares with every drawn object. */
export interface RenderContext {
  readonly textures: TextureCache;
  /** Pixels per design unit that text is rasterised at (screen density times the view's scale). */
  textResolution: number;
  /** Live text objects, told when `textResolution` changes. */
  readonly texts: Set<{ setResolution(resolution: number): void }>;
}

/** How a node's own content is to be drawn this frame. */
export interface DrawState {
  node: Node;
  /** Displayed colour after the cascade, 0..255 per channel. */
  r: number;
  g: number;
  b: number;
  /** Displayed opacity after the cascade, 0..1. */
  alpha: number;
  /** Centre of the node's content box in its Pixi space (y down). */
  cx: number;
  cy: number;
}

/**
 * The Pixi side of one primitive. `display` is what hangs under the node's container; a view that
 * draws in more than one form may hand another object after `update` (the mirror re-places it).
 */
export interface PrimitiveView<P extends RenderPrimitive = RenderPrimitive> {
  readonly kind: P['kind'];
  readonly display: Container;
  /** Set when the drawing depends on more than the primitive and the node (world-space particles). */
  readonly everyFrame?: boolean;
  /** Brings the drawing in line; `primChanged` is false when only the state (colour, place) moved. */
  update(prim: P, state: DrawState, primChanged: boolean): void;
  destroy(): void;
}

/** The displayed colour times an extra tint, as 0xRRGGBB. */
export function tintOf(state: DrawState, extra: Color | null): number {
  let r = state.r,
    g = state.g,
    b = state.b;
  if (extra) {
    r = (r * extra.r) / 255;
    g = (g * extra.g) / 255;
    b = (b * extra.b) / 255;
  }
  return (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b);
}

/** The displayed opacity times an extra colour's alpha, 0..1. */
export function alphaOf(state: DrawState, extra: Color | null): number {
  return extra ? (state.alpha * extra.a) / 255 : state.alpha;
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}
