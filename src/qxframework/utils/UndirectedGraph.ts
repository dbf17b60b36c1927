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

/** The walking graph of a chapter map or of the arena ladder. */
export class UndirectedGraph {
  vertexs: Record<string, GraphVertex | null> = {};
  edges: Record<string, GraphEdge | null> = {};

  setVertexs(vertexs: Record<string, GraphVertex | null> | (GraphVertex | null)[] | null | undefined): this {
    this.vertexs = { ...(vertexs ?? {}) } as Record<string, GraphVertex | null>;
    return this;
  }

  setEdges(edges: Record<string, GraphEdge | null> | (GraphEdge | null)[] | null | undefined): this {
    this.edges = { ...(edges ?? {}) } as Record<string, GraphEdge | null>;
    return this;
  }

  /**
   * The path from one vertex to another: distances to the end by relaxation along the edges, then a walk
   * from the start that always takes the unvisited neighbour nearest the end (the earlier link on a tie).
   * Ids without a vertex give an empty path; an unreachable end gives a path that stops short.
   */
  findPath(fromId: number | string, toId: number | string): PathVertex[] {
    const nodes = new Map<string, PathVertex>();
    for (const k of Object.keys(this.vertexs)) {
      const v = this.vertexs[k];
      if (!v) continue;
      const key = idKey(v.id);
      if (!nodes.has(key))
        nodes.set(key, { id: v.id, x: Number(v.x), y: Number(v.y), linkIds: [], linkVertexs: [] });
    }
    const edgeList = Object.keys(this.edges)
      .map((k) => this.edges[k])
      .filter((e): e is GraphEdge => !!e);
    for (const [key, node] of nodes) {
      const seen = new Set<string>();
      for (const e of edgeList) {
        let other: number | string | undefined;
        if (idKey(e.id1) === key) other = e.id2;
        else if (idKey(e.id2) === key) other = e.id1;
        if (other === undefined) continue;
        const ok = idKey(other);
        const target = nodes.get(ok);
        if (!target || seen.has(ok)) continue;
        seen.add(ok);
        node.linkIds.push(target.id);
        node.linkVertexs.push(target);
      }
    }
    const start = nodes.get(idKey(fromId));
    const end = nodes.get(idKey(toId));
    if (!start || !end) return [];

    // Shortest distances along the edges to the end (every vertex connected to it gets one).
    const dist = new Map<PathVertex, number>([[end, 0]]);
    const done = new Set<PathVertex>();
    for (;;) {
      let v: PathVertex | null = null;
      let d = Infinity;
      for (const [n, nd] of dist) if (!done.has(n) && nd < d) [v, d] = [n, nd];
      if (!v) break;
      done.add(v);
      for (const n of v.linkVertexs) {
        const nd = d + Math.hypot(n.x - v.x, n.y - v.y);
        const known = dist.get(n);
        if (known === undefined || known > nd) dist.set(n, nd);
      }
    }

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
}
