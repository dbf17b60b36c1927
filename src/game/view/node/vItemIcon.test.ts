/*
 * Checks the item cell and its gift variant by building them in a widget test bed and reading back
 * the state of their bound widgets. Before each test a new canvas is set up; small helpers create
 * a view by name, hang it on that canvas and return it while its prefab is still loading. A test
 * then fills the view or calls its setters, awaits settle() so that queued calls and pictures
 * arrive, and compares frames, text and visibility. Taps are sent as touch events at world
 * positions, so a view must be on the canvas and settled before it is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import type { Sprite } from '../../../engine/widgets/Sprite';
import { captureWarnings, run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
import { ICONS, setUpWidgets, widgetTables } from './testing/widgetTestBed';
import './vItemIcon';
import type { vItemIcon } from './vItemIcon';
import './vItemIconGift';
import type { vItemIconGift } from './vItemIconGift';

/**
 * Read by the helpers at the moment they create a view, so a test that sets up its own tables must
 * assign this before it calls cell().
 */
let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  canvas = await setUpWidgets();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns before the prefab has loaded: the bound widgets are still null, and fills or setters
 * called now wait in the cell until settle() is awaited.
 */
function cell(context: Record<string, any> = {}): vItemIcon {
  const icon = mgrDirector.createView<vItemIcon>('vItemIcon', context)!;
  canvas.addChild(icon);
  return icon;
}

const frameOf = (s: Sprite | null) => s?.spriteFrame?.name ?? null;
/**
 * Looks only at the node's own active flag, which is what the cell's show() helper sets.
 */
const shown = (w: { node: Node } | null) => !!w && w.node.active;
/**
 * Hiding the name line leaves its old string in the label, so a hidden line is reported as null
 * instead of that stale text.
 */
const text = (icon: vItemIcon | vItemIconGift) => (shown(icon.labelName) ? icon.labelName!.string : null);

describe('vItemIcon filling', () => {
  it.each([
    ['a currency', 1, ICONS.diamond, '钻石*3'],
    ['a part', 11001, ICONS.part, '蝶翼*3'],
    ['a chest', 501, ICONS.chest, '木质宝箱*3'],
    ['a garden seed', 301, ICONS.seed, '向日葵种子*3'],
  ])('shows %s: its icon, name and amount', async (_what, itemId, icon, label) => {
    const c = cell({ bShowName: true, bShowAmount: true });
    c.fillByItemId(itemId, 3);
    await settle();
    expect(c.getContentSize()).toMatchObject({ width: 80, height: 80 });
    expect(frameOf(c.spriteIcon)).toBe(icon);
    expect(text(c)).toBe(label);
  });

  // An amount of 1 is never written: with no name either, the text stays empty and the line is
  // hidden, hence null. Amount 5 without a name gives an empty name plus "*5".
  it.each([
    [{ bShowAmount: true }, 1, null],
    [{ bShowAmount: true }, 5, '*5'],
    [{ bShowName: true }, 5, '钻石'],
    [{}, 5, null],
  ])('with %o and amount %d the line reads %s', async (context, amount, label) => {
    const c = cell(context);
    c.fillByItemId(1, amount);
    await settle();
    expect(text(c)).toBe(label);
  });

  it('shows the lock while none is owned, the own mark while one is, and the level stars', async () => {
    const c = cell({ bShowLock: true, bShowOwn: true, bShowLevel: true });
    c.fillByItemId(11001, 1);
    await settle();
    expect([shown(c.spriteLockFlag), shown(c.spriteOwnFlag)]).toEqual([true, false]);
    expect(c.levelBar?.parent).toBe(c.nodeLevel);
    expect(c.levelBar?.items.map((s) => s.active)).toEqual([true, true, true, true, false]);
    // The marks show the amounts of the fill; the owner fills again after a change.
    mgrPlayer.addItemAmount(11001, 1, 'test');
    // Owned amounts are read only inside a fill, so adding an item leaves the lock up until the
    // next one.
    expect(shown(c.spriteLockFlag)).toBe(true);
    // The prefab is loaded by now, so this fill runs synchronously and the marks can be checked
    // without settling.
    c.fillByItemId(11001, 1);
    expect([shown(c.spriteLockFlag), shown(c.spriteOwnFlag)]).toEqual([false, true]);
  });

  it('lays the five stars of a top-level part inside the card of its background', async () => {
    const parts = widgetTables().part_db;
    // Puts 5 in the third column of every part row and leaves the other columns alone; the test
    // bed is set up again because the tables are passed in there.
    canvas = await setUpWidgets({
      tables: { part_db: { ...parts, rows: parts.rows.map((r) => [r[0], r[1], 5, ...r.slice(3)]) } },
    });
    const c = cell({ bShowLevel: true });
    c.fillByItemId(11001);
    await settle();
    expect(c.levelBar?.items.every((s) => s.active)).toBe(true);
    const stars = c.levelBar!.getBoundingBoxToWorld();
    // The background's picture is a card with a soft shadow 9 units wide around it.
    const bg = c.spriteBgex!.node.getBoundingBoxToWorld();
    const shadow = 9;
    // Guards the bounds below, which a star bar without any width could also meet.
    expect(stars.width).toBeGreaterThan(0);
    expect(stars.x).toBeGreaterThanOrEqual(bg.x + shadow);
    expect(stars.x + stars.width).toBeLessThanOrEqual(bg.x + bg.width - shadow);
    expect(stars.y).toBeGreaterThanOrEqual(bg.y + shadow);
  });

  // The fill never touches the corner mark, so only the hiding at load keeps it from showing; the
  // level bar is not even created without its option.
  it('hides the corner, lock and own marks at load without their options', async () => {
    const c = cell();
    c.fillByItemId(2, 10);
    await settle();
    expect([c.spriteFlag, c.spriteLockFlag, c.spriteOwnFlag].map(shown)).toEqual([false, false, false]);
    expect(c.levelBar).toBeNull();
  });

  // A fill stores its item at once but queues the drawing. Both queued fills therefore draw 501,
  // and the name set between them is overwritten by the second: 501, then the set name, then 501
  // again.
  it('of two fills before loading shows the second; setters apply afterwards in call order', async () => {
    const c = cell({ bShowName: true });
    c.fillByItemId(1, 1);
    c.setName('第一');
    c.fillByItemId(501, 1);
    expect(c.isResourceLoaded()).toBe(false);
    await settle();
    expect([c.itemId, frameOf(c.spriteIcon), text(c)]).toEqual([501, ICONS.chest, '木质宝箱']);
  });

  // The fill returns before it touches a widget when the template lookup yields nothing, so the
  // picture and name of item 2 stay.
  it('keeps what it showed for an item without template, with the table warning', async () => {
    const c = cell({ bShowName: true });
    c.fillByItemId(2, 1);
    await settle();
    const warnings = await captureWarnings(async () => {
      c.fillByItemId(987654, 1);
      await settle();
    });
    expect(warnings.some((w) => w.includes('987654'))).toBe(true);
    expect([frameOf(c.spriteIcon), text(c)]).toEqual([ICONS.gold, '金币']);
  });
});

