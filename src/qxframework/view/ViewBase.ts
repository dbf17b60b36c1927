import type { ComponentType } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { Prefab } from '../../engine/prefab/Prefab';
import { LifeCycleMonitor } from '../component/LifeCycleMonitor';
import { AsyncMonitor } from '../utils/AsyncMonitor';
import type { MsgEvent } from '../utils/MsgEvent';
import { MsgHandler } from '../utils/MsgHandler';
import '../utils/NodeEx';
import { ViewLoader } from './ViewLoader';

/** The options object a view is made with; every view class defines its own keys. */
export type ViewContext = Record<string, any>;

/** After binding, `component[bindMethod](view[method].bind(view))`. */
export interface BindingEvent {
  bindMethod: string;
  method: string;
}

/** How one prefab node reaches a field of the view. */
export interface BindingEntry {
  /** The field that receives the node or its component. */
  varname: string;
  /** `Node` for the node itself, else the component type whose instance on the node is bound. */
  vartype: typeof Node | ComponentType;
  events?: BindingEvent[];
}

/** Prefab node name ("CC_" + field name) -> its binding. */
export type BindingConfig = Record<string, BindingEntry>;

/** View handlers as views write them: `this` is the view. */
export type ViewListenerMap = Record<string, (this: any, event: MsgEvent) => void>;

/** The name of the awaitable value holding the prefab's root. */
const NODE_RESOURCE = 'nodeResource';
/** Set (to the error) when the prefab could not be loaded. */
const NODE_RESOURCE_FAILED = 'nodeResourceFailed';

function isNodeType(t: unknown): t is typeof Node {
  return t === Node || (typeof t === 'function' && t.prototype instanceof Node);
}

/**
 * A scene node that loads its own prefab, binds the prefab's nodes to its fields and then builds its
 * content. Made with one context object; nothing happens until the node is added under the running
 * scene, where `onLoad` starts the message endpoint and the prefab loading.
 *
 * Subclasses redefine `onLoad`, `onResourceLoaded`, `start`, `update`, `onDestroy`,
 * `_getResourceName` and `_getResourceBindingConfig`, always calling the base first.
 */
export class ViewBase extends Node {
  declare context: ViewContext;
  /** The root of the instantiated prefab, or the view itself when it has no prefab. */
  nodeResource: Node | null = null;

  private readonly _msgHandler: MsgHandler;
  private readonly _asyncMonitor: AsyncMonitor;
  private _viewDestroyed = false;

  constructor(context?: ViewContext | null) {
    super();
    this.context = context ?? {};
    this.name = this.constructor.name;
    this._msgHandler = new MsgHandler(this.constructor.name);
    this._asyncMonitor = new AsyncMonitor(this);
    const relay = this.addComponent(LifeCycleMonitor);
    relay.setOnLoadCallback(() => this.onLoad());
    relay.setStartCallback(() => this.start());
    relay.setUpdateCallback((dt) => this.update(dt));
    // Fired while the subtree is still whole, so a view may hand pooled children back here.
    this.once('destroying', () => {
      this._viewDestroyed = true;
      try {
        this.onDestroy();
      } catch (e) {
        console.warn(`[警告] ViewBase.onDestroy error! view=[${this.name}]`, e);
      } finally {
        // Also when an override forgot the base: a message route would keep the view alive.
        this.stopProcMsg();
      }
    });
  }

  // ---------------------------------------------------------------- lifecycle hooks

  onLoad(): void {
    this.startProcMsg();
    void this._loadResource();
  }

  /** Called once when the prefab is bound; views build their content and register listeners here. */
  onResourceLoaded(): void {}

  start(): void {}

  /** Every frame from the first frame in the scene, also before the prefab has arrived. */
  update(_dt: number): void {}

  onDestroy(): void {
    this.stopProcMsg();
  }

  // ---------------------------------------------------------------- messages

  /** Adds handlers by message name, each bound to the view. */
  registerListeners(listeners: ViewListenerMap): void {
    this._msgHandler.registerListeners(
      MsgHandler.bindListeners(this, listeners, 'ViewBase.registerListeners', `view=[${this.name}]`),
    );
  }

  startProcMsg(): void {
    this._msgHandler.startProcMsg();
  }

  stopProcMsg(): void {
    this._msgHandler.stopProcMsg();
  }

  sendMsg(name: string, data?: unknown): void {
    this._msgHandler.sendMsg(name, data);
  }

