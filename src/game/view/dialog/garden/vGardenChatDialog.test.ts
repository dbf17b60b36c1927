// The messenger of one pet: its threads as bubbles with a line between threads, live lines of its own
// chats only, the typing title and the player's turn.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { run, settle } from '../../../../qxframework/view/testing/viewTestKit';
import { Const } from '../../../Const';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { petTables, shipRow } from '../../../manager/testing/petTables';
import {
  createPlayerTestBed,
  localTime,
  recordTips,
  type TableFiles,
  type TipRecorder,
} from '../../../manager/testing/playerTestBed';
import { bootGardenViews, gardenPrefabs } from '../../scene/testing/gardenTestBed';
import type { vGardenChatDialog } from './vGardenChatDialog';
import './vGardenChatDialog';

/**
 * One bed serves the whole file; beforeEach sets its clock and boots the views again for each
 * test.
 */
const bed = createPlayerTestBed();
const PLAYER = Const.ITEM_ID_PLAYER;
let files: Record<string, string> = {};
let tips: TipRecorder;
let tables: Partial<TableFiles> = {};

// The prefabs and tables are prepared once and handed to every boot. The added rows go into a new
// array, so the rows from petTables stay as they were.
beforeAll(() => {
  files = gardenPrefabs([
    'dialog/vGardenChatDialog',
    'node/vGardenChatLeft',
    'node/vGardenChatRight',
    'node/vGardenChatSepItem',
    'dialog/vGardenChatMsgListDialog',
  ]);
  // A second chat of pet 11 and one of pet 12.
  const threads = petTables().pet_friend_ship_db!;
  tables = {
    pet_friend_ship_db: {
      columns: threads.columns,
      rows: [
        ...threads.rows,
        shipRow(1002, 1, 2, true, ['又见面啦', '', ''], ['', '', ''], [11]),
        shipRow(1003, 1, 2, true, ['我是十二', '', ''], ['', '', ''], [12]),
      ],
    },
  };
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The clock is set before the boot and stands at 10:00:00 until a test moves it, so a delayed
  // reply depends on the test and not on real time.
  bed.setNow(localTime(2026, 3, 2, 10));
  await bootGardenViews(bed, files, tables);
  tips = recordTips();
  mgrPet.getPet(11)!.setFeelValue(100);
  mgrPet.getPet(12)!.setFeelValue(100);
});
afterEach(() => {
  tips.restore();
  vi.restoreAllMocks();
});

/**
 * The node names in list order tell pet bubbles, player bubbles and separators apart.
 */
const kinds = (d: vGardenChatDialog) => d.listItems.map((n) => n.name);

/**
 * Opens by registered name, as the game does. The 0.2 s passes the 0.1 s timer that shows the
 * reply bar, while its 0.5 s slide is still under way.
 */
async function open(petId: number): Promise<vGardenChatDialog> {
  const d = mgrDirector.openDialog('vGardenChatDialog', { petId }) as vGardenChatDialog;
  await settle(6);
  await run(0.2);
  return d;
}

describe('the messenger', () => {
  it("shows its pet's lines live, ignores another pet's, and waits for the player's turn", async () => {
    // Added before the dialog opens, so this bubble comes from buildHistory; the later ones arrive
    // through the change messages.
    mgrPet.addPetShipId(11, 1001, 1);
    const d = await open(11);
    expect(kinds(d)).toEqual(['vGardenChatLeft']);
    // Not the player's turn until the pet's line asks for an answer: line 2 is the player's.
    d.update(0);
    expect(d.labelTitle!.string).toBe('宠物11');
    // Thread 1003 belongs to pet 12, so the open dialog must drop its line at the ownership check.
    mgrPet.addPetShipId(12, 1003, 1);
    mgrPet.addPetShipId(11, 2001, 1);
    expect(kinds(d)).toEqual(['vGardenChatLeft']);
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 2);
    expect(kinds(d)).toEqual(['vGardenChatLeft', 'vGardenChatRight']);
    // One second on, the pet's reply is still pending, and update, the only place that writes the
    // title, shows the typing text. By ten seconds the refresh has delivered the reply as a third
    // bubble.
    bed.setNow(localTime(2026, 3, 2, 10, 0, 1));
    mgrPet.refreshInputingMsg();
    d.update(0);
    expect(d.labelTitle!.string).toBe('对方正在输入...');
    bed.setNow(localTime(2026, 3, 2, 10, 0, 10));
    mgrPet.refreshInputingMsg();
    expect(kinds(d)).toEqual(['vGardenChatLeft', 'vGardenChatRight', 'vGardenChatLeft']);
    // The thread is over: tapping the bar only tells.
    (d as unknown as { onTouchBottom(e: unknown): void }).onTouchBottom({ isClick: () => true });
    // No player line follows the last completed one, so the tap gives this tip and opens no choice
    // dialog.
    expect(tips.msgTips).toEqual(['暂时无法输入']);
  });

  it('puts one line between two threads, none above the first bubble, also for a thread begun while open', async () => {
    mgrPet.addPetShipId(11, 1001, 1);
    mgrPet.setShipWordIndex(PLAYER, 1001, 2, 1);
    const d = await open(11);
    expect(kinds(d)).toEqual(['vGardenChatLeft', 'vGardenChatRight']);
    // The new thread's id differs from the last one appended, 1001, so a separator goes in before
    // its bubble. The very first bubble had no earlier id to differ from.
    mgrPet.addPetShipId(11, 1002, 1);
    expect(kinds(d)).toEqual([
      'vGardenChatLeft',
      'vGardenChatRight',
      'vGardenChatSepItem',
      'vGardenChatLeft',
    ]);
    // Closes at once and opens a second dialog, whose list is rebuilt from the stored threads. It
    // must match the list the first dialog built up live, so both paths have to place separators
    // alike.
    d.closeDialog(true);
    await settle(4);
    const again = await open(11);
    expect(kinds(again)).toEqual(kinds(d));
  });
});
