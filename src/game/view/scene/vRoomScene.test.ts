// The dress-up room and its part-group placement on the real tables, with the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/core/Node';
import { EventTouch, type TouchPhase } from '../../../engine/input/EventTouch';
import { Vec2 } from '../../../engine/math/Vec2';
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  sceneView,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPvp } from '../../manager/mgrPvp';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { sAvatar } from '../../struct/sAvatar';
import { CMD_AVATAR_PART_GLINT, CMD_AVATAR_PART_NORMAL } from '../node/vAvatar';
import { vRoomCellBase } from '../node/vRoomCellBase';
import type { vRoomGroupPartIcon } from '../node/vRoomGroupPartIcon';
import type { vRoomMenu2Item } from '../node/vRoomMenu2Item';
import type { vRoomPartIcon } from '../node/vRoomPartIcon';
import { StageScriptBase } from '../script/StageScriptBase';
import type { vRoomScene } from './vRoomScene';

let m: GameModules;

// The game is booted once and shared by all tests here, so what one test changes in managers or
// tables is still there for the next unless it is reset.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
});

// Restoring removes the spies a test left on shared managers, and with them the console mute,
// which is therefore set again at once.
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function frames(seconds: number): Promise<void> {
  // The small margin keeps rounding in the summed time from adding a frame: a duration of FRAME
  // makes one step and FRAME * 2 makes two. The turn after each step lets pending asynchronous
  // work go on.
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
}

/** A fresh record and a room entered with the context, its prefab loaded. */
async function enterRoom(context: Record<string, unknown> = {}, items: Record<number, number> = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The record is reset before the items are added, or they would be lost, and both happen before
  // the scene is entered, so its first lists already count them.
  mgrRecord.resetRecord();
  mgrGuide._resetState();
  // A named player: a nameless one is first asked for a name, whose dialog would take the taps.
  mgrPlayer.playerName = '小仙子';
  for (const [id, amount] of Object.entries(items)) mgrPlayer.addItemAmount(Number(id), amount, 'test');
  m.mgrDirector.enterScene('vRoomScene', context);
  const loaded = await stepUntil(
    m,
    () => !!(sceneView(m, 'vRoomScene') as vRoomScene | null)?.isResourceLoaded(),
  );
  expect(loaded).toBe(true);
  // Long enough for the room to settle after loading, yet short enough that the slide-in has not
  // ended; the first test continues from this point.
  await frames(0.05);
  return sceneView(m, 'vRoomScene') as vRoomScene;
}

/**
 * The start point stays at the origin unless given, so x and y are the distance dragged:
 * touch('moved', 25, 0) is 25 away from where the finger went down.
 */
function touch(name: TouchPhase, x = 0, y = 0, start = new Vec2(0, 0)): EventTouch {
  return new EventTouch(name, 1, new Vec2(x, y), start, start, null);
}

/**
 * Throws with the id when the list has no cell for it, so a failing test names the part instead of
 * stopping on an undefined cell.
 */
function partCell(room: vRoomScene, id: number): vRoomPartIcon {
  const cell = room.reuseListPart!.cells.find((c) => c.data === id);
  if (!cell) throw new Error(`no part cell ${id}`);
  return cell.item as vRoomPartIcon;
}

function menu2Cell(room: vRoomScene, id: number): vRoomMenu2Item {
  const cell = room.reuseListMenu2!.cells.find((c) => c.data === id);
  if (!cell) throw new Error(`no second-level cell ${id}`);
  return cell.item as vRoomMenu2Item;
}

/**
 * Reads whichever placement layout is showing, since holders that are not active are dropped. A
 * missing bSelected counts as not selected and a missing bCanUse as usable, so only an explicit
 * false marks a grey slot.
 */
function slots(room: vRoomScene) {
  const holders = [
    room.nodeGroupP1_1,
    room.nodeGroupP2_1,
    room.nodeGroupP2_2,
    room.nodeGroupP3_1,
    room.nodeGroupP3_2,
    room.nodeGroupP3_3,
  ];
  return holders
    .filter((h) => h?.active)
    .map((h) => h!.getChildByName('item') as vRoomGroupPartIcon)
    .map((s) => ({
      type: s.getPartType(),
      id: s.getPartId(),
      selected: s.context.bSelected === true,
      canUse: s.context.bCanUse !== false,
    }));
}

