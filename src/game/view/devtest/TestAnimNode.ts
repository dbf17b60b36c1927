import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { EffectBrowserScene } from './EffectBrowserScene';

/** The animation-node browser: every row of `anim_node_db`; entered by its module name alone. */
export class TestAnimNode extends EffectBrowserScene<AnimNode> {
  readonly table = 'anim_node_db';
  readonly poolId = 'animNode';

  play(node: AnimNode): void {
    node.play();
  }

  menuEntries(): [string, () => void][] {
    return [['dispose', () => this.dispose()]];
  }
}

ViewRegistry.register('TestAnimNode', TestAnimNode);
