import type { IStorage } from '../../engine/platform/interfaces';
import { Platform } from '../../engine/platform/Platform';
import { Manager, MSG_RECORD_RESET, type ManagerClass } from '../../qxframework/manager/Manager';
import { Backoff } from '../../qxframework/utils/Backoff';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { RecordDepth } from './RecordDepth';

type SaveRecord = Record<string, any>;

/** What a key held when a manager first touched it during its start-up. */
interface KeyOrigin {
  owner: ManagerClass;
  /** The key's JSON text at that moment; undefined when the key was absent. */
  original: string | undefined;
}

/** A text on its way to a side key; the main key waits for it (up to a few failed tries). */
interface PendingBackup {
  key: string;
  text: string;
  bTruncatedTried: boolean;
}

/** Where the record in memory came from. */
type RecordSource = 'main' | 'durable' | 'fresh';

/** Side copies kept at most; older ones are removed when a new one is written. */
const SIDE_COPIES_KEPT = 3;
/** Failed tries of a side copy after which the main key is written anyway. */
const BACKUP_TRIES_BEFORE_WRITE = 3;
/** Longest wait between retries, in ticks (one minute). */
const RETRY_MAX_TICKS = 600;
/** A truncated side copy shorter than this is not worth keeping. */
const MIN_TRUNCATED_COPY = 1024;

function isRecordObject(v: unknown): v is SaveRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The record a text holds, or null when it is absent, empty or not a JSON object. */
function parseRecord(text: string | null): SaveRecord | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecordObject(v) ? v : null;
  } catch {
    return null;
  }
}

function ageOf(rec: SaveRecord): number {
  const age = rec[mgrRecord.AGE_KEY];
  return typeof age === 'number' && Number.isFinite(age) ? age : 0;
}

/** Stamp and counter of a side key's name, for ordering; null for a name not made here. */
function sideKeyOrder(key: string): [string, number] | null {
  const m = /^(\d+)(?:_(\d+))?$/.exec(key.slice(mgrRecord.CORRUPT_KEY_PREFIX.length));
  return m ? [m[1], m[2] ? Number(m[2]) : 0] : null;
}

/**
 * The one save record of the game: a JSON object in memory whose keys belong to the managers, written
 * as one compact JSON text under "record_app901" at the next 0.1 s tick after a change, and also when
 * the page is hidden or closed. Where the platform has a durable store the same text goes there too,
 * and at start the newer of the two (by "__age__") is taken.
 *
 * Saving never stops for good: a key whose value cannot be written is moved out of the record (the
 * stored text that held it kept under a side key), a side copy that does not fit stops the main key
 * only for a few tries, and a storage that cannot be read is never overwritten.
 */
export class mgrRecord extends Manager {
  static readonly RECORD_KEY = 'record_app901';
  /** Side key prefix under which an unreadable record text is kept before the reset. */
  static readonly CORRUPT_KEY_PREFIX = 'record_app901_corrupt_';
  static readonly AGE_KEY = '__age__';
  static readonly MSG_RECORD_RESET = MSG_RECORD_RESET;
  static readonly FLUSH_INTERVAL = 0.1;

  private static _record: SaveRecord = {};
  /** The main key is behind the record (the "write requested" flag). */
  private static bWriteRequested = false;
  /** The durable store is behind the record. */
  private static bDurableBehind = false;
  private static bBanWrite = false;
  private static bWriteFailing = false;
  private static bDurableFailing = false;
  private static pendingBackup: PendingBackup | null = null;
  private static backupRetry = new Backoff(RETRY_MAX_TICKS);
  /** The main key could not be read: it is not written until a read succeeds. */
  private static bMainReadFailed = false;
  private static readRetry = new Backoff(RETRY_MAX_TICKS);
  private static source: RecordSource = 'fresh';
  /** The stored text the record was read from, until it has been needed as a side copy. */
  private static sourceText: string | null = null;
  private static flushTimer: Timer | null = null;
  private static bHooked = false;
  private static keyOrigins = new Map<string, KeyOrigin>();

  /** The whole record in memory. */
  static get record(): SaveRecord {
    return mgrRecord._record;
  }

  /** The record's write counter: it moves whenever anything is written to the record. */
  static get age(): number {
    return ageOf(mgrRecord._record);
  }

  static override onLoad(): void {
    super.onLoad();
    mgrRecord.resetRunState();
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
    rec[mgrRecord.AGE_KEY] = ageOf(rec) + 1;
    mgrRecord.requestWrite();
  }

