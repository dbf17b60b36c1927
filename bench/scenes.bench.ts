// 200 scene switches behind the clouds, headless: the node count must come back to where it started and
// the heap stay within a few per cent. Prints "name: value unit" lines; nothing fails on a figure.
import { bootHeadless, stepUntil, sceneView } from '../tests/unit/bootHeadless';

const SWITCHES = 200;

async function main(): Promise<void> {
  const { warn, log } = console;
  console.warn = () => {};
  console.log = () => {};
  const { m, reached } = await bootHeadless({ until: 'vSplashScene' });
  if (!reached) throw new Error('the game did not reach the splash');
  const scenes = ['vHudScene', 'vSplashScene'];
  const warpTo = async (name: string) => {
    m.mgrDirector.warpSceneWithEffect(name);
    const ok = await stepUntil(m, () => {
      const v = sceneView(m, name) as { isResourceLoaded?: () => boolean } | null;
      return !!v?.isResourceLoaded?.() && !m.mgrDirector.isWarping;
    });
    if (!ok) throw new Error(`warp to ${name} did not finish`);
  };
  // Two warmup rounds so that caches and pools are filled before counting.
  for (const s of [...scenes, ...scenes]) await warpTo(s);
  (globalThis as { gc?: () => void }).gc?.();
  const nodes0 = m.Director.instance.countNodes();
  const listeners0 = m.Input.instance.listenerCount;
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  for (let i = 0; i < SWITCHES; i++) await warpTo(scenes[i % 2]);
  const ms = performance.now() - t0;
  (globalThis as { gc?: () => void }).gc?.();
  const nodes1 = m.Director.instance.countNodes();
  const listeners1 = m.Input.instance.listenerCount;
  const heap1 = process.memoryUsage().heapUsed;
  console.warn = warn;
  console.log = log;
  console.log(`scene switches with clouds: ${SWITCHES} in ${ms.toFixed(0)} ms (wall, includes file reads)`);
  console.log(`node count after ${SWITCHES} switches: ${nodes1} (was ${nodes0})`);
  console.log(`input listeners after ${SWITCHES} switches: ${listeners1} (was ${listeners0})`);
  console.log(
    `heap after ${SWITCHES} switches: ${(heap1 / 1048576).toFixed(1)} MB (was ${(heap0 / 1048576).toFixed(1)} MB, ${(((heap1 - heap0) / heap0) * 100).toFixed(1)} %)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
