import type { Component, ComponentClass } from '../core/Component';
import type { Node } from '../core/Node';

/** What a component's prefab hook gets besides the component and its properties. */
export interface PrefabContext {
  /** The root of the prefab instance being built. */
  root: Node;
  /** The node the component sits on. */
  node: Node;
  /** The prefab's path. */
  path: string;
  /** The node at a "a/b" path below the root ("" for the root), or null. */
  find(path: string): Node | null;
}

export interface ComponentTypeOptions<T extends Component = Component> {
  /** Properties whose texts are picture paths, set as loaded SpriteFrames (or null). */
  frameKeys?: readonly string[];
  /** Properties whose "#rrggbb[aa]" texts are set as Colors. */
  colorKeys?: readonly string[];
  /** Properties naming other assets (a path or a list of paths) by their asset type; `Prefab.load` preloads them. */
  assetKeys?: Readonly<Record<string, string>>;
  /** Sets the (converted) properties itself instead of plain assignment. */
  apply?(comp: T, props: Record<string, unknown>, ctx: PrefabContext): void;
  /**
   * Runs `assign`, the plain assignment of every property, for a component that redoes work on each
   * change (a label lays its text out): the component does that work once, after all of them.
   */
  batch?(comp: T, assign: () => void): void;
}

export interface ComponentTypeEntry {
  readonly typeName: string;
  readonly ctor: ComponentClass;
  readonly frameKeys: ReadonlySet<string>;
  readonly colorKeys: ReadonlySet<string>;
  readonly assetKeys: ReadonlyMap<string, string>;
  readonly apply: ((comp: Component, props: Record<string, unknown>, ctx: PrefabContext) => void) | null;
  readonly batch: ((comp: Component, assign: () => void) => void) | null;
}

/** The component types a prefab may name, by the `type` text of its component entries. */
export class ComponentRegistry {
  private static entries = new Map<string, ComponentTypeEntry>();

  /** Registers (or replaces) a component type. */
  static register<T extends Component>(
    typeName: string,
    ctor: ComponentClass<T>,
    options: ComponentTypeOptions<T> = {},
  ): void {
    const apply = options.apply;
    const batch = options.batch;
    ComponentRegistry.entries.set(typeName, {
      typeName,
      ctor,
      frameKeys: new Set(options.frameKeys ?? []),
      colorKeys: new Set(options.colorKeys ?? []),
      assetKeys: new Map(Object.entries(options.assetKeys ?? {})),
      apply: apply ? (comp, props, ctx) => apply.call(options, comp as T, props, ctx) : null,
      batch: batch ? (comp, assign) => batch.call(options, comp as T, assign) : null,
    });
  }

  static get(typeName: string): ComponentTypeEntry | null {
    return ComponentRegistry.entries.get(typeName) ?? null;
  }

  static has(typeName: string): boolean {
    return ComponentRegistry.entries.has(typeName);
  }

  static unregister(typeName: string): void {
    ComponentRegistry.entries.delete(typeName);
  }

  static get typeNames(): string[] {
    return [...ComponentRegistry.entries.keys()];
  }
}
