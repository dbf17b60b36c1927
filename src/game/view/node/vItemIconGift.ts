import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';

/** Where an amount shown without a name stands: on the foot of the icon. */
const AMOUNT_Y = -28;

/**
 * The plain item cell of the mall's gift packs: the icon, a name and amount line, and a background
 * shown only with `bShowBg`. Context: `bShowName`, `bShowAmount`, `bShowBg`. Taps do nothing.
 */
export class vItemIconGift extends ViewBase {
  itemId: number | null = null;
  amount = 1;

  buttonBg: Node | null = null;
  labelName: Label | null = null;
  nodeLevel: Node | null = null;
  spriteBg: Sprite | null = null;
  spriteIcon: Sprite | null = null;

  override _getResourceName(): string {
    return 'node/vItemIconGift';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: { varname: 'buttonBg', vartype: Node },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeLevel: { varname: 'nodeLevel', vartype: Node },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.spriteBg) this.spriteBg.node.active = false;
  }

  /** Shows the item once the prefab is there; the last call made before that wins. */
  fillByItemId(itemId: number, amount: number | null = 1): void {
    this.itemId = itemId;
    this.amount = amount ?? 1;
    if (this.isResourceLoaded()) {
      this._fill();
      return;
    }
    void this.waitResourceLoaded().then(() => {
      if (this._isLive()) this._fill();
    });
  }

  private _fill(): void {
    if (this.itemId === null || this.itemId === undefined) return;
    const template = mgrCfg.get('item_template_db', this.itemId);
    if (template === null || typeof template !== 'object') return;
    const ctx = this.context;
    this.spriteIcon?.loadSpriteFrameAndKeepSize(template.icon);
    let text = '';
    if (ctx.bShowName) text = String(template.name ?? '');
    if (ctx.bShowAmount) text = qx.format('%s*%d', text, this.amount);
    if (this.labelName) {
      if (text !== '') this.labelName.string = text;
      this.labelName.node.active = text !== '';
      // A name is a caption under the icon; an amount alone sits on the icon's foot, inside its cell.
      if (!ctx.bShowName) this.labelName.node.y = AMOUNT_Y;
    }
    if (ctx.bShowBg && this.spriteBg) this.spriteBg.node.active = true;
  }
}

ViewRegistry.register('vItemIconGift', vItemIconGift);