  /** Empties the record (only "__age__" = 0), requests a write and sends MSG_RECORD_RESET. */
  static resetRecord(): void {
    mgrRecord.adopt({ [mgrRecord.AGE_KEY]: 0 }, null, 'fresh');
    mgrRecord.requestWrite();
    mgrRecord.sendMsg(MSG_RECORD_RESET);
  }

  /**
   * Reads a record text into memory; without a text (or with an empty one) the stored one, taking the
   * durable store's copy where it is newer. A text that is not a JSON object is kept under a side key
   * before the record is reset, so it is never lost. A storage that cannot be read is left as it is:
   * the game runs on the durable copy or a fresh record, and the main key is read again later.
   */
  static _readRecord(text?: string | null): void {
    if (text) {
      const rec = parseRecord(text);
      if (rec) mgrRecord.adopt(rec, text, 'main');
      else mgrRecord.resetCorrupt(text);
      return;
    }
    let main: string | null;
    try {
      main = Platform.storage.getItem(mgrRecord.RECORD_KEY);
    } catch (e) {
      mgrRecord.onMainReadFailed(e);
      return;
    }
    mgrRecord.bMainReadFailed = false;
    mgrRecord.takeNewer(main, mgrRecord.readDurable());
  }

  /** Bans (true) or allows (false) writes to storage. Requests made during a ban are dropped. */
  static _setDebugBanWrite(flag: boolean): void {
    mgrRecord.bBanWrite = !!flag;
  }

