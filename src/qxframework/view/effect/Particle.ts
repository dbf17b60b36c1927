import type { ParticleDefinition } from '../../../engine/animation/particle/ParticleDefinition';
import { ParticleSystem } from '../../../engine/animation/particle/ParticleSystem';
import { Node } from '../../../engine/core/Node';
import { mgrCfg } from '../../../game/manager/mgrCfg';
import { ViewLoader } from '../ViewLoader';
import { qx } from '../../utils/qx';
import { Timer } from '../../utils/Timer';

/** The resource root the system files are named from; the loader reads paths below it. */
const RESOURCE_ROOT = 'resources/';
/** Seconds after construction at which the row's position mode replaces the file's. */
const POSITION_TYPE_DELAY = 0.3;

/**
 * A node running one particle system of `particle_db` (file "resources/" + filename + ".plist").
 * With `bAutoRemoveOnFinish` the node removes itself when the emission has ended.
 * Screens take these nodes from the "particle" pool of `mgrPool`.
 */
export class Particle extends Node {
  /** The `particle_db` row (null when the id has none). */
  particleData: any = null;
  bAutoRemoveOnFinish = false;
  readonly system: ParticleSystem;
  /** The file the system runs. */
  readonly file: string = '';

  /** The row's position mode once its delay has passed (null: the file's own mode). */
  private positionMode: number | null = null;

  constructor(particleId: number | string) {
    super('Particle');
    this.particleData = mgrCfg.get('particle_db', particleId);
    this.system = this.addComponent(ParticleSystem);
    const row = this.particleData;
    if (!row) return;
    this.bAutoRemoveOnFinish = Particle.flag(row.bPlayOnce);
    this.system.autoRemoveOnFinish = this.bAutoRemoveOnFinish;
    if (typeof row.filename === 'string' && row.filename !== '') {
      this.file = qx.format('%s%s.plist', RESOURCE_ROOT, row.filename);
      this._loadSystem();
    } else {
      console.warn(`[警告] Particle no filename! id=[${row.id}]`);
    }
    const type = row.positionType;
    if (type !== '' && type !== null && type !== undefined) {
      Timer.callLater(
        POSITION_TYPE_DELAY,
        () => {
          const mode = parseInt(String(type), 10);
          if (!Number.isInteger(mode)) {
            console.warn(`[警告] Particle positionType not a number! id=[${row.id}], positionType=[${type}]`);
            return;
          }
          this.positionMode = mode;
          if (this.system.definition) this.system.positionType = mode;
        },
        this,
      );
    }
  }

  private _loadSystem(): void {
    const path = this.file.startsWith(RESOURCE_ROOT) ? this.file.slice(RESOURCE_ROOT.length) : this.file;
    ViewLoader.loadRes<ParticleDefinition>(path, 'particle', (err, def) => {
      if (err || !def) {
        console.warn('[警告] Particle load system error:', err ?? `no particle system [${this.file}]`);
        return;
      }
      if (!this.isValid) return;
      const ps = this.system;
      ps.setDefinition(def);
      // The file's own settings came with it: the node's flag and the row's mode stay in force.
      ps.autoRemoveOnFinish = this.bAutoRemoveOnFinish;
      if (this.positionMode !== null) ps.positionType = this.positionMode;
    });
  }

  /** Applies `bAutoRemoveOnFinish` to the system and starts the emission over. */
  reset(): void {
    this.system.autoRemoveOnFinish = this.bAutoRemoveOnFinish;
    if (this.system.definition) this.system.resetSystem();
  }

  /** Stores the flag and applies it at once. */
  setAutoRemoveOnFinish(flag: boolean): void {
    this.bAutoRemoveOnFinish = !!flag;
    this.system.autoRemoveOnFinish = this.bAutoRemoveOnFinish;
  }

  private static flag(v: unknown): boolean {
    return v === true || Number(v) === 1;
  }
}
