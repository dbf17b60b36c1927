/*
 * Logs the lifecycle hooks of a small component and checks their order as nodes are added,
 * deactivated, destroyed and moved between scenes. Each test starts with a reset director, an
 * empty log and a running scene. Activation and deactivation show in the log at once, whereas
 * start, update and onDestroy need a director step, so the tests compare the log before and after
 * stepping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

/**
 * Tests assign a new array to drop the setup entries; the hooks read this variable at call time,
 * so they write to the new one.
 */
let log: string[] = [];

class Probe extends Component {
  override onLoad() {
    log.push(`load ${this.node.name}`);
  }
  override onEnable() {
    log.push(`enable ${this.node.name}`);
  }
  override start() {
    log.push(`start ${this.node.name}`);
  }
  override update() {
    log.push(`update ${this.node.name}`);
  }
  override onDisable() {
    log.push(`disable ${this.node.name}`);
  }
  override onDestroy() {
    log.push(`destroy ${this.node.name}`);
  }
}

let scene: Scene;
/**
 * A function rather than a stored value, so that it follows the instance across Director.reset().
 */
const d = () => Director.instance;

beforeEach(() => {
  Director.reset();
  log = [];
  scene = new Scene();
  d().runScene(scene);
});

describe('component lifecycle', () => {
  it('loads on first activation in the running scene and starts before the first update', () => {
    const n = new Node('n');
    n.addComponent(Probe);
    expect(log).toEqual([]); // not in a running scene yet
    scene.addChild(n);
    expect(log).toEqual(['load n', 'enable n']);
    d().step(0.016);
    d().step(0.016);
    expect(log).toEqual(['load n', 'enable n', 'start n', 'update n', 'update n']);
  });

  it('disables and enables again without a second load or start', () => {
    const n = new Node('n');
    scene.addChild(n);
    const c = n.addComponent(Probe);
    d().step(0.016);
    log = [];
    n.active = false;
    d().step(0.016);
    // Switching the component off while its node is inactive logs nothing, and it keeps the node's
    // reactivation from enabling it. Only the last assignment makes both conditions true, hence a
    // single 'enable n'.
    c.enabled = false;
    n.active = true;
    c.enabled = true;
    d().step(0.016);
    expect(log).toEqual(['disable n', 'enable n', 'update n']);
  });

  it('deactivates a destroyed node at once and tears it down at the end of the frame', () => {
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    parent.addComponent(Probe);
    child.addComponent(Probe);
    scene.addChild(parent);
    d().step(0.016);
    log = [];
    expect(parent.destroy()).toBe(true);
    // A second destroy in the same frame reports false and adds no further hooks.
    expect(parent.destroy()).toBe(false);
    expect(log).toEqual(['disable c', 'disable p']);
    expect(parent.isValid).toBe(true);
    expect(parent.activeInHierarchy).toBe(false);
    d().step(0.016);
    // Children come before their parent in both phases, so a parent's onDestroy runs after those
    // of its children.
    expect(log).toEqual(['disable c', 'disable p', 'destroy c', 'destroy p']);
    expect(parent.isValid).toBe(false);
    expect(child.isValid).toBe(false);
    expect(scene.childrenCount).toBe(0);
  });

  it('runs onDestroy in the same frame when a node is destroyed during an update', () => {
    const victim = new Node('v');
    victim.addComponent(Probe);
    scene.addChild(victim);
    class Killer extends Component {
      override update() {
        victim.destroy();
      }
    }
    scene.addChild(new Node('k'));
    scene.getChildByName('k')!.addComponent(Killer);
    d().step(0.016); // both start this frame; the killer's first update destroys the victim
    // Only the tail is compared, since the log also holds the victim's load, enable and start
    // entries.
    expect(log.slice(-2)).toEqual(['disable v', 'destroy v']);
    expect(victim.isValid).toBe(false);
  });

  it('takes a removed component off now and calls its onDestroy at the end of the frame', () => {
    const n = new Node('n');
    scene.addChild(n);
    const c = n.addComponent(Probe);
    d().step(0.016);
    log = [];
    c.destroy();
    // The lookup fails at once although onDestroy is still due, so code running later in the frame
    // no longer finds the component.
    expect(n.getComponent(Probe)).toBeNull();
    expect(log).toEqual(['disable n']);
    d().step(0.016);
    expect(log).toEqual(['disable n', 'destroy n']);
    expect(c.isValid).toBe(false);
  });

  it('lets a child be taken out to survive while its parent is being torn down', () => {
    const holder = new Node('holder');
    const pooled = new Node('pooled');
    pooled.addComponent(Probe);
    holder.addChild(pooled);
    scene.addChild(holder);
    // The handler runs during the teardown, while the child can still be detached; a detached
    // child is left out of the destruction.
    holder.on('destroying', () => pooled.removeFromParent(false));
    scene.destroy();
    d().step(0.016);
    expect([holder.isValid, pooled.isValid, pooled.parent]).toEqual([false, true, null]);
    const next = new Scene();
    d().runScene(next);
    next.addChild(pooled);
    expect(pooled.activeInHierarchy).toBe(true);
    // There is one load across both scenes and no destroy: a rescued node keeps its loaded
    // components and is only enabled again.
    expect(log.filter((l) => l.includes('pooled'))).toEqual([
      'load pooled',
      'enable pooled',
      'disable pooled',
      'enable pooled',
    ]);
  });

  it('never loads a component whose node was never in a running scene, nor calls its onDestroy', () => {
    const n = new Node('n');
    n.addComponent(Probe);
    // onDestroy pairs with onLoad, so a component that never loaded has nothing to undo, yet the
    // node itself still becomes invalid.
    n.destroy();
    d().step(0.016);
    expect(log).toEqual([]);
    expect(n.isValid).toBe(false);
  });
});
