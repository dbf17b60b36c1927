/*
 * Checks the shop's offer router through mgrShop, from the table row down to the opened dialog.
 * Each test first installs its router rows and remote parameters, then usually queues the random
 * draws, and only then calls the router. The order of the queue matters: the router draws its
 * chance out of 100 first and, if that passes and there is weight to draw from, one target among
 * the buyable ones. The Math.random spy and the list of opened contexts are shared between tests,
 * so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogBase } from '../../qxframework/view/DialogBase';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { captureWarnings } from '../../qxframework/view/testing/viewTestKit';
import { setUpWidgets } from '../view/node/testing/widgetTestBed';
import { mgrPlayer } from './mgrPlayer';
import { mgrShop } from './mgrShop';

/** An offer dialog without prefab that remembers the context it was opened with. */
class vOfferTestDialog extends DialogBase {
  static opened: Record<string, any>[] = [];
  constructor(context?: Record<string, any> | null) {
    super(context);
    vOfferTestDialog.opened.push(this.context);
  }
}
// The router opens dialogs by the view name in a target, so the class has to be registered under
// the name the rows use.
ViewRegistry.register('vOfferTestDialog', vOfferTestDialog);

/**
 * Rows are plain arrays matched to these columns by position: [2, [], 100, '', targets] is router
 * 2 with no conditions, a chance of 100 and no parameter to replace it.
 */
const COLUMNS = ['id', 'aluIds', 'triggerRatio', 'triggerRatioFromCopKey', 'targets'];

async function withRouterRows(rows: unknown[][], cops: Record<string, string> = {}) {
  await setUpWidgets({ tables: { shop_router_db: { columns: COLUMNS, rows } }, cops });
}

/** Math.random answers that make `Tools.random(n)` give these whole numbers in turn. */
function draws(...values: [number, number][]) {
  const spy = vi.spyOn(Math, 'random');
  // This turns the draw around: 61 of 100 becomes 0.6 and a little more. The 1e-9 guards against
  // rounding, since 0.29 * 100 comes out just below 29 and would give 29 instead of 30. Each n
  // must equal the limit the router asks for, or another number is drawn. Once the queue is used
  // up, the real Math.random answers.
  for (const [value, n] of values) spy.mockReturnValueOnce((value - 1) / n + 1e-9);
  return spy;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vOfferTestDialog.opened = [];
});
afterEach(() => vi.restoreAllMocks());

