import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { ViewBase, type BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';

/** The place in a tip text that takes the player's nickname (its first occurrence). */
const PLAYER_NAME = 'PLAYER_NAME';

/**
 * The guide's speech tip: the speaker (a pooled skeleton when the step names one, else the fairy
 * portrait of the prefab), the speaker's name and the tip text. Context: {guideId, step}.
 */
export class vGuideTip extends ViewBase {
  labelContent: Label | null = null;
  labelName: Label | null = null;
  nodeArrow: Node | null = null;
  nodeSpine: Node | null = null;
  /** The speaker's skeleton, when the step names one. */
  spine: Spine | null = null;

  private anchor: [number, number] | null = null;

  override _getResourceName(): string {
    return 'node/vGuideTip';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelContent: { varname: 'labelContent', vartype: Label },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeArrow: { varname: 'nodeArrow', vartype: Node },
      CC_nodeSpine: { varname: 'nodeSpine', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.anchor) this.nodeResource?.setAnchorPoint(this.anchor[0], this.anchor[1]);
    const row = mgrGuide.getGuideStep(this.context.guideId ?? null, this.context.step ?? null) ?? {};

    const spineId = row.tipSpineId;
    if (spineId !== undefined && spineId !== null && spineId !== '' && spineId !== 0 && this.nodeSpine) {
      const spine = mgrPool.get<Spine>('spine', spineId);
      if (spine) {
        this.spine = spine;
        this.nodeSpine.addChild(spine);
        spine.play('mov_1', true);
        // The skeleton stands in for the portrait.
        const portrait = this.nodeSpine.getChildByName('portrait');
        if (portrait) portrait.active = false;
      } else {
        console.warn(`[警告] vGuideTip.onResourceLoaded spine not found! tipSpineId = [${String(spineId)}]`);
      }
    }

    const name = typeof row.tipName === 'string' ? row.tipName : '';
    if (this.labelName) {
      this.labelName.string = name;
      // The name plate shows only with a name.
      const plate = this.labelName.node.parent;
      if (plate && plate !== this.nodeResource) plate.active = name !== '';
    }
    if (this.labelContent) this.labelContent.string = vGuideTip.fillContent(row.tipContent);
    if (this.nodeArrow) this.nodeArrow.active = row.bTipArrowDisabled !== true;
  }

  override onDestroy(): void {
    const spine = this.spine;
    this.spine = null;
    // Handed back while the tip's subtree is still whole.
    if (spine && spine.isValid) mgrPool.put(spine);
    super.onDestroy();
  }

  /** Sets the anchor of the tip's prefab root (once it has loaded); the view node keeps its own. */
  override setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    const x = typeof ax === 'number' ? ax : ax.x;
    const y = typeof ax === 'number' ? (ay ?? ax) : ax.y;
    this.anchor = [x, y];
    this.nodeResource?.setAnchorPoint(x, y);
  }

  /** The tip text with its first "PLAYER_NAME" replaced by the player's nickname. */
  static fillContent(content: unknown): string {
    const text = typeof content === 'string' ? content : '';
    // A function keeps "$" in a nickname from reading as a replacement pattern.
    return text.replace(PLAYER_NAME, () => mgrPlayer.getName());
  }
}

ViewRegistry.register('vGuideTip', vGuideTip);
