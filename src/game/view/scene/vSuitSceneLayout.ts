import type { Node } from '../../../engine/core/Node';

/** The parts grid: cells per row, a cell's height and the gap between rows. */
export const PART_COLS = 6;
export const PART_CELL_HEIGHT = 120;
export const PART_ROW_GAP = 2;
/** The panel's room above the grid (for its heading) and below it. */
const PANEL_HEAD = 64;
const PANEL_FOOT = 12;
/** The heading's centre below the panel's top edge. */
const HEADING_DROP = 30;
/** The room the title bar takes at the top of the screen. */
const TOP_BAR = 90;
/** The least space kept between the suit card and the bars around it. */
const CARD_MARGIN = 8;

/** The nodes the layout places: the parts panel and its pieces, the suit card and its paging buttons. */
export interface SuitSceneNodes {
  bottom: Node | null;
  partList: Node | null;
  card: Node | null;
  pageButtons: (Node | null)[];
}

/**
 * Where the suit screen's parts stand on a screen of a height: the parts panel at the foot holds as
 * many rows of parts as the category's largest suit needs (so no empty band stays under a single
 * row), and the suit card stands in the middle of the space between the title bar and the panel,
 * shrunk only when that space is shorter than the card.
 */
export class vSuitSceneLayout {
  /** The parts panel's height for the most parts a suit of the category has. */
  static panelHeight(maxParts: number): number {
    const rows = Math.max(1, Math.ceil(maxParts / PART_COLS));
    return PANEL_HEAD + rows * PART_CELL_HEIGHT + (rows - 1) * PART_ROW_GAP + PANEL_FOOT;
  }

  /** Sizes the panel and its pieces (the panel's own y is left to the entry animation) and places the card. */
  static fit(nodes: SuitSceneNodes, maxParts: number, screenHeight: number, cardHeight: number): void {
    const height = vSuitSceneLayout.panelHeight(maxParts);
    const bottom = nodes.bottom;
    if (bottom) {
      bottom.height = height + 4;
      for (const child of bottom.children) {
        if (child.name === 'panel') {
          child.height = height;
          child.y = 0;
        } else if (child.name === 'headingBg' || child.name === 'heading') {
          child.y = height / 2 - HEADING_DROP + (child.name === 'heading' ? 1 : 0);
        }
      }
    }
    const list = nodes.partList;
    if (list) {
      list.height = height - PANEL_HEAD - PANEL_FOOT;
      list.y = -height / 2 + PANEL_FOOT + list.height / 2;
    }
    const card = nodes.card;
    if (!card) return;
    const top = screenHeight / 2 - TOP_BAR;
    const floor = -screenHeight / 2 + height + 4;
    const space = top - floor - 2 * CARD_MARGIN;
    const scale = Math.min(1, space / cardHeight);
    card.setScale(scale);
    card.y = (top + floor) / 2;
    for (const button of nodes.pageButtons) if (button) button.y = card.y;
  }
}
