import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';
import { ViewBase } from '../../src/qxframework/view/ViewBase';
import { bootHeadless, ioTurn, sceneView, stepUntil, type GameModules } from './bootHeadless';

/** A full garbage collection, whether or not the process was started with --expose-gc. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

const SWITCHES = 200;

it(`after ${SWITCHES} scene switches the input listeners, the nodes and the live views are back where they started`, async () => {
  const { warn, log } = console;
  console.warn = () => {};
  console.log = () => {};
  try {
    const { m, reached } = await bootHeadless();
    expect(reached).toBe(true);
    // Every view ever under the canvas, held weakly: a view that is gone cannot be kept by this list.
    const seen = new WeakSet<object>();
    const views: WeakRef<ViewBase>[] = [];
    const noteViews = (mods: GameModules) =>
      mods.mgrDirector.getRunningSceneCanvas()?.visit((n) => {
        if (n instanceof ViewBase && !seen.has(n)) {
          seen.add(n);
          views.push(new WeakRef(n));
        }
      });
    const warpTo = async (name: string) => {
      m.mgrDirector.warpSceneWithEffect(name);
      const done = await stepUntil(m, () => {
        noteViews(m);
        const v = sceneView(m, name) as ViewBase | null;
        return !!v?.isResourceLoaded() && !m.mgrDirector.isWarping;
      });
      expect(done, `the warp to ${name} ends`).toBe(true);
    };
    const liveViews = async () => {
      // WeakRefs read in this turn hold their targets until it ends.
      await ioTurn();
      collectGarbage();
      return views.filter((r) => r.deref() !== undefined).length;
    };
    const scenes = ['vHudScene', 'vSplashScene'];
    // A first round fills caches and pools.
    for (const s of scenes) await warpTo(s);
    const before = {
      listeners: m.Input.instance.listenerCount,
      nodes: m.Director.instance.countNodes(),
      views: await liveViews(),
    };
    for (let i = 0; i < SWITCHES; i++) await warpTo(scenes[i % 2]);
    const after = {
      listeners: m.Input.instance.listenerCount,
      nodes: m.Director.instance.countNodes(),
      views: await liveViews(),
    };
    expect(views.length).toBeGreaterThan(SWITCHES);
    expect(after).toEqual(before);
  } finally {
    console.warn = warn;
    console.log = log;
  }
  // Two hundred switches take as long as a busy machine needs: no speed is tested here.
}, 120_000);
