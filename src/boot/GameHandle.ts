import type { Director } from '../engine/core/Director';
import type { measureFrames } from '../demo/BenchScene';
import type { DemoHandle } from '../demo/DemoScene';

/** The page's handle for developers and the end-to-end tests (the desktop build shows it as `window.__game`). */
export interface GameHandle {
  readonly director: Director;
  /** True once the game's first screen has been drawn. */
  ready: boolean;
  /** Advances the game by one frame of `dt` seconds. */
  step?(dt: number): void;
  /** Set when the boot failed. */
  error?: string;
  /** The engine demo, while it is the first screen. */
  demo?: DemoHandle;
  /** On the `?bench` page: measures frames of the busy scene. */
  bench?: typeof measureFrames;
}
