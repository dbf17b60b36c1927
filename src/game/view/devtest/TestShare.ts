import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrShare } from '../../manager/mgrShare';
import { DevTestSceneBase } from './DevTestSceneBase';

/** Sharing by hand: what a share sends, the day's reward count, and receiving the share reward. */
export class TestShare extends DevTestSceneBase {
  override buildUi(): void {
    this.addMenu([
      ['打印分享数据', () => this.printShare()],
      ['领取分享奖励', () => this.receive()],
    ]);
  }

  printShare(): void {
    this.log('shareData', mgrShare.getShareData());
    const [got, max] = mgrShare.getRewardCount();
    this.log(`剩余奖励次数：${got}/${max}`);
    this.log('rewards', mgrShare.getRewards());
  }

  /** Pays as a successful share does: its got-item dialogs, or the tip that today's are used up. */
  receive(): void {
    this.log('received', mgrShare.tryReceiveReward());
  }
}

ViewRegistry.register('TestShare', TestShare);
