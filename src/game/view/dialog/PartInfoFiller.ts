import type { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import type { Layout } from '../../../engine/widgets/Layout';
import type { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import type { vLevelBar } from '../node/vLevelBar';
import '../node/vPartDetailText';
import type { vPartDetailText } from '../node/vPartDetailText';

/** The nodes of a view that shows a part's information. */
export interface PartInfoTarget {
  labelName: Label | null;
  spriteIcon: Sprite | null;
  labelDesc: Label | null;
  layoutFeature: Layout | null;
}

/** The most stars a part shows. */
const MAX_STARS = 5;

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function colorOf(r: unknown, g: unknown, b: unknown): Color {
  const c = (v: unknown) => Math.max(0, Math.min(255, whole(v)));
  return new Color(c(r), c(g), c(b), 255);
}

/**
 * Fills what the part card and the part detail show alike: name, icon (kept in its node's box), stars,
 * description and one subject tag per top subject, largest first.
 */
export class PartInfoFiller {
  /** Fills the part of `itemId`; false (after the table's warning) when the part has no row. */
  static fill(target: PartInfoTarget, levelBar: vLevelBar | null, itemId: number): boolean {
    const part = mgrCfg.get('part_db', itemId);
    if (part === null || typeof part !== 'object') return false;
    if (target.labelName) target.labelName.string = String(part.name ?? '');
    if (typeof part.icon === 'string' && part.icon !== '')
      target.spriteIcon?.loadSpriteFrameAndKeepSize(part.icon);
    const level = whole(part.level);
    if (levelBar && level > 0) void levelBar.setLevel(MAX_STARS, level);
    if (target.labelDesc) target.labelDesc.string = String(part.desc ?? '');
    const holder = target.layoutFeature?.node ?? null;
    if (holder) PartInfoFiller.addSubjectTags(holder, part.topSubjectIds);
    return true;
  }

  /** One tag per subject id that has a tag row, in the order given. */
  static addSubjectTags(holder: Node, subjectIds: unknown): void {
    for (const id of Array.isArray(subjectIds) ? subjectIds : []) {
      const row = mgrCfg.get('part_subject_tag_db', id);
      if (row === null || typeof row !== 'object') continue;
      const tag = mgrDirector.createView<vPartDetailText>('vPartDetailText');
      if (!tag) continue;
      holder.addChild(tag);
      void tag.fillData(
        String(row.text ?? ''),
        colorOf(row.R, row.G, row.B),
        colorOf(row.borderR, row.borderG, row.borderB),
      );
    }
  }
}
