import {
  delayTime,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine/actions/actions';
import { easeIn, easeOut } from '../../../engine/actions/easing';
import { Label } from '../../../engine/widgets/Label';
import { TextMeasurer } from '../../../engine/widgets/TextMeasurer';
import type { Node } from '../../../engine/core/Node';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip, type TipPoint } from '../../manager/mgrTip';

/** How far a tip rises when the caller gives no rise. */
const DEFAULT_RISE = 50;
/** The banner behind the text reaches this far past it on each side, and below and above it. */
const BANNER_PAD_X = 36;
const BANNER_PAD_Y = 12;
const BANNER_MIN_WIDTH = 180;
/** Room left between a tip and the one it pushes up. */
const STACK_GAP = 6;
/** How long a pushed tip takes to make room. */
const STACK_MOVE = 0.12;

/**
 * One floating line of text: it pops up at its start point, rises and fades away in 1.1 s under the
 * tip root. Its colours are the prefab's. A tip that starts while others are still up pushes them up
 * by its own height, so tips shown close together stack instead of covering each other.
 */
export class vMsgTip extends ViewBase {
  labelContent: Label | null = null;

  private text = '';

  constructor() {
    super();
    // Tips and badges are made directly, not by the director: the node keeps the module's name.
    this.name = 'vMsgTip';
  }

  override _getResourceName(): string {
    return 'node/vMsgTip';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_labelContent: { varname: 'labelContent', vartype: Label } };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const label = this.labelContent;
    if (!label) return;
    label.node.width = 0.9 * mgrDirector.width;
    this.applyText();
  }

  setText(text: unknown): void {
    this.text = typeof text === 'string' ? text : String(text ?? '');
    this.applyText();
  }

  /** The text, on a banner as wide as the text (each newer tip covers the one before it). */
  private applyText(): void {
    const label = this.labelContent;
    if (!label) return;
    label.string = this.text;
    const banner = this.nodeResource?.getChildByName('bg');
    if (!banner) return;
    const style = { fontFamily: label.fontFamily, fontSize: label.fontSize };
    const textWidth = Math.min(label.node.width, TextMeasurer.widest(label.lines, style));
    banner.setContentSize(
      Math.max(BANNER_MIN_WIDTH, textWidth + 2 * BANNER_PAD_X),
      label.node.height + 2 * BANNER_PAD_Y,
    );
  }

  /** Accepted for the callers' sake; the tip keeps its prefab's colour. */
  setColor(_color?: unknown): void {}

  /** Rises from the world point (the screen centre by default) by `rise` (50 when absent or 0). */
  play(start?: TipPoint | null, rise?: number | null): void {
    const root = mgrTip.getTipRootNode();
    if (!root) {
      this.destroy();
      return;
    }
    const dy = rise || DEFAULT_RISE;
    const from = start ?? mgrDirector.center;
    root.addChild(this);
    const a = root.convertToNodeSpaceAR(from);
    const b = root.convertToNodeSpaceAR({ x: from.x, y: from.y + dy });
    this.cascadeOpacityEnabled = true;
    this.setPosition(a);
    this.setScale(0);
    this.opacity = 0;
    this.stopAllActions();
    this.pushUpOthers(root);
    this.runAction(
      spawn(
        scaleTo(0.15, 1).easing(easeIn(2)),
        moveTo(1.1, b.x, b.y).easing(easeOut(1.2)),
        sequence(fadeIn(0.15).easing(easeIn(2)), delayTime(0.65), fadeOut(0.3), removeSelf()),
      ),
    );
  }

  /** Raises the banners of the tips still up under the same root by this tip's height. */
  private pushUpOthers(root: Node): void {
    const step = this.bannerHeight() + STACK_GAP;
    for (const other of root.children) {
      if (!(other instanceof vMsgTip) || other === this || !other.isValid) continue;
      const inner = other.nodeResource ?? other;
      inner.runAction(moveBy(STACK_MOVE, 0, step).easing(easeOut(2)));
    }
  }

  private bannerHeight(): number {
    const banner = this.nodeResource?.getChildByName('bg');
    if (banner) return banner.height;
    const label = this.labelContent;
    return (label?.node.height ?? 40) + 2 * BANNER_PAD_Y;
  }
}

ViewRegistry.register('vMsgTip', vMsgTip);