/**
 * The returned array is filled later, as guide messages arrive, so this has to be called before
 * the action whose points are wanted.
 */
function guidePoints(): string[] {
  const ids: string[] = [];
  const h = new MsgHandler('test');
  h.registerListeners({ MSG_GUIDE_POINT: (e) => void ids.push(e.getUserData<{ id: string }>().id) });
  h.startProcMsg();
  return ids;
}

/**
 * Gives the part drawn in a slot, or null where nothing is worn.
 */
const worn = (room: vRoomScene, type: number) => room.viewRoom!.getPartId(type);

describe('entering the room', () => {
  it('free mode: own title, no stage buttons, sound 704, owned wings of tag 1, the slide-in', async () => {
    const play = vi.spyOn(mgrSound, 'play');
    const room = await enterRoom();
    expect(room.labelTitle!.string).toBe('自由搭配');
    expect(room.buttonRecommend!.node.active).toBe(false);
    expect(room.buttonHistoryBest!.node.active).toBe(false);
    expect(play).toHaveBeenCalledWith(704);
    expect(room.selectMenuId).toBe(1);
    expect(room.reuseListPart!.datas).toEqual([11001, 11010, 11035]);
    // The higher of the two lists tells which level is on show. Tag 1 lists parts directly, so the
    // part list is on top here; tags that open a second level put the type list there.
    expect(room.nodeListPart!.y).toBeGreaterThan(room.nodeListType!.y);

    const W = mgrDirector.width;
    // With the 0.05 seconds spent in enterRoom this is about 0.15 seconds in: the root is already
    // visible but still waits one screen width plus 10 to the right. The next 1.7 seconds take it
    // to its rest.
    await frames(0.1);
    expect(room.nodeRoot!.visible).toBe(true);
    expect(room.nodeRoot!.x).toBeCloseTo(W + 10);
    await frames(1.7);
    expect(room.nodeRoot!.x).toBeCloseTo(0);
    expect(room.nodeTop!.y).toBeCloseTo(mgrDirector.height / 2);
    // The button ends with its right edge 7 inside the screen's: with a screen width of 720 and a
    // button width of 100, x is 360 - 50 - 7 = 303.
    expect(room.buttonSummit!.node.x).toBeCloseTo(W / 2 - room.buttonSummit!.node.width / 2 - 7);
  });

  it('stage mode: the stage name, its default parts, a stage sound, the tutorial entry point', async () => {
    const play = vi.spyOn(mgrSound, 'play');
    const points = guidePoints();
    const stage = mgrCfg.get('stage_db', 101);
    // This is the table's own row, shared with the other tests, so the finally block empties the
    // list again even when an expectation fails.
    stage.defaultPartIds = [12001];
    try {
      const room = await enterRoom({ stageId: 101 });
      expect(room.labelTitle!.string).toBe(stage.name);
      expect(room.buttonRecommend!.node.active).toBe(true);
      expect(room.buttonHistoryBest!.node.active).toBe(false);
      expect(worn(room, 12)).toBe(12001);
      // Either of the two sounds is accepted.
      expect(play.mock.calls.some(([id]) => id === 707 || id === 602)).toBe(true);
      expect(points).toContain('vRoomScene.beginWearGuide');
      expect(mgrGuide.getGuideNode('vRoomScene.guideSummitButton')).toBe(room.buttonSummit!.node);
    } finally {
      stage.defaultPartIds = [];
    }
  });

  it('the history button shows once a look is stored and wears it on top', async () => {
    // The scene is entered by hand because enterRoom resets the record, which would wipe the look
    // saved here. The look has to be stored under stage 101 before the room for that stage opens.
    mgrRecord.resetRecord();
    const best = new sAvatar().fillByPartIds([11035]);
    mgrCloth.saveLastAvatar(best, 101);
    m.mgrDirector.enterScene('vRoomScene', { stageId: 101 });
    await stepUntil(m, () => !!(sceneView(m, 'vRoomScene') as vRoomScene | null)?.isResourceLoaded());
    await frames(0.05);
    const room = sceneView(m, 'vRoomScene') as vRoomScene;
    expect(room.buttonHistoryBest!.node.active).toBe(true);
    // Type 12 is worn first and the stored look holds only type 11, so finding both afterwards
    // shows that the button adds the look's parts and does not clear the others.
    await room.onTouchPart(12001);
    room.onTouchButtonHistoryBest(touch('ended'));
    expect([worn(room, 11), worn(room, 12)]).toEqual([11035, 12001]);
  });
});

