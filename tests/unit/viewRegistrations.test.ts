// Every view the player build opens by name must be registered in the player build: a name that no
// loaded module registers only logs a warning when it is opened, and the screen never shows. The check
// reads the code itself: the modules the player build loads (from the page's entry, following imports
// and leaving out what only the desktop build runs), the names they register with `ViewRegistry`, and
// the names they open (`openDialog`, `createView`, `enterScene`, `warpSceneWithEffect`, the pool's
// "view" kind) or that the config tables route to. A view loaded on first entry counts from the start
// when the table of such views names it (`name: () => import('<module>')`) and that module registers
// it, for the openers that wait for its module (not `createView` or the pool); any other name counts where it is opened only when the opening module, or the game's own module,
// imports the module that registers it: code fetched later runs only with what it imports itself.
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  MAIN_MODULE,
  OPENERS,
  ROOT,
  isGuardedBy,
  literalValues,
  playerModules,
  registeredWhenRun,
  registeredWith,
  staticClosure,
  tableViewNames,
  walk,
} from './playerBuildCode';

describe('views opened by name', () => {
  const byPath = playerModules();
  const modules = [...byPath.values()];
  const lazy = modules.flatMap((m) => m.lazy);
  const lazyNames = new Set(lazy.map((l) => l.name));
  // The game's own module runs before any screen: what it brings in is there for every module.
  const startModules = staticClosure(byPath, resolve(ROOT, MAIN_MODULE));
  const atStart = registeredWith(byPath, resolve(ROOT, MAIN_MODULE));
  const everywhere = new Set([...atStart, ...lazyNames]);
  // The mall makes the cells its table names (shop_template_db's uiViewName).
  const mallCells = registeredWith(byPath, resolve(ROOT, 'src/game/view/dialog/vMallDialog.ts'));

  it('reads the player build: the game and its screens, not the developer pages', () => {
    const paths = modules.map((m) => relative(ROOT, m.path));
    expect(paths).toContain('src/main.ts');
    expect(paths).toContain('src/game/view/scene/vHudScene.ts');
    expect(paths.filter((p) => /developerEntry|devtest\/|\/demo\/|unit_test\/|mgrDebugKeys/.test(p))).toEqual(
      [],
    );
    expect(atStart.has('vHudScene')).toBe(true);
    // The later screens are in the build, but not in its first load.
    expect(lazyNames.has('vGardenScene')).toBe(true);
    expect(atStart.has('vGardenScene')).toBe(false);
  });

  it('each view loaded on first entry is registered by the module its line names', () => {
    const wrong = lazy
      .filter((l) => !registeredWith(byPath, l.module).has(l.name))
      .map((l) => `${l.name} (${relative(ROOT, l.module)})`);
    expect(wrong).toEqual([]);
  });

  it('are registered where they are opened in the player build', () => {
    const missing = [
      ...modules.flatMap((m) => {
        const known = registeredWhenRun(byPath, m.path, startModules);
        return m.opened.filter((o) => !known.has(o.name) && !(o.waits ? everywhere : atStart).has(o.name));
      }),
      ...tableViewNames().filter((o) => !everywhere.has(o.name) && !(o.inMall && mallCells.has(o.name))),
    ].map((o) => `${o.name} (${o.at})`);
    expect(missing).toEqual([]);
  });
});

describe('the reading of the code', () => {
  const facts = (source: string) => {
    const path = resolve(ROOT, 'src/__probe__.ts');
    const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const opened: string[] = [];
    walk(file, (n) => {
      if (
        ts.isCallExpression(n) &&
        ts.isPropertyAccessExpression(n.expression) &&
        OPENERS.has(n.expression.name.text)
      )
        for (const name of literalValues(n.arguments[0], file)) if (!isGuardedBy(n, name)) opened.push(name);
    });
    return opened;
  };

  it.each([
    ["mgrDirector.openDialog('vA');", ['vA']],
    ["const N = 'vB'; mgrDirector.enterScene(N, {});", ['vB']],
    [
      "let n = f ? 'vC' : 'vD'; if (!ViewRegistry.has(n)) n = 'vE'; mgrDirector.openDialog(n);",
      ['vC', 'vD', 'vE'],
    ],
    ["if (__DEV__) mgrDirector.openDialog('vDev'); else mgrDirector.openDialog('vPlayer');", ['vPlayer']],
    ["const S = __DEV__ ? 'vDev' : null; mgrDirector.enterScene(S);", []],
    ["if (ViewRegistry.has('vLater')) mgrDirector.enterScene('vLater');", []],
    [
      "const next = ViewRegistry.has('vLater') ? 'vLater' : 'vHudScene'; mgrDirector.warpSceneWithEffect(next);",
      ['vHudScene'],
    ],
    ["const name = row.ok ? row.uiViewName : ''; mgrDirector.createView(name);", []],
    ['view.openDialog(true); mgrDirector.openDialog(name);', []],
  ])('%s opens %j in the player build', (source, names) => {
    expect(facts(source)).toEqual(names);
  });
});
