import { Node } from '../../engine/core/Node';
import type { Vec2 } from '../../engine/math/Vec2';
import { Tools } from './Tools';

declare module '../../engine/core/Node' {
  interface Node {
    /**
     * The options a node was made with: a view's context, or the context the director's node loading
     * gave a prefab instance. Absent on plain nodes.
     */
    context?: Record<string, any>;
    /** The product of the node's scale and the scales of all its ancestors, per axis. */
    calcRecursiveScale(): Vec2;
  }
}

/** What the game adds to every scene node. */
export class NodeEx {
  static calcRecursiveScale(node: Node): Vec2 {
    return Tools.calcRecursiveScale(node);
  }
}

Node.prototype.calcRecursiveScale = function (this: Node): Vec2 {
  return Tools.calcRecursiveScale(this);
};
