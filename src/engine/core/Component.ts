import type { Node } from './Node';

export type ComponentClass<T extends Component = Component> = new (...args: any[]) => T;
/** A component class to look components up by, abstract ones (RenderComponent) included. */
export type ComponentType<T extends Component = Component> = abstract new (...args: any[]) => T;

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
  /** Taken off its node; `onDestroy` follows at the end of the frame. */
  _removed = false;
  _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node) {
      // A renderer draws enabled render components only.
      this.node._markChanged();
      this.node._refreshComponent(this);
    }
  }

  /** True while enabled on a node that is active in a running scene. */
  get enabledInHierarchy(): boolean {
    return this._effective;
  }

  /** False once destroyed (from the end of the frame destroy was called in) or when its node is gone. */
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

  /**
   * Takes this component off its node: it stops now (`onDisable`), and `onDestroy` runs at the end
   * of the frame.
   */
  destroy(): void {
    if (this._destroyed || this._removed || !this.node) return;
    this.node.removeComponent(this);
  }

  /** Whether this component has an `update` of its own (saves calling empty ones every frame). */
  static _hasUpdate(c: Component): boolean {
    return c.update !== Component.prototype.update || c.lateUpdate !== Component.prototype.lateUpdate;
  }
}
