// Mall figures in Node, on the real tables with the game booted headless: building the list of each tab
// (`fillList`: the buyable rows, their remote switches and day counts, the sort, and a new cell view for
// every visible row), the frames until those cells have their prefabs, and the refreshes after a purchase
// (a pack that stays buyable refills only the free tab's visible cells; a new product list refills the
// shown tab). Prints "name: value unit" lines; nothing fails on a time.
import { bootForBench, median, percentile, report } from './headlessBench';
import { stepUntil } from '../tests/unit/bootHeadless';
import { mgrDirector } from '../src/game/manager/mgrDirector';
import { mgrPlayer } from '../src/game/manager/mgrPlayer';
import { mgrShop } from '../src/game/manager/mgrShop';
import { mgrStage } from '../src/game/manager/mgrStage';
import { vMallDialog } from '../src/game/view/dialog/vMallDialog';

const RUNS = 200;

function time(fn: () => void, runs = RUNS): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

function reportTimes(name: string, xs: number[]): void {
  report(`${name} median`, median(xs), 'ms');
  report(`${name} p95`, percentile(xs, 0.95), 'ms');
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  // Past the third stage: the free mall is open.
  mgrStage.currStageProgress = 3;
  m.mgrDirector.enterScene('vHudScene');
  const d = mgrDirector.openDialog('vMallDialog', { defaultTab: 2, bImmediately: true }) as vMallDialog;
  if (!(await stepUntil(m, () => d.selectedTab !== 0))) throw new Error('the mall did not open');
  const cellsLoaded = () =>
    d.tabs[d.selectedTab].list!.cells.every(
      (c) => c.item && (c.item as { isResourceLoaded(): boolean }).isResourceLoaded(),
    );

  for (const tab of [vMallDialog.TAB_MONEY, vMallDialog.TAB_GIFT, vMallDialog.TAB_FREE_MALL]) {
    d.changeTab(tab);
    await stepUntil(m, cellsLoaded);
    const times = time(() => d.fillList());
    let frames = 0;
    d.fillList();
    await stepUntil(m, () => (frames++, cellsLoaded()));
    const list = d.tabs[tab].list!;
    restore();
    reportTimes(
      `mall fillList tab ${tab} (${list.getDatas().length} rows, ${list.cells.length} cells)`,
      times,
    );
    report(`mall tab ${tab} frames until its cells have their prefabs`, frames, 'frames');
    console.log = () => {};
    console.warn = () => {};
  }

  // A currency pack that stays buyable: the free tab's visible cells refill, the shown list stays.
  d.changeTab(vMallDialog.TAB_MONEY);
  mgrPlayer.addItemAmount(1, 20 * RUNS, 'bench');
  const buy = time(() => d.onClickBuy(2101));
  // A new product list (shop id 0): the tab buttons are set again and the shown tab is filled anew.
  const payInfo = time(() => mgrShop.onReceiveSdkPayInfo([]), 50);
  restore();
  reportTimes('mall purchase of a pack that stays buyable (incl. grant and got-item tip)', buy);
  reportTimes('mall refill after a new product list', payInfo);
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
