/*
 * Checks how a view loads its prefab, binds named nodes to its fields and receives messages, and
 * how a script component gets its context. The views are small subclasses that record what happens
 * inside their hooks. Most tests add one to the running canvas, let the pending load settle, and
 * then inspect the fields, the records or the captured warnings. Adding to the canvas is what
 * starts loading, so anything that must be set beforehand, such as a replaced config, comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/widgets/Label';
import { Sprite } from '../../engine/widgets/Sprite';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { ScleableButton } from '../component/ScleableButton';
import { MsgHandler } from '../utils/MsgHandler';
import { captureWarnings, prefab, run, settle, setUpViews } from './testing/viewTestKit';
import { ViewBase, type BindingConfig } from './ViewBase';
import { ViewScript } from './ViewScript';

afterEach(() => vi.restoreAllMocks());

/**
 * Two nodes share the name CC_labelName at different depths, to show which one a binding takes.
 * The root's offset of 30, 40 is there to be reset when the view adopts it.
 */
const PANEL = prefab({
  name: 'root',
  x: 30,
  y: 40,
  children: [
    { name: 'CC_labelName', components: [{ type: 'Label', string: 'first' }] },
    {
      name: 'box',
      children: [{ name: 'CC_labelName', components: [{ type: 'Label', string: 'last' }] }],
    },
    { name: 'CC_buttonClose', width: 40, height: 40, components: [{ type: 'ScleableButton' }] },
    { name: 'CC_nodeIcon', components: [{ type: 'Sprite' }] },
  ],
});

/**
 * A view with a prefab, whose bindings a test can swap through config before the view is added to
 * the canvas.
 */
class vPanel extends ViewBase {
  labelName: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeIcon: Node | null = null;
  /**
   * These two start at distinct values, undefined and 'untouched', so a test can tell a field that
   * was set to null from one that was never written.
   */
  spriteMissing: Sprite | null | undefined = undefined;
  labelAbsent: Label | null | 'untouched' = 'untouched';
  loadedInside: boolean[] = [];
  touches = 0;
  config: BindingConfig = {
    CC_labelName: { varname: 'labelName', vartype: Label },
    CC_buttonClose: {
      varname: 'buttonClose',
      vartype: ScleableButton,
      events: [{ bindMethod: 'registerOnTouchCallback', method: 'onTouchButtonClose' }],
    },
    CC_nodeIcon: { varname: 'nodeIcon', vartype: Node },
  };

  override _getResourceName(): string {
    // Pairs with the 'view/node/vPanel.json' entry handed to setUpViews; the name here leaves out
    // the folder prefix and the extension.
    return 'node/vPanel';
  }
  override _getResourceBindingConfig(): BindingConfig {
    return this.config;
  }
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Records the loaded state as seen from within the hook, which differs between views with and
    // without a prefab.
    this.loadedInside.push(this.isResourceLoaded());
  }
  onTouchButtonClose(): void {
    this.touches++;
  }
}

/**
 * Overrides no resource name, so it takes the path of a view without a prefab.
 */
class vBare extends ViewBase {
  loadedInside: boolean[] = [];
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.loadedInside.push(this.isResourceLoaded());
  }
}

function canvas(): Node {
  return mgrDirector.getRunningSceneCanvas()!;
}

