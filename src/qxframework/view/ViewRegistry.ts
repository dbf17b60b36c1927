import type { ViewBase, ViewContext } from './ViewBase';

export type ViewClass<T extends ViewBase = ViewBase> = new (context?: ViewContext | null) => T;

/** Loads the module of a view registered by name only; the module registers its class when it runs. */
export type ViewModuleLoader = () => Promise<unknown>;

/**
 * View classes by module name: the scene director creates views by these names. Each view module
 * registers its class under its own name (the class name) when it is loaded. A name can also be
 * known before its module is: `registerLazy` names the loader that fetches the module, `has` is true
 * for it at once, and `get` answers its class once `load` has run the module.
 */
export class ViewRegistry {
  private static readonly classes = new Map<string, ViewClass>();
  private static readonly loaders = new Map<string, ViewModuleLoader>();
  /** The load under way (or done) of each lazily registered name: every caller shares one. */
  private static readonly loading = new Map<string, Promise<ViewClass | null>>();

  /** Registers (or replaces) the class of a module name. */
  static register(name: string, cls: ViewClass<any>): void {
    if (typeof name !== 'string' || name === '' || typeof cls !== 'function') {
      console.warn(`[警告] ViewRegistry.register bad entry! name=[${String(name)}]`);
      return;
    }
    ViewRegistry.classes.set(name, cls);
  }

  /** Names a view whose module is fetched the first time the view is loaded. */
  static registerLazy(name: string, load: ViewModuleLoader): void {
    if (typeof name !== 'string' || name === '' || typeof load !== 'function') {
      console.warn(`[警告] ViewRegistry.registerLazy bad entry! name=[${String(name)}]`);
      return;
    }
    ViewRegistry.loaders.set(name, load);
  }

  /** The class of a module name, once its module has run; null before that or for an unknown name. */
  static get(name: string): ViewClass | null {
    return (typeof name === 'string' && ViewRegistry.classes.get(name)) || null;
  }

  /** Whether the name has a view: registered, or registered lazily and still to load. */
  static has(name: string): boolean {
    return ViewRegistry.get(name) !== null || (typeof name === 'string' && ViewRegistry.loaders.has(name));
  }

  /** Whether the class of the name can be made now, without loading anything. */
  static isLoaded(name: string): boolean {
    return ViewRegistry.get(name) !== null;
  }

  /**
   * The class of the name, loading its module first when it is registered lazily. Answers null (after
   * a warning) for an unknown name, a module that cannot be fetched (a later call tries again) or a
   * module that does not register the name.
   */
  static load(name: string): Promise<ViewClass | null> {
    const cls = ViewRegistry.get(name);
    if (cls) return Promise.resolve(cls);
    const loader = typeof name === 'string' ? ViewRegistry.loaders.get(name) : undefined;
    if (!loader) {
      console.warn(`[警告] ViewRegistry.load module not found! name=[${String(name)}]`);
      return Promise.resolve(null);
    }
    let pending = ViewRegistry.loading.get(name);
    if (!pending) {
      pending = (async () => {
        try {
          await loader();
        } catch (e) {
          console.warn(`[警告] ViewRegistry.load module failed to load! name=[${name}]`, e);
          ViewRegistry.loading.delete(name);
          return null;
        }
        const loaded = ViewRegistry.get(name);
        if (!loaded) console.warn(`[警告] ViewRegistry.load module registers no view! name=[${name}]`);
        return loaded;
      })();
      ViewRegistry.loading.set(name, pending);
    }
    return pending;
  }

  static unregister(name: string): void {
    ViewRegistry.classes.delete(name);
    ViewRegistry.loaders.delete(name);
    ViewRegistry.loading.delete(name);
  }

  /** Every registered module name with its class, in registration order (loaded classes only). */
  static entries(): [string, ViewClass][] {
    return [...ViewRegistry.classes.entries()];
  }

  /** Every name registered lazily, loaded or not. */
  static lazyNames(): string[] {
    return [...ViewRegistry.loaders.keys()];
  }
}
