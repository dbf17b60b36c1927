/*
 * Opens the part card through mgrDirector against the album test tables, then checks what it
 * shows, which offers it makes and what closes it. Each test needs setUpAlbum before the card
 * opens: the first group does this in a hook, the second inside each test, because one of its
 * cases brings its own advertisement table. Taps go in as touch events at world positions, so they
 * pass through the real hit testing, and run or settle must follow before the effects of closing
 * or loading can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { adRow, albumTables, openDialogOf, setUpAlbum } from '../scene/testing/albumTestBed';
import './vGotPartDialog';
import type { vGotPartDialog } from './vGotPartDialog';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `bImmediately` stands before the spread, so a test's context could override it. The wait lets
 * the resource load, since the labels and buttons are filled only then.
 */
async function open(context: Record<string, any>): Promise<vGotPartDialog> {
  const d = mgrDirector.openDialog<vGotPartDialog>('vGotPartDialog', { bImmediately: true, ...context })!;
  await settle(6);
  return d;
}

/**
 * A node is tapped at its own origin, converted to world space; a plain point is used as it is,
 * which is how the tests hit the shade. Both touches share one position, so the handlers see a
 * click rather than a drag.
 */
function tap(node: Node | { x: number; y: number }): void {
  const p = 'convertToWorldSpaceAR' in node ? node.convertToWorldSpaceAR({ x: 0, y: 0 }) : node;
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
}

/** The label node of each subject tag, in order. */
const tagLabels = (d: vGotPartDialog) =>
  d
    .layoutFeature!.node.children.filter((c) => c.name === 'vPartDetailText')
    .map((t) => t.children[0].children[0]);
const tags = (d: vGotPartDialog) => tagLabels(d).map((n) => n.getComponent(Label)!.string);
const stars = (d: vGotPartDialog) => d.levelBar!.items.filter((s) => s.active).length;

describe('vGotPartDialog contents', () => {
  beforeEach(async () => {
    await setUpAlbum();
  });

  // The single gain beforehand matters: one gain leaves isRepeatGot false for the part, so the
  // conversion line must stay empty.
  it('shows the part: name, stars, its top subjects as tags in order, and no conversion line on a first gain', async () => {
    mgrPlayer.addItemAmount(11001, 1, 'test');
    const d = await open({ itemId: 11001, amount: 1 });
    expect(d.labelName!.string).toBe('部件11001');
    expect(d.labelDesc!.string).toBe('描述11001');
    expect(stars(d)).toBe(3);
    expect(tags(d)).toEqual(['甜美', '活泼', '田园', '优雅']);
    const sweet = tagLabels(d)[0];
    expect(sweet.color).toMatchObject({ r: 255, g: 160, b: 190 });
    expect(sweet.getComponent(LabelOutline)!.color).toMatchObject({ r: 195, g: 100, b: 130 });
    // Each tag takes its label's size, so that the layout lines them up.
    expect(sweet.parent!.parent!.width).toBe(sweet.width);
    expect(d.labelRepeatGotTip!.string).toBe('');
  });

  // Covers both conditions that fillRepeatGotTip accepts: the flag handed over in the context, and
  // the record mgrPlayer keeps.
  it.each([
    ['the queue says the gain was converted', { bIsRepeat: true }, false],
    ['an earlier gain of this run was converted', {}, true],
  ])('shows the conversion line when %s', async (_what, extra, convertFirst) => {
    // The second gain of the same part is the one that gets converted, hence two calls.
    if (convertFirst) {
      mgrPlayer.addItemAmount(11001, 1, 'test');
      mgrPlayer.addItemAmount(11001, 1, 'test');
    }
    const d = await open({ itemId: 11001, amount: 3, ...extra });
    // The text gives the part row's own sell amount, 20, and is not multiplied by the 3 gained.
    expect(d.labelRepeatGotTip!.string).toBe('重复获得兑换成20金币');
  });

  it('a part of level 0 shows no stars; a subject without a tag row adds no tag', async () => {
    const plain = await open({ itemId: 11002, amount: 1 });
    expect(stars(plain)).toBe(0);
    const untagged = await open({ itemId: 11004, amount: 1 });
    expect(tags(untagged)).toHaveLength(3);
  });

  // Item 2 is the gold item, which has no row among the parts. The close callback must still fire
  // once, because the queue waits for it.
  it('an item without a part row shows nothing and still closes, so the queue goes on', async () => {
    const done = vi.fn();
    const d = await open({ itemId: 2, amount: 5, fOnDialogClose: done });
    expect(d.labelName!.string).toBe('');
    expect(tags(d)).toEqual([]);
    tap(d.buttonClose!.node);
    await run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(d.isValid).toBe(false);
  });

  it('a tap on the picture the tutorial points at collects the part, as the button does', async () => {
    mgrPlayer.addItemAmount(11001, 1, 'test');
    const done = vi.fn();
    const d = await open({ itemId: 11001, amount: 1, fOnDialogClose: done });
    await run(0.5);
    // nodeGuide is no button; its touch handler forwards to onTouchButtonClose, so the callback
    // and the removal must match those of a button tap.
    tap(d.nodeGuide!);
    await run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(d.isValid).toBe(false);
  });
});

