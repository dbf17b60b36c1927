import assert from 'node:assert/strict';
import { clearOriginStorage, keepShot, openPage, test } from './harness.mjs';
import { bootToHub } from './hubPage.mjs';
import { playStage, playTutorial, record, snapshot, takePortal } from './roadPage.mjs';
import { checkScreen } from './screenCheck.mjs';

// The stage road on the player build, from a fresh save, with taps only: the tutorial from the hub,
// every stage of chapter 1, the portal to chapter 2 and its first stage, each marker tapped where it
// is drawn, at a phone's and a desktop's window size.

const SIZES = [
  [390, 844],
  [1280, 800],
];
const CHAPTER_1 = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110];

const paid = (rewards, itemId) => rewards.filter(([id]) => id === itemId).reduce((s, [, n]) => s + n, 0);
const diamonds = (rec) => Number(rec?.player?.items?.['1'] ?? 0);
const energyUsed = (rec) => Number(rec?.player?.historyUsedItems?.['4'] ?? 0);

for (const [w, h] of SIZES) {
  test(
    `the road from a fresh save on the player build: the tutorial, chapter 1 and into chapter 2 at ${w} x ${h}`,
    async ({ baseUrl, context }) => {
      // Each size starts from a fresh save.
      await clearOriginStorage(context, baseUrl);
      const opened = await openPage(context);
      const { page, errors } = opened;
      await page.setViewportSize({ width: w, height: h });
      await bootToHub(page, `${baseUrl}/`);
      const size = `${w}x${h}`;
      const shots = new Set();
      const shot = async (name) => {
        if (shots.has(name)) return;
        shots.add(name);
        await keepShot(page, `road-${size}-${name}.png`);
      };
      // The rewards each settlement names, read where the player sees them.
      const rewards = new Map();
      let settling = null;
      const hooks = {
        vRoomSettlementScene: async (p) => {
          const r = await p.evaluate(() => {
            const scene = window.__game.director
              .getScene()
              .getChildByName('Canvas')
              .getChildByName('vRoomSettlementScene');
            const result = scene?.context?.stageResult;
            return result
              ? [
                  scene.context.stage?.id,
                  result.rewards.map((l) => [l.itemId, l.amount]),
                  // The bar and the badge have had their show.
                  scene.getState() >= 3,
                ]
              : null;
          });
          if (r && !rewards.has(r[0])) rewards.set(r[0], r[1]);
          if (r) settling = r[0];
          if (r?.[2]) await shot(`settlement-${r[0]}`);
          if (r?.[2]) await checkScreen(p, 'vRoomSettlementScene', { once: true });
          return false;
        },
        // The first reward card over the settlement, the bar behind it.
        vGotItemDialog: async (p, s) => {
          if (s.scene === 'vRoomSettlementScene' && s.dialogs.at(-1).ready)
            await shot(`settlement-${settling}`);
          return false;
        },
      };
      const opts = { hooks, shot };

      const start = await record(page);
      await playTutorial(page, opts);
      const after101 = await record(page);
      assert.equal(after101.player.playerName, '琪琪', 'the typed name is kept');
      assert.equal(
        await page.evaluate(() => document.querySelectorAll('input').length),
        0,
        'no text field left',
      );
      assert.ok(rewards.has(101), 'the settlement of 101 was shown');
      assert.equal(diamonds(after101) - diamonds(start), paid(rewards.get(101), 1), 'rewards credited once');
      assert.equal(energyUsed(after101) - energyUsed(start), 6, 'the energy is taken once');
      await shot('map-after-101');

      for (const stageId of CHAPTER_1.slice(1)) {
        await playStage(page, stageId, opts);
        const rec = await record(page);
        assert.ok(rec.stage.stageDatas[String(stageId)].rating >= 1, `stage ${stageId} is rated`);
        if (stageId === 102) {
          assert.ok(rec.stage.stageDatas['102'].rating >= 2, 'the outfit the tutorial guides passes 102');
          assert.equal(rec.stage.currStageProgress, 2, 'the tutorial progress follows the stages finished');
        }
        if (stageId === 103) {
          // The tutorial went on past the garden it cannot lead to yet: stage 103's own guide ran.
          assert.equal(rec.guide?.completedGuideIds?.['7'], true, "stage 103's guide ran");
        }
      }
      // The walker takes the portal after the chapter's last stage by itself; the portals are tapped
      // back to chapter 1 and on to chapter 2 again.
      await shot('map-after-110');
      if ((await snapshot(page)).map.chapterId === 2) {
        await takePortal(page, 1, opts);
        await shot('map-chapter-1-again');
      }
      await takePortal(page, 2, opts);
      await shot('map-chapter-2');
      await playStage(page, 201, opts);
      const end = await record(page);
      assert.ok(end.stage.stageDatas['201'].rating >= 1, 'stage 201 is rated');
      const s = await snapshot(page);
      assert.equal(s.map.chapterId, 2);
      assert.deepEqual(errors, []);
      await page.close();
    },
    { timeoutMs: 1_500_000, build: 'player' },
  );
}
