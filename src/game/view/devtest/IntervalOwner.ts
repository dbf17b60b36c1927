import { Component } from '../../../engine/core/Component';

/** Holds a platform interval for its node: the node's destroy stops it. */
export class IntervalOwner extends Component {
  handle: ReturnType<typeof setInterval> | null = null;
  onStopped: () => void = () => {};

  override onDestroy(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
    this.onStopped();
  }
}
