import { fadeTo, repeatForever, sequence } from '../../../engine/actions/actions';
import { sineInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Rect } from '../../../engine/math/Rect';
import { Vec2 } from '../../../engine/math/Vec2';
import { Graphics } from '../../../engine/widgets/Graphics';
import { Sprite } from '../../../engine/widgets/Sprite';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewBase, type BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { GuideMaskType } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrSound } from '../../manager/mgrSound';

/** Opacity of a drawn block (the darkening); hidden parts are fully transparent but still take touches. */
const BLOCK_OPACITY = 190;
const FADE_SECONDS = 0.3;
/** How far a swing must go beyond the touch's start point, and how many swings cancel the guide. */
const ESCAPE_SWING = 20;
const ESCAPE_TURNS = 20;
const HOLE_CORNER = 14;
const ACTION_TAG_PULSE = 7;

const TYPES = Object.values(GuideMaskType).filter((v): v is number => typeof v === 'number');

/**
 * The guide's screen cover: four blocks around a hole over the target. "mask_" types darken the
 * screen outside the hole, "none_" types draw nothing; "passAll" lets every touch through,
 * "blockAll" swallows every touch (the hole's too), "passHole" lets touches in the hole reach the
 * target. A tap on a swallowing part sends the guide point "vGuideMask.click".
 */
export class vGuideMask extends ViewBase {
  nodeLeftBottom: Node | null = null;
  spriteHole: Sprite | null = null;
  spriteBlockLeft: Sprite | null = null;
  spriteBlockRight: Sprite | null = null;
  spriteBlockTop: Sprite | null = null;
  spriteBlockBottom: Sprite | null = null;

  /** World rectangle of the hole, or none. */
  rect: Rect | null = null;
  maskType: GuideMaskType = GuideMaskType.none_passAll;
  bFadeIn = false;
  maskSoundId = 0;

  private bLoaded = false;
  /** The fade asked for before the prefab arrived. */
  private pendingFade: 'in' | 'out' | null = null;
  private readonly escape = { rightward: true, turns: 0, fired: false };
  private readonly holeOutline = new Rect(0, 0, -1, -1);

  override _getResourceName(): string {
    return 'node/vGuideMask';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeLeftBottom: { varname: 'nodeLeftBottom', vartype: Node },
      CC_spriteHole: { varname: 'spriteHole', vartype: Sprite },
      CC_spriteBlockLeft: { varname: 'spriteBlockLeft', vartype: Sprite },
      CC_spriteBlockRight: { varname: 'spriteBlockRight', vartype: Sprite },
      CC_spriteBlockTop: { varname: 'spriteBlockTop', vartype: Sprite },
      CC_spriteBlockBottom: { varname: 'spriteBlockBottom', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.bLoaded = true;
    this.registerListeners({ [mgrDirector.MSG_VIEW_RESIZE]: this.redraw });
    this.redraw();
    this.registerTouchHandlers();
    const fade = this.pendingFade;
    this.pendingFade = null;
    if (fade === 'in') this.fadeIn();
    else if (fade === 'out') this.fadeOut();
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const part of this.parts()) Tools.unregisterTouchHandler(part);
  }

  // ---------------------------------------------------------------- operations

  /** Stores the type and the tap sound; once loaded, redraws and re-registers the touch handlers. */
  setMaskType(type: GuideMaskType | number, soundId = 0): void {
    if (!TYPES.includes(type)) {
      console.warn(`[警告] vGuideMask.setMaskType unknown mask type, using none_passAll! type = [${type}]`);
      type = GuideMaskType.none_passAll;
    }
    this.maskType = type as GuideMaskType;
    this.maskSoundId = typeof soundId === 'number' && Number.isFinite(soundId) ? soundId : 0;
    if (!this.bLoaded) return;
    this.redraw();
    this.registerTouchHandlers();
  }

  /** Stores the hole's world rectangle (or none) and, once loaded, redraws. */
  setRect(rect: Rect | null): void {
    const same = rect && this.rect ? rect.equals(this.rect) : rect === this.rect;
    this.rect = rect ? rect.clone() : null;
    if (this.bLoaded && !same) this.redraw();
  }

  fadeIn(): void {
    this.bFadeIn = true;
    this.fadeTo(255, 'in');
  }

  fadeOut(): void {
    this.bFadeIn = false;
    this.fadeTo(0, 'out');
  }

  /** Drops every touch handler at once (the mask is on its way out). */
  releaseTouches(): void {
    for (const part of this.parts()) Tools.unregisterTouchHandler(part);
  }

  private fadeTo(opacity: number, which: 'in' | 'out'): void {
    const box = this.nodeLeftBottom;
    if (!this.bLoaded || !box) {
      this.pendingFade = which;
      return;
    }
    box.stopAllActions();
    if (which === 'in') box.opacity = 0;
    box.runAction(fadeTo(FADE_SECONDS, opacity));
  }

  // ---------------------------------------------------------------- drawing

  private isDrawn(): boolean {
    return (
      this.maskType === GuideMaskType.mask_passAll ||
      this.maskType === GuideMaskType.mask_blockAll ||
      this.maskType === GuideMaskType.mask_passHole
    );
  }

