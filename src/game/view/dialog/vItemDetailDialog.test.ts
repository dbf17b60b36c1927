/*
 * Opens the item detail dialog through the director and compares what its labels and icon show
 * with the item table. The `open` helper passes the context on and waits until the resource has
 * loaded, because the fields are filled only then. The other tests follow the tip manager's choice
 * between this dialog and the one for parts, and send real touches to tell the panel from the
 * shade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { run, settle, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import { ICONS, setUpWidgets } from '../node/testing/widgetTestBed';
import './vItemDetailDialog';
import type { vItemDetailDialog } from './vItemDetailDialog';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpWidgets();
  // The counter is static and the table cases leave their dialogs open, so it is set back by hand.
  DialogBase.GLOBAL_DIALOG_COUNT = 0;
});
afterEach(() => vi.restoreAllMocks());

async function open(context: Record<string, any>): Promise<vItemDetailDialog> {
  const d = mgrDirector.openDialog<vItemDetailDialog>('vItemDetailDialog', {
    bImmediately: true,
    ...context,
  })!;
  await settle();
  return d;
}

const contents = (d: vItemDetailDialog) => [
  d.labelName!.string,
  d.spriteIcon!.spriteFrame?.name ?? null,
  d.labelNumber!.string,
];

describe('vItemDetailDialog', () => {
  // 0 and a missing amount are both falsy in `fillData`, so either one leaves the number label
  // empty instead of showing "0" or "undefined".
  it.each([
    ['a currency', { itemId: 2, amount: 300 }, ['金币', ICONS.gold, '300']],
    ['a chest opened with amount 0', { itemId: 501, amount: 0 }, ['木质宝箱', ICONS.chest, '']],
    ['an amount left out', { itemId: 1, bCanBuy: true }, ['钻石', ICONS.diamond, '']],
  ])('shows %s', async (_what, context, expected) => {
    expect(contents(await open(context))).toEqual(expected);
  });

  it('is the detail of every item but a part: a garden seed shows its picture, name and description', async () => {
    // `fillData` reads the description once, on load, so it has to be on the row before the dialog
    // opens.
    (mgrCfg.get('item_template_db', 301) as Record<string, unknown>).desc = '种下后会开出向日葵。';
    const seed = mgrTip.showItemDetailDialog(301, 2, { bImmediately: true }) as vItemDetailDialog;
    await settle();
    expect(seed.name).toBe('vItemDetailDialog');
    expect([...contents(seed), seed.labelDesc!.string]).toEqual([
      '向日葵种子',
      ICONS.seed,
      '2',
      '种下后会开出向日葵。',
    ]);
    seed.closeDialog(true);
    // With `openDialog` stubbed, the part's dialog is never built; the call's name and context are
    // all this half checks.
    const open = vi.spyOn(mgrDirector, 'openDialog').mockReturnValue(null);
    mgrTip.showItemDetailDialog(11001);
    expect(open).toHaveBeenCalledWith('vPartDetailDialog', expect.objectContaining({ itemId: 11001 }));
  });

  it('closes on a tap on the shade, not on the panel', async () => {
    const d = await open({ itemId: 2, amount: 1 });
    const panel = d.nodePanel!.convertToWorldSpaceAR({ x: 0, y: 0 });
    touch('began', panel.x, panel.y);
    touch('ended', panel.x, panel.y);
    await run(0.5);
    expect(d.bClosing).toBe(false);
    // A point near the window's corner, outside the panel, so this tap lands on the shade.
    touch('began', 20, 20);
    touch('ended', 20, 20);
    await run(0.5);
    expect(d.bClosing).toBe(true);
    expect(d.isValid).toBe(false);
    expect(DialogBase.hasDialogExists()).toBe(false);
  });
});
