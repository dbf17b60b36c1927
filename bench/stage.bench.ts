// Stage rules, achievements and shop figures: one stage finish with pet hooks and first-time rewards,
// the achievement recount after 1,000 item changes in one frame, and isShopItemCanBuy over every row
// of the game's shop table. Prints "name: value unit" lines; nothing here fails on a time.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mgrAchievement } from '../src/game/manager/mgrAchievement';
import { mgrAlu } from '../src/game/manager/mgrAlu';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrPet } from '../src/game/manager/mgrPet';
import { mgrPlayer } from '../src/game/manager/mgrPlayer';
import { mgrSdk } from '../src/game/manager/mgrSdk';
import { mgrShop } from '../src/game/manager/mgrShop';
import { mgrStage } from '../src/game/manager/mgrStage';
import { createPlayerTestBed, type TableFiles } from '../src/game/manager/testing/playerTestBed';
import { bootStageRoad, tick } from '../src/game/manager/testing/stageRoad';
import { achRow, stageTables } from '../src/game/manager/testing/stageTables';

/**
 * Works on a sorted copy and takes the upper middle sample for an even count, such as index 25 of
 * the 50 rounds below.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(4)} ${unit}`);
}

/**
 * The path is resolved against the working directory, so the bench has to be started from the
 * folder that holds resources.
 */
const table = (name: string): TableFiles[string] =>
  JSON.parse(readFileSync(resolve('resources/cfg', `${name}.json`), 'utf8'));

async function main(): Promise<void> {
  // Only log is kept for later, since the figures are printed through it; warn stays muted to the
  // end.
  const log = console.log;
  console.log = () => {};
  console.warn = () => {};
  mgrSdk.DEBUG = false;
  const bed = createPlayerTestBed();

  // 200 achievements that count gold gained, beside the road's own.
  const ach = stageTables().achievement_db;
  // Ids run from 5000 to 5199 and the targets start at one million, far more than the 50 * 1000
  // single gains made below add up to.
  const extra = Array.from({ length: 200 }, (_, i) => achRow(5000 + i, 1, i, 7, [2, 1_000_000 + i]));
  // The table passed here carries the road's own rows too, so the extra ones are added to them.
  await bootStageRoad(bed, { achievement_db: { columns: ach.columns, rows: [...ach.rows, ...extra] } });

  // Pet skills: a score bonus, gold bonuses on every line and a chest.
  (mgrPet as any).onSkillEvent = (hook: string, data: any) => {
    if (hook === 'onCalcStageScore') data.scoreSteps.push([5, 301]);
    if (hook === 'onCalcStageRewards') {
      // Each bonus is added to the amount and also noted as a step: a line of 10 becomes 13 with
      // [3, 302] appended.
      for (const line of data.rewards) {
        line.amount += 3;
        line.amountSteps.push([3, 302]);
      }
      // Pushed after the loop, so the chest misses the gold bonus and its amount of 1 still
      // matches its single step.
      data.rewards.push({ itemId: 501, amount: 1, amountSteps: [[1, 303]] });
    }
    return [data, true];
  };
  const finishTimes: number[] = [];
  for (let i = 0; i < 2000; i++) {
    // A rating of zero makes every round a first finish again, and item 4 is refilled so that it
    // does not run down over 2000 rounds. Both happen before the timer starts.
    mgrStage.stageDatas['11'].rating = 0;
    mgrPlayer._setItemAmount(4, 100);
    const t0 = performance.now();
    mgrStage.finishStage(11, 95, null);
    finishTimes.push(performance.now() - t0);
  }

  const changeTimes: number[] = [];
  const recountTimes: number[] = [];
  let recounts = 0;
  // Bound before the method is replaced: the wrapper needs the real one with its own this, and
  // would call itself if it looked the method up later.
  const own = mgrAchievement.refreshAchievement.bind(mgrAchievement);
  mgrAchievement.refreshAchievement = (name, bSilent) => {
    recounts++;
    own(name, bSilent);
  };
  // Lets work left over from the finish loop run first; the counter is then cleared so that those
  // recounts are not included.
  tick();
  recounts = 0;
  for (let round = 0; round < 50; round++) {
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) mgrPlayer.addItemAmount(2, 1, 'bench');
    // Splits the round in two: the 1000 changes end here, and the tick that follows is timed by
    // itself.
    const t1 = performance.now();
    tick();
    recountTimes.push(performance.now() - t1);
    changeTimes.push(t1 - t0);
  }

  // The game's shop table and conditions.
  await bootStageRoad(bed, {
    shop_template_db: table('shop_template_db'),
    alu_db: table('alu_db'),
    cop_db: table('cop_db'),
  });
  // Has to follow the boot above, which brings in the alu_db rows it works on, and precede the
  // purchase checks.
  mgrAlu.processAluDb();
  const ids: number[] = [];
  // The ids are gathered once beforehand, which keeps the table walk out of the timed passes.
  mgrCfg.forDb('shop_template_db', (id) => void ids.push(Number(id)));
  const canBuyTimes: number[] = [];
  let buyable = 0;
  for (let round = 0; round < 200; round++) {
    // Cleared each round, so the reported number is that of one pass and not the sum of 200.
    buyable = 0;
    const t0 = performance.now();
    for (const id of ids) if (mgrShop.isShopItemCanBuy(id)) buyable++;
    canBuyTimes.push(performance.now() - t0);
  }

  console.log = log;
  report('stage.finishStage with pet hooks and first-time rewards (median)', median(finishTimes), 'ms');
  report('achievement.1000 item changes in one frame (median)', median(changeTimes), 'ms');
  report('achievement.recount at the next tick after them (median)', median(recountTimes), 'ms');
  report('achievement.recounts per tick after 1000 changes', recounts / 50, 'recounts');
  report(`shop.isShopItemCanBuy over all ${ids.length} rows (median)`, median(canBuyTimes), 'ms');
  report('shop.rows buyable on a fresh record', buyable, 'rows');
}

void main();