describe('mgrShop.calcRouterTarget', () => {
  const AB = [
    [
      2,
      [],
      100,
      '',
      [
        [101, 60, 'x'],
        [102, 40, 'y'],
      ],
    ],
  ];

  // The values sit on the edges of the weights 60 and 40. A draw of 60 still falls to 101; 61
  // leaves 1 after taking off 60 and falls to 102; 100 leaves 40, the last value 102 covers.
  it.each([
    [1, 101, 'x'],
    [60, 101, 'x'],
    [61, 102, 'y'],
    [100, 102, 'y'],
  ])('draws by weight: second draw %d gives shop %d', async (second, shopId, viewName) => {
    await withRouterRows(AB);
    draws([50, 100], [second, 100]);
    expect(mgrShop.calcRouterTarget(2)).toEqual({ bTrigger: true, shopId, viewName });
  });

  it('skips targets that cannot be bought: the draw runs over the rest', async () => {
    // 104 is a first-purchase pack that the player no longer may buy once item 3 is owned.
    await withRouterRows([
      [
        2,
        [],
        100,
        '',
        [
          [104, 60, 'x'],
          [102, 40, 'y'],
        ],
      ],
    ]);
    mgrPlayer._setItemAmount(3, 1);
    // With 104 left out, only the weight 40 remains, so the second draw runs over 1 to 40 and its
    // highest value must still hit 102.
    const spy = draws([1, 100], [40, 40]);
    expect(mgrShop.calcRouterTarget(2)).toMatchObject({ bTrigger: true, shopId: 102 });
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('never reaches a target whose weight starts after a running total of 100', async () => {
    await withRouterRows([
      [
        2,
        [],
        100,
        '',
        [
          [101, 60, 'x'],
          [102, 40, 'y'],
          [103, 50, 'z'],
        ],
      ],
    ]);
    // The weights sum to 150 but the draw is capped at 100, and 103 would need at least 101. The
    // steps 1, 10, 19 and so on end exactly on 100, the closest a draw can come.
    for (let r = 1; r <= 100; r += 9) {
      draws([1, 100], [r, 100]);
      expect(mgrShop.calcRouterTarget(2).shopId).not.toBe(103);
    }
  });

  it('rolls its chance: 0 never triggers, a parameter replaces the table chance', async () => {
    await withRouterRows(
      [
        [2, [], 0, '', [[101, 100, 'x']]],
        [4, [], 100, 'energy_router_ratio', [[103, 100, 'x']]],
      ],
      { energy_router_ratio: '0' },
    );
    // A draw of 1 is the easiest to pass, yet a chance of 0 is still below it.
    draws([1, 100]);
    expect(mgrShop.calcRouterTarget(2).bTrigger).toBe(false);
    // Router 4 has a table chance of 100 and would always pass; it fails only because the
    // parameter's 0 takes its place.
    draws([1, 100]);
    expect(mgrShop.calcRouterTarget(4).bTrigger).toBe(false);
  });

  it('takes the first row of the id whose conditions pass', async () => {
    await withRouterRows([
      [2, ['no_such_condition'], 100, '', [[101, 100, 'x']]],
      [2, [], 100, '', [[102, 100, 'y']]],
    ]);
    await captureWarnings(() => {
      // The first row of id 2 names a condition that does not pass, so the search goes on to the
      // second row with the same id.
      expect(mgrShop.getRouterData(2)?.targets).toEqual([[102, 100, 'y']]);
    });
    expect(mgrShop.getRouterData(9)).toBeNull();
  });
});

describe('mgrShop router reads', () => {
  it('draws nothing when the buyable weights sum to 0, and lists the buyable targets in order', async () => {
    await withRouterRows([
      [
        2,
        [],
        100,
        '',
        [
          [101, 0, 'x'],
          [104, 50, 'y'],
          [102, 0, 'z'],
        ],
      ],
    ]);
    mgrPlayer._setItemAmount(3, 1);
    const spy = draws([1, 100]);
    expect(mgrShop.calcRouterTarget(2).bTrigger).toBe(false);
    // Only the chance was drawn: with 104 not buyable, the remaining weights are 0 and the router
    // returns before a second draw.
    expect(spy).toHaveBeenCalledTimes(1);
    // This list goes by whether a target can be bought, not by weight, so targets of weight 0 are
    // in it.
    expect(mgrShop.getRouterAllTargetIds(2)).toEqual([101, 102]);
    expect(mgrShop.getRouterAllTargetIds(9)).toEqual([]);
  });

  it('reads the full-screen buy list as whole numbers', async () => {
    await withRouterRows([], { fullscreen_buy_shopids: '101, 113' });
    // 11 is part of the text "113" but not an entry of the list, so a plain text search would
    // wrongly find it. The space before 113 must not matter either.
    expect([
      mgrShop.needFullscreenBuy(113),
      mgrShop.needFullscreenBuy(101),
      mgrShop.needFullscreenBuy(11),
    ]).toEqual([true, true, false]);
    await withRouterRows([], { fullscreen_buy_shopids: '' });
    expect(mgrShop.needFullscreenBuy(113)).toBe(false);
  });
});

describe('mgrShop.showRouterTargetWithDialog', () => {
  it('opens the drawn offer with the context plus shopId and reason', async () => {
    // No draws are queued because none could change the result: a chance of 100 passes every roll,
    // and the only target covers the whole range of 100.
    await withRouterRows([[2, [], 100, '', [[101, 100, 'vOfferTestDialog']]]]);
    const context = { from: 'test' };
    expect(mgrShop.showRouterTargetWithDialog(2, '金币加号', context)).toBe(true);
    expect(vOfferTestDialog.opened).toEqual([{ from: 'test', shopId: 101, reason: '金币加号' }]);
  });

  it('answers false, with a warning, when the target names no view or its view cannot open', async () => {
    await withRouterRows([
      [2, [], 100, '', [[101, 100, '']]],
      [4, [], 100, '', [[103, 100, 'vNoSuchDialog']]],
    ]);
    let results: boolean[] = [];
    const warnings = await captureWarnings(() => {
      // The results are handed out through the outer variable because captureWarnings itself
      // returns the warnings.
      results = [mgrShop.showRouterTargetWithDialog(2, 'r'), mgrShop.showRouterTargetWithDialog(4, 'r')];
    });
    expect(results).toEqual([false, false]);
    expect(warnings).toContain('mgrShop:showRouterTargetWithDialog viewName not found! routerId = 2.');
    expect(warnings).toContain(
      'mgrShop.showRouterTargetWithDialog view not found! viewName = vNoSuchDialog.',
    );
    // Router 7 has no row, so nothing triggers and the answer is false before any view is looked
    // for.
    expect(mgrShop.showRouterTargetWithDialog(7, 'r')).toBe(false);
  });
});
