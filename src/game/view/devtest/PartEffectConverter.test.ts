import { describe, expect, it } from 'vitest';
import { PartEffectConverter, type PartOffsetSource } from './PartEffectConverter';

const effect = (x: number, y: number, id = 7) => ({ res: { type: 3, id }, position: { x, y }, order: 1001 });

/**
 * Part 11 is worn in suits A and B (offsets 1 and 2 by the other parts worn), part 12 only in A, part 13
 * in no suit (offset 5 alone), part 14 has no layout entry.
 */
const source: PartOffsetSource = {
  suits: [
    [11, 12],
    [11, 14],
  ],
  partIds: [11, 12, 13, 14],
  firstResourceOffset(partId, worn) {
    if (partId === 11) return worn.includes(14) ? { x: 2, y: 2 } : { x: 1, y: 1 };
    if (partId === 12) return { x: 10, y: 15 };
    if (partId === 13) return worn.length === 1 ? { x: 5, y: 5 } : null;
    return null;
  },
};

describe('PartEffectConverter', () => {
  it('shifts every effect once by its part first resource offset, suits or not, and marks the file', () => {
    const file = {
      11: [effect(0, 0), null],
      12: [effect(30, 40)],
      13: [effect(5, 6)],
      14: [effect(3, 4)],
      99: [effect(1, 1)],
    };
    const result = PartEffectConverter.convert(file, source)!;
    expect(result.file).toEqual({
      // The last suit in table order gives the offset of a part in several suits.
      11: [effect(-2, -2), null],
      12: [effect(20, 25)],
      13: [effect(0, 1)],
      14: [effect(3, 4)],
      // A part without a row is left as it stands.
      99: [effect(1, 1)],
      [PartEffectConverter.CONVERTED_KEY]: true,
    });
    expect([...result.changed.keys()].sort()).toEqual([11, 12, 13, 14]);
    expect(file[12]).toEqual([effect(30, 40)]);

    expect(PartEffectConverter.convert(result.file, source)).toBeNull();
  });
});
