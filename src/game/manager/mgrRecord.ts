import { Platform } from '../../engine/platform/Platform';
import { Manager, MSG_RECORD_RESET, type ManagerClass } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';

type SaveRecord = Record<string, any>;

/** What a key held when a manager first touched it during its start-up. */
interface KeyOrigin {
  owner: ManagerClass;
  /** The key's JSON text at that moment; undefined when the key was absent. */
  original: string | undefined;
}

/**
 * The one save record of the game: a JSON object in memory whose keys belong to the managers, written
 * as one compact JSON text under "record_app901" at the next 0.1 s tick after a change, and also when
 * the page is hidden or closed.
 */
export class mgrRecord extends Manager {
  static readonly RECORD_KEY = 'record_app901';
  /** Side key prefix under which an unreadable record text is kept before the reset. */
  static readonly CORRUPT_KEY_PREFIX = 'record_app901_corrupt_';
  static readonly AGE_KEY = '__age__';
  static readonly MSG_RECORD_RESET = MSG_RECORD_RESET;
  static readonly FLUSH_INTERVAL = 0.1;

  private static _record: SaveRecord = {};
  private static bWriteRequested = false;
  private static bBanWrite = false;
  private static bWriteFailing = false;
  private static pendingBackup: { key: string; text: string } | null = null;
  private static flushTimer: Timer | null = null;
  private static bHooked = false;
  private static keyOrigins = new Map<string, KeyOrigin>();

  /** The whole record in memory. */
  static get record(): SaveRecord {
    return mgrRecord._record;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrRecord._readRecord();
    mgrRecord.flushTimer?.stop();
    mgrRecord.flushTimer = Timer.callLoop(mgrRecord.FLUSH_INTERVAL, () => mgrRecord._flush(), true);
    if (!mgrRecord.bHooked) {
      mgrRecord.bHooked = true;
      Platform.system.onHide(() => mgrRecord._flush());
      Manager.addLoadFailedListener((m) => mgrRecord.restoreKeysOf(m));
    }
  }

  /** The value stored under the key (not a copy), or undefined when absent. */
  static getData(key: string): any {
    mgrRecord.noteOrigin(key);
    return mgrRecord._record[key];
  }

  /** The value becomes the key's content; the write counter grows by one and a write is requested. */
  static setData(key: string, value: unknown): void {
    mgrRecord.noteOrigin(key);
    const rec = mgrRecord._record;
    rec[key] = value;
    const age = rec[mgrRecord.AGE_KEY];
    rec[mgrRecord.AGE_KEY] = (typeof age === 'number' && Number.isFinite(age) ? age : 0) + 1;
    mgrRecord.requestWrite();
  }

  /** Empties the record (only "__age__" = 0), requests a write and sends MSG_RECORD_RESET. */
  static resetRecord(): void {
    mgrRecord._record = { [mgrRecord.AGE_KEY]: 0 };
    mgrRecord.keyOrigins.clear();
    mgrRecord.requestWrite();
    mgrRecord.sendMsg(MSG_RECORD_RESET);
  }

