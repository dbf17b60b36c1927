/*
 * Shows the achievements held by `mgrAchievement` as a coloured list, where a click claims a
 * reward. The claim goes to the manager, and the manager's state message makes the list draw its
 * visible rows again, reading each state afresh.
 */
import { Color } from '../../../engine/math/Color';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { AchievementState } from '../../Const';
import { MSG_ACHIEVEMENT_STATE_CHANGED, mgrAchievement } from '../../manager/mgrAchievement';
import type { sAchievement } from '../../struct/sAchievement';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

/**
 * A state without an entry here gives undefined, which `DevTestList` draws in white.
 */
const STATE_COLORS: Record<number, Color> = {
  [AchievementState.locked]: new Color(127, 127, 127, 255),
  [AchievementState.finished]: new Color(255, 255, 0, 255),
  [AchievementState.received]: new Color(0, 255, 0, 255),
};

/** The achievements by hand: every one with its state; a click on a finished one receives its reward. */
export class TestAchievement extends DevTestSceneBase {
  list: DevTestList<sAchievement> | null = null;

  override buildUi(): void {
    const list = new DevTestList<sAchievement>(
      292,
      640,
      292,
      50,
      (a) => ({
        text: `${a.id}-${a.template?.name ?? ''} [${AchievementState[a.state] ?? a.state}]`,
        color: STATE_COLORS[a.state],
      }),
      (a) => {
        if (a.state !== AchievementState.finished) return void this.tip('不能领取');
        this.log('obtainReward', a.id, mgrAchievement.obtainReward(a.id, 'devtest'));
      },
    );
    this.addBesideMenus(list, 0);
    // The spread makes a new array, so sorting by ascending id leaves the manager's map order
    // alone.
    list.setDatas([...mgrAchievement.achievements.values()].sort((x, y) => x.id - y.id));
    this.list = list;
    // Only a redraw: the set of achievements is fixed when the list is built.
    this.registerListeners({ [MSG_ACHIEVEMENT_STATE_CHANGED]: () => list.refresh() });
  }
}

ViewRegistry.register('TestAchievement', TestAchievement);
