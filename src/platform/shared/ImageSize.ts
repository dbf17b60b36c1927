// Reads a picture's pixel size from its header bytes or its SVG text, without decoding it.

export interface PixelSize {
  width: number;
  height: number;
}

/** PNG: the IHDR chunk right after the signature. */
export function pngSize(bytes: Uint8Array): PixelSize | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** JPEG: the first start-of-frame segment. */
export function jpegSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = view.getUint16(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > bytes.length) return null;
      const height = view.getUint16(i + 5);
      const width = view.getUint16(i + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (len < 2) return null;
    i += 2 + len;
  }
  return null;
}

/**
 * The size an SVG declares for itself: its root's width and height (plain numbers or px), else its
 * viewBox; one of width/height with a viewBox keeps the viewBox's aspect. Null when it says neither.
 */
export function svgSize(svg: string): PixelSize | null {
  const open = /<svg\b([^>]*)>/i.exec(svg);
  if (!open) return null;
  const attrs = open[1];
  const attr = (name: string): string | null => {
    const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(attrs);
    return m ? (m[1] ?? m[2]).trim() : null;
  };
  const length = (v: string | null): number | null => {
    if (v === null) return null;
    const m = /^([0-9]*\.?[0-9]+(?:e[-+]?[0-9]+)?)\s*(px)?$/i.exec(v);
    if (!m) return null;
    const n = parseFloat(m[1]);
    return n > 0 && Number.isFinite(n) ? n : null;
  };
  let vbW: number | null = null;
  let vbH: number | null = null;
  const vb = attr('viewBox');
  if (vb) {
    const parts = vb.split(/[\s,]+/).map(Number);
    if (parts.length === 4 && parts.every(Number.isFinite) && parts[2] > 0 && parts[3] > 0) {
      vbW = parts[2];
      vbH = parts[3];
    }
  }
  const w = length(attr('width'));
  const h = length(attr('height'));
  if (w !== null && h !== null) return { width: w, height: h };
  if (vbW !== null && vbH !== null) {
    if (w !== null) return { width: w, height: (w * vbH) / vbW };
    if (h !== null) return { width: (h * vbW) / vbH, height: h };
    return { width: vbW, height: vbH };
  }
  return null;
}

/** The size to report for an SVG picture: the caller's size when it gives one, else the SVG's own. */
export function svgPictureSize(svg: string, width: number, height: number): PixelSize | null {
  if (width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)) return { width, height };
  return svgSize(svg);
}
