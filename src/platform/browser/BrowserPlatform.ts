import type { IStorage, PlatformServices } from '../../engine/platform/interfaces';
import { AbsentNativeBridge } from '../shared/AbsentNativeBridge';
import { FetchHttp } from '../shared/FetchHttp';
import { MemoryStorage } from '../shared/MemoryStorage';
import { CFG_BUNDLE_PATH, CFG_BUNDLE_PREFIX, START_BUNDLE_PATH } from '../shared/TextBundle';
import { BrowserNativeBridge } from './BrowserNativeBridge';
import { BrowserSystemInfo, type FrameAspectRange } from './BrowserSystemInfo';
import { CanvasTextMetrics } from './CanvasTextMetrics';
import { DevServerFileAccess } from './DevServerFileAccess';
import { loadGameFonts } from './GameFonts';
import { IndexedDbStore } from './IndexedDbStore';
import { LocalStorageStore } from './LocalStorageStore';
import { SynthAudio } from './SynthAudio';
import { WebResourceLoader } from './WebResourceLoader';

/** The asset build's manifest, whose `fonts` list is loaded before the game draws text. */
const MANIFEST = 'gen/manifest.json';
/** The IndexedDB database that holds the durable copy of the save. */
const DURABLE_DB = 'game_storage';

/**
 * The services of the game in a web page. Resolves once the game's fonts are in (or have failed,
 * which is only warned about), so text measured and drawn afterwards uses them. `frameAspect` bounds
 * the shape of the frame the game is shown in (the whole window when left out).
 *
 * Built pages read the config tables from the asset build's bundle, and the manifest and what the
 * first screens show from its start bundle, both requested at once (the page preloads them); the dev
 * server reads each file, as the in-app editors may just have rewritten one.
 */
export async function createBrowserPlatform(frameAspect?: FrameAspectRange): Promise<PlatformServices> {
  const loader = new WebResourceLoader(
    import.meta.env.DEV
      ? {}
      : { bundle: { path: CFG_BUNDLE_PATH, prefix: CFG_BUNDLE_PREFIX }, start: START_BUNDLE_PATH },
  );
  void loader.readBundle();
  const audio = new SynthAudio();
  const injected = BrowserNativeBridge.injected();
  const durable = IndexedDbStore.open(DURABLE_DB);
  const services: PlatformServices = {
    storage: openStorage(),
    loader,
    audio,
    http: new FetchHttp(),
    native: injected ? new BrowserNativeBridge(injected) : new AbsentNativeBridge(__DEV__),
    files: new DevServerFileAccess(),
    system: new BrowserSystemInfo(injected !== null, () => audio.stopAll(), frameAspect),
    text: new CanvasTextMetrics(),
  };
  let manifest: unknown = null;
  try {
    // Parsed once: the boot and the game read the same value.
    manifest = await loader.keepJson(MANIFEST);
  } catch (e) {
    console.warn(`[fonts] no asset manifest (${(e as Error).message})`);
  }
  if (manifest) await loadGameFonts(manifest);
  const durableStorage = await durable;
  if (durableStorage) services.durableStorage = durableStorage;
  return services;
}

/** localStorage, or storage in memory (warned about) where the page may not use it. */
function openStorage(): IStorage {
  try {
    // Reading is the probe: a full storage still holds the save and must not be swapped out.
    void localStorage.length;
    return new LocalStorageStore(localStorage);
  } catch (e) {
    console.warn(
      `[storage] localStorage is not usable (${(e as Error).message}); progress is kept only until the page closes`,
    );
    return new MemoryStorage();
  }
}
