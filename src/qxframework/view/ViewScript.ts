/*
 * Lets a script on a node join the message system between `onLoad` and `onDestroy`, sharing its
 * node's context object, while message and awaitable-value calls pass straight to two private
 * helpers.
 */
import { Component } from '../../engine/core/Component';
import { AsyncMonitor } from '../utils/AsyncMonitor';
import { MsgHandler } from '../utils/MsgHandler';
import '../utils/NodeEx';
import type { ViewContext, ViewListenerMap } from './ViewBase';

/**
 * The view foundation for a script component placed on a prefab node: a message endpoint, awaitable
 * values kept on the component, and the `context` of the node it sits on.
 */
export class ViewScript extends Component {
  /**
   * A placeholder until `onLoad` swaps in the node's object; anything written here earlier is left
   * behind.
   */
  context: ViewContext = {};
  private readonly _msgHandler = new MsgHandler(this.constructor.name);
  private readonly _asyncMonitor = new AsyncMonitor(this);

  /** The component's class name. */
  get name(): string {
    return this.constructor.name;
  }

  override onLoad(): void {
    this.startProcMsg();
    const node = this.node;
    // Stored back on the node, so that a second script there picks up this same object instead of
    // making its own.
    if (!node.context) node.context = {};
    this.context = node.context;
  }

  /**
   * An override must call the base: nothing else here stops the endpoint that `onLoad` started.
   */
  override onDestroy(): void {
    this.stopProcMsg();
  }

  registerListeners(listeners: ViewListenerMap): void {
    // Handlers are bound to this script first, so `this` inside them is the component, not its
    // node.
    this._msgHandler.registerListeners(
      MsgHandler.bindListeners(this, listeners, 'ViewScript.registerListeners', `script=[${this.name}]`),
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

  registerAsyncValue(name: string, value: unknown): void {
    this._asyncMonitor.registerAsyncValue(name, value);
  }

  unregisterAsyncValue(name: string): void {
    this._asyncMonitor.unregisterAsyncValue(name);
  }

  /**
   * Stays pending while nothing registers the name.
   */
  getAsyncValue<T = any>(name: string): Promise<T> {
    return this._asyncMonitor.getAsyncValue<T>(name);
  }

  monitorAsyncValue(name: string, expected: unknown): Promise<void> {
    return this._asyncMonitor.monitorAsyncValue(name, expected);
  }

  monitorAsyncValueExists(name: string): Promise<void> {
    return this._asyncMonitor.monitorAsyncValueExists(name);
  }
}
