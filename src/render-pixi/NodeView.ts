import { Container, Matrix } from 'pixi.js';
import type { Node, ShaderBinding } from '../engine/core/Node';
import type { RenderComponent, RenderPrimitive } from '../engine/render/RenderComponent';
import type { MaskView } from './MaskView';
import type { PrimitiveView } from './PrimitiveView';
import type { NodeFilter } from './ShaderFilters';

/** One render component of a node as last seen. */
export interface ComponentEntry {
  comp: RenderComponent;
  /** renderRevision when `prim` was fetched. */
  rev: number;
  /** Whether the component was enabled when last seen. */
  on: boolean;
  prim: RenderPrimitive;
}

/**
 * The Pixi mirror of one engine node (kept in the node's `_backend` slot). `container` carries the
 * node's transform and holds, in draw order, the children with a negative zIndex, the node's own
 * content and the other children. A masked node keeps its children in `childLayer`, clipped by the
 * mask's stencil, after its own content.
 */
export class NodeView {
  readonly container: Container;
  children: NodeView[] = [];
  /** Sync pass that last reached this view. */
  stamp = -1;
  /** Sync pass that last walked into the view (did not skip it). */
  walked = -1;
  /** Change epoch of the sync that last mirrored the whole subtree (see Node.subtreeChangedAt). */
  syncedAt = -1;
  rev = -1;
  lookRev = -1;
  childRev = -1;
  /** Set when the container's child order must be rebuilt even if the children did not change. */
  orderDirty = true;
  /** The Pixi form of the node's transform, kept while the node is sheared (see placeContainer). */
  readonly matrix = new Matrix();
  /** Whether the container holds a decomposed, skewed form of the transform. */
  skewed = false;

  /** What the parent passed down last time (opacity 0..1, colour factors 0..1). */
  inOpacity = -1;
  inR = -1;
  inG = -1;
  inB = -1;
  /** Displayed values after the cascade: opacity 0..1, colour 0..255. */
  opacity = 1;
  r = 255;
  g = 255;
  b = 255;

  comps: ComponentEntry[] = [];
  contentEntry: ComponentEntry | null = null;
  contentRev = -1;
  content: PrimitiveView | null = null;
  /** The content's display object as placed in the container by the last rebuild. */
  placedContent: Container | null = null;
  maskEntry: ComponentEntry | null = null;
  maskRev = -1;
  mask: MaskView | null = null;
  childLayer: Container | null = null;
  filter: NodeFilter | null = null;
  /** The program an ancestor hands down to be drawn sprite by sprite, as last seen. */
  inSpread: ShaderBinding | null = null;
  /** The program this node hands down to its subtree (its own or the one it was handed). */
  spreads: ShaderBinding | null = null;
  /** Whether the view is in the mirror's list of views with work every frame. */
  live = false;
  /** Whether the subtree drew nothing but plain sprites when last looked over; null: not looked at. */
  spritesOnly: boolean | null = null;

  constructor(readonly node: Node) {
    this.container = new Container({ label: node.name });
  }
}
