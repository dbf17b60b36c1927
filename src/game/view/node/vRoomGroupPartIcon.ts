import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrShader } from '../../manager/mgrShader';
import { mgrTip } from '../../manager/mgrTip';
import { asWhole, showNode, vRoomCellBase } from './vRoomCellBase';

/**
 * One slot of the part-group placement bubble: the wing the slot sits on (the icon of the slot type's
 * base type), selected while its part stays when the bubble closes, grey while it cannot be used.
 * Context: `fOnClick` (part id); the part id, type and flags are kept in the context too.
 */
export class vRoomGroupPartIcon extends vRoomCellBase {
  static readonly TEXT_WRONG_PLACE = '哎呀, 这个饰品不能放在这个位置哦';

  buttonSele: ScleableButton | null = null;
  nodeBg: Node | null = null;
  nodeBgSelected: Node | null = null;
  spriteIcon: Sprite | null = null;
  /** The background's shading last applied: true normal, false grey, null not yet. */
  private appliedCanUse: boolean | null = null;

  override _getResourceName(): string {
    return 'node/vRoomGroupPartIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonSele: ScleableButton.binding('buttonSele', 'onTouchButtonSele'),
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_nodeBgSelected: { varname: 'nodeBgSelected', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
    };
  }

  fillData(partId: number | null, partType: number): void {
    this.context.partId = partId === null || partId === undefined ? null : asWhole(partId);
    this.context.partType = asWhole(partType);
    this.refreshView();
  }

  setIsSelected(flag: boolean): void {
    this.context.bSelected = !!flag;
    this.refreshView();
  }

  setCanUse(flag: boolean): void {
    this.context.bCanUse = !!flag;
    this.refreshView();
  }

  getPartId(): number | null {
    return this.context.partId ?? null;
  }

  getPartType(): number | null {
    return this.context.partType ?? null;
  }

  protected override applyAll(): void {
    const type = this.getPartType();
    const typeRow = type !== null ? mgrCfg.quietGet('part_type_db', type) : null;
    const baseType = asWhole(typeRow?.preType) ?? 0;
    const baseRow = baseType > 0 ? mgrCfg.quietGet('part_type_db', baseType) : typeRow;
    vRoomCellBase.setIcon(this.spriteIcon, baseRow?.icon);
    const selected = this.context.bSelected === true;
    showNode(this.nodeBg, !selected);
    showNode(this.nodeBgSelected, selected);
    const canUse = this.context.bCanUse !== false;
    const bg = this.nodeBg?.getComponent(Sprite) ?? null;
    if (bg && canUse !== this.appliedCanUse) {
      this.appliedCanUse = canUse;
      void (canUse ? mgrShader.setNormal(bg) : mgrShader.setGray(bg));
    }
  }

  onTouchButtonSele(event: EventTouch): void {
    if (!event.isClick()) return;
    const partId = this.getPartId();
    if (partId === null) {
      mgrTip.showMsgTip(vRoomGroupPartIcon.TEXT_WRONG_PLACE);
      return;
    }
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(partId);
  }
}

ViewRegistry.register('vRoomGroupPartIcon', vRoomGroupPartIcon);
