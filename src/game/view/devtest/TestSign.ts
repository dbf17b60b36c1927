/*
 * Gives the sign-in manager four buttons: three write its answers to the log and one opens the
 * real dialog. The scene holds no state, so every press asks the manager anew.
 */
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { SignState } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSign } from '../../manager/mgrSign';
import { mgrTip } from '../../manager/mgrTip';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The seven-day sign-in by hand: its state, today's claim with its reward, the card lottery's roll. */
export class TestSign extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([
      ['打印签到状态', () => this.printState()],
      ['签到', () => this.sign()],
      ['抽卡结果', () => this.log('lottery', mgrSign.buildSignLotteryResult())],
      ['打开签到界面', () => void mgrDirector.openDialog('vSignDialog')],
    ]);
  }

  printState(): void {
    const day = mgrSign.getSignDay();
    this.log('签到天：', day, '次数：', mgrSign.getSignIndex(day));
    // Looks up the state's name in the enum and falls back to the raw value when it has none.
    this.log('状态：', SignState[mgrSign.getState()] ?? mgrSign.getState());
    this.log('剩余秒数：', mgrSign.getRemainTime());
    this.log('可领奖：', mgrSign.hasCanRewardSign());
  }

  sign(): void {
    const result = mgrSign.sign();
    this.log('result:', result);
    if (!result.bSuccessd) {
      this.tip('不能签到');
      return;
    }
    // A successful sign-in may come without an item or with amount 0; then no got-item tip is
    // shown.
    if (result.rewardItemId && result.rewardAmount)
      mgrTip.addGotItemTip(result.rewardItemId, result.rewardAmount);
  }
}

ViewRegistry.register('TestSign', TestSign);
