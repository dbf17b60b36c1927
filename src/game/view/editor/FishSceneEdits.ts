import type { Point } from '../../struct/EffectEntry';
import type { FishSetp, FishTrackForm, FishTrackParam } from '../../struct/FishSetp';
import type { FishStepScene } from '../../struct/FishStepScene';
import type { TrackMapEntry } from '../../struct/TrackMapEntry';
import type { PlayStep } from '../scene/FishWaveScheduler';

/** The widest play area of the butterfly game, for which the game converts its steps. */
export const PLAY_WIDTH = 768;
const BEZIER_POINTS = [
  'controlPoint1',
  'controlPoint2',
  'controlPoint3',
  'controlPoint4',
  'controlPoint5',
  'endPoint',
] as const;

/** The values an inserted track starts with; a selected track shows its own. */
export interface TrackTiming {
  speed: number;
  runTime: number;
  totalTime: number;
}

export const DEFAULT_TIMING: Readonly<TrackTiming> = Object.freeze({ speed: 100, runTime: 1, totalTime: 10 });

/** The short names of the track forms in the lists. */
export const TRACK_SHORT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  FishTrackFormBezier: 'Bezier',
  FishTrackFormLine: 'Line',
  FishTrackFormSin: 'Sin',
  FishTrackDelay: 'Delay',
});

/** A number box of a step: what it shows and where its value goes. */
export interface StepField {
  title: string;
  get(step: FishSetp): number;
  set(step: FishSetp, value: number): void;
}

/** The fourteen values of a step that its boxes edit, in the order they are shown. */
export const STEP_FIELDS: readonly StepField[] = [
  { title: '执行次数', get: (s) => s.exexuteCount, set: (s, v) => (s.exexuteCount = v) },
  { title: '蝴蝶数目', get: (s) => s.sameCount, set: (s, v) => (s.sameCount = v) },
  { title: '物品ID', get: (s) => s.fishId, set: (s, v) => (s.fishId = v) },
  { title: '缩放值', get: (s) => s.scale, set: (s, v) => (s.scale = v) },
  { title: '起始位置X', get: (s) => s.initPos.rangex[0], set: (s, v) => (s.initPos.rangex[0] = v) },
  { title: '-', get: (s) => s.initPos.rangex[1], set: (s, v) => (s.initPos.rangex[1] = v) },
  { title: '起始位置Y', get: (s) => s.initPos.rangey[0], set: (s, v) => (s.initPos.rangey[0] = v) },
  { title: '-', get: (s) => s.initPos.rangey[1], set: (s, v) => (s.initPos.rangey[1] = v) },
  { title: '间隔时间', get: (s) => s.cycleInterval, set: (s, v) => (s.cycleInterval = v) },
  { title: '结束时间', get: (s) => s.endInterval, set: (s, v) => (s.endInterval = v) },
  { title: '难度区间', get: (s) => s.hardSection[0], set: (s, v) => (s.hardSection[0] = v) },
  { title: '-', get: (s) => s.hardSection[1], set: (s, v) => (s.hardSection[1] = v) },
  { title: '每波间隔', get: (s) => s.groupInterval, set: (s, v) => (s.groupInterval = v) },
  { title: '生命值', get: (s) => s.fishHp, set: (s, v) => (s.fishHp = v) },
];

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const pair = (v: unknown, fallback: [number, number]): [number, number] =>
  Array.isArray(v) ? [finite(v[0], fallback[0]), finite(v[1], fallback[1])] : [...fallback];

/**
 * The edits of the butterfly wave editor on its scene document, apart from any screen: new scenes and
 * steps, tracks copied from the track library and put ahead of or behind the selected one, the document
 * read from what a file holds, and the scene as the preview plays it.
 */
export class FishSceneEdits {
  /** A new step, its fields in the file's order. */
  static newStep(): FishSetp {
    return {
      exexuteCount: -1,
      sameCount: 1,
      fishId: 1,
      scale: 0.25,
      initPos: { rangex: [-50, -50], rangey: [500, 500] },
      tracks: [],
      trackParams: [],
      hardSection: [10, 10],
      cycleInterval: 0.1,
      groupInterval: 10,
      endInterval: 0,
      fishHp: 3,
    };
  }

  static newScene(): FishStepScene {
    return { steps: [], bg: '' };
  }

