import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ProgressBar } from '../../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../../engine/widgets/Sprite';
import '../../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { Const } from '../../../Const';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrPet } from '../../../manager/mgrPet';
import { mgrTip } from '../../../manager/mgrTip';
import { variantText } from '../../../manager/PetFriendShip';

const QUOTE_LENGTH = 16;

/** A row of the chat list: the pet's head, name, level, heart bar and last line. Context: `fOnClick` (pet id). */
export class vGardenChatPreviewItem extends ViewBase {
  spriteHead: Sprite | null = null;
  labelName: Label | null = null;
  labelLevel: Label | null = null;
  progressBarHeart: ProgressBar | null = null;
  labelInfoPreview: Label | null = null;
  petId = 0;

  override _getResourceName(): string {
    return 'node/vGardenChatPreviewItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_spriteHead: { varname: 'spriteHead', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelLevel: { varname: 'labelLevel', vartype: Label },
      CC_progressBarHeart: { varname: 'progressBarHeart', vartype: ProgressBar },
      CC_labelInfoPreview: { varname: 'labelInfoPreview', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = this.nodeResource;
    if (root) {
      this.setContentSize(root.width, root.height);
      Tools.registerTouchHandler(root, (e: EventTouch) => {
        const f = this.context.fOnClick;
        if (e.isClick() && typeof f === 'function') f(this.petId);
      });
    }
  }

  async fillByPetId(petId: number): Promise<void> {
    this.petId = petId;
    await this.waitResourceLoaded();
    const pet = mgrPet.getPet(petId);
    if (!pet || petId !== this.petId) return;
    if (this.labelName) this.labelName.string = pet.name;
    if (this.labelLevel) this.labelLevel.string = String(pet.level);
    const [feel, span] = pet.getShowFeelProgress();
    if (this.progressBarHeart) this.progressBarHeart.progress = span ? feel / span : 1;
    const head = mgrCfg.quietGet('pet_template_db', petId, 0)?.icon;
    if (typeof head === 'string') this.spriteHead?.loadSpriteFrameAndKeepSize(head);
    const using = mgrPet.getPetUsingShipData(petId, Const.FRIEND_SHIP_TYPE_MSG);
    if (!using) return;
    const row = mgrPet.getFriendShipMsgByIndex(using.shipId, using.completedIndex || 1);
    if (!row) return;
    const variant = using.wordIndexArr[using.wordIndexArr.length - 1]?.wordIndex ?? 1;
    const text = variantText(row, variant);
    if (this.labelInfoPreview) this.labelInfoPreview.string = [...text].slice(0, QUOTE_LENGTH).join('');
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.isResourceLoaded() && this.spriteHead)
      mgrTip.setCountBadgeValue(this.spriteHead.node, mgrPet.getFriendShipMsgBadageCountByPetId(this.petId));
  }
}

ViewRegistry.register('vGardenChatPreviewItem', vGardenChatPreviewItem);
