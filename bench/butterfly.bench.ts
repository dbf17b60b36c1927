// Butterfly-game figures in Node, the game booted headless on the real tables: a frame with 60
// butterflies and 20 shots in flight (the move pass with its collision checks, and the whole engine
// frame against a scene of as many plain moving sprites), and the cost of one track evaluation per
// butterfly for each track form. Prints "name: value unit" lines; nothing fails on a time.
import { FRAME, ioTurn, sceneView, stepUntil } from '../tests/unit/bootHeadless';
import { bootForBench, median, percentile, report } from './headlessBench';
import { Node } from '../src/engine/core/Node';
import { Sprite } from '../src/engine/widgets/Sprite';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrDirector } from '../src/game/manager/mgrDirector';
import { mgrPlayer } from '../src/game/manager/mgrPlayer';
import type { FishSetp } from '../src/game/struct/FishSetp';
import { FishTrackBase } from '../src/game/struct/FishTrackBase';
import { FishTrackDelay } from '../src/game/struct/FishTrackDelay';
import { FishTrackFormBezier } from '../src/game/struct/FishTrackFormBezier';
import { FishTrackFormLine } from '../src/game/struct/FishTrackFormLine';
import { FishTrackFormSin } from '../src/game/struct/FishTrackFormSin';
import { sFish } from '../src/game/struct/sFish';
import type { vCatchFishScene } from '../src/game/view/scene/vCatchFishScene';

/**
 * The printed labels spell these counts out as 60, 20 and 80 (their sum), so a change here has to
 * be carried into the report names as well.
 */
const FISH = 60;
const SHOTS = 20;
const FRAMES = 600;

/** A butterfly weaving in the upper half, far from the launcher's lower corners. */
function weaving(i: number): sFish {
  // The two remainders scatter the start points without a random source, so each run of the bench
  // gets the same layout: x falls in 40 to 539 and y in 620 to 999. For i = 14, 14 * 37 = 518
  // leaves 18, so x is 58; 14 * 53 = 742 leaves 362, so y is 982. The sign of the speed alternates
  // with i.
  const params = {
    initPos: { x: 40 + ((i * 37) % 500), y: 620 + ((i * 53) % 380) },
    period: 3 + (i % 4),
    range: 30,
    speed: i % 2 === 0 ? 0.0001 : -0.0001,
  };
  return new sFish(1 + (i % 4), [new FishTrackBase(new FishTrackFormSin(params))], 0.25, 1, 3);
}

