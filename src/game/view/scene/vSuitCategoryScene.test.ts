/*
 * Checks the album's category screen and the single category item against small tables from the
 * album test bed. Every test first assigns the shared canvas through setUpAlbum, since enter and
 * the item test attach their views to it. Buttons are pressed by simulated touches at world
 * positions, except where a hidden button's handler is called directly. Tests that need exact suit
 * states install fake achievements and leave their removal in `undo`, which runs after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import '../node/vSuitCategoryItem';
import type { vSuitCategoryItem } from '../node/vSuitCategoryItem';
import { mgrAchievement } from '../../manager/mgrAchievement';
import { albumTables, installAchievements, setUpAlbum, type FakeAchievement } from './testing/albumTestBed';
import './vSuitCategoryScene';
import type { vSuitCategoryScene } from './vSuitCategoryScene';

let canvas: Node;
/**
 * Set only by tests that install fake achievements; cleared after running, so that a later test
 * does not undo them twice.
 */
let undo: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  undo?.();
  undo = null;
});

/**
 * Returns before the entry animation's first timer of 0.1 seconds has fired: the sliding test
 * still finds button 4 invisible right after it.
 */
async function enter(): Promise<vSuitCategoryScene> {
  const view = mgrDirector.createView<vSuitCategoryScene>('vSuitCategoryScene')!;
  canvas.addChild(view);
  await settle(6);
  return view;
}

/**
 * Both touches hit the node's anchor point, so there is no movement between them and they count as
 * a click.
 */
function tap(node: Node): void {
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
}

const badgeOf = (node: Node) =>
  (node as Node & { __count_badge?: { isValid: boolean } | null }).__count_badge ?? null;

/** Suits 1 to 3 in category 1, each with its achievement 901 to 903. */
function suitsWithAchievements() {
  // The column list is reused and only the rows are replaced, so the values in each row must keep
  // the order of the table's columns.
  const t = albumTables().suit_db;
  return {
    suit_db: {
      columns: t.columns,
      rows: [
        [101, '甲', 1, 901, [11001], [], []],
        [102, '乙', 1, 902, [11002], [], []],
        [103, '丙', 1, 903, [11003], [], []],
      ],
    },
  };
}
const ach = (id: number, state: number, count: number, maxCount: number): FakeAchievement => ({
  id,
  state,
  count,
  maxCount,
  template: { rewardItemId: 1, rewardAmount: 20 },
});