  /**
   * Reads a record text into memory; without a text (or with an empty one) the stored one. A text that
   * is not a JSON object is kept under a side key before the record is reset, so it is never lost.
   */
  static _readRecord(text?: string | null): void {
    const source = text ? text : Platform.storage.getItem(mgrRecord.RECORD_KEY);
    if (!source) {
      console.warn('警告] mgrRecord._readRecord 存档未找到！重置存档！');
      mgrRecord.resetRecord();
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch {
      parsed = undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      console.warn('警告] mgrRecord._readRecord 存档数据损坏！重置存档！');
      mgrRecord.keepCorruptText(source);
      mgrRecord.resetRecord();
      return;
    }
    mgrRecord._record = parsed as SaveRecord;
    mgrRecord.keyOrigins.clear();
  }

  /** Bans (true) or allows (false) writes to storage. Requests made during a ban are dropped. */
  static _setDebugBanWrite(flag: boolean): void {
    mgrRecord.bBanWrite = !!flag;
  }

  /** Writes the record now when a write is pending (the 0.1 s tick and the page-hidden hook). */
  static _flush(): void {
    // The main key is overwritten only once an unreadable text it held is safe under its side key.
    if (mgrRecord.pendingBackup && !mgrRecord.writeBackup()) return;
    if (!mgrRecord.bWriteRequested || mgrRecord.bBanWrite) return;
    let text: string;
    try {
      text = JSON.stringify(mgrRecord._record);
    } catch (e) {
      if (!mgrRecord.bWriteFailing) console.warn('[警告] mgrRecord._flush 存档序列化失败!', e);
      mgrRecord.bWriteFailing = true;
      return;
    }
    try {
      Platform.storage.setItem(mgrRecord.RECORD_KEY, text);
    } catch (e) {
      // Stays pending: the next tick tries again. Logged once per run of failures.
      if (!mgrRecord.bWriteFailing) console.warn('[警告] mgrRecord._flush 存档写入失败! 稍后重试', e);
      mgrRecord.bWriteFailing = true;
      return;
    }
    mgrRecord.bWriteRequested = false;
    if (mgrRecord.bWriteFailing) console.warn('[警告] mgrRecord._flush 存档写入恢复');
    mgrRecord.bWriteFailing = false;
  }

  private static requestWrite(): void {
    if (!mgrRecord.bBanWrite) mgrRecord.bWriteRequested = true;
  }

  private static keepCorruptText(text: string): void {
    const stamp = qx.formatDate(new Date(Tools.time() * 1000), 'yyyyMMddhhmmss');
    let key = mgrRecord.CORRUPT_KEY_PREFIX + stamp;
    for (let i = 1; Platform.storage.getItem(key) !== null; i++)
      key = `${mgrRecord.CORRUPT_KEY_PREFIX}${stamp}_${i}`;
    mgrRecord.pendingBackup = { key, text };
    mgrRecord.writeBackup();
  }

  private static writeBackup(): boolean {
    const b = mgrRecord.pendingBackup;
    if (!b) return true;
    try {
      Platform.storage.setItem(b.key, b.text);
    } catch (e) {
      if (!mgrRecord.bWriteFailing)
        console.warn(`[警告] mgrRecord 损坏存档备份失败! key=[${b.key}] 稍后重试`, e);
      mgrRecord.bWriteFailing = true;
      return false;
    }
    console.warn(`[警告] mgrRecord 损坏的存档已备份! key=[${b.key}]`);
    mgrRecord.pendingBackup = null;
    return true;
  }

  /** Remembers what a key held when the manager now starting up first touched it. */
  private static noteOrigin(key: string): void {
    const owner = Manager.loadingManager;
    if (!owner || owner === mgrRecord || mgrRecord.keyOrigins.has(key)) return;
    const value = mgrRecord._record[key];
    let original: string | undefined;
    try {
      original = value === undefined ? undefined : JSON.stringify(value);
    } catch {
      return;
    }
    mgrRecord.keyOrigins.set(key, { owner, original });
  }

  /**
   * A manager's start-up failed: the keys it touched while starting get back what they held before, so
   * a half-loaded state never replaces what is stored.
   */
  private static restoreKeysOf(m: ManagerClass): void {
    for (const [key, origin] of mgrRecord.keyOrigins) {
      if (origin.owner !== m) continue;
      mgrRecord.keyOrigins.delete(key);
      let now: string | undefined;
      try {
        now = mgrRecord._record[key] === undefined ? undefined : JSON.stringify(mgrRecord._record[key]);
      } catch {
        now = '';
      }
      if (now === origin.original) continue;
      if (origin.original === undefined) delete mgrRecord._record[key];
      else mgrRecord._record[key] = JSON.parse(origin.original);
      mgrRecord.requestWrite();
      console.warn(`[警告] mgrRecord 启动失败的管理器的存档已还原! key=[${key}], manager=[${m.name}]`);
    }
  }
}
