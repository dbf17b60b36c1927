import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';
import { mgrRecord } from './mgrRecord';

/** `type` of a `sound_db` row. */
const SOUND_TYPE_MUSIC = 1;
const SOUND_TYPE_EFFECT = 2;

/** A volume read from the record: a finite number kept within 0..1, anything else the default 1. */
function storedVolume(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** A table switch: true, 1, "1" and "true" are on. */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

/**
 * Sound by id from `sound_db`: one background music at a time, looping, and any number of one-shot
 * effects, each kind at its own volume. The two volumes are the player's sound settings, kept under the
 * record key "sound".
 */
export class mgrSound extends Manager {
  static readonly RECORD_KEY = 'sound';

  static musicVolume = 1;
  static effectVolume = 1;
  /** The current music's sound id, remembered also while the music volume is off; null when none. */
  static playingMusicSoundId: number | null = null;
  /** The audio handle of the music that is sounding; null when none. */
  static playingMusicAudioId: number | null = null;
  /** Effect handles started since the last stop. */
  static playingEffectAudioIds = new Set<number>();

  static override onLoad(): void {
    super.onLoad();
    mgrSound.loadRecord();
  }

  /** Reads the volumes (missing values: 1) and applies them without writing the record. */
  static override loadRecord(): void {
    const data = mgrRecord.getData(mgrSound.RECORD_KEY);
    const saved = data !== null && typeof data === 'object' ? data : {};
    mgrSound.setMusicVomue(storedVolume(saved.musicVolume), true);
    mgrSound.setEffectVolume(storedVolume(saved.effectVolume), true);
  }

  static override saveRecord(): void {
    mgrRecord.setData(mgrSound.RECORD_KEY, {
      musicVolume: mgrSound.musicVolume,
      effectVolume: mgrSound.effectVolume,
    });
  }

  /** Plays the row's file as music (replacing the current one) or as an effect; an id without a row plays nothing. */
  static play(soundId: number): void {
    const row = mgrCfg.get('sound_db', soundId);
    if (row === null || typeof row !== 'object') return;
    if (typeof row.fileName !== 'string' || row.fileName === '') {
      console.warn(`[警告] mgrSound.play 音效文件名为空! soundId=[${soundId}]`);
      return;
    }
    const path = soundFile(row.fileName);
    const type = Number(row.type);
    if (type === SOUND_TYPE_EFFECT) {
      if (isOn(row.bStopAllEffect)) mgrSound.stopAllEffects();
      if (mgrSound.effectVolume > 0) {
        // An effect that has played out leaves the playing set, so the set stays as small as what sounds.
        const handle = Platform.audio.play(path, {
          loop: false,
          volume: mgrSound.effectVolume,
          onEnd: () => mgrSound.playingEffectAudioIds.delete(handle),
        });
        if (handle > 0) mgrSound.playingEffectAudioIds.add(handle);
      }
    } else if (type === SOUND_TYPE_MUSIC) {
      mgrSound.stopMusic();
      mgrSound.playingMusicSoundId = soundId;
      if (mgrSound.musicVolume > 0) {
        const handle = Platform.audio.play(path, { loop: true, volume: mgrSound.musicVolume });
        mgrSound.playingMusicAudioId = handle > 0 ? handle : null;
      }
    }
  }

  /** Readies an effect row's sound ahead of its first play (a screen that will play it soon asks). */
  static prepare(soundId: number): void {
    const row = mgrCfg.quietGet('sound_db', soundId);
    if (row === null || typeof row !== 'object' || Number(row.type) !== SOUND_TYPE_EFFECT) return;
    if (typeof row.fileName === 'string' && row.fileName !== '')
      Platform.audio.prepare?.(soundFile(row.fileName));
  }

  /** Stops every sound and forgets the music (handle and id) and the effects. */
  static stopAll(): void {
    Platform.audio.stopAll();
    mgrSound.playingMusicAudioId = null;
    mgrSound.playingMusicSoundId = null;
    mgrSound.playingEffectAudioIds.clear();
  }

  static getMusicVolmue(): number {
    return mgrSound.musicVolume;
  }

  static getEffectVolume(): number {
    return mgrSound.effectVolume;
  }

  /**
   * Sets the music volume. Off (0 or less) stops the music but remembers its id; back on, the sounding
   * music changes its volume, or the remembered music starts again from its beginning.
   */
  static setMusicVomue(volume: number, bNoSave = false): void {
    if (typeof volume !== 'number' || Number.isNaN(volume)) {
      console.warn(`[警告] mgrSound.setMusicVomue 音量无效! volume=[${volume}]`);
      return;
    }
    mgrSound.musicVolume = volume;
    if (volume <= 0) {
      if (mgrSound.playingMusicAudioId !== null) Platform.audio.stop(mgrSound.playingMusicAudioId);
      mgrSound.playingMusicAudioId = null;
    } else if (mgrSound.playingMusicAudioId !== null) {
      Platform.audio.setVolume(mgrSound.playingMusicAudioId, volume);
    } else if (mgrSound.playingMusicSoundId !== null) {
      mgrSound.play(mgrSound.playingMusicSoundId);
    }
    if (!bNoSave) mgrSound.saveRecord();
  }

  /** Sets the effect volume: off stops and forgets every effect, on changes the volume of each. */
  static setEffectVolume(volume: number, bNoSave = false): void {
    if (typeof volume !== 'number' || Number.isNaN(volume)) {
      console.warn(`[警告] mgrSound.setEffectVolume 音量无效! volume=[${volume}]`);
      return;
    }
    mgrSound.effectVolume = volume;
    if (volume <= 0) mgrSound.stopAllEffects();
    else for (const handle of mgrSound.playingEffectAudioIds) Platform.audio.setVolume(handle, volume);
    if (!bNoSave) mgrSound.saveRecord();
  }

  private static stopAllEffects(): void {
    for (const handle of mgrSound.playingEffectAudioIds) Platform.audio.stop(handle);
    mgrSound.playingEffectAudioIds.clear();
  }

  /** Stops the sounding music alone (effects keep playing) and forgets its handle and id. */
  private static stopMusic(): void {
    if (mgrSound.playingMusicAudioId !== null) Platform.audio.stop(mgrSound.playingMusicAudioId);
    mgrSound.playingMusicAudioId = null;
    mgrSound.playingMusicSoundId = null;
  }
}

/** Where a sound row's file lies for the audio player. */
function soundFile(fileName: string): string {
  return 'resources/' + fileName;
}
