import { Node } from './Node';

/** The root of a running node tree. Only the scene the director runs is active. */
export class Scene extends Node {
  /** @internal set by the director */
  _running = false;

  constructor(name = 'Scene') {
    super(name);
    this.setAnchorPoint(0, 0);
  }

  protected override _isRunningRoot(): boolean {
    return this._running;
  }
}
