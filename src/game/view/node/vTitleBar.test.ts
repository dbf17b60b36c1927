/*
 * Checks the two currency bars, the plain one and the common one, against the real player data
 * while the shop router and dialogs are stubbed where taps would reach them. Each test builds a
 * bar on a fresh canvas, changes amounts, remote flags or the clock, and reads the widgets back.
 * Frame time and the clock are separate: `run` advances timers and actions, whereas `setNow` moves
 * the time the energy countdown is computed from. The starting amounts of 500 gold, 20 diamonds
 * and 5 energy come from the shared widget setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import type { Label } from '../../../engine/widgets/Label';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrShop } from '../../manager/mgrShop';
import { setUpWidgets, widgetBed } from './testing/widgetTestBed';
import './vCommonTitleBar';
import type { vCommonTitleBar } from './vCommonTitleBar';
import './vTitleBar';
import type { vTitleBar } from './vTitleBar';

/**
 * A fixed start time in seconds, so countdown texts can be compared exactly.
 */
const T0 = 1_700_000_000;
let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  canvas = await setUpWidgets({ now: T0 });
});
// Undoes the console, router and dialog spies, so none of them carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Creates a bar by its registered name, puts it on the canvas and waits until loading has settled.
 * The bare imports of both bar modules above register these names; without them the lookup would
 * have nothing to create.
 */
async function bar<T extends vTitleBar | vCommonTitleBar>(name: string, context = {}): Promise<T> {
  const view = mgrDirector.createView<T>(name, context)!;
  canvas.addChild(view);
  await settle();
  return view;
}

/**
 * Looks at the widget's own active switch, not at its parents; a missing widget counts as hidden.
 */
const shown = (w: { node: Node } | null) => !!w && w.node.active;
/**
 * A hidden label reads as null, which keeps "not shown" apart from "shown but empty".
 */
const textOf = (l: Label | null) => (l && l.node.active ? l.string : null);

/**
 * Sends a real touch at the widget's world position, so hit testing and the click check take part.
 * The short run afterwards gives the button one frame to react.
 */
async function tap(widget: { node: Node } | null): Promise<void> {
  const p = widget!.node.convertToWorldSpaceAR({ x: 0, y: 0 });
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
  await run(1 / 60);
}

describe('vTitleBar', () => {
  it('shows gold, diamonds and energy and follows every amount change', async () => {
    const b = await bar<vTitleBar>('vTitleBar');
    expect([b.labelAmountGold, b.labelAmountDiamond, b.labelAmountStamina].map(textOf)).toEqual([
      '500',
      '20',
      '5',
    ]);
    // Item 2 is gold and item 1 diamonds: 500 + 1250 = 1750 and 20 - 5 = 15.
    mgrPlayer.addItemAmount(2, 1250, 'test');
    mgrPlayer.addItemAmount(1, -5, 'test');
    expect([textOf(b.labelAmountGold), textOf(b.labelAmountDiamond)]).toEqual(['1750', '15']);
    // The plain bar replaces the value without a pop.
    expect(b.labelAmountGold!.node.scaleX).toBe(1);
  });

  it('shows plus buttons only with bShowButton, diamonds only while b_ad_mall is 1 (from the next change on)', async () => {
    const plain = await bar<vTitleBar>('vTitleBar');
    expect([plain.buttonAddGold, plain.buttonAddDiamond, plain.buttonAddStamina].map(shown)).toEqual([
      false,
      false,
      false,
    ]);
    const b = await bar<vTitleBar>('vTitleBar', { bShowButton: true });
    expect([b.buttonAddGold, b.buttonAddDiamond, b.buttonAddStamina].map(shown)).toEqual([true, false, true]);
    mgrCop.remoteCop = { b_ad_mall: '1' };
    // Changing the flag alone redraws nothing. The bar looks at it again when an amount changes,
    // hence the single gold added next.
    expect(shown(b.buttonAddDiamond)).toBe(false);
    mgrPlayer.addItemAmount(2, 1, 'test');
    expect(shown(b.buttonAddDiamond)).toBe(true);
  });

  it('counts down to the next energy step: hidden while full, m:ss from the next second after spending', async () => {
    const b = await bar<vTitleBar>('vTitleBar');
    // Slightly more than a second, so the one-second tick has certainly fired and the label is
    // hidden because energy is full, not because nothing ran yet.
    await run(1.05);
    expect(textOf(b.labelEnergyRecoverTime)).toBeNull();
    mgrPlayer.addItemAmount(4, -1, 'test');
    // Spending does not refresh the countdown at once in this bar; the text appears with the next
    // tick.
    expect(textOf(b.labelEnergyRecoverTime)).toBeNull();
    await run(1);
    // The clock still stands at T0, so the full 300 s step remains although a second of frame time
    // has passed.
    expect(textOf(b.labelEnergyRecoverTime)).toBe('5:00');
    // 125.7 s left of the 300 s step.
    widgetBed().setNow(T0 + 174.3);
    await run(1);
    // The fraction is dropped: 300 - 174.3 = 125.7 becomes 125 s, which is 2:05.
    expect(textOf(b.labelEnergyRecoverTime)).toBe('2:05');
  });

  it('sends the gold and energy plus to their routers, or every plus to the free mall with b_ad_mall', async () => {
    const router = vi.spyOn(mgrShop, 'showRouterTargetWithDialog').mockReturnValue(false);
    const open = vi.spyOn(mgrDirector, 'openDialog').mockReturnValue(null);
    const b = await bar<vTitleBar>('vTitleBar', { bShowButton: true });
    b.setPosition(0, 300);
    await tap(b.buttonAddGold);
    await tap(b.buttonAddStamina);
    // The diamond plus is hidden while the flag is off and a touch could not reach it, so its
    // handler is called directly with a minimal event. It must do nothing.
    b.onTouchButtonAddDiamond({ isClick: () => true } as never);
    expect(router.mock.calls).toEqual([
      [2, '金币加号'],
      [4, '体力加号'],
    ]);
    expect(open).not.toHaveBeenCalled();

    mgrCop.remoteCop = { b_ad_mall: '1' };
    // The amount change makes the bar pick up the flag, which brings up the diamond plus for the
    // tap that follows.
    mgrPlayer.addItemAmount(2, 1, 'test');
    await tap(b.buttonAddDiamond);
    await tap(b.buttonAddGold);
    expect(open.mock.calls).toEqual([
      ['vMallDialog', { defaultTab: 4 }],
      ['vMallDialog', { defaultTab: 4 }],
    ]);
    // Still the two calls from before the flag: the gold plus now opens the mall instead of asking
    // the router.
    expect(router).toHaveBeenCalledTimes(2);
  });
});

