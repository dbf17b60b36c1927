// A minimal platform for the framework's unit tests: memory storage that can be told to fail,
// a settable clock and a way to fire the page-hidden callbacks.
import { Platform } from '../../engine/platform/Platform';
import type { IStorage, PlatformServices } from '../../engine/platform/interfaces';

export type TestStorage = IStorage & {
  data: Map<string, string>;
  failWrites: boolean;
  /** Set: every read throws it. */
  failReads: Error | null;
  /** A longer text does not fit (the write throws, as over a quota). */
  maxTextLength: number;
  writes: number;
};

export interface TestPlatform {
  storage: TestStorage;
  /** The platform's durable store; none until a test sets one (`makeTestStorage`). */
  durable: TestStorage | null;
  /** Milliseconds since the epoch that `Platform.system.now()` reports. */
  clock: { now: number };
  hide(): void;
}

/** Storage in memory that can be told to fail its reads or writes, and counts its writes. */
export function makeTestStorage(initial: Record<string, string> = {}): TestStorage {
  const storage: TestStorage = {
    data: new Map(Object.entries(initial)),
    failWrites: false,
    failReads: null,
    maxTextLength: Infinity,
    writes: 0,
    getItem(k: string) {
      if (storage.failReads) throw storage.failReads;
      return storage.data.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (storage.failWrites || v.length > storage.maxTextLength) throw new Error('QuotaExceededError');
      storage.writes++;
      storage.data.set(k, v);
    },
    removeItem: (k: string) => void storage.data.delete(k),
    keys: () => [...storage.data.keys()],
  };
  return storage;
}

export function installTestPlatform(initial: Record<string, string> = {}): TestPlatform {
  const storage = makeTestStorage(initial);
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
    get durableStorage() {
      return tp.durable ?? undefined;
    },
  };
  const tp: TestPlatform = {
    storage,
    durable: null,
    clock,
    hide: () => hideCallbacks.slice().forEach((cb) => cb()),
  };
  Platform.install(services);
  return tp;
}
