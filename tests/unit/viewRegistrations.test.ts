// Every view the player build opens by name must be registered in the player build: a name that no
// loaded module registers only logs a warning when it is opened, and the screen never shows. The check
// reads the code itself: the modules the player build loads (from the page's entry, following imports
// and leaving out what only the desktop build runs), the names they register with `ViewRegistry`, and
// the names they open (`openDialog`, `createView`, `enterScene`, `warpSceneWithEffect`, the pool's
// "view" kind) or that the config tables route to.
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  OPENERS,
  ROOT,
  isGuardedBy,
  literalValues,
  playerModules,
  tableViewNames,
  walk,
} from './playerBuildCode';

describe('views opened by name', () => {
  const modules = playerModules();
  const registered = new Set(modules.flatMap((m) => m.registered));

  it('reads the player build: the game and its screens, not the developer pages', () => {
    const paths = modules.map((m) => relative(ROOT, m.path));
    expect(paths).toContain('src/main.ts');
    expect(paths).toContain('src/game/view/scene/vHudScene.ts');
    expect(paths.filter((p) => /developerEntry|devtest\/|\/demo\/|unit_test\/|mgrDebugKeys/.test(p))).toEqual(
      [],
    );
    expect(registered.has('vHudScene')).toBe(true);
  });

  it('are registered in the player build', () => {
    const missing = [...modules.flatMap((m) => m.opened), ...tableViewNames()]
      .filter((o) => !registered.has(o.name))
      .map((o) => `${o.name} (${o.at})`);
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