describe('wearing and taking off', () => {
  it('a tap wears an owned part with sound 105, a second tap takes it off with sound 106', async () => {
    const room = await enterRoom();
    const play = vi.spyOn(mgrSound, 'play');
    // The same call wears and takes off: the result depends on whether the part is already in its
    // slot, which is why the second tap leaves null.
    await room.onTouchPart(11035);
    expect(worn(room, 11)).toBe(11035);
    expect(partCell(room, 11035).bSelected).toBe(true);
    expect(play).toHaveBeenLastCalledWith(105);
    await room.onTouchPart(11035);
    expect(worn(room, 11)).toBeNull();
    expect(play).toHaveBeenLastCalledWith(106);
  });

  it('an appliqué needs its wing: the cell says so, a tap tells and wears nothing; the wing takes it off', async () => {
    const room = await enterRoom({}, { 14035: 1 });
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    // Opens the parts of type 14; the new Node takes the place of the touched cell.
    await room.onTouchMenu2(14, new Node());
    const cell = partCell(room, 14001);
    expect(cell.bCanUse).toBe(false);
    expect(cell.canUseText).toBe('请装扮前翅');
    await room.onTouchPart(14035);
    expect(tip).toHaveBeenCalledWith('需要先装扮前翅');
    expect(worn(room, 14)).toBeNull();

    await room.onTouchPart(11035);
    await room.onTouchPart(14035);
    expect(worn(room, 14)).toBe(14035);
    expect(partCell(room, 14001).bCanUse).toBe(true);
    // Type 14 depends on type 11, so the second tap on the wing empties both slots, not just its
    // own.
    await room.onTouchPart(11035);
    expect([worn(room, 11), worn(room, 14)]).toEqual([null, null]);
  });

  it('a tap while an earlier wear is still drawing is dropped', async () => {
    const room = await enterRoom();
    // Deliberately not awaited, so the next tap arrives while this one is still at work. The
    // second returns without wearing 11035, and once the first is done the same tap succeeds.
    const first = room.onTouchPart(11001);
    await room.onTouchPart(11035);
    await first;
    expect(worn(room, 11)).toBe(11001);
    await room.onTouchPart(11035);
    expect(worn(room, 11)).toBe(11035);
  });

  it('clear empties every slot; hide-body fades the dress out and back in', async () => {
    const room = await enterRoom({}, { 20009: 1 });
    await room.onTouchPart(11035);
    await room.onTouchPart(20009);
    const fade = vi.spyOn(room.viewRoom!, 'opacityFade');
    room.onTouchButtonHideBody(touch('ended'));
    // The dress, type 20, goes to opacity 0 while type 21 goes to 255. Both stay worn: the button
    // changes only how they are drawn.
    expect(fade).toHaveBeenCalledWith(20, 0);
    expect(fade).toHaveBeenCalledWith(21, 255);
    // Gives the first fade time to run before the button is pressed again. The second press brings
    // type 20 back, so its targets read 0 and then 255.
    await frames(0.4);
    room.onTouchButtonHideBody(touch('ended'));
    expect(fade).toHaveBeenLastCalledWith(21, 255);
    expect(fade.mock.calls.filter(([t]) => t === 20).map(([, o]) => o)).toEqual([0, 255]);
    room.onTouchButtonClear(touch('ended'));
    expect(worn(room, 11)).toBeNull();
    // Type 20 is compared with the avatar's own value rather than with null; the empty part list
    // below is what proves that no chosen part is left.
    expect(worn(room, 20)).toBe(room.structAvatar!.getPartId(20));
    expect(room.structAvatar!.getPartDatas()).toEqual([]);
  });
});

