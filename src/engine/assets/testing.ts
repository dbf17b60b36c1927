// A platform for unit tests across the engine: resources from an in-memory file table, memory
// storage, silent audio that records its calls, no network, no phone, a fixed frame and a settable
// clock. Pictures are not decoded: an .svg gets the width and height its root declares, any other
// picture 64 x 64. A path missing from the table fails to load, as a missing file would.
import { Platform } from '../platform/Platform';
import type { ImageAsset, IStorage, PlatformServices } from '../platform/interfaces';

export interface TestPlatform {
  services: PlatformServices;
  /** The resource files by path; tests may add to it after installing. */
  files: Map<string, string>;
  storage: IStorage & { data: Map<string, string> };
  /** Every audio call, in order: ['play', path, options], ['stop', handle], ... */
  audioCalls: unknown[][];
  /** Milliseconds since the epoch that `Platform.system.now()` answers. */
  clock: { now: number };
}

function svgDimension(svg: string, name: 'width' | 'height'): number | null {
  const open = /<svg\b([^>]*)>/i.exec(svg);
  if (!open) return null;
  const m = new RegExp(`\\s${name}\\s*=\\s*["']\\s*([0-9]*\\.?[0-9]+)\\s*(px)?\\s*["']`, 'i').exec(open[1]);
  const v = m ? parseFloat(m[1]) : NaN;
  return v > 0 ? v : null;
}

export function installTestPlatform(files: Record<string, string> = {}): TestPlatform {
  const table = new Map(Object.entries(files));
  const data = new Map<string, string>();
  const storage = {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    keys: () => [...data.keys()],
  };
  const read = (path: string): string => {
    const text = table.get(path);
    if (text === undefined) throw new Error(`test platform: no file "${path}"`);
    return text;
  };
  const picture = (path: string, text: string): ImageAsset => {
    if (!/\.svg$/i.test(path)) return { width: 64, height: 64, source: null };
    const width = svgDimension(text, 'width');
    const height = svgDimension(text, 'height');
    if (width === null || height === null)
      throw new Error(`test platform: "${path}" declares no width and height`);
    return { width, height, source: null };
  };
  const audioCalls: unknown[][] = [];
  let nextAudio = 1;
  const clock = { now: Date.UTC(2024, 0, 1) };
  const offline = async (): Promise<never> => {
    throw new Error('test platform: no network');
  };
  const services: PlatformServices = {
    storage,
    loader: {
      loadText: async (path) => read(path),
      loadImage: async (path) => picture(path, read(path)),
      imageFromSvg: async (svg, width, height) => {
        const w = width > 0 ? width : svgDimension(svg, 'width');
        const h = height > 0 ? height : svgDimension(svg, 'height');
        if (!w || !h) throw new Error('test platform: the SVG gives no size and none was asked for');
        return { width: w, height: h, source: null };
      },
    },
    audio: {
      play: (path, options) => {
        audioCalls.push(['play', path, { ...options }]);
        return nextAudio++;
      },
      stop: (handle) => void audioCalls.push(['stop', handle]),
      stopAll: () => void audioCalls.push(['stopAll']),
      setVolume: (handle, volume) => void audioCalls.push(['setVolume', handle, volume]),
      unlock: () => void audioCalls.push(['unlock']),
    },
    http: { post: offline, get: offline },
    native: { available: false, call: () => undefined, setCallback() {} },
    files: {
      writable: false,
      readText: async (path) => read(path),
      writeText: async () => false,
    },
    system: {
      os: 'test',
      isPhone: false,
      isBrowser: false,
      userAgent: 'test',
      now: () => clock.now,
      frameSize: () => ({ width: 576, height: 1024 }),
      onResize() {},
      onBackKey() {},
      onHide() {},
      endGame() {},
    },
    text: {
      // Wide (CJK) characters a full em, others half of one.
      measure: (text, style) =>
        [...text].reduce(
          (w, ch) => w + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.5) * style.fontSize,
          0,
        ),
    },
  };
  Platform.install(services);
  return { services, files: table, storage, audioCalls, clock };
}
