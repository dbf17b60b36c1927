// Renders eight demo fairies into one picture (test-results/fairy-sheet.png) to judge the generator.
// Run: npx tsx tools/art/sheet.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawAvatarPreview, partFamily, partTypeFromId, PREVIEW_BOX } from './avatar/index';

/**
 * Taken from this module's location, two folders up, so the working directory doesn't matter.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The eight demo outfits: back wing, front wing and dress n, with a few extras spread over them. */
export const SHEET_SETS: number[][] = Array.from({ length: 8 }, (_, k) => {
  // For example, n = 6 gives 12006, 11006, 20006, then 15006 (divisible by 3) and 18006 (remainder
  // 2 by 4).
  const n = k + 1;
  const ids = [12000 + n, 11000 + n, 20000 + n];
  if (n % 2 === 1) ids.push(21000 + n);
  if (n % 3 === 0) ids.push(15000 + n);
  if (n % 4 === 2) ids.push(18000 + n);
  if (n === 4 || n === 7) ids.push(13000 + n);
  return ids;
});

const CELL_W = 400;
const CELL_H = 440;

function labelLines(ids: number[], n: number): string[] {
  // Gives the family of the set's first id of that type, or a dash when it has none.
  const family = (t: number) => {
    const id = ids.find((i) => partTypeFromId(i) === t);
    return id ? partFamily(id, t) : '-';
  };
  const extra = ids
    .map((i) => partTypeFromId(i))
    .filter((t) => ![11, 12, 20].includes(t))
    .map((t) => `${t}:${family(t)}`);
  return [
    `#${n} back:${family(12)}  front:${family(11)}`,
    `dress:${family(20)}${extra.length ? '  ' + extra.join('  ') : ''}`,
  ];
}

/**
 * Lays the sets out row by row, four across; the eight default sets give two rows, 1600 by 880.
 */
export function buildSheetSvg(sets: number[][] = SHEET_SETS): string {
  const cols = 4;
  const rows = Math.ceil(sets.length / cols);
  const w = cols * CELL_W;
  const h = rows * CELL_H;
  const avatarH = Math.round((CELL_W * PREVIEW_BOX.height) / PREVIEW_BOX.width);
  const cells = sets.map((ids, i) => {
    const x = (i % cols) * CELL_W;
    const y = Math.floor(i / cols) * CELL_H;
    // Places the avatar by adding position and size to its opening tag. This relies on the text
    // starting with "<svg "; otherwise the replacement does nothing.
    const avatar = drawAvatarPreview(ids).replace(
      /^<svg /,
      `<svg x="${x}" y="${y + 10}" width="${CELL_W}" height="${avatarH}" `,
    );
    // Repeating x centres each line, and dy moves the second down by 18. The ampersand is escaped
    // first, or the one in &lt; would be escaped again.
    const text = labelLines(ids, i + 1)
      .map(
        (line, k) =>
          `<tspan x="${x + CELL_W / 2}" dy="${k === 0 ? 0 : 18}">${line.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</tspan>`,
      )
      .join('');
    return `${avatar}<text y="${y + avatarH + 26}" text-anchor="middle" font-size="14" font-family="SheetFont, sans-serif" fill="#3a3050">${text}</text>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#f6f0fc"/>${cells.join('')}</svg>`
  );
}

/**
 * Tries the environment variable, then the system path, and loads the package only if neither file
 * exists. A variable naming a missing file is passed over.
 */
async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  const require = createRequire(import.meta.url);
  const sparticuz = require('@sparticuz/chromium');
  return (sparticuz.default ?? sparticuz).executablePath();
}

export async function renderSvgToPng(svg: string, width: number, height: number, out: string): Promise<void> {
  // Imported here so that using buildSheetSvg alone doesn't load the browser library.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ['--no-sandbox'],
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    // The font is embedded as a data URL; without the file, the labels fall back to sans-serif.
    const fontFile = join(
      ROOT,
      'node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-latin-400-normal.woff2',
    );
    const font = existsSync(fontFile)
      ? `@font-face{font-family:SheetFont;src:url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')})}`
      : '';
    await page.setContent(
      `<html><head><style>${font}body{margin:0}</style></head><body>${svg}</body></html>`,
    );
    // Waits for the embedded font, since an earlier screenshot could show fallback letters.
    await page.evaluate(() => (globalThis as any).document.fonts.ready);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width, height } });
  } finally {
    await browser.close();
  }
}

// True only when the module is run directly, so importing it renders nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const svg = buildSheetSvg();
  const out = join(ROOT, 'test-results/fairy-sheet.png');
  mkdirSync(dirname(out), { recursive: true });
  // Written before rendering, so the SVG remains even if the browser fails to start.
  writeFileSync(join(ROOT, 'test-results/fairy-sheet.svg'), svg);
  // The first match is the outer tag, which precedes the avatars, so this reads the whole sheet's
  // size.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await renderSvgToPng(svg, Number(w), Number(h), out);
  console.log(`[sheet] wrote ${out}`);
}