describe('the lists', () => {
  it('group tags list owned groups, menu tags their types, and a type cell lists all its parts', async () => {
    const room = await enterRoom({}, { 16012: 1, 14001: 1 });
    room.onTouchTag(4);
    // One owned piece is enough to list its group: 14001 brings 140001, and 16012, although of
    // type 16, brings 140012, as groups of types 14 to 16 take the number of type 14.
    expect(room.reuseListMenu2!.datas).toEqual([140001, 140012]);
    expect(room.nodeListType!.y).toBeGreaterThan(room.nodeListPart!.y);
    expect(room.nodeNoItemTips!.active).toBe(false);

    room.onTouchTag(5);
    expect(room.reuseListMenu2!.datas).toEqual([170002, 170012]);
    // These are the pieces behind both listed groups. With all four at 0 the groups go, and the
    // hint for an empty list appears.
    for (const id of [17002, 18002, 19002, 17012]) mgrPlayer._setItemAmount(id, 0);
    room.onTouchTag(5);
    expect(room.reuseListMenu2!.datas).toEqual([]);
    expect(room.nodeNoItemTips!.active).toBe(true);

    room.onTouchTag(8);
    expect(room.reuseListMenu2!.datas).toEqual([22, 23, 24]);
    await room.onTouchMenu2(22, new Node());
    const all: number[] = [];
    // Collects the rows of type 22 in table order, owned or not, since a type cell lists them all.
    // The void keeps the callback from returning what the && expression yields.
    mgrCfg.forDb('part_db', (_k, row) => void (row.type === 22 && all.push(row.id)));
    expect(room.reuseListPart!.datas).toEqual(all);
    expect(room.nodeListPart!.y).toBeGreaterThan(room.nodeListType!.y);
    const locked = all.find((id) => mgrPlayer.getItemAmount(id) === 0)!;
    expect(partCell(room, locked).nodeLock!.active).toBe(true);
    expect(partCell(room, 22001).nodeLock!.active).toBe(false);

    // Any amount change selects the tag again: back to the second level.
    mgrPlayer.addItemAmount(2, 1, 'test');
    expect(room.nodeListType!.y).toBeGreaterThan(room.nodeListPart!.y);
  });

  it('with the premium hint owned, recommended parts come first and unowned ones show locked', async () => {
    const room = await enterRoom({ stageId: 102 });
    expect(room.reuseListPart!.datas).toEqual([11001, 11010, 11035]);
    // Sets the ownership flag directly and then calls the handler that a purchase would reach,
    // because the list is rebuilt there. The recommended 11011 moves in front and the owned parts
    // keep their order behind it.
    mgrStage.stageDatas['102'].bOwnedRecommend2 = true;
    room.onMsgBuyRecommendSuccess();
    expect(room.reuseListPart!.datas).toEqual([11011, 11001, 11010, 11035]);
    const cell = partCell(room, 11011);
    expect(cell.bRecommend).toBe(true);
    expect(cell.nodeLock!.active).toBe(true);
    // The mark also shows on menu tag 4, so a recommendation can be found without opening that
    // tag.
    expect(room.reuseListMenu!.cells.find((c) => c.data === 4)!.item.bRecommend).toBe(true);
  });
});

