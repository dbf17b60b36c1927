/*
 * Shows two linked lists, chapters on the left and the selected chapter's stages next to them,
 * with a menu that acts on the selection. The two selected ids are the shared state: clicks change
 * them, the row builders read them for the highlight, and the menu actions use them as arguments.
 * Game rules stay in the stage manager, whose change messages redraw both lists, so a finished
 * stage or a received reward shows without a click.
 */
import { Color } from '../../../engine/math/Color';
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { MSG_ACHIEVEMENT_STATE_CHANGED } from '../../manager/mgrAchievement';
import { mgrCfg } from '../../manager/mgrCfg';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import { MSG_STAGE_RATING_CHAGNED, mgrStage } from '../../manager/mgrStage';
import { DevTestList, type DevTestRow } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

const GREEN = new Color(0, 255, 0, 255);
const GREY = new Color(127, 127, 127, 255);
const DARK_GREY = new Color(63, 63, 63, 255);
const YELLOW = new Color(255, 255, 0, 255);
/** The ratings in words, 0 for a stage never finished. */
const RATINGS = ['未完成', '差', '中', '良', '优'];
/** The finishing entries: their label and the score they finish the stage with. */
const FINISHES: [string, number][] = [
  ['完成关卡：差', 30],
  ['完成关卡：中', 60],
  ['完成关卡：良', 80],
  ['完成关卡：优', 100],
];
const LIST_HEIGHT = 640;

type Row = Record<string, any>;

/**
 * The stage rules by hand: the chapters and the stages of the selected one with their states, and
 * entries that start or finish the selected stage, look up its chapter and receive a chapter reward.
 */
export class TestStage extends DevTestSceneBase {
  chapterId: number | null = null;
  stageId: number | null = null;
  chapterList: DevTestList<Row> | null = null;
  stageList: DevTestList<number> | null = null;

  override buildUi(): void {
    const refresh = () => this.refreshRows();
    // Item amounts, ratings and achievements can all change what is locked or claimable, so each
    // message leads to the same full redraw.
    this.registerListeners({
      [MSG_ITEM_AMOUNT_CHANGED]: refresh,
      [MSG_STAGE_RATING_CHAGNED]: refresh,
      [MSG_ACHIEVEMENT_STATE_CHANGED]: refresh,
    });
    this.chapterList = new DevTestList<Row>(
      142,
      LIST_HEIGHT,
      142,
      40,
      (row) => this.chapterRow(row),
      (row) => this.selectChapter(Number(row.id)),
    );
    this.stageList = new DevTestList<number>(
      142,
      LIST_HEIGHT,
      142,
      40,
      (id) => this.stageRow(id),
      (id) => {
        // Only the highlight moves here: the rows keep their data and are redrawn with the new
        // selected id.
        this.stageId = id;
        this.refreshRows();
      },
    );
    this.addBesideMenus(this.chapterList, 0);
    this.addBesideMenus(this.stageList, 152);
    this.chapterList.setDatas(mgrCfg.getDbAndSortByField('stage_chapter_db', 'id'));
    this.addMenu(
      [
        ['开始关卡', () => this.withStage((id) => mgrStage.beginStage(id, true, 'TestStage'))],
        ...FINISHES.map(([label, score]): [string, () => void] => [
          label,
          () => this.withStage((id) => this.finish(id, score)),
        ]),
        [
          '通过stageId查询chapterId',
          () => {
            if (this.stageId === null) this.tip('请先选择一个关卡!');
            else this.tip(`chapterId：${mgrStage.getChapterIdByStageId(this.stageId)}`);
          },
        ],
        ['领取章节奖励', () => this.receiveReward()],
      ],
      310,
    );
    // Comes after both lists exist, because selecting a chapter fills the stage list and would
    // skip it while it is null.
    this.selectChapter(1);
  }

  selectChapter(chapterId: number): void {
    this.chapterId = chapterId;
    const row: Row | null = mgrCfg.quietGet('stage_chapter_db', chapterId);
    // An unknown chapter, or one whose stageIds isn't an array, gives an empty list. Entries that
    // aren't positive numbers are dropped: ['101', 0, 'x'] becomes [101].
    const ids = Array.isArray(row?.stageIds) ? row.stageIds.map(Number).filter((id: number) => id > 0) : [];
    this.stageList?.setDatas(ids);
    // The first stage is preselected so the menu works at once; an empty chapter sets null, and
    // the stage actions then answer with a tip. The redraw follows because the stage list was
    // filled while the old stage was still selected.
    this.stageId = ids[0] ?? null;
    this.refreshRows();
  }

  private refreshRows(): void {
    this.chapterList?.refresh();
    this.stageList?.refresh();
  }

  chapterRow(row: Row): DevTestRow {
    const id = Number(row.id);
    let tag = '';
    let color = Color.WHITE;
    // A claimable reward is tested first, so its tag wins over the lock.
    if (mgrStage.isChapterRewardCanReceived(id)) {
      tag = '[可领奖]';
      color = YELLOW;
    } else if (!mgrStage.isChapterUnlocked(id)) {
      tag = '[锁]';
      color = GREY;
    }
    // Green for the selected row replaces the state's colour, but the tag stays, so the state can
    // still be read.
    return { text: `${tag}${row.name ?? id}`, color: id === this.chapterId ? GREEN : color };
  }

  stageRow(id: number): DevTestRow {
    let tag = '';
    let color = Color.WHITE;
    // Hidden is tested before locked, so a stage that is both shows only the hidden tag.
    if (!mgrStage.isStageDisplay(id)) {
      tag = '[隐藏]';
      color = DARK_GREY;
    } else if (!mgrStage.isStageUnlocked(id)) {
      tag = '[锁]';
      color = GREY;
    }
    // The rating is an index into the words, so 4 reads '优'; a value outside 0 to 4 leaves the
    // text empty after the colon.
    const text = qx.format('%s%d:%s', tag, id, RATINGS[mgrStage.getStageRating(id)] ?? '');
    return { text, color: id === this.stageId ? GREEN : color };
  }

  /** Runs the action on the selected stage, with the tips of a missing or locked one. */
  private withStage(action: (stageId: number) => void): void {
    if (this.stageId === null) this.tip('请先选择一个关卡!');
    else if (!mgrStage.isStageUnlocked(this.stageId)) this.tip('关卡未解锁');
    else action(this.stageId);
  }

  private finish(stageId: number, score: number): void {
    // The score alone decides the outcome here, as the last two arguments are null. A falsy result
    // ends the method after logging it, since there is no score or rating to print.
    const result = mgrStage.finishStage(stageId, score, null, null);
    this.log('result:', result);
    if (!result) return;
    this.log(
      qx.format('关卡%s, 分数%d, 评级：%s, 奖励：', stageId, result.score, RATINGS[result.rating] ?? ''),
    );
    (result.rewards ?? []).forEach((r: unknown, i: number) => {
      // A reward is accepted as a pair or as an object: [5, 10] and { itemId: 5, amount: 10 } both
      // print item 5 with amount 10. The printed number starts at 1.
      const [itemId, amount] = Array.isArray(r) ? r : [(r as Row)?.itemId, (r as Row)?.amount];
      this.log(qx.format('  奖励%d: [%s]*%d', i + 1, itemId, amount));
    });
  }

  private receiveReward(): void {
    if (this.chapterId === null) this.tip('请选择一个章节！');
    else if (!mgrStage.isChapterRewardCanReceived(this.chapterId)) this.tip('不能领取');
    else mgrStage.receiveChapterReward(this.chapterId);
  }
}

ViewRegistry.register('TestStage', TestStage);
