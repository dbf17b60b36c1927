import { describe, expect, it } from 'vitest';
import { AStar } from './astar/AStar';
import { AStarGrid } from './astar/AStarGrid';
import { UndirectedGraph } from './UndirectedGraph';

const square = () =>
  new UndirectedGraph().setVertexs({
    1: { id: 'A', x: 0, y: 0 },
    2: { id: 'B', x: 1, y: 0 },
    3: { id: 'C', x: 1, y: 1 },
    4: { id: 'D', x: 0, y: 1 },
    5: null,
  });
const ids = (p: { id: unknown }[]) => p.map((v) => v.id);

describe('UndirectedGraph', () => {
  it('finds the path on the unit square; the earlier link wins a tie; a shortcut is taken', () => {
    const edges = [
      { id1: 'A', id2: 'B' },
      { id1: 'B', id2: 'C' },
      { id1: 'C', id2: 'D' },
      { id1: 'D', id2: 'A' },
    ];
    expect(ids(square().setEdges(edges).findPath('A', 'C'))).toEqual(['A', 'B', 'C']);
    expect(
      ids(
        square()
          .setEdges([...edges, { id1: 'A', id2: 'C' }])
          .findPath('A', 'C'),
      ),
    ).toEqual(['A', 'C']);
    const p = square().setEdges(edges).findPath('A', 'A');
    expect(ids(p)).toEqual(['A']);
    expect(p[0].linkIds).toEqual(['B', 'D']);
  });

  it('ids compare by value; missing vertices give an empty path; an unreachable end stops short', () => {
    const g = new UndirectedGraph()
      .setVertexs({ a: { id: 1, x: 0, y: 0 }, b: { id: 2, x: 5, y: 0 }, c: { id: 3, x: 9, y: 9 } })
      .setEdges({ 0: { id1: '1', id2: 2 }, 1: { id1: 2, id2: 77 }, 2: null });
    expect(ids(g.findPath(1, '2'))).toEqual([1, 2]);
    expect(g.findPath(1, 99)).toEqual([]);
    expect(ids(g.findPath(1, 3))).toEqual([1, 2]);
  });

  it('prefers the shorter way round by Euclidean length', () => {
    const g = new UndirectedGraph()
      .setVertexs([
        { id: 0, x: 0, y: 0 },
        { id: 1, x: 0, y: 100 },
        { id: 2, x: 10, y: 0 },
        { id: 3, x: 20, y: 0 },
      ])
      .setEdges([
        { id1: 0, id2: 1 },
        { id1: 1, id2: 3 },
        { id1: 0, id2: 2 },
        { id1: 2, id2: 3 },
      ]);
    expect(ids(g.findPath(0, 3))).toEqual([0, 2, 3]);
  });
});

describe('AStar', () => {
  it('walks around the blocked ring, and finds no way into it or to a boxed-in cell', () => {
    const grid = new AStarGrid(5, 5);
    for (const [x, y] of [
      [2, 0],
      [1, 1],
      [2, 1],
      [3, 1],
      [1, 2],
      [3, 2],
      [1, 3],
      [2, 3],
      [3, 3],
    ]) {
      grid.setWalkable(x, y, false);
    }
    grid.setStartNode(0, 0);
    grid.setEndNode(4, 0);
    const astar = new AStar();
    expect(astar.findPath(grid)).toBe(true);
    expect(astar.path.map((n) => [n.x, n.y])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 3],
      [4, 2],
      [4, 1],
      [4, 0],
    ]);
    grid.setEndNode(2, 2);
    expect(astar.findPath(grid)).toBe(false);
    expect(astar.path).toEqual([]);
  });
});
