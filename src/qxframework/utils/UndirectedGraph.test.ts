/*
 * Checks path finding on a graph of linked points and on a grid. Small graphs fix the rules by
 * hand: ties, ids given as text or number, missing vertices and ends that cannot be reached. A
 * larger generated map is then compared with a simple search written here, and changing the edges
 * between calls shows that no earlier result is reused. The grid case at the end runs one `AStar`
 * object twice, first with a reachable end and then with an unreachable one.
 */
import { describe, expect, it } from 'vitest';
import { AStar } from './astar/AStar';
import { blockedRingGrid, RING_INSIDE, RING_PATH } from './astar/testing/blockedRing';
import { UndirectedGraph } from './UndirectedGraph';

/**
 * Each call builds a fresh graph, so edges set in one check do not reach the next. The null entry
 * stands for a gap in the table and must be passed over.
 */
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
    // A-B-C and A-D-C are both 2 long; B wins because A's link to it was given before the one to
    // D.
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
    // A link counts from both ends: D is listed although its edge was written as D to A.
    expect(p[0].linkIds).toEqual(['B', 'D']);
  });

  it('ids compare by value; missing vertices give an empty path; an unreachable end stops short', () => {
    const g = new UndirectedGraph()
      .setVertexs({ a: { id: 1, x: 0, y: 0 }, b: { id: 2, x: 5, y: 0 }, c: { id: 3, x: 9, y: 9 } })
      .setEdges({ 0: { id1: '1', id2: 2 }, 1: { id1: 2, id2: 77 }, 2: null });
    // The edges name vertex 1 as text and the search names vertex 2 as text; both must match the
    // numeric ids. The edge to the unknown 77 and the null edge do no harm.
    expect(ids(g.findPath(1, '2'))).toEqual([1, 2]);
    expect(g.findPath(1, 99)).toEqual([]);
    // Vertex 3 has no links, so the path holds the vertices walked before the way ended, not an
    // empty list.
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
    // Both ways have two links, so only length can decide: 10 + 10 through vertex 2 against about
    // 202 through vertex 1.
    expect(ids(g.findPath(0, 3))).toEqual([0, 2, 3]);
  });
});

/** A winding road of markers with side loops, as a large chapter map has. */
function roadMap(n: number) {
  // Rows of 20 markers with x shifted by 0 to 4, which makes the gaps uneven: the first four stand
  // at 0, 32, 64 and 91.
  const vertexs = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    x: (i % 20) * 30 + ((i * 7) % 5),
    y: Math.floor(i / 20) * 40,
  }));
  // `slice(1)` moves the index back by one, so `i + 1` is the id of the marker before `v`: 1-2,
  // 2-3 and so on.
  const edges = vertexs.slice(1).map((v, i) => ({ id1: i + 1, id2: v.id }));
  for (let i = 1; i + 21 <= n; i += 3) edges.push({ id1: i, id2: i + 21 });
  return { vertexs, edges };
}

/** The plain search the graph must agree with: a full scan for the nearest pending vertex. */
function referencePath(g: ReturnType<typeof roadMap>, from: number, to: number): number[] {
  const links = new Map<number, number[]>(g.vertexs.map((v) => [v.id, []]));
  for (const e of g.edges) {
    // Links are kept once per pair and in the order of the edges; the walk below depends on that
    // order for ties.
    if (!links.get(e.id1)!.includes(e.id2)) links.get(e.id1)!.push(e.id2);
    if (!links.get(e.id2)!.includes(e.id1)) links.get(e.id2)!.push(e.id1);
  }
  const at = (id: number) => g.vertexs[id - 1];
  // Distances are measured from the end, not the start, so that the walk can begin at `from` and
  // follow them down.
  const dist = new Map<number, number>([[to, 0]]);
  const done = new Set<number>();
  for (;;) {
    let v = -1;
    let d = Infinity;
    for (const [n, nd] of dist) if (!done.has(n) && nd < d) [v, d] = [n, nd];
    if (v < 0) break;
    done.add(v);
    for (const n of links.get(v)!) {
      const nd = d + Math.hypot(at(n).x - at(v).x, at(n).y - at(v).y);
      if (!dist.has(n) || dist.get(n)! > nd) dist.set(n, nd);
    }
  }
  const path = [from];
  while (path[path.length - 1] !== to) {
    // The next vertex is the unvisited neighbour with the smallest distance to the end; the link's
    // own length is not added. The strict comparison keeps the earlier link on a tie, and a
    // neighbour with no distance counts as 0.
    const next = links
      .get(path[path.length - 1])!
      .filter((n) => !path.includes(n))
      .reduce<[number, number]>(
        (best, n) => ((dist.get(n) ?? 0) < best[1] ? [n, dist.get(n) ?? 0] : best),
        [-1, Infinity],
      );
    // No unvisited neighbour is left: the path stops short, as the graph's own does.
    if (next[0] < 0) break;
    path.push(next[0]);
  }
  return path;
}

describe('UndirectedGraph on a large map', () => {
  it('gives the same paths as the plain search, for many starts towards a few ends', () => {
    const map = roadMap(120);
    const g = new UndirectedGraph().setVertexs(map.vertexs).setEdges(map.edges);
    // One graph answers all 54 searches, so anything it keeps from one end must not spoil the
    // paths to another.
    for (const to of [1, 57, 120])
      for (let from = 1; from <= 120; from += 7)
        expect(ids(g.findPath(from, to))).toEqual(referencePath(map, from, to));
  });

  it('forgets its links and distances when the edges change', () => {
    const map = roadMap(30);
    const g = new UndirectedGraph().setVertexs(map.vertexs).setEdges(map.edges);
    expect(g.findPath(1, 30).length).toBeGreaterThan(2);
    g.setEdges([...map.edges, { id1: 1, id2: 30 }]);
    // The same question had a longer answer before the new edge; a kept distance would give that
    // one again.
    expect(ids(g.findPath(1, 30))).toEqual([1, 30]);
    g.setEdges([]);
    expect(ids(g.findPath(1, 30))).toEqual([1]);
  });
});

describe('AStar', () => {
  it('walks around the blocked ring, and finds no way into it or to a boxed-in cell', () => {
    const grid = blockedRingGrid();
    const astar = new AStar();
    expect(astar.findPath(grid)).toBe(true);
    expect(astar.path.map((n) => [n.x, n.y])).toEqual(RING_PATH);
    grid.setEndNode(...RING_INSIDE);
    // The object still holds the path of the search before; a failed search must leave it empty.
    expect(astar.findPath(grid)).toBe(false);
    expect(astar.path).toEqual([]);
  });
});
