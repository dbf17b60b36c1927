// What the headless benchmarks share: the booted game with console output held back and a renderer
// stand-in that reads what a real one reads each frame, and the figures' arithmetic and printing.
import { bootHeadless } from '../tests/unit/bootHeadless';

// The desktop build's flag, as the unit tests define it: the benchmarks run that build's code.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= true;

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

const print = console.log.bind(console);

export function report(name: string, value: number, unit: string): void {
  print(`${name}: ${value.toFixed(3)} ${unit}`);
}

/** Boots the game quietly with the renderer stand-in; `restore` gives the console back. */
export async function bootForBench() {
  const log = console.log;
  const warn = console.warn;
  console.log = () => {};
  console.warn = () => {};
  const { m, reached } = await bootHeadless();
  if (!reached) throw new Error('the game did not boot');
  m.Director.instance.renderer = {
    render(scene) {
      scene.visit((n) => {
        n.getWorldMatrix();
        void n.displayedOpacity;
      });
    },
  };
  const restore = () => {
    console.log = log;
    console.warn = warn;
  };
  return { m, restore };
}
