import { Skeleton } from '../../../engine/animation/skeleton/Skeleton';
import type { SkeletonData } from '../../../engine/animation/skeleton/SkeletonData';
import type { TrackEntry } from '../../../engine/animation/skeleton/TrackEntry';
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { mgrCfg } from '../../../game/manager/mgrCfg';
import { ViewLoader } from '../ViewLoader';
import { mgrShader } from '../../../game/manager/mgrShader';
import { AsyncMonitor } from '../../utils/AsyncMonitor';

/** What a skeleton's event callback receives. */
export interface SpineEvent {
  /** "start", "end", "complete" or "event". */
  name: 'start' | 'end' | 'complete' | 'event';
  /** The animation of the track entry, or "unknown". */
  movName: string;
  /** The first key of the `spine_db` row holding movName ("mov_2"), or "unknown". */
  movKey: string;
  bLoop: boolean;
}

export type SpineEventCallback = (event: SpineEvent) => void;

/** The skin every skeleton of the game shows when its data has one by this name. */
const DEFAULT_SKIN = 'normal';

/**
 * A node showing one skeleton animation of `spine_db`. It starts loading its skeleton data when it is
 * made; calls that need the data run as soon as it is there (at once when it already is).
 * Screens take these nodes from the "spine" pool of `mgrPool` and hand them back with `put`.
 */
export class Spine extends Node {
  /** The `spine_db` row (null when the id has none). */
  spineData: any = null;
  /** False until the skeleton data has been set; awaitable. */
  bLoaded = false;
  /** The names of the latest `play` request and its loop flag. */
  moveNames: string[] = [];
  bLoop = false;
  readonly skeleton: Skeleton;

  private readonly asyncValues = new AsyncMonitor(this);
  private eventCallback: SpineEventCallback | null = null;

  constructor(spineId: number | string) {
    super('Spine');
    this.spineData = mgrCfg.get('spine_db', spineId);
    this.skeleton = this.addComponent(Skeleton);
    if (this.spineData)
      this.setScale(Spine.num(this.spineData.scaleX, 1), Spine.num(this.spineData.scaleY, 1));
    this._loadSkeletonData();
  }

  private _loadSkeletonData(): void {
    const row = this.spineData;
    if (!row) return;
    const path = row.jsonFileName;
    if (typeof path !== 'string' || path === '') {
      console.warn('Spine._loadSkeletonData error:', `spine_db row without jsonFileName! id=[${row.id}]`);
      return;
    }
    ViewLoader.loadRes<SkeletonData>(path, 'skeleton', (err, data) => {
      if (err || !data) {
        console.warn('Spine._loadSkeletonData error:', err ?? `no skeleton data [${path}]`);
        return;
      }
      if (!this.isValid) return;
      const sk = this.skeleton;
      if (data.skins.has(DEFAULT_SKIN)) sk.defaultSkin = DEFAULT_SKIN;
      sk.premultipliedAlpha = Number(row.bPremultipliedAlpha) === 1;
      sk.setSkeletonData(data);
      const first = row.mov_1;
      if (typeof first === 'string' && first !== '' && data.findAnimation(first)) {
        sk.loop = true;
        sk.defaultAnimation = first;
      }
      sk.updateWorldTransform();
      this.asyncValues.registerAsyncValue('bLoaded', true);
    });
  }

  /** Completes when the skeleton data is set (at once when it is). */
  waitLoaded(): Promise<void> {
    return this.asyncValues.monitorAsyncValue('bLoaded', true);
  }

  /** Runs fn once the data is there: now when it is, else after loading, unless the node is gone by then. */
  private whenLoaded(fn: () => void): void {
    if (this.bLoaded) {
      fn();
      return;
    }
    void this.waitLoaded().then(() => {
      if (this.isValid) fn();
    });
  }

  /**
   * Plays one animation or a list in order on track 0; only the last one loops, and only with bLoop.
   * A name that is a field of the row ("mov_2") plays that field's animation. Requests made before the
   * data arrives collapse into the latest one.
   */
  play(movNames: string | string[], bLoop = true): void {
    const list = Array.isArray(movNames) ? movNames.slice() : [movNames];
    if (list.length === 0 || list.some((n) => typeof n !== 'string' || n === '')) {
      console.warn('Spine.play movName of found!', movNames);
      return;
    }
    this.moveNames = list;
    this.bLoop = bLoop !== false;
    this.whenLoaded(() => this._playLatest());
  }

  private _playLatest(): void {
    const names = this.moveNames;
    const loop = this.bLoop;
    const sk = this.skeleton;
    const row = this.spineData ?? {};
    names.forEach((key, i) => {
      const value = Object.hasOwn(row, key) ? row[key] : key;
      const anim = typeof value === 'string' && value !== '' ? value : key;
      const last = i === names.length - 1;
      if (i === 0) {
        // The first one replaces what plays on track 0 and becomes the default animation.
        sk.loop = last && loop;
        sk.defaultAnimation = anim;
      } else {
        sk.addAnimation(0, anim, last && loop);
      }
    });
  }

  /** Animation speed factor, once loaded. */
  setTimeScale(scale: number): void {
    this.whenLoaded(() => {
      this.skeleton.timeScale = Number.isFinite(scale) ? scale : 1;
    });
  }

  /**
   * Back to the neutral state a pooled skeleton is handed out in: active, unrotated, at (0, 0), the
   * row's scale, white, opaque; once loaded also time scale 1, the setup pose and the normal shader.
   */
  reset(): void {
    const row = this.spineData ?? {};
    this.active = true;
    this.rotation = 0;
    this.setPosition(0, 0);
    this.setScale(Spine.num(row.scaleX, 1), Spine.num(row.scaleY, 1));
    this.color = Color.WHITE;
    this.opacity = 255;
    this.whenLoaded(() => {
      const sk = this.skeleton;
      sk.timeScale = 1;
      sk.setToSetupPose();
      sk.updateWorldTransform();
      void mgrShader.setNormal(this);
    });
  }

  /** Replaces the event callback; it gets {name, movName, movKey, bLoop} for every skeleton event. */
  registerEventCallback(fn: SpineEventCallback): void {
    this.eventCallback = typeof fn === 'function' ? fn : null;
    const sk = this.skeleton;
    sk.setStartListener((e) => this._onSkeletonEvent('start', e));
    sk.setEndListener((e) => this._onSkeletonEvent('end', e));
    sk.setCompleteListener((e) => this._onSkeletonEvent('complete', e));
    sk.setEventListener((e) => this._onSkeletonEvent('event', e));
  }

  /** Removes the event listeners. */
  unregisterEventCallback(): void {
    this.eventCallback = null;
    const sk = this.skeleton;
    sk.setStartListener(null);
    sk.setEndListener(null);
    sk.setCompleteListener(null);
    sk.setEventListener(null);
  }

  private _onSkeletonEvent(name: SpineEvent['name'], entry: TrackEntry | null): void {
    const fn = this.eventCallback;
    if (!fn) return;
    const movName = entry?.animationName || 'unknown';
    fn({ name, movName, movKey: this._movKeyOf(movName), bLoop: !!entry?.loop });
  }

  private _movKeyOf(movName: string): string {
    const row = this.spineData;
    if (row && typeof row === 'object') {
      for (const key of Object.keys(row)) if (row[key] === movName) return key;
    }
    return 'unknown';
  }

  private static num(v: unknown, fallback: number): number {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : fallback;
  }
}
