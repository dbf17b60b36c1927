import type { ViewBase, ViewContext } from './ViewBase';

export type ViewClass<T extends ViewBase = ViewBase> = new (context?: ViewContext | null) => T;

/**
 * View classes by module name: the scene director creates views by these names. Each view module
 * registers its class under its own name (the class name) when it is loaded.
 */
export class ViewRegistry {
  private static readonly classes = new Map<string, ViewClass>();

  /** Registers (or replaces) the class of a module name. */
  static register(name: string, cls: ViewClass<any>): void {
    if (typeof name !== 'string' || name === '' || typeof cls !== 'function') {
      console.warn(`[警告] ViewRegistry.register bad entry! name=[${String(name)}]`);
      return;
    }
    ViewRegistry.classes.set(name, cls);
  }

  static get(name: string): ViewClass | null {
    return (typeof name === 'string' && ViewRegistry.classes.get(name)) || null;
  }

  static has(name: string): boolean {
    return ViewRegistry.get(name) !== null;
  }

  static unregister(name: string): void {
    ViewRegistry.classes.delete(name);
  }

  /** Every registered module name with its class, in registration order. */
  static entries(): [string, ViewClass][] {
    return [...ViewRegistry.classes.entries()];
  }
}
