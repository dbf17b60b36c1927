/*
 * Turns the touches on a node into a press animation and a click callback, listening only between
 * onEnable and onDisable.
 */
import { Component } from '../engine/core/Component';
import { Input } from '../engine/input/Input';
import type { EventTouch } from '../engine/input/EventTouch';
import { scaleTo } from '../engine/actions/actions';
import { backOut } from '../engine/actions/easing';

const TAG_PRESS = 7001;

/** Shrinks its node while a finger holds it and springs back on release; a release nearby is a click. */
export class PressScale extends Component {
  onClick: (() => void) | null = null;
  pressedScale = 0.9;
  private handle = -1;
  private pressed = false;

  override onEnable(): void {
    this.handle = Input.instance.addTouchListener(this.node, (e) => this.onTouch(e), { swallow: true });
  }

  override onDisable(): void {
    Input.instance.removeTouchListener(this.handle);
    this.handle = -1;
  }

  private onTouch(e: EventTouch): void {
    if (e.name === 'began') this.setPressed(true);
    else if (e.name === 'moved') this.setPressed(this.node.hitTest(e.location));
    else {
      // Read before setPressed clears the flag. A finger that slid off has already cleared it, and
      // a cancelled touch is not "ended", so neither clicks.
      const click = e.name === 'ended' && this.pressed;
      this.setPressed(false);
      if (click) this.onClick?.();
    }
  }

  private setPressed(on: boolean): void {
    // Repeated moves in the same state must not restart the animation.
    if (on === this.pressed) return;
    this.pressed = on;
    // Only the tagged scaling is stopped, so press and release never run together and the node's
    // other actions go on.
    this.node.stopActionByTag(TAG_PRESS);
    const act = on ? scaleTo(0.08, this.pressedScale) : scaleTo(0.25, 1).easing(backOut);
    act.setTag(TAG_PRESS);
    this.node.runAction(act);
  }
}
