import { describe, expect, it } from 'vitest';
import { Node } from '../../../engine/core/Node';
import { PART_CELL_HEIGHT, vSuitSceneLayout } from './vSuitSceneLayout';

/** The bottom panel with the pieces the prefab gives it, the grid holder, the card and its buttons. */
function nodes() {
  const bottom = new Node('CC_nodeBottom');
  bottom.setContentSize(576, 280);
  for (const name of ['panel', 'headingBg', 'heading']) bottom.addChild(new Node(name));
  const partList = new Node('CC_nodePanelPartList');
  partList.setContentSize(560, 200);
  bottom.addChild(partList);
  const card = new Node('CC_nodeLayoutList');
  card.setContentSize(576, 640);
  return { bottom, partList, card, pageButtons: [new Node('last'), new Node('next')] };
}

describe('vSuitSceneLayout', () => {
  it.each([
    // most parts of a suit in the category, screen height, rows of the grid
    [4, 1024, 1],
    [6, 1024, 1],
    [7, 1024, 2],
    [6, 1152, 1],
    [7, 1152, 2],
  ])(
    '%d parts on a screen %d high: a grid of exactly its rows, the card between the bars',
    (parts, h, rows) => {
      const n = nodes();
      vSuitSceneLayout.fit(n, parts, h, 630);
      // The grid shows every row and leaves no empty band below the last.
      expect(n.partList.height).toBe(rows * PART_CELL_HEIGHT + (rows - 1) * 2);
      const panelTop = -h / 2 + n.bottom.height;
      const cardHalf = (630 * n.card.scaleY) / 2;
      const below = n.card.y - cardHalf - panelTop;
      const above = h / 2 - 90 - (n.card.y + cardHalf);
      expect(below).toBeGreaterThanOrEqual(8);
      expect(Math.abs(above - below)).toBeLessThan(1);
      expect(n.card.scaleY).toBeLessThanOrEqual(1);
      expect(n.pageButtons.map((b) => b.y)).toEqual([n.card.y, n.card.y]);
      // The heading stays inside the panel, above the grid.
      const heading = n.bottom.children.find((c) => c.name === 'headingBg')!;
      expect(heading.y).toBeGreaterThan(n.partList.y + n.partList.height / 2);
      expect(heading.y).toBeLessThan(n.bottom.height / 2);
    },
  );
});
