import { AffineTransform } from '../../math/AffineTransform';
import { Color } from '../../math/Color';
import {
  RenderComponent,
  type ParticleInstance,
  type ParticlesPrimitive,
} from '../../render/RenderComponent';
import type { SpriteFrame } from '../../render/SpriteFrame';
import {
  ParticleDefinition,
  POSITION_TYPES,
  type ParticlePositionType,
  type ParticleSettings,
} from './ParticleDefinition';
import { SeededRandom } from './SeededRandom';

/** One live particle. Its position and velocity are in its emission frame (see `ParticleSystem`). */
interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radialAccel: number;
  tangentialAccel: number;
  size: number;
  deltaSize: number;
  rotation: number;
  deltaRotation: number;
  r: number;
  g: number;
  b: number;
  a: number;
  dr: number;
  dg: number;
  db: number;
  da: number;
  timeToLive: number;
  /** Emission frame → base space of the position type. */
  frame: AffineTransform;
}

const EPS = 1e-9;
const IDENTITY = new AffineTransform();

function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/**
 * A particle emitter on its node, drawn with the 'particles' primitive.
 *
 * Particles move in the space of the node as it was when they were emitted; the position type
 * decides what they stay attached to afterwards: 'free' leaves them where they are in the world,
 * 'relative' keeps them with the node's parent (they follow when the map they are on moves, not
 * when the emitter itself moves), 'grouped' keeps them with the node itself.
 *
 * When the emission has ended and the last particle has died, the node event 'finished' is sent
 * (with this component); with `autoRemoveOnFinish` the node is then destroyed.
 */
export class ParticleSystem extends RenderComponent {
  /** Starts emitting as soon as a definition is set. */
  playOnLoad = true;
  /** Random numbers for emission; seed it for repeatable runs. */
  random = new SeededRandom();

  private _definition: ParticleDefinition | null = null;
  private _settings: ParticleSettings = ParticleDefinition.defaults();
  private _frame: SpriteFrame | null = null;
  private _particles: Particle[] = [];
  private _spare: Particle[] = [];
  private _instances: ParticleInstance[] = [];
  private _spareInstances: ParticleInstance[] = [];
  private _active = false;
  /** Emitting or with particles left since the last reset; 'finished' is due when this ends. */
  private _running = false;
  private _elapsed = 0;
  private _emitCounter = 0;
  private readonly _m = new AffineTransform();
  private readonly _base = new AffineTransform();
  private readonly _primitive: ParticlesPrimitive & { particles: ParticleInstance[] } = {
    kind: 'particles',
    frame: null,
    blend: 'normal',
    local: false,
    particles: [],
  };

  get definition(): ParticleDefinition | null {
    return this._definition;
  }
  set definition(def: ParticleDefinition | null) {
    this.setDefinition(def);
  }

  /**
   * Runs another emitter definition: the system takes a fresh copy of its settings, drops the
   * particles alive and, with `playOnLoad`, starts emitting.
   */
  setDefinition(def: ParticleDefinition | null): void {
    this._definition = def;
    const s = def ? def.settings : ParticleDefinition.defaults();
    this._settings = {
      ...s,
      startColor: [...s.startColor],
      startColorVar: [...s.startColorVar],
      endColor: [...s.endColor],
      endColorVar: [...s.endColorVar],
    };
    this._frame = def?.frame ?? null;
    this._clear();
    this._active = false;
    this._running = false;
    if (def && this.playOnLoad) this.resetSystem();
    this.markRenderDirty();
  }

  /** This system's own settings; changes apply to particles emitted afterwards. */
  get settings(): ParticleSettings {
    return this._settings;
  }

  get frame(): SpriteFrame | null {
    return this._frame;
  }
  set frame(f: SpriteFrame | null) {
    this._frame = f;
    this.markRenderDirty();
  }

  get autoRemoveOnFinish(): boolean {
    return this._settings.autoRemoveOnFinish;
  }
  set autoRemoveOnFinish(v: boolean) {
    this._settings.autoRemoveOnFinish = v;
  }

