import type { Node } from '../../../engine/core/Node';
import { moveTo } from '../../../engine/actions/actions';
import { easeInOut } from '../../../engine/actions/easing';

const TAG_CAMERA = 21;
/** A focused node shows this far below the middle of the view. */
const FOCUS_DROP = 60;

/**
 * The chapter map's camera: it moves only the map root, within bounds, at once or over a duration, and
 * blends towards a target frame by frame while it follows the walker.
 */
export class StageMapCamera {
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;

  constructor(
    private readonly root: Node,
    private readonly viewWidth: number,
    private readonly viewHeight: number,
  ) {}

  /** Bounds for a map of that size seen through the view, widened by the background's shift. */
  setMapSize(width: number, height: number, offsetX = 0, offsetY = 0): void {
    this.minX = Math.min(0, this.viewWidth - width - offsetX);
    this.maxX = 0;
    this.minY = Math.min(0, this.viewHeight - height - offsetY);
    this.maxY = 0;
  }

  /** The root position that shows the map point a little below the view's middle. */
  focusOf(x: number, y: number): { x: number; y: number } {
    return { x: this.viewWidth / 2 - x, y: this.viewHeight / 2 - (y + FOCUS_DROP) };
  }

  clamp(p: { x: number; y: number }): { x: number; y: number } {
    return {
      x: Math.min(this.maxX, Math.max(this.minX, p.x)),
      y: Math.min(this.maxY, Math.max(this.minY, p.y)),
    };
  }

  /** Stops a running camera move, then places the root (clamped) at once or moves it there. */
  moveTo(p: { x: number; y: number }, duration = 0): void {
    const c = this.clamp(p);
    this.root.stopActionByTag(TAG_CAMERA);
    if (duration > 0) this.root.runAction(moveTo(duration, c.x, c.y).easing(easeInOut(1.5))).setTag(TAG_CAMERA);
    else this.root.setPosition(c.x, c.y);
  }

  moveToNode(node: Node, duration = 0): void {
    this.moveTo(this.focusOf(node.x, node.y), duration);
  }

  /** One frame of following: 5 % of the way to the node's focus. */
  follow(node: Node): void {
    const f = this.focusOf(node.x, node.y);
    this.moveTo({ x: 0.95 * this.root.x + 0.05 * f.x, y: 0.95 * this.root.y + 0.05 * f.y });
  }

  /** Moves the root by a drag, clamped. */
  dragBy(dx: number, dy: number): void {
    this.moveTo({ x: this.root.x + dx, y: this.root.y + dy });
  }
}
