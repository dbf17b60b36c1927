import type { INativeBridge } from '../../engine/platform/interfaces';

/**
 * The native layer of a plain page or a Node process: there is none. The desktop build and the tests
 * let the game simulate native advertisement content; the player build does not.
 */
export class AbsentNativeBridge implements INativeBridge {
  readonly available = false;

  constructor(readonly simulatesNativeAds = false) {}

  call(name: string, _arg: Record<string, unknown>): unknown {
    console.warn(`[native] no native layer here; call "${name}" ignored`);
    return null;
  }

  setCallback(_cb: (message: { cmd: string; data: unknown }) => void): void {}
}