  /** Sizes the cover to the visible area and places the hole and the four blocks around the rectangle. */
  redraw(): void {
    const root = this.nodeResource;
    const box = this.nodeLeftBottom;
    if (!this.bLoaded || !root || !box) return;
    const { width: W, height: H } = mgrDirector.size;
    root.setContentSize(W, H);
    // The container stands at the bottom left corner of the visible area.
    const canvas = mgrDirector.getRunningSceneCanvas();
    const corner = canvas ? canvas.convertToWorldSpace(new Vec2(0, 0)) : new Vec2(0, 0);
    const parent = box.parent;
    if (parent) box.setPosition(parent.convertToNodeSpaceAR(corner));

    const r = this.rect ? Tools.convertRectToNodeSpace(box, this.rect) : null;
    const place = (s: Sprite | null, x: number, y: number, w: number, h: number) => {
      if (!s) return;
      s.node.setPosition(x, y);
      s.node.setContentSize(Math.max(0, w), Math.max(0, h));
    };
    if (r) {
      place(this.spriteHole, r.x, r.y, r.width, r.height);
      place(this.spriteBlockLeft, 0, 0, r.x, H);
      place(this.spriteBlockRight, r.xMax, 0, W - r.xMax, H);
      place(this.spriteBlockTop, r.x, r.yMax, r.width, H - r.yMax);
      place(this.spriteBlockBottom, r.x, 0, r.width, r.y);
    } else {
      place(this.spriteHole, 0, 0, 0, 0);
      place(this.spriteBlockLeft, 0, 0, W, H);
      place(this.spriteBlockRight, 0, 0, 0, 0);
      place(this.spriteBlockTop, 0, 0, 0, 0);
      place(this.spriteBlockBottom, 0, 0, 0, 0);
    }

    const drawn = this.isDrawn();
    for (const s of [
      this.spriteBlockLeft,
      this.spriteBlockRight,
      this.spriteBlockTop,
      this.spriteBlockBottom,
    ])
      if (s) s.node.opacity = drawn && (r || s === this.spriteBlockLeft) ? BLOCK_OPACITY : 0;
    if (this.spriteHole) {
      this.spriteHole.node.opacity = drawn && r ? 255 : 0;
      this.drawHoleOutline(r);
    }
  }

  /** A soft pulsing frame inside the hole's edge. */
  private drawHoleOutline(r: Rect | null): void {
    const hole = this.spriteHole?.node;
    const outline = hole?.getChildByName('outline');
    const g = outline?.getComponent(Graphics);
    if (!outline || !g) return;
    const w = r ? r.width : 0;
    const h = r ? r.height : 0;
    if (this.holeOutline.width === w && this.holeOutline.height === h) return;
    this.holeOutline.width = w;
    this.holeOutline.height = h;
    g.clear();
    outline.stopActionByTag(ACTION_TAG_PULSE);
    if (w <= 0 || h <= 0) return;
    const radius = Math.min(HOLE_CORNER, w / 2, h / 2);
    g.roundRect(0, 0, w, h, radius);
    g.stroke(new Color(255, 255, 255, 255), 4);
    g.roundRect(4, 4, Math.max(0, w - 8), Math.max(0, h - 8), Math.max(0, radius - 4));
    g.stroke(new Color(255, 156, 198, 200), 3);
    outline.opacity = 255;
    outline.runAction(
      repeatForever(sequence(fadeTo(0.6, 110).easing(sineInOut), fadeTo(0.6, 255).easing(sineInOut))).setTag(
        ACTION_TAG_PULSE,
      ),
    );
  }

  // ---------------------------------------------------------------- touches

  private parts(): Node[] {
    const out: Node[] = [];
    for (const s of [
      this.spriteHole,
      this.spriteBlockLeft,
      this.spriteBlockRight,
      this.spriteBlockTop,
      this.spriteBlockBottom,
    ])
      if (s && s.node) out.push(s.node);
    return out;
  }

  private registerTouchHandlers(): void {
    this.releaseTouches();
    const type = this.maskType;
    if (type === GuideMaskType.none_passAll || type === GuideMaskType.mask_passAll) return;
    const blocks = [this.spriteBlockLeft, this.spriteBlockRight, this.spriteBlockTop, this.spriteBlockBottom];
    const swallowing =
      type === GuideMaskType.none_passHole || type === GuideMaskType.mask_passHole
        ? blocks
        : [this.spriteHole, ...blocks];
    for (const s of swallowing) {
      if (s) Tools.registerTouchHandler(s.node, (e) => this.onTouchMask(e), true);
    }
  }

  private onTouchMask(e: EventTouch): void {
    this.feedEscapeGesture(e);
    if (!e.isClick()) return;
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: mgrGuide.POINT_MASK_CLICK });
    if (this.maskSoundId > 0) mgrSound.play(this.maskSoundId);
  }

  /** Twenty left-right swings of one touch, each beyond its start point, cancel the guide (developer escape). */
  private feedEscapeGesture(e: EventTouch): void {
    const g = this.escape;
    if (e.name === 'began') {
      g.rightward = true;
      g.turns = 0;
      g.fired = false;
      return;
    }
    if (e.name !== 'moved') return;
    const sx = e.startLocation.x;
    const px = e.location.x;
    if (g.rightward && px < sx - ESCAPE_SWING) {
      g.turns++;
      g.rightward = false;
    } else if (!g.rightward && px > sx + ESCAPE_SWING) {
      g.turns++;
      g.rightward = true;
    }
    if (g.turns >= ESCAPE_TURNS && !g.fired) {
      g.fired = true;
      mgrGuide._debugCancelDebug();
    }
  }
}

ViewRegistry.register('vGuideMask', vGuideMask);
