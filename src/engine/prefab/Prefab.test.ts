/*
 * Runs `Prefab` end to end: a prefab is read from in-memory files, instantiated, and the resulting
 * nodes and components are inspected. Before each test the asset cache is emptied, the `Pic` and
 * `Custom` types are registered and `console.warn` is replaced by a recording spy. Most of the
 * tests share the `demo` tree, which mixes valid entries with broken ones, so they check both what
 * is built and what is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Assets } from '../assets/Assets';
import { installTestPlatform } from '../assets/testing';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Color } from '../math/Color';
import type { SpriteFrame } from '../render/SpriteFrame';
import { ComponentRegistry } from './ComponentRegistry';
import { Prefab } from './Prefab';

/**
 * Registered without `apply`, so its values arrive by plain assignment. The initial values matter:
 * assignment skips a key that is not `in` the component, which is how `bogus` gets refused while
 * `extra` is set.
 */
class Pic extends Component {
  frame: SpriteFrame | null = null;
  frames: (SpriteFrame | null)[] = [];
  tint: Color | null = null;
  sizeMode = 'trimmed';
  target: Node | null = null;
  extra: unknown = null;
}

/**
 * Needs no `tint` or `who` field, because its `apply` hook receives the whole property object and
 * no `key in comp` check is made.
 */
class Custom extends Component {
  seen: Record<string, unknown> | null = null;
}

/**
 * The two nodes named `title` serve the lookup tests, and only the first has a scale and a
 * component. `Nope` is left unregistered on purpose, and `ui/missing` has no file.
 */
