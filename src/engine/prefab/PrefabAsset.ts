import type { PrefabNodeData } from './PrefabData';

/** A loaded prefab file: its path and its root node description. */
export class PrefabAsset {
  /** Pictures the prefab names that could not be loaded (already reported). */
  readonly missingFrames = new Set<string>();

  constructor(
    readonly path: string,
    readonly root: PrefabNodeData,
  ) {}

  /** Checks the parsed JSON of a prefab file; null when it is no node tree. */
  static fromJson(path: string, json: unknown): PrefabAsset | null {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    if (typeof (json as { name?: unknown }).name !== 'string') return null;
    return new PrefabAsset(path, json as PrefabNodeData);
  }
}
