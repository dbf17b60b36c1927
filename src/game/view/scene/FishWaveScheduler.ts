import { Tools } from '../../../qxframework/utils/Tools';
import type { Point } from '../../struct/EffectEntry';
import type { FishSetp, FishTrackParam } from '../../struct/FishSetp';
import type { FishStepScene } from '../../struct/FishStepScene';
import { FishTrackBase } from '../../struct/FishTrackBase';
import { FishTrackForms, type FishTrackFormClass } from '../../struct/FishTrackForms';
import type { FishTrackParams } from '../../struct/FishTrackParams';
import { sFish } from '../../struct/sFish';

/** Half the width of the designers' frame: stored x values count from its left edge. */
const FRAME_HALF = 384;
const FRAME_WIDTH = 768;

/** A step as the game plays it: the stored step with its track parameters converted. */
export interface PlayStep extends Omit<FishSetp, 'trackParams'> {
  trackParams: FishTrackParams[];
}

/** The current group of a step: its start point and catch chance. */
export interface FishGroup {
  initPos: Point;
  hardRatio: number;
}

/** What the scheduler keeps per step index; -Infinity stands for a time never recorded. */
export interface StepState {
  cycleCount: number;
  stepStartTime: number;
  intervalStartTime: number;
  sameCount: number;
  lastRandomParam: FishGroup | null;
  groupIntervalStartTime: number;
}

/** The minimum time between two spawn passes. */
export const INTERVAL_FISH = 0.05;
/** Frame times add up with rounding errors; two times this close count as one. */
const EPSILON = 1e-6;

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function pair(v: unknown, fallback: [number, number]): [number, number] {
  return Array.isArray(v) && v.length >= 2 ? [num(v[0], fallback[0]), num(v[1], fallback[1])] : fallback;
}

/** The form's parameters from a stored track entry. */
export function convertTrackParam(form: string, p: FishTrackParam | null | undefined): FishTrackParams {
  const src = (p ?? {}) as FishTrackParam;
  const base = { speed: src.speed, runTime: src.runTime };
  switch (form) {
    case 'FishTrackFormLine':
      return { ...base, slope: src.slope };
    case 'FishTrackFormSin':
      return { ...base, period: src.period, range: src.range };
    case 'FishTrackFormBezier': {
      const c = Array.isArray(src.ctlPoints) ? src.ctlPoints : [];
      return {
        ...base,
        controlPoint1: c[0],
        controlPoint2: c[1],
        controlPoint3: c[2],
        controlPoint4: c[3],
        controlPoint5: c[4],
        endPoint: c[5],
        totalTime: src.totalTime,
      };
    }
    default:
      return base;
  }
}

/**
 * The wave plan of one butterfly game: turns the designers' scene into play steps (`generateScene`)
 * and, pass after pass, decides which step launches a butterfly where (`randomGenerateFish`). Time is
 * whatever clock the caller passes as `now` (seconds); random draws go through `Tools.random`.
 */
export class FishWaveScheduler {
  allStepScenes: { bg: string; steps: PlayStep[] }[] = [];
  stepScene: { bg: string; steps: PlayStep[] } | null = null;
  fishStepIndexs: number[] = [0];
  readonly states = new Map<number, StepState>();
  lastFishBornTime = -Infinity;
  /** Steps whose tracks name no form (warned once each). */
  private readonly warned = new Set<number>();

  /**
   * @param launch called with the step index and the new butterfly for every launch.
   */
  constructor(private readonly launch: (stepIndex: number, fish: sFish) => void) {}

  /**
   * Converts the first scene of the data for a canvas `width` wide. Steps without any track are left
   * out with a warning; so is everything when the data holds no scene.
   */
  generateScene(data: readonly FishStepScene[] | null | undefined, width: number): PlayStep[] {
    const first = Array.isArray(data) ? data[0] : undefined;
    const stored: FishSetp[] = first && Array.isArray(first.steps) ? first.steps : [];
    if (!first) console.warn('[警告] vCatchFishScene.generateScene 没有蝴蝶场景数据!');
    const steps: PlayStep[] = [];
    stored.forEach((s, i) => {
      const tracks: string[] = Array.isArray(s?.tracks) ? s.tracks : [];
      if (tracks.length === 0) {
        console.warn(`[警告] vCatchFishScene.generateScene 第${i}步没有轨迹, 已跳过!`);
        return;
      }
      const params = Array.isArray(s.trackParams) ? s.trackParams : [];
      const rx = pair(s.initPos?.rangex, [-50, -50]);
      let x0 = rx[0] + width / 2 - FRAME_HALF;
      let x1 = rx[1] + width / 2 - FRAME_HALF;
      if (Tools.random(x0, x1) > 0) {
        x0 += FRAME_WIDTH;
        x1 += FRAME_WIDTH;
      }
      steps.push({
        exexuteCount: num(s.exexuteCount, -1),
        sameCount: num(s.sameCount, 1),
        fishId: num(s.fishId, 1),
        scale: num(s.scale, 0.25),
        cycleInterval: num(s.cycleInterval, 0.1),
        endInterval: num(s.endInterval, 0),
        hardSection: pair(s.hardSection, [10, 10]),
        groupInterval: num(s.groupInterval, 10),
        fishHp: num(s.fishHp, 3),
        tracks: [...tracks] as FishSetp['tracks'],
        trackParams: tracks.map((form, k) => convertTrackParam(form, params[k])),
        initPos: { rangex: [x0, x1], rangey: pair(s.initPos?.rangey, [500, 500]) },
      });
    });
    const scene = { bg: '', steps };
    this.allStepScenes = [scene];
    console.log('stepScene', scene);
    return steps;
  }

