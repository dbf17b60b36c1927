/*
 * Draws one cell of the second-level list and decides what a press on it does. fillData looks the
 * id up in the config tables to tell a part type, a part group and an unknown id apart, and that
 * stored kind steers the drawing, the lock test and the item a hold opens. The setters store their
 * value first and then ask the base class to redraw, so they may come before or after the prefab
 * has loaded. The base class's press handler calls back into isLocked, holdItemId, lockedItemId
 * and onClick.
 */
import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { asWhole, showNode, vRoomCellBase } from './vRoomCellBase';

/** The part the tutorial's group target is found by. */
const GUIDE_GROUP_PART = 14035;
const GUIDE_GROUP_NAME = 'vRoomScene.tieshiGroup14035';

/** What one second-level cell stands for. */
type Menu2Kind = 'type' | 'group' | 'none';

/**
 * One cell of the dress-up room's second level: a part type (its icon) or a part group (its icon, the
 * level of its representative part, the lock while the group is not owned, the recommended mark).
 * Context: `fOnClick` (id, the cell's root node).
 */
export class vRoomMenu2Item extends vRoomCellBase {
  id: number | null = null;
  kind: Menu2Kind = 'none';
  bSelected = false;
  bRecommend = false;

  buttonBg: ScleableButton | null = null;
  spriteIcon: Sprite | null = null;
  nodeHeart: Node | null = null;
  nodeLock: Node | null = null;
  nodeTick: Node | null = null;
  nodeRecomment: Node | null = null;

  override _getResourceName(): string {
    return 'node/vRoomMenu2Item';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_nodeHeart: { varname: 'nodeHeart', vartype: Node },
      CC_nodeLock: { varname: 'nodeLock', vartype: Node },
      CC_nodeTick: { varname: 'nodeTick', vartype: Node },
      CC_nodeRecomment: { varname: 'nodeRecomment', vartype: Node },
    };
  }

  /** A part type when `part_type_db` has a row for the id, else a part group. */
  fillData(id: number): void {
    this.id = asWhole(id);
    const n = this.id;
    // Types are looked up first, so an id present in both tables counts as a type.
    if (n !== null && mgrCfg.quietGet('part_type_db', n)) this.kind = 'type';
    else if (n !== null && mgrCfg.quietGet('part_group_db', n)) this.kind = 'group';
    else {
      this.kind = 'none';
      console.warn(`groupId:${id}  not find!!!`);
    }
    const guidePart = mgrCfg.quietGet('part_db', GUIDE_GROUP_PART);
    const bGuideGroup = this.kind === 'group' && !!guidePart && asWhole(guidePart.group) === n;
    // The target is the cell itself, not a node from the prefab, so it can be registered before
    // the prefab has loaded; refilling the cell that is already registered skips the call.
    if (bGuideGroup && mgrGuide.getGuideNode(GUIDE_GROUP_NAME) !== this)
      mgrGuide.registerGuideNode(GUIDE_GROUP_NAME, this);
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

  /** The representative part of a group cell; null for a type cell. */
  getGroupPartId(): number | null {
    // A group id of 140035 gives 140000 / 10 + 35 = 14035. An unknown id gives null just as a type
    // does, so it has no item to open.
    return this.kind === 'group' && this.id !== null
      ? vRoomCellBase.groupRepresentativePartId(this.id)
      : null;
  }

  protected override applyAll(): void {
    const id = this.id;
    if (this.kind === 'type') {
      vRoomCellBase.setIcon(this.spriteIcon, mgrCfg.quietGet('part_type_db', id!)?.icon);
      this.showLevel(this.nodeHeart, null);
      showNode(this.nodeLock, false);
      showNode(this.nodeRecomment, false);
    } else if (this.kind === 'group') {
      const group = mgrCfg.quietGet('part_group_db', id!);
      const rep = mgrCfg.quietGet('item_template_db', this.getGroupPartId()!);
      vRoomCellBase.setIcon(this.spriteIcon, group?.icon);
      // A missing level becomes 0, not null, because null would hide the bar's holder.
      this.showLevel(this.nodeHeart, asWhole(rep?.level) ?? 0);
      // Ownership is counted on the group id itself, while the level above comes from the
      // representative part.
      showNode(this.nodeLock, mgrPlayer.getItemAmount(id!) <= 0);
      showNode(this.nodeRecomment, this.bRecommend);
    } else {
      vRoomCellBase.setIcon(this.spriteIcon, null);
      this.showLevel(this.nodeHeart, null);
      showNode(this.nodeLock, true);
      showNode(this.nodeRecomment, false);
    }
    showNode(this.nodeTick, this.bSelected);
  }

  protected override isLocked(): boolean {
    if (this.kind === 'type') return false;
    if (this.kind === 'group') return mgrPlayer.getItemAmount(this.id!) <= 0;
    // An unknown id is locked, and since lockedItemId gives null for it, a click ends without a
    // tip, a dialog or the callback.
    return true;
  }

  protected override holdItemId(): number | null {
    // Null for a type cell, so a hold opens nothing; the fired timer is cleared all the same, and
    // letting go after 0.5 s no longer counts as a click.
    return this.getGroupPartId();
  }

  protected override lockedItemId(): number | null {
    return this.getGroupPartId();
  }

  protected override onClick(): void {
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.id, this);
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vRoomCellBase.POINT_CLICK_GROUP });
  }
}

ViewRegistry.register('vRoomMenu2Item', vRoomMenu2Item);
