import type { INativeBridge } from '../../engine/platform/interfaces';

/** What a host page (the phone app's web view) injects as `window.__nativeBridge`. */
export interface InjectedNativeBridge {
  call(name: string, arg: Record<string, unknown>): unknown;
  setCallback(cb: (message: { cmd: string; data: unknown }) => void): void;
  /** Writes picture bytes as a file; resolves with the full path, or null. Optional. */
  savePicture?(folder: string, name: string, bytes: Uint8Array): Promise<string | null>;
}

/** The native layer injected by the host page. A call that throws is warned about and answers null. */
export class BrowserNativeBridge implements INativeBridge {
  readonly available = true;

  constructor(private readonly host: InjectedNativeBridge) {}

  /** The injected bridge, when the page has a usable one. */
  static injected(): InjectedNativeBridge | null {
    const b = (window as unknown as { __nativeBridge?: Partial<InjectedNativeBridge> }).__nativeBridge;
    return b && typeof b.call === 'function' && typeof b.setCallback === 'function'
      ? (b as InjectedNativeBridge)
      : null;
  }

  call(name: string, arg: Record<string, unknown>): unknown {
    try {
      return this.host.call(name, arg);
    } catch (e) {
      console.warn(`[native] call "${name}" failed: ${(e as Error).message}`);
      return null;
    }
  }

  async savePicture(folder: string, name: string, bytes: Uint8Array): Promise<string | null> {
    if (typeof this.host.savePicture !== 'function') return null;
    try {
      const path = await this.host.savePicture(folder, name, bytes);
      return typeof path === 'string' && path !== '' ? path : null;
    } catch (e) {
      console.warn(`[native] saving "${name}" failed: ${(e as Error).message}`);
      return null;
    }
  }

  setCallback(cb: (message: { cmd: string; data: unknown }) => void): void {
    this.host.setCallback((message) => {
      try {
        cb(message);
      } catch (e) {
        console.warn(`[native] handling "${message?.cmd}" failed: ${(e as Error).message}`);
      }
    });
  }
}
