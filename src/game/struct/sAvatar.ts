import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { qx } from '../../qxframework/utils/qx';
import { Tools } from '../../qxframework/utils/Tools';
import { mgrCfg } from '../manager/mgrCfg';
import type { AvatarText } from './AvatarText';

/** Wears a part: {partId, partType?}; without a type the part goes into the slot of its own type. */
export const CMD_AVATAR_PART_REPLACE = 'CMD_AVATAR_PART_REPLACE';
/** Empties a slot: {partType, bIgnoreDefault?}; without the flag a type with a default part gets it back. */
export const CMD_AVATAR_PART_REMOVE = 'CMD_AVATAR_PART_REMOVE';
/** Posted after every removal with {cmdData: the removal's data}. */
export const MSG_AVATAR_CLOTH_CHANGED = 'MSG_AVATAR_CLOTH_CHANGED';

export interface AvatarPartReplaceData {
  partId: number;
  partType?: number;
}

export interface AvatarPartRemoveData {
  partType: number;
  bIgnoreDefault?: boolean;
}

type CmdHandler = (data: any) => void;
type AnyRow = Record<string, any>;

/** A part or type id: a whole number above 0, also when written as digits; anything else is null. */
function asId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** A slot is empty when its entry is missing, null or 0. */
function isEmptySlot(v: unknown): boolean {
  return v === undefined || v === null || v === 0;
}

function isOn(v: unknown): boolean {
  return v === true || v === 1;
}

const HEX_FIELD = /^[0-9a-fA-F]+$/;

/**
 * The parts one avatar wears, one per part type 11 to 24. A new avatar is the default avatar: every
 * slot whose type has a default part holds it, the others are empty. Parts change through the two
 * commands; the avatar travels as its text form (`serializeToText` / `fillBySerializeText`).
 */
export class sAvatar {
  /** The first field of the text form. */
  static readonly SERIALIZE_VERSION = 1;
  /** The part types in the order of the text form's fields 1 to 14. */
  static readonly SERIALIZE_FORMAT_TYPES: readonly number[] = Object.freeze([
    11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24,
  ]);

  /** Part type -> worn part id; a missing, null or 0 entry is an empty slot. */
  partIds: Record<number, number | null> = {};

  private readonly cmdHandlers: Record<string, CmdHandler> = {
    [CMD_AVATAR_PART_REPLACE]: (data) => this._onCmdPartReplace(data),
    [CMD_AVATAR_PART_REMOVE]: (data) => this._onCmdPartRemove(data),
  };

  constructor() {
    this.setToDefault();
  }

  /** Runs a command; an unknown name changes nothing. */
  onCmd(cmd: string, data?: unknown): void {
    const handler =
      typeof cmd === 'string' && Object.hasOwn(this.cmdHandlers, cmd) ? this.cmdHandlers[cmd] : undefined;
    if (!handler) {
      console.warn('[warn] sAvatar.onCmd handler not found! cmd:', qx.valueText(cmd));
      return;
    }
    handler(data);
  }

  /** Empties every slot, then puts the default parts on. */
  setToDefault(): void {
    this.partIds = {};
    this.refillDefaults();
  }

  /** The gradable part in the slot, or null for an empty slot, an unknown id or a part left out of grading. */
  getPartId(partType: number): number | null {
    const id = this.partIds[partType];
    if (isEmptySlot(id)) return null;
    const row = sAvatar.partRow(id);
    if (!row || isOn(row.bIgnoreInGrade)) return null;
    return id as number;
  }

  /** The player's own choices in ascending type order: gradable parts that are not their type's default. */
  getPartDatas(): number[] {
    const ids: number[] = [];
    for (const key of Object.keys(this.partIds)) {
      const type = Number(key);
      const id = this.getPartId(type);
      if (id === null) continue;
      const typeRow = sAvatar.typeRow(type);
      if (typeRow && asId(typeRow.defaultId) === id) continue;
      ids.push(id);
    }
    return ids;
  }

