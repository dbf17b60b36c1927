import { EventTouch } from '../../engine/input/EventTouch';

declare module '../../engine/input/EventTouch' {
  interface EventTouch {
    /** True on "ended" when the finger is at most 20 px from where it began. */
    isClick(): boolean;
    /** The same distance test at any phase. */
    isInClickRange(): boolean;
  }
}

/** The click rule the game adds to every touch event. */
export class EventTouchEx {
  /** Squared distance (20 px) a finger may move and still click. */
  static readonly CLICK_RANGE_SQ = 400;

  static isInClickRange(e: EventTouch): boolean {
    const dx = e.location.x - e.startLocation.x;
    const dy = e.location.y - e.startLocation.y;
    return dx * dx + dy * dy <= EventTouchEx.CLICK_RANGE_SQ;
  }

  static isClick(e: EventTouch): boolean {
    return e.name === 'ended' && EventTouchEx.isInClickRange(e);
  }
}

EventTouch.prototype.isClick = function (this: EventTouch) {
  return EventTouchEx.isClick(this);
};
EventTouch.prototype.isInClickRange = function (this: EventTouch) {
  return EventTouchEx.isInClickRange(this);
};