  /**
   * The scenes of a parsed file: null when it is no list of scenes (the file is then not the editor's to
   * overwrite). Missing or broken values of a step take a new step's values; every change made so is
   * counted in `repaired`.
   */
  static readDocument(content: unknown): { scenes: FishStepScene[]; repaired: number } | null {
    if (content === undefined || content === null) return { scenes: [], repaired: 0 };
    if (!Array.isArray(content)) return null;
    let repaired = 0;
    const scenes = content.map((scene): FishStepScene => {
      const steps = isObject(scene) && Array.isArray(scene.steps) ? scene.steps : null;
      if (!steps) repaired++;
      return {
        steps: (steps ?? []).map((step) => {
          const read = FishSceneEdits.readStep(step);
          if (JSON.stringify(read) !== JSON.stringify(step)) repaired++;
          return read;
        }),
        bg: '',
      };
    });
    return { scenes, repaired };
  }

  private static readStep(stored: unknown): FishSetp {
    const s = isObject(stored) ? stored : {};
    const d = FishSceneEdits.newStep();
    const initPos = isObject(s.initPos) ? s.initPos : {};
    const tracks = Array.isArray(s.tracks)
      ? s.tracks.filter((t): t is FishTrackForm => typeof t === 'string')
      : [];
    const params = Array.isArray(s.trackParams) ? s.trackParams : [];
    return {
      exexuteCount: finite(s.exexuteCount, d.exexuteCount),
      sameCount: finite(s.sameCount, d.sameCount),
      fishId: finite(s.fishId, d.fishId),
      scale: finite(s.scale, d.scale),
      initPos: {
        rangex: pair(initPos.rangex, d.initPos.rangex),
        rangey: pair(initPos.rangey, d.initPos.rangey),
      },
      tracks,
      trackParams: tracks.map((_, i) =>
        isObject(params[i])
          ? (params[i] as unknown as FishTrackParam)
          : { id: 0, runTime: DEFAULT_TIMING.runTime, speed: DEFAULT_TIMING.speed },
      ),
      hardSection: pair(s.hardSection, d.hardSection),
      cycleInterval: finite(s.cycleInterval, d.cycleInterval),
      groupInterval: finite(s.groupInterval, d.groupInterval),
      endInterval: finite(s.endInterval, d.endInterval),
      fishHp: finite(s.fishHp, d.fishHp),
    };
  }

  /** The track record copied from library entry `id`: the entry's shape, then its id and the timing. */
  static trackRecord(id: number, entry: TrackMapEntry, timing: TrackTiming): FishTrackParam {
    const parm = JSON.parse(JSON.stringify(entry.parm ?? {})) as unknown;
    const shape: Record<string, unknown> =
      entry.form === 'FishTrackFormBezier'
        ? { ctlPoints: Array.isArray(parm) ? parm : [], totalTime: timing.totalTime }
        : isObject(parm)
          ? parm
          : {};
    return { ...shape, id, runTime: timing.runTime, speed: timing.speed } as FishTrackParam;
  }

  /**
   * Puts a track before ("ahead") or right after the selected one, the place held within the step's
   * tracks (no selection: first). Returns the place it took.
   */
  static insertTrack(
    step: FishSetp,
    selected: number,
    form: FishTrackForm,
    record: FishTrackParam,
    bAhead: boolean,
  ): number {
    const at = Math.min(Math.max(bAhead ? selected : selected + 1, 0), step.tracks.length);
    step.tracks.splice(at, 0, form);
    step.trackParams.splice(at, 0, record);
    return at;
  }

  /** Removes the track at `index`; false when the step has none there. */
  static deleteTrack(step: FishSetp, index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= step.tracks.length) return false;
    step.tracks.splice(index, 1);
    step.trackParams.splice(index, 1);
    return true;
  }

  /**
   * Moves steps the game converted for its widest play area (768 wide) into the middle of a window
   * `width` wide: their start ranges and their Bezier points alike.
   */
  static centreSteps(steps: PlayStep[], width: number): PlayStep[] {
    const dx = (width - PLAY_WIDTH) / 2;
    const move = (p: Point | undefined) => (p ? { x: p.x + dx, y: p.y } : p);
    for (const step of steps) {
      step.initPos.rangex = [step.initPos.rangex[0] + dx, step.initPos.rangex[1] + dx];
      step.trackParams = step.trackParams.map((params) => {
        const moved = { ...params };
        for (const key of BEZIER_POINTS) if (moved[key]) moved[key] = move(moved[key]);
        return moved;
      });
    }
    return steps;
  }
}
