import type { AStarGrid } from './AStarGrid';
import type { AStarNode } from './AStarNode';

const STRAIGHT = 1;
const DIAGONAL = Math.SQRT2;

/**
 * Grid path finder over the eight neighbours of a cell. A diagonal step costs √2 and may pass between
 * two blocked cells; the path found is a cheapest one.
 */
export class AStar {
  /** The last path found, from the start cell to the end cell, both included. */
  path: AStarNode[] = [];

  findPath(grid: AStarGrid): boolean {
    this.path = [];
    const start = grid.startNode;
    const end = grid.endNode;
    if (!start || !end || !start.walkable || !end.walkable) return false;

    const heuristic = (n: AStarNode) => {
      const dx = Math.abs(n.x - end.x);
      const dy = Math.abs(n.y - end.y);
      return STRAIGHT * Math.max(dx, dy) + (DIAGONAL - STRAIGHT) * Math.min(dx, dy);
    };
    const open: AStarNode[] = [];
    const inOpen = new Set<AStarNode>();
    const closed = new Set<AStarNode>();
    start.g = 0;
    start.h = heuristic(start);
    start.f = start.h;
    start.parent = null;
    open.push(start);
    inOpen.add(start);

    while (open.length > 0) {
      let bi = 0;
      for (let i = 1; i < open.length; i++)
        if (open[i].f < open[bi].f || (open[i].f === open[bi].f && open[i].h < open[bi].h)) bi = i;
      const node = open[bi];
      open.splice(bi, 1);
      inOpen.delete(node);
      if (node === end) {
        for (let n: AStarNode | null = end; n; n = n === start ? null : n.parent) this.path.unshift(n);
        return true;
      }
      closed.add(node);
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          if (dx === 0 && dy === 0) continue;
          const next = grid.getNode(node.x + dx, node.y + dy);
          if (!next || !next.walkable || closed.has(next)) continue;
          const g = node.g + (dx !== 0 && dy !== 0 ? DIAGONAL : STRAIGHT);
          if (inOpen.has(next) && g >= next.g) continue;
          next.g = g;
          next.h = heuristic(next);
          next.f = g + next.h;
          next.parent = node;
          if (!inOpen.has(next)) {
            open.push(next);
            inOpen.add(next);
          }
        }
      }
    }
    return false;
  }
}
