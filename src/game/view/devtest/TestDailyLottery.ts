/*
 * Lets a tester read the wheel's state, advance it and draw from it, with results going to the
 * scene's log. Printing and drawing both ask the manager for the next turn index and use the first
 * element of that turn's table, so they look at the same rows as long as no turn is marked in
 * between. Marking is the one action here that reports a turn as used.
 */
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDailyLottery } from '../../manager/mgrDailyLottery';
import { DevTestSceneBase } from './DevTestSceneBase';
import { DevTools } from './DevTools';

/** The prize wheel by hand: its counts and sectors, one used turn, and a drawn sector without a grant. */
export class TestDailyLottery extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([
      ['打印相关信息', () => this.printInfo()],
      [
        '标记转完一次',
        () => {
          mgrDailyLottery.markTurned();
          this.tip('标记了');
        },
      ],
      ['calcResult', () => this.drawSector()],
    ]);
  }

  private printInfo(): void {
    this.tip('看打印');
    const [left, max] = mgrDailyLottery.getTurnCount();
    this.log(qx.format('次数：%d/%d', left, max));
    const turn = mgrDailyLottery.getNextTurnIndex();
    this.log(qx.format('index：%d', turn));
    this.log('转盘清单：');
    // The number printed in front is the row's position in the array, counted from 0, whereas
    // drawSector looks a row up by its own index field.
    mgrDailyLottery
      .getTurnTable(turn)[0]
      .forEach((row, r) =>
        this.log(
          qx.format(
            '  %d-奖励：%s*%d 权重：%d',
            r,
            DevTools.itemName(row.rewardItemId),
            row.rewardAmount,
            row.weight,
          ),
        ),
      );
  }

  private drawSector(): void {
    const turn = mgrDailyLottery.getNextTurnIndex();
    const sector = mgrDailyLottery.calcResult(turn);
    // A null result means there is no sector to show, so nothing is logged.
    if (sector === null) return;
    // The index field is converted before the strict comparison, so a row holding the text "3"
    // still matches sector 3. If no row matches, the line below is logged with amount 0.
    const row = mgrDailyLottery.getTurnTable(turn)[0].find((r) => Number(r.index) === sector);
    this.log(
      qx.format(
        '转盘目标：%d-奖励：%s*%d',
        sector,
        DevTools.itemName(row?.rewardItemId),
        row?.rewardAmount ?? 0,
      ),
    );
  }
}

ViewRegistry.register('TestDailyLottery', TestDailyLottery);
