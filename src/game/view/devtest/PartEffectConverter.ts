/** A point of the designer data files. */
interface Point {
  x: number;
  y: number;
}

type EffectList = Record<string, unknown>[];
type EffectFile = Record<string, unknown>;

/** What the conversion needs to know of one part. */
export interface PartOffsetSource {
  /** The ids of the parts with their suits' part ids, suits in table order. */
  suits: number[][];
  /** Every part id that has a row. */
  partIds: number[];
  /**
   * The position of resource 0 of the part as the avatar dressed in `wornIds` places it (the layout
   * under the part worn in its pre-type slot), or null without such a layout entry.
   */
  firstResourceOffset(partId: number, wornIds: readonly number[]): Point | null;
}

/**
 * The one-time conversion of the part effect file: effect positions measured in the space in which a
 * part's resources are placed become positions relative to the part's first resource, the space in
 * which the avatar places them. A converted file carries the marker `CONVERTED_KEY`, so a second run
 * changes nothing. Parts of several suits take the offset of the last suit in table order; parts of no
 * suit take the offset of the part worn alone. Every effect is shifted exactly once.
 */
export class PartEffectConverter {
  /** The marker key of a converted file (no part id starts with "_"). */
  static readonly CONVERTED_KEY = '_effectPositionsRelative';

  static isConverted(file: EffectFile): boolean {
    return file[PartEffectConverter.CONVERTED_KEY] === true;
  }

  /**
   * The converted file and the converted list of every part, or null when the file is already
   * converted. `file` itself is not changed.
   */
  static convert(
    file: EffectFile,
    source: PartOffsetSource,
    log: (...values: unknown[]) => void = () => {},
  ): { file: EffectFile; changed: Map<number, EffectList> } | null {
    if (PartEffectConverter.isConverted(file)) return null;
    const offsets = new Map<number, Point>();
    for (const suit of source.suits)
      for (const partId of suit)
        offsets.set(partId, source.firstResourceOffset(partId, suit) ?? { x: 0, y: 0 });
    for (const partId of source.partIds)
      if (!offsets.has(partId))
        offsets.set(partId, source.firstResourceOffset(partId, [partId]) ?? { x: 0, y: 0 });

    const out: EffectFile = { ...file };
    const changed = new Map<number, EffectList>();
    for (const [partId, offset] of offsets) {
      const effects = file[String(partId)];
      if (!Array.isArray(effects) || effects.length === 0) continue;
      log('处理partId:', partId, 'effectCount:', effects.length, 'delta: ', offset);
      const list = effects.map((effect) => PartEffectConverter.shifted(effect, offset));
      out[String(partId)] = list;
      changed.set(partId, list);
    }
    out[PartEffectConverter.CONVERTED_KEY] = true;
    return { file: out, changed };
  }

  private static shifted(effect: unknown, offset: Point): Record<string, unknown> {
    if (effect === null || typeof effect !== 'object') return effect as Record<string, unknown>;
    const copy = { ...(effect as Record<string, unknown>) };
    const p = copy.position as Partial<Point> | undefined;
    const x = typeof p?.x === 'number' ? p.x : 0;
    const y = typeof p?.y === 'number' ? p.y : 0;
    copy.position = { x: x - offset.x, y: y - offset.y };
    return copy;
  }
}
