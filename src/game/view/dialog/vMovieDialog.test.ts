// The story player on the real tables (stories added for the test), the game booted headless.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, FRAME, ioTurn, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { vMovieDialog } from './vMovieDialog';

/**
 * Filled by beforeAll; frames() and play() use it to drive the one booted game that these tests
 * share.
 */
let m: GameModules;

/**
 * Walk and zoom times of 0 queue no action, so an unchanged row passes through ST_ANIM within the
 * frame that enters it.
 */
const row = (over: Record<string, unknown>) => ({
  title: '',
  bgmSoundId: 0,
  sfxSoundId: 0,
  bClearSpine: false,
  spineId: 'npc_fairy',
  spineMovName: 'mov_1',
  spinePos1: 'left',
  spinePos2: 'left',
  spineMoveTime: 0,
  scaleTime: 0,
  nameIn: 'LEFT',
  name: '琪琪',
  content: '你好',
  bAutoNext: false,
  ...over,
});

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const boot = await bootHeadless();
  expect(boot.reached).toBe(true);
  m = boot.m;
  // The stories are written into the table object itself, so the dialog's own lookup by movieId
  // finds them.
  const movies = mgrCfg.getDb('movie_db');
  movies[9901] = [row({ title: '一幕' })];
  movies[9902] = [
    row({ title: '两幕', nameIn: 'LEFT', name: '' }),
    row({ spineId: 'npc_fairy', spinePos1: 'left_out', spinePos2: 'right', spineMoveTime: 1, bClearSpine: false }),
    row({ spineId: '我', bClearSpine: true, nameIn: '', name: '' }),
  ];
});

afterEach(() => {
  // Restoring also brings back the real console.log, so it has to be silenced again for the next
  // test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function frames(seconds: number): Promise<void> {
  // The 1e-9 margin keeps rounding in the summed time from adding one frame too many. The await
  // after each step lets pending promise callbacks run before the next one.
  for (let t = 0; t < seconds - 1e-9; t += FRAME) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
}

async function play(movieId: number) {
  m.mgrDirector.enterScene('vHudScene');
  const warps: unknown[][] = [];
  // The warp is replaced by a recorder, so the scene stays and the dialog can still be inspected
  // after the story has ended.
  vi.spyOn(mgrDirector, 'warpSceneWithEffect').mockImplementation((...a: unknown[]) => void warps.push(a));
  const d = mgrDirector.openDialog<vMovieDialog>('vMovieDialog', {
    movieId,
    nextSceneName: 'vRoomScene',
    nextSceneContext: { stageId: 101 },
  })!;
  // The title state is entered during loading, so the caller receives the dialog already in
  // ST_TITLE.
  expect(await stepUntil(m, () => d.isResourceLoaded())).toBe(true);
  return { d, warps };
}

/**
 * The dialog's touch handlers read nothing but isClick() from the event, so this stub is enough.
 */
const click = { isClick: () => true } as never;

describe('vMovieDialog', () => {
  it('plays a one-row story: title, the row, its bubble taken only once shown, then the next scene', async () => {
    const { d, warps } = await play(9901);
    expect(d.getState()).toBe(vMovieDialog.ST_TITLE);
    expect(d.labelTitle!.string).toBe('一幕');
    // The title takes 1 s of fading plus a 0.3 s wait, 1.3 s in all, before the first row starts.
    await frames(1.4);
    // A step without movement goes straight to its talk.
    expect(d.getState()).toBe(vMovieDialog.ST_TALK);
    // This click comes while the bubble is still fading in, so it must not advance the story.
    d.onTouchRoot(click);
    await frames(0.05);
    expect(d.getState()).toBe(vMovieDialog.ST_TALK);
    await frames(1.1);
    // The line is drawn: its bubble, the prefab's root and the label under it all at full opacity.
    expect(d.isBubbleShown()).toBe(true);
    expect(d.bubble!.labelTemplate!.string).toBe('你好');
    expect(d.bubble!.labelTemplate!.node.displayedOpacity).toBe(255);
    d.onTouchRoot(click);
    await frames(0.05);
    expect(warps).toEqual([['vRoomScene', { stageId: 101 }]]);
  });

  it('reuses an actor, walks it from its own start, skips a nameless talk and shows the avatar after a clear', async () => {
    const { d, warps } = await play(9902);
    d.onTouchRoot(click);
    await frames(0.1);
    // Row 0 has a side but no name: no bubble, on to row 1, where the same actor walks in.
    expect(d.stepIndex).toBe(1);
    const holder = d.actors.get('npc_fairy')!;
    expect(d.actors.size).toBe(1);
    // Still near the start of the 1 s walk from `left_out` to `right`, so x is negative here and
    // positive once the walk is over.
    expect(holder.node.x).toBeLessThan(0);
    await frames(1.2);
    expect(d.getState()).toBe(vMovieDialog.ST_TALK);
    expect(holder.node.x).toBeGreaterThan(0);
    await frames(1.1);
    // Row 2 clears the stage, places the avatar and has no nameIn, so it runs straight on to the
    // end and the single warp.
    d.onTouchRoot(click);
    await frames(0.1);
    expect(d.actors.size).toBe(0);
    expect(d.meActor!.node.active).toBe(true);
    expect(warps.length).toBe(1);
  });

  it('goes on to the next scene 0.01 s after opening a story without rows, and skips once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { warps } = await play(424242);
    expect(warn).toHaveBeenCalledWith('[warn] vMovieDialog.onCreate movieDatas not found!', 424242);
    await frames(0.05);
    expect(warps).toEqual([['vRoomScene', { stageId: 101 }]]);
    // play() installs a new recorder with an empty list, so the first story's warp is not counted
    // here.
    const second = await play(9901);
    second.d.onTouchButtonSkip(click);
    second.d.onTouchButtonSkip(click);
    expect(second.warps.length).toBe(1);
  });
});
