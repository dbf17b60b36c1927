import { AStarNode } from './AStarNode';

/** A rectangle of cells (0 <= x < width, 0 <= y < height), each walkable or blocked, with a start and an end cell. */
export class AStarGrid {
  readonly nodes: AStarNode[][] = [];
  startNode: AStarNode | null = null;
  endNode: AStarNode | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    for (let x = 0; x < width; x++) {
      const column: AStarNode[] = [];
      for (let y = 0; y < height; y++) column.push(new AStarNode(x, y));
      this.nodes.push(column);
    }
  }

  /** The cell, or null outside the grid. */
  getNode(x: number, y: number): AStarNode | null {
    return this.nodes[x]?.[y] ?? null;
  }

  isWalkable(x: number, y: number): boolean {
    return this.getNode(x, y)?.walkable ?? false;
  }

  setWalkable(x: number, y: number, flag: boolean): void {
    const n = this.cell(x, y, 'setWalkable');
    if (n) n.walkable = !!flag;
  }

  setStartNode(x: number, y: number): void {
    this.startNode = this.cell(x, y, 'setStartNode');
  }

  setEndNode(x: number, y: number): void {
    this.endNode = this.cell(x, y, 'setEndNode');
  }

  private cell(x: number, y: number, op: string): AStarNode | null {
    const n = this.getNode(x, y);
    if (!n) console.warn(`[警告] AStarGrid.${op} cell out of grid! x=[${x}], y=[${y}]`);
    return n;
  }
}
