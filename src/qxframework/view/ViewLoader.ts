import { registerAnimation } from '../../engine/animation/registerAnimation';
import { Assets } from '../../engine/assets/Assets';
import type { Node } from '../../engine/core/Node';
import { ComponentRegistry } from '../../engine/prefab/ComponentRegistry';
import { Prefab } from '../../engine/prefab/Prefab';
import { registerWidgets } from '../../engine/widgets/registerWidgets';
// The framework's own script components, so that every prefab may name them.
import '../component/ScleableButton';
import '../component/switchButton';
import '../utils/NodeEx';

export type ResCallback<T = any> = (error: Error | null, asset: T | null) => void;

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Loading by path for the views: assets (cache first) and prefab instances. The scene director offers
 * the same operations under its own name; the view bases use this class so that they do not depend
 * on the director.
 */
export class ViewLoader {
  /** Makes sure prefabs can name the engine's widgets and clips can be loaded. */
  static ensureEngineTypes(): void {
    if (!ComponentRegistry.has('Sprite')) registerWidgets(ComponentRegistry);
    if (!Assets.hasType('clip') || !ComponentRegistry.has('Animation')) registerAnimation();
  }

  /** A cached asset calls back at once, inside this call; otherwise after it has loaded. */
  static loadRes<T = any>(path: string, type: string, callback: ResCallback<T>): void {
    ViewLoader.ensureEngineTypes();
    const done = (error: Error | null, asset: T | null) => {
      try {
        callback(error, asset);
      } catch (e) {
        console.warn(`[警告] mgrDirector.loadRes callback error! path=[${path}]`, e);
      }
    };
    const cached = Assets.get<T>(path, type);
    if (cached !== null) {
      done(null, cached);
      return;
    }
    Assets.load<T>(path, type).then(
      (asset) => done(null, asset),
      (e) => done(asError(e), null),
    );
  }

  static promiseLoadRes<T = any>(path: string, type: string): Promise<T> {
    ViewLoader.ensureEngineTypes();
    return Assets.load<T>(path, type);
  }

  /** Loads "view/" + path, instantiates it with the context and calls back with the instance, or null. */
  static loadNode(
    path: string,
    context: Record<string, any> | null | undefined,
    callback: (node: Node | null) => void,
  ): void {
    ViewLoader.ensureEngineTypes();
    const ctx = context ?? {};
    const deliver = (node: Node | null) => {
      try {
        callback(node);
      } catch (e) {
        console.warn(`[警告] mgrDirector.loadNode callback error! path=[${path}]`, e);
      }
    };
    Prefab.load(`view/${path}`).then(
      (asset) => {
        let node: Node;
        try {
          node = Prefab.instantiate(asset);
        } catch (e) {
          console.warn('警告] mgrDirector.loadNode load prefab:', asError(e).message);
          deliver(null);
          return;
        }
        node.context = ctx;
        deliver(node);
      },
      (e) => {
        console.warn('警告] mgrDirector.loadNode load prefab:', asError(e).message);
        deliver(null);
      },
    );
  }

  static promiseLoadNode(path: string, context?: Record<string, any> | null): Promise<Node> {
    return new Promise<Node>((resolve, reject) => {
      ViewLoader.loadNode(path, context, (node) => {
        if (node) resolve(node);
        else reject(new Error(`mgrCfg.promiseLoadNode load faild! viewPath=[${path}]`));
      });
    });
  }
}
