import type { Point } from './EffectEntry';
import type { FishTrackBase } from './FishTrackBase';

/** One butterfly in flight: its chain of tracks, its time on the current one, its catch chance and hits. */
export class sFish {
  readonly itemId: number;
  readonly CTrackGroup: readonly FishTrackBase[];
  readonly scale: number;
  readonly catchRatio: number;
  /** Hits still needed to catch it. */
  fishHp: number;
  /** Seconds on the current track. */
  life = 0;
  trackIndex = 0;
  runTime: number;

  constructor(itemId: number, CTrackGroup: readonly FishTrackBase[], scale = 1, catchRatio = 1, fishHp = 1) {
    if (CTrackGroup.length === 0) throw new Error('sFish needs at least one track');
    this.itemId = itemId;
    this.CTrackGroup = CTrackGroup;
    this.scale = scale;
    this.catchRatio = catchRatio;
    this.fishHp = fishHp;
    this.runTime = CTrackGroup[0].runTime;
  }

  grow(dt: number): void {
    this.life += dt;
  }

  /** Restarts the current track from its start point. */
  reborn(): void {
    this.life = 0;
  }

  /** The position now; hands over to the next track (at most one per call) once the current one is done. */
  getPos(): Point {
    let track = this.CTrackGroup[this.trackIndex];
    this.runTime = track.runTime;
    if (this.life >= this.runTime && this.trackIndex < this.CTrackGroup.length - 1) {
      const end = track.getPos(this.life, track.initPos);
      this.trackIndex++;
      track = this.CTrackGroup[this.trackIndex];
      this.runTime = track.runTime;
      track.initPos = end;
      this.life = 0;
    }
    return track.getPos(this.life, track.initPos);
  }

  getDirection(): Point {
    return this.CTrackGroup[this.trackIndex].getDirection(this.life);
  }
}