  // ---------------------------------------------------------------- prefab

  /** The prefab path under "view/" ("node/vIconTip"); empty for a view without a prefab. */
  _getResourceName(): string {
    return '';
  }

  _getResourceBindingConfig(): BindingConfig {
    return {};
  }

  async _loadResource(): Promise<void> {
    const name = this._getResourceName();
    if (!name) {
      this.onResourceLoaded();
      this.registerAsyncValue(NODE_RESOURCE, this);
      return;
    }
    let instance: Node;
    try {
      instance = await ViewLoader.promiseLoadNode(name, this.context);
    } catch (e) {
      // The director's node loading has already warned; the view stays empty.
      this.registerAsyncValue(NODE_RESOURCE_FAILED, e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (!this._isLive()) {
      console.warn('ViewBase._loadResource when nodeResource laod finished, this is unvaliad!');
      instance.destroy();
      return;
    }
    this.addChild(instance);
    if (instance.x !== 0 || instance.y !== 0) instance.setPosition(0, 0);
    this._bindResource(instance);
    this.registerAsyncValue(NODE_RESOURCE, instance);
    this.onResourceLoaded();
  }

  /** Fills the bound fields from a prefab instance, as the binding configuration says. */
  _bindResource(instance: Node): void {
    const nodes = Prefab.nameMap(instance);
    const config = this._getResourceBindingConfig() ?? {};
    const self = this as unknown as Record<string, any>;
    for (const key of Object.keys(config)) {
      const entry = config[key];
      const node = nodes.get(key);
      if (!node) {
        console.warn(`ViewBase._loadResource node not found! key=[${key}]`);
        continue;
      }
      if (isNodeType(entry.vartype)) {
        self[entry.varname] = node;
        continue;
      }
      const comp = entry.vartype ? node.getComponent(entry.vartype) : null;
      if (!comp) {
        console.warn(`ViewBase._loadResource obj not found! key=[${key}]`);
        self[entry.varname] = null;
        continue;
      }
      self[entry.varname] = comp;
      for (const ev of entry.events ?? []) {
        const bind = (comp as unknown as Record<string, unknown>)[ev.bindMethod];
        if (typeof bind !== 'function') {
          console.warn(
            `ViewBase._loadResource bindMethod not found! varname=[${entry.varname}] bindMethodName=[${ev.bindMethod}]`,
          );
          continue;
        }
        const method = self[ev.method];
        if (typeof method !== 'function') {
          console.warn(
            `ViewBase._loadResource method not found! varname=[${entry.varname}] method=[${ev.method}]`,
          );
          continue;
        }
        bind.call(comp, method.bind(this));
      }
    }
  }

  /** Not destroyed, and no destroy pending. */
  protected _isLive(): boolean {
    return !this._viewDestroyed && this.isValid && !this._destroyRequested;
  }

  // ---------------------------------------------------------------- awaitable values

  registerAsyncValue(name: string, value: unknown): void {
    this._asyncMonitor.registerAsyncValue(name, value);
  }

  unregisterAsyncValue(name: string): void {
    this._asyncMonitor.unregisterAsyncValue(name);
  }

  getAsyncValue<T = any>(name: string): Promise<T> {
    return this._asyncMonitor.getAsyncValue<T>(name);
  }

  monitorAsyncValue(name: string, expected: unknown): Promise<void> {
    return this._asyncMonitor.monitorAsyncValue(name, expected);
  }

  monitorAsyncValueExists(name: string): Promise<void> {
    return this._asyncMonitor.monitorAsyncValueExists(name);
  }

  /** True when `nodeResource` is a live node. */
  isResourceLoaded(): boolean {
    const n = this.nodeResource;
    return !!n && n.isValid && !n._destroyRequested;
  }

  /** Completes when `nodeResource` is set (at once if it is). */
  waitResourceLoaded(): Promise<void> {
    return this.monitorAsyncValueExists(NODE_RESOURCE);
  }

  /** Completes when the view is ready to be shown; views built in later steps redefine it. */
  waitLoadingFinished(): Promise<void> {
    return this.waitResourceLoaded();
  }

  /** Completes with the error when the prefab could not be loaded (never for a view that loads). */
  waitResourceFailed(): Promise<Error> {
    return this.getAsyncValue<Error>(NODE_RESOURCE_FAILED);
  }
}
