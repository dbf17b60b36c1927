import { moveTo } from '../../../../engine/actions/actions';
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ScrollView } from '../../../../engine/widgets/ScrollView';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../../qxframework/utils/Timer';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrShader } from '../../../manager/mgrShader';
import { mgrTip } from '../../../manager/mgrTip';
import {
  MSG_PET_SHIP_DATA_CHANGED,
  MSG_PET_SHIP_WORD_CHANGED,
  variantText,
} from '../../../manager/PetFriendShip';
import type { ChatBubble } from '../../node/garden/ChatBubble';
import type { ShipOption } from '../../node/garden/ShipOptions';
import { vGardenChatLeft } from '../../node/garden/vGardenChatLeft';
import { vGardenChatRight } from '../../node/garden/vGardenChatRight';
import { vGardenChatSepItem } from '../../node/garden/vGardenChatSepItem';
import './vGardenChatMsgListDialog';

interface BubbleEntry {
  content: string;
  bIpMsg: boolean;
  shipId: number;
}

const BAR_REST_OFFSET = 64.2;

/** The messenger of one pet: every chat thread as bubbles, the typing title and the reply bar. Context: `petId`. */
export class vGardenChatDialog extends DialogBase {
  buttonBack: ScleableButton | null = null;
  nodeBottom: Node | null = null;
  labelTitle: Label | null = null;
  scrollViewContent: ScrollView | null = null;
  nodeContent: Node | null = null;
  buttonBottom: ScleableButton | null = null;
  listItems: Node[] = [];
  lastAppendShipId = 0;
  private bTurn: boolean | null = null;

  constructor(context?: Record<string, any> | null) {
    super({ ...(context ?? {}), bImmediately: true });
  }

  /** Its backdrop fills the screen: the screen under it is not drawn while it stands open. */
  override isCoveringScreen(): boolean {
    return true;
  }

  override _getResourceName(): string {
    return 'dialog/vGardenChatDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_nodeBottom: { varname: 'nodeBottom', vartype: Node },
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_scrollViewContent: { varname: 'scrollViewContent', vartype: ScrollView },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
    };
  }

  get petId(): number {
    return CfgValue.int(this.context.petId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    const bar = this.nodeBottom;
    if (bar) {
      const rest = -size.height / 2 + bar.height / 2 - BAR_REST_OFFSET + bar.height / 2 + 14;
      bar.setPosition(bar.x, rest);
      bar.active = false;
      this.buttonBottom = bar.getComponent(ScleableButton);
      this.buttonBottom?.registerOnTouchCallback((e) => this.onTouchBottom(e));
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
    this.buildHistory();
    this.registerListeners({
      [MSG_PET_SHIP_DATA_CHANGED]: this.onMsgShipLine,
      [MSG_PET_SHIP_WORD_CHANGED]: this.onMsgShipLine,
    });
  }

  private buildHistory(): void {
    for (const n of this.listItems) n.destroy();
    this.listItems = [];
    this.lastAppendShipId = 0;
    for (const thread of mgrPet.getPetAllShipDataIds(this.petId, Const.FRIEND_SHIP_TYPE_MSG) ?? []) {
      if (thread.wordIndexArr.length === 0 || thread.completedIndex <= 0) continue;
      const rows = mgrPet.getFriendShipMsgs(thread.shipId) ?? {};
      for (const key of Object.keys(rows)
        .map(Number)
        .sort((a, b) => a - b)) {
        const line = thread.wordIndexArr[key - 1];
        if (!line) continue;
        const text = variantText(rows[key], line.wordIndex);
        if (text === '') continue;
        this.append({ content: text, bIpMsg: !!rows[key].bNpcMsg, shipId: thread.shipId });
      }
    }
    this.scrollToBottom();
  }

  private append(entry: BubbleEntry): void {
    const column = this.nodeContent;
    if (!column) return;
    if (this.lastAppendShipId && this.lastAppendShipId !== entry.shipId) {
      const sep = new vGardenChatSepItem();
      column.addChild(sep);
      this.listItems.push(sep);
    }
    const bubble: ChatBubble = entry.bIpMsg ? new vGardenChatLeft() : new vGardenChatRight();
    const head = entry.bIpMsg
      ? String(mgrCfg.quietGet('pet_template_db', this.petId, 0)?.icon ?? '')
      : String(CfgValue.row('item_template_db', Const.ITEM_ID_PLAYER)?.icon ?? '');
    column.addChild(bubble);
    void bubble.fillData(head, entry.content);
    this.listItems.push(bubble);
    this.lastAppendShipId = entry.shipId;
  }

  private scrollToBottom(): void {
    Timer.callLater(0.3, () => this.scrollViewContent?.scrollToBottom(0.3), this);
  }

  onMsgShipLine(e: MsgEvent): void {
    const data = e.getUserData<{ shipId?: unknown; index?: unknown; wordIndex?: unknown }>();
    const shipId = CfgValue.int(data?.shipId);
    const row = mgrPet.getFriendShipMsgByIndex(shipId, CfgValue.int(data?.index));
    if (
      !row ||
      CfgValue.int(row.dataType) !== Const.FRIEND_SHIP_TYPE_MSG ||
      !mgrPet.isPetOwnedShip(this.petId, shipId)
    )
      return;
    const text = variantText(row, CfgValue.int(data?.wordIndex));
    if (text === '') return;
    this.append({ content: text, bIpMsg: !!row.bNpcMsg, shipId });
    this.scrollToBottom();
  }

  /** The line the player answers now, or null when it is not the player's turn. */
  private lineToAnswer(): Record<string, any> | null {
    const threads = mgrPet.getPetAllShipDataIds(this.petId, Const.FRIEND_SHIP_TYPE_MSG);
    const newest = threads?.[threads.length - 1];
    if (!newest) return null;
    const row = mgrPet.getFriendShipMsgByIndex(newest.shipId, newest.completedIndex + 1);
    return row && !row.bNpcMsg ? row : null;
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isResourceLoaded()) return;
    const using = mgrPet.getPetUsingShipData(this.petId, Const.FRIEND_SHIP_TYPE_MSG);
    if (using && this.labelTitle) {
      const name = mgrPet.getPet(this.petId)?.name ?? '';
      this.labelTitle.string = mgrPet.isWaitingInputFriendShipId(using.shipId)
        ? '对方正在输入...'
        : name !== ''
          ? name
          : '信息';
    }
    const turn = this.lineToAnswer() !== null;
    // The shader changes only when the turn does.
    if (turn === this.bTurn) return;
    this.bTurn = turn;
    for (const child of this.nodeBottom?.children ?? []) {
      const sprite = child.getComponent(Sprite);
      if (!sprite) continue;
      void (turn ? mgrShader.setNormal(sprite) : mgrShader.setGray(sprite));
    }
  }

  private onTouchBottom(e: EventTouch): void {
    if (!e.isClick()) return;
    const row = this.lineToAnswer();
    if (!row) {
      mgrTip.showMsgTip('暂时无法输入');
      return;
    }
    mgrDirector.openDialog('vGardenChatMsgListDialog', {
      petId: this.petId,
      shipTemplate: row,
      fOnClick: (option: ShipOption) =>
        mgrPet.setShipWordIndex(
          Const.ITEM_ID_PLAYER,
          CfgValue.int(row.id),
          CfgValue.int(row.index),
          option.wordIndex,
        ),
    });
  }

  onTouchButtonBack(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenChatDialog', vGardenChatDialog);
