import type { Node } from '../../../engine/core/Node';
import type { Size } from '../../../engine/math/Size';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { SceneBackdrop } from '../scene/SceneBackdrop';

/** The clothes shop's nodes that stand against the screen's edges. */
export interface ShopLayoutNodes {
  root: Node | null;
  titleBar: Node | null;
  buttonClose: Node | null;
  bgFront: Node | null;
  buttonBuy: Node | null;
  strip: Node | null;
  grids: (Node | null)[];
}

export const CELL_W = 284;
export const CELL_H = 142;
export const GRID_GAP_X = 6;
export const GRID_GAP_Y = 2;
/** Two columns of cells and the gap between them. */
const GRID_WIDTH = CELL_W * 2 + GRID_GAP_X;
/** Height under the front panel, which the tab strip and the grids share. */
const LOWER_HEIGHT = 565;
/** Height over it, which the title bar takes. */
const TOP_HEIGHT = 100;
const FRONT_MAX_HEIGHT = 470;
const STRIP_GAP = 6;
const GRID_GAP_BOTTOM = 4;

/**
 * Where the clothes shop's parts stand on a screen of any size: the tab strip and the grids on the
 * bottom edge under the front panel, the title bar and the close button on the top edge. A taller
 * screen gives the panel (and the avatar on it) more height up to a limit; a screen narrower than the
 * two grid columns shrinks the panel, the title bar and the grids to fit across.
 */
export class vShopDialogLayout {
  /** The front panel's height as the prefab made it, before any screen stretched it. */
  private static readonly baseHeights = new WeakMap<Node, number>();

  /** The scale that fits two grid columns into a width. */
  static across(width: number): number {
    return Math.min(1, width / GRID_WIDTH);
  }

  /**
   * Lays everything out for the size. Returns how far the front panel's floor moved (up is positive,
   * in the panel's own units; the avatar on it moved with it), 0 when the panel kept its height.
   */
  static fit(n: ShopLayoutNodes, size: Size): number {
    const { width: W, height: H } = size;
    n.root?.setContentSize(W, H);
    SceneBackdrop.cover(n.root);
    const bottom = -H / 2;
    const strip = n.root?.getChildByName('stripBg') ?? null;
    for (const node of [n.strip, strip]) {
      if (!node) continue;
      node.width = W;
      node.y = bottom + LOWER_HEIGHT - STRIP_GAP - node.height / 2;
    }
    for (const holder of n.grids) {
      if (!holder) continue;
      holder.width = W;
      holder.height = LOWER_HEIGHT - STRIP_GAP - (n.strip?.height ?? 0) - 2 * GRID_GAP_BOTTOM;
      holder.y = bottom + GRID_GAP_BOTTOM + holder.height / 2;
    }
    const close = n.buttonClose;
    if (close) close.x = W / 2 - close.width / 2 - 8;
    const bar = n.titleBar;
    if (bar) {
      const room = W - (close ? close.width + 16 : 0);
      const s = Math.min(1, room / Math.max(1, bar.width));
      bar.setScale(s, s);
      bar.x = -W / 2 + (bar.width * s) / 2 + 4;
    }
    const front = n.bgFront;
    if (!front) return 0;
    const k = vShopDialogLayout.across(W);
    front.setScale(k, k);
    if (!vShopDialogLayout.baseHeights.has(front)) vShopDialogLayout.baseHeights.set(front, front.height);
    const base = vShopDialogLayout.baseHeights.get(front)!;
    const spare = (H - LOWER_HEIGHT - TOP_HEIGHT) / k;
    return vShopDialogLayout.stretchFront(
      front,
      n.buttonBuy,
      Math.max(base, Math.min(FRONT_MAX_HEIGHT, spare)),
    );
  }

  /** Where the title bar, the close button and the front panel rest, against the visible edges. */
  static homeY(node: Node, kind: 'titleBar' | 'buttonClose' | 'bgFront', height: number): number {
    const h = node.height * Math.abs(node.scaleY);
    if (kind === 'titleBar') return height / 2 - h / 2 - 10;
    if (kind === 'buttonClose') return height / 2 - h / 2 - 5;
    return -height / 2 + h / 2 + LOWER_HEIGHT;
  }

  /** A grid list in its holder: two columns at most as wide as the holder, shrunk where it is narrower. */
  static fitGrid(holder: Node, list: ReuseList): void {
    const k = vShopDialogLayout.across(holder.width);
    list.setScale(k, k);
    list.setContentSize(Math.min(holder.width / k, GRID_WIDTH), holder.height / k);
  }

  /**
   * The front panel at a height: the avatar's window grows with it and the avatar keeps to its floor,
   * as does the buy button; the rest keeps to the top. Returns how far the floor moved (up positive).
   */
  private static stretchFront(front: Node, buy: Node | null, height: number): number {
    const dh = height - front.height;
    if (dh === 0) return 0;
    front.height = height;
    const panel = front.getChildByName('panel');
    const clip = front.getChildByName('avatarClip');
    if (panel) panel.height = height;
    if (clip) {
      clip.height += dh;
      for (const c of clip.children) c.y -= dh / 2;
    }
    for (const c of front.children) {
      if (c === panel || c === clip) continue;
      c.y += c === buy ? -dh / 2 : dh / 2;
    }
    return -dh / 2;
  }
}
