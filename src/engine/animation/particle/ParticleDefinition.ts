import type { SpriteFrame } from '../../render/SpriteFrame';
import { parseSkeletonColor } from '../skeleton/SkeletonData';

export type ParticlePositionType = 'free' | 'relative' | 'grouped';
export type ParticleBlend = 'normal' | 'add';
export type EmitterShape = 'point' | 'box';
export type RGBA = [number, number, number, number];

/** Position types by their number in the data tables (0 free, 1 relative, 2 grouped). */
export const POSITION_TYPES: readonly ParticlePositionType[] = ['free', 'relative', 'grouped'];

/** The values an emitter runs with; a `ParticleSystem` keeps its own copy, which callers may change. */
export interface ParticleSettings {
  maxParticles: number;
  /** Seconds of emission; -1 emits for ever. */
  duration: number;
  /** Particles per second. */
  emissionRate: number;
  life: number;
  lifeVar: number;
  startSize: number;
  startSizeVar: number;
  /** -1 keeps each particle's start size. */
  endSize: number;
  endSizeVar: number;
  startColor: RGBA;
  startColorVar: RGBA;
  endColor: RGBA;
  endColorVar: RGBA;
  /** Direction of travel in degrees, counter-clockwise from +x (90 is up). */
  angle: number;
  angleVar: number;
  speed: number;
  speedVar: number;
  gravityX: number;
  gravityY: number;
  radialAccel: number;
  radialAccelVar: number;
  tangentialAccel: number;
  tangentialAccelVar: number;
  /** Particle rotation in degrees, clockwise. */
  startSpin: number;
  startSpinVar: number;
  endSpin: number;
  endSpinVar: number;
  positionType: ParticlePositionType;
  shape: EmitterShape;
  /** Half extents of the box shape. */
  posVarX: number;
  posVarY: number;
  blend: ParticleBlend;
  autoRemoveOnFinish: boolean;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A particle emitter as read from its JSON file (format in FORMAT.md beside this file), with the
 * picture it names once the asset loader has fetched it.
 */
export class ParticleDefinition {
  readonly name: string;
  readonly settings: Readonly<ParticleSettings>;
  /** Image path of the particle picture, or null for the renderer's plain dot. */
  readonly framePath: string | null;
  /** The picture, filled by the asset loader (null when absent or when it failed to load). */
  frame: SpriteFrame | null = null;

  constructor(name: string, settings: ParticleSettings, framePath: string | null = null) {
    this.name = name;
    this.settings = settings;
    this.framePath = framePath;
  }

  static defaults(): ParticleSettings {
    return {
      maxParticles: 50,
      duration: -1,
      emissionRate: 0,
      life: 1,
      lifeVar: 0,
      startSize: 16,
      startSizeVar: 0,
      endSize: -1,
      endSizeVar: 0,
      startColor: [255, 255, 255, 255],
      startColorVar: [0, 0, 0, 0],
      endColor: [255, 255, 255, 0],
      endColorVar: [0, 0, 0, 0],
      angle: 90,
      angleVar: 0,
      speed: 100,
      speedVar: 0,
      gravityX: 0,
      gravityY: 0,
      radialAccel: 0,
      radialAccelVar: 0,
      tangentialAccel: 0,
      tangentialAccelVar: 0,
      startSpin: 0,
      startSpinVar: 0,
      endSpin: 0,
      endSpinVar: 0,
      positionType: 'free',
      shape: 'point',
      posVarX: 0,
      posVarY: 0,
      blend: 'normal',
      autoRemoveOnFinish: false,
    };
  }

  /**
   * Reads an emitter. Fields left out take their defaults; a field of the wrong kind warns and
   * takes its default too. A document that is not an object gives null.
   */
  static fromJSON(json: unknown, fallbackName = 'particle'): ParticleDefinition | null {
    if (!isObject(json)) {
      console.warn(`ParticleDefinition: "${fallbackName}" is not a particle object`);
      return null;
    }
    const name = typeof json.name === 'string' && json.name ? json.name : fallbackName;
    const where = `ParticleDefinition "${name}"`;
    const s = ParticleDefinition.defaults();
    const out = s as unknown as Record<string, unknown>;
    const pair = (v: unknown): [number, number] | null => {
      if (Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'number' && Number.isFinite(x)))
        return [v[0], v[1]];
      if (isObject(v) && typeof v.x === 'number' && typeof v.y === 'number') return [v.x, v.y];
      return null;
    };

    for (const [key, v] of Object.entries(json)) {
      if (key === 'name' || key === 'frame') continue;
      if (key === 'gravity' || key === 'posVar') {
        const p = pair(v);
        if (!p) console.warn(`${where}: "${key}" must be [x, y]`);
        else if (key === 'gravity') [s.gravityX, s.gravityY] = p;
        else [s.posVarX, s.posVarY] = p;
        continue;
      }
      if (!(key in out)) {
        console.warn(`${where}: unknown field "${key}" ignored`);
        continue;
      }
      const def = out[key];
      if (Array.isArray(def)) {
        const c = parseSkeletonColor(v);
        if (c) out[key] = c;
        else console.warn(`${where}: "${key}" must be a colour ("#rrggbbaa" or [r, g, b, a])`);
      } else if (typeof def === 'number') {
        if (typeof v === 'number' && Number.isFinite(v)) out[key] = v;
        else console.warn(`${where}: "${key}" must be a number`);
      } else if (typeof def === 'boolean') {
        if (typeof v === 'boolean') out[key] = v;
        else console.warn(`${where}: "${key}" must be true or false`);
      } else if (key === 'positionType') {
        const t =
          typeof v === 'number'
            ? POSITION_TYPES[v]
            : (POSITION_TYPES as readonly unknown[]).includes(v)
              ? v
              : undefined;
        if (t) s.positionType = t as ParticlePositionType;
        else console.warn(`${where}: positionType must be free, relative, grouped or 0..2`);
      } else if (key === 'shape') {
        if (v === 'point' || v === 'box') s.shape = v;
        else console.warn(`${where}: shape must be point or box`);
      } else if (key === 'blend') {
        if (v === 'normal' || v === 'add') s.blend = v;
        else console.warn(`${where}: blend must be normal or add`);
      }
    }
    s.maxParticles = Math.max(0, Math.floor(s.maxParticles));
    s.life = Math.max(0, s.life);
    s.emissionRate = Math.max(0, s.emissionRate);
    if (json.emissionRate === undefined)
      s.emissionRate = s.life > 0 ? s.maxParticles / s.life : s.maxParticles;
    if (s.duration < 0) s.duration = -1;
    const framePath = typeof json.frame === 'string' && json.frame ? json.frame : null;
    if (json.frame !== undefined && json.frame !== null && !framePath)
      console.warn(`${where}: "frame" must be an image path`);
    return new ParticleDefinition(name, s, framePath);
  }
}
