// The test page hook over the real game: start-up runs to the splash, then the widgets' test scene
// takes over, its widgets built from the real tables and prefabs, and nothing is written to the save.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootHeadless, sceneView, stepUntil } from '../../../../tests/unit/bootHeadless';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { DevTestHook } from './DevTestHook';

// Both tests spy on the shared console, so the spies are undone after each one; otherwise calls
// recorded in the first would still count in the second.
afterEach(() => vi.restoreAllMocks());

describe('DevTestHook', () => {
  it('enters the test page after start-up, fills its widgets from the real game and saves nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn');
    // An empty parameter is refused before any state is touched, while a page name starts the
    // polling timer, hence false and then true.
    let requested: boolean[] = [];
    // The boot hands the page's parameter over right after starting the game, before loading runs.
    const { m, platform } = await bootHeadless({
      until: 'vLoadingScene',
      prepare: () => void (requested = [DevTestHook.request(''), DevTestHook.request('titlebar')]),
    });
    expect(requested).toEqual([false, true]);
    // This spy has no replacement, so real warnings still print while being recorded.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('DevTestHook.request unknown test page'));

    // Looked up anew on each call, since the scene exists only after the hook has opened it.
    const page = () => sceneView(m, 'vItemWidgetsTestScene') as any;
    // The page's own load is tested first, so its widgets are not read while the scene is absent
    // or half built.
    const ready = () =>
      !!page()?.isResourceLoaded() &&
      [page().titleBar, page().commonTitleBar, ...page().icons].every((v: any) => v.isResourceLoaded());
    expect(await stepUntil(m, ready)).toBe(true);
    expect(sceneView(m, 'vSplashScene')).toBeNull();

    const view = page();
    // Read from the manager rather than fixed, so the check holds for any starting amount.
    const gold = String(mgrPlayer.getItemAmount(2));
    expect([view.titleBar.labelAmountGold.string, view.commonTitleBar.labelGold.string]).toEqual([
      gold,
      gold,
    ]);
    const chest = view.icons.find((c: any) => c.itemId === 501);
    expect(chest.labelName.string).toBe('木质宝箱');
    expect(await stepUntil(m, () => chest.spriteIcon.spriteFrame !== null, 120)).toBe(true);

    // The handler gets a bare object that answers `isClick`. With 0 gold at the start, the label
    // must read 500 at once, without a step in between.
    view.onTouchButtonAddGold({ isClick: () => true });
    expect(view.commonTitleBar.labelGold.string).toBe(String(Number(gold) + 500));
    expect(view.commonTitleBar.labelGold.node.scaleX).toBe(1.5);
    // The condition is never met, so this only lets the game run on to the limit of 30, giving a
    // delayed save time to show up.
    await stepUntil(m, () => false, 30);
    expect(platform.storage.getItem('record_app901')).toBeNull();
  });

  it('looks the page up once start-up is done, and an unknown page only warns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { m } = await bootHeadless({
      until: 'vLoadingScene',
      // The request is accepted although the name is unknown, because the lookup waits until
      // start-up is done.
      prepare: () => DevTestHook.request('no-such-page'),
    });
    expect(
      await stepUntil(m, () => warn.mock.calls.some((c) => String(c[0]).includes('devtest=[no-such-page]'))),
    ).toBe(true);
    expect(await stepUntil(m, () => !!sceneView(m, 'vSplashScene'))).toBe(true);
  });
});
