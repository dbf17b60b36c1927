import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/** The red count badge on a button: a red point with a number, or the point alone for 0. */
export class vCountBadge extends ViewBase {
  labelCount: Label | null = null;
  nodeRedPoint: Node | null = null;

  private count = 0;

  constructor() {
    super();
    // Tips and badges are made directly, not by the director: the node keeps the module's name.
    this.name = 'vCountBadge';
  }

  override _getResourceName(): string {
    return 'node/vCountBadge';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelCount: { varname: 'labelCount', vartype: Label },
      CC_nodeRedPoint: { varname: 'nodeRedPoint', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.applyCount();
  }

  getCount(): number {
    return this.count;
  }

  setCount(count: number): void {
    this.count = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    this.applyCount();
  }

  private applyCount(): void {
    if (this.labelCount) this.labelCount.string = this.count === 0 ? '' : String(this.count);
  }
}

ViewRegistry.register('vCountBadge', vCountBadge);
