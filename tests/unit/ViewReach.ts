// Which views opened by name the player can reach from the hub: the places of its town map, and from
// the hub's module every module it loads and every view their code opens by name, then the modules of those views in turn; the offer
// routers that code calls under the default remote values add the dialogs of their targets (and of the
// follow-up routers their free gifts name); the mall adds the cells its rows are drawn with.
import { relative } from 'node:path';
import { ROOT, type ModuleFacts } from './playerBuildCode';

/** One offer router's targets: the shop id, the dialog, and the router a free gift rolls next (or 0). */
export interface RouterTarget {
  shopId: number;
  view: string;
  next: number;
}

export interface ReachInput {
  modules: ModuleFacts[];
  /** Router id -> the targets of all its rows. */
  routers: Map<number, RouterTarget[]>;
  /** The routers the code calls under the default remote values. */
  calledRouters: number[];
  /** The views the mall's rows are drawn with. */
  mallViews: string[];
  /** What the hub's town map opens for its places. */
  places: string[];
}

export class ViewReach {
  /** The names opened by name (by code or by the tables) that no path from the hub reaches, with where. */
  static unreachable(input: ReachInput, root = 'vHudScene'): string[] {
    const reached = ViewReach.reached(input, root);
    const opened = new Map<string, string>();
    for (const m of input.modules)
      for (const o of m.opened) if (!opened.has(o.name)) opened.set(o.name, o.at);
    for (const [id, targets] of input.routers)
      for (const t of targets) if (!opened.has(t.view)) opened.set(t.view, `shop_router_db ${id}`);
    for (const v of input.mallViews) if (!opened.has(v)) opened.set(v, 'shop_template_db');
    return [...opened].filter(([name]) => !reached.has(name)).map(([name, at]) => `${name} (${at})`);
  }

  static reached(input: ReachInput, root: string): Set<string> {
    const byPath = new Map(input.modules.map((m) => [m.path, m]));
    const moduleOf = new Map<string, ModuleFacts>();
    for (const m of input.modules) for (const name of m.registered) moduleOf.set(name, m);
    const names = new Set<string>();
    const loaded = new Set<string>();
    const queue: string[] = [];
    const reach = (name: string) => {
      if (names.has(name)) return;
      names.add(name);
      queue.push(name);
    };
    // The routers the code calls, and the follow-ups their free gifts roll.
    const routers = [...input.calledRouters];
    for (let i = 0; i < routers.length; i++)
      for (const t of input.routers.get(routers[i]) ?? []) {
        reach(t.view);
        if (t.next && !routers.includes(t.next)) routers.push(t.next);
      }
    reach(root);
    while (queue.length > 0) {
      const name = queue.shift()!;
      if (name === 'vMallDialog') for (const v of input.mallViews) reach(v);
      if (name === root) for (const v of input.places) reach(v);
      const start = moduleOf.get(name);
      if (!start) continue;
      const stack = [start.path];
      while (stack.length > 0) {
        const path = stack.pop()!;
        if (loaded.has(path)) continue;
        loaded.add(path);
        const m = byPath.get(path);
        if (!m) continue;
        // A guarded open still leads where the view is registered (a later-loaded one always is).
        for (const o of [...m.opened, ...m.guarded]) reach(o.name);
        stack.push(...m.imports);
      }
    }
    return names;
  }

  /** The facts without the files' opens of the view, as if that code were gone. */
  static without(modules: ModuleFacts[], name: string, files: string[]): ModuleFacts[] {
    return modules.map((m) =>
      files.includes(relative(ROOT, m.path)) ? { ...m, opened: m.opened.filter((o) => o.name !== name) } : m,
    );
  }
}
