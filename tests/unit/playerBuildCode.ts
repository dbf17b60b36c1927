// Reads the player build's code: the modules it loads from the page's entry (following imports and
// leaving out what only the desktop build runs), what each registers with `ViewRegistry`, and what it
// opens by name. Shared by the registration check and the economy check.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(__dirname, '../..');
export const PLAYER_ENTRY = 'src/boot/browser.ts';
/** The game's module, which the entry loads before it starts the game. */
export const MAIN_MODULE = 'src/main.ts';
/** Calls whose first argument is the name of a view to make and show. */
export const OPENERS = new Set(['openDialog', 'createView', 'enterScene', 'warpSceneWithEffect']);

/** A module of the player build: its path, what it registers, what it opens and where. */
export interface ModuleFacts {
  path: string;
  /** Static imports: loaded and run before the module. */
  imports: string[];
  /** `import()` calls: loaded later, if ever. */
  dynamicImports: string[];
  /** Views named with the module that registers them, loaded when first opened. */
  lazy: { name: string; module: string }[];
  registered: string[];
  /** `waits`: the opener waits for a view loaded on first entry (createView and the pool do not). */
  opened: { name: string; at: string; waits: boolean }[];
  /** Opened only once `ViewRegistry.has` said the view exists: no registration is asked of them. */
  guarded: { name: string; at: string }[];
}

export const isDevFlag = (e: ts.Expression): boolean => ts.isIdentifier(e) && e.text === '__DEV__';
export const isNotDevFlag = (e: ts.Expression): boolean =>
  ts.isPrefixUnaryExpression(e) && e.operator === ts.SyntaxKind.ExclamationToken && isDevFlag(e.operand);

/** The children of a node the player build keeps: `__DEV__` is false there, its branches are gone. */
export function keptChildren(node: ts.Node): ts.Node[] {
  if (ts.isIfStatement(node)) {
    if (isDevFlag(node.expression)) return node.elseStatement ? [node.elseStatement] : [];
    if (isNotDevFlag(node.expression)) return [node.thenStatement];
  }
  if (ts.isConditionalExpression(node)) {
    if (isDevFlag(node.condition)) return [node.whenFalse];
    if (isNotDevFlag(node.condition)) return [node.whenTrue];
  }
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken &&
    isDevFlag(node.left)
  )
    return [];
  const out: ts.Node[] = [];
  node.forEachChild((c) => void out.push(c));
  return out;
}

export function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  for (const c of keptChildren(node)) walk(c, visit);
}

/** Whether the identifier stands where a value is used (not in a type, a declaration or an import). */
export function isValueUse(id: ts.Identifier): boolean {
  for (let n: ts.Node = id; n.parent; n = n.parent) {
    const p = n.parent;
    // `export { name }` of an imported value keeps its import; `export ... from` names no local.
    if (ts.isExportSpecifier(n)) {
      const declaration = n.parent.parent;
      return !n.isTypeOnly && !declaration.isTypeOnly && !declaration.moduleSpecifier;
    }
    // A class's `extends` clause is a value; an interface's `extends` and `implements` are types.
    if (ts.isExpressionWithTypeArguments(n) && ts.isHeritageClause(p))
      return p.token === ts.SyntaxKind.ExtendsKeyword && ts.isClassLike(p.parent);
    if (ts.isTypeNode(n) || ts.isImportDeclaration(p)) return false;
    if (ts.isInterfaceDeclaration(p) || ts.isTypeAliasDeclaration(p)) return false;
  }
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false;
  if (
    (ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p) || ts.isMethodDeclaration(p)) &&
    p.name === id
  )
    return false;
  return true;
}

/** The names `ViewRegistry.has` is asked about with a literal inside the expression. */
export function namesAskedFor(e: ts.Expression): string[] {
  const out: string[] = [];
  walk(e, (c) => {
    if (isRegistryCall(c, 'has') && c.arguments[0] && ts.isStringLiteral(c.arguments[0]))
      out.push(c.arguments[0].text);
  });
  return out;
}

/**
 * The names a name argument can take in the player build: literals, and a local variable's literal
 * values. An empty text names no view. A name chosen only once `ViewRegistry.has` said it exists
 * (`has('vX') ? 'vX' : 'vHudScene'`) waits for its view and is left out.
 */
