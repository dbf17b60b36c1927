// What the clothes shop's tests share: the game booted headless once per file on the real tables, a
// fresh record and no debug unlock before each test, console output held back, and frame stepping.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { bootHeadless, FRAME, ioTurn, type GameModules } from '../../../../../tests/unit/bootHeadless';
import { mgrDebug } from '../../../manager/mgrDebug';
import { mgrRecord } from '../../../manager/mgrRecord';

export interface ShopTestBed {
  /** The booted game's modules (set once the file's boot has run). */
  readonly m: GameModules;
  /** Steps `n` frames, letting file reads finish between them. */
  frames(n: number): Promise<void>;
}

/** Registers the boot and the per-test resets of the calling test file. */
export function useShopTestBed(): ShopTestBed {
  let m: GameModules | null = null;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const boot = await bootHeadless();
    expect(boot.reached).toBe(true);
    m = boot.m;
    m.mgrDirector.enterScene('vSplashScene');
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrRecord.resetRecord();
    mgrDebug.bUnlockAllStage = false;
  });
  afterEach(() => {
    mgrDebug.bUnlockAllStage = false;
    vi.restoreAllMocks();
  });
  return {
    get m() {
      if (!m) throw new Error('the game has not booted yet');
      return m;
    },
    async frames(n: number) {
      for (let i = 0; i < n; i++) {
        this.m.Director.instance.step(FRAME);
        await ioTurn();
      }
    },
  };
}