  /** Writes the record now when a write is pending (the 0.1 s tick and the page-hidden hook). */
  static _flush(): void {
    if (mgrRecord.bMainReadFailed && mgrRecord.readRetry.due()) mgrRecord.retryMainRead();
    // The main key is overwritten only once an unreadable text it held is safe under its side key, or
    // when that copy has failed a few times (the text then stays in memory and is retried, more and
    // more rarely).
    if (mgrRecord.pendingBackup) {
      if (mgrRecord.backupRetry.due()) mgrRecord.writeBackup();
      if (mgrRecord.pendingBackup && !mgrRecord.mayWriteOverBackup()) return;
    }
    if (mgrRecord.bBanWrite) return;
    const durable = Platform.durableStorage;
    const toMain = mgrRecord.bWriteRequested && !mgrRecord.bMainReadFailed;
    // While the main key is unreadable a fresh record must not replace the durable copy either.
    const toDurable =
      durable !== null &&
      mgrRecord.bDurableBehind &&
      !(mgrRecord.bMainReadFailed && mgrRecord.source !== 'durable');
    if (!toMain && !toDurable) return;
    const text = mgrRecord.serialise();
    if (text === null) return;
    if (toDurable) mgrRecord.writeDurable(durable, text);
    if (!toMain) return;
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

  /** What one run of the program learns about its storage starts over at each start. */
  private static resetRunState(): void {
    mgrRecord.bWriteRequested = false;
    mgrRecord.bDurableBehind = false;
    mgrRecord.bWriteFailing = false;
    mgrRecord.bDurableFailing = false;
    mgrRecord.pendingBackup = null;
    mgrRecord.backupRetry.succeed();
    mgrRecord.bMainReadFailed = false;
    mgrRecord.readRetry.succeed();
  }

  private static requestWrite(): void {
    if (mgrRecord.bBanWrite) return;
    mgrRecord.bWriteRequested = true;
    mgrRecord.bDurableBehind = true;
  }

  private static adopt(rec: SaveRecord, text: string | null, source: RecordSource): void {
    mgrRecord._record = rec;
    mgrRecord.sourceText = text;
    mgrRecord.source = source;
    mgrRecord.keyOrigins.clear();
  }

  private static resetCorrupt(text: string): void {
    console.warn('警告] mgrRecord._readRecord 存档数据损坏！重置存档！');
    mgrRecord.keepSideCopy(text);
    mgrRecord.resetRecord();
  }

  /** The durable store's record text; null without one, or when it cannot be read. */
  private static readDurable(): string | null {
    const durable = Platform.durableStorage;
    if (!durable) return null;
    try {
      return durable.getItem(mgrRecord.RECORD_KEY);
    } catch (e) {
      console.warn('[警告] mgrRecord._readRecord 持久存档读取失败!', e);
      return null;
    }
  }

  /** Takes the newer readable record of the main key and the durable copy; the main key wins a tie. */
  private static takeNewer(main: string | null, durableText: string | null): void {
    const m = parseRecord(main);
    const d = parseRecord(durableText);
    if (m && (!d || ageOf(m) >= ageOf(d))) {
      if (durableText && !d) console.warn('[警告] mgrRecord._readRecord 持久存档损坏, 已忽略!');
      mgrRecord.adopt(m, main, 'main');
      // A no longer current durable copy catches up at the next tick; the main key is left alone.
      mgrRecord.bDurableBehind =
        Platform.durableStorage !== null && durableText !== main && !mgrRecord.bBanWrite;
      return;
    }
    if (d) {
      if (main && !m) {
        console.warn('[警告] mgrRecord._readRecord 存档数据损坏, 使用持久存档!');
        mgrRecord.keepSideCopy(main);
      } else {
        console.warn(`[警告] mgrRecord._readRecord 持久存档较新, 使用持久存档! age=[${ageOf(d)}]`);
      }
      mgrRecord.adopt(d, durableText, 'durable');
      mgrRecord.requestWrite();
      return;
    }
    if (!main && !durableText) {
      console.warn('警告] mgrRecord._readRecord 存档未找到！重置存档！');
      mgrRecord.resetRecord();
    } else {
      mgrRecord.resetCorrupt((main || durableText) as string);
    }
  }

  private static onMainReadFailed(e: unknown): void {
    console.warn('[警告] mgrRecord._readRecord 存档读取失败! 存档保持不变, 稍后重新读取', e);
    mgrRecord.bMainReadFailed = true;
    mgrRecord.readRetry.fail();
    const text = mgrRecord.readDurable();
    const d = parseRecord(text);
    if (d) {
      mgrRecord.adopt(d, text, 'durable');
      return;
    }
    mgrRecord.resetRecord();
  }

  /**
   * The main key can be read again. A record run on since the failure gives way to a newer stored one
   * (the managers reload from it); a fresh one always does.
   */
  private static retryMainRead(): void {
    let main: string | null;
    try {
      main = Platform.storage.getItem(mgrRecord.RECORD_KEY);
    } catch {
      mgrRecord.readRetry.fail();
      return;
    }
    mgrRecord.bMainReadFailed = false;
    mgrRecord.readRetry.succeed();
    console.warn('[警告] mgrRecord 存档读取恢复');
    const stored = parseRecord(main);
    if (main && !stored) mgrRecord.keepSideCopy(main);
    if (stored && (mgrRecord.source === 'fresh' || ageOf(stored) > ageOf(mgrRecord._record))) {
      mgrRecord.adopt(stored, main, 'main');
      mgrRecord.bDurableBehind = Platform.durableStorage !== null;
      mgrRecord.bWriteRequested = false;
      mgrRecord.sendMsg(MSG_RECORD_RESET);
      return;
    }
    mgrRecord.requestWrite();
  }

  /**
   * The record as one JSON text. When it cannot be written, each key is tried the way the record writes
   * it (one level deep in an object, as there): values nested deeper than the game's data ever is are
   * cut (`RecordDepth`), and a key that still cannot be written (a cycle) is moved out of the record, so
   * the rest is still saved; the stored text they came from is kept under a side key first.
   */
  private static serialise(): string | null {
    const rec = mgrRecord._record;
    let error: unknown;
    try {
      return JSON.stringify(rec);
    } catch (e) {
      error = e;
    }
    const deep = Object.keys(rec).filter(
      (k) => RecordDepth.cutDeeperThan({ [k]: rec[k] }, RecordDepth.MAX_DEPTH + 1) > 0,
    );
    const bad = Object.keys(rec).filter((k) => {
      try {
        JSON.stringify({ [k]: rec[k] });
        return false;
      } catch {
        return true;
      }
    });
    if (deep.length > 0 || bad.length > 0) {
      console.warn(
        `[警告] mgrRecord._flush 存档数据无法序列化, 过深的数据已截断, 无法写入的已移出存档! deep=[${deep.join(',')}], keys=[${bad.join(',')}]`,
        error,
      );
      if (mgrRecord.sourceText !== null) {
        mgrRecord.keepSideCopy(mgrRecord.sourceText);
        mgrRecord.sourceText = null;
      }
      for (const k of bad) delete rec[k];
      if (mgrRecord.pendingBackup) return null;
      try {
        return JSON.stringify(rec);
      } catch (e) {
        error = e;
      }
    }
    if (!mgrRecord.bWriteFailing) console.warn('[警告] mgrRecord._flush 存档序列化失败!', error);
    mgrRecord.bWriteFailing = true;
    return null;
  }

  private static writeDurable(durable: IStorage, text: string): void {
    try {
      durable.setItem(mgrRecord.RECORD_KEY, text);
    } catch (e) {
      if (!mgrRecord.bDurableFailing) console.warn('[警告] mgrRecord._flush 持久存档写入失败! 稍后重试', e);
      mgrRecord.bDurableFailing = true;
      return;
    }
    mgrRecord.bDurableBehind = false;
    mgrRecord.bDurableFailing = false;
  }

  /** The side keys of the storage, oldest first (keys of other forms left out). */
  private static sideKeys(): string[] {
    const keyed: [string, [string, number]][] = [];
    for (const k of Platform.storage.keys()) {
      const order = k.startsWith(mgrRecord.CORRUPT_KEY_PREFIX) ? sideKeyOrder(k) : null;
      if (order) keyed.push([k, order]);
    }
    keyed.sort(([, a], [, b]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
    return keyed.map(([k]) => k);
  }

  /** The side key that already holds exactly this text, if any. */
  private static sideKeyHolding(text: string): string | null {
    for (const k of mgrRecord.sideKeys()) {
      try {
        if (Platform.storage.getItem(k) === text) return k;
      } catch {
        // An unreadable side key holds nothing we can compare with.
      }
    }
    return null;
  }

  /** Keeps a text under a new side key (unless one holds it already) before the main key is written. */
  private static keepSideCopy(text: string): void {
    const held = mgrRecord.sideKeyHolding(text);
    if (held !== null) {
      console.warn(`[警告] mgrRecord 损坏的存档已有备份! key=[${held}]`);
      return;
    }
    const stamp = qx.formatDate(new Date(Tools.time() * 1000), 'yyyyMMddhhmmss');
    const taken = new Set(Platform.storage.keys());
    let key = mgrRecord.CORRUPT_KEY_PREFIX + stamp;
    for (let i = 1; taken.has(key); i++) key = `${mgrRecord.CORRUPT_KEY_PREFIX}${stamp}_${i}`;
    mgrRecord.pendingBackup = { key, text, bTruncatedTried: false };
    mgrRecord.backupRetry.succeed();
    mgrRecord.writeBackup();
  }

  private static writeBackup(): boolean {
    const b = mgrRecord.pendingBackup;
    if (!b) return true;
    try {
      Platform.storage.setItem(b.key, b.text);
    } catch (e) {
      if (mgrRecord.backupRetry.failures === 0)
        console.warn(`[警告] mgrRecord 损坏存档备份失败! key=[${b.key}] 稍后重试`, e);
      mgrRecord.backupRetry.fail();
      return false;
    }
    console.warn(`[警告] mgrRecord 损坏的存档已备份! key=[${b.key}]`);
    mgrRecord.pendingBackup = null;
    mgrRecord.backupRetry.succeed();
    mgrRecord.pruneSideCopies(b.key);
    return true;
  }

  /**
   * After a few failed tries the main key need not wait for the side copy any more: the text stays in
   * memory (retried now and then) and as much of its beginning as fits is kept under the side key.
   */
  private static mayWriteOverBackup(): boolean {
    const b = mgrRecord.pendingBackup as PendingBackup;
    if (mgrRecord.backupRetry.failures < BACKUP_TRIES_BEFORE_WRITE) return false;
    if (!b.bTruncatedTried) {
      b.bTruncatedTried = true;
      console.warn(
        `[警告] mgrRecord 损坏存档无法备份, 原文保留在内存中, 继续写入存档! key=[${b.key}], length=[${b.text.length}]`,
      );
      mgrRecord.keepTruncated(b);
    }
    return true;
  }

  private static keepTruncated(b: PendingBackup): void {
    for (let n = Math.floor(b.text.length / 2); n >= MIN_TRUNCATED_COPY; n = Math.floor(n / 2)) {
      const part = b.text.slice(0, n);
      const held = mgrRecord.sideKeyHolding(part);
      if (held !== null) {
        console.warn(`[警告] mgrRecord 损坏存档的前 ${n} 个字符已有备份! key=[${held}]`);
        return;
      }
      try {
        Platform.storage.setItem(b.key, part);
      } catch {
        continue;
      }
      console.warn(`[警告] mgrRecord 已备份损坏存档的前 ${n} 个字符! key=[${b.key}]`);
      mgrRecord.pruneSideCopies(b.key);
      return;
    }
  }

  /** Keeps the newest few side copies; the one just written always stays. */
  private static pruneSideCopies(justWritten: string): void {
    const keys = mgrRecord.sideKeys().filter((k) => k !== justWritten);
    for (const k of keys.slice(0, Math.max(0, keys.length - (SIDE_COPIES_KEPT - 1)))) {
      Platform.storage.removeItem(k);
      console.warn(`[警告] mgrRecord 旧的损坏存档备份已删除! key=[${k}]`);
    }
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
