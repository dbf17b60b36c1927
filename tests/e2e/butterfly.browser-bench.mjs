// The butterfly game in Chromium (desktop build): 60 butterflies and 20 shots in flight, the frame rate
// and the main-thread time of a frame (engine update with the motion and collisions, and render
// submission), against the engine's busy page of plain moving sprites with the same node count.
import { openPage, test, waitForGame } from './harness.mjs';
import { FIND_VIEW, bootToHub, waitForView } from './hubPage.mjs';

/**
 * The count is passed into the page, where it sets both the minimum pool size and the number of
 * launches.
 */
const FISH = 60;
const SHOTS = 20;
const SECONDS = 4;

/** Counts the display's frames for a while and times every director step. */
async function measure(page, seconds) {
  // The callback runs inside the page and sees nothing of this module, so the duration goes in as
  // an argument and only plain numbers come back.
  return page.evaluate(async (seconds) => {
    const director = window.__game.director;
    const step = director.step;
    const steps = [];
    // The wrapper stands in for the director's method during the measurement and forwards `this`
    // and `dt`, so the game runs as usual while each call's duration is collected.
    director.step = function (dt) {
      const t0 = performance.now();
      step.call(this, dt);
      steps.push(performance.now() - t0);
    };
    let frames = 0;
    const t0 = performance.now();
    await new Promise((done) => {
      const tick = () => {
        frames++;
        // The time is checked after counting, so the frame that crosses the limit is included; fps
        // therefore divides by the time really elapsed, not by `seconds`.
        if (performance.now() - t0 < seconds * 1000) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    // Without putting the method back, later steps would go on being timed and a second
    // measurement would wrap the wrapper.
    director.step = step;
    // The percentiles are read by index from the sorted times: with 240 steps the median is entry
    // 120 and p95 entry 228. With no steps both become NaN.
    steps.sort((a, b) => a - b);
    return {
      fps: frames / ((performance.now() - t0) / 1000),
      medianMs: steps[Math.floor(steps.length / 2)] ?? NaN,
      p95Ms: steps[Math.floor(steps.length * 0.95)] ?? NaN,
      nodes: director.countNodes(),
    };
  }, seconds);
}

test(
  'the butterfly game with 60 butterflies and 20 shots in flight (Chromium)',
  async ({ baseUrl, context }) => {
    const opened = await openPage(context);
    const { page } = opened;
    await page.setViewportSize({ width: 576, height: 1024 });
    await bootToHub(page, `${baseUrl}/`);
    await waitForGame(opened);
    await page.evaluate(() => window.__dev.warp('vCatchFishScene'));
    await waitForView(page, 'vCatchFishScene', 30_000);
    // The next block takes its classes from `activeFishs[0]`, so one butterfly must already be
    // flying.
    await page.waitForFunction((find) => eval(find)('vCatchFishScene').activeFishs.length > 0, FIND_VIEW, {
      timeout: 30_000,
    });
    // The game's own classes, taken from the first butterfly in flight, make the extra ones.
    await page.evaluate(
      ({ find, fish, shots }) => {
        const scene = eval(find)('vCatchFishScene');
        const first = scene.activeFishs[0].structFish;
        const [SFish, Track, Form] = [
          first.constructor,
          first.CTrackGroup[0].constructor,
          first.CTrackGroup[0].form.constructor,
        ];
        const [View, Skeleton] = [scene.allFishs[0].constructor, scene.allFishSpine[0].constructor];
        // Views and skeletons are added in pairs. The length is read after the push, so the 21st
        // view gets 'hy_hd1' and the 22nd 'hy_hd2'.
        while (scene.allFishs.length < fish) {
          const v = new View();
          v.homeNode = scene.nodeFish;
          scene.nodeFish.addChild(v);
          scene.allFishs.push(v);
          scene.allFishSpine.push(new Skeleton(scene.allFishs.length % 2 ? 'hy_hd1' : 'hy_hd2'));
        }
        // No new waves: the measured butterflies stay the ones launched here.
        scene.scheduler.fishStepIndexs = [];
        // Both values are large enough that neither the clock nor the shots run out while
        // measuring.
        scene.gameRemainTime = 1e6;
        scene.remainBulletCount = 1e6;
        for (let i = 0; i < fish; i++) {
          // Positions follow from the index, so every run starts alike: i = 14 gives x = 40 + 518
          // % 500 = 58 and y = 560 + 742 % 420 = 882.
          const params = {
            initPos: { x: 40 + ((i * 37) % 500), y: 560 + ((i * 53) % 420) },
            period: 3 + (i % 4),
            range: 30,
            speed: i % 2 ? 0.001 : -0.001,
          };
          scene.launchFish(i, new SFish(1 + (i % 4), [new Track(new Form(params))], 0.25, 1, 3));
        }
        const size = window.__game.director.getScene().getChildByName('Canvas').getContentSize();
        // Refills the shots on every display frame until the scene is no longer valid. The inner
        // loop ends only because `fireAt` adds to `activeBullets` before returning.
        const topUp = () => {
          if (!scene.isValid) return;
          let k = 0;
          while (scene.activeBullets.length < shots) scene.fireAt({ x: k++ % 2 ? 0 : size.width, y: 40 });
          requestAnimationFrame(topUp);
        };
        topUp();
      },
      { find: FIND_VIEW, fish: FISH, shots: SHOTS },
    );
    await page.waitForTimeout(1500);
    const game = await measure(page, SECONDS);
    // Counted after the measurement, so the report gives what was really in flight rather than the
    // requested numbers.
    const flying = await page.evaluate((find) => {
      const s = eval(find)('vCatchFishScene');
      return [s.activeFishs.length, s.activeBullets.length];
    }, FIND_VIEW);
    // Closed before the comparison starts, so the two pages don't compete for the processor.
    await page.close();

    // The node count measured in the game sets the size of the comparison page, which also gets
    // the same viewport.
    const plain = await openPage(context, `${baseUrl}/?bench=${game.nodes}`);
    await plain.page.setViewportSize({ width: 576, height: 1024 });
    await waitForGame(plain);
    await plain.page.waitForFunction(() => !!window.__game.bench);
    await plain.page.waitForTimeout(1000);
    const sprites = await measure(plain.page, SECONDS);
    await plain.page.close();

    const line = (r) =>
      `${r.fps.toFixed(0)} fps, ${r.medianMs.toFixed(2)} ms median, ${r.p95Ms.toFixed(2)} ms p95 a frame, ${r.nodes} nodes`;
    console.log(
      `butterfly game, ${flying[0]} butterflies and ${flying[1]} shots in flight (Chromium): ${line(game)}`,
    );
    console.log(`plain moving sprites, same node count (Chromium): ${line(sprites)}`);
    // Nothing is asserted on speed; 45 fps against 60 would simply print 0.75×.
    console.log(`frame rate, game against plain sprites: ${(game.fps / sprites.fps).toFixed(2)}×`);
  },
  { timeoutMs: 180_000 },
);
