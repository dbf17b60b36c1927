/*
 * Draws one tag of the room's menu and reports clicks on it. The setters only store a value and
 * request a redraw; applyAll then rebuilds the whole cell from the stored id and flags, so a
 * recycled cell keeps nothing of its former tag. Touches come from a handler on the prefab's root
 * instead of the base class's button handler, which is why the hold timer and the lock rules play
 * no part here.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { Tools } from '../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { asWhole, showNode, vRoomCellBase } from './vRoomCellBase';

/** Tutorial targets of the tags the first stages point at. */
const GUIDE_TAGS: Readonly<Record<number, string>> = {
  2: 'vRoomScene.guideBackTag',
  3: 'vRoomScene.guideTrailTag',
  4: 'vRoomScene.tieshiTag',
};

/**
 * One tag of the dress-up room (a row of `part_menu_db`): its icon and name, the selected background
 * and the recommended mark. A click calls `fOnClick` (tag id); a tag has no hold.
 */
export class vRoomMenuIcon extends vRoomCellBase {
  static readonly POINT_CLICK_TAG = 'vRoomScene.clickTag';

  tagId: number | null = null;
  bSelected = false;
  bRecommend = false;

  nodeBg: Node | null = null;
  nodeBgSelected: Node | null = null;
  nodeRecomment: Node | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;

  override _getResourceName(): string {
    return 'node/vRoomMenuIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_nodeBgSelected: { varname: 'nodeBgSelected', vartype: Node },
      CC_nodeRecomment: { varname: 'nodeRecomment', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    const root = this.nodeResource;
    // The root node exists only once the prefab has loaded, so the handler is attached here; the
    // base call that follows draws the values stored until then.
    if (root) Tools.registerTouchHandler(root, (e) => this.onTouchRoot(e));
    super.onResourceLoaded();
  }

  fillData(tagId: number): void {
    this.tagId = asWhole(tagId);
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

  protected override applyAll(): void {
    const id = this.tagId;
    const row = id !== null ? mgrCfg.quietGet('part_menu_db', id) : null;
    vRoomCellBase.setIcon(this.spriteIcon, row?.icon);
    // Without a row the name is emptied, or a reused cell would go on showing the previous one.
    if (this.labelName) this.labelName.string = row && row.name !== undefined ? String(row.name) : '';
    showNode(this.nodeBg, !this.bSelected);
    showNode(this.nodeBgSelected, this.bSelected);
    showNode(this.nodeRecomment, this.bRecommend);
    // Tag 3 claims 'vRoomScene.guideTrailTag'; a tag outside the table, such as 5, yields null,
    // which makes the cell give up a name it held. Redraws with an unchanged name do nothing.
    this.setGuideTarget((id !== null && GUIDE_TAGS[id]) || null, this.nodeResource);
  }

  onTouchRoot(event: EventTouch): void {
    // A cell that has no valid id yet ignores the click, so the callback never receives null.
    if (!event.isClick() || this.tagId === null) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn(this.tagId);
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vRoomMenuIcon.POINT_CLICK_TAG });
  }
}

ViewRegistry.register('vRoomMenuIcon', vRoomMenuIcon);