describe('vItemIcon setters', () => {
  it('setBgTexture(null) hides both background layers, a later path shows both again', async () => {
    const c = cell();
    c.setBgTexture(null);
    await settle();
    expect([shown(c.spriteBg), shown(c.spriteBgex)]).toEqual([false, false]);
    c.setBgTexture(ICONS.bg);
    await settle();
    expect([shown(c.spriteBg), shown(c.spriteBgex)]).toEqual([true, true]);
    expect(frameOf(c.spriteBg)).toBe(ICONS.bg);
  });

  it('sets the flag, icon and name, and hides each with null', async () => {
    const c = cell();
    c.setFlagTexture(ICONS.flag);
    c.setIconTexture(ICONS.seed);
    c.setName('礼物');
    await settle();
    expect([shown(c.spriteFlag), frameOf(c.spriteFlag), frameOf(c.spriteIcon), text(c)]).toEqual([
      true,
      ICONS.flag,
      ICONS.seed,
      '礼物',
    ]);
    // With the prefab loaded, hiding takes effect inside the call, so no settle is needed before
    // the check.
    c.setFlagTexture(null);
    c.setIconTexture(null);
    c.setName(null);
    expect([shown(c.spriteFlag), shown(c.spriteIcon), text(c)]).toEqual([false, false, null]);
  });

  it('fits a new icon into the box the icon node had', async () => {
    const c = cell();
    await settle();
    const box = { w: c.spriteIcon!.node.width, h: c.spriteIcon!.node.height };
    c.setIconTexture(ICONS.seed);
    await settle();
    const n = c.spriteIcon!.node;
    // Width times scale is the drawn size, so this holds whether the fit resizes the node or
    // scales it. The shorter side of the box is the limit.
    expect(n.width * n.scaleX).toBeCloseTo(Math.min(box.w, box.h));
  });

  it('setNameColor(null, outline) changes only the outline; a colour changes the text too', async () => {
    const c = cell({ bShowName: true });
    c.fillByItemId(1, 1);
    await settle();
    // A copy, so the comparison still means something if the label's colour object were changed in
    // place.
    const before = c.labelName!.node.color.clone();
    c.setNameColor(null, '#112233');
    // A function, because each setNameColor call assigns a new colour object to the outline.
    const outline = () => c.labelName!.node.getComponent(LabelOutline)!.color;
    expect(c.labelName!.node.color.equals(before)).toBe(true);
    expect(outline().equals(Color.fromHex('#112233'))).toBe(true);
    c.setNameColor(new Color(10, 20, 30), '#445566');
    expect(c.labelName!.node.color.equals(new Color(10, 20, 30))).toBe(true);
    expect(outline().equals(Color.fromHex('#445566'))).toBe(true);
    // The offset is an absolute position in the cell, not a shift from where the line was.
    c.setNameOffset({ x: 3, y: -40 });
    expect([c.labelName!.node.x, c.labelName!.node.y]).toEqual([3, -40]);
  });
});

