// Reads which characters a font file maps to glyphs (its cmap), for WOFF and plain TrueType/OpenType.
import { inflateSync } from 'node:zlib';

/**
 * Finds a table by its four-letter tag, or gives null when the tag is absent or the signature
 * unknown. WOFF2 is among the unknown ones, so callers need the .woff twin of a file.
 */
function tableOf(buf: Buffer, tag: string): Buffer | null {
  const sig = buf.toString('latin1', 0, 4);
  if (sig === 'wOFF') {
    const n = buf.readUInt16BE(12);
    for (let i = 0; i < n; i++) {
      const e = 44 + i * 20;
      if (buf.toString('latin1', e, e + 4) !== tag) continue;
      const offset = buf.readUInt32BE(e + 4);
      const compLength = buf.readUInt32BE(e + 8);
      const origLength = buf.readUInt32BE(e + 12);
      const data = buf.subarray(offset, offset + compLength);
      // WOFF stores a table raw when compression would not shrink it; equal lengths mean there is
      // nothing to inflate.
      return compLength < origLength ? inflateSync(data) : Buffer.from(data);
    }
    return null;
  }
  if (sig === '\0\x01\0\0' || sig === 'OTTO' || sig === 'true') {
    const n = buf.readUInt16BE(4);
    for (let i = 0; i < n; i++) {
      const e = 12 + i * 16;
      if (buf.toString('latin1', e, e + 4) !== tag) continue;
      const offset = buf.readUInt32BE(e + 8);
      return buf.subarray(offset, offset + buf.readUInt32BE(e + 12));
    }
  }
  return null;
}

/**
 * Segments live in four parallel arrays of 16-bit values, with two padding bytes between the ends
 * and the starts. With 3 segments and at = 0, they begin at 14, 22, 28 and 34.
 */
function format4(t: Buffer, at: number, out: Set<number>): void {
  const segs = t.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const offsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = t.readUInt16BE(ends + s * 2);
    const start = t.readUInt16BE(starts + s * 2);
    const delta = t.readInt16BE(deltas + s * 2);
    const ro = t.readUInt16BE(offsets + s * 2);
    // 0xffff is the closing segment's sentinel, not a character, so the loop stops before it.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // Glyph numbers wrap at 16 bits: 0x9000 with delta 0x7001 gives 0x10001, which becomes glyph
      // 1.
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from its own slot in the offsets array, hence the slot's
        // position in the sum. An address past the table counts as glyph 0, the missing glyph, and
        // delta is not added to a 0.
        const g = offsets + s * 2 + ro + (c - start) * 2;
        glyph = g + 2 <= t.length ? t.readUInt16BE(g) : 0;
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

/**
 * Groups are 12 bytes with 32-bit fields, so this format reaches characters above 0xffff. Glyphs
 * rise in step with the characters; a group starting at glyph 0 leaves out just its first
 * character.
 */
function format12(t: Buffer, at: number, out: Set<number>): void {
  const groups = t.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const e = at + 16 + g * 12;
    const start = t.readUInt32BE(e);
    const end = t.readUInt32BE(e + 4);
    const glyph = t.readUInt32BE(e + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}

/** The code points a WOFF/TTF/OTF font maps; an empty set when the file cannot be read. */
export function fontCoverage(buf: Buffer): Set<number> {
  const out = new Set<number>();
  try {
    const cmap = tableOf(buf, 'cmap');
    if (!cmap) return out;
    const n = cmap.readUInt16BE(2);
    let best: { at: number; format: number } | null = null;
    for (let i = 0; i < n; i++) {
      const e = 4 + i * 8;
      const platform = cmap.readUInt16BE(e);
      const encoding = cmap.readUInt16BE(e + 2);
      const at = cmap.readUInt32BE(e + 4);
      const format = cmap.readUInt16BE(at);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (!unicode || (format !== 4 && format !== 12)) continue;
      // Format 12 replaces a format 4 already found because format 4 stops at 0xffff; otherwise
      // the first usable subtable stays.
      if (!best || (format === 12 && best.format !== 12)) best = { at, format };
    }
    if (best?.format === 12) format12(cmap, best.at, out);
    else if (best) format4(cmap, best.at, out);
  } catch {
    // Drops characters gathered before the failure, so a damaged font reports no coverage instead
    // of part of it.
    out.clear();
  }
  return out;
}

/** A text record of the font's name table (0 = copyright notice), or '' when there is none. */
export function fontName(buf: Buffer, nameId: number): string {
  try {
    const t = tableOf(buf, 'name');
    if (!t) return '';
    const count = t.readUInt16BE(2);
    const strings = t.readUInt16BE(4);
    let fallback = '';
    for (let i = 0; i < count; i++) {
      const e = 6 + i * 12;
      if (t.readUInt16BE(e + 6) !== nameId) continue;
      const platform = t.readUInt16BE(e);
      const len = t.readUInt16BE(e + 8);
      const off = strings + t.readUInt16BE(e + 10);
      const raw = t.subarray(off, off + len);
      // Unicode and Windows records hold big-endian UTF-16 and win at once. A Macintosh record is
      // only kept as a fallback, as a better one may follow.
      if (platform === 3 || platform === 0) {
        let s = '';
        for (let k = 0; k + 1 < raw.length; k += 2) s += String.fromCharCode(raw.readUInt16BE(k));
        return s;
      }
      if (platform === 1 && !fallback) fallback = raw.toString('latin1');
    }
    return fallback;
  } catch {
    return '';
  }
}