  get positionType(): ParticlePositionType {
    return this._settings.positionType;
  }
  /**
   * Switches the position type (also by its number, 0 free, 1 relative, 2 grouped). Live
   * particles stay where they are on screen and follow the new type from now on.
   */
  set positionType(v: ParticlePositionType | number) {
    const next = typeof v === 'number' ? POSITION_TYPES[v] : POSITION_TYPES.includes(v) ? v : undefined;
    if (!next) {
      console.warn(`ParticleSystem.positionType: unknown position type ${String(v)}`);
      return;
    }
    const prev = this._settings.positionType;
    if (next === prev) return;
    if (this._particles.length > 0 && this.node) {
      const oldBase = this._baseMatrix(prev, new AffineTransform());
      const newBaseInv = this._baseMatrix(next, new AffineTransform()).invert();
      const change = newBaseInv.multiply(oldBase);
      for (const p of this._particles) change.multiply(p.frame, p.frame);
    }
    this._settings.positionType = next;
    this.markRenderDirty();
  }

  /** Whether it is emitting. */
  get active(): boolean {
    return this._active;
  }
  get particleCount(): number {
    return this._particles.length;
  }
  isFull(): boolean {
    return this._particles.length >= this._settings.maxParticles;
  }

  /** Starts the emission over: live particles are dropped and the emission clock restarts. */
  resetSystem(): void {
    this._clear();
    this._active = true;
    this._running = true;
    this._elapsed = 0;
    this._emitCounter = 0;
    this.markRenderDirty();
  }

  /** Ends the emission; the particles alive finish their lives. */
  stopSystem(): void {
    this._active = false;
    this._emitCounter = 0;
  }

  override update(dt: number): void {
    if (!this._running || dt <= 0) return;
    const s = this._settings;
    if (this._active) {
      if (s.emissionRate > 0 && s.maxParticles > 0) {
        this._emitCounter += dt * s.emissionRate;
        while (this._emitCounter >= 1 - EPS && this._particles.length < s.maxParticles) {
          this._emit();
          this._emitCounter -= 1;
        }
        if (this._particles.length >= s.maxParticles) this._emitCounter = 0;
      }
      this._elapsed += dt;
      if (s.duration >= 0 && this._elapsed >= s.duration - EPS) this.stopSystem();
    }
    this._step(dt);
    this._fillInstances();
    this.markRenderDirty();
    if (!this._active && this._particles.length === 0) {
      this._running = false;
      this.node.emit('finished', this);
      if (s.autoRemoveOnFinish && this.node.isValid) this.node.destroy();
    }
  }

  getPrimitive(): ParticlesPrimitive {
    const p = this._primitive;
    p.frame = this._frame;
    p.blend = this._settings.blend;
    p.local = this._settings.positionType === 'grouped';
    p.particles = this._instances;
    return p;
  }

  private _clear(): void {
    for (const p of this._particles) this._spare.push(p);
    this._particles.length = 0;
    for (const i of this._instances) this._spareInstances.push(i);
    this._instances.length = 0;
  }

  /** The space a position type keeps its particles in, as a transform to world space. */
  private _baseMatrix(type: ParticlePositionType, out: AffineTransform): AffineTransform {
    if (type === 'free' || !this.node) return out.copyFrom(IDENTITY);
    if (type === 'grouped') return out.copyFrom(this.node.getWorldMatrix());
    const parent = this.node.parent;
    return out.copyFrom(parent ? parent.getWorldMatrix() : IDENTITY);
  }

