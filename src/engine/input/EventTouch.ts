import type { Node } from '../core/Node';
import { Vec2 } from '../math/Vec2';

export type TouchPhase = 'began' | 'moved' | 'ended' | 'cancelled';

/**
 * One touch event as a listener receives it. Locations are in the running scene's space (design
 * units, y up); `delta` is the movement since the previous event of the same touch.
 */
export class EventTouch {
  constructor(
    readonly name: TouchPhase,
    readonly id: number,
    readonly location: Vec2,
    readonly startLocation: Vec2,
    readonly previousLocation: Vec2,
    /** The node of the listener receiving the event. */
    readonly target: Node | null,
  ) {}

  get delta(): Vec2 {
    return this.location.sub(this.previousLocation);
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previousLocation.clone();
  }
  getDelta(): Vec2 {
    return this.delta;
  }
  getID(): number {
    return this.id;
  }
}
