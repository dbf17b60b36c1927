/*
 * Turns the JSON description of a node tree into live nodes in two steps. The asynchronous `load`
 * fetches the file, collects the pictures and other assets its components name, and waits until
 * each has loaded or failed. The synchronous `instantiate` then builds the nodes first and adds
 * components in a second pass, converting each property by the key sets registered for its type.
 * Both steps share the asset's `missingFrames`, so a picture already reported stays quiet.
 * Component types must be registered before `load`, since an unregistered one contributes nothing
 * to preload.
 */
import { Assets } from '../assets/Assets';
import { Node } from '../core/Node';
import { Color } from '../math/Color';
import type { SpriteFrame } from '../render/SpriteFrame';
import { ComponentRegistry, type ComponentTypeEntry, type PrefabContext } from './ComponentRegistry';
import type { PrefabAsset } from './PrefabAsset';
import type { PrefabComponentData, PrefabNodeData } from './PrefabData';

/**
 * Six or eight hex digits with an optional `#`; a short form such as `#fff` does not match.
 */
const HEX_COLOR = /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;
/** Keys a prefab may never assign on a component. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'node']);

type Json = Record<string, unknown>;

/** Marks a property left out after a bad value. */
const SKIP = Symbol('skip');

const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The finite check matters even for parsed JSON, where a number like 1e999 becomes Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPair = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && isNum(v[0]) && isNum(v[1]);

/**
 * Declarative node trees. `load` reads a prefab file and every picture it names; `instantiate`
 * builds a fresh node tree from it synchronously. Bad entries are warned about and skipped: the
 * tree is built as far as it makes sense, never thrown away.
 */
export class Prefab {
  /** Loads a prefab and preloads its pictures. Rejects (naming the path) when the file is missing or no prefab. */
  static async load(path: string): Promise<PrefabAsset> {
    const asset = await Assets.load<PrefabAsset>(path, 'prefab');
    // A picture named by several components is loaded, and reported on failure, once.
    const frames = [...new Set(Prefab.frameRefs(asset.root))];
    // Both outcomes are handled per picture, so one failure does not reject the whole load. A
    // success removes the path from `missingFrames`, so that a later failure would be reported
    // again.
    await Promise.all(
      frames.map((f) =>
        Assets.load<SpriteFrame>(f, 'image').then(
          () => asset.missingFrames.delete(f),
          (e: Error) => {
            // Loading the same asset object again must not repeat the warning.
            if (asset.missingFrames.has(f)) return;
            asset.missingFrames.add(f);
            console.warn(`Prefab.load "${path}": missing picture "${f}": ${e.message}`);
          },
        ),
      ),
    );
    // Other assets the components name (clips, skeletons, particle files) are loaded now too, so the
    // components find them in the cache the moment the prefab is instantiated.
    await Promise.all(
      Prefab.assetRefs(asset.root).map(([p, type]) =>
        Assets.load(p, type).catch((e: Error) =>
          console.warn(`Prefab.load "${path}": missing ${type} "${p}": ${e.message}`),
        ),
      ),
    );
    return asset;
  }

  /** Every [path, asset type] the prefab's components name through their asset keys. */
  static assetRefs(data: PrefabNodeData, out: [string, string][] = []): [string, string][] {
    // `PrefabAsset.fromJson` checks only the root, so deeper nodes can be of any JSON type here
    // and are tested before use.
    if (!isObject(data)) return out;
    for (const c of Array.isArray(data.components) ? data.components : []) {
      const entry = isObject(c) && typeof c.type === 'string' ? ComponentRegistry.get(c.type) : null;
      if (!entry) continue;
      for (const [key, type] of entry.assetKeys) {
        const v = (c as Json)[key];
        // Treats a single value as a list of one. An absent key gives `[undefined]`, which the
        // string test drops along with empty paths.
        for (const f of Array.isArray(v) ? v : [v])
          if (typeof f === 'string' && f !== '') out.push([f, type]);
      }
    }
    // The recursion appends to the same `out` array, so the result is flat and may hold
    // duplicates.
    for (const ch of Array.isArray(data.children) ? data.children : []) Prefab.assetRefs(ch, out);
    return out;
  }

  /** Every picture path the prefab's components name through their frame keys. */
  static frameRefs(data: PrefabNodeData, out: string[] = []): string[] {
    if (!isObject(data)) return out;
    for (const c of Array.isArray(data.components) ? data.components : []) {
      const entry = isObject(c) && typeof c.type === 'string' ? ComponentRegistry.get(c.type) : null;
      if (!entry) continue;
      for (const key of entry.frameKeys) {
        const v = (c as Json)[key];
        for (const f of Array.isArray(v) ? v : [v]) if (typeof f === 'string' && f !== '') out.push(f);
      }
    }
    for (const ch of Array.isArray(data.children) ? data.children : []) Prefab.frameRefs(ch, out);
    return out;
  }

