import type { Node } from '../../../engine/core/Node';
import { mgrCfg } from '../../manager/mgrCfg';
import type { PartLayoutEntry } from '../../struct/PartLayoutEntry';
import { SerialFileEditor } from './SerialFileEditor';

const FILE = 'part_layout.json';

/** Puts the entry at `index` of the list, filling the indexes below it that hold nothing with null. */
export function putAt<T>(list: (T | null)[], index: number, entry: T): (T | null)[] {
  while (list.length < index) list.push(null);
  list[index] = entry;
  for (let i = 0; i < list.length; i++) if (list[i] === undefined) list[i] = null;
  return list;
}

/**
 * Writes part layouts into "part_layout.json" (part id -> base part key -> list by resource index) as the
 * file stands, one after another, and into the loaded `part_db` row's `layout`, so the avatar drawn next
 * and the file agree. A file that does not parse is left as it is and the save answers false.
 */
export class PartLayoutWriter {
  private readonly editor = new SerialFileEditor(FILE);

  /** A twin node (a mirrored wing's) takes the node's transform and depth; the anchor stays its own. */
  static followTwin(node: Node | null, twin: Node | null): void {
    if (!node || !twin || !twin.isValid) return;
    twin.setPosition(node.x, node.y);
    twin.skewX = node.skewX;
    twin.skewY = node.skewY;
    twin.setScale(node.scaleX, node.scaleY);
    twin.rotation = node.rotation;
    twin.localZOrder = node.localZOrder;
  }

  static entryOf(node: Node): PartLayoutEntry {
    return {
      position: { x: node.x, y: node.y },
      rotation: node.rotation,
      scaleX: node.scaleX,
      scaleY: node.scaleY,
      skewX: node.skewX,
      skewY: node.skewY,
      order: node.localZOrder,
    };
  }

  /** The last save's result, once every save asked so far has ended. */
  get settled(): Promise<boolean> {
    return this.editor.settled;
  }

  save(partId: number, baseKey: number, index: number, entry: PartLayoutEntry): Promise<boolean> {
    const row = mgrCfg.quietGet('part_db', partId);
    if (row && typeof row === 'object') {
      const layout = (row.layout ??= {}) as Record<string, (PartLayoutEntry | null)[]>;
      putAt((layout[baseKey] ??= []), index, { ...entry, position: { ...entry.position } });
    }
    return this.editor.edit((file) => {
      const part = (file[partId] && typeof file[partId] === 'object' ? file[partId] : {}) as Record<
        string,
        unknown
      >;
      file[partId] = part;
      const list = Array.isArray(part[baseKey]) ? (part[baseKey] as (PartLayoutEntry | null)[]) : [];
      part[baseKey] = putAt(list, index, entry);
    });
  }
}