export function literalValues(e: ts.Expression, file: ts.SourceFile): string[] {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return e.text === '' ? [] : [e.text];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) return literalValues(e.expression, file);
  if (ts.isConditionalExpression(e)) {
    if (isDevFlag(e.condition)) return literalValues(e.whenFalse, file);
    if (isNotDevFlag(e.condition)) return literalValues(e.whenTrue, file);
    const asked = namesAskedFor(e.condition);
    return [
      ...literalValues(e.whenTrue, file).filter((n) => !asked.includes(n)),
      ...literalValues(e.whenFalse, file),
    ];
  }
  if (!ts.isIdentifier(e)) return [];
  const out: string[] = [];
  walk(file, (n) => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === e.text && n.initializer)
      out.push(...literalValues(n.initializer, file));
    if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isIdentifier(n.left) &&
      n.left.text === e.text
    )
      out.push(...literalValues(n.right, file));
  });
  return out;
}

export const isRegistryCall = (n: ts.Node, method: string): n is ts.CallExpression =>
  ts.isCallExpression(n) &&
  ts.isPropertyAccessExpression(n.expression) &&
  n.expression.name.text === method &&
  ts.isIdentifier(n.expression.expression) &&
  n.expression.expression.text === 'ViewRegistry';

/** Whether the open stands under `if (ViewRegistry.has('<name>'))`: it is meant to wait for that view. */
export function isGuardedBy(node: ts.Node, name: string): boolean {
  for (let n: ts.Node = node; n.parent; n = n.parent) {
    const p = n.parent;
    if (!ts.isIfStatement(p) || p.thenStatement !== n) continue;
    if (namesAskedFor(p.expression).includes(name)) return true;
  }
  return false;
}

/** `mgrPool.get('view', name)`: a view made by name through the pool. */
export const isPooledView = (n: ts.Node): n is ts.CallExpression =>
  ts.isCallExpression(n) &&
  ts.isPropertyAccessExpression(n.expression) &&
  n.expression.name.text === 'get' &&
  ts.isIdentifier(n.expression.expression) &&
  n.expression.expression.text === 'mgrPool' &&
  n.arguments.length >= 2 &&
  ts.isStringLiteral(n.arguments[0]) &&
  n.arguments[0].text === 'view';

export function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const p of [base, `${base}.ts`, resolve(base, 'index.ts')])
    if (p.endsWith('.ts') && existsSync(p)) return p;
  return null;
}

