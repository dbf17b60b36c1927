import { MsgEvent } from './MsgEvent';

export type MsgListener = (event: MsgEvent) => void;
export type MsgListenerMap = Record<string, MsgListener>;

interface Registration {
  /** Global registration order; handlers of one name run in this order. */
  seq: number;
  owner: MsgHandler;
  listener: MsgListener;
}

/**
 * A message endpoint. Every manager and every view owns one. Delivery is global and synchronous:
 * `sendMsg` calls, before it returns, the handler of every started endpoint that registered the name,
 * in the order in which the endpoints registered it. Nothing is queued or replayed.
 */
export class MsgHandler {
  /** name -> registrations of started endpoints, sorted by seq. */
  private static readonly routes = new Map<string, Registration[]>();
  private static nextSeq = 1;

  private readonly own = new Map<string, Registration>();
  private started = false;

  /** `owner` only names the endpoint in warnings. */
  constructor(readonly owner: string = '') {}

  get isProcMsg(): boolean {
    return this.started;
  }

  /**
   * The handlers of a map bound to their owner (a manager, a view, a script). A name without a function is
   * warned about, as "[警告] <where> handler not found! <who>, name=[...]", and left out.
   */
  static bindListeners(
    owner: unknown,
    listeners: Record<string, unknown>,
    where: string,
    who: string,
  ): MsgListenerMap {
    const bound: MsgListenerMap = {};
    for (const name of Object.keys(listeners)) {
      const fn = listeners[name];
      if (typeof fn === 'function') bound[name] = fn.bind(owner) as MsgListener;
      else console.warn(`[警告] ${where} handler not found! ${who}, name=[${name}]`);
    }
    return bound;
  }

  /** Adds handlers by message name; a name registered before gets the new handler in its old place. */
  registerListeners(listeners: MsgListenerMap): void {
    for (const name of Object.keys(listeners)) {
      const listener = listeners[name];
      if (typeof listener !== 'function') {
        console.warn(
          `[警告] MsgHandler.registerListeners handler is not a function! owner=[${this.owner}], name=[${name}]`,
        );
        continue;
      }
      const known = this.own.get(name);
      if (known) {
        known.listener = listener;
        continue;
      }
      const reg: Registration = { seq: MsgHandler.nextSeq++, owner: this, listener };
      this.own.set(name, reg);
      if (this.started) MsgHandler.insertRoute(name, reg);
    }
  }

  startProcMsg(): void {
    if (this.started) return;
    this.started = true;
    for (const [name, reg] of this.own) MsgHandler.insertRoute(name, reg);
  }

  stopProcMsg(): void {
    if (!this.started) return;
    this.started = false;
    for (const [name, reg] of this.own) MsgHandler.removeRoute(name, reg);
  }

  sendMsg(name: string, data?: unknown): void {
    MsgHandler.deliver(name, data);
  }

  /** Delivers a message to every started endpoint registered for it (the same as any endpoint's `sendMsg`). */
  static deliver(name: string, data?: unknown): void {
    const route = MsgHandler.routes.get(name);
    if (!route || route.length === 0) return;
    const event = new MsgEvent(name, data);
    // Endpoints that register during this delivery do not receive it; ones stopped meanwhile are skipped.
    for (const reg of route.slice()) {
      if (!reg.owner.started || reg.owner.own.get(name) !== reg) continue;
      try {
        reg.listener(event);
      } catch (e) {
        console.warn(
          `[警告] MsgHandler.sendMsg handler error! owner=[${reg.owner.owner}], name=[${name}]`,
          e,
        );
      }
    }
  }

  /** Number of started endpoints registered for the name. */
  static countListeners(name: string): number {
    return MsgHandler.routes.get(name)?.length ?? 0;
  }

  private static insertRoute(name: string, reg: Registration): void {
    let route = MsgHandler.routes.get(name);
    if (!route) MsgHandler.routes.set(name, (route = []));
    let i = route.length;
    while (i > 0 && route[i - 1].seq > reg.seq) i--;
    route.splice(i, 0, reg);
  }

  private static removeRoute(name: string, reg: Registration): void {
    const route = MsgHandler.routes.get(name);
    if (!route) return;
    const i = route.indexOf(reg);
    if (i >= 0) route.splice(i, 1);
    if (route.length === 0) MsgHandler.routes.delete(name);
  }
}
