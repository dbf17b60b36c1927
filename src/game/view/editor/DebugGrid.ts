import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Graphics } from '../../../engine/widgets/Graphics';
import type { Grid } from '../../../qxframework/utils/Grid';

export interface DebugGridContext {
  grid: Grid<number> | null;
  cellSize: number;
  markedValue: number;
  color: Color;
  bLineEnabled: boolean;
}

const LINE_COLOR = new Color(255, 255, 255, 90);

/**
 * Draws the cells of a grid that hold the marked value as squares of `cellSize` px: cell (x, y) spans
 * (x · size, y · size) to ((x + 1) · size, (y + 1) · size) in the node's own space; with cell lines
 * when `bLineEnabled`. `fill` redraws from the context's current grid.
 */
export class DebugGrid extends Node {
  declare context: DebugGridContext;
  private readonly graphics: Graphics;

  constructor(context: Partial<DebugGridContext>) {
    super('DebugGrid');
    this.context = {
      grid: context.grid ?? null,
      cellSize: context.cellSize ?? 10,
      markedValue: context.markedValue ?? 1,
      color: context.color ?? new Color(0, 255, 0, 127),
      bLineEnabled: context.bLineEnabled ?? false,
    };
    this.setAnchorPoint(0, 0);
    this.graphics = this.addComponent(Graphics);
    this.fill();
  }

  fill(): void {
    const g = this.graphics;
    g.clear();
    const { grid, cellSize: size, markedValue, color, bLineEnabled } = this.context;
    if (!grid) return;
    const cells: [number, number][] = [];
    grid.forEach((x, y, v) => {
      if (v === markedValue) cells.push([x, y]);
    });
    if (cells.length === 0) return;
    for (const [x, y] of cells) g.rect(x * size, y * size, size, size);
    g.fill(color);
    if (!bLineEnabled) return;
    for (const [x, y] of cells) g.rect(x * size, y * size, size, size);
    g.stroke(LINE_COLOR, 1);
  }

  /** The cell under a point of world space. */
  convertToGridSpace(world: { x: number; y: number }): { x: number; y: number } {
    const local = this.convertToNodeSpaceAR(world);
    const size = this.context.cellSize;
    return { x: Math.floor(local.x / size), y: Math.floor(local.y / size) };
  }
}
