import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import type { DialogBase } from '../../../qxframework/view/DialogBase';

// The arena hub entered as the game enters it: from the hub, after a match, from a shop's jump to a
// special source; played headless on the real tables.
let m: GameModules;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ m } = await bootHeadless());
});
afterAll(() => vi.restoreAllMocks());

const openDialogs = () =>
  m.mgrDirector
    .getRunningSceneCanvas()!
    .children.filter((c) => c.name.endsWith('_root') && !c._destroyRequested)
    .map((c) => c.name.slice(0, -5));

async function enter(context: Record<string, unknown>) {
  const ads = await import('../../manager/mgrAd');
  const ad = vi.spyOn(ads.mgrAd, 'triggerAdEvent').mockImplementation(() => {});
  m.mgrDirector.enterScene('vArenaMapScene', context);
  const ok = await stepUntil(
    m,
    () => {
      const v = sceneView(m, 'vArenaMapScene') as {
        isResourceLoaded(): boolean;
        arenaMap?: { getState(): number };
      } | null;
      return !!v?.isResourceLoaded() && v.arenaMap?.getState() === 2;
    },
    20_000,
  );
  // The dialogs' prefabs load over a few frames.
  for (let i = 0; i < 30; i++) m.Director.instance.step(1 / 60);
  await stepUntil(m, () =>
    openDialogs().every(
      (d) =>
        !!(
          m.mgrDirector
            .getRunningSceneCanvas()!
            .getChildByName(`${d}_root`)
            ?.getChildByName(d) as DialogBase | null
        )?.isResourceLoaded(),
    ),
  );
  const events = ad.mock.calls.map((c) => c[0]);
  ad.mockRestore();
  return { ok, events, dialogs: openDialogs() };
}

describe('vArenaMapScene', () => {
  it('asks a player without a name for one first, then opens the dialog a shop jump names', async () => {
    const { mgrPlayer } = await import('../../manager/mgrPlayer');
    mgrPlayer.setName('');
    const first = await enter({ gotoNextDialogName: 'vArenaExchangeDialog', uiTyp: 9 });
    expect([first.ok, first.events, first.dialogs]).toEqual([true, ['arena_enter'], ['vIntitleDialog']]);
    const canvas = m.mgrDirector.getRunningSceneCanvas()!;
    const dialog = canvas
      .getChildByName('vIntitleDialog_root')!
      .getChildByName('vIntitleDialog') as DialogBase;
    mgrPlayer.setName('小仙');
    dialog.closeDialog(true);
    expect(await stepUntil(m, () => openDialogs().includes('vArenaExchangeDialog'))).toBe(true);
  });

  it('fires the arena-completed advertisement after a match and opens nothing without a named dialog', async () => {
    const after = await enter({ enterState: 'win', bFromResult: true });
    expect(after.events).toEqual(['arena_completed']);
    const plain = await enter({ gotoNextDialogName: '' });
    expect([plain.events, plain.dialogs.filter((d) => d.startsWith('vArena'))]).toEqual([
      ['arena_enter'],
      [],
    ]);
  });
});
