/*
 * Checks the sound manager by what reaches the node platform's audio player, which records its
 * calls and lists the sounds now playing. Every test starts from a boot with no stored record: a
 * new platform, a small sound table, then the record and sound managers loaded in that order. `p`
 * is shared and replaced by each boot, so the helpers look it up when called. A test acts out a
 * later start by booting again with a stored record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Platform } from '../../engine/platform/Platform';
import { createNodePlatform, type NodePlatformServices } from '../../platform/node/NodePlatform';
import { Manager } from '../../qxframework/manager/Manager';
import { CfgParser } from '../../qxframework/utils/CfgParser';
import { mgrCfg } from './mgrCfg';
import { mgrRecord } from './mgrRecord';
import { mgrSound } from './mgrSound';

const KEY = 'record_app901';
let p: NodePlatformServices;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Type 1 rows are music and type 2 rows are effects; row 9 has a type that `play` handles in
 * neither branch. Row 201 is the one effect with the stop switch on.
 */
const SOUND_DB = {
  columns: ['id', 'fileName', 'type', 'bStopAllEffect'],
  rows: [
    [1, 'sound/1.mp3', 1, false],
    [2, 'sound/2.mp3', 1, false],
    [101, 'sound/101.mp3', 2, false],
    [102, 'sound/102.mp3', 2, false],
    [201, 'sound/201.mp3', 2, true],
    [9, 'sound/9.mp3', 3, false],
  ],
};

/** Boots the record and the sound manager from the given stored record text. */
async function boot(stored?: Record<string, unknown>) {
  p = createNodePlatform();
  // Stored before the managers load, so that they find it as a player's earlier record.
  if (stored) p.storage.setItem(KEY, JSON.stringify(stored));
  Platform.install(p);
  Director.reset();
  Manager._resetRegistry();
  mgrCfg._reset();
  mgrCfg.allDbs.sound_db = CfgParser.parseCfgByJsonObj('sound_db', SOUND_DB, 'm')!;
  // The manager's state is static and outlives a test. A music id left over from the last one
  // would make `loadRecord` start that music again when it applies the volumes.
  mgrSound.stopAll();
  // The sound manager reads its volumes through `mgrRecord` when it loads, so the record comes
  // first.
  mgrRecord.init();
  mgrSound.init();
  await Manager.loadAllManagers();
  // Saved changes reach storage on a step, so an unwanted write during the start would show up in
  // `savedSound`.
  Director.instance.step(0.1);
  // Drops the `stopAll` call made above, so tests can compare the whole call log.
  p.audio.clear();
}

const playing = () => [...p.audio.playing.values()];
/**
 * Reads storage and not `mgrRecord`, so it shows what was really written; with no record at all it
 * gives undefined.
 */
const savedSound = () => JSON.parse(p.storage.getItem(KEY) ?? '{}').sound;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await boot();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => warn.mockRestore();
});

describe('mgrSound music', () => {
  it('plays one looping music at a time; a new music stops only the old one, effects go on', () => {
    mgrSound.play(101);
    mgrSound.play(1);
    mgrSound.play(2);
    expect(playing()).toEqual([
      { path: 'resources/sound/101.mp3', loop: false, volume: 1 },
      { path: 'resources/sound/2.mp3', loop: true, volume: 1 },
    ]);
    // The old music is stopped by its own handle; a general stop would have cut effect 101 too.
    expect(p.audio.calls.some((c) => c.op === 'stopAll')).toBe(false);
    expect(mgrSound.playingMusicSoundId).toBe(2);

    // The same music again starts over.
    const before = mgrSound.playingMusicAudioId;
    mgrSound.play(2);
    // The last two calls are the stop of the old handle and the new start, in that order.
    expect(p.audio.calls.at(-2)).toEqual({ op: 'stop', handle: before });
    expect(mgrSound.playingMusicAudioId).not.toBe(before);
  });

  it('music off remembers the id and plays nothing; back on it starts again from the beginning', () => {
    mgrSound.setMusicVomue(0);
    mgrSound.play(1);
    // `play` still stores the id at volume 0 and skips only the audio call.
    expect(p.audio.played).toEqual([]);
    expect(mgrSound.playingMusicSoundId).toBe(1);
    mgrSound.setMusicVomue(1);
    expect(playing()).toEqual([{ path: 'resources/sound/1.mp3', loop: true, volume: 1 }]);

    mgrSound.setMusicVomue(0);
    expect(playing()).toEqual([]);
    mgrSound.setMusicVomue(0.5);
    // `played` gains an entry per start, so two entries show a fresh start and not a resumed
    // sound.
    expect(p.audio.played).toEqual(['resources/sound/1.mp3', 'resources/sound/1.mp3']);
    expect(playing()[0].volume).toBe(0.5);
    // The music is sounding now, so only its handle's volume changes and nothing restarts.
    mgrSound.setMusicVomue(0.8);
    expect(p.audio.calls.at(-1)).toEqual({
      op: 'setVolume',
      handle: mgrSound.playingMusicAudioId,
      volume: 0.8,
    });
  });
});

