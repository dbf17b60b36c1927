import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { XiaoxiaoleBoard } from '../../struct/XiaoxiaoleBoard';

/** Which frame piece a cell shows, turned clockwise by `angle`. */
export interface FramePiece {
  piece: 'None' | 'One' | 'Two';
  angle: number;
}

/**
 * The frame piece under one playable cell of a match-three board: its corners that lie open (no
 * playable cell on either side) are rounded. Context: optional `fOnClick` (), `x`, `y`.
 */
export class vXiaoxiaoleMapIcon extends ViewBase {
  nodeFrameNone: Node | null = null;
  nodeFrameOne: Node | null = null;
  nodeFrameTwo: Node | null = null;
  buttonSe: ScleableButton | null = null;
  labelNumber: Label | null = null;
  private pending: FramePiece | null = null;

  override _getResourceName(): string {
    return 'node/vXiaoxiaoleMapIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeFrameNone: { varname: 'nodeFrameNone', vartype: Node },
      CC_nodeFrameOne: { varname: 'nodeFrameOne', vartype: Node },
      CC_nodeFrameTwo: { varname: 'nodeFrameTwo', vartype: Node },
      CC_buttonSe: ScleableButton.binding('buttonSe', 'onTouchButtonSe'),
      CC_labelNumber: { varname: 'labelNumber', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.buttonSe) this.buttonSe.node.active = typeof this.context.fOnClick === 'function';
    this.setCoordinary(Number(this.context.x) || 0, Number(this.context.y) || 0);
    if (this.labelNumber) this.labelNumber.node.active = typeof this.context.fOnClick === 'function';
    this.showPiece(this.pending);
  }

  /** The piece of a cell from which of its four neighbours are playable (beyond the board: not). */
  static pieceOf(col: number, row: number, layout: XiaoxiaoleBoard): FramePiece {
    const on = (r: number, c: number) => layout[r]?.[c] === 1;
    const U = on(row - 1, col);
    const D = on(row + 1, col);
    const L = on(row, col - 1);
    const R = on(row, col + 1);
    const tl = !U && !L;
    const tr = !U && !R;
    const br = !D && !R;
    const bl = !D && !L;
    const open = [tl, tr, br, bl].filter(Boolean).length;
    if (open === 0) return { piece: 'None', angle: 0 };
    if (open === 1) return { piece: 'One', angle: tl ? 0 : tr ? 90 : br ? 180 : -90 };
    if (open === 2) {
      if (tl && tr) return { piece: 'Two', angle: 0 };
      if (tr && br) return { piece: 'Two', angle: 90 };
      if (bl && br) return { piece: 'Two', angle: -180 };
      if (tl && bl) return { piece: 'Two', angle: -90 };
    }
    // Two opposite corners cannot be open alone, nor three: what is left is a cell without neighbours.
    return { piece: 'Two', angle: 0 };
  }

  fillBg(col: number, row: number, layout: XiaoxiaoleBoard): void {
    this.showPiece(vXiaoxiaoleMapIcon.pieceOf(col, row, layout));
  }

  private showPiece(p: FramePiece | null): void {
    this.pending = p;
    const nodes = { None: this.nodeFrameNone, One: this.nodeFrameOne, Two: this.nodeFrameTwo };
    if (!nodes.None) return;
    for (const [name, node] of Object.entries(nodes)) {
      if (!node) continue;
      node.active = p?.piece === name;
      if (node.active) node.rotation = p!.angle;
    }
  }

  setCoordinary(x: number, y: number): void {
    if (this.labelNumber) this.labelNumber.string = `(${x},${y})`;
  }

  onTouchButtonSe(e: EventTouch): void {
    if (!e.isClick()) return;
    const fn = this.context.fOnClick;
    if (typeof fn === 'function') fn();
  }
}

ViewRegistry.register('vXiaoxiaoleMapIcon', vXiaoxiaoleMapIcon);
