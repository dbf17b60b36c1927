/*
 * Sets a fixed position in a single step; the earlier position is not kept, and `reverse` is the
 * inherited one that returns null.
 */
import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';

/** Puts the node at (x, y). */
export class Place extends ActionInstant {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  protected execute(target: Node): void {
    target.setPosition(this.x, this.y);
  }

  clone(): Place {
    return new Place(this.x, this.y);
  }
}
