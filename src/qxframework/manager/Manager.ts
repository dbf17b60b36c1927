import { MsgHandler, type MsgListener } from '../utils/MsgHandler';
import { TaskSlicer } from '../utils/TaskSlicer';

/** The message every manager reloads its saved state on (sent by the save record's reset). */
export const MSG_RECORD_RESET = 'MSG_RECORD_RESET';

export type ManagerClass = typeof Manager;

/** Handlers as managers write them: `this` is the manager class. */
export type ManagerListenerMap = Record<string, (this: any, event: Parameters<MsgListener>[0]) => void>;

/**
 * The static base of every manager singleton. All state and operations are class-level: a manager is a
 * subclass whose static members hold its state. `init` registers it (the order of the `init` calls is the
 * order of start-up) and starts its message endpoint; `loadAllManagers` then runs every `onLoad` in turn.
 *
 * Subclasses redefine `onLoad` (beginning with `await super.onLoad()`), `loadRecord` and `saveRecord`.
 */
export class Manager {
  private static readonly registry: ManagerClass[] = [];
  private static readonly handlers = new Map<ManagerClass, MsgHandler>();
  private static readonly failed = new Set<ManagerClass>();
  /** The own `saveRecord` of each failed manager, put back by `_resetRegistry`. */
  private static readonly savedSaveRecords = new Map<ManagerClass, ManagerClass['saveRecord'] | undefined>();
  private static loading: ManagerClass | null = null;
  private static readonly loadFailedListeners: ((m: ManagerClass) => void)[] = [];

  /** Registers the manager and starts its message endpoint. A second call does nothing. */
  static init(this: ManagerClass): void {
    if (Manager.registry.includes(this)) {
      console.warn(`[警告] Manager.init called twice! manager=[${this.name}]`);
      return;
    }
    Manager.registry.push(this);
    let handler = Manager.handlers.get(this);
    if (!handler) Manager.handlers.set(this, (handler = new MsgHandler(this.name)));
    handler.startProcMsg();
  }

  /** The manager's start. The base listens for the record reset with the manager's own `loadRecord`. */
  static onLoad(this: ManagerClass): void | Promise<void> {
    this.registerListeners({ [MSG_RECORD_RESET]: this.loadRecord });
  }

  /** Reads the manager's key of the save record, defaulting every field. The base keeps nothing. */
  static loadRecord(): void {}

  /** Writes the manager's whole key of the save record. The base keeps nothing. */
  static saveRecord(): void {}

  /** Adds handlers by message name, each bound to the manager. */
  static registerListeners(this: ManagerClass, listeners: ManagerListenerMap): void {
    this.endpoint().registerListeners(
      MsgHandler.bindListeners(this, listeners, 'Manager.registerListeners', `manager=[${this.name}]`),
    );
  }

  static startProcMsg(this: ManagerClass): void {
    this.endpoint().startProcMsg();
  }

  static stopProcMsg(this: ManagerClass): void {
    this.endpoint().stopProcMsg();
  }

  /** Sends a message to every started endpoint registered for the name, at once. */
  static sendMsg(name: string, data?: unknown): void {
    MsgHandler.deliver(name, data);
  }

  /**
   * Runs the `onLoad` of every registered manager in registration order, each to its end (with all it
   * awaits) before the next begins. A failing start-up is logged with its error and skipped; that
   * manager stays registered, keeps receiving messages and no longer writes its key of the save record.
   */
  static async loadAllManagers(): Promise<void> {
    for (const m of Manager.registry.slice()) {
      // A start-up after a long run of others begins in a task of its own: no task blocks input long.
      await TaskSlicer.pause();
      Manager.loading = m;
      try {
        await m.onLoad();
      } catch (e) {
        Manager.markLoadFailed(m, e);
      } finally {
        Manager.loading = null;
      }
    }
  }

  /** The manager whose `onLoad` is running inside `loadAllManagers`, if any. */
  static get loadingManager(): ManagerClass | null {
    return Manager.loading;
  }

  /** Whether the manager's start-up failed. */
  static isLoadFailed(m: ManagerClass): boolean {
    return Manager.failed.has(m);
  }

  /** Calls `listener` with every manager whose start-up fails from now on, right after the failure. */
  static addLoadFailedListener(listener: (m: ManagerClass) => void): void {
    Manager.loadFailedListeners.push(listener);
  }

  /** The registered managers, in start-up order. */
  static get registeredManagers(): readonly ManagerClass[] {
    return Manager.registry;
  }

  /** Forgets every registration and stops the endpoints (for tests that register managers anew). */
  static _resetRegistry(): void {
    for (const h of Manager.handlers.values()) h.stopProcMsg();
    Manager.registry.length = 0;
    Manager.handlers.clear();
    Manager.failed.clear();
    for (const [m, own] of Manager.savedSaveRecords) {
      if (own) m.saveRecord = own;
      else delete (m as { saveRecord?: unknown }).saveRecord;
    }
    Manager.savedSaveRecords.clear();
    Manager.loading = null;
  }

  private static markLoadFailed(m: ManagerClass, error: unknown): void {
    console.warn(`[警告] Manager.loadAllManagers 管理器启动失败! manager=[${m.name}]`, error);
    Manager.failed.add(m);
    if (!Manager.savedSaveRecords.has(m)) {
      Manager.savedSaveRecords.set(
        m,
        Object.prototype.hasOwnProperty.call(m, 'saveRecord') ? m.saveRecord : undefined,
      );
    }
    // Its state may be half loaded: saving it would put defaults over what the player has stored.
    m.saveRecord = function (this: ManagerClass) {
      console.warn(`[警告] ${this.name}.saveRecord 启动失败, 不写存档!`);
    };
    for (const listener of Manager.loadFailedListeners.slice()) {
      try {
        listener(m);
      } catch (e) {
        console.warn('[警告] Manager.loadAllManagers load-failed listener error!', e);
      }
    }
  }

  private static endpoint(this: ManagerClass): MsgHandler {
    let h = Manager.handlers.get(this);
    if (!h) {
      // Not registered yet: a stopped endpoint, started by `init`.
      h = new MsgHandler(this.name);
      Manager.handlers.set(this, h);
    }
    return h;
  }
}
