import { callFunc, delayTime, fadeTo, sequence } from '../../../engine/actions/actions';
import { Director } from '../../../engine/core/Director';
import { Rect } from '../../../engine/math/Rect';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { GuideMaskType } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide, type GuideStepRow } from '../../manager/mgrGuide';
import type { vGuideArrow } from './vGuideArrow';
import './vGuideArrow';
import type { vGuideMask } from './vGuideMask';
import './vGuideMask';
import type { vGuideTip } from './vGuideTip';
import './vGuideTip';

/** Room left around the target inside the hole. */
const HOLE_MARGIN = 10;
/** A tip for a step with a target stands this far below the target's centre. */
const TIP_BELOW_TARGET = 100;
const HIDE_SECONDS = 0.3;

/**
 * One shown guide step: the mask with its hole over the step's first target, the speech tip and,
 * for "click" steps, the pointer. It lays them out at the end of every frame while shown (after the
 * frame's updates and actions), so that they follow a target that moves or scales. Context: {guideId, step}. Made and removed by `mgrGuide`.
 */
export class vGuideView extends ViewBase {
  mask: vGuideMask | null = null;
  tip: vGuideTip | null = null;
  /** The pointer of a "click" step. */
  nodeSpine: vGuideArrow | null = null;

  private bShown = false;
  private bRemoving = false;
  private bWarnedNoRect = false;

  private row(): GuideStepRow {
    return mgrGuide.getGuideStep(this.context.guideId ?? null, this.context.step ?? null) ?? {};
  }

  /** The director whose frames the layout follows, while shown. */
  private clock: Director | null = null;

  override onDestroy(): void {
    super.onDestroy();
    this.clock?.off('after-update', this.onFrameDone, this);
    this.clock = null;
    mgrGuide.onGuideViewDestroyed(this);
  }

  /** After the frame's updates and actions: the target stands where it is drawn. */
  private onFrameDone(): void {
    if (this.bShown && !this.bRemoving && this.isValid) this.updatePos();
  }

  /** Builds the mask (the step's type and sound, fading in), the tip and the pointer, and lays them out. */
  show(): void {
    if (this.bShown || this.bRemoving) return;
    this.bShown = true;
    const row = this.row();
    const ctx = { guideId: this.context.guideId, step: this.context.step };

    const mask = mgrDirector.createView<vGuideMask>('vGuideMask');
    if (mask) {
      this.addChild(mask, 0);
      const type = typeof row.maskType === 'number' ? row.maskType : GuideMaskType.none_passAll;
      mask.setMaskType(type, typeof row.maskSoundId === 'number' ? row.maskSoundId : 0);
      mask.fadeIn();
      this.mask = mask;
    }
    const hasTip =
      (typeof row.tipContent === 'string' && row.tipContent !== '') ||
      (typeof row.tipName === 'string' && row.tipName !== '');
    if (hasTip) {
      const tip = mgrDirector.createView<vGuideTip>('vGuideTip', ctx);
      if (tip) {
        this.addChild(tip, 1);
        tip.opacity = 0;
        tip.runAction(fadeTo(HIDE_SECONDS, 255));
        this.tip = tip;
      }
    }
    if (row.arrowType === 'click') {
      const pointer = mgrDirector.createView<vGuideArrow>('vGuideArrow');
      if (pointer) {
        this.addChild(pointer, 2);
        this.nodeSpine = pointer;
      }
    }
    this.clock = Director.instance;
    this.clock.on('after-update', this.onFrameDone, this);
    this.updatePos();
  }

  /** Fades out and removes itself; touches pass at once. */
  hideAndRemove(): void {
    if (this.bRemoving || !this.isValid || this._destroyRequested) return;
    this.bRemoving = true;
    const mask = this.mask;
    if (mask && mask.isValid) {
      mask.releaseTouches();
      mask.fadeOut();
    }
    for (const part of [this.tip, this.nodeSpine]) {
      if (part && part.isValid) {
        part.stopAllActions();
        part.runAction(fadeTo(HIDE_SECONDS, 0));
      }
    }
    this.runAction(
      sequence(
        delayTime(HIDE_SECONDS),
        callFunc(() => this.destroy()),
      ),
    );
  }

  /** The world rectangle of the step's first registered target (with the hole's margin), or null. */
  calcFirstNodeRect(): Rect | null {
    const names = this.row().nodeNames;
    const first = mgrGuide.getGuideNodes(Array.isArray(names) ? names : [])[0];
    return first ? Tools.calcNodeBoundingBoxToWorld(first, HOLE_MARGIN) : null;
  }

  /**
   * Where the tip stands: below the target, or above it when it would not fit below (mirrored about
   * the target's centre, its arrow pointing down), or at its offset without a target; always moved
   * back onto the screen.
   */
  private placeTip(tip: vGuideTip, target: Rect | null, ox: number, oy: number): { x: number; y: number } {
    let x = ox;
    let y = target ? target.center.y - TIP_BELOW_TARGET : oy;
    const box = tip.drawnBox();
    if (!box) return { x, y };
    const visible = Director.instance.view.visibleSize;
    const screen = Tools.convertRectToNodeSpace(this, new Rect(0, 0, visible.width, visible.height));
    let flipped = false;
    if (target && y + box.yMin < screen.yMin) {
      const above = 2 * target.center.y - y - box.yMax - box.yMin;
      // Above, unless it fits there even worse.
      if (above + box.yMax <= screen.yMax || screen.yMin - (y + box.yMin) > above + box.yMax - screen.yMax) {
        y = above;
        flipped = true;
      }
    }
    tip.setFlipped(flipped);
    const clamp = (v: number, lo: number, hi: number) =>
      lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v));
    x = clamp(x, screen.xMin - box.xMin, screen.xMax - box.xMax);
    y = clamp(y, screen.yMin - box.yMin, screen.yMax - box.yMax);
    return { x, y };
  }

  /** Puts the hole over the target, the tip below it (or at its offset) and the pointer on its centre. */
  updatePos(): void {
    const row = this.row();
    const rect = this.calcFirstNodeRect();
    const local = rect ? Tools.convertRectToNodeSpace(this, rect) : null;
    this.mask?.setRect(rect);
    const offset = Array.isArray(row.tipOffset) ? row.tipOffset : [];
    const ox = typeof offset[0] === 'number' ? offset[0] : 0;
    const oy = typeof offset[1] === 'number' ? offset[1] : 0;
    const tip = this.tip;
    if (tip) {
      tip.setAnchorPoint(0.5, 0.5);
      const at = this.placeTip(tip, local, ox, oy);
      tip.setPosition(at.x, at.y);
    }
    const pointer = this.nodeSpine;
    if (pointer && row.arrowType === 'click') {
      if (local) pointer.setPosition(local.center.x, local.center.y);
      else if (!this.bWarnedNoRect) {
        this.bWarnedNoRect = true;
        console.warn('vGuideView.updatePos rect not found!');
      }
    }
  }
}

ViewRegistry.register('vGuideView', vGuideView);
