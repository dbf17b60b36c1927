// Headless helpers for the view tests: an in-memory resource table with the dialog clips and the
// white picture, a fresh director with a running scene made by the scene director, and a clock that
// lets the awaited loads finish between frames, as the browser does.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Assets } from '../../../engine/assets/Assets';
import { Director } from '../../../engine/core/Director';
import { Input } from '../../../engine/input/Input';
import { installTestPlatform, type TestPlatform } from '../../../engine/assets/testing';
import type { Scene } from '../../../engine/core/Scene';
import { Prefab } from '../../../engine/prefab/Prefab';
import { mgrDirector } from '../../../game/manager/mgrDirector';
import { ViewLoader } from '../ViewLoader';

const RESOURCES = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../resources');

/** Resource files of the framework the views need, read from the project's resources. */
export function frameworkFiles(): Record<string, string> {
  const read = (p: string) => readFileSync(resolve(RESOURCES, p), 'utf8');
  return {
    '2d/default/white_dot.png': 'png',
    '2d/animation/defaultDialogOpen.anim': read('2d/animation/defaultDialogOpen.anim'),
    '2d/animation/defaultDialogClose.anim': read('2d/animation/defaultDialogClose.anim'),
  };
}

/** The project's prefab file at resources/view/<path>.json, with a stand-in for every picture it names. */
export function projectPrefab(path: string): Record<string, string> {
  ViewLoader.ensureEngineTypes();
  const text = readFileSync(resolve(RESOURCES, `view/${path}.json`), 'utf8');
  const files: Record<string, string> = { [`view/${path}.json`]: text };
  for (const ref of Prefab.frameRefs(JSON.parse(text)))
    files[/\.[a-z]+$/i.test(ref) ? ref : `${ref}.png`] = 'png';
  return files;
}

/** A prefab file's text from a node tree. */
export const prefab = (root: object): string => JSON.stringify(root);

export interface ViewTestEnv {
  platform: TestPlatform;
  scene: Scene;
}

/** A fresh director and input, the in-memory files, and a running scene of the scene director. */
export function setUpViews(files: Record<string, string> = {}): ViewTestEnv {
  Director.reset();
  Assets.clear();
  Assets.setManifest(null);
  const platform = installTestPlatform({ ...frameworkFiles(), ...files });
  ViewLoader.ensureEngineTypes();
  void Input.instance;
  const scene = mgrDirector.createScene();
  mgrDirector.refreshSceneSize(scene);
  Director.instance.runSceneImmediate(scene);
  return { platform, scene };
}

/** Lets every pending load and continuation run (no time passes on the engine's clock). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Advances the engine's clock frame by frame, letting continuations run between frames. */
export async function run(seconds: number, frame = 1 / 60): Promise<void> {
  let left = seconds;
  while (left > 1e-9) {
    const dt = Math.min(frame, left);
    Director.instance.step(dt);
    left -= dt;
    await settle(1);
  }
}

/** A tap (or a drag) in world coordinates, dispatched at the next frame. */
export function touch(phase: 'began' | 'moved' | 'ended' | 'cancelled', x: number, y: number, id = 1): void {
  Input.instance.injectTouch(phase, id, x, y);
}

/** Collects console.warn texts while `fn` runs. */
export async function captureWarnings(fn: () => unknown | Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const original = console.warn;
  console.warn = (...args: unknown[]) => {
    seen.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  };
  try {
    await fn();
  } finally {
    console.warn = original;
  }
  return seen;
}