describe('cell touches', () => {
  it('a hold opens the detail and the release wears nothing; a move away cancels both', async () => {
    const room = await enterRoom();
    // Replaced so that no dialog opens; the spy on onTouchPart below still runs the real method.
    const detail = vi.spyOn(vRoomCellBase, 'openPartDetail').mockImplementation(() => {});
    const tapped = vi.spyOn(room, 'onTouchPart');
    const cell = partCell(room, 11035);
    cell.onTouchButtonBg(touch('began'));
    // A hold of 0.55 seconds is enough to open the detail, after which the release no longer
    // counts as a tap.
    await frames(0.55);
    expect(detail).toHaveBeenCalledWith(11035);
    cell.onTouchButtonBg(touch('ended'));
    expect(tapped).not.toHaveBeenCalled();

    detail.mockClear();
    cell.onTouchButtonBg(touch('began'));
    // Moving 25 away cancels the touch for good: coming back to the start does not revive it,
    // neither for the tap nor for the hold that the 0.6 seconds would otherwise complete.
    cell.onTouchButtonBg(touch('moved', 25, 0));
    cell.onTouchButtonBg(touch('moved', 0, 0));
    cell.onTouchButtonBg(touch('ended'));
    await frames(0.6);
    expect(detail).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();

    cell.onTouchButtonBg(touch('began'));
    // A release at 5, 5 is about 7 from the start and still counts as a tap, so a slightly
    // unsteady finger works.
    cell.onTouchButtonBg(touch('ended', 5, 5));
    expect(tapped).toHaveBeenCalledWith(11035);
  });

  it('a locked cell names the part (a group its representative part) and offers it', async () => {
    const room = await enterRoom({}, { 17001: 1 });
    const detail = vi.spyOn(vRoomCellBase, 'openPartDetail').mockImplementation(() => {});
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    room.onTouchTag(8);
    await room.onTouchMenu2(22, new Node());
    const id = room.reuseListPart!.datas.find((p) => mgrPlayer.getItemAmount(p) === 0)!;
    const cell = partCell(room, id);
    cell.onTouchButtonBg(touch('began'));
    cell.onTouchButtonBg(touch('ended'));
    // A tap on a locked cell both tells and offers: the second argument true is what sets this
    // call apart from the one a hold makes.
    expect(tip).toHaveBeenCalledWith(`尚未拥有${mgrCfg.get('item_template_db', id).name}`);
    expect(detail).toHaveBeenCalledWith(id, true);

    // Owning 17001 puts the group into the list of tag 5, while the amount under the group's own
    // id is set to 0 for the locked case.
    mgrPlayer._setItemAmount(170001, 0);
    room.onTouchTag(5);
    const group = menu2Cell(room, 170001);
    group.onTouchButtonBg(touch('began'));
    group.onTouchButtonBg(touch('ended'));
    expect(detail).toHaveBeenLastCalledWith(17001, true);
    // The representative keeps the type and the number within it: 140035 gives 14035, just as
    // 170001 gave 17001 above.
    expect(vRoomCellBase.groupRepresentativePartId(140035)).toBe(14035);
  });
});

