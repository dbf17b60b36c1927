/*
 * Inverts a node's visible flag in one instant; the reverse is another flip, since a second one
 * undoes the first.
 */
import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';

/** Flips the node's visibility. */
export class ToggleVisibility extends ActionInstant {
  protected execute(target: Node): void {
    target.visible = !target.visible;
  }

  clone(): ToggleVisibility {
    return new ToggleVisibility();
  }

  override reverse(): ToggleVisibility {
    return new ToggleVisibility();
  }
}
