/*
 * Follows the suit screen through paging, collecting and receiving, with touches on its buttons
 * and cells and checks on the page, the part grid and the player's items. Most scenarios let
 * gained items drive the achievements; the last one installs a fake achievement with a fixed
 * state, so that no parts have to be collected. The helpers look up the visible page by the suit
 * the grid lists, because the pager has two page nodes and either may be the shown one. Each test
 * sets up the canvas before entering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { AchievementState } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { mgrTip } from '../../manager/mgrTip';
import type { vPartDetailDialog } from '../dialog/vPartDetailDialog';
import type { vSuitItem } from '../node/vSuitItem';
import {
  albumTables,
  FakeRoom,
  installAchievements,
  openDialogOf,
  setUpAlbum,
  type FakeAchievement,
} from './testing/albumTestBed';
import './vSuitScene';
import type { vSuitScene } from './vSuitScene';

let canvas: Node;
let undo: (() => void) | null = null;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the fake achievements of the test that installed them; for the others this does
  // nothing.
  undo?.();
  undo = null;
});

async function enter(category = 1): Promise<vSuitScene> {
  const view = mgrDirector.createView<vSuitScene>('vSuitScene', { category })!;
  canvas.addChild(view);
  // Time has to pass before the pending work is awaited; the tests then find a page and a filled
  // grid.
  await run(0.5);
  await settle(6);
  return view;
}

function tap(node: Node): void {
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
}

/** The page that shows the listed suit. */
const shownPage = (view: vSuitScene): vSuitItem =>
  [view.pager!.child1, view.pager!.child2]
    .map((p) => (p as Node & { item: vSuitItem }).item)
    .find((i) => i.suitId === view.partListSuitId)!;
const gridIds = (view: vSuitScene) => view.partList!.getDatas();
/**
 * Searches only the existing cells and gives undefined when none of them shows the item.
 */
const cellText = (view: vSuitScene, id: number) =>
  view.partList!.cells.map((c) => c.item).find((i) => i.itemId === id)?.labelName?.string;
/** The largest scale the node reaches over the next seconds. */
async function largestScale(node: Node, seconds: number): Promise<number> {
  // Starts with the present scale and samples every 0.05 seconds, about 40 times in 2 seconds. A
  // peak between two samples can be missed, so the result is at most the true maximum.
  let most = node.scaleX;
  for (let t = 0; t < seconds; t += 0.05) {
    await run(0.05);
    most = Math.max(most, node.scaleX);
  }
  return most;
}
const badgeOf = (node: Node) => !!(node as Node & { __count_badge?: unknown }).__count_badge;

describe('vSuitScene pages and parts', () => {
  it('pages the suits of its category by id and lists the parts of the page a move ends on', async () => {
    canvas = await setUpAlbum();
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    const view = await enter();
    expect(view.pager!.getDatas().map((s) => s.id)).toEqual([101, 102]);
    expect(view.partListSuitId).toBe(101);
    expect(gridIds(view)).toEqual([11001, 11002, 12001]);
    expect(shownPage(view).labelName!.string).toBe('春之约');
    // The room's last two calls: it is first undressed with an empty list and then wears all parts
    // of the suit, owned or not.
    expect((shownPage(view).room as unknown as FakeRoom).worn.slice(-2)).toEqual([[], [11001, 11002, 12001]]);

    tap(view.buttonNext!.node);
    // The grid changes only when the page movement has ended, so half a second passes before it is
    // compared.
    await run(0.5);
    expect(view.partListSuitId).toBe(102);
    expect(gridIds(view)).toEqual([11004, 11005, 11006, 12003]);
    tap(view.buttonNext!.node);
    await run(0.5);
    // The last page does not wrap around: the third check shows the same suit still listed after
    // the tip.
    expect(tips).toHaveBeenLastCalledWith('已经是最后一页了哟');
    expect(view.partListSuitId).toBe(102);
    tap(view.buttonLast!.node);
    await run(0.5);
    expect(view.partListSuitId).toBe(101);
  });

  it('counts owned parts: a gained part raises the page and marks its cell at once; refreshes keep the grid', async () => {
    canvas = await setUpAlbum();
    mgrPlayer.addItemAmount(11001, 1, 'test');
    // Brings the achievements up to date with the part just added, so that the page opens at 1/3.
    mgrAchievement.tryRefreshAchievement();
    const view = await enter();
    const page = shownPage(view);
    expect(page.labelProgress!.string).toBe('1/3');
    expect(page.progressBarLoading!.progress).toBeCloseTo(1 / 3);
    // Keeps the array itself for the identity check at the end: a grid refilled with an equal but
    // new array would fail there.
    const list = view.partList!.getDatas();
    mgrPlayer.addItemAmount(12001, 1, 'test');
    // No refresh is requested after this gain; page and cell have to follow the item change by
    // themselves.
    await settle(6);
    expect(page.labelProgress!.string).toBe('2/3');
    expect(cellText(view, 12001)).toBe('已拥有');
    expect(view.partList!.getDatas()).toBe(list);
  });

  it('a tap on a part opens its detail with buying allowed', async () => {
    canvas = await setUpAlbum();
    const view = await enter();
    tap(view.partList!.cells[0]);
    await run(0.1);
    await settle(6);
    const detail = openDialogOf<vPartDetailDialog>('vPartDetailDialog')!;
    // Only the listed entries are compared, so the dialog's context may carry more.
    expect(detail.context).toMatchObject({ itemId: 11001, bCanBuy: true, reason: '点击_套装界面购买部件' });
    expect(detail.nodeBuy!.active).toBe(true);
  });

  it('a category without suits shows no page and an empty grid', async () => {
    canvas = await setUpAlbum();
    const view = await enter(5);
    // No page node is created at all, which is why shownPage cannot be used in this test.
    expect(view.pager!.child1).toBeNull();
    expect(gridIds(view)).toEqual([]);
  });
});

