import { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Input } from '../../engine/input/Input';
import { Vec2 } from '../../engine/math/Vec2';
import { Platform } from '../../engine/platform/Platform';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { Tools } from '../utils/Tools';

/** The wheel zooms by at most this much per event. */
const WHEEL_STEP = 0.2;

/**
 * A map node that one finger pans and two fingers (or the mouse wheel) zoom, kept covering the
 * screen: its anchor is its lower-left corner, its position stays within [minX, maxX] x [minY, maxY]
 * of a parent whose origin is the screen's lower-left corner.
 */
export class DraggableNode extends Node {
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  private minScale = 0;
  private maxScale = 1;
  /** The fingers down, in the order they came down, with their last locations. */
  private readonly touches: { id: number; location: Vec2 }[] = [];
  private pinchCenter: Vec2 | null = null;
  private pinchDistance: number | null = null;
  private onZoomChanged: ((scale: number) => void) | null = null;
  private firstTouchHandler: ((event: EventTouch) => void) | null = null;

  constructor(name = 'DraggableNode') {
    super(name);
    this.setAnchorPoint(0, 0);
    Input.instance.addWheelListener(this, (x, y, deltaY) => this.onWheel(x, y, deltaY));
    Tools.registerTouchHandler(this, (e) => this.onTouch(e), true);
  }

  override setContentSize(w: number | { width: number; height: number }, h?: number): void {
    super.setContentSize(w, h);
    this.recalcBounds();
    this.moveTo(this.x, this.y);
  }

  setMaxScale(s: number): void {
    if (Number.isFinite(s) && s > 0) this.maxScale = s;
  }

  getMaxScale(): number {
    return this.maxScale;
  }

  getMinScale(): number {
    return this.minScale;
  }

  setOnZoomChangedCallback(fn: ((scale: number) => void) | null): void {
    this.onZoomChanged = typeof fn === 'function' ? fn : null;
  }

  setFirstTouchHandler(fn: ((event: EventTouch) => void) | null): void {
    this.firstTouchHandler = typeof fn === 'function' ? fn : null;
  }

  /** Recomputes the bounds for the node's size and scale on the current screen. */
  private recalcBounds(): void {
    const screen = mgrDirector.size;
    const w = this.width;
    const h = this.height;
    this.minX = screen.width - w * this.scaleX;
    this.minY = screen.height - h * this.scaleY;
    this.minScale = w > 0 && h > 0 ? Math.max(screen.width / w, screen.height / h) : 0;
  }

  /** Places the node, clamped into its bounds. */
  moveTo(x: number, y: number): void {
    const cx = Math.min(Math.max(x, this.minX), this.maxX);
    const cy = Math.min(Math.max(y, this.minY), this.maxY);
    this.setPosition(cx, cy);
  }

  /** Zooms about the world point (x, y), which stays where it is on screen (within the bounds). */
  zoomTo(scale: number, x: number, y: number, silent = false): void {
    if (!Number.isFinite(scale)) return;
    const world = new Vec2(x, y);
    const local = this.convertToNodeSpaceAR(world);
    const s = Math.max(this.minScale, Math.min(this.maxScale, scale));
    this.setScale(s, s);
    this.recalcBounds();
    const moved = this.convertToWorldSpaceAR(local);
    const parent = this.parent;
    const target = parent ? parent.convertToNodeSpaceAR(world) : world;
    const now = parent ? parent.convertToNodeSpaceAR(moved) : moved;
    this.moveTo(this.x + target.x - now.x, this.y + target.y - now.y);
    if (!silent && this.onZoomChanged) this.onZoomChanged(s);
  }

  private onWheel(x: number, y: number, deltaY: number): void {
    let amount = Math.max(-WHEEL_STEP, Math.min(WHEEL_STEP, deltaY));
    if (Platform.installed && Platform.system.isBrowser) amount = -amount;
    this.zoomTo(this.scaleX - amount, x, y);
  }

  private onTouch(e: EventTouch): void {
    const index = this.touches.findIndex((t) => t.id === e.id);
    const wasFirst = index === 0;
    switch (e.name) {
      case 'began':
        if (index < 0) this.touches.push({ id: e.id, location: e.getLocation() });
        break;
      case 'moved':
        if (index < 0) break;
        this.touches[index].location = e.getLocation();
        if (this.touches.length === 1) {
          const d = e.getDelta();
          this.moveTo(this.x + d.x, this.y + d.y);
        } else this.pinch();
        break;
      case 'ended':
      case 'cancelled':
        if (index >= 0) this.touches.splice(index, 1);
        if (this.touches.length <= 1) {
          this.pinchCenter = null;
          this.pinchDistance = null;
        }
        break;
    }
    if ((wasFirst || (e.name === 'began' && this.touches[0]?.id === e.id)) && this.firstTouchHandler)
      this.firstTouchHandler(e);
  }

  /** The first two fingers zoom about their midpoint of the pinch's first move. */
  private pinch(): void {
    const [a, b] = this.touches;
    const d = a.location.sub(b.location).len();
    if (this.pinchCenter === null || this.pinchDistance === null) {
      this.pinchCenter = new Vec2((a.location.x + b.location.x) / 2, (a.location.y + b.location.y) / 2);
      this.pinchDistance = d;
    }
    if (this.pinchDistance > 0)
      this.zoomTo((this.scaleX * d) / this.pinchDistance, this.pinchCenter.x, this.pinchCenter.y);
    this.pinchDistance = d;
  }
}
