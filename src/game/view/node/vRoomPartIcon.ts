/*
 * Draws one part of the list from its config rows and the amount the player owns, and supplies the
 * base class's press handler with its answers. Each setter stores its value and requests a full
 * redraw, which waits for the prefab if that has not loaded. A click on an owned part goes to the
 * context callback; on a part not owned, the base class names it and offers its detail dialog
 * instead. A hold opens the detail in both cases.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { asWhole, showNode, vRoomCellBase } from './vRoomCellBase';

/** Tutorial targets of the three wing parts the first stage asks for. */
const GUIDE_PARTS: Readonly<Record<number, string>> = {
  11035: 'vRoomScene.guideFrontPart',
  12035: 'vRoomScene.guideBackPart',
  13035: 'vRoomScene.guideTrailPart',
};

/**
 * One part in the dress-up room's part list: its icon and level, the lock while it is not owned, the
 * "cannot use" text while its base wing is missing, the tick while it is worn and the recommended mark.
 * Context: `fOnClick` (part id).
 */
export class vRoomPartIcon extends vRoomCellBase {
  static readonly TEXT_CANNOT_USE = '不能使用';

  partId: number | null = null;
  bSelected = false;
  bRecommend = false;
  /**
   * True from the start, so a cell whose owner never calls setCanUse shows no text.
   */
  bCanUse = true;
  canUseText: string | null = null;

  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  nodeHeart: Node | null = null;
  /**
   * Carries the "cannot use" text; its visibility follows bCanUse and is independent of nodeLock,
   * so both can show at once.
   */
  labelLock: Label | null = null;
  nodeLock: Node | null = null;
  nodeTick: Node | null = null;
  nodeRecomment: Node | null = null;

  override _getResourceName(): string {
    return 'node/vRoomPartIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_nodeHeart: { varname: 'nodeHeart', vartype: Node },
      CC_labelLock: { varname: 'labelLock', vartype: Label },
      CC_nodeLock: { varname: 'nodeLock', vartype: Node },
      CC_nodeTick: { varname: 'nodeTick', vartype: Node },
      CC_nodeRecomment: { varname: 'nodeRecomment', vartype: Node },
    };
  }

  fillData(partId: number): void {
    this.partId = asWhole(partId);
    this.refreshView();
  }

  setSelected(flag: boolean): void {
    this.bSelected = !!flag;
    this.refreshView();
  }

  setRecommend(flag: boolean): void {
    this.bRecommend = !!flag;
    this.refreshView();
  }

  /** While the flag is false the text shows (by default "不能使用"). */
  setCanUse(flag: boolean, text?: string | null): void {
    this.bCanUse = !!flag;
    // Every call replaces the text: leaving it out drops an earlier custom one and brings back the
    // default.
    this.canUseText = text ?? null;
    this.refreshView();
  }

  protected override applyAll(): void {
    const id = this.partId;
    const part = id !== null ? mgrCfg.quietGet('part_db', id) : null;
    const item = id !== null ? mgrCfg.quietGet('item_template_db', id) : null;
    // The item row's icon wins, and the part row's is used only when the item row or its icon is
    // missing.
    vRoomCellBase.setIcon(this.spriteIcon, item?.icon ?? part?.icon);
    // Only a missing part row hides the bar; a part whose level is missing or not a number shows
    // level 0.
    this.showLevel(this.nodeHeart, part ? (asWhole(item?.level ?? part.level) ?? 0) : null);
    // An empty cell shows no lock, although isLocked treats it as locked.
    showNode(this.nodeLock, id !== null && mgrPlayer.getItemAmount(id) <= 0);
    if (this.labelLock) this.labelLock.string = this.canUseText || vRoomPartIcon.TEXT_CANNOT_USE;
    showNode(this.labelLock, !this.bCanUse);
    showNode(this.nodeTick, this.bSelected);
    showNode(this.nodeRecomment, this.bRecommend);
    // Part 11035 claims 'vRoomScene.guideFrontPart'; any id outside the table gives null and
    // releases the name held before.
    this.setGuideTarget((id !== null && GUIDE_PARTS[id]) || null, this.nodeResource);
  }

  protected override isLocked(): boolean {
    // bCanUse is not consulted, so a click on an owned part marked as unusable still reaches the
    // callback. An empty cell counts as locked, and its null item id then ends the click.
    return this.partId === null || mgrPlayer.getItemAmount(this.partId) <= 0;
  }

  protected override holdItemId(): number | null {
    return this.partId;
  }

  protected override lockedItemId(): number | null {
    return this.partId;
  }

  protected override onClick(): void {
    const id = this.partId;
    if (id === null) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(id);
    // The base class sends the same message id when a hold opens the detail, so a listener sees
    // both gestures as one guide point.
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vRoomCellBase.POINT_CLICK_PART });
  }
}

ViewRegistry.register('vRoomPartIcon', vRoomPartIcon);
