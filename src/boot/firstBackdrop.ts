import type { ImageAsset } from '../engine/platform/interfaces';
import type { WebResourceLoader } from '../platform/browser/WebResourceLoader';

/** The asset build's manifest, which names each picture's file. */
const MANIFEST = 'gen/manifest.json';

/**
 * The backdrop of the game's first screen, the loading scene: the picture its prefab's "bg" node shows
 * and that node's size in design units (the node lies at the centre of the visible area).
 */
export const FIRST_BACKDROP = { picture: 'bg/main', width: 576, height: 1024 } as const;

/**
 * Loads the first screen's backdrop through `loader`, which hands it to the screen's own load of it
 * later; null when the manifest does not name it or it cannot be loaded (the screen then loads it).
 */
export async function loadFirstBackdrop(loader: WebResourceLoader): Promise<ImageAsset | null> {
  try {
    const manifest = (await loader.keepJson(MANIFEST)) as { images?: Record<string, unknown> } | null;
    const file = manifest?.images?.[FIRST_BACKDROP.picture];
    return typeof file === 'string' ? await loader.keepImage(file) : null;
  } catch {
    return null;
  }
}
