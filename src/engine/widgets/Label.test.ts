/*
 * Checks how a Label turns its text into lines, a font size and a node size in each overflow mode,
 * along with the line breaking in TextMeasurer that it relies on. The expected numbers are worked
 * out by hand from the test platform's widths: at font size 20 a Chinese character takes 20 px and
 * a Latin letter or space 10 px. The later tests cover the order in which properties arrive,
 * loading from a prefab, rejected values and the outline taken from a second component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../assets/testing';
import { Node } from '../core/Node';
import { Color } from '../math/Color';
import { Platform } from '../platform/Platform';
import { ComponentRegistry } from '../prefab/ComponentRegistry';
import { Prefab } from '../prefab/Prefab';
import { PrefabAsset } from '../prefab/PrefabAsset';
import { Label } from './Label';
import { LabelOutline } from './LabelOutline';
import { TextMeasurer } from './TextMeasurer';
import { registerWidgets } from './registerWidgets';

// The test platform measures CJK characters one em wide and everything else half an em.
beforeEach(() => {
  installTestPlatform();
});

/**
 * The node gets its size before the label exists, so that size counts as the node's own. The
 * properties then go through the setters one by one, in the order they are written.
 */
function label(props: Partial<Record<keyof Label, unknown>>, size?: [number, number]): Label {
  const n = new Node('label');
  if (size) n.setContentSize(size[0], size[1]);
  const l = n.addComponent(Label);
  Object.assign(l, props);
  return l;
}