describe('vItemIcon taps', () => {
  // Press and release at the same point count as a click; the frame run afterwards lets the input
  // be handled.
  async function tap(node: Node): Promise<void> {
    const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    touch('began', p.x, p.y);
    touch('ended', p.x, p.y);
    await run(1 / 60);
  }

  it('calls fOnClick first, then opens the detail with a fresh copy of the context at every tap', async () => {
    const calls: unknown[][] = [];
    // Replaces the real dialog and records into the same list as the click callback, so one
    // comparison proves the order of the two.
    const detail = vi
      .spyOn(mgrTip as any, 'showItemDetailDialog')
      .mockImplementation((...args: unknown[]) => void calls.push(['detail', ...args]));
    // The nested object tells a deep copy from a shallow one.
    const auto = { bCanBuy: false, extra: { n: 1 } };
    const c = cell({ fOnClick: (id: number) => calls.push(['click', id]), autoShowDetailContext: auto });
    c.setPosition(100, 0);
    c.fillByItemId(501, 2);
    await settle();
    await tap(c);
    expect(calls).toEqual([
      ['click', 501],
      ['detail', 501, 2, auto],
    ]);
    const copy = calls[1][3] as typeof auto;
    expect(copy).not.toBe(auto);
    expect(copy.extra).not.toBe(auto.extra);
    copy.extra.n = 99;
    await tap(c);
    // Each tap adds a click and a detail entry, so index 3 is the second tap's detail; it still
    // holds 1 although the first copy was changed to 99.
    expect((calls[3][3] as typeof auto).extra.n).toBe(1);
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a drag is no click; a cell without options does nothing on a tap', async () => {
    const onClick = vi.fn();
    const c = cell({ fOnClick: onClick });
    c.fillByItemId(2, 1);
    await settle();
    const p = c.convertToWorldSpaceAR({ x: 0, y: 0 });
    touch('began', p.x, p.y);
    // Moving 30 units before the release makes isClick() false, and the cell's handler returns
    // before calling anything.
    touch('moved', p.x + 30, p.y);
    touch('ended', p.x + 30, p.y);
    await run(1 / 60);
    expect(onClick).not.toHaveBeenCalled();
    const plain = cell();
    // Moves the second cell clear of the first, which is 80 wide and still at 0, so the tap cannot
    // land on the one with a callback.
    plain.setPosition(-150, 0);
    plain.fillByItemId(2, 1);
    await settle();
    await tap(plain);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('vItemIconGift', () => {
  function gift(context: Record<string, any>): vItemIconGift {
    const g = mgrDirector.createView<vItemIconGift>('vItemIconGift', context)!;
    canvas.addChild(g);
    return g;
  }

  // Unlike the plain cell, the gift writes an amount of 1 and treats a missing amount as 1. The
  // amount still needs bShowAmount, so 7 is left out in the fourth row, and the background shows
  // only with bShowBg.
  it.each([
    [{ bShowAmount: true }, undefined, '*1', false],
    [{ bShowAmount: true }, 5, '*5', false],
    [{ bShowName: true, bShowAmount: true }, 1, '钻石*1', false],
    [{ bShowName: true, bShowBg: true }, 7, '钻石', true],
    [{}, 7, null, false],
  ])('with %o and amount %s reads %s (background %s)', async (context, amount, label, bg) => {
    const g = gift(context);
    g.fillByItemId(1, amount);
    await settle();
    expect([frameOf(g.spriteIcon), text(g), shown(g.spriteBg)]).toEqual([ICONS.diamond, label, bg]);
  });
});
