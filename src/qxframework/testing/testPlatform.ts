// A minimal platform for the framework's unit tests: memory storage that can be told to fail,
// a settable clock and a way to fire the page-hidden callbacks.
import { Platform } from '../../engine/platform/Platform';
import type { IStorage, PlatformServices } from '../../engine/platform/interfaces';

export interface TestPlatform {
  storage: IStorage & { data: Map<string, string>; failWrites: boolean; writes: number };
  /** Milliseconds since the epoch that `Platform.system.now()` reports. */
  clock: { now: number };
  hide(): void;
}

export function installTestPlatform(initial: Record<string, string> = {}): TestPlatform {
  const data = new Map(Object.entries(initial));
  const storage = {
    data,
    failWrites: false,
    writes: 0,
    getItem: (k: string) => storage.data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      storage.writes++;
      storage.data.set(k, v);
    },
    removeItem: (k: string) => void storage.data.delete(k),
    keys: () => [...storage.data.keys()],
  };
  const clock = { now: Date.UTC(2024, 0, 1) };
  const hideCallbacks: (() => void)[] = [];
  const unused = () => {
    throw new Error('not available in framework tests');
  };
  const services: PlatformServices = {
    storage,
    loader: { loadText: unused, loadImage: unused, imageFromSvg: unused },
    audio: { play: () => -1, stop() {}, stopAll() {}, setVolume() {}, unlock() {} },
    http: { post: unused, get: unused },
    native: { available: false, call: () => undefined, setCallback() {} },
    files: { writable: false, readText: unused, writeText: async () => false },
    system: {
      os: 'test',
      isPhone: false,
      isBrowser: false,
      userAgent: 'test',
      now: () => clock.now,
      frameSize: () => ({ width: 576, height: 1024 }),
      onResize() {},
      onBackKey() {},
      onHide: (cb) => void hideCallbacks.push(cb),
      endGame() {},
    },
    text: { measure: (t) => t.length * 10 },
  };
  Platform.install(services);
  return { storage, clock, hide: () => hideCallbacks.slice().forEach((cb) => cb()) };
}
