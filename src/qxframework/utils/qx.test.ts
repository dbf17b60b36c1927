/*
 * Checks the `qx` helpers by their results: tables of inputs and expected texts for `format` and
 * `valueText`, and single cases for counting, copying, dates, clamping, logging and the number
 * tween. The calls need no shared set-up, apart from two cases. The dump case replaces
 * `console.log` and restores it itself; the tween case resets the `Director`, runs a scene and
 * steps the time by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { Vec2 } from '../../engine/math/Vec2';
import { qx } from './qx';

describe('qx', () => {
  // A sign counts towards the width and stays ahead of the zeros: -42 at width 6 keeps "-" and
  // pads "42" to five digits. `%d` truncates towards zero, so -3.7 gives -3. The "%" ending "100%"
  // has no conversion letter after it and is not matched.
  it.each([
    ['%d%%', [37.9], '37%'],
    ['%d:%02d', [5, 7], '5:07'],
    ['%x', [255], 'ff'],
    ['%03d', [7], '007'],
    ['%06d', [42], '000042'],
    ['%06d', [-42], '-00042'],
    ['[% d][% d]', [3, -3], '[ 3][-3]'],
    ['%d', [-3.7], '-3'],
    ['%f', [1.5], '1.500000'],
    ['%.4f', [Math.PI], '3.1416'],
    ['%s and %s', ['a', 12], 'a and 12'],
    ['random_%06d', [1], 'random_000001'],
    ['capture_%s.png', [], 'capture_%s.png'],
    ['100%', [], '100%'],
  ])('format(%j, %j) = %j', (pattern, values, expected) => {
    expect(qx.format(pattern, ...values)).toBe(expected);
  });

  it('length counts keys holding null, array elements, and 0 for nothing', () => {
    expect([qx.length({ a: null }), qx.length([1, 2, 3]), qx.length({}), qx.length(null)]).toEqual([
      1, 3, 0, 0,
    ]);
  });

  // `self` points back at `src`. The copy is recorded before its entries are copied, so the inner
  // reference finds it instead of recursing forever.
  it('clone copies maps, arrays and points at every level but keeps nodes shared', () => {
    const node = new Node('icon');
    const src = { list: [{ n: 1 }], pos: new Vec2(1, 2), node, self: null as unknown };
    src.self = src;
    const copy = qx.clone(src);
    copy.list[0].n = 2;
    copy.pos.x = 9;
    expect(src.list[0].n).toBe(1);
    expect(src.pos.x).toBe(1);
    expect(copy.node).toBe(node);
    expect(copy.self).toBe(copy);
  });

  it('formatDate puts padded and unpadded local fields in place of the tokens', () => {
    // Months count from 0, so 2 is March. Building and reading the date in local fields keeps the
    // texts the same in every time zone.
    const d = new Date(2024, 2, 5, 7, 8, 9);
    expect(qx.formatDate(d, 'yyyyMMddhhmmss')).toBe('20240305070809');
    expect(qx.formatDate(d, '时间：yyyy-MM-dd hh:mm:ss')).toBe('时间：2024-03-05 07:08:09');
    expect(qx.formatDate(d, 'yy/M/d h:m:s')).toBe('24/3/5 7:8:9');
    expect(qx.formatDate(new Date(), 'yyyyMMddhhmmss')).toMatch(/^\d{14}$/);
  });

  it('clamp and dump', () => {
    expect([qx.clamp(5, 0, 3), qx.clamp(-1, 0, 3), qx.clamp(2, 0, 3)]).toEqual([3, 0, 2]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cyclic: any = { a: [1, 'x'] };
    cyclic.me = cyclic;
    qx.dump(cyclic, 'state');
    // `[\s\S]` also matches line breaks, which `dump` puts between entries.
    expect(String(log.mock.calls[0][0])).toMatch(/^state: \{[\s\S]*a: \[[\s\S]*"x"[\s\S]*me: <cycle>/);
    log.mockRestore();
  });

  it('actionFloat runs as an action on a node and ends with exactly `to`', () => {
    Director.reset();
    const scene = new Scene();
    Director.instance.runScene(scene);
    const node = new Node();
    scene.addChild(node);
    const values: number[] = [];
    node.runAction(qx.actionFloat(1, 0, 100, (v) => values.push(v)));
    Director.instance.step(0.25);
    // A quarter of the one-second duration gives 25 on the way from 0 to 100.
    expect(values).toEqual([25]);
    Director.instance.advance(2, 0.3);
    expect(values.at(-1)).toBe(100);
    expect(values.filter((v) => v === 100).length).toBe(1);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });
});

describe('qx.valueText', () => {
  // Without a prototype there is no `toString`, so `String(row)` throws and the JSON is used.
  const row = Object.assign(Object.create(null), { id: 3, name: '甲' });
  // JSON fails on the cycle, which leaves the plain object tag as the last resort.
  const cycle: Record<string, unknown> = { a: 1 };
  cycle.self = cycle;
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 1.5, '1.5'],
    ['nothing', undefined, 'undefined'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
    ['a table row (no prototype)', row, '{"id":3,"name":"甲"}'],
    ['an object whose toString is no function', { toString: 5 }, '{"toString":5}'],
    [
      'a throwing toString',
      {
        // JSON leaves out function properties, so only `n` shows in the result.
        toString: () => {
          throw new Error('x');
        },
        n: 1,
      },
      '{"n":1}',
    ],
    ['a list holding a row', [1, row], '[1,{"id":3,"name":"甲"}]'],
    ['a cycle', cycle, '[object Object]'],
    ['a plain object', { a: [1, 2] }, '{"a":[1,2]}'],
  ])('%s', (_, value, text) => {
    expect(qx.valueText(value)).toBe(text);
  });

  it('cuts long texts, and %s of format uses it', () => {
    // The cut keeps 200 characters and adds the ellipsis, 201 in all; `%s` passes no limit.
    expect(qx.valueText('x'.repeat(300))).toBe('x'.repeat(200) + '…');
    expect(qx.format('[%s]', row)).toBe('[{"id":3,"name":"甲"}]');
  });
});
