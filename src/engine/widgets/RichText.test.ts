/*
 * Covers rich text in two stages: first the markup parser alone, comparing its runs, then the
 * component, comparing the child nodes it builds for those runs. The layout cases read text and
 * positions through the run nodes, and that read lays the text out if anything is still pending.
 * Their numbers rest on measured widths in which a CJK character is as wide as the font size and a
 * Latin letter half as wide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../assets/testing';
import { Node } from '../core/Node';
import { Color } from '../math/Color';
import { Label } from './Label';
import { LabelOutline } from './LabelOutline';
import { RichText } from './RichText';
import { RichTextParser } from './RichTextParser';

beforeEach(() => {
  installTestPlatform();
});

const red = Color.fromHex('#ff0000');
/**
 * The style of text outside all tags; expected runs spread it and override just the fields their
 * tags set.
 */
const plain = { color: null, size: null, bold: false, outline: null };

describe('RichTextParser', () => {
  it('reads the tag set into styled runs', () => {
    expect(RichTextParser.parse('a<color=#ff0000>b<b>c</b></color><size=30>d</size>')).toEqual([
      { ...plain, text: 'a' },
      { ...plain, text: 'b', color: red },
      { ...plain, text: 'c', color: red, bold: true },
      { ...plain, text: 'd', size: 30 },
    ]);
    // The break becomes a newline in the text, and as x, the newline and y share one style they
    // come back as a single run.
    expect(RichTextParser.parse('<outline color=#00ff00 width=3>o</outline>x<br/>y')).toEqual([
      { ...plain, text: 'o', outline: { color: Color.fromHex('#00ff00'), width: 3 } },
      { ...plain, text: 'x\ny' },
    ]);
    // a space before the '>' and crossed closing tags are accepted
    expect(RichTextParser.parse('<color=#ff0000 >r</color><b><size=20>q</b>z</size>')).toEqual([
      { ...plain, text: 'r', color: red },
      { ...plain, text: 'q', bold: true, size: 20 },
      { ...plain, text: 'z', size: 20 },
    ]);
  });

  it.each([
    ['unknown tag', 'a<i>b</i>', 'a<i>b</i>'],
    ['bad colour value', '<color=red>x</color>', '<color=red>x</color>'],
    ['bad size value', '<size=big>x</size>', '<size=big>x</size>'],
    ['tag never closed', '<b>bold', '<b>bold'],
    ['closing tag without opening', 'x</color>y', 'x</color>y'],
    ['stray angle brackets', '1 < 2 > 0 <', '1 < 2 > 0 <'],
    ['unterminated tag', 'a<color=#ff0000', 'a<color=#ff0000'],
    ['bad outline attribute', '<outline size=2>o</outline>', '<outline size=2>o</outline>'],
  ])('shows bad markup as plain text: %s', (_name, markup, shown) => {
    const runs = RichTextParser.parse(markup);
    expect(runs.map((r) => r.text).join('')).toBe(shown);
  });

  it('keeps the valid part of partly bad markup', () => {
    // The second opening tag finds no partner, so it is emitted as written and y joins it in the
    // same unstyled run.
    const runs = RichTextParser.parse('<b>x</b><b>y');
    expect(runs).toEqual([
      { ...plain, text: 'x', bold: true },
      { ...plain, text: '<b>y' },
    ]);
  });
});

describe('RichText layout', () => {
  function rich(props: Partial<Record<keyof RichText, unknown>>): RichText {
    const n = new Node('rich');
    // With the anchor at the top left, x starts at 0 and the first line's centre lies half a line
    // height below 0, at -15 for lines of 30.
    n.setAnchorPoint(0, 1);
    const r = n.addComponent(RichText);
    Object.assign(r, props);
    return r;
  }
  const summary = (r: RichText) =>
    r.runNodes.map((p) => [p.getComponent(Label)!.string, p.x, p.y] as [string, number, number]);

  it('lays runs left to right, wraps at maxWidth and takes the laid-out size', () => {
    const r = rich({ fontSize: 20, lineHeight: 30, maxWidth: 100 });
    r.string = '一二<color=#ff0000>三四五六</color>七';
    // 5 CJK characters of 20 px fill a line of 100
    expect(summary(r)).toEqual([
      ['一二', 0, -15],
      ['三四五', 40, -15],
      ['六', 0, -45],
      ['七', 20, -45],
    ]);
    // The coloured run is split by the wrap into two nodes, so index 1 is its first part.
    expect(r.runNodes[1].color).toEqual(red);
    expect([r.node.width, r.node.height]).toEqual([100, 60]);
  });

  it('keeps closing punctuation off the start of a line and opening punctuation off its end, across runs', () => {
    const r = rich({ fontSize: 20, lineHeight: 30, maxWidth: 100 });
    // The first five characters fill the line exactly, so the full stop would start the next one;
    // the character before it is carried down too, although it belongs to another run.
    r.string = '一二三<color=#ff0000>四五</color>。六';
    expect(summary(r).map(([t, , y]) => [t, y])).toEqual([
      ['一二三', -15],
      ['四', -15],
      ['五', -45],
      ['。六', -45],
    ]);
    // Here the opening bracket still fits as the fifth character, but the text after it does not,
    // so the bracket moves down with that text.
    r.string = '一二三四<color=#ff0000>「</color>五六';
    expect(summary(r).map(([t, , y]) => [t, y])).toEqual([
      ['一二三四', -15],
      ['「', -45],
      ['五六', -45],
    ]);
  });

  it('breaks at <br/> and newlines, aligns lines, and re-lays out on a new string', () => {
    const r = rich({ fontSize: 20, lineHeight: 20, horizontalAlign: 'right' });
    // No maxWidth is set, so the widest line, 40, gives the width and the line of 20 starts at 40
    // - 20 = 20.
    r.string = 'ab<br/>abcd';
    expect(summary(r)).toEqual([
      ['ab', 20, -10],
      ['abcd', 0, -30],
    ]);
    expect(r.node.width).toBe(40);
    r.string = 'x';
    // The shorter string needs one run node, so the second one from the layout before must have
    // left the parent.
    expect(r.node.childrenCount).toBe(1);
    expect(r.lineCount).toBe(1);
  });

  it('gives runs their size, weight and outline, and the node outline to plain runs', () => {
    const r = rich({ fontSize: 20 });
    const own = r.node.addComponent(LabelOutline);
    own.width = 1;
    r.string = 'a<size=40><b>b</b></size><outline color=#ff0000 width=2>c</outline>';
    const [a, b, c] = r.runNodes;
    expect(a.getComponent(LabelOutline)!.width).toBe(1);
    expect(b.getComponent(Label)!.fontSize).toBe(40);
    expect(b.getComponent(Label)!.bold).toBe(true);
    expect(c.getComponent(LabelOutline)!.effective).toEqual({ color: red, width: 2 });
  });
});