describe('part-group placement', () => {
  async function roomWithWings(items: Record<number, number> = {}) {
    const room = await enterRoom({}, { 14035: 1, 12001: 1, ...items });
    // Each tap is awaited before the next, because a tap made while another is still drawing is
    // dropped. The three wings are what types 14, 15 and 16 need.
    for (const id of [11035, 12035, 13035]) await room.onTouchPart(id);
    return room;
  }

  it('all wings worn: every piece glints, three free slots; confirm one, close gives the rest back', async () => {
    const room = await roomWithWings({ 15001: 1 });
    // Another part is worn in slot 15 before the trial, so that closing has something to put back
    // there; slot 16 starts empty and must end empty.
    await room.onTouchPart(15001);
    // Spied on only now, so commands sent while the wings were put on are not counted.
    const cmd = vi.spyOn(room.viewAvatar!, 'onCmd');
    await room.tryPartGroup(140035, new Node());
    expect(
      cmd.mock.calls
        .filter(([c]) => c === CMD_AVATAR_PART_GLINT)
        .map(([, d]) => (d as { partType: number }).partType),
    ).toEqual([14, 15, 16]);
    expect(room.nodePartGroup!.active).toBe(true);
    expect(slots(room)).toEqual([
      { type: 14, id: 14035, selected: false, canUse: true },
      { type: 15, id: 15035, selected: false, canUse: true },
      { type: 16, id: 16035, selected: false, canUse: true },
    ]);
    expect(mgrGuide.getGuideNode('vRoomScene.tieshi14035')).toBe(room.nodeGroupP3_1);

    cmd.mockClear();
    await room.onTouchPart(14035);
    // While the layer is open a tap on a piece confirms it. The pieces still listed here are those
    // that closing takes off again, and just those two are told to glint afresh.
    expect(room.erasingItemIds).toEqual([15035, 16035]);
    expect(slots(room)[0].selected).toBe(true);
    expect(
      cmd.mock.calls
        .filter(([c]) => c === CMD_AVATAR_PART_GLINT)
        .map(([, d]) => (d as { partType: number }).partType),
    ).toEqual([15, 16]);

    cmd.mockClear();
    room.closePartGroup();
    await frames(0.05);
    // The confirmed piece stays, slot 15 gets 15001 back and slot 16 is empty as before the trial.
    // Slot 15 is also set back to normal, or the returned part would keep the trial's glint.
    expect([worn(room, 14), worn(room, 15), worn(room, 16)]).toEqual([14035, 15001, null]);
    expect(cmd).toHaveBeenCalledWith(CMD_AVATAR_PART_NORMAL, { partType: 15 });
    expect(room.nodePartGroup!.active).toBe(false);
    expect(room.erasingItemIds).toEqual([]);
  });

  it('a group already worn shows every slot selected and stays on when closed', async () => {
    const room = await roomWithWings();
    await room.tryPartGroup(140035, new Node());
    // Closing without a confirmation keeps nothing. The second trial confirms all three pieces, so
    // the third finds the whole group worn and has nothing to take off.
    room.closePartGroup();
    await room.tryPartGroup(140035, new Node());
    await room.onTouchPart(14035);
    await room.onTouchPart(15035);
    await room.onTouchPart(16035);
    room.closePartGroup();
    await room.tryPartGroup(140035, new Node());
    expect(slots(room).map((s) => s.selected)).toEqual([true, true, true]);
    room.closePartGroup();
    await frames(0.05);
    expect([worn(room, 14), worn(room, 15), worn(room, 16)]).toEqual([14035, 15035, 16035]);
  });

  it('missing wings and missing pieces give grey slots; their taps only tell', async () => {
    const room = await enterRoom({}, { 14035: 1, 17012: 1 });
    // Only the front wing is on, so type 14 can be placed while types 15 and 16 lack theirs: their
    // slots show the piece in grey and the piece is not drawn on the avatar.
    await room.onTouchPart(11035);
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    await room.tryPartGroup(140035, new Node());
    expect(slots(room).map((s) => s.canUse)).toEqual([true, false, false]);
    expect(worn(room, 15)).toBeNull();
    await room.onTouchPart(15035);
    expect(tip).toHaveBeenCalledWith('需要先装扮后翅');
    expect(room.erasingItemIds).toEqual([14035, 16035]);
    room.closePartGroup();

    // This group fails in another way: no piece is available for types 18 and 19, so their ids are
    // null and a tap gets a different message from that for a missing wing.
    await room.tryPartGroup(170012, new Node());
    expect(slots(room)).toEqual([
      { type: 17, id: 17012, selected: false, canUse: true },
      { type: 18, id: null, selected: false, canUse: false },
      { type: 19, id: null, selected: false, canUse: false },
    ]);
    const empty = room.nodeGroupP3_2!.getChildByName('item') as vRoomGroupPartIcon;
    empty.onTouchButtonSele(touch('ended'));
    expect(tip).toHaveBeenLastCalledWith('哎呀, 这个饰品不能放在这个位置哦');
  });

  it('taps during a trial are dropped, so closing restores the look from before it', async () => {
    const room = await roomWithWings();
    // Not awaited, so the tap on 12035 falls into the trial. Had it counted, it would have taken
    // off the wing that type 15 needs; instead the wing and the tried piece are both still there.
    const trial = room.tryPartGroup(140035, new Node());
    await room.onTouchPart(12035);
    await trial;
    expect(worn(room, 12)).toBe(12035);
    expect(worn(room, 15)).toBe(15035);
    room.closePartGroup();
    // The wing worn before the trial remains, and the three slots the trial filled are empty
    // again.
    expect([worn(room, 12), worn(room, 14), worn(room, 15), worn(room, 16)]).toEqual([
      12035,
      null,
      null,
      null,
    ]);
  });

  it('the bubble follows its cell and stops 130 px inside an edge, tilted', async () => {
    const room = await roomWithWings();
    const W = mgrDirector.width;
    const canvas = mgrDirector.getRunningSceneCanvas()!;
    const anchor = new Node('anchor');
    canvas.addChild(anchor);
    await room.tryPartGroup(140035, anchor);
    // Each case is the anchor's x, the expected x of the bubble's content and its rotation. With a
    // width of 720 an anchor at 320 would pass the limit of 360 - 130 = 230, so the content stops
    // there and tilts by -30; the left side mirrors this.
    const cases: [number, number, number][] = [
      [0, 0, 0],
      [W / 2 - 40, W / 2 - 130, -30],
      [-W / 2 + 20, -W / 2 + 130, 30],
      [-W / 2 - 100, -W / 2 + 130, 30],
    ];
    for (const [x, contentX, rotation] of cases) {
      anchor.x = x;
      // One frame is enough for the bubble to follow. The mask keeps to the anchor even beyond the
      // screen's edge, while the content stays at its limit.
      await frames(FRAME);
      expect(room.nodeMask!.x).toBeCloseTo(x);
      expect(room.nodeContent!.x).toBeCloseTo(contentX);
      expect(room.nodeContent!.rotation).toBe(rotation);
    }
  });

  it('a tap on the layer outside the slots closes it; a tap on a slot confirms without closing', async () => {
    const room = await roomWithWings();
    await room.tryPartGroup(140035, new Node());
    await frames(0.1);
    // Sends touches through the real input, so the node under the point decides what happens. Both
    // phases use the same touch id, and frames run after each so that the press is handled before
    // the release.
    const tapAt = async (p: { x: number; y: number }) => {
      m.Input.instance.injectTouch('began', 7, p.x, p.y);
      await frames(FRAME);
      m.Input.instance.injectTouch('ended', 7, p.x, p.y);
      await frames(FRAME * 2);
    };
    // The slot's own origin in world coordinates, so the tap lands on the slot itself.
    await tapAt(room.nodeGroupP3_1!.convertToWorldSpaceAR({ x: 0, y: 0 }));
    expect(room.nodePartGroup!.active).toBe(true);
    expect(room.erasingItemIds).toEqual([15035, 16035]);
    const canvas = mgrDirector.getRunningSceneCanvas()!;
    await tapAt(canvas.convertToWorldSpaceAR({ x: 0, y: 200 }));
    expect(room.nodePartGroup!.active).toBe(false);
    // The piece confirmed by the first tap survives the closing tap, while the unconfirmed one in
    // slot 15 is taken off.
    expect([worn(room, 14), worn(room, 15)]).toEqual([14035, null]);
  });
});