describe('vCommonTitleBar', () => {
  it('shows energy with its cap and its first amounts without a pop', async () => {
    const b = await bar<vCommonTitleBar>('vCommonTitleBar');
    expect([b.labelGold, b.labelRmb, b.labelEnergy].map(textOf)).toEqual(['500', '20', '5/5']);
    for (const l of [b.labelGold, b.labelRmb, b.labelEnergy]) {
      expect(l!.node.scaleX).toBe(1);
      // Scale 1 alone could be a pop that has just ended, so the absence of running actions is
      // checked as well.
      expect(l!.node.getNumberOfRunningActions()).toBe(0);
    }
  });

  it('pops only the label whose value changed, back to its size after 1 s', async () => {
    const b = await bar<vCommonTitleBar>('vCommonTitleBar');
    mgrPlayer.addItemAmount(2, 300, 'test');
    expect(textOf(b.labelGold)).toBe('800');
    // The label jumps straight to 1.5 and shrinks from there, so the peak is visible before any
    // frame has run.
    expect(b.labelGold!.node.scaleX).toBe(1.5);
    expect([b.labelRmb!.node.scaleX, b.labelEnergy!.node.scaleX]).toEqual([1, 1]);
    await run(0.5);
    const mid = b.labelGold!.node.scaleX;
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(1.5);
    // Together with the first half second this makes 1.05 s, just past the end of the 1 s pop.
    await run(0.55);
    expect(b.labelGold!.node.scaleX).toBeCloseTo(1);
    // An equal text does nothing; a value changing mid-pop starts the pop again.
    b._setValue(b.labelGold, '800');
    expect(b.labelGold!.node.getNumberOfRunningActions()).toBe(0);
    mgrPlayer.addItemAmount(4, -2, 'test');
    await run(0.3);
    mgrPlayer.addItemAmount(4, -1, 'test');
    // The energy goes from 5 to 3 and then to 2. The second change comes 0.3 s into the first pop,
    // so a scale of exactly 1.5 shows that the pop began afresh.
    expect([textOf(b.labelEnergy), b.labelEnergy!.node.scaleX]).toEqual(['2/5', 1.5]);
    // One action, not two: the earlier pop was stopped, so two of them do not fight over the
    // scale.
    expect(b.labelEnergy!.node.getNumberOfRunningActions()).toBe(1);
  });

  it('hides the plus buttons with bHideAdd and the background with bHideBg; the diamond plus follows b_ad_mall at load', async () => {
    const hidden = await bar<vCommonTitleBar>('vCommonTitleBar', { bHideAdd: true, bHideBg: true });
    expect([hidden.buttonAddGold, hidden.buttonAddRmb, hidden.buttonAddEnergy].map(shown)).toEqual([
      false,
      false,
      false,
    ]);
    expect(hidden.nodeBg!.active).toBe(false);
    const b = await bar<vCommonTitleBar>('vCommonTitleBar');
    expect([b.buttonAddGold, b.buttonAddRmb, b.buttonAddEnergy].map(shown)).toEqual([true, false, true]);
    expect(b.nodeBg!.active).toBe(true);
    mgrCop.remoteCop = { b_ad_mall: '1' };
    mgrPlayer.addItemAmount(2, 1, 'test');
    // Unlike the plain bar, an amount change does not make this one look at the flag again; a bar
    // created afterwards shows the button.
    expect(shown(b.buttonAddRmb)).toBe(false);
    const later = await bar<vCommonTitleBar>('vCommonTitleBar');
    expect(shown(later.buttonAddRmb)).toBe(true);
  });

  it('refreshes its countdown with the amounts and every second', async () => {
    const b = await bar<vCommonTitleBar>('vCommonTitleBar');
    mgrPlayer.addItemAmount(4, -1, 'test');
    await run(1.05);
    expect(textOf(b.labelEnergyRecoverTime)).toBe('5:00');
    // 300 - 60.5 leaves 239.5 s, shown as 3:59. No frame runs after the clock moves, so the new
    // text can come only from the gold change.
    widgetBed().setNow(T0 + 60.5);
    mgrPlayer.addItemAmount(2, 1, 'test');
    expect(textOf(b.labelEnergyRecoverTime)).toBe('3:59');
  });

  it('stops listening and counting once destroyed', async () => {
    const b = await bar<vCommonTitleBar>('vCommonTitleBar');
    // The spy goes in after loading, so the refreshes made while the bar was built are not
    // counted.
    const refresh = vi.spyOn(b, 'refreshTime');
    b.destroy();
    // Two seconds would cover at least one tick of a surviving timer, and the amount change after
    // it would reach a surviving listener.
    await run(2);
    mgrPlayer.addItemAmount(2, 1, 'test');
    expect(refresh).not.toHaveBeenCalled();
  });
});
