/*
 * Shows a stage's recommended parts twice, worn by an avatar and as a row of icons, both fed from
 * `partIds`. The stage name and the purchase listener are set up when the resource loads, but the
 * avatar and the list are built only once the opening has completed. After that, a purchase
 * message redraws the visible icons without rebuilding the list.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterHBox } from '../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { MSG_ITEM_BUY_SUCCESSED } from '../../manager/mgrShop';
import '../node/vItemIcon';
import type { vItemIcon } from '../node/vItemIcon';
import '../node/vRoom';
import type { vRoom } from '../node/vRoom';

/** The premium hint: the recommended outfit on an avatar and its parts in a row, each for sale. Context: `stageId`. */
export class vStageRecommendDialog extends DialogBase {
  nodeAvatar: Node | null = null;
  nodeLayoutList: Node | null = null;
  labelName: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeClose: Node | null = null;
  nodeEffect: Node | null = null;
  spriteBg: Sprite | null = null;
  /**
   * Null until `onOpenDialogCompleted` has finished building the row, so a purchase message that
   * arrives earlier is ignored.
   */
  partList: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vStageRecommendDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeAvatar: { varname: 'nodeAvatar', vartype: Node },
      CC_nodeLayoutList: { varname: 'nodeLayoutList', vartype: Node },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeClose: { varname: 'nodeClose', vartype: Node },
      CC_nodeEffect: { varname: 'nodeEffect', vartype: Node },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
    };
  }

  /**
   * Looks the ids up anew on each read and converts them to numbers, so '12' becomes 12. A value
   * that is not an array gives an empty list, which leaves both avatar and row without parts.
   */
  get partIds(): number[] {
    const ids = mgrCfg.quietGet('stage_db', Number(this.context.stageId), 'recommendIds2');
    return Array.isArray(ids) ? ids.map(Number) : [];
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The handler is passed as a plain method and reads `this.partList`, so it depends on being
    // called with the dialog as its receiver.
    this.registerListeners({ [MSG_ITEM_BUY_SUCCESSED]: this.onMsgItemBuySuccessed });
    const name = mgrCfg.quietGet('stage_db', Number(this.context.stageId), 'name');
    if (this.labelName) this.labelName.string = typeof name === 'string' ? name : '';
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const avatar = mgrDirector.createView<vRoom>('vRoom');
    if (avatar && this.nodeAvatar) {
      this.nodeAvatar.addChild(avatar);
      avatar.fillByPartIds(this.partIds);
    }
    const holder = this.nodeLayoutList;
    // The avatar is already in place here, so a missing holder costs only the row of parts.
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    // With cells 86 wide and a gap of 10, neighbouring cells start 96 apart; the third starts 192
    // after the first.
    list.setLayouter(new ReuseLayouterHBox().setCellSize(86, 86).setGap(10));
    list.setElasticEnabled(false);
    // Makes the icon once for a cell and keeps it in `cell.item`, where the setter finds it when
    // the cell is given an id. If the view can't be created, `cell.item` is null and the setter
    // does nothing for that cell.
    list.setCreator((cell: ReuseCell) => {
      const icon = mgrDirector.createView<vItemIcon>('vItemIcon', {
        bShowLevel: true,
        bShowOwn: true,
        autoShowDetailContext: { bCanBuy: true, reason: '优级提示购买部件' },
      });
      if (icon) cell.addChild(icon);
      cell.item = icon;
    });
    list.setSetter((cell: ReuseCell, id: number) => void cell.item?.fillByItemId(id));
    // The layouter, creator and setter are in place before the data, because the refresh that
    // follows needs them to build and fill cells.
    list.setDatas(this.partIds);
    list.refreshActiveCells();
    // Stored last, so the message handler only meets a list that is fully set up.
    this.partList = list;
  }

  /**
   * A purchase doesn't change which parts are recommended, so the data stays as it is and only the
   * active cells are drawn again, which lets their owned marks follow the purchase.
   */
  onMsgItemBuySuccessed(): void {
    this.partList?.refreshActiveCells();
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vStageRecommendDialog', vStageRecommendDialog);
