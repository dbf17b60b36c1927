import { Node } from '../../../engine/core/Node';
import { Input } from '../../../engine/input/Input';

const MIN_SCALE = 0.25;
const MAX_SCALE = 2;
const WHEEL_FACTOR = 0.9;

/**
 * The editors' preview root: a plain node the open editor builds its preview on. The mouse wheel zooms
 * the preview about the root's origin between 1/4 and 2 times, so a designer can see a whole map or a
 * detail; positions kept by the editors are in their own nodes' parent space and do not change with it.
 */
export class DebugMouseControlNode extends Node {
  constructor() {
    super('DebugMouseControlNode');
    // Input drops the listener with the node.
    Input.instance.addWheelListener(this, (_x, _y, deltaY) => this.zoom(deltaY), { hitTest: false });
  }

  zoom(deltaY: number): void {
    if (!Number.isFinite(deltaY) || deltaY === 0) return;
    const next = this.scaleX * (deltaY > 0 ? WHEEL_FACTOR : 1 / WHEEL_FACTOR);
    this.setScale(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
  }
}
