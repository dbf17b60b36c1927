import type { ITextMetrics, TextStyle } from '../../engine/platform/interfaces';

/** Text widths measured with a 2D canvas in the same font families the renderer draws with. */
export class CanvasTextMetrics implements ITextMetrics {
  private ctx: CanvasRenderingContext2D | null = null;
  private font = '';

  measure(text: string, style: TextStyle): number {
    const ctx = this.context();
    if (!ctx) return text.length * style.fontSize * 0.6;
    const font = CanvasTextMetrics.cssFont(style);
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    return ctx.measureText(text).width;
  }

  /**
   * The CSS font the renderer draws a style with: its family (NotoSansSC when none), then NotoSansSC for
   * the characters a display family lacks, then sans-serif.
   */
  static cssFont(style: TextStyle): string {
    const family = (style.fontFamily || 'NotoSansSC').replace(/["\\]/g, '');
    const fallback = family === 'NotoSansSC' ? '' : ', "NotoSansSC"';
    return `${style.bold ? 'bold ' : ''}${style.fontSize}px "${family}"${fallback}, sans-serif`;
  }

  private context(): CanvasRenderingContext2D | null {
    if (!this.ctx) {
      this.ctx = document.createElement('canvas').getContext('2d');
      this.font = '';
    }
    return this.ctx;
  }
}
