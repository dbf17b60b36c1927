import { repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { sineInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../qxframework/utils/Tools';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';

/** A cell as a point: x the column, y the row. */
export interface CellPoint {
  x: number;
  y: number;
}

const BOMB_SPINE = 'ui_bomb';
const FRAME_PULSE_TAG = 0x3a1;
/** A swipe must move further than this (points) to reach a neighbour. */
export const SWIPE_DISTANCE = 40;

/**
 * One item of the match-three board: its picture (or the bomb's skeleton), the frame shown while it is
 * touched, and the swipe that names the neighbour to swap with. Context: `fOnClick` (id, cell point),
 * `id`, `pos`, `bSelected`.
 */
export class vXiaoxiaoleItemIcon extends ViewBase {
  buttonNode: Node | null = null;
  spriteIcon: Sprite | null = null;
  nodeFrame: Node | null = null;
  nodeSelect: Node | null = null;
  labelInfo: Label | null = null;

  id = 0;
  pos: CellPoint = { x: 0, y: 0 };
  bSelected = false;
  /** The box of the picture node before a bomb shrank it. */
  private iconScale = 1;

  override _getResourceName(): string {
    return 'node/vXiaoxiaoleItemIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonNode: { varname: 'buttonNode', vartype: Node },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_nodeFrame: { varname: 'nodeFrame', vartype: Node },
      CC_nodeSelect: { varname: 'nodeSelect', vartype: Node },
      CC_labelInfo: { varname: 'labelInfo', vartype: Label },
    };
  }

  constructor(context?: Record<string, any> | null) {
    super(context);
    this.id = Number(this.context.id) || 0;
    if (this.context.pos) this.pos = { x: this.context.pos.x, y: this.context.pos.y };
    this.bSelected = this.context.bSelected === true;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.spriteIcon) this.iconScale = this.spriteIcon.node.scaleX;
    if (this.nodeSelect) this.nodeSelect.active = false;
    if (this.labelInfo) this.labelInfo.node.active = false;
    this.showFrame(false);
    if (this.buttonNode) Tools.registerTouchHandler(this.buttonNode, (e) => this.onTouchButtonNode(e), true);
    this.refresh();
  }

  getId(): number {
    return this.id;
  }

  isBomb(): boolean {
    return this.id > 1000;
  }

  setSelected(b: boolean): void {
    this.bSelected = !!b;
  }

  /** Shows the id (nothing or 0 keeps the current one) at the cell point. */
  fillById(id: number | null | undefined, pos: CellPoint): void {
    if (id) this.id = id;
    this.pos = { x: pos.x, y: pos.y };
    this.refresh();
  }

  /** The bomb's skeleton under the picture, while it shows one. */
  bombSpine: Spine | null = null;

  private releaseBomb(): void {
    const spine = this.bombSpine;
    this.bombSpine = null;
    if (spine && spine.isValid) {
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
  }

  override onDestroy(): void {
    this.releaseBomb();
    super.onDestroy();
  }

  private refresh(): void {
    const sprite = this.spriteIcon;
    if (!sprite) return;
    if (this.isBomb()) {
      sprite.spriteFrame = null;
      if (!this.bombSpine) {
        const spine = mgrPool.get<Spine>('spine', BOMB_SPINE);
        if (spine) {
          spine.play('mov_1', true);
          sprite.node.addChild(spine);
          this.bombSpine = spine;
        }
      }
      sprite.node.setScale(this.iconScale * 0.7);
      this.showFrame(true);
    } else {
      this.releaseBomb();
      sprite.node.setScale(this.iconScale);
      const icon = mgrCfg.quietGet('daily_item_db', this.id, 'icon');
      if (typeof icon === 'string') sprite.loadSpriteFrameAndKeepSize(icon);
      this.showFrame(false);
    }
    if (this.labelInfo) this.labelInfo.string = `(${this.pos.x},${this.pos.y})\n${this.id}`;
  }

  private showFrame(on: boolean): void {
    const frame = this.nodeFrame;
    if (!frame) return;
    frame.active = on || this.isBomb();
    frame.stopActionByTag(FRAME_PULSE_TAG);
    frame.setScale(1);
    if (!frame.active) return;
    const pulse = repeatForever(
      sequence(scaleTo(0.4, 1.06).easing(sineInOut), scaleTo(0.4, 1).easing(sineInOut)),
    );
    pulse.setTag(FRAME_PULSE_TAG);
    frame.runAction(pulse);
  }

  /** Erased and on its way off the board: touches pass through it to the cell now below. */
  leaveBoard(): void {
    if (this.buttonNode) Tools.unregisterTouchHandler(this.buttonNode);
    this.showFrame(false);
  }

  /** A swipe of more than 40 points along one axis names the neighbour; taps and diagonals do nothing. */
  onTouchButtonNode(e: EventTouch): void {
    if (e.name === 'began') {
      this.showFrame(true);
      return;
    }
    if (e.name !== 'ended' && e.name !== 'cancelled') return;
    this.showFrame(false);
    const dx = e.location.x - e.startLocation.x;
    const dy = e.location.y - e.startLocation.y;
    const to = { x: this.pos.x, y: this.pos.y };
    if (dx > SWIPE_DISTANCE) to.x += 1;
    else if (dx < -SWIPE_DISTANCE) to.x -= 1;
    if (dy > SWIPE_DISTANCE) to.y -= 1;
    else if (dy < -SWIPE_DISTANCE) to.y += 1;
    const movedX = to.x !== this.pos.x;
    const movedY = to.y !== this.pos.y;
    if (movedX === movedY) return;
    const fn = this.context.fOnClick;
    if (typeof fn !== 'function') return;
    const from = { x: this.pos.x, y: this.pos.y };
    fn(this.id, from);
    fn(this.id, to);
  }
}

ViewRegistry.register('vXiaoxiaoleItemIcon', vXiaoxiaoleItemIcon);
