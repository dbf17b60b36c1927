import { TextStyle, type TextStyleOptions } from 'pixi.js';

/**
 * Text styles shared by every text drawn with the same look. PixiJS keys its measurements and its text
 * textures by the style object, so a style made afresh for each label would measure every string again
 * and fill the library's measurement cache (a thousand entries, each holding its style) as screens come
 * and go; with shared styles a screen shown again finds its measurements and textures. The most
 * recently used `capacity` looks are kept; a style dropped from the cache stays valid for the texts
 * that still use it.
 */
export class TextStyleCache {
  private styles = new Map<string, TextStyle>();

  constructor(private readonly capacity = 256) {}

  /** The style for `key`, made from `options()` the first time. */
  get(key: string, options: () => TextStyleOptions): TextStyle {
    let style = this.styles.get(key);
    if (style) {
      // Most recently used last.
      this.styles.delete(key);
    } else {
      style = new TextStyle(options());
      if (this.styles.size >= this.capacity) {
        const oldest = this.styles.keys().next().value as string;
        this.styles.delete(oldest);
      }
    }
    this.styles.set(key, style);
    return style;
  }

  get size(): number {
    return this.styles.size;
  }
}