  private state(index: number, now: number): StepState {
    let st = this.states.get(index);
    if (!st) {
      st = {
        cycleCount: 0,
        stepStartTime: now,
        intervalStartTime: -Infinity,
        sameCount: 0,
        lastRandomParam: null,
        groupIntervalStartTime: -Infinity,
      };
      this.states.set(index, st);
    }
    return st;
  }

  /** One spawn pass at time `now`. */
  randomGenerateFish(now: number): void {
    if (now - this.lastFishBornTime < INTERVAL_FISH - EPSILON) return;
    this.lastFishBornTime = now;
    if (!this.stepScene) {
      const all = this.allStepScenes;
      if (all.length === 0) return;
      this.stepScene = all[Tools.random(0, all.length - 1)];
    }
    const steps = this.stepScene.steps;
    if (steps.length === 0) return;
    for (const b of this.fishStepIndexs) {
      const step = steps[b];
      if (!step) continue;
      this.launchStep(b, step, now);
    }
    this.handOver(steps, now);
  }

  private launchStep(b: number, step: PlayStep, now: number): void {
    const st = this.state(b, now);
    if (now < st.intervalStartTime + step.cycleInterval - EPSILON) return;
    st.intervalStartTime = now;
    if (step.exexuteCount !== -1 && st.cycleCount >= step.exexuteCount) return;
    const forms: FishTrackFormClass[] = [];
    for (const name of step.tracks) {
      const form = FishTrackForms.find(name);
      if (form) forms.push(form);
    }
    if (forms.length !== step.tracks.length) {
      if (!this.warned.has(b)) console.warn('stage script module not found!', step.tracks);
      this.warned.add(b);
      st.cycleCount += 1;
      return;
    }
    if (st.sameCount >= step.sameCount || !st.lastRandomParam) {
      if (st.lastRandomParam) {
        if (now <= st.groupIntervalStartTime + step.groupInterval + EPSILON) return;
        st.groupIntervalStartTime = now;
      }
      st.sameCount = 0;
      const [x0, x1] = step.initPos.rangex;
      const [y0, y1] = step.initPos.rangey;
      const x = Tools.random(x0, x1);
      const y =
        step.tracks[0] === 'FishTrackFormLine' ? (Tools.random(0, 1) === 0 ? y0 : y1) : Tools.random(y0, y1);
      const [h0, h1] = step.hardSection;
      st.lastRandomParam = { initPos: { x, y }, hardRatio: Tools.random(h0, h1) / 10 };
    }
    st.sameCount += 1;
    const group = st.lastRandomParam;
    const chain = forms.map((Form, k) => {
      const params: FishTrackParams = { ...step.trackParams[k], initPos: { ...group.initPos } };
      return new FishTrackBase(new Form(params), null);
    });
    this.launch(b, new sFish(step.fishId, chain, step.scale, group.hardRatio, step.fishHp));
    st.cycleCount += 1;
  }

  /** Steps past their `endInterval` end; each one's successor joins unless it is already active. */
  private handOver(steps: readonly PlayStep[], now: number): void {
    const ended: number[] = [];
    const added: number[] = [];
    for (const b of this.fishStepIndexs) {
      const step = steps[b];
      const st = this.states.get(b);
      if (!step || !st || step.endInterval === -1) continue;
      if (st.stepStartTime + step.endInterval > now + EPSILON) continue;
      ended.push(b);
      const next = (b + 1) % steps.length;
      if (!this.fishStepIndexs.includes(next) && !added.includes(next)) added.push(next);
    }
    if (ended.length === 0) return;
    const list = this.fishStepIndexs.filter((b) => !ended.includes(b));
    for (const b of added) {
      const st = this.state(b, now);
      st.stepStartTime = now;
      st.intervalStartTime = -Infinity;
      st.lastRandomParam = null;
      st.sameCount = 0;
      st.groupIntervalStartTime = -Infinity;
      list.push(b);
    }
    this.fishStepIndexs = list;
  }
}
