import type { Spine } from '../../../qxframework/view/effect/Spine';
import { mgrPool } from '../../manager/mgrPool';

/** A map skeleton an editor took from the "spine" pool, handed back when it is replaced or the editor ends. */
export class PooledSpine {
  static release(spine: Spine | null): null {
    if (spine && spine.isValid) {
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
    return null;
  }
}