describe('vGotPartDialog advertisement offer and closing', () => {
  it('offers the extra reward; the shade no longer closes; watching it pays exactly the offer and closes the card', async () => {
    await setUpAlbum();
    const sent: unknown[] = [];
    const d = await open({ itemId: 11001, amount: 1, fOnDialogClose: () => sent.push('closed') });
    // Set after opening, so only messages sent from here on are recorded.
    const spy = vi.spyOn(d, 'sendMsg');
    expect(d.bTriggerGoldAd).toBe(true);
    expect(d.buttonVideo!.node.active).toBe(true);
    expect(d.labelExtGotAmount!.string).toBe('50');
    expect(d.spriteExtGotUnit!.spriteFrame?.name).toBe('gen/icon/gold.svg');
    tap({ x: 10, y: 10 });
    await run(0.5);
    expect(d.bClosing).toBe(false);

    // Read before the tap, so the check below measures the gain of 50 and not a total that depends
    // on the test bed.
    const gold = mgrPlayer.getItemAmount(2);
    tap(d.buttonVideo!.node);
    await run(0.5);
    expect(mgrPlayer.getItemAmount(2)).toBe(gold + 50);
    expect(d.bClosing).toBe(true);
    expect(sent).toEqual(['closed']);
    // The guide hears of the close request before the dialog base reports the close.
    const points = spy.mock.calls.filter((c) => c[0] === 'MSG_GUIDE_POINT').map((c) => (c[1] as any).id);
    // Order counts here: the card's closeDialog sends its own point before it calls the base,
    // which then sends the second.
    expect(points).toEqual(['vGotPartDailg.click', 'DialogBase.closeDialog']);
  });

  it('closes on the success of the same advertisement triggered by another screen', async () => {
    await setUpAlbum();
    const d = await open({ itemId: 11001, amount: 1 });
    // Neither id matches, so the card must stay open. Messages arrive synchronously, which is why
    // bClosing can be checked without a wait.
    mgrAd.sendMsg(mgrAd.MSG_AD_EVENT_SUCCESSD, {
      adEventId: 'other',
      userData: { originAdEventId: 'other' },
    });
    expect(d.bClosing).toBe(false);
    // Only the origin id matches here, which proves that the card looks at it and not just at
    // adEventId.
    mgrAd.sendMsg(mgrAd.MSG_AD_EVENT_SUCCESSD, {
      adEventId: 'x',
      userData: { originAdEventId: 'got_item_addition_reward' },
    });
    expect(d.bClosing).toBe(true);
  });

  // In the first case the pre-check stops before bTriggerGoldAd is set, so the shade works
  // although the row holds a reward. In the second the flag is already set when the amount of 0 is
  // refused, so the button is hidden and the shade stays off.
  it.each([
    ['the pre-check fails: no video button, and the shade closes', 0, [[2, 50, 50]], true],
    ['the offer is empty: no video button, and the shade does not close', 100, [[2, 0, 0]], false],
  ])('%s', async (_what, ratio, rewards, shadeCloses) => {
    const row = adRow('got_item_addition_reward', ratio, rewards);
    // The usual columns are reused, so the replacement table differs only in holding this single
    // row.
    const columns = albumTables().ad_event_db.columns;
    await setUpAlbum({ tables: { ad_event_db: { columns, rows: [row] } } });
    const d = await open({ itemId: 11001, amount: 1 });
    expect(d.buttonVideo!.node.active).toBe(false);
    tap({ x: 10, y: 10 });
    await run(0.5);
    expect(d.bClosing).toBe(shadeCloses);
  });

  it('the got-item queue shows one card at a time, the next after the first has closed', async () => {
    await setUpAlbum();
    mgrPlayer.addItemAmount(11001, 1, 'test');
    // Both gains are queued before any waiting, so the second has to be held back while the first
    // card is open.
    mgrTip.addGotItemTip(11001, 1);
    mgrTip.addGotItemTip(11002, 1);
    await settle(6);
    const first = openDialogOf<vGotPartDialog>('vGotPartDialog')!;
    expect(first.itemId).toBe(11001);
    tap(first.buttonClose!.node);
    await run(0.5);
    await settle(6);
    expect(openDialogOf<vGotPartDialog>('vGotPartDialog')!.itemId).toBe(11002);
  });
});
