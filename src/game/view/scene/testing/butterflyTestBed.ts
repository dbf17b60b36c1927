// The butterfly game's tests: the game booted headless once per file, the game's config row restored
// after each test, and frames stepped on the engine's clock.
import { afterEach, beforeAll, expect, vi } from 'vitest';
import { bootHeadless, FRAME, ioTurn, type GameModules } from '../../../../../tests/unit/bootHeadless';
import { mgrCfg } from '../../../manager/mgrCfg';

export interface ButterflyBed {
  /** The booted game's modules (set once the file's `beforeAll` has run). */
  m: GameModules;
  /** Row 1 of `pet_game_fruit_config_db`, live: tests change it, the bed puts it back. */
  cfg(): Record<string, number>;
  /** The row as shipped. */
  shippedCfg: Record<string, number>;
  /** Steps the engine's clock that far, frame by frame, letting loads finish between frames. */
  frames(seconds: number): Promise<void>;
}

export function butterflyBed(): ButterflyBed {
  const cfg = () => mgrCfg.get('pet_game_fruit_config_db', 1) as Record<string, number>;
  const bed: ButterflyBed = {
    m: null as unknown as GameModules,
    cfg,
    shippedCfg: {},
    async frames(seconds: number) {
      for (let t = 0; t < seconds - 1e-9; t += FRAME) {
        bed.m.Director.instance.step(FRAME);
        await ioTurn();
      }
    },
  };
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const boot = await bootHeadless();
    expect(boot.reached).toBe(true);
    bed.m = boot.m;
    bed.shippedCfg = { ...cfg() };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(cfg(), bed.shippedCfg);
  });
  return bed;
}
