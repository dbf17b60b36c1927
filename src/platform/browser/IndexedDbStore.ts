import type { IStorage } from '../../engine/platform/interfaces';

const DB_VERSION = 1;
const OBJECT_STORE = 'kv';
/** Opening never holds the start longer than this; the game then goes on without the store. */
const OPEN_TIMEOUT_MS = 3000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

/**
 * Key-value texts in IndexedDB, every write committed with strict durability (on disk when the
 * transaction completes). Everything is read once when the store opens and kept in memory, so reads are
 * synchronous; writes are issued at once, one transaction at a time, and a key written again while its
 * earlier write is in flight is written once more, with its newest text, right after.
 */
export class IndexedDbStore implements IStorage {
  private readonly items = new Map<string, string>();
  /** Writes not yet issued: key -> text, or null for a removal. */
  private readonly queued = new Map<string, string | null>();
  private bWriting = false;
  private bFailing = false;
  /** Transactions issued and committed so far. */
  issued = 0;
  committed = 0;

  private constructor(private readonly db: IDBDatabase) {}

  /** The store of that name with all it holds, or null (warned about) where IndexedDB cannot be used. */
  static async open(name: string): Promise<IndexedDbStore | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      const opening = (async () => {
        const req = indexedDB.open(name, DB_VERSION);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE);
        };
        const db = await request(req);
        const store = new IndexedDbStore(db);
        await store.readAll();
        return store;
      })();
      const late = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`not open after ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
      });
      return await Promise.race([opening, late]);
    } catch (e) {
      console.warn(`[storage] IndexedDB "${name}" is not usable (${(e as Error)?.message ?? e})`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.items.set(key, text);
    this.queued.set(key, text);
    this.pump();
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.queued.set(key, null);
    this.pump();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  private async readAll(): Promise<void> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const os = tx.objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
    keys.forEach((k, i) => {
      if (typeof k === 'string' && typeof values[i] === 'string') this.items.set(k, values[i]);
    });
  }

  /** Issues one transaction with everything queued; the next follows when it has committed. */
  private pump(): void {
    if (this.bWriting || this.queued.size === 0) return;
    const batch = [...this.queued];
    this.queued.clear();
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const os = tx.objectStore(OBJECT_STORE);
      for (const [k, v] of batch) {
        if (v === null) os.delete(k);
        else os.put(v, k);
      }
    } catch (e) {
      this.failed(batch, e);
      return;
    }
    this.bWriting = true;
    this.issued++;
    tx.oncomplete = () => {
      this.bWriting = false;
      this.committed++;
      if (this.bFailing) console.warn('[storage] IndexedDB writes work again');
      this.bFailing = false;
      this.pump();
    };
    tx.onabort = () => {
      this.bWriting = false;
      this.failed(batch, tx.error);
    };
  }

  /** A failed batch goes back to the queue (under newer writes) and waits for the next write. */
  private failed(batch: [string, string | null][], e: unknown): void {
    if (!this.bFailing) console.warn(`[storage] an IndexedDB write failed: ${(e as Error)?.message ?? e}`);
    this.bFailing = true;
    for (const [k, v] of batch) if (!this.queued.has(k)) this.queued.set(k, v);
  }
}
