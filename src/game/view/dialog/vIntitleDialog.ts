import type { EventTouch } from '../../../engine/input/EventTouch';
import { EditBox } from '../../../engine/widgets/EditBox';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import { mgrWordFilter } from '../../manager/mgrWordFilter';

/** Longest nickname in UTF-16 units, counted on the text as typed (an emoji counts 2). */
export const NAME_MAX_LENGTH = 6;
const SOUND_OPEN = 705;

/**
 * Why a nickname is refused, as the tip to show, or null when it may be taken. Spaces belong to the
 * name and its length, but a name of nothing but spaces counts as empty.
 */
export function checkName(name: string): string | null {
  if (name.trim() === '') return '请输入昵称';
  if (mgrWordFilter.hasSymbol(name) || !mgrWordFilter.checkStr(name)) return '名字中含有敏感字，请检查';
  if (name.length > NAME_MAX_LENGTH) return '您输入的名字太长了';
  return null;
}

/**
 * The naming dialog: a random nickname to start from, another one on request, and a confirm button
 * that stores a valid name. It closes only through a valid name (no close button, the shade does not
 * close it), so whoever opened it can rely on the player having a name afterwards.
 */
export class vIntitleDialog extends DialogBase {
  editboxName: EditBox | null = null;
  buttonRandom: ScleableButton | null = null;
  buttonSure: ScleableButton | null = null;
  labelSure: Label | null = null;

  override _getResourceName(): string {
    return 'dialog/vIntitleDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_editboxName: { varname: 'editboxName', vartype: EditBox },
      CC_buttonRandom: button('buttonRandom', 'onTouchButtonRandom'),
      CC_buttonSure: button('buttonSure', 'onTouchButtonSure'),
      CC_labelSure: { varname: 'labelSure', vartype: Label },
    };
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // A long name shrinks to the field rather than being cut at its edge.
    const text = this.editboxName?.textLabel;
    if (text) text.overflow = 'shrink';
    this.drawRandomName();
    mgrSound.play(SOUND_OPEN);
  }

  drawRandomName(): void {
    if (this.editboxName) this.editboxName.string = mgrPlayer.calcRandomName(NAME_MAX_LENGTH);
  }

  onTouchButtonRandom(e: EventTouch): void {
    if (e.isClick()) this.drawRandomName();
  }

  onTouchButtonSure(e: EventTouch): void {
    if (!e.isClick()) return;
    const name = this.editboxName?.string ?? '';
    console.log('sInputName.length:', name.length);
    const refusal = checkName(name);
    if (refusal !== null) {
      mgrTip.showMsgTip(refusal);
      return;
    }
    mgrPlayer.setName(name);
    this.closeDialog();
  }

  override closeDialogEx(bImmediately = false): void {
    super.closeDialogEx(bImmediately);
    this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: 'vHudScene.name.set' });
  }
}

ViewRegistry.register('vIntitleDialog', vIntitleDialog);
