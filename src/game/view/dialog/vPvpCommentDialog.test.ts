// The hall of fame on the real game booted headless: the generated players in rank order, likes and the
// like reward, phrase picking and sending, and a swipe that wraps around.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootHeadless, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';

/**
 * Set once in beforeAll and shared by all the tests, which run in order on the same open dialog
 * and the same player state.
 */
let m: GameModules;
let g: Awaited<ReturnType<typeof load>>;
const tips: string[] = [];
/**
 * Collects the (item id, amount) pairs of the got-item tips, so a reward paid twice would show up
 * as a second pair.
 */
const got: [number, number][] = [];
/**
 * The button handlers used here read nothing but isClick(), so this small object is event enough.
 */
const click = { isClick: () => true } as any;

async function load() {
  const [{ mgrPvpComment }, { mgrPlayer }, { mgrTip }] = await Promise.all([
    import('../../manager/mgrPvpComment'),
    import('../../manager/mgrPlayer'),
    import('../../manager/mgrTip'),
  ]);
  return { mgrPvpComment, mgrPlayer, mgrTip };
}

let opened: any = null;
const dialog = () => opened;
const bubbleTexts = () => dialog().talkWordItems.map((b: any) => b.content);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ m } = await bootHeadless());
  g = await load();
  // The two tips are replaced by recorders before the dialog opens. Only the tips are replaced;
  // the item amount still changes for real, which the gold check relies on.
  vi.spyOn(g.mgrTip, 'showMsgTip').mockImplementation((t: unknown) => void tips.push(String(t)));
  vi.spyOn(g.mgrTip, 'addGotItemTip').mockImplementation((id: number, n: number) => void got.push([id, n]));
  // Set before any comment is sent, because the sent comment is later expected to carry this name.
  g.mgrPlayer.playerName = '花仙';
  opened = m.mgrDirector.openDialog('vPvpCommentDialog');
  // Four bubbles mean that the three initial ones and the first frame's one have arrived.
  await stepUntil(m, () => !!dialog()?.isResourceLoaded() && dialog().talkWordItems.length >= 4, 20_000);
});

describe('vPvpCommentDialog', () => {
  it('shows the generated players from rank 1, with three bubbles and one more on the first frame', () => {
    const d = dialog();
    expect(d.players.map((p: any) => Number(p.rank))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([d.labelAvatarName.string, d.spriteCurrRank.node.active, d.labelCurrRank.node.active]).toEqual([
      d.players[0].name,
      true,
      false,
    ]);
    expect(d.talkWordItems).toHaveLength(4);
    expect(d.nodeFirstTalk.children).toHaveLength(1);
    expect(d.labelLikeCount.string).toBe('10/10');
    expect(d.labelLikeCountTime.string).toBe('');
  });

  // Five likes reach the reward's count. The fifth pays 100 of item 2 and puts rewardCount back to
  // 0, so the description shows the full 5 again.
  it('likes comments until the reward is paid once, then refuses without likes', async () => {
    const d = dialog();
    const gold = g.mgrPlayer.getItemAmount(2);
    const top = g.mgrPvpComment.getRankTalkData(1)[0];
    const before = top.score;
    for (let i = 0; i < 5; i++) d.onClickFollow(1, top.id);
    expect([
      top.score - before,
      got,
      g.mgrPlayer.getItemAmount(2) - gold,
      g.mgrPvpComment.rewardCount,
    ]).toEqual([5, [[2, 100]], 100, 0]);
    // The recovery loop starts the period on its next tick.
    await stepUntil(m, () => g.mgrPvpComment.counter.costTime > 0);
    // Refreshes the labels at once instead of waiting for the next frame's update.
    d.fillData();
    expect([d.labelLikeCount.string, d.labelRewardDesc.string]).toEqual(['5/10', '5']);
    // A period of ten minutes has just begun.
    expect(d.labelLikeCountTime.string).toMatch(/^(10:00|9:5\d)$/);
    // Five likes were left, so taking ten uses them up. The next like must be refused and leave
    // the score at +5.
    g.mgrPvpComment.addLikeCount(-10);
    d.onClickFollow(1, top.id);
    expect([tips.at(-1), top.score - before]).toEqual(['投票次数不足，请稍后再试', 5]);
  });

  it('sends a picked phrase as the newest bubble and asks for one when none is picked', () => {
    const d = dialog();
    d.onTouchButtonSend(click);
    expect(tips.at(-1)).toBe('请输入评论');
    d.onTouchLayoutTextArea(click);
    const picker = d.talkList;
    expect(d.bSelectingOption).toBe(true);
    d.onTouchLayoutTextArea(click); // a second tap while open does nothing
    expect(d.talkList).toBe(picker);
    return stepUntil(m, () => picker.isResourceLoaded()).then(() => {
      expect(picker.options).toHaveLength(5);
      expect(new Set(picker.options.map((o: any) => o.content)).size).toBe(5);
      // pick counts from 1 while the options array counts from 0, so pick(2) is options[1].
      picker.pick(2);
      const phrase = picker.options[1].content;
      expect([d.labelDisplay.string, d.bSelectingOption, d.talkList]).toEqual([phrase, false, null]);
      d.onTouchButtonSend(click);
      // The new comment is the last bubble because a sent comment goes ahead of the rank's stored
      // list.
      expect([tips.at(-1), d.labelDisplay.string, bubbleTexts().at(-1)]).toEqual([
        '评论成功',
        '点击输入评论',
        phrase,
      ]);
      const own = g.mgrPvpComment.getRankTalkData(1).filter((c) => c.uid === g.mgrPlayer.getUid());
      expect(own.map((c) => [c.data, c.name])).toEqual([[phrase, '花仙']]);
    });
  });

  it('swipes wrap around: left of rank 1 is rank 10, shown with its number and four bubbles', () => {
    const d = dialog();
    // Carries just the fields that onTouchHandler reads. Each swipe starts at x = 100, so ending
    // at 80 gives -20 and ending at 20 gives -80.
    const touch = (name: string, x: number) =>
      d.onTouchHandler({ name, location: { x, y: 0 }, startLocation: { x: 100, y: 0 } });
    touch('ended', 80); // shorter than 30: nothing
    expect(d.selectedPlayerIndex).toBe(0);
    touch('ended', 20);
    // Index (0 - 1 + 10) % 10 = 9 is rank 10, which has no medal and so shows its number. The four
    // bubbles are one from onSendTalk and three from appendInitTalks.
    expect([
      d.getSelectPlayerRank(),
      d.labelCurrRank.string,
      d.labelCurrRank.node.active,
      d.talkWordItems.length,
    ]).toEqual([10, '10', true, 4]);
    d.moveToRight();
    expect(d.getSelectPlayerRank()).toBe(1);
  });
});
