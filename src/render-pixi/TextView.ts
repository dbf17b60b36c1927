import { Text, TextStyle, type TextStyleOptions } from 'pixi.js';
import { TextStyleCache } from './TextStyleCache';
import type { TextPrimitive } from '../engine/render/RenderComponent';
import { alphaOf, tintOf, type DrawState, type PrimitiveView, type RenderContext } from './PrimitiveView';

/** What draws the characters a display family lacks: the game's text face, then the system's. */
const FALLBACK_FONTS = ['NotoSansSC', 'sans-serif'];
/** Every text view's looks, shared (see TextStyleCache). */
const STYLES = new TextStyleCache();
/** What a text has before its first update. */
const BLANK = new TextStyle();

/**
 * Draws a text primitive with a Pixi Text laid into the node's box. The text colour (displayed colour
 * times the label's own) is the fill; the outline keeps its own colour, as labels expect. The Text
 * hangs straight under the node's container, with no container of its own.
 */
export class TextView implements PrimitiveView<TextPrimitive> {
  readonly kind = 'text' as const;
  readonly display: Text;
  private styleKey = '';

  constructor(private readonly ctx: RenderContext) {
    this.display = new Text({ text: '', style: BLANK, resolution: ctx.textResolution, roundPixels: false });
    ctx.texts.add(this);
  }

  update(p: TextPrimitive, s: DrawState, _primChanged: boolean): void {
    const t = this.display;
    const fontSize = p.fittedFontSize > 0 ? p.fittedFontSize : p.fontSize > 0 ? p.fontSize : 20;
    const fill = tintOf(s, p.color);
    const wrap = p.wrap && p.width > 0;
    const stroke = p.outline && p.outline.width > 0 ? p.outline : null;
    const key = [
      p.fontFamily,
      fontSize,
      p.bold,
      p.italic,
      fill,
      wrap ? p.width : -1,
      p.horizontalAlign,
      p.lineHeight,
      stroke ? `${stroke.color.toHex()}/${stroke.color.a}/${stroke.width}` : '',
    ].join('|');
    if (key !== this.styleKey) {
      this.styleKey = key;
      t.style = STYLES.get(key, () => {
        const opts: TextStyleOptions = {
          fontFamily: [...new Set([p.fontFamily || 'NotoSansSC', ...FALLBACK_FONTS])],
          fontSize,
          fontWeight: p.bold ? 'bold' : 'normal',
          fontStyle: p.italic ? 'italic' : 'normal',
          fill,
          align: p.horizontalAlign,
          wordWrap: wrap,
          wordWrapWidth: wrap ? p.width : 100,
          // Chinese has no spaces between words: lines may break between any two characters.
          breakWords: true,
        };
        if (p.lineHeight > 0) opts.lineHeight = p.lineHeight;
        // A canvas stroke is centred on the glyph edge and the fill covers its inner half.
        if (stroke)
          opts.stroke = {
            color: stroke.color.toHex(),
            alpha: stroke.color.a / 255,
            width: stroke.width * 2,
            join: 'round',
          };
        return opts;
      });
    }
    if (t.text !== p.text) t.text = p.text ?? '';
    t.alpha = alphaOf(s, p.color);

    // Place the text in its box: the box is centred on the node's content box; a side of 0 is as long as the text.
    const ax =
      p.width > 0 ? (p.horizontalAlign === 'left' ? 0 : p.horizontalAlign === 'right' ? 1 : 0.5) : 0.5;
    const ay = p.height > 0 ? (p.verticalAlign === 'top' ? 0 : p.verticalAlign === 'bottom' ? 1 : 0.5) : 0.5;
    t.anchor.set(ax, ay);
    t.position.set(s.cx + (ax - 0.5) * Math.max(0, p.width), s.cy + (ay - 0.5) * Math.max(0, p.height));
  }

  setResolution(resolution: number): void {
    if (this.display.resolution !== resolution) this.display.resolution = resolution;
  }

  destroy(): void {
    this.ctx.texts.delete(this);
    this.display.destroy();
  }
}
