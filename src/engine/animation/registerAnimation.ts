import { Assets } from '../assets/Assets';
import type { Component } from '../core/Component';
import { Platform } from '../platform/Platform';
import { ComponentRegistry } from '../prefab/ComponentRegistry';
import type { SpriteFrame } from '../render/SpriteFrame';
import { Animation } from './clip/Animation';
import { AnimationClip } from './clip/AnimationClip';
import { ParticleDefinition } from './particle/ParticleDefinition';
import { ParticleSystem } from './particle/ParticleSystem';
import { Skeleton } from './skeleton/Skeleton';
import { SkeletonData } from './skeleton/SkeletonData';

/** "2d/animation/defaultDialogOpen.anim" → "defaultDialogOpen". */
export function assetBaseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

async function readJson(path: string): Promise<unknown> {
  const text = await Platform.loader.loadText(path);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`bad JSON: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** Loads a picture a skeleton or emitter names; a failure is a warning and leaves the picture out. */
async function loadFrame(path: string, owner: string): Promise<SpriteFrame | null> {
  try {
    return await Assets.load<SpriteFrame>(path, 'image');
  } catch (e) {
    console.warn(`${owner}: picture "${path}" did not load: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Registers the asset types 'clip' (".anim"), 'skeleton' and 'particle' (JSON files). */
export function registerAnimationAssets(): void {
  Assets.registerType<AnimationClip>(
    'clip',
    async (path) => {
      const clip = AnimationClip.fromJSON(await readJson(path), assetBaseName(path));
      if (!clip) throw new Error('not a clip');
      return clip;
    },
    { extension: '.anim' },
  );
  Assets.registerType<SkeletonData>(
    'skeleton',
    async (path) => {
      const data = SkeletonData.fromJSON(await readJson(path), assetBaseName(path));
      if (!data) throw new Error('not a usable skeleton');
      const paths = data.framePaths();
      const frames = await Promise.all(paths.map((p) => loadFrame(p, `skeleton "${path}"`)));
      paths.forEach((p, i) => data.frames.set(p, frames[i]));
      return data;
    },
    { extension: '.json' },
  );
  Assets.registerType<ParticleDefinition>(
    'particle',
    async (path) => {
      // Emitter files are JSON whatever their extension.
      const def = ParticleDefinition.fromJSON(await readJson(path), assetBaseName(path));
      if (!def) throw new Error('not a particle emitter');
      if (def.framePath) def.frame = await loadFrame(def.framePath, `particle "${path}"`);
      return def;
    },
    { extension: '.json' },
  );
}

/** Uses the cached asset at once, else loads it and hands it over later (if the component still lives). */
function withAsset<T>(path: unknown, type: string, comp: Component, use: (asset: T) => void): void {
  if (typeof path !== 'string' || !path) {
    console.warn(`${comp.constructor.name}: "${String(path)}" is no ${type} path`);
    return;
  }
  const cached = Assets.get<T>(path, type);
  if (cached) {
    use(cached);
    return;
  }
  Assets.load<T>(path, type).then(
    (asset) => {
      if (!comp._destroyed && !comp._removed) use(asset);
    },
    (e: Error) => console.warn(`${comp.constructor.name}: ${e.message}`),
  );
}

function assign(
  comp: object,
  props: Record<string, unknown>,
  keys: readonly string[],
  typeName: string,
): void {
  for (const [key, v] of Object.entries(props)) {
    if (!keys.includes(key)) {
      console.warn(`${typeName}: prefab property "${key}" is not known; skipped`);
      continue;
    }
    (comp as Record<string, unknown>)[key] = v;
  }
}

/**
 * Registers the prefab component types "Animation" (clips: list of clip paths, defaultClip,
 * playOnLoad), "Skeleton" (skeletonData: path, defaultSkin, defaultAnimation, loop, timeScale,
 * premultipliedAlpha) and "ParticleSystem" (file: path, playOnLoad, autoRemoveOnFinish,
 * positionType). Assets already loaded are used at once, others when they arrive.
 */
export function registerAnimationComponents(): void {
  ComponentRegistry.register('Animation', Animation, {
    assetKeys: { clips: 'clip' },
    apply(comp, props) {
      const { clips, ...rest } = props;
      assign(comp, rest, ['defaultClip', 'playOnLoad'], 'Animation');
      const list = clips === undefined ? [] : Array.isArray(clips) ? clips : [clips];
      for (const p of list) {
        withAsset<AnimationClip>(p, 'clip', comp, (clip) => {
          comp.addClip(clip);
          // A clip that arrives after start still plays when it is the one to play on load.
          if (
            comp.playOnLoad &&
            comp._started &&
            !comp.currentState &&
            (!comp.defaultClip || comp.defaultClip === clip.name)
          )
            comp.play();
        });
      }
    },
  });
  ComponentRegistry.register('Skeleton', Skeleton, {
    assetKeys: { skeletonData: 'skeleton' },
    apply(comp, props) {
      const { skeletonData, ...rest } = props;
      assign(
        comp,
        rest,
        ['defaultSkin', 'defaultAnimation', 'loop', 'timeScale', 'premultipliedAlpha', 'paused'],
        'Skeleton',
      );
      if (skeletonData !== undefined)
        withAsset<SkeletonData>(skeletonData, 'skeleton', comp, (d) => comp.setSkeletonData(d));
    },
  });
  ComponentRegistry.register('ParticleSystem', ParticleSystem, {
    assetKeys: { file: 'particle' },
    apply(comp, props) {
      const { file, ...rest } = props;
      assign(comp, rest, ['playOnLoad', 'autoRemoveOnFinish', 'positionType'], 'ParticleSystem');
      if (file !== undefined) {
        withAsset<ParticleDefinition>(file, 'particle', comp, (def) => {
          // Settings given in the prefab win over the file's.
          comp.setDefinition(def);
          if (rest.autoRemoveOnFinish !== undefined)
            comp.autoRemoveOnFinish = rest.autoRemoveOnFinish as boolean;
          if (rest.positionType !== undefined) comp.positionType = rest.positionType as never;
        });
      }
    },
  });
}

/** Both of the above. */
export function registerAnimation(): void {
  registerAnimationAssets();
  registerAnimationComponents();
}
