import type { AmountStep } from './AmountStep';
import type { RewardLine } from './RewardLine';

/** The outcome of one finished stage, handed to the result scenes in their contexts. */
export interface stageResult {
  petId: null;
  stageId: number;
  energySkillId: null;
  /** The total: the sum of `scoreSteps`. */
  score: number;
  /** First [the score passed in, 0], then one step per pet-skill bonus. */
  scoreSteps: AmountStep[];
  /** The rating of this run (not the best), 1 to 4. */
  rating: number;
  /** First-time rewards first, then the rating rewards, then lines added by pet skills. */
  rewards: RewardLine[];
}
