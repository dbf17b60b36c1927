/** A point in a layer's drawing space: SVG pixels, y down. */
export interface Pt {
  x: number;
  y: number;
}

/**
 * One picture of a part. `anchorX`/`anchorY` follow the engine's node convention (fractions of the
 * picture's size from its left and its bottom edge): placing a node with this anchor at the part's
 * attach point puts the picture where it belongs. `z` is the suggested local z-order of the node.
 */
export interface PartLayer {
  name: string;
  svg: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  z?: number;
}

export interface PartDrawing {
  layers: PartLayer[];
}
