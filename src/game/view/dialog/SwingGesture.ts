import type { EventTouch } from '../../../engine/input/EventTouch';

/** A turn counts once the finger is more than this far (px) past the point where the touch began. */
const SWING_DISTANCE = 20;
/** Alternating turns, beginning with a left one, that complete the gesture. */
const SWINGS_NEEDED = 20;

/**
 * Counts swings of one finger to alternate sides of the point where the touch began (left first,
 * each turn more than 20 px from that point) and calls `onDone` once per touch at the twentieth.
 */
export class SwingGesture {
  private bExpectLeft = true;
  private count = 0;
  private bOpened = false;

  constructor(private readonly onDone: () => void) {}

  get swings(): number {
    return this.count;
  }

  onTouch(e: EventTouch): void {
    if (e.name === 'began') {
      this.bExpectLeft = true;
      this.count = 0;
      this.bOpened = false;
      return;
    }
    if (e.name !== 'moved') return;
    const start = e.startLocation.x;
    const x = e.location.x;
    if (this.bExpectLeft && x < start - SWING_DISTANCE) {
      this.bExpectLeft = false;
      this.count++;
      console.log('turn left', this.count);
    } else if (!this.bExpectLeft && x > start + SWING_DISTANCE) {
      this.bExpectLeft = true;
      this.count++;
      console.log('turn right', this.count);
    }
    if (!this.bOpened && this.count >= SWINGS_NEEDED) {
      this.bOpened = true;
      this.onDone();
    }
  }
}
