import type { GradeResult } from './GradeResult';
import type { sAvatar } from './sAvatar';

/** The opponent of the next arena match. */
export interface ArenaStageData {
  stageId: number;
  enemyName: string;
  enemyLevel: number;
  enemyStructAvatar: sAvatar;
  /** The outfit graded for the stage when the opponent was made: its `grade` is the bar to reach. */
  enemyScore: GradeResult;
}
