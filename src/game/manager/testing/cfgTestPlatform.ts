// A platform for the config managers' unit tests: resources and designer files held in memory.
import { Platform } from '../../../engine/platform/Platform';
import type { PlatformServices } from '../../../engine/platform/interfaces';

export interface CfgTestPlatform {
  /** Resource path ("cfg/item_box_db.json") -> file text. */
  resources: Map<string, string>;
  /** Project-relative designer path ("resources/cfg/data/x.json") -> file text, as read and written. */
  files: Map<string, string>;
  /** Milliseconds since the epoch that `Platform.system.now()` reports. */
  clock: { now: number };
  /** Milliseconds the clock moves while a resource of that path loads. */
  loadDelays: Map<string, number>;
  /** Makes every designer file write fail. */
  failWrites: boolean;
}

/** A table file text from its columns and rows. */
export function tableText(columns: string[], rows: unknown[][]): string {
  return JSON.stringify({ columns, rows });
}

/** Installs the platform; values that are not texts are written as JSON. */
export function installCfgTestPlatform(resources: Record<string, unknown> = {}): CfgTestPlatform {
  const toText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  const state: CfgTestPlatform = {
    resources: new Map(Object.entries(resources).map(([k, v]) => [k, toText(v)])),
    files: new Map(),
    clock: { now: Date.UTC(2024, 0, 1) },
    loadDelays: new Map(),
    failWrites: false,
  };
  const unused = () => {
    throw new Error('not available in config tests');
  };
  const services: PlatformServices = {
    storage: { getItem: () => null, setItem() {}, removeItem() {}, keys: () => [] },
    loader: {
      async loadText(path: string) {
        state.clock.now += state.loadDelays.get(path) ?? 0;
        const text = state.resources.get(path);
        if (text === undefined) throw new Error(`no resource "${path}"`);
        return text;
      },
      loadImage: unused,
      imageFromSvg: unused,
    },
    audio: { play: () => -1, stop() {}, stopAll() {}, setVolume() {}, unlock() {} },
    http: { post: unused, get: unused },
    native: { available: false, call: () => undefined, setCallback() {} },
    files: {
      writable: true,
      async readText(path: string) {
        const text = state.files.get(path);
        if (text === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
        return text;
      },
      async writeText(path: string, text: string) {
        if (state.failWrites) return false;
        state.files.set(path, text);
        return true;
      },
    },
    system: {
      os: 'test',
      isPhone: false,
      isBrowser: false,
      userAgent: 'test',
      now: () => state.clock.now,
      frameSize: () => ({ width: 576, height: 1024 }),
      onResize() {},
      onBackKey() {},
      onHide() {},
      endGame() {},
    },
    text: { measure: (t) => t.length * 10 },
  };
  Platform.install(services);
  return state;
}
