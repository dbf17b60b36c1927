// Records the data of every message of one name sent from now on.
import { MsgHandler } from '../../../qxframework/utils/MsgHandler';

/** The payloads (null for none) of the messages of that name, in the order sent. */
export function receivedMessages(name: string): unknown[] {
  const got: unknown[] = [];
  const h = new MsgHandler('test');
  h.registerListeners({ [name]: (e) => void got.push(e.getUserData() ?? null) });
  h.startProcMsg();
  return got;
}
