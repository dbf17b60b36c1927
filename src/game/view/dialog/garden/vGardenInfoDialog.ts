/*
 * Holds the news feed and the chat list in one content node and shows one of them at a time.
 * Loading creates both views inactive; when opening has completed, a starting tab is chosen and
 * `selectTab` shows and refreshes it. The tab buttons go through `selectTab` as well, so buttons
 * and content stay in step. The badges on the tabs are read from `mgrPet` in `update`, independent
 * of the tab shown.
 */
import { moveTo } from '../../../../engine/actions/actions';
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import { Timer } from '../../../../qxframework/utils/Timer';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const, StatisticsState } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrSdk } from '../../../manager/mgrSdk';
import { mgrTip } from '../../../manager/mgrTip';
import { vGardenChatPreview } from '../../node/garden/vGardenChatPreview';
import { vGardenCycle } from '../../node/garden/vGardenCycle';
import './vGardenChatDialog';

/** The garden's chat and news: two tabs along the bottom, the news feed and the chat list. Context: `index` (1 news, 2 chat). */
export class vGardenInfoDialog extends DialogBase {
  buttonCycle: ScleableButton | null = null;
  buttonInfo: ScleableButton | null = null;
  nodeBottom: Node | null = null;
  nodeContent: Node | null = null;
  cycle: vGardenCycle | null = null;
  chat: vGardenChatPreview | null = null;

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override _getResourceName(): string {
    return 'dialog/vGardenInfoDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonCycle: ScleableButton.binding('buttonCycle', 'onTouchButtonCycle'),
      CC_buttonInfo: ScleableButton.binding('buttonInfo', 'onTouchButtonInfo'),
      CC_nodeBottom: { varname: 'nodeBottom', vartype: Node },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    const bar = this.nodeBottom;
    if (bar) {
      // Places the bar at the lower edge, with y measured from the screen's middle: a height of
      // 1280 and a bar of 100 give -640 + 50 = -590.
      const rest = -size.height / 2 + bar.height / 2;
      bar.setPosition(bar.x, rest);
      // Hidden until the timer fires, so the bar is not seen at rest before it starts 200 lower
      // and slides up in half a second.
      bar.active = false;
      Timer.callLater(
        0.1,
        () => {
          bar.active = true;
          bar.setPosition(bar.x, rest - 200);
          bar.runAction(moveTo(0.5, bar.x, rest));
        },
        this,
      );
    }
    this.cycle = new vGardenCycle();
    this.chat = new vGardenChatPreview({
      // The chat view gets its actions as callbacks, so it can close this dialog or open a pet's
      // chat without knowing the dialog itself.
      fOnClose: () => this.closeDialog(),
      fOnClickPreview: (petId: number) => mgrDirector.openDialog('vGardenChatDialog', { petId }),
    });
    for (const v of [this.cycle, this.chat]) {
      // Both start inactive, so neither shows before `selectTab` has picked one.
      v.active = false;
      this.nodeContent?.addChild(v);
    }
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_life_cycle);
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    const given = CfgValue.whole(this.context.index);
    // A given index wins. Otherwise unread news come first, then unread messages, and with neither
    // the news tab opens: 0 news and 2 messages lead to the chat, 3 news and 2 messages to the
    // news.
    const tab =
      given ??
      (mgrPet.getFriendShipNewsBadageCount() > 0
        ? Const.FRIEND_SHIP_TYPE_NEWS
        : mgrPet.getFriendShipMsgBadageCount() > 0
          ? Const.FRIEND_SHIP_TYPE_MSG
          : Const.FRIEND_SHIP_TYPE_NEWS);
    this.selectTab(
      tab === Const.FRIEND_SHIP_TYPE_NEWS ? Const.FRIEND_SHIP_TYPE_NEWS : Const.FRIEND_SHIP_TYPE_MSG,
    );
  }

  /** Shows one tab's content, refreshed, and hides the other. */
  selectTab(tab: number): void {
    const news = tab === Const.FRIEND_SHIP_TYPE_NEWS;
    const mark = (b: ScleableButton | null, selected: boolean) => {
      // Each button is expected to carry two children named `selected` and `normal`, of which one
      // is shown. A missing child or button is skipped.
      const sel = b?.node.getChildByName('selected');
      const normal = b?.node.getChildByName('normal');
      if (sel) sel.active = selected;
      if (normal) normal.active = !selected;
    };
    mark(this.buttonCycle, news);
    mark(this.buttonInfo, !news);
    if (this.cycle) this.cycle.active = news;
    if (this.chat) this.chat.active = !news;
    // Only the tab being shown is refreshed, and this happens on every selection, even of the tab
    // already open. The result is not awaited, so the view may appear before its refresh has
    // finished.
    if (news) void this.cycle?.refresh();
    else void this.chat?.refresh();
  }

  override update(dt: number): void {
    super.update(dt);
    // Updates may come before the resource has loaded, and the badges need the bound buttons.
    // Setting the counts again on each update lets them follow `mgrPet` without a listener.
    if (!this.isResourceLoaded()) return;
    if (this.buttonCycle)
      mgrTip.setCountBadgeValue(this.buttonCycle.node, mgrPet.getFriendShipNewsBadageCount());
    if (this.buttonInfo)
      mgrTip.setCountBadgeValue(this.buttonInfo.node, mgrPet.getFriendShipMsgBadageCount());
  }

  onTouchButtonCycle(e: EventTouch): void {
    if (e.isClick()) this.selectTab(Const.FRIEND_SHIP_TYPE_NEWS);
  }

  onTouchButtonInfo(e: EventTouch): void {
    if (e.isClick()) this.selectTab(Const.FRIEND_SHIP_TYPE_MSG);
  }
}

ViewRegistry.register('vGardenInfoDialog', vGardenInfoDialog);
