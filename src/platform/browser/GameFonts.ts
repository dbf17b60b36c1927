import { resourceUrl } from './webPaths';

export interface FontEntry {
  family: string;
  /** The font file, a path under the resources (e.g. "gen/font/noto-sans-sc.woff2"). */
  file: string;
  unicodeRange?: string;
}

/** How long the boot waits for the fonts before it goes on (they still apply when they arrive). */
const FONT_WAIT_MS = 8000;

/**
 * Loads the game's fonts from the asset manifest ({ fonts: [...] }) with the FontFace API and adds
 * them to the document, so text drawn afterwards uses them. A font that fails is warned about; the
 * promise always resolves.
 */
export async function loadGameFonts(manifest: unknown): Promise<void> {
  const fonts = (manifest as { fonts?: unknown } | null)?.fonts;
  if (!Array.isArray(fonts)) {
    console.warn('[fonts] the asset manifest lists no fonts; text uses the system fonts');
    return;
  }
  const loads = fonts.map(async (entry: Partial<FontEntry>) => {
    if (!entry || typeof entry.family !== 'string' || typeof entry.file !== 'string') {
      console.warn(`[fonts] skipping a bad font entry: ${JSON.stringify(entry)}`);
      return;
    }
    try {
      const descriptors: FontFaceDescriptors = entry.unicodeRange ? { unicodeRange: entry.unicodeRange } : {};
      const face = new FontFace(entry.family, `url("${resourceUrl(entry.file)}")`, descriptors);
      document.fonts.add(face);
      await face.load();
    } catch (e) {
      console.warn(`[fonts] ${entry.family} (${entry.file}) failed to load: ${(e as Error).message}`);
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((done) => (timer = setTimeout(() => done('timeout'), FONT_WAIT_MS)));
  const result = await Promise.race([Promise.all(loads), timeout]);
  clearTimeout(timer);
  if (result === 'timeout')
    console.warn(`[fonts] still loading after ${FONT_WAIT_MS} ms; going on without waiting`);
}
