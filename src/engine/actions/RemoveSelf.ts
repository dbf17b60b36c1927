import type { Node } from '../core/Node';
import { ActionInstant } from './ActionInstant';

/**
 * Takes the node away: by default it is destroyed (torn down at the end of the frame); with
 * `destroy` false it is only detached from its parent, its actions stopped, to be added again later.
 */
export class RemoveSelf extends ActionInstant {
  constructor(readonly destroy = true) {
    super();
  }

  protected execute(target: Node): void {
    if (this.destroy) target.destroy();
    else target.removeFromParent(true);
  }

  clone(): RemoveSelf {
    return new RemoveSelf(this.destroy);
  }
}
