/*
 * Tests the part cell against the album test bed: each case fills a cell by item id and compares
 * what its nodes then show. `cell` builds a cell under a fresh canvas and `look` condenses its
 * visible state into one plain object, so a whole case can be stated as one expected value. The
 * cases cover owned, priced, place-bound and unsold parts, then refilling and clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { setUpAlbum } from '../scene/testing/albumTestBed';
import './vPartCollectionItem';
import type { vPartCollectionItem } from './vPartCollectionItem';

let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  canvas = await setUpAlbum();
});
afterEach(() => vi.restoreAllMocks());

function cell(context: Record<string, any> = {}): vPartCollectionItem {
  const c = mgrDirector.createView<vPartCollectionItem>('vPartCollectionItem', context)!;
  canvas.addChild(c);
  return c;
}

/** What the cell shows: its text, where the text sits, its price unit (or null), its flags and stars. */
function look(c: vPartCollectionItem) {
  // A hidden unit reads as null and a shown one without a picture yet as "loading", so a picture
  // that never arrives fails the comparison instead of passing as hidden.
  const unit = c.spritePriceUnit!;
  return {
    text: c.labelName!.string,
    centred: c.labelName!.node.x === 0 && c.labelName!.node.y === 0,
    unit: unit.node.active ? (unit.spriteFrame?.name ?? 'loading') : null,
    owned: c.spriteOwnFlag!.node.active,
    locked: c.spriteLockFlag!.node.active,
    stars: c.levelBar!.items.filter((s) => s.active).length,
  };
}

describe('vPartCollectionItem', () => {
  // 11001 appears both owned and not owned, so only ownership can account for the difference
  // between its two results.
  it.each([
    [
      'an owned part',
      11001,
      true,
      { text: '已拥有', centred: true, unit: null, owned: true, locked: false, stars: 3 },
    ],
    [
      'a part for sale',
      11001,
      false,
      { text: '120', centred: false, unit: 'gen/icon/gold.svg', owned: false, locked: true, stars: 3 },
    ],
    [
      'a part sold at price 0, of level 0',
      11002,
      false,
      { text: '999', centred: false, unit: 'gen/icon/diamond.svg', owned: false, locked: true, stars: 0 },
    ],
    [
      'a part got at a place whose unit is hidden',
      11004,
      false,
      { text: '签到', centred: true, unit: null, owned: false, locked: true, stars: 2 },
    ],
    [
      'a part of a place whose unit shows',
      11003,
      false,
      { text: '10', centred: false, unit: 'gen/icon/gold.svg', owned: false, locked: true, stars: 5 },
    ],
  ])('shows %s', async (_what, itemId, owned, expected) => {
    // Must come before the fill, which reads the owned amount once and does not follow later
    // changes.
    if (owned) mgrPlayer.addItemAmount(itemId, 1, 'test');
    const c = cell();
    await c.fillByItemId(itemId);
    // The fill does not wait for the pictures or the star bar, so these get time to finish before
    // the cell is inspected.
    await settle();
    expect(look(c)).toEqual(expected);
  });

  it('a part the shop does not sell reads "未知" with the unknown unit', async () => {
    const c = cell();
    await c.fillByItemId(11006);
    await settle();
    expect(look(c)).toMatchObject({
      text: '未知',
      centred: false,
      unit: 'icon/red-question-mark.png',
      locked: true,
    });
  });

  it('a refill puts the text back in place; an unknown id leaves the cell as it was', async () => {
    mgrPlayer.addItemAmount(11001, 1, 'test');
    const c = cell();
    await c.fillByItemId(11001);
    // Text and position are already set when the fill resolves, so no settling is needed here.
    expect(look(c).centred).toBe(true);
    await c.fillByItemId(11002);
    expect(look(c)).toMatchObject({ text: '999', centred: false });
    // No template exists for this id, so both the item id and the text of 11002 must survive.
    await c.fillByItemId(999999);
    expect(c.itemId).toBe(11002);
    expect(look(c).text).toBe('999');
  });

  it('a click calls fOnClick with the shown item', async () => {
    const clicked = vi.fn();
    const c = cell({ fOnClick: clicked });
    await c.fillByItemId(11002);
    // The cell's own origin in world coordinates; the touch begins and ends there, without
    // movement.
    const p = c.convertToWorldSpaceAR({ x: 0, y: 0 });
    touch('began', p.x, p.y);
    touch('ended', p.x, p.y);
    await run(0.1);
    expect(clicked).toHaveBeenCalledWith(11002);
  });
});
