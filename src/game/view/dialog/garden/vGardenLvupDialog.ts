/*
 * Shows the step from the parts a player has to the next one in a pet's chain, and asks mgrPet to
 * make it. fillData picks the next part from the context's forePartIds, writes name, cost and feel
 * condition, and leaves the part's id in usingPartId, which the start button hands to
 * tryCombinePart. It runs once on load and again on an item amount message, so a successful step
 * moves the dialog on, or closes it when the chain has no next part. Beside this, a timer walks
 * the room preview through the chain of the pet's suit row, which is kept apart from the context's
 * chain.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import '../../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../../qxframework/utils/Timer';
import { qx } from '../../../../qxframework/utils/qx';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrPet } from '../../../manager/mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../../manager/mgrPlayer';
import { mgrTip } from '../../../manager/mgrTip';
import { vGardenBagItem } from '../../node/garden/vGardenBagItem';
import { vLevelBar } from '../../node/vLevelBar';
import { vRoom } from '../../node/vRoom';
import { GardenPartChain } from './GardenPartChain';

const PREVIEW_SECONDS = 3;

/** Obtaining the next part of a pet's chain: its cost, the feel it needs and a preview. Context: `petId`, `forePartIds`. */
export class vGardenLvupDialog extends DialogBase {
  buttonClose: ScleableButton | null = null;
  buttonStart: ScleableButton | null = null;
  labelButtonLvup: Label | null = null;
  labelName: Label | null = null;
  labelLvupTip: Label | null = null;
  nodeItems: Node | null = null;
  labelCondition: Label | null = null;
  spritePart: Sprite | null = null;
  nodeLevel: Node | null = null;
  nodeLevel2: Node | null = null;
  nodeAvatar: Node | null = null;
  /**
   * The part picked by the last fillData, and the one the start button combines; 0 until fillData
   * has found one.
   */
  usingPartId = 0;
  forePartIds: number[] = [];
  /**
   * Position in forePartIds counted from 1; 0 means that nothing has been previewed yet.
   */
  currShowPartIdIndex = 0;
  viewRoom: vRoom | null = null;
  levelBar: vLevelBar | null = null;
  levelBar2: vLevelBar | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenLvupDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_buttonStart: ScleableButton.binding('buttonStart', 'onTouchButtonStart'),
      CC_spritePart: { varname: 'spritePart', vartype: Sprite },
    };
    // The binding key is built from the field name, so an entry here must match both a field of
    // this class and a prefab node called "CC_" plus that name.
    for (const n of ['labelButtonLvup', 'labelName', 'labelLvupTip', 'labelCondition'])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    for (const n of ['nodeItems', 'nodeLevel', 'nodeLevel2', 'nodeAvatar'])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    return config;
  }

  get petId(): number {
    return CfgValue.int(this.context.petId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Button and condition stay hidden until fillData has compared the pet's feel value; without a
    // pet it leaves them both hidden.
    if (this.buttonStart) this.buttonStart.node.active = false;
    if (this.labelCondition) this.labelCondition.node.active = false;
    // The level bars and the room are made before fillData and showNextPreview, which reach them
    // through "?." and would silently skip them if they did not exist yet.
    this.levelBar = new vLevelBar();
    this.nodeLevel?.addChild(this.levelBar);
    this.levelBar2 = new vLevelBar();
    this.nodeLevel2?.addChild(this.levelBar2);
    if (this.nodeAvatar) {
      this.viewRoom = new vRoom();
      this.nodeAvatar.addChild(this.viewRoom);
    }
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.fillData });
    this.fillData();
    const suit = mgrPet.getPet(this.petId) ? GardenPartChain.suitRow(this.petId) : null;
    if (suit) this.forePartIds = GardenPartChain.ids(suit.forePartIds);
    this.showNextPreview();
    Timer.callLoop(PREVIEW_SECONDS, () => this.showNextPreview(), this);
  }

  fillData(): void {
    const chain = GardenPartChain.ids(this.context.forePartIds);
    const next = GardenPartChain.nextPart(chain);
    // No next part means that the chain is complete, so there is nothing to offer and the dialog
    // closes without touching the labels.
    if (next === null) {
      this.closeDialog();
      return;
    }
    this.usingPartId = next;
    const part = CfgValue.row('part_db', next);
    if (this.labelName) this.labelName.string = String(part?.name ?? '');
    const wording = GardenPartChain.wording(chain);
    if (this.labelButtonLvup) this.labelButtonLvup.string = wording;
    if (this.labelLvupTip) this.labelLvupTip.string = `${wording}需要:`;
    // fillData runs again after an item change, so the old cost cells must go first or they would
    // pile up.
    this.nodeItems?.removeAllChildren();
    const exchange = CfgValue.row('pet_part_exchange_db', next);
    for (const pair of CfgValue.list(exchange?.cost)) {
      // An entry of the cost list that is not an [itemId, amount] pair is passed over, and the
      // remaining ones are still shown.
      if (!Array.isArray(pair)) continue;
      const [itemId, amount] = [CfgValue.int(pair[0]), CfgValue.int(pair[1])];
      const cell = new vGardenBagItem();
      this.nodeItems?.addChild(cell);
      // The cost comes first and the amount owned second: a cost of 5 with 12 owned reads "5/12".
      void cell.fillByItemId(itemId, 1, false, qx.format('%d/%d', amount, mgrPlayer.getItemAmount(itemId)));
    }
    const pet = mgrPet.getPet(this.petId);
    if (pet) {
      const need = CfgValue.int(exchange?.requireFeelValue);
      // Reaching the need exactly is enough. With a need of 100, a feel value of 80 shows the
      // condition as 80/100 and hides the button, while 100 hides the condition and shows the
      // button.
      const short = pet.feelValue < need;
      if (this.labelCondition) {
        this.labelCondition.node.active = short;
        if (short) this.labelCondition.string = qx.format('当前花仙好感度不足（%s/%s）', pet.feelValue, need);
      }
      if (this.buttonStart) this.buttonStart.node.active = !short;
      if (typeof part?.icon === 'string') this.spritePart?.loadSpriteFrameAndKeepSize(part.icon);
      // This bar has the level of the part to be obtained; levelBar follows the part being
      // previewed.
      void this.levelBar2?.setLevel(5, CfgValue.int(CfgValue.row('item_template_db', next)?.level));
    }
  }

  /** The preview wears the chain's parts one after another. */
  private showNextPreview(): void {
    const chain = this.forePartIds;
    // With an empty chain the step below would set the index to 1 and read an undefined id.
    if (chain.length === 0) return;
    // Steps from 1 to the chain's length and back to 1: for three parts the index goes 0, 1, 2, 3,
    // 1, and the line below takes one off to get the array position.
    this.currShowPartIdIndex = this.currShowPartIdIndex >= chain.length ? 1 : this.currShowPartIdIndex + 1;
    const id = chain[this.currShowPartIdIndex - 1];
    this.viewRoom?.fillByPartIds([id]);
    void this.levelBar?.setLevel(5, CfgValue.int(CfgValue.row('item_template_db', id)?.level));
  }

  onTouchButtonStart(e: EventTouch): void {
    if (!e.isClick()) return;
    const [ok, message] = mgrPet.tryCombinePart(this.petId, this.usingPartId);
    // Success does not close or refill the dialog here; that is left to fillData, through the item
    // amount message.
    if (ok) mgrTip.showMsgTip('升级成功');
    else mgrTip.showMsgTip(message ? message : '升级失败');
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenLvupDialog', vGardenLvupDialog);
