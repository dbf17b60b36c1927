import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrTip } from '../../manager/mgrTip';
import { SuitProgress } from '../scene/SuitProgress';

/**
 * A suit category as a cell with a progress bar: icon, name, the collection progress and a badge
 * counting the suits whose reward waits. Context: `fOnClick` (category number).
 */
export class vSuitCategoryItem extends ViewBase {
  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  nodeProgress: ProgressBar | null = null;
  labelProgress: Label | null = null;

  /** The category number (1 to 5) of the last fill. */
  category = 0;

  override _getResourceName(): string {
    return 'node/vSuitCategoryItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeProgress: { varname: 'nodeProgress', vartype: ProgressBar },
      CC_labelProgress: { varname: 'labelProgress', vartype: Label },
    };
  }

  /** Fills the cell from category `n` (row n - 1); of fills made before the prefab loads the last counts. */
  async fillByCategory(n: number): Promise<this> {
    this.category = n;
    await this.waitResourceLoaded();
    if (!this._isLive()) return this;
    const row = SuitProgress.getCategoryRow(this.category - 1);
    if (this.labelName) this.labelName.string = String(row?.name ?? '');
    if (this.spriteIcon && typeof row?.icon === 'string' && row.icon !== '') {
      this.spriteIcon.sizeMode = 'raw';
      this.spriteIcon.loadSpriteFrame(row.icon);
    }
    const progress = SuitProgress.getCategoryProgress(this.category);
    if (this.labelProgress) this.labelProgress.string = progress.text;
    if (this.nodeProgress)
      this.nodeProgress.progress = progress.maxCount > 0 ? progress.count / progress.maxCount : 0;
    if (this.buttonBg) mgrTip.setCountBadgeValue(this.buttonBg.node, progress.finished, 68, -46, 2);
    return this;
  }

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick()) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.category);
  }
}

ViewRegistry.register('vSuitCategoryItem', vSuitCategoryItem);
