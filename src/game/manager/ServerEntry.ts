import { Base64 } from '../../qxframework/utils/Base64';
import type { AvatarText } from '../struct/AvatarText';
import { NativeAnswer } from './NativeAnswer';

type AnyMap = Record<string, any>;

/** One usable entry of a rank-list answer. */
export interface RankedEntry {
  /** The rank as the answer keyed it. */
  key: string;
  rank: number;
  entry: AnyMap;
  name: string;
  avatar: AvatarText;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The entry texts of the game server's answers, as every client of its boards reads them. */
export class ServerEntry {
  /** A JSON object from an entry text (or an object given as one); null for anything else. */
  static object(v: unknown): AnyMap | null {
    if (NativeAnswer.isMap(v)) return v;
    if (typeof v !== 'string') return null;
    try {
      const parsed = JSON.parse(v);
      return NativeAnswer.isMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** [name, outfit] of an entry's data text (split at the first "|"); a text without "|" reads ["unknown", ""]. */
  static unpack(data: string): [string, AvatarText] {
    const s = text(data);
    const bar = s.indexOf('|');
    if (bar < 0) return ['unknown', ''];
    const name = Base64.decodeForUrl(s.slice(0, bar));
    return [typeof name === 'string' ? name : 'unknown', s.slice(bar + 1)];
  }

  /**
   * The entries of a rank-list answer that carry data, under whole-number ranks; an entry text that is
   * not a JSON object is skipped with `who`'s warning.
   */
  static ranked(msg: AnyMap, who: string): RankedEntry[] {
    const out: RankedEntry[] = [];
    for (const [key, raw] of Object.entries(msg)) {
      const entry = ServerEntry.object(raw);
      if (!entry) {
        console.warn(
          `[warn] ${who}.onMsgNetworkResponse /get/getPlayerInoByRankid player data not a validate json`,
          raw,
        );
        continue;
      }
      const rank = NativeAnswer.int(key);
      const data = text(entry.data);
      if (data === '' || !Number.isFinite(rank)) continue;
      const [name, avatar] = ServerEntry.unpack(data);
      out.push({ key, rank, entry, name, avatar });
    }
    return out;
  }

  /**
   * The own entry of an own-entry answer: "missing" when the answer has none, null (after `who`'s
   * warning) when it is not a JSON object.
   */
  static own(msg: AnyMap, uid: string, who: string): AnyMap | null | 'missing' {
    const raw = msg[uid];
    if (raw === undefined || raw === null) {
      console.warn(
        `[warn] ${who}.onMsgNetworkResponse / get / getPlayerInfoByUid player data not found! uid = `,
        uid,
      );
      return 'missing';
    }
    const entry = ServerEntry.object(raw);
    if (!entry)
      console.warn(
        `[warn] ${who}.onMsgNetworkResponse /get/getPlayerInfoByUid player data not a validate json`,
        raw,
      );
    return entry;
  }
}
