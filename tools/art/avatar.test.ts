/*
 * Checks the avatar drawings through the SVG text they produce, with no rendering. Single parts
 * are tested for layer names, size, anchor, repeatability and variety between neighbouring ids;
 * the composed preview is tested for unique gradient ids and for the order in which its layers
 * lie. Well-formedness rests on xmlProblem, which returns null for good text, so the last suite
 * feeds it broken samples to show that it does reject them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAvatarPreview, drawBody, drawPart, partFamily, partLayerNames } from './avatar/index';
import { xmlProblem } from './xmlCheck';

/**
 * The avatar slots are the types 11 to 24.
 */
const TYPES = Array.from({ length: 14 }, (_, i) => 11 + i);
/**
 * Eight neighbouring ids of a type: for 11 these are 11001 to 11008.
 */
const ids = (type: number) => Array.from({ length: 8 }, (_, i) => type * 1000 + 1 + i);

function viewBox(svg: string): number[] {
  // Without a viewBox the list is empty, and the size comparison of the caller then fails on
  // undefined values.
  const m = /viewBox="([^"]+)"/.exec(svg);
  return m ? m[1].split(' ').map(Number) : [];
}

afterEach(() => vi.restoreAllMocks());

describe('drawPart', () => {
  it.each(TYPES)('type %i draws its named layers as well-formed, anchored SVG', (type) => {
    // The ids 1 and 987654 do not follow the type * 1000 + n pattern; the type passed in decides
    // the slot, and they must draw as well.
    for (const id of [...ids(type), 1, 987654]) {
      const { layers } = drawPart(id, type);
      expect(layers.map((l) => l.name)).toEqual(partLayerNames(type));
      for (const l of layers) {
        expect(xmlProblem(l.svg), `${id} ${l.name}`).toBeNull();
        expect(l.width).toBeGreaterThan(0);
        expect(l.height).toBeGreaterThan(0);
        // The anchor is the drawing origin, measured from the left and from the bottom (y up).
        const [minX, minY, w, h] = viewBox(l.svg);
        expect([w, h]).toEqual([l.width, l.height]);
        // For example, a box from x = -30 with width 120 puts the origin at 30 / 120 = 0.25 from
        // the left.
        expect(l.anchorX).toBeCloseTo(-minX / w, 3);
        // SVG's y runs down, so the distance to the bottom edge is minY + h: a box from -80 with
        // height 100 gives 20 / 100 = 0.2.
        expect(l.anchorY).toBeCloseTo((minY + h) / h, 3);
        expect(typeof l.z).toBe('number');
      }
    }
  });

  it('is deterministic and gives every id its own picture', () => {
    for (const type of TYPES) {
      const seen = new Set<string>();
      for (const id of ids(type)) {
        const a = JSON.stringify(drawPart(id, type));
        expect(JSON.stringify(drawPart(id, type))).toBe(a);
        // The fashion's body layer is shared; the rest must differ from id to id.
        seen.add(JSON.stringify(drawPart(id, type).layers.filter((l) => l.name !== 'body')));
      }
      // All eight ids give different drawings; a single repeated one would bring the set down to
      // 7.
      expect(seen.size, `type ${type}`).toBe(8);
    }
  });

  it('spreads shape families, cuts and palettes over a set of neighbouring ids', () => {
    const families = (type: number) => new Set(ids(type).map((id) => partFamily(id, type)));
    for (const type of [11, 12, 13]) expect(families(type).size).toBe(5);
    // Eight dresses: eight different cut/hem pairs, all three cuts and all four hems.
    const dresses = ids(20).map((id) => partFamily(id, 20));
    expect(new Set(dresses).size).toBe(8);
    expect(new Set(dresses.map((d) => d.split('/')[0])).size).toBe(3);
    expect(new Set(dresses.map((d) => d.split('/')[1])).size).toBe(4);
    for (const type of [14, 17, 21, 22, 23, 24]) expect(families(type).size).toBeGreaterThanOrEqual(5);
    // A wing's outline colour comes from the curated table; neighbours get different ones.
    const strokes = ids(12).map((id) => /stroke="(#[0-9a-f]{6})"/.exec(drawPart(id, 12).layers[0].svg)?.[1]);
    // An outline that the pattern does not find comes out as undefined, which adds at most one
    // value to the set.
    expect(new Set(strokes).size).toBeGreaterThanOrEqual(6);
    // Back and front wings of one outfit differ in shape.
    for (let n = 1; n <= 8; n++) expect(partFamily(11000 + n, 11)).not.toBe(partFamily(12000 + n, 12));
  });

  it('warns and draws nothing for a bad id or a type that is no avatar slot', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cases are an id that is no number, the types just outside 11 to 24, and a type that is
    // not whole.
    for (const [id, type] of [
      [NaN, 11],
      [11001, 10],
      [11001, 25],
      [11001, 11.5],
    ]) {
      expect(drawPart(id, type).layers).toEqual([]);
      expect(partFamily(id, type)).toBe('');
    }
    // Four pairs went through two calls each, so only half of the eight calls may have warned.
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('drawAvatarPreview', () => {
  it('composes body and parts, mirroring wings with distinct gradient ids', () => {
    const svg = drawAvatarPreview([12001, 11001, 20001, 21001]);
    expect(xmlProblem(svg)).toBeNull();
    const ids = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    // Ids are shared across the whole composed document; with a duplicate, a url(#...) reference
    // would find the first match and take the wrong gradient.
    expect(new Set(ids).size).toBe(ids.length);
    for (const m of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(m[1]);
    // One mirrored copy for each of the two wing parts; the dress and the held item are not
    // mirrored.
    expect(svg.match(/scale\(-1 1\)/g)).toHaveLength(2);
    // Back wings lie behind front wings, which lie behind the dress, which lies behind the held item.
    const at = (id: number, type: number, layer: string) => {
      // Finds a layer in the preview by the first 120 characters after its own opening svg tag.
      // Later in the text means painted later, hence further in front.
      const l = drawPart(id, type).layers.find((x) => x.name === layer)!;
      return svg.indexOf(l.svg.slice(l.svg.indexOf('>') + 1, l.svg.indexOf('>') + 120));
    };
    const order = [
      at(12001, 12, 'wing'),
      at(11001, 11, 'wing'),
      at(20001, 20, 'dress'),
      at(21001, 21, 'held'),
    ];
    // indexOf gives -1 for a layer that is not there, and -1 in first place would still look
    // sorted, so presence is checked separately.
    expect(order.every((v) => v >= 0)).toBe(true);
    // Sorts a copy, as sort works in place and would otherwise compare the list with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('adds the bare body without a dress and leaves out ids of unknown type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const svg = drawAvatarPreview([12003, 42]);
    expect(xmlProblem(svg)).toBeNull();
    expect(svg).toContain(drawBody().layers[0].svg.slice(-200));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('42'));
    // The second argument supplies the type for an id; with it, 7 is drawn as a dress, where the
    // pattern of the other ids would give it no slot.
    expect(drawAvatarPreview([7], () => 20)).toContain('p7-dress');
  });
});

describe('xmlProblem', () => {
  it.each([
    ['<svg><g></svg>', 'unexpected'],
    ['<svg a="1"><path d="M0 0"/></svg><svg/>', 'root'],
    ['<svg a=1/>', 'malformed'],
    ['<svg>a & b</svg>', '&'],
    ['<svg><g>', 'unclosed'],
  ])('rejects %s', (text, problem) => {
    // Only a fragment of the message is compared, so its wording may change around that word.
    expect(xmlProblem(text)).toContain(problem);
  });
});