  private _emit(): void {
    const s = this._settings;
    const rnd = this.random;
    const life = s.life + s.lifeVar * rnd.signed();
    if (life <= 0) return;
    const p: Particle = this._spare.pop() ?? {
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      radialAccel: 0,
      tangentialAccel: 0,
      size: 0,
      deltaSize: 0,
      rotation: 0,
      deltaRotation: 0,
      r: 0,
      g: 0,
      b: 0,
      a: 0,
      dr: 0,
      dg: 0,
      db: 0,
      da: 0,
      timeToLive: 0,
      frame: new AffineTransform(),
    };
    p.timeToLive = life;
    if (s.shape === 'box') {
      p.x = s.posVarX * rnd.signed();
      p.y = s.posVarY * rnd.signed();
    } else {
      p.x = 0;
      p.y = 0;
    }
    const angle = ((s.angle + s.angleVar * rnd.signed()) * Math.PI) / 180;
    const speed = s.speed + s.speedVar * rnd.signed();
    p.vx = Math.cos(angle) * speed;
    p.vy = Math.sin(angle) * speed;
    p.radialAccel = s.radialAccel + s.radialAccelVar * rnd.signed();
    p.tangentialAccel = s.tangentialAccel + s.tangentialAccelVar * rnd.signed();
    const startSize = Math.max(0, s.startSize + s.startSizeVar * rnd.signed());
    const endSize = s.endSize < 0 ? startSize : Math.max(0, s.endSize + s.endSizeVar * rnd.signed());
    p.size = startSize;
    p.deltaSize = (endSize - startSize) / life;
    const startSpin = s.startSpin + s.startSpinVar * rnd.signed();
    const endSpin = s.endSpin + s.endSpinVar * rnd.signed();
    p.rotation = startSpin;
    p.deltaRotation = (endSpin - startSpin) / life;
    const sc = s.startColor,
      scv = s.startColorVar,
      ec = s.endColor,
      ecv = s.endColorVar;
    const r0 = clamp255(sc[0] + scv[0] * rnd.signed()),
      g0 = clamp255(sc[1] + scv[1] * rnd.signed()),
      b0 = clamp255(sc[2] + scv[2] * rnd.signed()),
      a0 = clamp255(sc[3] + scv[3] * rnd.signed());
    const r1 = clamp255(ec[0] + ecv[0] * rnd.signed()),
      g1 = clamp255(ec[1] + ecv[1] * rnd.signed()),
      b1 = clamp255(ec[2] + ecv[2] * rnd.signed()),
      a1 = clamp255(ec[3] + ecv[3] * rnd.signed());
    p.r = r0;
    p.g = g0;
    p.b = b0;
    p.a = a0;
    p.dr = (r1 - r0) / life;
    p.dg = (g1 - g0) / life;
    p.db = (b1 - b0) / life;
    p.da = (a1 - a0) / life;
    // The emission frame: the node's space now, as seen from the position type's base space.
    const node = this.node;
    if (s.positionType === 'free') p.frame.copyFrom(node.getWorldMatrix());
    else if (s.positionType === 'relative') p.frame.copyFrom(node.getLocalMatrix());
    else p.frame.copyFrom(IDENTITY);
    this._particles.push(p);
  }

  private _step(dt: number): void {
    const s = this._settings;
    const list = this._particles;
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      p.timeToLive -= dt;
      if (p.timeToLive <= EPS) {
        this._spare.push(p);
        list[i] = list[list.length - 1];
        list.pop();
        continue;
      }
      let ax = s.gravityX,
        ay = s.gravityY;
      if (p.radialAccel !== 0 || p.tangentialAccel !== 0) {
        const len = Math.hypot(p.x, p.y);
        if (len > 1e-9) {
          const rx = p.x / len,
            ry = p.y / len;
          ax += rx * p.radialAccel - ry * p.tangentialAccel;
          ay += ry * p.radialAccel + rx * p.tangentialAccel;
        }
      }
      p.vx += ax * dt;
      p.vy += ay * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.size = Math.max(0, p.size + p.deltaSize * dt);
      p.rotation += p.deltaRotation * dt;
      p.r += p.dr * dt;
      p.g += p.dg * dt;
      p.b += p.db * dt;
      p.a += p.da * dt;
    }
  }

  /** Writes the particles as the primitive lists them: node space when grouped, world space otherwise. */
  private _fillInstances(): void {
    const list = this._particles;
    const out = this._instances;
    while (out.length < list.length)
      out.push(this._spareInstances.pop() ?? { x: 0, y: 0, size: 0, rotation: 0, color: new Color() });
    while (out.length > list.length) this._spareInstances.push(out.pop()!);
    const type = this._settings.positionType;
    const base = type === 'relative' ? this._baseMatrix('relative', this._base) : null;
    const m = this._m;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const f = base ? base.multiply(p.frame, m) : p.frame;
      const inst = out[i];
      inst.x = f.a * p.x + f.c * p.y + f.tx;
      inst.y = f.b * p.x + f.d * p.y + f.ty;
      const scale = Math.sqrt(Math.abs(f.a * f.d - f.b * f.c));
      inst.size = p.size * scale;
      inst.rotation = p.rotation - (Math.atan2(f.b, f.a) * 180) / Math.PI;
      const c = inst.color;
      c.r = Math.round(clamp255(p.r));
      c.g = Math.round(clamp255(p.g));
      c.b = Math.round(clamp255(p.b));
      c.a = Math.round(clamp255(p.a));
    }
  }
}
