export interface GraphVertex {
  id: number | string;
  x: number;
  y: number;
}

export interface GraphEdge {
  id1: number | string;
  id2: number | string;
}

/** One step of a path: the vertex, its neighbours' ids and the neighbours themselves. */
export interface PathVertex {
  id: number | string;
  x: number;
  y: number;
  linkIds: (number | string)[];
  linkVertexs: PathVertex[];
}

/** Ids compare by value: a number and its decimal text name the same vertex. */
const idKey = (id: unknown) => String(id);

/** A vertex waiting in the search, ordered by distance and then by when it was first reached. */
interface Pending {
  d: number;
  seq: number;
  node: PathVertex;
}

const before = (a: Pending, b: Pending) => a.d < b.d || (a.d === b.d && a.seq < b.seq);

/** A binary min-heap of pending vertices. */
class PendingHeap {
  private items: Pending[] = [];

  get size(): number {
    return this.items.length;
  }

  push(p: Pending): void {
    const a = this.items;
    a.push(p);
    let i = a.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!before(a[i], a[up])) break;
      [a[i], a[up]] = [a[up], a[i]];
      i = up;
    }
  }

  pop(): Pending | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && before(a[l], a[m])) m = l;
        if (r < a.length && before(a[r], a[m])) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return top;
  }
}

/**
 * The walking graph of a chapter map or of the arena ladder. The adjacency is built once after the
 * vertices or edges are set, and the distances to an end are searched once per end, so asking many
 * paths towards the same marker costs one search and one walk each.
 */
export class UndirectedGraph {
  vertexs: Record<string, GraphVertex | null> = {};
  edges: Record<string, GraphEdge | null> = {};

  private nodes: Map<string, PathVertex> | null = null;
  private distTo = new Map<string, Map<PathVertex, number>>();

  setVertexs(vertexs: Record<string, GraphVertex | null> | (GraphVertex | null)[] | null | undefined): this {
    this.vertexs = { ...(vertexs ?? {}) } as Record<string, GraphVertex | null>;
    this.invalidate();
    return this;
  }

  setEdges(edges: Record<string, GraphEdge | null> | (GraphEdge | null)[] | null | undefined): this {
    this.edges = { ...(edges ?? {}) } as Record<string, GraphEdge | null>;
    this.invalidate();
    return this;
  }

  /**
   * The path from one vertex to another: distances to the end by relaxation along the edges, then a walk
   * from the start that always takes the unvisited neighbour nearest the end (the earlier link on a tie).
   * Ids without a vertex give an empty path; an unreachable end gives a path that stops short.
   */
  findPath(fromId: number | string, toId: number | string): PathVertex[] {
    const nodes = this.adjacency();
    const start = nodes.get(idKey(fromId));
    const end = nodes.get(idKey(toId));
    if (!start || !end) return [];
    const dist = this.distancesTo(end);

    const path = [start];
    const onPath = new Set([start]);
    let last = start;
    while (last !== end) {
      let best: PathVertex | null = null;
      let bestD = Infinity;
      for (const n of last.linkVertexs) {
        if (onPath.has(n)) continue;
        const d = dist.get(n) ?? 0;
        if (d < bestD) {
          best = n;
          bestD = d;
        }
      }
      if (!best) break;
      path.push(best);
      onPath.add(best);
      last = best;
    }
    return path;
  }

  private invalidate(): void {
    this.nodes = null;
    this.distTo.clear();
  }

  /** Every vertex with its neighbours in edge order (each neighbour once), built on first use. */
  private adjacency(): Map<string, PathVertex> {
    if (this.nodes) return this.nodes;
    const nodes = new Map<string, PathVertex>();
    for (const k of Object.keys(this.vertexs)) {
      const v = this.vertexs[k];
      if (!v) continue;
      const key = idKey(v.id);
      if (!nodes.has(key))
        nodes.set(key, { id: v.id, x: Number(v.x), y: Number(v.y), linkIds: [], linkVertexs: [] });
    }
    const seen = new Map<PathVertex, Set<string>>();
    const link = (node: PathVertex | undefined, other: number | string) => {
      const target = nodes.get(idKey(other));
      if (!node || !target) return;
      let s = seen.get(node);
      if (!s) seen.set(node, (s = new Set()));
      if (s.has(idKey(other))) return;
      s.add(idKey(other));
      node.linkIds.push(target.id);
      node.linkVertexs.push(target);
    };
    for (const k of Object.keys(this.edges)) {
      const e = this.edges[k];
      if (!e) continue;
      const a = nodes.get(idKey(e.id1));
      const b = nodes.get(idKey(e.id2));
      link(a, e.id2);
      if (b !== a) link(b, e.id1);
    }
    this.nodes = nodes;
    return nodes;
  }

  /** Shortest distances along the edges to the end (every vertex connected to it gets one). */
  private distancesTo(end: PathVertex): Map<PathVertex, number> {
    const key = idKey(end.id);
    const known = this.distTo.get(key);
    if (known) return known;
    const dist = new Map<PathVertex, number>([[end, 0]]);
    const seq = new Map<PathVertex, number>([[end, 0]]);
    const done = new Set<PathVertex>();
    const heap = new PendingHeap();
    heap.push({ d: 0, seq: 0, node: end });
    while (heap.size > 0) {
      const { d, node: v } = heap.pop()!;
      if (done.has(v) || d !== dist.get(v)) continue;
      done.add(v);
      for (const n of v.linkVertexs) {
        const nd = d + Math.hypot(n.x - v.x, n.y - v.y);
        const old = dist.get(n);
        if (old !== undefined && old <= nd) continue;
        dist.set(n, nd);
        if (!seq.has(n)) seq.set(n, seq.size);
        heap.push({ d: nd, seq: seq.get(n)!, node: n });
      }
    }
    this.distTo.set(key, dist);
    return dist;
  }
}
