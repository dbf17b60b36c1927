import type { FiniteTimeAction } from '../../../engine/actions/FiniteTimeAction';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/** An icon with a short text that flies across the screen under the tip root. */
export class vIconTip extends ViewBase {
  spriteIcon: Sprite | null = null;
  labelAmount: Label | null = null;

  private icon = '';
  private text = '';

  constructor() {
    super();
    // Tips and badges are made directly, not by the director: the node keeps the module's name.
    this.name = 'vIconTip';
  }

  override _getResourceName(): string {
    return 'node/vIconTip';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelAmount: { varname: 'labelAmount', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.applyIcon();
    if (this.labelAmount) this.labelAmount.string = this.text;
  }

  /** The icon by picture path, set once the prefab is there. */
  setIcon(path: string): void {
    this.icon = typeof path === 'string' ? path : '';
    this.applyIcon();
  }

  setText(text: unknown): void {
    this.text = typeof text === 'string' ? text : String(text ?? '');
    if (this.labelAmount) this.labelAmount.string = this.text;
  }

  /** Stops what runs and runs the action. */
  play(action: FiniteTimeAction): void {
    this.stopAllActions();
    this.runAction(action);
  }

  private applyIcon(): void {
    if (this.spriteIcon && this.icon !== '') this.spriteIcon.loadSpriteFrame(this.icon);
  }
}

ViewRegistry.register('vIconTip', vIconTip);