describe('submitting and leaving', () => {
  it('needs a front wing; free mode offers the contest and uploads on "提交"', async () => {
    const room = await enterRoom();
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    const play = vi.spyOn(mgrSound, 'play');
    // The prompt is replaced so that its arguments, callbacks included, can be taken from the
    // recorded call and run by hand.
    const prompt = vi.spyOn(mgrTip, 'alertPrompt2').mockImplementation(() => null);
    const upload = vi.spyOn(mgrPvp, 'requestUpload').mockImplementation(() => {});
    room.submit();
    expect(tip).toHaveBeenCalledWith('必须装扮上翅才能提交哦~');
    expect(play).toHaveBeenCalledWith(503);
    expect(prompt).not.toHaveBeenCalled();

    await room.onTouchPart(11035);
    room.submit();
    // In order: the title, the message, which is skipped, the two button labels and their
    // callbacks. Cancelling has none, so only "提交" leads to an upload.
    const [title, , no, yes, cancel, submit] = prompt.mock.calls[0];
    expect([title, no, yes, cancel]).toEqual(['参赛提示', '取消', '提交', null]);
    (submit as () => void)();
    expect(upload).toHaveBeenCalledWith(room.structAvatar);
    // The upload is replaced and brings no reply, so the success handler is called directly.
    room.onMsgPvpUploadSuccess();
    expect(tip).toHaveBeenLastCalledWith('参赛成功!');
  });

  it('stage mode hands the room to the script; debug keys force 90 and 20, only for a stage', async () => {
    // Replaced on the base prototype, so the call is caught for whichever stage script inherits
    // the method.
    const finish = vi.spyOn(StageScriptBase.prototype, 'onRoomSceneFinishStage').mockImplementation(() => {});
    const free = await enterRoom();
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'w' });
    expect(finish).not.toHaveBeenCalled();
    expect(free.isValid).toBe(true);

    const room = await enterRoom({ stageId: 101 });
    await room.onTouchPart(11035);
    room.submit();
    expect(finish).toHaveBeenLastCalledWith(room);
    expect(room.stage).toBe(mgrCfg.get('stage_db', 101));
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'w' });
    expect(finish).toHaveBeenLastCalledWith(room, 90);
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'f' });
    expect(finish).toHaveBeenLastCalledWith(room, 20);
    mgrDirector.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc: 'x' });
    // The three calls are the submit, 'w' with 90 and 'f' with 20; 'x' adds none, and neither did
    // 'w' in free mode.
    expect(finish).toHaveBeenCalledTimes(3);
  });

  it('back, and a contest vote, leave for the back scene, or the hub when it has none or cannot open', async () => {
    // The change of scene is only recorded, so the room stays in place and can be checked
    // afterwards.
    const warp = vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation(() => {});
    const room = await enterRoom({ backSceneName: 'vSplashScene' });
    room.onTouchButtonBack(touch('ended'));
    expect(warp).toHaveBeenLastCalledWith('vSplashScene');
    const other = await enterRoom({ backSceneName: 'vNoSuchScene' });
    // A contest vote takes the same way out as the back button. The named scene does not exist, so
    // the hub is opened instead.
    mgrDirector.sendMsg('MSG_PVP_LIKE_SUCCESS');
    expect(warp).toHaveBeenLastCalledWith('vHudScene');
    expect(other.isValid).toBe(true);
  });
});

