const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DECODE = new Map<string, number>();
for (let i = 0; i < ALPHABET.length; i++) DECODE.set(ALPHABET[i], i);
// Texts written with the standard alphabet read the same.
DECODE.set('+', 62);
DECODE.set('/', 63);

/** Base64 of UTF-8 text in the URL-safe alphabet ("-" and "_" for "+" and "/"), with "=" padding. */
export class Base64 {
  static encodeForUrl(text: string): string {
    const bytes = new TextEncoder().encode(String(text ?? ''));
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
      out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
    }
    return out;
  }

  /** The text whose UTF-8 bytes the Base64 text encodes (padding optional); null for a text that is no Base64. */
  static decodeForUrl(encoded: string): string | null {
    const src = String(encoded ?? '').replace(/=+$/, '');
    if (src.length % 4 === 1) {
      console.warn(`[警告] Base64.decodeForUrl format error! text=[${encoded}]`);
      return null;
    }
    const bytes: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const ch of src) {
      const v = DECODE.get(ch);
      if (v === undefined) {
        console.warn(`[警告] Base64.decodeForUrl format error! text=[${encoded}]`);
        return null;
      }
      acc = ((acc << 6) | v) & 0xffffff;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        bytes.push((acc >> bits) & 0xff);
      }
    }
    return new TextDecoder().decode(new Uint8Array(bytes));
  }
}