describe('Label overflow', () => {
  it("'none' sizes the node to the widest line and the line count", () => {
    const l = label({ fontSize: 20, lineHeight: 30, string: 'abcd\n你好吗' });
    // The second line is the widest, 3 x 20 = 60 against 4 x 10 = 40; the height is 2 lines x 30.
    expect(l.node.width).toBe(60);
    expect(l.node.height).toBe(60);
    l.string = 'ab';
    expect([l.node.width, l.node.height]).toEqual([20, 30]);
    expect(l.getPrimitive()).toMatchObject({ text: 'ab', width: 20, height: 30, fontSize: 20, wrap: false });
  });

  it("'resize-height' wraps at the node width and sets the height, also when the width changes", () => {
    const l = label(
      { overflow: 'resize-height', fontSize: 20, lineHeight: 24, string: '一二三四五六七' },
      [60, 10],
    );
    expect(l.lines).toEqual(['一二三', '四五六', '七']);
    // Three characters fit in 60 px, so seven need 3 lines of 24. At 100 px five fit, which leaves
    // 2 lines, 48 high.
    expect(l.node.height).toBe(72);
    l.node.width = 100;
    expect(l.lines).toEqual(['一二三四五', '六七']);
    expect(l.node.height).toBe(48);
  });

  it('wraps latin text between words and breaks a word longer than the line', () => {
    const style = { fontFamily: 'NotoSansSC', fontSize: 20 };
    // 'aa bb' is exactly 50 px wide: a line that just fills the width still fits.
    expect(TextMeasurer.wrap('aa bb cc', 50, style)).toEqual(['aa bb', 'cc']);
    expect(TextMeasurer.wrap('abcdefgh', 30, style)).toEqual(['abc', 'def', 'gh']);
    // An empty line between two breaks is kept.
    expect(TextMeasurer.wrap('a\n\nb', 100, style)).toEqual(['a', '', 'b']);
  });

  // Five Chinese characters fill the 100 px in each row. In the first, the second line could hold
  // '和花的清新', but the full stop would then begin the third line, so '新' goes down with it.
  it.each([
    [
      'a full stop takes the character before it down',
      '早上的空气和花的清新。',
      100,
      ['早上的空气', '和花的清', '新。'],
    ],
    [
      'so do a comma, closing quotes and brackets',
      '一二三四五，六七八九」）',
      100,
      ['一二三四', '五，六七八', '九」）'],
    ],
    ['an opening mark goes down with what follows', '一二三四「五六', 100, ['一二三四', '「五六']],
    ['an ASCII comma after Chinese text', '飞往大陆中,不消耗', 100, ['飞往大陆', '中,不消耗']],
    ['a drawn-out tilde stays with its phrase', '一二三四五~', 100, ['一二三四', '五~']],
    [
      'a break in front of punctuation that fits needs nothing',
      '一二三四。五六',
      100,
      ['一二三四。', '五六'],
    ],
  ])('Chinese line breaking: %s', (_what, text, width, lines) => {
    const style = { fontFamily: 'NotoSansSC', fontSize: 20 };
    expect(TextMeasurer.wrap(text, width, style)).toEqual(lines);
  });

  it("'shrink' picks the largest font size at which the text fits the box", () => {
    // 10 CJK characters: at size s they are 10·s wide, so 100 px wide allows 10
    const l = label(
      { overflow: 'shrink', enableWrapText: false, fontSize: 30, string: '一二三四五六七八九十' },
      [100, 40],
    );
    expect(l.actualFontSize).toBe(10);
    const p = l.getPrimitive();
    expect(p.fittedFontSize).toBe(10);
    expect(p.fontSize).toBe(10);
    // Only the font shrinks; the box keeps its size.
    expect(l.node.width).toBe(100);
    l.string = '一二';
    // Two characters at 30 px are 60 wide and one line is 38 high (30 x 1.25, rounded), so the
    // full size fits 100 x 40 again.
    expect(l.actualFontSize).toBe(30);
  });

  it("'shrink' with wrapping also keeps the lines inside the height", () => {
    // at 17 px: 4 per line → 3 lines of 20.4 px = 61 > 50; at 16: 5 per line → 2 lines of 19.2 fit
    const l = label(
      { overflow: 'shrink', fontSize: 20, lineHeight: 24, string: '一二三四五六七八九十' },
      [80, 50],
    );
    expect(l.actualFontSize).toBe(16);
    expect(l.lines).toEqual(['一二三四五', '六七八九十']);
    // The line height shrinks with the font: 24 x 16 / 20.
    expect(l.getPrimitive().lineHeight).toBeCloseTo(19.2);
  });

  it("'clamp' keeps the node size and cuts lines and characters that do not fit", () => {
    const l = label({ overflow: 'clamp', fontSize: 20, lineHeight: 20, string: '一二三四五六七' }, [60, 45]);
    // 45 / 20 leaves room for two whole lines, so the third, '七', is dropped.
    expect(l.lines).toEqual(['一二三', '四五六']);
    l.enableWrapText = false;
    // Unwrapped, the text is one line of 140 px, cut after the three characters that fit in 60.
    expect(l.lines).toEqual(['一二三']);
    expect([l.node.width, l.node.height]).toEqual([60, 45]);
  });

  it('a prefab listing the text before the overflow mode keeps the node size it gave', () => {
    const l = label({ string: 'a long caption', fontSize: 20 }, [200, 50]);
    // 14 characters at 10 px. The first automatic resize remembered 200 x 50, and leaving 'none'
    // gives it back.
    expect(l.node.width).toBe(140);
    l.overflow = 'clamp';
    expect([l.node.width, l.node.height]).toEqual([200, 50]);
  });

  it('a prefab sets all its fields before the text is laid out once, in the style they give', () => {
    registerWidgets(ComponentRegistry);
    const measure = vi.spyOn(Platform.text, 'measure');
    const asset = PrefabAsset.fromJson('view/t', {
      name: 't',
      components: [{ type: 'Label', string: '仙子ab', fontSize: 40, fontFamily: 'ZCOOLKuaiLe', bold: true }],
    })!;
    const l = Prefab.instantiate(asset).getComponent(Label)!;
    // A single measurement, already in the final style, shows that no layout ran between the
    // fields.
    expect(measure.mock.calls.map(([text, style]) => [text, style])).toEqual([
      ['仙子ab', { fontFamily: 'ZCOOLKuaiLe', fontSize: 40, bold: true }],
    ]);
    // 2 x 40 + 2 x 20 = 120 wide, and one line of 40 x 1.25 = 50 high.
    expect([l.node.width, l.node.height]).toEqual([120, 50]);
    // Outside a prefab every change lays the text out at once.
    l.string = '仙';
    expect(l.node.width).toBe(40);
    measure.mockRestore();
  });

  it('ignores bad settings with a warning and coerces numbers to text', () => {
    const l = label({ fontSize: 20 });
    // A refused value leaves the one before it in place.
    l.fontSize = -3;
    l.overflow = 'wrap' as never;
    (l as { string: unknown }).string = 42;
    expect(l.fontSize).toBe(20);
    expect(l.overflow).toBe('none');
    expect(l.string).toBe('42');
  });

  it('carries the outline of a LabelOutline on its node', () => {
    const l = label({ string: 'x' });
    expect(l.getPrimitive().outline).toBeNull();
    const o = l.node.addComponent(LabelOutline);
    // The outline travels inside the label's primitive, so changing it has to count as a change of
    // the label too.
    const before = l.renderRevision;
    o.color = new Color(255, 0, 0, 255);
    o.width = 2;
    expect(l.renderRevision).toBeGreaterThan(before);
    expect(l.getPrimitive().outline).toEqual({ color: new Color(255, 0, 0, 255), width: 2 });
    o.enabled = false;
    expect(l.getPrimitive().outline).toBeNull();
  });
});
