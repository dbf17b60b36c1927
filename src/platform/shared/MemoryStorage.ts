/*
 * Backs the storage interface with a Map, whose insertion order `keys` follows.
 */
import type { IStorage } from '../../engine/platform/interfaces';

/** Key-value storage held in memory; gone when the process ends. */
export class MemoryStorage implements IStorage {
  protected readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    // Values are converted at run time too, so a number 5 slipped past the types reads back as
    // "5".
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
