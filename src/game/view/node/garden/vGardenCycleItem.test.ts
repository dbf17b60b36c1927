// A post of the news feed: its comments and who they answer, and the comment button decided by the
// poster's id.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node';
import { settle } from '../../../../qxframework/view/testing/viewTestKit';
import { Const } from '../../../Const';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrPlayer } from '../../../manager/mgrPlayer';
import { createPlayerTestBed, localTime, type TableFiles } from '../../../manager/testing/playerTestBed';
import { petTables, shipRow } from '../../../manager/testing/petTables';
import { bootGardenViews, gardenPrefabs } from '../../scene/testing/gardenTestBed';
import type { TCycleContent } from './CycleContent';
import { vGardenCycleItem } from './vGardenCycleItem';

const bed = createPlayerTestBed();
const PLAYER = Const.ITEM_ID_PLAYER;
let files: Record<string, string> = {};
let canvas: Node;
let tables: Partial<TableFiles> = {};

beforeAll(() => {
  // Filling a post creates the comment block and the text views inside it, so their prefabs are
  // needed besides the post's own.
  files = gardenPrefabs([
    'node/vGardenCycleItem',
    'node/vGardenCycleComment',
    'node/vGardenCycleCommentRitch',
    'node/vGardenCycleCommentLabel',
  ]);
  const threads = petTables().pet_friend_ship_db!;
  const answer = shipRow(4001, 3, 1, true, ['谢谢', '', ''], ['', '', ''], [11]);
  answer[13] = true;
  // A pet's post commented by another pet, then answered by the poster.
  tables = {
    pet_friend_ship_db: {
      columns: threads.columns,
      rows: [
        ...threads.rows,
        shipRow(4001, 1, 1, true, ['看花', '', ''], ['', '', ''], [11]),
        shipRow(4001, 2, 1, true, ['好看', '', ''], ['', '', ''], [12]),
        answer,
      ],
    },
  };
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fixed clock keeps the tests independent of the day they run on.
  bed.setNow(localTime(2026, 3, 2, 10));
  canvas = await bootGardenViews(bed, files, tables);
  mgrPlayer.setName('小仙');
});
afterEach(() => vi.restoreAllMocks());

/** The post of a news entry once built, and what it showed. */
async function post(owner: number, shipId: number): Promise<[vGardenCycleItem, TCycleContent]> {
  // The owner is matched as well as the thread id. If no entry is found, fillDataEx returns
  // without calling fillData and the helper fails on its last line.
  const entry = mgrPet.getFriendShipNewsDatas(false).find((e) => e.shipId === shipId && e.petId === owner)!;
  const view = new vGardenCycleItem();
  // The spy still runs the real fillData, so the view is built while its argument is recorded.
  const fill = vi.spyOn(view, 'fillData');
  canvas.addChild(view);
  // The resource must be loaded first, as fillDataEx ignores a call that comes earlier.
  await settle(6);
  view.fillDataEx(entry);
  return [view, fill.mock.calls.at(-1)![0]];
}

describe('a post of the feed', () => {
  it('lists its comments with the one each answers, and offers no comment button once commented', async () => {
    mgrPet.addPetShipId(11, 4001, 1);
    mgrPet.addPetShipId(11, 4001, 2);
    mgrPet.addPetShipId(11, 4001, 3);
    const [view, shown] = await post(11, 4001);
    // The first comment answers nobody, hence null; the second is flagged as an answer and names
    // the speaker before it.
    expect(shown.commentContents.map((c) => [c.replyer, c.replieder, c.replyContent[0].content])).toEqual([
      ['宠物12', null, '好看'],
      ['宠物11', '宠物12', '谢谢'],
    ]);
    expect(shown.name).toBe('宠物11');
    expect(view.buttonComment!.node.active).toBe(false);
  });

  it("decides the comment button by the poster's id, not its name", async () => {
    // The player's name is the pet's: the pet's post still offers the comment, the player's never.
    mgrPlayer.setName('宠物11');
    // Only the post's own line is added, so no comment stands in the way of the button.
    mgrPet.addPetShipId(11, 2001, 1);
    const [petPost, petShown] = await post(11, 2001);
    // Confirms that the names really are equal; otherwise the button checks would prove nothing
    // about ids.
    expect(petShown.name).toBe(mgrPlayer.getName());
    expect(petPost.buttonComment!.node.active).toBe(true);
    mgrPet.addPetShipId(PLAYER, 3002, 1);
    mgrPet.setShipWordIndex(PLAYER, 3002, 1, 1);
    const [own, ownShown] = await post(PLAYER, 3002);
    // The player has no pet entry, which gives an empty level and a progress of -1, the value that
    // hides the heart bar.
    expect([ownShown.level, ownShown.progress]).toEqual(['', -1]);
    expect(own.buttonComment!.node.active).toBe(false);
  });
});