describe('ViewBase loading and binding', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setUpViews({ 'view/node/vPanel.json': PANEL });
  });

  it('binds nodes and components, the last of two same-named nodes winning, and wires handlers', async () => {
    const view = new vPanel();
    canvas().addChild(view);
    await settle();
    expect(view.isResourceLoaded()).toBe(true);
    expect(view.nodeResource?.parent).toBe(view);
    // The prefab's own 30, 40 is gone: the root sits at the view's origin.
    expect(view.nodeResource?.getPosition()).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    expect(view.labelName?.string).toBe('last');
    expect(view.nodeIcon?.name).toBe('CC_nodeIcon');
    expect(view.buttonClose).toBeInstanceOf(ScleableButton);
    // A null event is enough here, since onTouchButtonClose ignores its argument.
    view.buttonClose!.triggerOnTouchCallback(null as never);
    expect(view.touches).toBe(1);
    // Bound before onResourceLoaded, so the view already counts as loaded inside it.
    expect(view.loadedInside).toEqual([true]);
    // The prefab root shares the view's context object itself, not a copy, so a change made
    // through one shows in the other.
    expect(view.nodeResource?.context).toBe(view.context);
  });

  it('warns for a missing node, component, bind operation or handler and goes on', async () => {
    const view = new vPanel();
    // Each entry but the last fails in its own way: no such node, a node lacking the wanted
    // component (CC_nodeIcon carries a Sprite, not a Label), then an unknown bind method and an
    // unknown handler. The valid entry stands last to prove that binding carries on past the
    // failures.
    view.config = {
      CC_labelAbsent: { varname: 'labelAbsent', vartype: Label },
      CC_nodeIcon: { varname: 'spriteMissing', vartype: Label },
      CC_buttonClose: {
        varname: 'buttonClose',
        vartype: ScleableButton,
        events: [
          { bindMethod: 'registerNothing', method: 'onTouchButtonClose' },
          { bindMethod: 'registerOnTouchCallback', method: 'onTouchNothing' },
        ],
      },
      CC_labelName: { varname: 'labelName', vartype: Label },
    };
    const warnings = await captureWarnings(async () => {
      canvas().addChild(view);
      await settle();
    });
    // The warnings come in the order of the config's entries, and of the events within an entry.
    expect(warnings).toEqual([
      'ViewBase._loadResource node not found! key=[CC_labelAbsent]',
      'ViewBase._loadResource obj not found! key=[CC_nodeIcon]',
      'ViewBase._loadResource bindMethod not found! varname=[buttonClose] bindMethodName=[registerNothing]',
      'ViewBase._loadResource method not found! varname=[buttonClose] method=[onTouchNothing]',
    ]);
    // A missing node leaves the field as it was, while a node found without the component sets it
    // to null.
    expect(view.labelAbsent).toBe('untouched');
    expect(view.spriteMissing).toBeNull();
    expect(view.labelName?.string).toBe('last');
    expect(view.isResourceLoaded()).toBe(true);
  });

  it('a view without a prefab is loaded inside onLoad, with itself as nodeResource', async () => {
    const view = new vBare({ a: 1 });
    let resumed = false;
    void view.waitResourceLoaded().then(() => (resumed = true));
    canvas().addChild(view);
    expect(view.nodeResource).toBe(view);
    // Unlike a prefab view, this one runs onResourceLoaded before it counts as loaded.
    expect(view.loadedInside).toEqual([false]);
    // The hook has already run synchronously, but code awaiting waitResourceLoaded resumes only
    // later, once pending promises get their turn.
    expect(resumed).toBe(false);
    await settle();
    expect(resumed).toBe(true);
    expect(view.context).toEqual({ a: 1 });
    // A null context is replaced by an empty object, so views can read keys from it without a
    // check.
    expect(new vBare(null).context).toEqual({});
  });

  it('does nothing until added under the running scene, and updates before the prefab arrives', async () => {
    const view = new vPanel();
    const update = vi.spyOn(view, 'update');
    // Settling before the view has a parent shows that construction alone starts no load.
    await settle();
    expect(view.isResourceLoaded()).toBe(false);
    canvas().addChild(view);
    await run(1 / 60);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a missing prefab leaves the view empty and reports the failure', async () => {
    const view = new vPanel();
    // Replaced on the instance before it is added, because the name is needed once loading starts.
    view._getResourceName = () => 'node/vNowhere';
    let failed: Error | null = null;
    // The promise resolves with the error instead of rejecting, so the failure arrives in then.
    void view.waitResourceFailed().then((e) => (failed = e));
    const warnings = await captureWarnings(async () => {
      canvas().addChild(view);
      await settle();
    });
    expect(warnings.some((w) => w.startsWith('警告] mgrDirector.loadNode load prefab:'))).toBe(true);
    expect(view.isResourceLoaded()).toBe(false);
    expect(view.loadedInside).toEqual([]);
    expect(String(failed)).toContain('mgrCfg.promiseLoadNode load faild! viewPath=[node/vNowhere]');
  });

  it('a view destroyed while its prefab loads stays unloaded', async () => {
    const view = new vPanel();
    canvas().addChild(view);
    // Destroyed in the same turn as it was added, so the prefab can only arrive afterwards; the
    // view then warns and never calls onResourceLoaded.
    view.destroy();
    const warnings = await captureWarnings(async () => {
      await run(1 / 60);
      await settle();
    });
    expect(warnings).toContain('ViewBase._loadResource when nodeResource laod finished, this is unvaliad!');
    expect(view.loadedInside).toEqual([]);
  });

  it('receives its messages from onLoad until it is destroyed', async () => {
    const view = new vBare();
    const got: unknown[] = [];
    view.registerListeners({
      // The typed this documents that the handler is called with the view as its receiver, which
      // the first recorded value checks.
      MSG_TEST(this: vBare, e) {
        got.push([this === view, e.getUserData()]);
      },
    });
    // Registered but not yet on the canvas: this delivery is lost, not queued for later, so the
    // list holds only payload 1.
    MsgHandler.deliver('MSG_TEST', 0);
    canvas().addChild(view);
    MsgHandler.deliver('MSG_TEST', 1);
    view.destroy();
    // One frame passes so that the destruction has taken effect before the last delivery.
    await run(1 / 60);
    MsgHandler.deliver('MSG_TEST', 2);
    expect(got).toEqual([[true, 1]]);
  });
});

/**
 * An empty subclass suffices: the test looks only at inherited behaviour and at the component's
 * name, which matches the class.
 */
class vScript extends ViewScript {}

describe('ViewScript', () => {
  it('takes the context of its node, giving a node without one an empty object', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setUpViews();
    const withCtx = new Node('a');
    withCtx.context = { stageId: 3 };
    const s1 = withCtx.addComponent(vScript);
    const bare = new Node('b');
    const s2 = bare.addComponent(vScript);
    canvas().addChild(withCtx);
    canvas().addChild(bare);
    expect(s1.context).toEqual({ stageId: 3 });
    // Identity matters here: the node without a context gained an object that it and its script
    // share.
    expect(s2.context).toBe(bare.context);
    expect(s2.name).toBe('vScript');
    let got = 0;
    s2.registerListeners({ MSG_X: () => got++ });
    MsgHandler.deliver('MSG_X');
    bare.destroy();
    await run(1 / 60);
    MsgHandler.deliver('MSG_X');
    // Only the delivery before the node's destruction counts, so a script's listeners end with its
    // node.
    expect(got).toBe(1);
  });
});