describe('vSuitCategoryScene', () => {
  it("shows five categories with their suits' collection progress; each button enters its suits", async () => {
    canvas = await setUpAlbum();
    mgrPlayer.addItemAmount(11001, 1, 'test');
    // The achievements count at their next tick, long before a player reaches the album.
    mgrAchievement.tryRefreshAchievement();
    // Replaced by an empty function, so the scene stays in place and both buttons can be tapped
    // one after the other.
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const view = await enter();
    // Longer than the whole entry animation, whose last buttons land after 0.1 + 0.1 + 0.5 + 0.6 =
    // 1.3 seconds; the taps below need the buttons at rest.
    await run(1.5);
    const shown = [1, 2, 3, 4, 5].map((n) => [
      view.enterButton(n)!.node.active && view.enterButton(n)!.node.visible,
      (view as any)[`labelName${n}`].string,
      (view as any)[`labelProgress${n}`].string,
    ]);
    // Category 1 holds suits of 3 and 4 parts, one part owned: 1/7 rounds up to 15 %.
    expect(shown).toEqual([
      [true, '花语系列', '15%'],
      [true, '星夜系列', '0%'],
      [true, '海洋系列', '0%'],
      [true, '童话系列', '0%'],
      [true, '宫廷系列', '0%'],
    ]);
    tap(view.enterButton(2)!.node);
    tap(view.buttonClose!.node);
    await run(0.1);
    // Comparing the full call list also fixes the order and fails on any additional warp.
    expect(warp.mock.calls).toEqual([['vSuitScene', { category: 2 }], ['vHudScene']]);
  });

  it('with fewer than five categories only those of the table show', async () => {
    const t = albumTables().suit_category_db;
    canvas = await setUpAlbum({
      tables: { suit_category_db: { columns: t.columns, rows: t.rows.slice(0, 3) } },
    });
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const view = await enter();
    await run(1.5);
    expect([1, 2, 3, 4, 5].map((n) => view.enterButton(n)!.node.active)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // The inactive button is bypassed and the event claims to be a click, so only the missing
    // category id can stop the warp.
    view.onTouchButtonEnter4({ isClick: () => true } as any);
    expect(warp).not.toHaveBeenCalled();
  });

  it('plays its music, asks for its advertisement and reports the entry', async () => {
    canvas = await setUpAlbum();
    // The spies have to exist before enter, because sound, advertisement and report are all
    // triggered while the scene loads.
    const sound = vi.spyOn(mgrSound, 'play');
    const ad = vi.spyOn(mgrAd, 'triggerAdEvent');
    const statis = vi.spyOn(mgrSdk, 'statisCommonEvent');
    await enter();
    expect(sound).toHaveBeenCalledWith(14);
    expect(ad).toHaveBeenCalledWith('suit_enter');
    expect(statis).toHaveBeenCalledWith('套装', 1);
  });

  it('slides its bars and buttons in, buttons 4 and 5 standing against the bottom edge', async () => {
    canvas = await setUpAlbum();
    const view = await enter();
    const b4 = view.enterButton(4)!.node;
    const b5 = view.enterButton(5)!.node;
    const H = mgrDirector.height;
    expect(b4.visible).toBe(false);
    await run(0.15);
    expect(b4.visible && b5.visible).toBe(true);
    // At 0.15 seconds the buttons have been shifted and shown, but the timer that starts their
    // movement fires only at about 0.2, so the full offset of 520 is still there.
    expect(b4.y).toBeCloseTo(-H / 2 + b4.height / 2 + 236 - 520);
    await run(1.3);
    expect(b4.y).toBeCloseTo(-H / 2 + b4.height / 2 + 236);
    expect(b5.y).toBeCloseTo(-H / 2 + b5.height / 2 - 10.5);
    expect(view.buttonClose!.node.y).toBeCloseTo(H / 2 - view.buttonClose!.node.height / 2 - 5);
  });

  // Progress adds up counts and maxCounts over the category's suits and rounds up: (1 + 0) / (2 +
  // 1) gives 34 %, and 2 / 3 gives 67 %. A sum of 0 must read 0 % instead of dividing by zero. The
  // badge counts state 3 alone; the suit in state 4 adds to the progress but no longer to the
  // badge.
  it.each([
    ['no achievements', [], '0%', 0],
    ['maxCounts adding up to 0', [ach(901, 2, 0, 0)], '0%', 0],
    ['1 of 3', [ach(901, 2, 1, 2), ach(902, 2, 0, 1)], '34%', 0],
    [
      'one finished and one received suit',
      [ach(901, 3, 1, 1), ach(902, 4, 1, 1), ach(903, 2, 0, 1)],
      '67%',
      1,
    ],
  ])('with %s shows %s and a badge of %d', async (_what, list, text, badge) => {
    canvas = await setUpAlbum({ tables: suitsWithAchievements() });
    undo = installAchievements(list as FakeAchievement[]).undo;
    const setBadge = vi.spyOn(mgrTip, 'setCountBadgeValue');
    const view = await enter();
    expect(view.labelProgress1!.string).toBe(text);
    // The setter is called for a count of 0 too; the next check makes sure that no badge remains
    // then.
    expect(setBadge).toHaveBeenCalledWith(view.buttonEnter1!.node, badge, 0, -65, 1.2);
    expect(!!badgeOf(view.buttonEnter1!.node)).toBe(badge > 0);
  });
});

describe('vSuitCategoryItem', () => {
  it('fills from its category row with the progress rule; of two early fills the later one counts', async () => {
    canvas = await setUpAlbum({ tables: suitsWithAchievements() });
    undo = installAchievements([ach(901, 3, 1, 1), ach(902, 2, 0, 2)]).undo;
    const clicked = vi.fn();
    const item = mgrDirector.createView<vSuitCategoryItem>('vSuitCategoryItem', { fOnClick: clicked })!;
    canvas.addChild(item);
    // Deliberately not awaited, so that two fills overlap; name, icon and click must all belong to
    // category 1 afterwards.
    void item.fillByCategory(2);
    await item.fillByCategory(1);
    await settle();
    expect(item.labelName!.string).toBe('花语系列');
    expect(item.spriteIcon!.spriteFrame?.name).toBe('gen/icon/blossom.svg');
    expect(item.labelProgress!.string).toBe('34%');
    // The bar keeps the exact fraction (1 + 0) / (1 + 2), while the text beside it is rounded up
    // to 34 %.
    expect(item.nodeProgress!.progress).toBeCloseTo(1 / 3);
    expect(!!badgeOf(item.buttonBg!.node)).toBe(true);
    tap(item.buttonBg!.node);
    await run(0.1);
    expect(clicked).toHaveBeenCalledWith(1);
  });
});
