/*
 * Shows a vertical list of pet chats and reports taps through callbacks in its context. Loading
 * the resource builds one empty list inside the holder node; it stays empty until refresh runs,
 * which collects the pet ids and gives them to the list. The setter then passes each id on to the
 * row in the cell.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import { ReuseLayouterVBox } from '../../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const } from '../../../Const';
import { mgrPet } from '../../../manager/mgrPet';
import { vGardenChatPreviewItem } from './vGardenChatPreviewItem';

/** The chat list: one row per unlocked pet with a chat thread. Context: `fOnClose`, `fOnClickPreview` (pet id). */
export class vGardenChatPreview extends ViewBase {
  buttonBack: ScleableButton | null = null;
  nodeContentList: Node | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'node/vGardenChatPreview';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_nodeContentList: { varname: 'nodeContentList', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeContentList;
    if (!holder) return;
    const list = new ReuseList();
    holder.addChild(list);
    list.setContentSize(holder.width, holder.height);
    list.setLayouter(new ReuseLayouterVBox().setCellSize(576, 174).setGap(0).setPending(4));
    list.setCreator((cell: ReuseCell) => {
      const item = new vGardenChatPreviewItem({
        // The callback is looked up at tap time, so a context without it leaves the row inert
        // instead of failing.
        fOnClick: (petId: number) => {
          const f = this.context.fOnClickPreview;
          if (typeof f === 'function') f(petId);
        },
      });
      cell.addChild(item);
      cell.item = item;
    });
    // Rows fill asynchronously and nobody awaits them; fillByPetId itself drops a fill whose pet
    // id was replaced meanwhile.
    list.setSetter((cell: ReuseCell, petId: number) => void cell.item?.fillByPetId(petId));
    this.list = list;
  }

  /** The pets with a chat thread in use, ascending. */
  async refresh(): Promise<void> {
    await this.waitResourceLoaded();
    // The view can go away during the wait, so this check has to follow it.
    if (!this._isLive()) return;
    const ids: number[] = [];
    for (const [id, pet] of mgrPet.getPets())
      if (pet.level > 0 && mgrPet.getPetUsingShipData(id, Const.FRIEND_SHIP_TYPE_MSG)?.shipId) ids.push(id);
    // The comparator is needed because a plain sort compares as text and would put 100 before 11.
    this.list?.setDatas(ids.sort((a, b) => a - b));
  }

  onTouchButtonBack(e: EventTouch): void {
    const f = this.context.fOnClose;
    if (e.isClick() && typeof f === 'function') f();
  }
}

ViewRegistry.register('vGardenChatPreview', vGardenChatPreview);
