import { Component } from '../core/Component';
import type { Color } from '../math/Color';
import type { SpriteFrame } from './SpriteFrame';

/**
 * The few primitives the renderer knows how to draw. Every visible widget is a RenderComponent
 * that describes itself with one of them; composite widgets (rich text, skeletons) build child
 * nodes that carry simple ones. All geometry is in the node's anchor space, y up.
 */
export type RenderPrimitive = SpritePrimitive | TextPrimitive | GraphicsPrimitive | ParticlesPrimitive | MaskPrimitive;

export interface SpritePrimitive {
  kind: 'sprite';
  frame: SpriteFrame | null;
  /** Size drawn, centred on the content box the node's anchor and size give. */
  width: number;
  height: number;
  /** Nine-slice insets in frame pixels, or null for a plain stretch. */
  slice: { left: number; right: number; top: number; bottom: number } | null;
  flipX: boolean;
  flipY: boolean;
  /** Extra tint multiplied with the node's displayed colour. */
  tint: Color | null;
  /** Horizontal or vertical fill (progress bars): the drawn part from 0 to 1 of the frame. */
  fill: { direction: 'horizontal' | 'vertical'; start: number; range: number } | null;
}

export interface TextPrimitive {
  kind: 'text';
  text: string;
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  bold: boolean;
  italic: boolean;
  /** The box the text is laid into (the node's content size); 0 means as wide as the text. */
  width: number;
  height: number;
  horizontalAlign: 'left' | 'center' | 'right';
  verticalAlign: 'top' | 'center' | 'bottom';
  /** Wrap inside `width` when true. */
  wrap: boolean;
  /** Font size actually used after shrink-to-fit (labels set it). */
  fittedFontSize: number;
  outline: { color: Color; width: number } | null;
  /** Extra tint multiplied with the node's displayed colour. */
  color: Color | null;
}

export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'bezierTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'arc'; cx: number; cy: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number };

export interface GraphicsPrimitive {
  kind: 'graphics';
  commands: readonly GraphicsCommand[];
}

export interface ParticleInstance {
  x: number;
  y: number;
  size: number;
  rotation: number;
  color: Color;
}

export interface ParticlesPrimitive {
  kind: 'particles';
  frame: SpriteFrame | null;
  blend: 'normal' | 'add';
  /** Particle positions are in the node's space when true, in world space otherwise. */
  local: boolean;
  particles: readonly ParticleInstance[];
}

/**
 * Clips the node's children (not its own content). `inverted` keeps what lies outside the shape;
 * an image stencil keeps where the frame's alpha exceeds `alphaThreshold`.
 */
export interface MaskPrimitive {
  kind: 'mask';
  shape: 'rect' | 'ellipse' | 'image' | 'graphics';
  inverted: boolean;
  width: number;
  height: number;
  frame: SpriteFrame | null;
  alphaThreshold: number;
  commands: readonly GraphicsCommand[] | null;
}

export abstract class RenderComponent extends Component {
  /** Bumped whenever `getPrimitive()` would answer differently. */
  get renderRevision(): number {
    return this._renderRevision;
  }
  set renderRevision(v: number) {
    this._renderRevision = v;
    this.node?._markChanged();
  }
  private _renderRevision = 0;

  abstract getPrimitive(): RenderPrimitive;

  /** Marks the primitive changed so the renderer redraws it. */
  markRenderDirty(): void {
    this.renderRevision++;
  }
}
