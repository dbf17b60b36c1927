/*
 * Exercises message delivery between endpoints by letting handlers append to a log and comparing
 * its order. The route table is static, so endpoints left started by one test still listen in the
 * next; the tests stay apart because each uses message names of its own. Delivery is synchronous,
 * which is why the log can be read right after sendMsg with no await.
 */
import { describe, expect, it, vi } from 'vitest';
import { MsgHandler } from './MsgHandler';
import type { MsgEvent } from './MsgEvent';

function endpoint(name: string, log: string[], names: string[], started = true): MsgHandler {
  const h = new MsgHandler(name);
  const map: Record<string, (e: MsgEvent) => void> = {};
  // JSON.stringify gives undefined for a message without data, and the fallback then logs "-".
  for (const n of names) map[n] = (e) => log.push(`${name}:${n}:${JSON.stringify(e.getUserData()) ?? '-'}`);
  h.registerListeners(map);
  if (started) h.startProcMsg();
  return h;
}

describe('MsgHandler', () => {
  it('delivers synchronously, in registration order, the sender included, data or none', () => {
    const log: string[] = [];
    const a = endpoint('a', log, ['M1']);
    // b registers before c, but starts after it: order follows registration
    const b = endpoint('b', log, ['M1'], false);
    endpoint('c', log, ['M1', 'M2']);
    b.startProcMsg();
    a.sendMsg('M1', { v: 1 });
    a.sendMsg('M2');
    a.sendMsg('NOBODY', 5);
    expect(log).toEqual(['a:M1:{"v":1}', 'b:M1:{"v":1}', 'c:M1:{"v":1}', 'c:M2:-']);
  });

  it('a nested message reaches all its handlers before the outer delivery goes on', () => {
    const log: string[] = [];
    const a = new MsgHandler('a');
    a.registerListeners({
      OUTER: () => {
        log.push('a:OUTER');
        a.sendMsg('INNER');
      },
      INNER: () => log.push('a:INNER'),
    });
    a.startProcMsg();
    endpoint('b', log, ['OUTER', 'INNER']);
    // b comes second in the OUTER route, yet it gets INNER first, because a's handler sends that
    // before returning.
    a.sendMsg('OUTER');
    expect(log).toEqual(['a:OUTER', 'a:INNER', 'b:INNER:-', 'b:OUTER:-']);
  });

  it('nothing is replayed: a dialog that listens right after the close message stays open', () => {
    const net = new MsgHandler('net');
    let open = 0;
    const openWaitingDialog = () => {
      open++;
      const dlg = new MsgHandler('dlg');
      dlg.registerListeners({ MSG_CLOSE_WAIT: () => (open--, dlg.stopProcMsg()) });
      dlg.startProcMsg();
    };
    openWaitingDialog();
    net.sendMsg('MSG_CLOSE_WAIT');
    // A replay of the earlier close message would stop this second dialog and bring open back to
    // 0.
    openWaitingDialog();
    expect(open).toBe(1);
  });

  it('stopped endpoints receive nothing and leave the route; a stop inside delivery skips the rest', () => {
    const log: string[] = [];
    const a = endpoint('a', log, ['X']);
    const b = endpoint('b', log, ['X']);
    // Registering X again swaps the handler but keeps a's place ahead of b. b is still in the
    // copied route when a stops it, and is skipped because it is no longer started.
    a.registerListeners({ X: () => (log.push('a'), b.stopProcMsg()) });
    a.sendMsg('X');
    expect(log).toEqual(['a']);
    a.stopProcMsg();
    expect(MsgHandler.countListeners('X')).toBe(0);
    a.sendMsg('X');
    expect(log).toEqual(['a']);
  });

  it('a throwing handler is logged and the others still run', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    const a = new MsgHandler('bad');
    a.registerListeners({
      E: () => {
        throw new Error('boom');
      },
    });
    a.startProcMsg();
    endpoint('ok', log, ['E']);
    a.sendMsg('E');
    expect(log).toEqual(['ok:E:-']);
    expect(warn.mock.calls[0][0]).toContain('name=[E]');
    warn.mockRestore();
  });
});
