/*
 * Builds the portal view for a neighbouring chapter: a caption, a pooled animation and a reward
 * flag, with `bNext` in the context choosing the caption and whether the flag can show. Loading
 * borrows the animation, fills the view once and then listens for item amount changes, which
 * refill it. Destruction hands the animation back to the pool.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrStage } from '../../manager/mgrStage';

/**
 * A chapter portal on the map: the way to the previous or the next chapter, flagging a chapter reward
 * that waits to be paid. Context: `chapterId` (the map's chapter), `bNext`.
 */
export class vStageMapProto extends ViewBase {
  labelName: Label | null = null;
  nodeAnimNode: Node | null = null;
  spriteRewardFlag: Sprite | null = null;
  private anim: AnimNode | null = null;

  override _getResourceName(): string {
    return 'node/vStageMapProto';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeAnimNode: { varname: 'nodeAnimNode', vartype: Node },
      CC_spriteRewardFlag: { varname: 'spriteRewardFlag', vartype: Sprite },
    };
  }

  get bNext(): boolean {
    return this.context.bNext === true;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const anim = mgrPool.get<AnimNode>('animNode', 'jiesuan');
    if (anim && this.nodeAnimNode) {
      this.nodeAnimNode.addChild(anim);
      anim.play('jiesuan');
      this.anim = anim;
    }
    this.fillData();
    this.registerListeners({ [mgrPlayer.MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
  }

  override onDestroy(): void {
    const anim = this.anim;
    // Clearing the field first means a repeated call finds no animation and cannot put the same
    // one into the pool twice.
    this.anim = null;
    // An animation that is invalid or already marked for destruction stays out of the pool. A
    // usable one is detached before it is put back, so no pooled node still hangs under this view
    // when the base class tears it down.
    if (anim && anim.isValid && !anim._destroyRequested) {
      anim.removeFromParent(false);
      mgrPool.put(anim);
    }
    super.onDestroy();
  }

  fillData(): void {
    if (this.labelName) this.labelName.string = this.bNext ? '下一章' : '上一章';
    const flag = this.spriteRewardFlag?.node;
    // For a previous-chapter portal the `&&` stops early: the flag goes off without asking
    // mgrStage.
    if (flag) flag.active = this.bNext && mgrStage.isChapterRewardCanReceived(Number(this.context.chapterId));
  }

  onMsgItemAmountChanged(): void {
    // The previous-chapter portal has a fixed caption and a flag that stays off, so an amount
    // change can alter nothing on it.
    if (this.bNext) this.fillData();
  }
}

ViewRegistry.register('vStageMapProto', vStageMapProto);
