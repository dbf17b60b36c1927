/*
 * Checks the start-up and the messaging of the static manager base with throwaway subclasses
 * declared inside the tests. The registry, endpoints and failure marks live on the base class, so
 * they are wiped before each test. One test loads three managers with a failing one in the middle;
 * the other sends messages before loading, after it and after the endpoint stops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager, MSG_RECORD_RESET } from './Manager';

describe('Manager', () => {
  beforeEach(() => Manager._resetRegistry());

  it('starts every manager in registration order, each to its end before the next, and skips a failure with a log', async () => {
    const log: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    class mgrA extends Manager {
      static override async onLoad() {
        await super.onLoad();
        await Promise.resolve();
        // The timer lets a whole task pass, so 'C' would be logged before 'A' if the loader did
        // not await each start-up.
        await new Promise((r) => setTimeout(r, 0));
        log.push('A');
      }
    }
    class mgrBad extends Manager {
      static saved = 0;
      static override async onLoad() {
        super.onLoad();
        await Promise.resolve();
        throw new Error('broken table');
      }
      static override saveRecord() {
        mgrBad.saved++;
      }
    }
    class mgrC extends Manager {
      static override onLoad() {
        super.onLoad();
        log.push('C');
      }
    }
    mgrA.init();
    mgrBad.init();
    mgrC.init();
    await Manager.loadAllManagers();
    expect(log).toEqual(['A', 'C']);
    expect(Manager.isLoadFailed(mgrBad)).toBe(true);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('mgrBad') && c[1] instanceof Error)).toBe(true);
    // a failed manager keeps receiving messages but no longer saves
    mgrBad.saveRecord();
    // The failure replaced `saveRecord` on the class with a stub that only warns, so the counter
    // stays at 0.
    expect(mgrBad.saved).toBe(0);
    warn.mockRestore();
  });

  it('receives messages from init on, handlers bound to the manager; the base onLoad reloads on reset', async () => {
    class mgrX extends Manager {
      static got: unknown[] = [];
      static loads = 0;
      static onPing(this: typeof mgrX, e: { getUserData(): unknown }) {
        this.got.push(e.getUserData());
      }
      static override loadRecord() {
        mgrX.loads++;
      }
    }
    mgrX.init();
    mgrX.registerListeners({ MSG_PING: mgrX.onPing });
    Manager.sendMsg('MSG_PING', 1);
    Manager.sendMsg(MSG_RECORD_RESET);
    // The reset handler is added by the base `onLoad`, which has not run yet, so this first reset
    // reaches no `loadRecord`.
    expect(mgrX.loads).toBe(0);
    await Manager.loadAllManagers();
    mgrX.sendMsg(MSG_RECORD_RESET);
    expect([mgrX.got, mgrX.loads]).toEqual([[1], 1]);
    mgrX.stopProcMsg();
    Manager.sendMsg('MSG_PING', 2);
    expect(mgrX.got).toEqual([1]);
  });
});
