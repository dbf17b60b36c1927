import { Node } from '../../../engine/core/Node';
import type { Rect } from '../../../engine/math/Rect';
import { Label } from '../../../engine/widgets/Label';
import { Tools } from '../../../qxframework/utils/Tools';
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
  /** The arrow's place in the prefab, pointing up from the bubble's top edge. */
  private arrowHomeY: number | null = null;
  private bFlipped = false;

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
    if (this.nodeArrow) {
      this.nodeArrow.active = row.bTipArrowDisabled !== true;
      this.arrowHomeY = this.nodeArrow.y;
    }
    this.placeArrow();
  }

  /**
   * What the tip draws, in the tip's space, leaving out the arrow (which pokes out of the bubble
   * towards the target); null until the prefab has loaded.
   */
  drawnBox(): Rect | null {
    const root = this.nodeResource;
    if (!root) return null;
    let box: Rect | null = null;
    const visit = (n: Node) => {
      if (n === this.nodeArrow || !n.active) return;
      if (n.width > 0 && n.height > 0) {
        const r = Tools.convertRectToNodeSpace(this, n.getBoundingBoxToWorld());
        box = box ? box.union(r) : r;
      }
      for (const c of n.children) visit(c);
    };
    for (const c of root.children) visit(c);
    return box;
  }

  /** Flipped, the tip stands above its target: the arrow points down from the bubble's bottom edge. */
  setFlipped(flipped: boolean): void {
    if (flipped === this.bFlipped) return;
    this.bFlipped = flipped;
    this.placeArrow();
  }

  get isFlipped(): boolean {
    return this.bFlipped;
  }

  private placeArrow(): void {
    const arrow = this.nodeArrow;
    const bubble = this.nodeResource?.getChildByName('bubble');
    if (!arrow || this.arrowHomeY === null) return;
    // Mirrored about the bubble's middle: from its top edge to its bottom edge.
    arrow.y = this.bFlipped && bubble ? 2 * bubble.y - this.arrowHomeY : this.arrowHomeY;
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
