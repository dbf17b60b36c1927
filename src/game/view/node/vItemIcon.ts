import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { LabelOutline } from '../../../engine/widgets/LabelOutline';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrTip } from '../../manager/mgrTip';
// The detail a tap can open is created by name; its module registers it.
import '../dialog/vItemDetailDialog';
import { vLevelBar } from './vLevelBar';

/** A colour as the callers give it: a colour object or "#rrggbb". */
export type ColorLike = Color | string;

function toColor(c: ColorLike): Color {
  return c instanceof Color ? c.clone() : Color.fromHex(String(c));
}

/**
 * The generic item cell, 80 x 80: the item's icon, an optional name and amount line, level stars,
 * lock, own and corner marks. A tap calls `fOnClick` (item id) and, with `autoShowDetailContext`, opens
 * the item's detail with a fresh copy of that context.
 *
 * Context (all optional): `bShowLevel`, `bShowLock`, `bShowName`, `bShowAmount`, `bShowOwn`,
 * `fOnClick`, `autoShowDetailContext`. Every fill and setter waits for the prefab; calls made before
 * it has loaded take effect afterwards, in call order.
 */
export class vItemIcon extends ViewBase {
  static readonly MAX_LEVEL = 5;

  itemId: number | null = null;
  amount: number | null = null;

  buttonBg: ScleableButton | null = null;
  spriteBg: Sprite | null = null;
  spriteBgex: Sprite | null = null;
  spriteIcon: Sprite | null = null;
  labelName: Label | null = null;
  nodeLevel: Node | null = null;
  spriteFlag: Sprite | null = null;
  spriteLockFlag: Sprite | null = null;
  spriteOwnFlag: Sprite | null = null;
  levelBar: vLevelBar | null = null;

  constructor(context?: ViewContext | null) {
    super(context);
    this.setContentSize(80, 80);
  }

  override _getResourceName(): string {
    return 'node/vItemIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_buttonBg: ScleableButton.binding('buttonBg', 'onTouchButtonBg'),
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
      CC_spriteBgex: { varname: 'spriteBgex', vartype: Sprite },
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeLevel: { varname: 'nodeLevel', vartype: Node },
      CC_spriteFlag: { varname: 'spriteFlag', vartype: Sprite },
      CC_spriteLockFlag: { varname: 'spriteLockFlag', vartype: Sprite },
      CC_spriteOwnFlag: { varname: 'spriteOwnFlag', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.context.bShowLevel && this.nodeLevel) {
      this.levelBar = new vLevelBar();
      this.nodeLevel.addChild(this.levelBar);
    }
    for (const mark of [this.spriteFlag, this.spriteLockFlag, this.spriteOwnFlag]) show(mark, false);
  }

  // ---------------------------------------------------------------- filling

  /** Shows the item; of several calls before the prefab has loaded the last one wins. */
  fillByItemId(itemId: number, amount?: number | null): void {
    this.itemId = itemId;
    this.amount = amount ?? null;
    this._whenLoaded(() => this._fill());
  }

  private _fill(): void {
    const itemId = this.itemId;
    if (itemId === null || itemId === undefined) return;
    const template = mgrCfg.get('item_template_db', itemId);
    if (template === null || typeof template !== 'object') return;
    const ctx = this.context;
    const owned = mgrPlayer.getItemAmount(itemId);
    this.spriteIcon?.loadSpriteFrameAndKeepSize(template.icon);

    show(this.spriteLockFlag, !!ctx.bShowLock && owned <= 0);

    let text = '';
    if (ctx.bShowName) text = String(template.name ?? '');
    const amount = this.amount;
    if (ctx.bShowAmount && amount !== null && amount !== 1) text = qx.format('%s*%d', text, amount);
    if (this.labelName) {
      if (text !== '') this.labelName.string = text;
      show(this.labelName, text !== '');
    }

    if (ctx.bShowLevel && this.levelBar) void this.levelBar.setLevel(vItemIcon.MAX_LEVEL, template.level);

    show(this.spriteOwnFlag, !!ctx.bShowOwn && owned > 0);
  }

  // ---------------------------------------------------------------- setters

  /** A path loads the corner flag and shows it; null hides it. */
  setFlagTexture(path: string | null): void {
    this._whenLoaded(() => setPicture(this.spriteFlag, path));
  }

  /** A path loads the background and shows both background layers; null hides both. */
  setBgTexture(path: string | null): void {
    this._whenLoaded(() => {
      if (path) this.spriteBg?.loadSpriteFrame(path);
      show(this.spriteBg, !!path);
      show(this.spriteBgex, !!path);
    });
  }

  /** A text replaces the name line and shows it; null hides the line. */
  setName(text: string | null): void {
    this._whenLoaded(() => {
      const label = this.labelName;
      if (!label) return;
      if (text !== null && text !== undefined) label.string = String(text);
      show(label, text !== null && text !== undefined);
    });
  }

  /** A path loads the icon and shows it; null hides it. */
  setIconTexture(path: string | null): void {
    this._whenLoaded(() => setPicture(this.spriteIcon, path));
  }

  /** The name's colour becomes `color` when given; its outline colour always becomes `outlineColor`. */
  setNameColor(color: ColorLike | null, outlineColor: ColorLike): void {
    this._whenLoaded(() => {
      const label = this.labelName;
      if (!label) return;
      if (color !== null && color !== undefined) label.node.color = toColor(color);
      const outline = label.node.getComponent(LabelOutline) ?? label.node.addComponent(LabelOutline);
      outline.color = toColor(outlineColor);
    });
  }

  /** Moves the name line to the position (in the cell's space). */
  setNameOffset(position: { x: number; y: number }): void {
    this._whenLoaded(() => {
      if (this.labelName && position) this.labelName.node.setPosition(position.x, position.y);
    });
  }

  // ---------------------------------------------------------------- touches

  onTouchButtonBg(event: EventTouch): void {
    if (!event.isClick()) return;
    const itemId = this.itemId;
    if (itemId === null || itemId === undefined) return;
    const ctx = this.context;
    if (typeof ctx.fOnClick === 'function') ctx.fOnClick(itemId);
    if (ctx.autoShowDetailContext)
      mgrTip.showItemDetailDialog(itemId, this.amount, qx.clone(ctx.autoShowDetailContext));
  }

  // ---------------------------------------------------------------- helpers

  /** Runs at once when the prefab is there, else once it has loaded (never after the cell is gone). */
  private _whenLoaded(fn: () => void): void {
    if (this.isResourceLoaded()) {
      fn();
      return;
    }
    void this.waitResourceLoaded().then(() => {
      if (this._isLive()) fn();
    });
  }
}

/** Shows or hides the node a bound widget sits on. */
function show(widget: { node: Node } | null, visible: boolean): void {
  if (widget && widget.node) widget.node.active = visible;
}

/** A path loads the picture (fitted to the node's box) and shows it; null hides it. */
function setPicture(sprite: Sprite | null, path: string | null): void {
  if (!sprite) return;
  if (path) sprite.loadSpriteFrameAndKeepSize(path);
  show(sprite, !!path);
}

ViewRegistry.register('vItemIcon', vItemIcon);