describe('mgrSound effects', () => {
  it('play at the effect volume, follow volume changes, and stop on an effect that stops all', () => {
    mgrSound.setEffectVolume(0.6);
    mgrSound.play(1);
    mgrSound.play(101);
    mgrSound.play(102);
    expect(playing().map((s) => [s.path, s.volume])).toEqual([
      ['resources/sound/1.mp3', 1],
      ['resources/sound/101.mp3', 0.6],
      ['resources/sound/102.mp3', 0.6],
    ]);
    mgrSound.setEffectVolume(0.3);
    expect(playing().map((s) => s.volume)).toEqual([1, 0.3, 0.3]);

    // Row 201 stops 101 and 102 before it starts itself, so its own handle is the one left in the
    // set.
    mgrSound.play(201);
    expect(playing().map((s) => s.path)).toEqual(['resources/sound/1.mp3', 'resources/sound/201.mp3']);
    expect(mgrSound.playingEffectAudioIds.size).toBe(1);
  });

  it('at effect volume 0 effects neither sound nor are remembered; turning it off stops them', () => {
    mgrSound.play(101);
    mgrSound.setEffectVolume(0);
    expect(playing()).toEqual([]);
    mgrSound.play(102);
    expect(p.audio.played).toEqual(['resources/sound/101.mp3']);
    expect(mgrSound.playingEffectAudioIds.size).toBe(0);
  });

  it('an effect that has played out is forgotten; the music is not', () => {
    mgrSound.play(1);
    mgrSound.play(101);
    mgrSound.play(102);
    // The map's keys are the handles in starting order.
    const [music, first, second] = [...p.audio.playing.keys()];
    p.audio.finish(first);
    p.audio.finish(music); // looping music never ends by itself
    expect([...mgrSound.playingEffectAudioIds]).toEqual([second]);
    expect(mgrSound.playingMusicAudioId).toBe(music);
  });

  it('stopAll stops everything and forgets the music', () => {
    mgrSound.play(1);
    mgrSound.play(101);
    mgrSound.stopAll();
    expect(playing()).toEqual([]);
    expect([mgrSound.playingMusicSoundId, mgrSound.playingMusicAudioId]).toEqual([null, null]);
    // With both handle and id forgotten, a volume above 0 finds nothing to start again.
    mgrSound.setMusicVomue(1);
    expect(playing()).toEqual([]);
  });

  it('an id without a row, or a row of another type, plays nothing', () => {
    mgrSound.play(999);
    // The row exists, but type 3 matches neither branch, so `play` ends without an audio call.
    mgrSound.play(9);
    expect(p.audio.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[警告] mgrCfg.get [sound_db.csv]中数据未找到, key1=[999]');
  });
});

describe('mgrSound settings', () => {
  it('the first run has both volumes at 1 and writes nothing at start', () => {
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([1, 1]);
    expect(savedSound()).toBeUndefined();
  });

  it('saves the volumes unless told not to, and a later start restores them', async () => {
    mgrSound.setMusicVomue(0);
    mgrSound.setEffectVolume(0.4);
    // Changes the volume in memory alone; the record keeps the 0.4 saved by the call before.
    mgrSound.setEffectVolume(0, true);
    Director.instance.step(0.1);
    expect(savedSound()).toEqual({ musicVolume: 0, effectVolume: 0.4 });

    // The argument is read from the old platform's storage before `boot` replaces `p`.
    await boot(JSON.parse(p.storage.getItem(KEY)!));
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([0, 0.4]);
    mgrSound.play(1);
    expect(p.audio.played).toEqual([]);
  });

  // Each volume falls back to 1 on its own, and a stored value that is no object counts as empty.
  it.each([
    [{ musicVolume: 'loud' }, [1, 1]],
    [{ effectVolume: 0.25 }, [1, 0.25]],
    ['not an object', [1, 1]],
  ])('a stored key %j reads as volumes %j', async (sound, volumes) => {
    await boot({ __age__: 1, sound });
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual(volumes);
  });

  it('a record reset brings both volumes back to 1 and the remembered music back on', async () => {
    await boot({ __age__: 1, sound: { musicVolume: 0, effectVolume: 0 } });
    mgrSound.play(2);
    expect(p.audio.played).toEqual([]);
    mgrRecord.resetRecord();
    expect([mgrSound.getMusicVolmue(), mgrSound.getEffectVolume()]).toEqual([1, 1]);
    // Music 2 was remembered while off, so the volume's return to 1 starts it.
    expect(playing()).toEqual([{ path: 'resources/sound/2.mp3', loop: true, volume: 1 }]);
    // The defaults are applied without being saved, so the key stays absent.
    expect(mgrRecord.getData('sound')).toBeUndefined();
  });
});
