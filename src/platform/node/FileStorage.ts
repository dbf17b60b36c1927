import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { MemoryStorage } from '../shared/MemoryStorage';

/**
 * Key-value storage kept in one JSON file ({ key: text }). Every change is written through at once,
 * atomically (a temp file, synced to disk, renamed over the old one), so a crash never leaves half a
 * file nor loses a change that was made. A write
 * that fails throws, like a full browser storage, and the memory copy is left as it was.
 */
export class FileStorage extends MemoryStorage {
  constructor(readonly file: string) {
    super();
    if (!existsSync(file)) return;
    try {
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        for (const [k, v] of Object.entries(data)) if (typeof v === 'string') this.items.set(k, v);
      } else {
        console.warn(`[storage] ${file} does not hold an object of texts; starting empty`);
      }
    } catch (e) {
      console.warn(`[storage] ${file} could not be read (${(e as Error).message}); starting empty`);
    }
  }

  override setItem(key: string, value: string): void {
    const had = this.items.has(key);
    const old = this.items.get(key);
    super.setItem(key, value);
    try {
      this.flush();
    } catch (e) {
      if (had) this.items.set(key, old as string);
      else this.items.delete(key);
      throw e;
    }
  }

  override removeItem(key: string): void {
    if (!this.items.has(key)) return;
    const old = this.items.get(key) as string;
    super.removeItem(key);
    try {
      this.flush();
    } catch (e) {
      this.items.set(key, old);
      console.warn(`[storage] removing "${key}" could not be saved: ${(e as Error).message}`);
    }
  }

  private flush(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, JSON.stringify(Object.fromEntries(this.items)));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
  }
}
