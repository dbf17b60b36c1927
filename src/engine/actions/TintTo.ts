/*
 * Blends a node's red, green and blue from the colour it has at start to fixed end values, setting
 * a new Color at each update.
 */
import type { Node } from '../core/Node';
import { Color } from '../math/Color';
import { ActionInterval } from './ActionInterval';

/** Tints the node's colour to (r, g, b), channels 0..255; its alpha stays. */
export class TintTo extends ActionInterval {
  private from = Color.WHITE;

  constructor(
    duration: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.color;
  }

  protected updateTo(t: number): void {
    const f = this.from;
    // An overshooting easing can take t past 1: from 200 to 250 at t = 1.2 gives 260, held to 255.
    const mix = (a: number, b: number) => Math.max(0, Math.min(255, Math.round(a + (b - a) * t)));
    this._target!.color = new Color(mix(f.r, this.r), mix(f.g, this.g), mix(f.b, this.b), f.a);
  }

  clone(): TintTo {
    return this.cloneInto(new TintTo(this.duration, this.r, this.g, this.b));
  }
}
