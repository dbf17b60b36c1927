import type { Node } from '../../../engine/core/Node';
import { actionFloat } from '../../../engine/actions/actions';
import type { ActionFloat } from '../../../engine/actions/ActionFloat';

/** A hop of the node to (x, y) over the duration, rising `height` above the straight line in the middle. */
export function jumpTo(node: Node, duration: number, x: number, y: number, height: number): ActionFloat {
  const x0 = node.x;
  const y0 = node.y;
  return actionFloat(duration, 0, 1, (t) => {
    node.setPosition(x0 + (x - x0) * t, y0 + (y - y0) * t + height * 4 * t * (1 - t));
  });
}
