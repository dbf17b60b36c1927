/*
 * Boots the game with a stub renderer whose two hooks log the loading view's state when a frame is
 * drawn and when a scene is prepared, then steps frames and compares both logs with the expected
 * order.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Scene } from '../../src/engine/core/Scene';
import { gameModules, sceneView, stepUntil } from './bootHeadless';

type LoadingView = { visible: boolean; isResourceLoaded(): boolean };

describe('the loading screen reaching its first frame', () => {
  afterAll(() => vi.restoreAllMocks());

  it('is built hidden, then shown and prepared for the GPU in one go, so no frame draws it unprepared', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Must come before `gameModules()`, whose on-demand imports would otherwise return modules
    // already cached.
    vi.resetModules();
    const m = await gameModules();
    m.Director.reset();
    const loading = () => sceneView(m, 'vLoadingScene') as LoadingView | null;
    const unprepared: string[] = [];
    const prepared: { scene: Scene; visible: boolean; built: boolean }[] = [];
    m.Director.instance.renderer = {
      render: () => {
        const view = loading();
        // Counts only frames drawn before the first `prepare`; a view that is loaded but still
        // hidden is allowed.
        if (view?.isResourceLoaded() && view.visible && prepared.length === 0) unprepared.push('frame');
      },
      prepare: (scene) => {
        const view = loading();
        // The state is copied at call time, and a missing view is logged as false, which fails the
        // final comparison.
        prepared.push({ scene, visible: !!view?.visible, built: !!view?.isResourceLoaded() });
      },
    };
    m.Platform.install(m.createNodePlatform());
    await m.startGame();
    expect(await stepUntil(m, () => prepared.length > 0 && !!loading()?.visible)).toBe(true);
    // A few frames more: it is prepared once, not again every frame.
    for (let i = 0; i < 3; i++) m.Director.instance.step(1 / 60);
    expect(unprepared).toEqual([]);
    expect(prepared).toEqual([{ scene: m.Director.instance.getScene(), visible: true, built: true }]);
  }, 120_000);
});
