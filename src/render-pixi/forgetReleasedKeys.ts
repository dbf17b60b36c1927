import { AbstractTextSystem, BatchTextureArray, GCManagedHash } from 'pixi.js';

interface Hash {
  items: Record<number, unknown>;
  remove(item: { uid: number }, ...args: unknown[]): void;
}

interface TextureIds {
  ids: Record<number, number | null>;
  textures: ({ uid: number } | null)[];
  count: number;
}

interface TextTextures {
  _activeTextures: Record<string, unknown>;
  decreaseReferenceCount(key: string): void;
}

let applied = false;

/**
 * PixiJS keeps tables keyed by uid: the texture ids of every batch, and the renderables and GPU
 * resources its systems manage; and the textures of the texts shown, keyed by text and look. What
 * they let go of is marked by setting its entry to null, and the key stays: a batch's table and the
 * texts' are never swept, the managed ones only once ten thousand nulls have piled up. Uids only
 * grow, and a text that changes (a count, a clock) has a new key each time, so every screen shown
 * and destroyed, and every text once shown, leaves its key behind. From now on an entry let go of is deleted. Everything that reads
 * these tables tests an entry for a value (null and missing read alike), so nothing else changes.
 */
export function forgetReleasedKeys(): void {
  if (applied) return;
  applied = true;

  const batch = BatchTextureArray.prototype as unknown as TextureIds & { clear(): void };
  batch.clear = function (this: TextureIds) {
    for (let i = 0; i < this.count; i++) {
      const t = this.textures[i];
      this.textures[i] = null;
      if (t) delete this.ids[t.uid];
    }
    this.count = 0;
  };

  const texts = AbstractTextSystem.prototype as unknown as TextTextures;
  const decrease = texts.decreaseReferenceCount;
  texts.decreaseReferenceCount = function (this: TextTextures, key: string) {
    decrease.call(this, key);
    if (this._activeTextures[key] === null) delete this._activeTextures[key];
  };

  const hash = GCManagedHash.prototype as unknown as Hash;
  const remove = hash.remove;
  hash.remove = function (this: Hash, item: { uid: number }, ...args: unknown[]) {
    remove.call(this, item, ...args);
    if (this.items[item.uid] === null) delete this.items[item.uid];
  };
}
