// Clothes-shop figures in Node, on the real tables with the game booted headless: opening the shop
// until its first tab is filled (every visible cell bound and its prefab loaded), with the shipped rows
// and with ten times as many part rows on one tab; and a tab switch (the grid refilled and its cells
// rebound). The wait of 0.3 s of game time before the first tab is stepped through frame by frame and
// counted in the figure. Prints "name: value unit" lines; nothing fails.
import { FRAME, ioTurn, stepUntil, type GameModules } from '../tests/unit/bootHeadless';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrDirector } from '../src/game/manager/mgrDirector';
import type { vShopDialog } from '../src/game/view/dialog/vShopDialog';
import type { vShopItemBase } from '../src/game/view/node/vShopItemBase';
import { bootForBench, median, percentile, report } from './headlessBench';

const OPENS = 8;
const SWITCHES = 200;
const TABS = [11, 12, 13, 14, 15, 16, 17, 18, 10];

/** True once every cell in view of the shown grid has its prefab and shows its row. */
function settled(d: vShopDialog): boolean {
  const list = d.selectedPartMenu === 10 ? d.listDiscount : d.listNormal;
  if (!list) return false;
  return list.cells.every((c) => {
    const view = c.item as vShopItemBase;
    return view.isResourceLoaded() && view.labelName?.string !== '';
  });
}

async function openOnce(m: GameModules): Promise<{ ms: number; dialog: vShopDialog }> {
  const t0 = performance.now();
  const d = mgrDirector.openDialog<vShopDialog>('vShopDialog')!;
  await stepUntil(m, () => d.isResourceLoaded() && d.selectedPartMenu !== 0 && settled(d));
  return { ms: performance.now() - t0, dialog: d };
}

async function close(m: GameModules, d: vShopDialog): Promise<void> {
  d.closeDialog(true);
  for (let i = 0; i < 5; i++) {
    m.Director.instance.step(FRAME);
    await ioTurn();
  }
}

/** Ten copies of every front-wing row under new ids, so the first tab lists ten times as many. */
function addRows(): number {
  const table = mgrCfg.allDbs.shop_template_db as Record<number, Record<string, any>>;
  const base = Object.values(table).filter((r) => r.category === 11);
  let n = 0;
  for (let k = 1; k <= 9; k++)
    for (const row of base) {
      const id = 900000 + k * 1000 + (row.id % 1000);
      table[id] = { ...row, id, rebuyCheckIds: [] };
      n++;
    }
  return base.length + n;
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  m.mgrDirector.enterScene('vSplashScene');
  await stepUntil(m, () => !!mgrDirector.getRunningSceneCanvas());

  const opens: number[] = [];
  let last: vShopDialog | null = null;
  for (let i = 0; i < OPENS; i++) {
    const { ms, dialog } = await openOnce(m);
    opens.push(ms);
    if (i < OPENS - 1) await close(m, dialog);
    else last = dialog;
  }
  const firstTabRows = last ? last.listNormal!.getDatas().length : 0;

  const switches: number[] = [];
  const binds: number[] = [];
  if (last) {
    for (let i = 0; i < SWITCHES; i++) {
      const tab = TABS[i % TABS.length];
      const t0 = performance.now();
      last.onClickMenu(tab);
      binds.push(performance.now() - t0);
      await stepUntil(m, () => settled(last!));
      switches.push(performance.now() - t0);
    }
    await close(m, last);
  }

  const rows = addRows();
  const bigOpens: number[] = [];
  let cells = 0;
  for (let i = 0; i < OPENS; i++) {
    const { ms, dialog } = await openOnce(m);
    bigOpens.push(ms);
    cells = dialog.listNormal!.cells.length;
    await close(m, dialog);
  }
  restore();

  report('shop open to first tab filled (median, incl. 0.3 s of game time stepped)', median(opens), 'ms');
  report('shop open to first tab filled (first, cold prefabs)', opens[0], 'ms');
  report(`shop first tab rows`, firstTabRows, 'rows');
  report(`shop open with ${rows} rows on the first tab (median)`, median(bigOpens), 'ms');
  report('shop cells alive with that many rows', cells, 'cells');
  report('shop tab switch, grid refilled (median)', median(binds), 'ms');
  report('shop tab switch, grid refilled (p95)', percentile(binds, 0.95), 'ms');
  report('shop tab switch until every cell shows its row (median)', median(switches), 'ms');
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
