/*
 * Switches the node's visibility on in one step. It and `Hide` import each other, which works
 * because each uses the other only inside `reverse`.
 */
import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';
import { Hide } from './Hide';

/** Makes the node visible. */
export class Show extends ActionInstant {
  protected execute(target: Node): void {
    target.visible = true;
  }

  clone(): Show {
    return new Show();
  }

  override reverse(): Hide {
    return new Hide();
  }
}
