import type { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import type { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrTip } from '../../manager/mgrTip';
import { vLevelBar } from './vLevelBar';

/** Level bars of the room's cells have five steps. */
const LEVEL_STEPS = 5;

/** Shows or hides the node a bound widget or node stands for. */
export function showNode(target: Node | { node: Node } | null | undefined, visible: boolean): void {
  const node = target && 'node' in target ? target.node : (target as Node | null | undefined);
  if (node) node.active = visible;
}

/** A whole number, or null. */
export function asWhole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

/**
 * What the dress-up room's cells share: setters that may run before the prefab has loaded (each
 * stores its value, and `applyAll` shows the stored values once the prefab is ready), and the press
 * rules of the part and second-level cells: a hold of 0.5 s opens the detail, a click acts, and moving
 * more than 20 px away cancels both.
 */
export abstract class vRoomCellBase extends ViewBase {
  /** How long a press must last to open the detail. */
  static readonly HOLD_TIME = 0.5;
  static readonly POINT_CLICK_PART = 'vRoomScene.clickPart';
  static readonly POINT_CLICK_GROUP = 'vRoomScene.clickGroup';

  private holdTimer: Timer | null = null;
  protected levelBar: vLevelBar | null = null;
  /** The tutorial target name this cell holds now, if any. */
  private guideName: string | null = null;

  /** The part that stands for a part group g: (g − g mod 100) / 10 + g mod 100. */
  static groupRepresentativePartId(groupId: number): number {
    const rest = groupId % 100;
    return (groupId - rest) / 10 + rest;
  }

  /** The part detail dialog; while it is not there, the item detail stands in. */
  static openPartDetail(itemId: number, bCanBuy = false): void {
    if (ViewRegistry.has('vPartDetailDialog')) {
      mgrDirector.openDialog('vPartDetailDialog', bCanBuy ? { itemId, bCanBuy: true } : { itemId });
      return;
    }
    mgrTip.showItemDetailDialog(itemId);
  }

  /** The item name of a part (its `item_template_db` row). */
  static itemName(itemId: number): string {
    const row = mgrCfg.quietGet('item_template_db', itemId);
    return row && typeof row === 'object' && row.name !== undefined ? String(row.name) : '';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.applyAll();
  }

  override onDestroy(): void {
    this.stopHold();
    super.onDestroy();
  }

  /** Shows every stored value; runs once the prefab is bound and after each setter when it is. */
  protected abstract applyAll(): void;

  /** Runs `applyAll` when the prefab is there; otherwise the prefab's arrival will. */
  protected refreshView(): void {
    if (this.isResourceLoaded()) this.applyAll();
  }

  /** A sprite shows the picture at a path, or nothing. */
  protected static setIcon(sprite: Sprite | null, path: unknown): void {
    if (!sprite) return;
    if (typeof path === 'string' && path !== '') sprite.loadSpriteFrameAndKeepSize(path);
    else sprite.spriteFrame = null;
  }

  /** The level bar under the holder shows `level` of five steps, or is hidden for null. */
  protected showLevel(holder: Node | null, level: number | null): void {
    if (!holder) return;
    holder.active = level !== null;
    if (level === null) return;
    if (!this.levelBar) {
      this.levelBar = new vLevelBar();
      holder.addChild(this.levelBar);
    }
    void this.levelBar.setLevel(LEVEL_STEPS, level);
  }

  /**
   * Makes the node the tutorial target of the name, or of none; a recycled cell that shows something
   * else gives up the name it held.
   */
  protected setGuideTarget(name: string | null, node: Node | null): void {
    if (name === this.guideName) return;
    const old = this.guideName;
    this.guideName = null;
    if (old && node && mgrGuide.getGuideNode(old) === node) mgrGuide.unregisterGuideNode(old);
    if (name && node) {
      mgrGuide.registerGuideNode(name, node);
      this.guideName = name;
    }
  }

  // ---------------------------------------------------------------- press rules

  /** Whether a click offers the purchase instead of acting. */
  protected isLocked(): boolean {
    return false;
  }

  /** The item a hold shows (null: nothing opens). */
  protected holdItemId(): number | null {
    return null;
  }

  /** The item named and offered by a click on a locked cell. */
  protected lockedItemId(): number | null {
    return null;
  }

  /** A click on an unlocked cell. */
  protected onClick(): void {}

  onTouchButtonBg(event: EventTouch): void {
    if (event.name === 'began') {
      this.stopHold();
      this.holdTimer = Timer.callLater(vRoomCellBase.HOLD_TIME, () => this.onHoldFired(), this);
      return;
    }
    if (event.name === 'moved' && event.isInClickRange()) return;
    // Ended, cancelled or moved out of range: the press is over unless the hold is still waiting.
    if (!this.holdTimer) return;
    this.stopHold();
    if (!event.isClick()) return;
    if (!this.isLocked()) {
      this.onClick();
      return;
    }
    const itemId = this.lockedItemId();
    if (itemId === null) return;
    mgrTip.showMsgTip(`尚未拥有${vRoomCellBase.itemName(itemId)}`);
    vRoomCellBase.openPartDetail(itemId, true);
  }

  private onHoldFired(): void {
    this.holdTimer = null;
    const itemId = this.holdItemId();
    if (itemId === null) return;
    vRoomCellBase.openPartDetail(itemId);
    this.sendMsg(mgrDirector.MSG_GUIDE_POINT, { id: vRoomCellBase.POINT_CLICK_PART });
  }

  private stopHold(): void {
    this.holdTimer?.stop();
    this.holdTimer = null;
  }
}
