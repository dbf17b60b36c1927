import type { IStorage } from '../../engine/platform/interfaces';

/**
 * Storage in the page's localStorage. `setItem` throws when the browser refuses the write (quota), and
 * `getItem` when it cannot read (which is not the same as an absent key).
 */
export class LocalStorageStore implements IStorage {
  constructor(private readonly store: Storage = localStorage) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (e) {
      console.warn(`[storage] removing "${key}" failed: ${(e as Error).message}`);
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.store.length; i++) {
        const k = this.store.key(i);
        if (k !== null) out.push(k);
      }
    } catch (e) {
      console.warn(`[storage] listing keys failed: ${(e as Error).message}`);
    }
    return out;
  }
}
