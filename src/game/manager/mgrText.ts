import { Manager } from '../../qxframework/manager/Manager';
import { mgrCfg } from './mgrCfg';

/** Texts of `text_db` by dotted key ("vServiceDialog.line1"). */
export class mgrText extends Manager {
  /** The text for the key, or null (after the table's warning) when there is none. */
  static get(key: string): string | null {
    const text = mgrCfg.get('text_db', key, 'text');
    return typeof text === 'string' ? text : text === null ? null : String(text);
  }
}
