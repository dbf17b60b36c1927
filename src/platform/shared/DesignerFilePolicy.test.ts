/*
 * Checks which paths and texts the designer-file rules let through. Both functions hand back a
 * result object instead of throwing, so the tests look at `ok`, the normalised path or the error
 * text. Path cases are table rows run through one shared test body, while body cases build texts
 * right around the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { checkDesignerBody, checkDesignerPath, MAX_DESIGNER_FILE_BYTES } from './DesignerFilePolicy';

describe('checkDesignerPath', () => {
  // Each row pairs an input with its normalised form. Only a path starting with `cfg/` gains the
  // `resources/` prefix; a full path comes back unchanged.
  it.each([
    ['resources/cfg/data/part_layout.json', 'resources/cfg/data/part_layout.json'],
    ['resources/cfg/data/hud-scene_2.json', 'resources/cfg/data/hud-scene_2.json'],
    ['resources/cfg/map/chapter1.json', 'resources/cfg/map/chapter1.json'],
    ['cfg/data/sanxiao_map.json', 'resources/cfg/data/sanxiao_map.json'],
    ['cfg/map/Chapter_01.json', 'resources/cfg/map/Chapter_01.json'],
  ])('accepts %s', (path, normalised) => {
    expect(checkDesignerPath(path)).toEqual({ ok: true, path: normalised });
  });

  // Each row is a label and a path. The prefix is added only in front of `cfg/`, so the doubled
  // prefix stays as it is and fails the anchored pattern.
  it.each([
    ['empty', ''],
    ['parent segments', 'resources/cfg/data/../../../etc/passwd.json'],
    ['parent segments after the folder', 'cfg/data/../../x.json'],
    ['a dot segment', 'resources/cfg/./data/x.json'],
    ['encoded dots', 'resources/cfg/data/%2e%2e/x.json'],
    ['encoded slash', 'resources/cfg/data/..%2fx.json'],
    ['backslashes', 'resources\\cfg\\data\\x.json'],
    ['absolute path', '/resources/cfg/data/x.json'],
    ['absolute system path', '/etc/passwd'],
    ['drive letter', 'C:/game/resources/cfg/data/x.json'],
    ['NUL byte', 'resources/cfg/data/x.json\0.png'],
    ['another extension', 'resources/cfg/data/x.js'],
    ['double extension', 'resources/cfg/data/x.json.js'],
    ['another folder', 'resources/cfg/item_db.json'],
    ['a sub folder', 'resources/cfg/data/sub/x.json'],
    ['source code', 'src/game/Const.json'],
    ['a directory', 'resources/cfg/data/'],
    ['a directory without slash', 'resources/cfg/data'],
    ['an empty name', 'resources/cfg/data/.json'],
    ['a name with spaces', 'resources/cfg/data/a b.json'],
    ['a hidden name', 'resources/cfg/data/.x.json'],
    ['a trailing slash', 'resources/cfg/data/x.json/'],
    ['the prefix twice', 'resources/resources/cfg/data/x.json'],
    ['another prefix form', './cfg/data/x.json'],
  ])('refuses %s', (_what, path) => {
    const r = checkDesignerPath(path);
    expect(r.ok).toBe(false);
    // The `if` narrows the union, since `error` exists only on a refusal. A minimum length asks
    // for a real reason without fixing its wording.
    if (!r.ok) expect(r.error.length).toBeGreaterThan(5);
  });

  it('refuses what is not a text', () => {
    expect(checkDesignerPath(undefined).ok).toBe(false);
    // An array holding one allowed path would turn into that very path if converted to a string,
    // so the type has to be checked first.
    expect(checkDesignerPath(['resources/cfg/data/x.json']).ok).toBe(false);
  });
});

describe('checkDesignerBody', () => {
  it('takes JSON text and refuses anything else', () => {
    expect(checkDesignerBody('{"a":[1,2,"三"]}')).toEqual({ ok: true });
    expect(checkDesignerBody('[]')).toEqual({ ok: true });
    expect(checkDesignerBody('{"a":').ok).toBe(false);
    expect(checkDesignerBody('').ok).toBe(false);
    expect(checkDesignerBody(42).ok).toBe(false);
  });

  it('limits the size in UTF-8 bytes', () => {
    // Two quotes plus the letters make exactly the limit, which is still accepted. The space added
    // below keeps the JSON valid, so only the size can refuse it.
    const ascii = '"' + 'a'.repeat(MAX_DESIGNER_FILE_BYTES - 2) + '"';
    expect(checkDesignerBody(ascii).ok).toBe(true);
    expect(checkDesignerBody(ascii + ' ').ok).toBe(false);
    // Each of these characters takes three bytes: fewer than the limit in UTF-16 units, more in bytes.
    const cjk = '"' + '仙'.repeat(Math.ceil(MAX_DESIGNER_FILE_BYTES / 3)) + '"';
    // With a limit of 5,242,880 this text has 1,747,629 units but 5,242,883 bytes, so a check on
    // `length` alone would accept it.
    expect(cjk.length).toBeLessThan(MAX_DESIGNER_FILE_BYTES);
    expect(checkDesignerBody(cjk).ok).toBe(false);
  });
});