export function readModule(path: string): ModuleFacts {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const facts: ModuleFacts = { path, imports: [], dynamicImports: [], lazy: [], registered: [], opened: [], guarded: [] };
  const used = new Set<string>();
  walk(file, (n) => {
    if (ts.isIdentifier(n) && isValueUse(n)) used.add(n.text);
  });
  const at = (n: ts.Node) =>
    `${relative(ROOT, path)}:${file.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  walk(file, (n) => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const clause = n.importClause;
      // A value import used only in types is dropped by the build, and its module is not loaded.
      const loads =
        !clause ||
        (!clause.isTypeOnly &&
          ((clause.name && used.has(clause.name.text)) ||
            (clause.namedBindings &&
              (ts.isNamespaceImport(clause.namedBindings)
                ? used.has(clause.namedBindings.name.text)
                : clause.namedBindings.elements.some((s) => !s.isTypeOnly && used.has(s.name.text))))));
      const target = resolveImport(path, n.moduleSpecifier.text);
      if (loads && target) facts.imports.push(target);
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      const target = resolveImport(path, n.moduleSpecifier.text);
      if (!n.isTypeOnly && target) facts.imports.push(target);
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = n.arguments[0];
      const target = arg && ts.isStringLiteral(arg) ? resolveImport(path, arg.text) : null;
      if (target) facts.dynamicImports.push(target);
      // `vName: () => import('./module')`: a view loaded on first entry.
      const arrow = n.parent;
      const entry = arrow?.parent;
      if (
        target &&
        ts.isArrowFunction(arrow) &&
        arrow.body === n &&
        entry &&
        ts.isPropertyAssignment(entry) &&
        (ts.isIdentifier(entry.name) || ts.isStringLiteral(entry.name))
      )
        facts.lazy.push({ name: entry.name.text, module: target });
    } else if (isRegistryCall(n, 'register') && n.arguments[0]) {
      const name = n.arguments[0];
      // `register(vX.name, vX)` registers the class under its own name.
      if (
        ts.isPropertyAccessExpression(name) &&
        name.name.text === 'name' &&
        ts.isIdentifier(name.expression)
      )
        facts.registered.push(name.expression.text);
      else facts.registered.push(...literalValues(name, file));
    } else if (
      ts.isCallExpression(n) &&
      ts.isPropertyAccessExpression(n.expression) &&
      OPENERS.has(n.expression.name.text) &&
      n.arguments[0]
    ) {
      for (const name of literalValues(n.arguments[0], file))
        if (isGuardedBy(n, name)) facts.guarded.push({ name, at: at(n) });
        else facts.opened.push({ name, at: at(n), waits: n.expression.name.text !== 'createView' });
    } else if (isPooledView(n)) {
      for (const name of literalValues(n.arguments[1], file))
        facts.opened.push({ name, at: at(n), waits: false });
    }
  });
  return facts;
}

/** The modules the player build holds, from its entry, whether loaded at once or later. */
export function playerModules(): Map<string, ModuleFacts> {
  const seen = new Map<string, ModuleFacts>();
  const queue = [resolve(ROOT, PLAYER_ENTRY)];
  while (queue.length > 0) {
    const path = queue.pop()!;
    if (seen.has(path)) continue;
    const facts = readModule(path);
    seen.set(path, facts);
    queue.push(...facts.imports, ...facts.dynamicImports);
  }
  return seen;
}

/** A module and everything it imports statically: what has run when it runs. */
export function staticClosure(modules: Map<string, ModuleFacts>, from: string): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length > 0) {
    const path = queue.pop()!;
    const facts = modules.get(path);
    if (!facts || seen.has(path)) continue;
    seen.add(path);
    queue.push(...facts.imports);
  }
  return seen;
}

export function registeredWith(modules: Map<string, ModuleFacts>, from: string): Set<string> {
  return new Set([...staticClosure(modules, from)].flatMap((p) => modules.get(p)!.registered));
}

/**
 * The names registered whenever a module runs: those of its own imports, and when it is fetched later
 * (not with the game's module), those registered with every module fetched later that brings it in.
 */
export function registeredWhenRun(
  modules: Map<string, ModuleFacts>,
  path: string,
  atStart: Set<string>,
): Set<string> {
  const own = registeredWith(modules, path);
  if (atStart.has(path)) return own;
  const roots = [...new Set([...modules.values()].flatMap((m) => m.dynamicImports))]
    .map((root) => staticClosure(modules, root))
    .filter((closure) => closure.has(path));
  if (roots.length === 0) return own;
  const sets = roots.map((closure) => new Set([...closure].flatMap((p) => modules.get(p)!.registered)));
  return new Set([...own, ...[...sets[0]].filter((n) => sets.every((set) => set.has(n)))]);
}

/** View names the config tables route to: the offer router's dialogs and the mall's cells. */
export function tableViewNames(): { name: string; at: string; inMall?: boolean }[] {
  const table = (name: string) => {
    const { columns, rows } = JSON.parse(readFileSync(resolve(ROOT, `resources/cfg/${name}.json`), 'utf8'));
    return (rows as unknown[][]).map((r) =>
      Object.fromEntries((columns as string[]).map((c, i) => [c, r[i]])),
    );
  };
  const out: { name: string; at: string; inMall?: boolean }[] = [];
  for (const row of table('shop_router_db'))
    for (const t of Array.isArray(row.targets) ? row.targets : [])
      if (Array.isArray(t) && typeof t[2] === 'string' && t[2] !== '')
        out.push({ name: t[2], at: `shop_router_db ${row.id}` });
  for (const row of table('shop_template_db'))
    if (typeof row.uiViewName === 'string' && row.uiViewName !== '')
      out.push({ name: row.uiViewName, at: `shop_template_db ${row.id}`, inMall: true });
  return out;
}

