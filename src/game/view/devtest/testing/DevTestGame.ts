// The real game booted headless for the developer tools' tests, with the steps they share: waiting for
// a scene's prefab and touching nodes through the input, frame by frame on the engine's clock.
import {
  bootHeadless,
  FRAME,
  sceneView,
  stepUntil,
  type GameModules,
} from '../../../../../tests/unit/bootHeadless';
import type { Node } from '../../../../engine/core/Node';
import type { NodePlatformServices } from '../../../../platform/node/NodePlatform';

export class DevTestGame {
  m!: GameModules;
  platform!: NodePlatformServices;

  /** Boots to the splash with the start-up's log lines kept out of the test output. */
  async boot(): Promise<this> {
    const { log, debug } = console;
    console.log = console.debug = () => {};
    try {
      ({ m: this.m, platform: this.platform } = await bootHeadless());
    } finally {
      console.log = log;
      console.debug = debug;
    }
    return this;
  }

  view<T>(name: string): T {
    return sceneView(this.m, name) as T;
  }

  isLoaded(name: string): boolean {
    return !!this.view<{ isResourceLoaded?: () => boolean } | null>(name)?.isResourceLoaded?.();
  }

  /** Steps until the scene's prefab has loaded; false when it never does. */
  waitLoaded(name: string, giveUpMs?: number): Promise<boolean> {
    return stepUntil(this.m, () => this.isLoaded(name), giveUpMs);
  }

  /** Steps frames, I/O running between them, until `done` answers true; false when it never does. */
  stepUntil(done: () => boolean, giveUpMs?: number): Promise<boolean> {
    return stepUntil(this.m, done, giveUpMs);
  }

  step(frames = 1): void {
    for (let i = 0; i < frames; i++) this.m.Director.instance.step(FRAME);
  }

  /** One touch through the points of the world: began, moved, ..., ended, a frame for each. */
  touch(points: { x: number; y: number }[]): void {
    points.forEach((p, i) => {
      const phase = i === 0 ? 'began' : i === points.length - 1 ? 'ended' : 'moved';
      this.m.Input.instance.injectTouch(phase, 1, p.x, p.y);
      this.step();
    });
  }

  /** A tap in the middle of the node, after the layouts have placed it, handled over the next frames. */
  tapNode(node: Node): void {
    this.step(2);
    const p = node.convertToWorldSpaceAR({
      x: (0.5 - node.anchorX) * node.width,
      y: (0.5 - node.anchorY) * node.height,
    });
    this.touch([p, p]);
    this.step(2);
  }
}