const demo = {
  name: 'vDemo',
  width: 576,
  height: 1024,
  components: [
    {
      type: 'Pic',
      frame: 'ui/panel',
      tint: '#ff000080',
      sizeMode: 'custom',
      target: { $node: 'body/title' },
    },
  ],
  children: [
    {
      name: 'body',
      x: 10,
      y: -20,
      anchor: [0, 1],
      scale: [2, 3],
      rotation: 45,
      skew: [5, 6],
      opacity: 128,
      color: '#102030',
      active: false,
      zIndex: 4,
      children: [
        {
          name: 'title',
          scale: 0.5,
          components: [{ type: 'Pic', frames: ['ui/panel', 'ui/missing', null] }],
        },
        { name: 'title' },
      ],
    },
    {
      name: 'tail',
      components: [
        { type: 'Nope', x: 1 },
        { type: 'Pic', bogus: 1, extra: [{ $node: '' }, { deep: { $node: 'tail' } }] },
        { type: 'Custom', tint: '#00ff00', who: { $node: 'body' } },
      ],
    },
  ],
};

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // A prefab kept from an earlier test would still list `ui/missing` in its `missingFrames`, and
  // the warning counted below would not come again.
  Assets.clear();
  ComponentRegistry.register('Pic', Pic, { frameKeys: ['frame', 'frames'], colorKeys: ['tint'] });
  ComponentRegistry.register('Custom', Custom, {
    colorKeys: ['tint'],
    apply(comp, props) {
      comp.seen = props;
    },
  });
  installTestPlatform({
    // JSON text, so that "__proto__" arrives as a plain key as it would from a file.
    'view/scene/vDemo.json': JSON.stringify(demo).replace('"bogus":1', '"bogus":1,"__proto__":"x"'),
    'ui/panel.png': '',
    'view/bad.json': '[1, 2]',
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

/**
 * Keeps the first argument of each call, which holds the message; an error object passed after it
 * is dropped.
 */
const warnings = (): string[] => warn.mock.calls.map((c) => String(c[0]));

describe('Prefab', () => {
  it('builds the node tree with every node field', async () => {
    const root = Prefab.instantiate(await Prefab.load('view/scene/vDemo'));
    expect([root.name, root.width, root.height, root.childrenCount]).toEqual(['vDemo', 576, 1024, 2]);
    const body = root.getChildByName('body')!;
    expect({
      pos: [body.x, body.y],
      anchor: [body.anchorX, body.anchorY],
      scale: [body.scaleX, body.scaleY],
      rotation: body.rotation,
      skew: [body.skewX, body.skewY],
      opacity: body.opacity,
      color: body.color.toHex(),
      active: body.active,
      z: body.zIndex,
    }).toEqual({
      pos: [10, -20],
      anchor: [0, 1],
      scale: [2, 3],
      rotation: 45,
      skew: [5, 6],
      opacity: 128,
      color: 0x102030,
      active: false,
      z: 4,
    });
    // One number sets both axes, so `scale: 0.5` must show up in `scaleY` too.
    expect(body.getChildByName('title')!.scaleY).toBe(0.5);
  });

  it('converts frames, colours and node references in component properties', async () => {
    const root = Prefab.instantiate(await Prefab.load('view/scene/vDemo'));
    const pic = root.getComponent(Pic)!;
    expect(pic.frame).toBe(Assets.get('ui/panel', 'image'));
    expect(pic.frame!.width).toBe(64);
    // The last two digits are alpha: `80` in hex is 128.
    expect(pic.tint!.equals(new Color(255, 0, 0, 128))).toBe(true);
    expect(pic.sizeMode).toBe('custom');
    // The component sits on the root and points two levels down, which works only because
    // components are added after the whole tree exists.
    expect(pic.target).toBe(root.getChildByPath('body/title'));
    const tail = root.getChildByName('tail')!;
    // An empty path means the root, and a reference nested in a list or object is replaced in
    // place.
    expect(tail.getComponent(Pic)!.extra).toEqual([root, { deep: tail }]);
    const custom = tail.getComponent(Custom)!;
    // Values are converted before `apply` sees them, so the hook gets a `Color` and a node, not
    // the JSON forms.
    expect((custom.seen!.tint as Color).toHex()).toBe(0x00ff00);
    expect(custom.seen!.who).toBe(root.getChildByName('body'));
  });

  it('warns about a missing picture and leaves it null, without failing the load', async () => {
    const asset = await Prefab.load('view/scene/vDemo');
    const frames = Prefab.instantiate(asset).getChildByPath('body/title')!.getComponent(Pic)!.frames;
    // The list keeps its length and positions: the loaded picture, null for the failed one, null
    // for the null entry.
    expect(frames).toEqual([Assets.get('ui/panel', 'image'), null, null]);
    // Exactly one, although both steps meet the path: `load` records it in `missingFrames`, so
    // `instantiate` stays quiet.
    expect(warnings().filter((w) => w.includes('ui/missing'))).toHaveLength(1);
  });

  it('skips unknown component types and properties, and never assigns __proto__', async () => {
    const root = Prefab.instantiate(await Prefab.load('view/scene/vDemo'));
    const tail = root.getChildByName('tail')!;
    expect(tail.components.map((c) => c.constructor.name)).toEqual(['Pic', 'Custom']);
    const w = warnings();
    expect(w.some((m) => m.includes('unknown component type "Nope"'))).toBe(true);
    expect(w.some((m) => m.includes('no property "bogus"'))).toBe(true);
    expect(w.some((m) => m.includes('may not set "__proto__"'))).toBe(true);
    expect(Object.getPrototypeOf(tail.getComponent(Pic))).toBe(Pic.prototype);
  });

  it('builds independent trees from one asset', async () => {
    const asset = await Prefab.load('view/scene/vDemo');
    const a = Prefab.instantiate(asset);
    const b = Prefab.instantiate(asset);
    expect(a).not.toBe(b);
    // Comparing within `b` proves that the reference was resolved against its own tree and not
    // that of `a`.
    expect(b.getComponent(Pic)!.target).toBe(b.getChildByPath('body/title'));
  });

  it('looks nodes up by name: first depth-first, or the last of a name in a map', async () => {
    const root = Prefab.instantiate(await Prefab.load('view/scene/vDemo'));
    const [first, second] = root.getChildByName('body')!.children;
    expect(Prefab.findByName(root, 'title')).toBe(first);
    expect(Prefab.findByName(root, 'vDemo')).toBe(root);
    expect(Prefab.findByName(root, 'none')).toBeNull();
    // The map is filled in the same order as the search, but a later `set` replaces the earlier
    // node.
    expect(Prefab.nameMap(root).get('title')).toBe(second);
  });

  it('rejects a missing file or one that is no prefab, naming the path', async () => {
    await expect(Prefab.load('view/none')).rejects.toThrow('view/none');
    // The file parses as JSON but holds an array, which is not a node description.
    await expect(Prefab.load('view/bad')).rejects.toThrow('view/bad');
  });
});

describe('Prefab asset keys', () => {
  it('preloads the assets components name, so they are cached when the tree is built', async () => {
    class Clip extends Component {
      clips: unknown = null;
    }
    ComponentRegistry.register('Clip', Clip, { assetKeys: { clips: 'json' } });
    installTestPlatform({
      'view/node/vClip.json': JSON.stringify({
        name: 'vClip',
        components: [{ type: 'Clip', clips: ['anim/a.json', 'anim/missing.json'] }],
      }),
      'anim/a.json': '{"v": 1}',
    });
    await Prefab.load('view/node/vClip');
    // A synchronous `get` finds the parsed file, so it was in the cache before any instantiation.
    expect(Assets.get('anim/a.json', 'json')).toEqual({ v: 1 });
    // The failed name only causes a warning; the awaited `load` above still resolved.
    expect(warnings().some((w) => w.includes('anim/missing.json'))).toBe(true);
  });
});
