import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';
import { Show } from './Show';

/** Hides the node (it keeps running; see `Node.visible`). */
export class Hide extends ActionInstant {
  protected execute(target: Node): void {
    target.visible = false;
  }

  clone(): Hide {
    return new Hide();
  }

  override reverse(): Show {
    return new Show();
  }
}
