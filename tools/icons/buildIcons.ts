// Pulls the listed icons out of the Fluent Emoji Flat set as standalone SVG files.
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import { recolourHue } from './recolourHue';

export interface IconList {
  names: string[];
  butterflyHues: number[];
  /** Extra file names the game's tables use, each a copy of a listed icon (or butterfly variant). */
  aliases: Record<string, string>;
}

/** Size the pictures say they are; the set's own grid is 32 × 32. */
const ICON_SIZE = 128;
type IconifyJSON = Parameters<typeof getIconData>[0];

const SAFE_NAME = /^[a-z0-9]+([-_][a-z0-9]+)*$/;

/** Reads and checks tools/icons/icons.json; problems become warnings and the bad entries are dropped. */
export function parseIconList(text: string): IconList {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    console.warn(`[icons] icons.json is not valid JSON (${(e as Error).message}); no icons`);
    return { names: [], butterflyHues: [], aliases: {} };
  }
  const obj = (raw ?? {}) as { names?: unknown; butterflyHues?: unknown; aliases?: unknown };
  const names = Array.isArray(obj.names) ? obj.names : [];
  const hues = Array.isArray(obj.butterflyHues) ? obj.butterflyHues : [];
  const goodNames = names.filter((n): n is string => typeof n === 'string' && SAFE_NAME.test(n));
  if (goodNames.length !== names.length)
    console.warn('[icons] icons.json: names must be lower-case words joined by "-"; others skipped');
  const goodHues = hues.filter((h): h is number => Number.isInteger(h) && h >= 0 && h < 360);
  if (goodHues.length !== hues.length)
    console.warn('[icons] icons.json: butterfly hues must be whole degrees 0..359; others skipped');
  const aliases: Record<string, string> = {};
  const rawAliases = obj.aliases && typeof obj.aliases === 'object' ? Object.entries(obj.aliases) : [];
  for (const [alias, target] of rawAliases) {
    if (SAFE_NAME.test(alias) && typeof target === 'string') aliases[alias] = target;
    else console.warn(`[icons] icons.json: alias "${alias}" skipped (bad name or target)`);
  }
  return { names: [...new Set(goodNames)], butterflyHues: [...new Set(goodHues)], aliases };
}

/** The SVG text of every listed icon that the set holds, the recoloured butterflies and the aliases. */
export function buildIconSvgs(
  set: IconifyJSON,
  list: IconList,
): { svgs: Map<string, string>; missing: string[] } {
  const svgs = new Map<string, string>();
  const missing: string[] = [];
  const render = (name: string): string | null => {
    const data = getIconData(set, name);
    if (!data) return null;
    const r = iconToSVG(data, { height: ICON_SIZE, width: ICON_SIZE });
    return iconToHTML(r.body, r.attributes);
  };
  for (const name of list.names) {
    const svg = render(name);
    if (svg) svgs.set(name, svg);
    else missing.push(name);
  }
  if (list.butterflyHues.length) {
    const butterfly = svgs.get('butterfly') ?? render('butterfly');
    if (butterfly)
      for (const hue of list.butterflyHues) svgs.set(`butterfly_${hue}`, recolourHue(butterfly, hue));
  }
  for (const [alias, target] of Object.entries(list.aliases)) {
    const svg = svgs.get(target);
    if (svg) svgs.set(alias, svg);
    else missing.push(`${alias} (-> ${target})`);
  }
  return { svgs, missing };
}
