// Factory functions for the actions a node runs: `node.runAction(sequence(moveTo(0.3, 0, 100), removeSelf()))`.
import type { Node } from '../core/Node';
import { ActionFloat } from './ActionFloat';
import { BezierBy } from './BezierBy';
import { BezierTo } from './BezierTo';
import { CallFunc } from './CallFunc';
import { CardinalSplineBy } from './CardinalSplineBy';
import { CardinalSplineTo } from './CardinalSplineTo';
import { DelayTime } from './DelayTime';
import type { EasingFunction } from './easing';
import { FadeTo } from './FadeTo';
import type { FiniteTimeAction } from './FiniteTimeAction';
import { Hide } from './Hide';
import { MoveBy } from './MoveBy';
import { MoveTo } from './MoveTo';
import { Place } from './Place';
import { RemoveSelf } from './RemoveSelf';
import { Repeat } from './Repeat';
import { RepeatForever } from './RepeatForever';
import { RotateBy } from './RotateBy';
import { RotateTo } from './RotateTo';
import { ScaleBy } from './ScaleBy';
import { ScaleTo } from './ScaleTo';
import { Sequence } from './Sequence';
import { Show } from './Show';
import { SkewBy } from './SkewBy';
import { SkewTo } from './SkewTo';
import { Spawn } from './Spawn';
import { TargetedAction } from './TargetedAction';
import { TintTo } from './TintTo';
import { ToggleVisibility } from './ToggleVisibility';

type Point = { x: number; y: number };
type ActionList = (FiniteTimeAction | readonly FiniteTimeAction[])[];

const flatten = (list: ActionList): FiniteTimeAction[] =>
  list.flatMap((a) => (Array.isArray(a) ? a : [a as FiniteTimeAction])).filter((a) => !!a);

export const moveTo = (duration: number, x: number, y: number): MoveTo => new MoveTo(duration, x, y);
export const moveBy = (duration: number, dx: number, dy: number): MoveBy => new MoveBy(duration, dx, dy);
export const scaleTo = (duration: number, sx: number, sy?: number): ScaleTo =>
  new ScaleTo(duration, sx, sy ?? sx);
export const scaleBy = (duration: number, sx: number, sy?: number): ScaleBy =>
  new ScaleBy(duration, sx, sy ?? sx);
export const fadeTo = (duration: number, opacity: number): FadeTo => new FadeTo(duration, opacity);
export const fadeIn = (duration: number): FadeTo => new FadeTo(duration, 255);
export const fadeOut = (duration: number): FadeTo => new FadeTo(duration, 0);
export const rotateTo = (duration: number, degrees: number): RotateTo => new RotateTo(duration, degrees);
export const rotateBy = (duration: number, degrees: number): RotateBy => new RotateBy(duration, degrees);
export const skewTo = (duration: number, sx: number, sy: number): SkewTo => new SkewTo(duration, sx, sy);
export const skewBy = (duration: number, dx: number, dy: number): SkewBy => new SkewBy(duration, dx, dy);
export const tintTo = (duration: number, r: number, g: number, b: number): TintTo =>
  new TintTo(duration, r, g, b);
export const delayTime = (duration: number): DelayTime => new DelayTime(duration);

/** The actions one after another (arrays are flattened in). */
export const sequence = (...actions: ActionList): Sequence => new Sequence(flatten(actions));
/** The actions at the same time; lasts as long as the longest. */
export const spawn = (...actions: ActionList): Spawn => new Spawn(flatten(actions));
export const repeat = (action: FiniteTimeAction, times: number): Repeat => new Repeat(action, times);
export const repeatForever = (action: FiniteTimeAction): RepeatForever => new RepeatForever(action);

export const callFunc = (fn: (target: Node) => void): CallFunc => new CallFunc(fn);
/** Destroys the node (or, with `destroy` false, only takes it off its parent). */
export const removeSelf = (destroy = true): RemoveSelf => new RemoveSelf(destroy);
export const show = (): Show => new Show();
export const hide = (): Hide => new Hide();
export const toggleVisibility = (): ToggleVisibility => new ToggleVisibility();
export const place = (x: number, y: number): Place => new Place(x, y);
export const targetedAction = (node: Node, action: FiniteTimeAction): TargetedAction =>
  new TargetedAction(node, action);

/** Tweens a number from `from` to `to`, calling `onUpdate` at every step (the last time with `to`). */
export const actionFloat = (
  duration: number,
  from: number,
  to: number,
  onUpdate: (value: number) => void,
  easing?: EasingFunction,
): ActionFloat => new ActionFloat(duration, from, to, onUpdate, easing);

/** Moves along a cardinal spline through the points (parent space); tension 0 is a Catmull-Rom curve. */
export const cardinalSplineTo = (
  duration: number,
  points: readonly Point[],
  tension: number,
): CardinalSplineTo => new CardinalSplineTo(duration, points, tension);
/** As cardinalSplineTo, with points relative to the start position. */
export const cardinalSplineBy = (
  duration: number,
  points: readonly Point[],
  tension: number,
): CardinalSplineBy => new CardinalSplineBy(duration, points, tension);
/** A cubic Bézier move from the current position; `points` is [control 1, control 2, end]. */
export const bezierTo = (duration: number, points: readonly Point[]): BezierTo =>
  new BezierTo(duration, points);
export const bezierBy = (duration: number, points: readonly Point[]): BezierBy =>
  new BezierBy(duration, points);