describe('the recommendation tutorial of stage 103', () => {
  it('closes the part detail it opened before pointing at the submit button under it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mgrRecord.resetRecord();
    mgrGuide._resetState();
    mgrPlayer.playerName = '小仙子';
    // Set before the room is entered: with this progress and stage 103 the room starts guide 7 at
    // step 0.
    mgrStage.currStageProgress = 2;
    m.mgrDirector.enterScene('vRoomScene', { stageId: 103 });
    await stepUntil(m, () => !!(sceneView(m, 'vRoomScene') as vRoomScene | null)?.isResourceLoaded());
    await frames(0.2);
    const room = sceneView(m, 'vRoomScene') as vRoomScene;
    expect([mgrGuide.activeGuideId, mgrGuide.activeGuideStep]).toEqual([7, 0]);
    // Looks for the dialog's root among the canvas children and requires it to be valid, so a root
    // already destroyed does not count as open.
    const detailOpen = () =>
      m.mgrDirector
        .getRunningSceneCanvas()!
        .children.some((c) => c.name === 'vPartDetailDialog_root' && c.isValid);
    // Step 2 ends by opening a part's detail, and step 3 points into it once it is there.
    mgrGuide.startGuide(7, 2);
    mgrGuide.onGuidePoint('vGuideMask.click');
    // Waits for both the step number and bStart, so the next click is sent only when step 3 is
    // really running.
    expect(await stepUntil(m, () => mgrGuide.activeGuideStep === 3 && mgrGuide.bStart)).toBe(true);
    await frames(0.5);
    expect(detailOpen()).toBe(true);
    // Its end asks the room to check the guide: step 4 points at the submit button, not left under the detail.
    mgrGuide.onGuidePoint('vGuideMask.click');
    await frames(1);
    expect(detailOpen()).toBe(false);
    // The guide must hang on the room itself, since one attached to the closed dialog could not
    // point at the submit button.
    expect(mgrGuide.guideView?.parent).toBe(room);
    expect([mgrGuide.activeGuideId, mgrGuide.activeGuideStep, mgrGuide.bStart]).toEqual([7, 4, true]);
  });
});
