import { Platform } from '../../../engine/platform/Platform';
import type { EffectEntry, EffectMap, EffectRes } from '../../struct/EffectEntry';

type JsonMap = Record<string, unknown>;

/** The designer data files, by the name under "resources/cfg/data/". */
export const DESIGNER_DATA_FILES = Object.freeze({
  hudSceneEffect: 'hud_scene_effect.json',
  arenaSceneEffect: 'arena_scene_effect.json',
  settlementSceneEffect: 'settlement_scene_effect.json',
  chapterEffect: 'chapter_effect.json',
  partLayout: 'part_layout.json',
  partEffect: 'part_effect.json',
  stageMapShaderLayout: 'stage_map_shader_layout.json',
  hudSceneMapGrid: 'hud_scene_map_grid.json',
  catchFishScene: 'catch_fish_scene.json',
  fishTrackMap: 'fish_track_map.json',
  sanxiaoMap: 'sanxiao_map.json',
  kitchenGrid: 'kitchen_grid.json',
  petSceneGrid: 'pet_scene_grid.json',
});

const DATA_DIR = 'resources/cfg/data/';

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Writes the designer data files through the desktop file access, in one of two ways: the whole file from
 * what the editor holds in memory, or read-modify-write, which replaces only the editor's own entry of the
 * file as it stands on disk. Every file is one compact JSON text. A file that does not parse is never
 * overwritten by read-modify-write: the change stays in memory and the call answers false.
 */
export class DesignerDataWriter {
  /** The project-relative path of a data file; a path under "resources/" is taken as it is. */
  static path(file: string): string {
    return file.startsWith('resources/') ? file : DATA_DIR + file;
  }

  /** The compact JSON text of a file: no indentation, no spaces, no line break at the end. */
  static toText(content: unknown): string {
    return JSON.stringify(content);
  }

  /** Writes the whole file from memory. False (after the file access's warning) when it was not written. */
  static async writeWhole(file: string, content: unknown): Promise<boolean> {
    const text = DesignerDataWriter.toText(content);
    if (text === undefined) {
      console.warn(`[警告] DesignerDataWriter.writeWhole 内容无法写成JSON! file=[${file}]`);
      return false;
    }
    return DesignerDataWriter.write(file, text);
  }

  /**
   * Reads the file as an object for an editor: a missing or empty file is an empty object; null (with a
   * warning) when the file cannot be read or does not hold a JSON object.
   */
  static async readObject(file: string): Promise<JsonMap | null> {
    let text: string;
    try {
      text = await Platform.files.readText(DesignerDataWriter.path(file));
    } catch (e) {
      if ((e as { code?: string } | null)?.code !== 'ENOENT') {
        console.warn(`[警告] DesignerDataWriter.readObject 读取失败! file=[${file}]`, e);
        return null;
      }
      text = '';
    }
    if (typeof text !== 'string' || text.trim() === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.warn(`[警告] DesignerDataWriter.readObject 文件无法解析, 不写入! file=[${file}]`, e);
      return null;
    }
    if (parsed === null) return {};
    if (!isMap(parsed)) {
      console.warn(`[警告] DesignerDataWriter.readObject 文件内容不是对象, 不写入! file=[${file}]`);
      return null;
    }
    return parsed;
  }

  /**
   * Read-modify-write: sets the entry at the key path (a key, or keys from the top down) of the file as it
   * stands and writes the whole object back. `undefined` removes the entry. Missing levels are created.
   */
  static async writeEntry(
    file: string,
    keyPath: string | number | readonly (string | number)[],
    value: unknown,
  ): Promise<boolean> {
    const keys = (Array.isArray(keyPath) ? keyPath : [keyPath]).map(String);
    if (keys.length === 0) {
      console.warn(`[警告] DesignerDataWriter.writeEntry 缺少键! file=[${file}]`);
      return false;
    }
    const root = await DesignerDataWriter.readObject(file);
    if (root === null) return false;
    let parent: JsonMap = root;
    for (const key of keys.slice(0, -1)) {
      const next = parent[key];
      if (!isMap(next)) {
        if (next !== undefined && next !== null) {
          console.warn(
            `[警告] DesignerDataWriter.writeEntry 路径上的值不是对象, 不写入! file=[${file}], key=[${key}]`,
          );
          return false;
        }
        parent[key] = {};
      }
      parent = parent[key] as JsonMap;
    }
    const last = keys[keys.length - 1];
    if (value === undefined) delete parent[last];
    else parent[last] = value;
    return DesignerDataWriter.writeWhole(file, root);
  }

  private static async write(file: string, text: string): Promise<boolean> {
    try {
      return await Platform.files.writeText(DesignerDataWriter.path(file), text);
    } catch (e) {
      console.warn(`[警告] DesignerDataWriter 写入失败! file=[${file}]`, e);
      return false;
    }
  }

  // ---------------------------------------------------------------- ids and new entries

  /** The key of an effect added to a map: "3", the number of keys the map holds (nulls counted), the resource id. */
  static newEffectId(map: EffectMap, resId: number | string): string {
    return '3' + Object.keys(map).length + String(resId);
  }

  /**
   * The key for an effect added to a map, never one in use: the count and the resource id join without a
   * separator, so count 1 with id 23 and count 12 with id 3 would meet; the count is raised until free.
   */
  static uniqueEffectId(map: EffectMap, resId: number | string): string {
    let count = Object.keys(map).length;
    let id = '3' + count + String(resId);
    while (Object.hasOwn(map, id)) id = '3' + ++count + String(resId);
    return id;
  }

  /** A new effect as the editors make it, whatever point it was dropped on. */
  static createEffectEntry(res: EffectRes): EffectEntry {
    return {
      res: { type: res.type, id: res.id },
      position: { x: 0, y: 0 },
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      skewX: 0,
      skewY: 0,
      order: 1001,
    };
  }

  /** The key of a new track shape or board: the number of keys present plus 1. */
  static nextKey(map: JsonMap): string {
    return String(Object.keys(map).length + 1);
  }

  /** Removes entry k of a map keyed "1".."N" and moves every entry above it down by one, leaving no gap. */
  static removeAndRenumber<T>(map: Record<string, T>, key: string | number): Record<string, T> {
    const k = Number(key);
    const count = Object.keys(map).length;
    if (!Number.isInteger(k) || k < 1 || k > count || !Object.hasOwn(map, String(k))) return map;
    for (let i = k; i < count; i++) map[String(i)] = map[String(i + 1)];
    delete map[String(count)];
    return map;
  }
}
