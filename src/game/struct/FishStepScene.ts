import type { FishSetp } from './FishSetp';

/** One butterfly scene: its wave steps in play order. */
export interface FishStepScene {
  steps: FishSetp[];
  /** Always the empty text. */
  bg: string;
}
