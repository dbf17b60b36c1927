import type { Node } from './Node';

export type ComponentClass<T extends Component = Component> = new (...args: any[]) => T;

/**
 * Behaviour attached to a node. Lifecycle:
 * `onLoad` the first time the node is active in a running scene, `onEnable`/`onDisable`
 * whenever the component becomes (in)effective, `start` before its first `update`,
 * `update(dt)` every frame while enabled, `onDestroy` at the end of the frame it was destroyed in.
 */
export class Component {
  /** Set by `Node.addComponent`. */
  node!: Node;
  private _enabled = true;
  /** @internal lifecycle bookkeeping used by Node and Director */
  _loaded = false;
  _started = false;
  _effective = false;
  _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node) this.node._refreshComponent(this);
  }

  /** True while enabled on a node that is active in a running scene. */
  get enabledInHierarchy(): boolean {
    return this._effective;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Removes this component from its node; it is torn down at the end of the frame. */
  destroy(): void {
    if (this._destroyed || !this.node) return;
    this.node.removeComponent(this);
  }

  /** Whether this component has an `update` of its own (saves calling empty ones every frame). */
  static _hasUpdate(c: Component): boolean {
    return c.update !== Component.prototype.update || c.lateUpdate !== Component.prototype.lateUpdate;
  }
}
