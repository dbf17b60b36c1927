/*
 * Pins down the pure rules behind the editors' saves and input, calling them directly with
 * literals so that no view or file is needed.
 */
import { describe, expect, it } from 'vitest';
import { DesignerDataWriter } from './DesignerDataWriter';
import { putAt } from './PartLayoutWriter';
import { draggedPosition } from './SceneEffectEditorBase';
import { parseEditorNumber } from './vEditorInputBox';

describe('editor rules', () => {
  it('writes the layout indexes below a saved one that hold nothing as null', () => {
    // Two nulls are pushed until the length reaches 2, then the entry lands at index 2.
    expect(putAt([], 2, 'e')).toEqual([null, null, 'e']);
    expect(putAt(['a', 'b', 'c'], 1, 'e')).toEqual(['a', 'e', 'c']);
  });

  it('never gives a new effect a key in use', () => {
    // Count 1 with id 23 and count 12 with id 3 both join to "3123".
    const map: Record<string, null> = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [i === 0 ? '3123' : `k${i}`, null]),
    );
    // The map's 12 keys hold only null, yet they still count and stay taken.
    const id = DesignerDataWriter.uniqueEffectId(map, 3);
    expect(id).not.toBe('3123');
    expect(Object.hasOwn(map, id)).toBe(false);
    expect(DesignerDataWriter.uniqueEffectId({}, 'abc')).toBe('30abc');
    expect(DesignerDataWriter.uniqueEffectId({ '30abc': null }, 'abc')).toBe('31abc');
  });

  it.each([
    [
      { x: 3.6, y: -2.5 },
      { x: 13, y: 17 },
    ],
    [
      { x: -3.6, y: 0 },
      { x: 6, y: 20 },
    ],
  ])('moves a node at (10, 20) dragged by %o to %o', (by, to) => {
    // For x, 10 + 103.6 - 100 = 13.6 floors to 13, where rounding would give 14.
    expect(draggedPosition({ x: 10, y: 20 }, { x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toEqual(
      to,
    );
  });

  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e9', null],
  ])('reads the typed text %j as %j', (text, value) => {
    const got = parseEditorNumber(text);
    // A refused text becomes null here, so one table covers both outcomes.
    expect(got.ok ? got.value : null).toBe(value);
  });
});