async function main(): Promise<void> {
  const { m, restore } = await bootForBench();
  const step: FishSetp = {
    exexuteCount: 0,
    sameCount: 1,
    fishId: 1,
    scale: 0.25,
    initPos: { rangex: [-50, -50], rangey: [500, 500] },
    tracks: ['FishTrackDelay'],
    trackParams: [{ id: 3, runTime: 1, speed: 1 }],
    hardSection: [10, 10],
    cycleInterval: 1,
    groupInterval: 10,
    endInterval: -1,
    fishHp: 3,
  };
  // There is one step for each butterfly launched below. The spread gives every entry its own
  // top-level object, but the nested arrays and ranges inside are still shared by all 60, so code
  // that wrote into one of them would change it for the rest.
  mgrPlayer.catchFishSceneData = [{ steps: Array.from({ length: FISH }, () => ({ ...step })), bg: '' }];
  // This writes into the object that `get` hands out, and it comes before the scene is entered.
  // The shot count matters to the refill loop below, which goes on firing for all 600 frames.
  Object.assign(mgrCfg.get('pet_game_fruit_config_db', 1), { time: 100000, initBulletNum: 1000000 });
  m.mgrDirector.enterScene('vCatchFishScene');
  // The scene is looked up again on each call, since it can be null until the entry has gone
  // through; `stepUntil` polls this while it steps the engine.
  const view = () => sceneView(m, 'vCatchFishScene') as vCatchFishScene | null;
  await stepUntil(m, () => !!view()?.isResourceLoaded());
  const scene = view()!;
  for (let i = 0; i < FISH; i++) scene.launchFish(i, weaving(i));
  // Let the skeletons and pictures load.
  for (let i = 0; i < 60; i++) {
    m.Director.instance.step(FRAME);
    // Stepping is synchronous, so without this wait the loop would hold the event loop and no
    // pending read could deliver its result between frames.
    await ioTurn();
  }
  const size = mgrDirector.size;
  // Fires until 20 shots are in flight, alternating between the left and right edge: with k = 0
  // and none in flight the points go 0, full width, 0 and so on. Each `fireAt` has to add to
  // `activeBullets`, otherwise this loop does not end.
  const topUpShots = (k: number) => {
    while (scene.activeBullets.length < SHOTS) {
      const left = (k + scene.activeBullets.length) % 2 === 0;
      scene.fireAt({ x: left ? 0 : size.width, y: 60 });
    }
  };

  const moves: number[] = [];
  const gameFrames: number[] = [];
  // Each pass takes two separate timings, the move pass called directly and then a whole engine
  // step. Shots are topped up before both, outside the timers, so both start with at least 20 in
  // flight and neither pays for the firing.
  for (let i = 0; i < FRAMES; i++) {
    topUpShots(i);
    const t0 = performance.now();
    scene.updatePos(FRAME);
    moves.push(performance.now() - t0);
    topUpShots(i);
    const t1 = performance.now();
    m.Director.instance.step(FRAME);
    gameFrames.push(performance.now() - t1);
    if (i % 60 === 0) await ioTurn();
  }
  // Read before the plain scene takes over. The last step may have used up some shots after the
  // final refill, so the second number can be below 20.
  const inFlight = [scene.activeFishs.length, scene.activeBullets.length];
  let nodes = 0;
  m.Director.instance.runningScene!.visit(() => void nodes++);

  // The same count of plain sprites, each moved every frame.
  const plain = m.mgrDirector.createScene();
  const canvas = plain.getChildByName('Canvas')!;
  const sprites: Node[] = [];
  for (let i = 0; i < FISH + SHOTS; i++) {
    const n = new Node(`sprite${i}`);
    n.addComponent(Sprite);
    n.setContentSize(64, 64);
    canvas.addChild(n);
    sprites.push(n);
  }
  m.Director.instance.runScene(plain);
  const plainFrames: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    // The moving is inside the timer, so the sprites pay for their own position changes. x swings
    // between -200 and 200 and differs from frame to frame, while y stays at k * 5, from 0 to 395.
    for (let k = 0; k < sprites.length; k++) sprites[k].setPosition(Math.sin(i * 0.01 + k) * 200, k * 5);
    m.Director.instance.step(FRAME);
    plainFrames.push(performance.now() - t0);
  }

  // One track evaluation (grow, position, facing) per butterfly, by form.
  const forms = {
    // Factories rather than ready forms, so that each of the 60 butterflies gets its own form and
    // no track state is shared between them.
    line: () => new FishTrackFormLine({ initPos: { x: 0, y: 500 }, slope: 0.3, speed: 100 }),
    sine: () => new FishTrackFormSin({ initPos: { x: 0, y: 500 }, period: 4, range: 100, speed: 100 }),
    bezier: () =>
      new FishTrackFormBezier({
        initPos: { x: 0, y: 500 },
        controlPoint1: { x: 100, y: 900 },
        controlPoint2: { x: 200, y: 100 },
        controlPoint3: { x: 300, y: 900 },
        controlPoint4: { x: 400, y: 100 },
        controlPoint5: { x: 500, y: 900 },
        endPoint: { x: 600, y: 500 },
      }),
    hover: () => new FishTrackDelay({ initPos: { x: 0, y: 500 } }),
  };
  const perObject: [string, number][] = [];
  for (const [name, make] of Object.entries(forms)) {
    const fishes = Array.from({ length: FISH }, () => new sFish(1, [new FishTrackBase(make())]));
    const rounds = 5000;
    let sink = 0;
    const t0 = performance.now();
    // The butterflies are not renewed between rounds: `grow` adds up, so the average covers a
    // track from its start up to 5000 frames later.
    for (let r = 0; r < rounds; r++)
      for (const f of fishes) {
        f.grow(FRAME);
        sink += f.getPos().x + f.getDirection().x;
      }
    // Milliseconds times 1e6 are nanoseconds, divided by 5000 * 60 = 300,000 evaluations: a loop
    // of 30 ms gives 100 ns.
    const ns = ((performance.now() - t0) * 1e6) / (rounds * fishes.length);
    // Using `sink` in the result keeps the engine from dropping the position and direction calls
    // as dead code.
    perObject.push([name, sink === Infinity ? NaN : ns]);
  }

  restore();
  console.log(`in flight: ${inFlight[0]} butterflies, ${inFlight[1]} shots; nodes in the scene: ${nodes}`);
  report('move pass with collisions, 60 butterflies and 20 shots (median)', median(moves), 'ms');
  report('move pass with collisions, 60 butterflies and 20 shots (p95)', percentile(moves, 0.95), 'ms');
  report('whole frame of the butterfly game (median)', median(gameFrames), 'ms');
  report('whole frame of the butterfly game (p95)', percentile(gameFrames, 0.95), 'ms');
  report('whole frame of 80 plain moving sprites (median)', median(plainFrames), 'ms');
  // Derived from the time a step takes, not from frames shown: a median of 4 ms reads as 250 fps,
  // whatever a display could show.
  report('frames per second, butterfly game (from the median)', 1000 / median(gameFrames), 'fps');
  report('frames per second, plain sprites (from the median)', 1000 / median(plainFrames), 'fps');
  for (const [name, ns] of perObject) report(`track evaluation per butterfly, ${name}`, ns, 'ns');
  // Ends the process outright, so a timer or handle left by the booted game cannot keep Node
  // running after the figures are printed.
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
