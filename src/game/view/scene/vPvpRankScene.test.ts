// The contest's top list on the real game booted headless: rows, the selected outfit's part panel and
// the own rank.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bootHeadless,
  FRAME,
  ioTurn,
  sceneView,
  stepUntil,
  type GameModules,
} from '../../../../tests/unit/bootHeadless';
import { ownRankText } from './vPvpRankScene';

let m: GameModules;
let g: Awaited<ReturnType<typeof load>>;

async function load() {
  const [{ mgrNetwork }, { mgrPvp, MSG_PVP_RESPONSE_PLAYER_FROM_RANK }, { sAvatar }, { sRankPlayer }] =
    await Promise.all([
      import('../../manager/mgrNetwork'),
      import('../../manager/mgrPvp'),
      import('../../struct/sAvatar'),
      import('../../struct/sRankPlayer'),
    ]);
  return { mgrNetwork, mgrPvp, MSG_PVP_RESPONSE_PLAYER_FROM_RANK, sAvatar, sRankPlayer };
}

/**
 * Seven ids of seven different types: together they make an outfit one over the small panel's
 * limit of 6, and slice(0, 6) makes one exactly on it, so both sides of the limit are tried.
 */
const SEVEN = [11001, 12001, 13001, 21001, 22001, 23001, 24001];
const scene = () => sceneView(m, 'vPvpRankScene') as any;
/**
 * The outfit goes through sAvatar into its text form because the scene reads an entry's data back
 * with fillBySerializeText. Rank 2 gives the uid u2 and '8' as the third argument.
 */
const player = (rank: number, parts: number[]) =>
  new g.sRankPlayer(
    `u${rank}`,
    rank,
    String(10 - rank),
    `玩家${rank}`,
    new g.sAvatar().fillByPartIds(parts).serializeToText(),
  );

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  m = (await bootHeadless()).m;
  g = await load();
  // Replacing send before the scene is entered records the request made on entry and keeps it from
  // going out. No answer comes by itself, so the test delivers one as a message.
  vi.spyOn(g.mgrNetwork, 'send').mockImplementation(() => {});
  m.mgrDirector.enterScene('vPvpRankScene', {});
  await stepUntil(m, () => !!scene()?.isResourceLoaded(), 20_000);
});

afterAll(() => vi.restoreAllMocks());

describe('vPvpRankScene', () => {
  it('asks ranks 1 to 10, lists the answer and selects rank 1; 6 parts use the small panel, 7 the large', async () => {
    expect(g.mgrNetwork.send).toHaveBeenCalledWith(
      '/get/getPlayerInoByRankid',
      {
        info: {
          rankarry: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
          rankid: '48',
          sorttype: 'REVRANGE',
        },
      },
      false,
    );
    // No entry is selected before an answer arrives, so the avatar and both part panels are
    // hidden.
    expect([scene().nodeAvatar.active, scene().nodePartsSmall.active, scene().nodePartsLarge.active]).toEqual(
      [false, false, false],
    );
    const players = [player(1, SEVEN.slice(0, 6)), player(2, SEVEN)];
    m.mgrDirector.sendMsg(g.MSG_PVP_RESPONSE_PLAYER_FROM_RANK, {
      players,
      requestData: { info: { rankarry: ['1'] } },
    });
    m.Director.instance.step(FRAME);
    await ioTurn();
    // Reads the list of whichever panel is on, so a count of 6 or 7 also proves that the visible
    // panel is the one that was filled.
    const shown = () => ({
      selected: scene().selectedPlayer?.uid,
      small: scene().nodePartsSmall.active,
      large: scene().nodePartsLarge.active,
      parts: (scene().nodePartsSmall.active ? scene().partListSmall : scene().partListLarge).getDatas()
        .length,
    });
    expect([scene().players.length, shown()]).toEqual([
      2,
      { selected: 'u1', small: true, large: false, parts: 6 },
    ]);
    // The rank manager's list of the same name, for board 48 too, is not the contest's: no row twice.
    m.mgrDirector.sendMsg(g.MSG_PVP_RESPONSE_PLAYER_FROM_RANK, {
      players,
      rankId: 48,
      requestData: { info: { rankarry: ['1'], rankid: '48' } },
    });
    expect(scene().players.length).toBe(2);
    scene().selectPlayer(players[1]);
    expect(shown()).toEqual({ selected: 'u2', small: false, large: true, parts: 7 });
  });

  it.each([
    [null, '未上榜'],
    ['0', '未上榜'],
    ['', '未上榜'],
    ['-3', '未上榜'],
    ['abc', '未上榜'],
    ['37', '37'],
  ])('an own rank of %s reads %s', (rank, text) => {
    // The texts miss the "above 0" condition in different ways: '' and '0' count as 0, '-3' is
    // below it, 'abc' becomes NaN, and null stands for having no entry at all.
    const own = rank === null ? null : new g.sRankPlayer('me', rank, '0', '我', '');
    expect(ownRankText(own)).toBe(text);
  });
});