  /** Builds a new node tree from a loaded prefab (cache lookups only). */
  static instantiate(asset: PrefabAsset): Node {
    // Nodes in the order they were built, a parent before its children; the second pass adds
    // components in this order.
    const built: { node: Node; data: PrefabNodeData; where: string }[] = [];
    const build = (data: PrefabNodeData, where: string): Node => {
      let name = data.name;
      if (typeof name !== 'string') {
        console.warn(`Prefab "${asset.path}": a node under "${where}" has no name`);
        name = '';
      }
      const node = new Node(name);
      // Used in messages only. It starts with the root's name, as in `vDemo/body/title`, while the
      // paths `find` takes start below the root, as in `body/title`.
      const here = where ? `${where}/${name}` : name;
      Prefab.applyNodeFields(node, data, asset.path, here);
      built.push({ node, data, where: here });
      if (data.children !== undefined && !Array.isArray(data.children)) {
        console.warn(`Prefab "${asset.path}": "children" of "${here}" is not a list`);
      }
      for (const child of Array.isArray(data.children) ? data.children : []) {
        if (!isObject(child)) {
          console.warn(`Prefab "${asset.path}": a child of "${here}" is not a node`);
          continue;
        }
        // The child's own subtree is complete by the time it is attached.
        node.addChild(build(child as unknown as PrefabNodeData, here));
      }
      return node;
    };
    const root = build(asset.root, '');
    const find = (path: string): Node | null => (path === '' ? root : root.getChildByPath(path));
    // Components come after the whole tree exists, so that node references may point anywhere in it.
    for (const { node, data, where } of built) {
      // An absent list is normal and passes silently; any other non-list, null included, is
      // reported below.
      if (data.components === undefined) continue;
      if (!Array.isArray(data.components)) {
        console.warn(`Prefab "${asset.path}": "components" of "${where}" is not a list`);
        continue;
      }
      const ctx: PrefabContext = { root, node, path: asset.path, find };
      for (const c of data.components) Prefab.addComponent(asset, c, ctx, where);
    }
    return root;
  }

  /**
   * Sets the fields the data gives and leaves the node's own default for those that are absent or
   * bad. One bad field does not stop the others.
   */
  private static applyNodeFields(node: Node, d: PrefabNodeData, path: string, where: string): void {
    const bad = (field: string) => console.warn(`Prefab "${path}": bad "${field}" on "${where}"; ignored`);
    const num = (field: keyof PrefabNodeData, set: (v: number) => void) => {
      const v = d[field];
      if (v === undefined) return;
      if (isNum(v)) set(v);
      else bad(field);
    };
    num('x', (v) => (node.x = v));
    num('y', (v) => (node.y = v));
    // The size is set as a pair, so a missing side counts as 0: `width: 576` alone gives 576 by 0.
    // If either side is negative or not a number, neither is applied.
    if (d.width !== undefined || d.height !== undefined) {
      const w = d.width ?? 0;
      const h = d.height ?? 0;
      if (isNum(w) && isNum(h) && w >= 0 && h >= 0) node.setContentSize(w, h);
      else bad('width/height');
    }
    if (d.anchor !== undefined) {
      if (isPair(d.anchor)) node.setAnchorPoint(d.anchor[0], d.anchor[1]);
      else bad('anchor');
    }
    if (d.scale !== undefined) {
      // `0.5` scales both axes by 0.5, while `[2, 3]` sets them separately.
      if (isNum(d.scale)) node.setScale(d.scale, d.scale);
      else if (isPair(d.scale)) node.setScale(d.scale[0], d.scale[1]);
      else bad('scale');
    }
    num('rotation', (v) => (node.rotation = v));
    if (d.skew !== undefined) {
      if (isPair(d.skew)) {
        node.skewX = d.skew[0];
        node.skewY = d.skew[1];
      } else bad('skew');
    }
    num('opacity', (v) => (node.opacity = v));
    if (d.color !== undefined) {
      if (typeof d.color === 'string' && HEX_COLOR.test(d.color)) node.color = Color.fromHex(d.color);
      else bad('color');
    }
    num('zIndex', (v) => (node.zIndex = v));
    if (d.active !== undefined) {
      // Only real booleans count; 0 or the text "false" is reported and ignored.
      if (typeof d.active === 'boolean') node.active = d.active;
      else bad('active');
    }
  }

