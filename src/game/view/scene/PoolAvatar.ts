import { mgrCfg } from '../../manager/mgrCfg';
import { mgrWishingPool } from '../../manager/mgrWishingPool';
import type { vRoom } from '../node/vRoom';

/** The avatar of a wishing pool. */
export class PoolAvatar {
  /** Dresses the avatar in the display parts of the pool's suit. */
  static wear(room: vRoom, poolId: number): void {
    const suitId = mgrWishingPool.getPool(poolId)?.suitId;
    const parts = mgrCfg.quietGet('suit_db', suitId, 'displayPartIds');
    room.fillByPartIds(Array.isArray(parts) ? parts : []);
  }
}
