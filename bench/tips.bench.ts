// Message tip figures: 100 tips sent in one frame, then the frames that show them (the queue lets one
// out every 0.3 s; each lives 1.1 s). Headless over the real prefab; prints "name: value unit" lines
// and never fails on a time.
import { Assets } from '../src/engine/assets/Assets';
import { Director } from '../src/engine/core/Director';
import { Platform } from '../src/engine/platform/Platform';
import { mgrDirector } from '../src/game/manager/mgrDirector';
import { mgrTip } from '../src/game/manager/mgrTip';
import { vMsgTip } from '../src/game/view/node/vMsgTip';
import { createNodePlatform } from '../src/platform/node/NodePlatform';
import { ViewLoader } from '../src/qxframework/view/ViewLoader';

const TIPS = 100;
const FRAME = 1 / 60;

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(3)} ${unit}`);
}

function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

const ioTurn = () => new Promise<void>((r) => setImmediate(r));

async function main(): Promise<void> {
  const log = console.log;
  console.log = () => {};
  Platform.install(createNodePlatform());
  // The prefab's pictures are named without extension; the manifest says which files they are.
  await Assets.loadManifest();
  ViewLoader.ensureEngineTypes();
  Director.reset();
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  // The prefab is read once, as it would be by the first tip of a session.
  await ViewLoader.promiseLoadNode('node/vMsgTip').then((n) => n.destroy());
  console.log = log;

  const shownAt: number[] = [];
  const play = vMsgTip.prototype.play;
  vMsgTip.prototype.play = function (this: vMsgTip, ...args: Parameters<typeof play>) {
    shownAt.push(Director.instance.totalTime);
    play.apply(this, args);
  };

  const t0 = performance.now();
  for (let i = 0; i < TIPS; i++) mgrTip.showMsgTip(`第${i + 1}条消息提示`);
  const sendMs = performance.now() - t0;

  const frameMs: number[] = [];
  let most = 0;
  const root = () => mgrDirector.getRunningSceneCanvas()?.getChildByName(mgrTip.TIP_ROOT_NAME);
  const live = () =>
    (root()?.children ?? []).filter((c) => c instanceof vMsgTip && !c._destroyRequested).length;
  while (mgrTip.msgTipTimer !== null || live() > 0) {
    const t = performance.now();
    Director.instance.step(FRAME);
    frameMs.push(performance.now() - t);
    most = Math.max(most, live());
    await ioTurn();
  }

  const gaps = shownAt.slice(1).map((t, i) => t - shownAt[i]);
  report('tips sent in one frame', TIPS, 'tips');
  report('sending 100 tips', sendMs, 'ms');
  report('tips shown', shownAt.length, 'tips');
  report('most tips on screen at once', most, 'tips');
  report('gap between tips, mean', gaps.reduce((a, b) => a + b, 0) / gaps.length, 's');
  report('gap between tips, min', Math.min(...gaps), 's');
  report('frames until the last tip is gone', frameMs.length, 'frames');
  report('frame, median', percentile(frameMs, 0.5), 'ms');
  report('frame, 95th percentile', percentile(frameMs, 0.95), 'ms');
  report('frame, max', Math.max(...frameMs), 'ms');
}

void main();