  /**
   * Attaches one component, converts its entries into `props`, then hands these to the type's
   * `apply` hook or assigns them one by one.
   */
  private static addComponent(asset: PrefabAsset, data: unknown, ctx: PrefabContext, where: string): void {
    const path = asset.path;
    if (!isObject(data) || typeof data.type !== 'string') {
      console.warn(`Prefab "${path}": a component on "${where}" has no type; skipped`);
      return;
    }
    const entry = ComponentRegistry.get(data.type);
    if (!entry) {
      console.warn(`Prefab "${path}": unknown component type "${data.type}" on "${where}"; skipped`);
      return;
    }
    // The component is on its node before any property is set, and it stays there if the setup
    // below fails.
    const comp = ctx.node.addComponent(entry.ctor);
    const props: Record<string, unknown> = {};
    for (const [key, raw] of Object.entries(data as PrefabComponentData)) {
      if (key === 'type') continue;
      // Checked before writing to `props`, where assigning `__proto__` would address the object's
      // prototype instead of adding a key.
      if (FORBIDDEN_KEYS.has(key)) {
        console.warn(`Prefab "${path}": ${data.type} on "${where}" may not set "${key}"; skipped`);
        continue;
      }
      const v = Prefab.convert(asset, entry, key, raw, ctx, where);
      // A separate marker is needed because null is a valid result, for example for a missing
      // picture, and must still be assigned.
      if (v !== SKIP) props[key] = v;
    }
    // An exception from a hook or a setter ends the setup of this component only; properties
    // assigned before it keep their values.
    try {
      // The hook takes over completely: `batch` and the unknown-property check below are not used.
      if (entry.apply) {
        entry.apply(comp, props, ctx);
        return;
      }
      const assign = () => {
        for (const [key, v] of Object.entries(props)) {
          // `in` also finds accessors on the prototype, so properties with setters can be named as
          // well as plain fields.
          if (!(key in comp)) {
            console.warn(`Prefab "${path}": ${data.type} on "${where}" has no property "${key}"; skipped`);
            continue;
          }
          (comp as unknown as Json)[key] = v;
        }
      };
      if (entry.batch) entry.batch(comp, assign);
      else assign();
    } catch (e) {
      console.warn(`Prefab "${path}": setting up ${data.type} on "${where}" failed:`, e);
    }
  }

  /**
   * The key decides the conversion, frame keys first, then colour keys. Any other value is
   * searched for node references, so `$node` has no effect under a frame or colour key.
   */
  private static convert(
    asset: PrefabAsset,
    entry: ComponentTypeEntry,
    key: string,
    raw: unknown,
    ctx: PrefabContext,
    where: string,
  ): unknown {
    const path = asset.path;
    if (entry.frameKeys.has(key)) {
      const frame = (f: unknown): SpriteFrame | null => {
        if (f === null || f === '') return null;
        if (typeof f !== 'string') {
          console.warn(`Prefab "${path}": "${key}" of ${entry.typeName} on "${where}" is no picture path`);
          return null;
        }
        const sf = Assets.get<SpriteFrame>(f, 'image');
        // Reached with an unrecorded path when the picture was not part of the preload or has left
        // the cache. Recording it limits the warning to one per asset, however many instances are
        // built.
        if (!sf && !asset.missingFrames.has(f)) {
          asset.missingFrames.add(f);
          console.warn(`Prefab "${path}": picture "${f}" of "${where}" is not loaded`);
        }
        return sf;
      };
      // Lists keep their positions: `['ui/panel', 'ui/missing', null]` becomes the frame, null,
      // null.
      return Array.isArray(raw) ? raw.map(frame) : frame(raw);
    }
    if (entry.colorKeys.has(key)) {
      if (typeof raw === 'string' && HEX_COLOR.test(raw)) return Color.fromHex(raw);
      // JSON cannot hold a `Color`; this serves node data put together in code.
      if (raw instanceof Color) return raw;
      console.warn(
        `Prefab "${path}": "${key}" of ${entry.typeName} on "${where}" is no "#rrggbb" colour; skipped`,
      );
      return SKIP;
    }
    return Prefab.resolveRefs(raw, ctx, path, where);
  }

  /** Replaces `{ "$node": "a/b" }` (at any depth of lists and objects) by that node of the instance. */
  private static resolveRefs(v: unknown, ctx: PrefabContext, path: string, where: string): unknown {
    if (Array.isArray(v)) return v.map((x) => Prefab.resolveRefs(x, ctx, path, where));
    if (!isObject(v)) return v;
    const keys = Object.keys(v);
    // The reference must be the object's only key; with a second key beside it, the object is
    // copied like any other.
    if (keys.length === 1 && keys[0] === '$node') {
      const ref = v.$node;
      const node = typeof ref === 'string' ? ctx.find(ref) : null;
      if (!node) console.warn(`Prefab "${path}": "${where}" refers to a missing node "${String(ref)}"`);
      // A missing node gives null, which is assigned like any value rather than skipped.
      return node;
    }
    // Builds a new object, so a component changing its value does not alter the asset or another
    // instance.
    const out: Json = {};
    for (const k of keys) {
      // `node` is barred only as a direct property of a component; inside nested data it is an
      // ordinary key. The other forbidden keys are dropped here without a warning.
      if (FORBIDDEN_KEYS.has(k) && k !== 'node') continue;
      out[k] = Prefab.resolveRefs(v[k], ctx, path, where);
    }
    return out;
  }

  /** The first node of that name, depth first, the root included (a node before its children). */
  static findByName(root: Node, name: string): Node | null {
    if (root.name === name) return root;
    for (const c of root.children) {
      const n = Prefab.findByName(c, name);
      // Stops at the first match, so later branches are not searched.
      if (n) return n;
    }
    return null;
  }

  /** Every node by name, depth first from the root; of two nodes with one name the later one wins. */
  static nameMap(root: Node, out = new Map<string, Node>()): Map<string, Node> {
    // Set before the children are visited, so a descendant with the same name replaces its
    // ancestor.
    out.set(root.name, root);
    for (const c of root.children) Prefab.nameMap(c, out);
    return out;
  }
}
