import { Platform } from '../platform/Platform';
import { PrefabAsset } from '../prefab/PrefabAsset';
import { SpriteFrame, type SliceInsets } from '../render/SpriteFrame';

export type AssetLoader<T = unknown> = (path: string) => Promise<T>;

export interface AssetTypeOptions {
  /** Added to a path that has no extension, as ".json" is for json and prefabs. */
  extension?: string;
}

/** What the art tools write to resources/gen/manifest.json. */
export interface AssetManifest {
  /** Extension-less picture names to their files ("icon/gem-stone" → "gen/icon/gem-stone.svg"). */
  images?: Record<string, string>;
  /** Nine-slice insets [left, right, top, bottom] of UI frames, by picture name. */
  slices?: Record<string, number[]>;
}

interface TypeEntry {
  loader: AssetLoader;
  extension: string | null;
}

function hasExtension(path: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/** A JSON file's value, from the loader's own parse where it keeps one. */
async function loadJson(path: string): Promise<unknown> {
  const loader = Platform.loader;
  return loader.loadJson ? loader.loadJson(path) : JSON.parse(await loader.loadText(path));
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Loads resources by path (relative to the resource root) and type, through `Platform.loader`, and
 * keeps what it loaded. Concurrent loads of one asset share one promise; failures are not kept, so a
 * later load tries again. Built-in types: 'text', 'json', 'image' (a SpriteFrame) and 'prefab'.
 */
export class Assets {
  private static types = new Map<string, TypeEntry>();
  private static cache = new Map<string, unknown>();
  private static pending = new Map<string, Promise<unknown>>();
  private static images: Record<string, string> = {};
  /** Nine-slice insets by resolved file path. */
  private static slices = new Map<string, SliceInsets>();

  static {
    Assets.registerType('text', (path) => Platform.loader.loadText(path));
    Assets.registerType('json', async (path) => loadJson(path), {
      extension: '.json',
    });
    Assets.registerType('image', async (path) => {
      const frame = new SpriteFrame(path, await Platform.loader.loadImage(path));
      frame.insets = Assets.slices.get(path) ?? null;
      return frame;
    });
    Assets.registerType(
      'prefab',
      async (path) => {
        const asset = PrefabAsset.fromJson(path, JSON.parse(await Platform.loader.loadText(path)));
        if (!asset) throw new Error('not a prefab: the root needs a "name"');
        return asset;
      },
      { extension: '.json' },
    );
  }

  /** Registers (or replaces) the loader of an asset type. The loader gets the resolved path. */
  static registerType<T>(type: string, loader: AssetLoader<T>, options: AssetTypeOptions = {}): void {
    const ext = options.extension
      ? options.extension.startsWith('.')
        ? options.extension
        : `.${options.extension}`
      : null;
    Assets.types.set(type, { loader, extension: ext });
  }

  static hasType(type: string): boolean {
    return Assets.types.has(type);
  }

  /** Sets where extension-less picture names point. */
  static setManifest(manifest: AssetManifest | null): void {
    const images: Record<string, string> = {};
    for (const [name, file] of Object.entries(manifest?.images ?? {})) {
      if (typeof file === 'string') images[name] = file;
    }
    Assets.images = images;
    Assets.slices = new Map();
    for (const [name, v] of Object.entries(manifest?.slices ?? {})) {
      const file = images[name];
      if (file && Array.isArray(v) && v.length === 4 && v.every((n) => typeof n === 'number' && n >= 0)) {
        Assets.slices.set(file, { left: v[0], right: v[1], top: v[2], bottom: v[3] });
      }
    }
  }

  /** Loads and applies a manifest file; false (with a warning) when there is none. */
  static async loadManifest(path = 'gen/manifest.json'): Promise<boolean> {
    try {
      const json = await Assets.load<AssetManifest>(path, 'json');
      Assets.setManifest(json);
      return true;
    } catch (e) {
      console.warn(`Assets.loadManifest: no picture manifest: ${messageOf(e)}`);
      return false;
    }
  }

  /**
   * The file a path names for a type, or null when the path is unusable (empty, absolute, a URL, or
   * climbing out of the resource root with "..").
   */
  static resolvePath(path: string, type: string): string | null {
    const p = Assets.normalize(path);
    if (p === null || hasExtension(p)) return p;
    if (type === 'image') return Assets.normalize(Assets.images[p] ?? `${p}.png`);
    const ext = Assets.types.get(type)?.extension;
    return ext ? p + ext : p;
  }

  private static normalize(path: unknown): string | null {
    if (typeof path !== 'string') return null;
    const p = path.trim().replace(/^(\.\/|\/)+/, '');
    if (p === '' || p.includes('\\') || p.split('/').includes('..') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(p))
      return null;
    return p;
  }

  private static keyOf(resolved: string, type: string): string {
    return `${type}\u0000${resolved}`;
  }

  /** Loads an asset, from the cache when it is there. Rejects with an Error naming the path. */
  static load<T>(path: string, type: string): Promise<T> {
    const entry = Assets.types.get(type);
    if (!entry) return Promise.reject(new Error(`Assets.load: unknown asset type "${type}" for "${path}"`));
    const resolved = Assets.resolvePath(path, type);
    if (resolved === null) return Promise.reject(new Error(`Assets.load: unusable path "${path}" (${type})`));
    const key = Assets.keyOf(resolved, type);
    if (Assets.cache.has(key)) return Promise.resolve(Assets.cache.get(key) as T);
    const inFlight = Assets.pending.get(key);
    if (inFlight) return inFlight as Promise<T>;
    const shown = resolved === path ? `"${path}"` : `"${path}" (${resolved})`;
    const promise: Promise<unknown> = (async () => entry.loader(resolved))().then(
      (value) => {
        const current = Assets.pending.get(key) === promise;
        if (current) Assets.pending.delete(key);
        if (value === null || value === undefined)
          throw new Error(`Assets.load: the ${type} loader gave nothing for ${shown}`);
        // A release or clear while loading means the caller no longer wants it kept.
        if (current) Assets.cache.set(key, value);
        return value;
      },
      (e) => {
        if (Assets.pending.get(key) === promise) Assets.pending.delete(key);
        throw new Error(`Assets.load: cannot load ${type} ${shown}: ${messageOf(e)}`);
      },
    );
    Assets.pending.set(key, promise);
    return promise as Promise<T>;
  }

  /** The cached asset, or null when it has not been loaded (synchronous). */
  static get<T>(path: string, type: string): T | null {
    const resolved = Assets.resolvePath(path, type);
    if (resolved === null) return null;
    return (Assets.cache.get(Assets.keyOf(resolved, type)) as T | undefined) ?? null;
  }

  static has(path: string, type: string): boolean {
    return Assets.get(path, type) !== null;
  }

  /** Forgets one asset; the next load reads it again. */
  static release(path: string, type: string): void {
    const resolved = Assets.resolvePath(path, type);
    if (resolved === null) return;
    const key = Assets.keyOf(resolved, type);
    Assets.cache.delete(key);
    Assets.pending.delete(key);
  }

  /** Forgets every asset (types and manifest stay). */
  static clear(): void {
    Assets.cache.clear();
    Assets.pending.clear();
  }
}
