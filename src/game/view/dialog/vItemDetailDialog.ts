import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/**
 * The detail of any item that is not a part (a currency, plain item, chest, pet, seed or flower): its
 * icon, name, description and the amount given. It has no
 * buttons: a tap on the shade around the panel closes it, taps on the panel do nothing.
 * Context: `itemId`, `amount` (other keys are ignored). Opened through the tip manager's item detail.
 */
export class vItemDetailDialog extends DialogBase {
  nodePanel: Node | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  labelNumber: Label | null = null;
  labelDesc: Label | null = null;

  override _getResourceName(): string {
    return 'dialog/vItemDetailDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodePanel: { varname: 'nodePanel', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelNumber: { varname: 'labelNumber', vartype: Label },
      CC_labelDesc: { varname: 'labelDesc', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The panel takes its touches so that they do not reach the shade below it.
    if (this.nodePanel) Tools.registerTouchHandler(this.nodePanel, () => {}, true);
    this.fillData();
  }

  fillData(): void {
    const template = mgrCfg.get('item_template_db', this.context.itemId);
    if (template === null || typeof template !== 'object') return;
    if (this.labelName) this.labelName.string = String(template.name ?? '');
    if (this.labelDesc) this.labelDesc.string = String(template.desc ?? '');
    this.spriteIcon?.loadSpriteFrameAndKeepSize(template.icon);
    const amount = this.context.amount;
    if (this.labelNumber) this.labelNumber.string = amount ? String(amount) : '';
  }
}

ViewRegistry.register('vItemDetailDialog', vItemDetailDialog);