  /** The avatar's text form. */
  serializeToText(): AvatarText {
    let text = String(sAvatar.SERIALIZE_VERSION);
    for (const type of sAvatar.SERIALIZE_FORMAT_TYPES) {
      const id = this.getPartId(type);
      text += '|' + (id === null ? '' : id.toString(16));
    }
    return text;
  }

  /**
   * Resets to the default avatar, then wears the parts the text names, each in the slot of its own type.
   * A text of the wrong form leaves the default avatar; fields that are not hexadecimal or name no part
   * are skipped.
   */
  fillBySerializeText(text: AvatarText): this {
    this.setToDefault();
    const fields = typeof text === 'string' ? text.split('|') : null;
    if (
      fields === null ||
      fields.length !== sAvatar.SERIALIZE_FORMAT_TYPES.length + 1 ||
      fields[0] !== String(sAvatar.SERIALIZE_VERSION)
    ) {
      console.warn('[warn] sAvatar:fillBySerializeText text format error!', qx.valueText(text));
      return this;
    }
    const ids: number[] = [];
    for (let i = 1; i < fields.length; i++) {
      const field = fields[i];
      if (field === '') continue;
      if (!HEX_FIELD.test(field)) {
        console.warn(
          `[warn] sAvatar:fillBySerializeText 部件id不是十六进制, 已跳过! field=[${i}], value=[${field}]`,
        );
        continue;
      }
      const id = parseInt(field, 16);
      if (!Number.isSafeInteger(id) || !sAvatar.partRow(id)) {
        console.warn(
          `[warn] sAvatar:fillBySerializeText 部件未找到, 已跳过! field=[${i}], partId=[${field}]`,
        );
        continue;
      }
      ids.push(id);
    }
    this.wearBaseFirst(ids, 'fillBySerializeText');
    return this;
  }

  /** Wears the ids on top of what is worn, bases before the parts that sit on them. */
  fillByPartIds(partIds: readonly unknown[]): this {
    if (!Array.isArray(partIds)) {
      console.warn('[warn] sAvatar.fillByPartIds 部件列表不是数组!', qx.valueText(partIds));
      return this;
    }
    this.wearBaseFirst(partIds, 'fillByPartIds');
    return this;
  }

  /** Resets, then wears a random part of each type: always for the wings 11-13, half the time for the rest. */
  _debugFillRandom(): this {
    this.setToDefault();
    for (let type = 11; type <= 24; type++) {
      const chance = type <= 13 ? 1 : 0.5;
      if (Math.random() > chance) continue;
      const candidates: number[] = [];
      mgrCfg.forDb('part_db', (_k, row) => {
        if (asId(row?.type) === type && !isOn(row.bIgnoreInGrade)) {
          const id = asId(row.id);
          if (id !== null) candidates.push(id);
        }
      });
      if (candidates.length === 0) continue;
      const partId = candidates[Tools.random(0, candidates.length - 1)];
      this.onCmd(CMD_AVATAR_PART_REPLACE, { partType: type, partId });
    }
    return this;
  }

  /** Logs the gradable parts, one line per type. */
  dump(): void {
    console.log('sAvatar.dump begin');
    const types = Object.keys(this.partIds)
      .map(Number)
      .sort((a, b) => a - b);
    for (const type of types) {
      const id = this.getPartId(type);
      if (id === null) continue;
      const typeName = sAvatar.typeRow(type)?.name ?? '';
      const partName = sAvatar.partRow(id)?.name ?? '';
      console.log(`  [${type}:${typeName}]: ${id}-${partName}`);
    }
    console.log('sAvatar.dump end');
  }

  // ------------------------------------------------------------------------------------ commands

