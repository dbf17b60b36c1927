import type { INativeBridge } from '../../engine/platform/interfaces';

/**
 * A native layer for tests of the phone paths: records every call, answers with what a test
 * scripted for the call's name (or nothing), and lets the test push answers through `deliver`.
 */
export class SimulatedNativeHost implements INativeBridge {
  readonly available = true;
  readonly calls: { name: string; arg: Record<string, unknown> }[] = [];
  private answers = new Map<string, (arg: Record<string, unknown>) => unknown>();
  private callback: ((message: { cmd: string; data: unknown }) => void) | null = null;

  call(name: string, arg: Record<string, unknown>): unknown {
    this.calls.push({ name, arg });
    const answer = this.answers.get(name);
    return answer ? answer(arg) : null;
  }

  setCallback(cb: (message: { cmd: string; data: unknown }) => void): void {
    this.callback = cb;
  }

  /** What `call(name, ...)` returns from now on. */
  answer(name: string, fn: (arg: Record<string, unknown>) => unknown): void {
    this.answers.set(name, fn);
  }

  /** Sends a native answer to the game; false when no callback is set. */
  deliver(cmd: string, data: unknown): boolean {
    if (!this.callback) return false;
    this.callback({ cmd, data });
    return true;
  }
}