describe('vSuitScene receiving', () => {
  it('an incomplete suit asks for the rest; collected, it pays its achievement once', async () => {
    canvas = await setUpAlbum();
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    const view = await enter();
    // Looks the page up anew on every call and reads a node without a shader as normal.
    const look = () => shownPage(view).buttonReceive!.node.shader?.program ?? 'normal';
    expect(look()).toBe('gray');
    tap(shownPage(view).buttonReceive!.node);
    await run(0.1);
    expect(tips).toHaveBeenLastCalledWith('收集齐才能领哦');
    for (const id of [11001, 11002, 12001]) mgrPlayer.addItemAmount(id, 1, 'test');
    await settle(6);
    const page = shownPage(view);
    expect(page.labelProgress!.string).toBe('3/3');
    expect(look()).toBe('normal');
    expect(mgrAchievement.getAchievement(901)!.state).toBe(AchievementState.finished);
    // The balance is taken as a baseline before the tap, so the test does not depend on the
    // player's starting amount.
    const diamonds = mgrPlayer.getItemAmount(1);
    tap(page.buttonReceive!.node);
    await run(0.1);
    await settle(6);
    expect(mgrPlayer.getItemAmount(1)).toBe(diamonds + 20);
    expect(page.spriteRewardReceivedFlag!.node.active).toBe(true);
    // The second tap must end in the tip alone; the balance stays at the baseline plus 20, not
    // plus 40.
    tap(page.buttonReceive!.node);
    await run(0.1);
    expect(tips).toHaveBeenLastCalledWith('已经领过了');
    expect(mgrPlayer.getItemAmount(1)).toBe(diamonds + 20);
  });

  it('a finished suit bounces with a badge; receiving pays through its achievement and shows the reward', async () => {
    const t = albumTables().suit_db;
    canvas = await setUpAlbum({
      tables: {
        suit_db: {
          columns: t.columns,
          rows: [
            [101, '春之约', 1, 901, [11001, 11002, 12001], [], []],
            [102, '星河曲', 1, 0, [11004], [], []],
          ],
        },
      },
    });
    const a: FakeAchievement = {
      id: 901,
      state: AchievementState.finished,
      count: 3,
      maxCount: 3,
      template: { rewardItemId: 1, rewardAmount: 20 },
    };
    const service = installAchievements([a]);
    undo = service.undo;
    const got = vi.spyOn(mgrTip, 'addGotItemTip');
    const view = await enter();
    const page = shownPage(view);
    const button = page.buttonReceive!.node;
    expect(page.labelReward!.string).toBe('20钻石');
    expect(page.spriteRewardIcon!.spriteFrame?.name).toBe('gen/icon/diamond.svg');
    expect(badgeOf(button)).toBe(true);
    // The bounce must exceed 5 % at some sample; two seconds leave it time to come round.
    expect(await largestScale(button, 2)).toBeGreaterThan(1.05);

    tap(button);
    await run(0.05);
    // Exactly one call is expected, so a tap that claimed the reward twice would fail here.
    expect(service.calls.obtained).toEqual([[901, '套装收集']]);
    expect(got).toHaveBeenCalledWith(1, 20);
    await settle(6);
    expect(page.spriteRewardReceivedFlag!.node.active).toBe(true);
    expect(badgeOf(button)).toBe(false);
    // Exactly 1: after receiving, the bounce has stopped and the button is not left at an enlarged
    // scale.
    expect(await largestScale(button, 2)).toBe(1);

    // The next page's suit has no achievement: an empty bar, no text, no receive button.
    tap(view.buttonNext!.node);
    await run(0.5);
    const next = shownPage(view);
    expect([
      next.progressBarLoading!.progress,
      next.labelProgress!.string,
      next.buttonReceive!.node.active,
    ]).toEqual([0, '', false]);
  });
});