  private _onCmdPartReplace(data: Partial<AvatarPartReplaceData> | null | undefined): void {
    const rawId = data?.partId;
    let rawType: unknown = data?.partType;
    if ((rawType === undefined || rawType === null) && !isEmptySlot(rawId)) {
      const row = asId(rawId) !== null ? sAvatar.partRow(asId(rawId)) : null;
      if (row) rawType = row.type;
    }
    const partType = asId(rawType);
    if (partType === null || isEmptySlot(rawId)) {
      console.warn(
        `sAvatar._onCmdPartReplace part info error! partType:${qx.valueText(rawType)}, partId:${qx.valueText(rawId)}`,
      );
      return;
    }
    const partId = asId(rawId);
    if (partId !== null && this.partIds[partType] === partId) return;
    const row = partId !== null ? sAvatar.partRow(partId) : null;
    if (partId === null || !row) {
      console.warn('[wawn] sAvatar._onCmdPartReplace partDat not found!', qx.valueText(rawId));
      return;
    }
    const ownTypeRow: AnyRow | null = row.typeData ?? sAvatar.typeRow(asId(row.type));
    const before: unknown = ownTypeRow?.beforeAddRemoveTypes;
    if (Array.isArray(before)) {
      for (const t of before) {
        const type = asId(t);
        if (type !== null && !isEmptySlot(this.partIds[type])) {
          this._onCmdPartRemove({ partType: type, bIgnoreDefault: true });
        }
      }
    }
    this.partIds[partType] = partId;
    this.refillDefaults();
  }

  private _onCmdPartRemove(data: Partial<AvatarPartRemoveData> | null | undefined): void {
    const partType = asId(data?.partType);
    if (partType === null) {
      console.warn(
        `[warn] sAvatar._onCmdPartRemove partType error! partType:${qx.valueText(data?.partType)}`,
      );
      return;
    }
    delete this.partIds[partType];
    if (!data?.bIgnoreDefault) this.refillDefaults();
    MsgHandler.deliver(MSG_AVATAR_CLOTH_CHANGED, { cmdData: data });
  }

  // ------------------------------------------------------------------------------------- helpers

  /** Every empty slot whose type has a default part gets it, in ascending type order. */
  private refillDefaults(): void {
    if (!Object.hasOwn(mgrCfg.allDbs, 'part_type_db')) return;
    mgrCfg.forDb('part_type_db', (key, row) => {
      const type = asId(row?.id ?? key);
      const defaultId = asId(row?.defaultId);
      if (type !== null && defaultId !== null && isEmptySlot(this.partIds[type])) {
        this.partIds[type] = defaultId;
      }
    });
  }

  /** Wears ids without a base type at once and the others afterwards, each in its own type's slot. */
  private wearBaseFirst(ids: readonly unknown[], operation: string): void {
    const later: number[] = [];
    for (const raw of ids) {
      const id = asId(raw);
      const row = id !== null ? sAvatar.partRow(id) : null;
      if (id === null || !row) {
        console.warn(`[warn] sAvatar.${operation} 部件未找到, 已跳过! partId=[${qx.valueText(raw)}]`);
        continue;
      }
      const typeRow: AnyRow | null = row.typeData ?? sAvatar.typeRow(asId(row.type));
      if ((asId(typeRow?.preType) ?? 0) > 0) later.push(id);
      else this._onCmdPartReplace({ partId: id });
    }
    for (const id of later) this._onCmdPartReplace({ partId: id });
  }

  private static partRow(id: unknown): AnyRow | null {
    if (id === null || id === undefined || !Object.hasOwn(mgrCfg.allDbs, 'part_db')) return null;
    const row = mgrCfg.quietGet('part_db', id as number);
    return row !== null && typeof row === 'object' ? row : null;
  }

  private static typeRow(type: number | null): AnyRow | null {
    if (type === null || !Object.hasOwn(mgrCfg.allDbs, 'part_type_db')) return null;
    const row = mgrCfg.quietGet('part_type_db', type);
    return row !== null && typeof row === 'object' ? row : null;
  }
}
