import { UndirectedGraph } from '../../../qxframework/utils/UndirectedGraph';
import { qx } from '../../../qxframework/utils/qx';
import { CfgValue } from '../../manager/CfgValue';

type AnyMap = Record<string, any>;

export interface LadderVertex {
  id: number;
  x: number;
  y: number;
  tag?: number;
  pathTag?: number;
  /** Vertices, both ends counted, of the graph path from a dot to its level's marker. */
  __path_length?: number;
}

/**
 * The arena ladder's map file read for the ladder map: the path graph, each level's marker vertex (a
 * vertex tagged k marks level `stageIds[k - 1]`) and its path dots (a dot tagged p belongs to level
 * `stageIds[p]`, the level after marker p), each level's dots sorted with the longest way to its marker
 * first.
 */
export class ArenaLadder {
  graph = new UndirectedGraph();
  stageIds: number[] = [];
  vertexId2vertexData = new Map<number, LadderVertex>();
  stageId2vertexId = new Map<number, number>();
  vertexId2stageId = new Map<number, number>();
  pathVertexDatas = new Map<number, LadderVertex[]>();

  constructor(chapter: AnyMap | null) {
    this.stageIds = CfgValue.list(chapter?.stageIds).map((s) => CfgValue.int(s));
    const vertexs: AnyMap = CfgValue.isMap(chapter?.stageVertexs) ? chapter!.stageVertexs : {};
    this.graph = new UndirectedGraph().setVertexs(vertexs).setEdges(chapter?.stageEdges ?? {});
    const keys = Object.keys(vertexs)
      .map(Number)
      .filter((k) => Number.isInteger(k))
      .sort((a, b) => a - b);
    const list = keys.map((k) => vertexs[k]).filter((v): v is LadderVertex => CfgValue.isMap(v));
    for (const v of list) {
      this.vertexId2vertexData.set(CfgValue.int(v.id), v);
      const k = CfgValue.int(v.tag);
      if (k === 0) continue;
      const level = this.stageIds[k - 1];
      if (!level) {
        console.log(qx.format('vArenaMap.loadVertex stageId not found! stageIndex = %s', k));
        continue;
      }
      // The later of two markers of one level wins.
      const old = this.stageId2vertexId.get(level);
      if (old !== undefined) this.vertexId2stageId.delete(old);
      this.stageId2vertexId.set(level, CfgValue.int(v.id));
      this.vertexId2stageId.set(CfgValue.int(v.id), level);
    }
    for (const v of list) {
      const p = CfgValue.int(v.pathTag);
      if (p === 0) continue;
      const level = this.stageIds[p];
      const marker = level ? this.stageId2vertexId.get(level) : undefined;
      if (!level || marker === undefined) {
        console.warn(qx.format('vArenaMap.loadVertex stageId not found! stageIndex = %s', p));
        continue;
      }
      v.__path_length = this.graph.findPath(v.id, marker).length;
      const dots = this.pathVertexDatas.get(level) ?? [];
      dots.push(v);
      this.pathVertexDatas.set(level, dots);
    }
    for (const dots of this.pathVertexDatas.values())
      dots.sort((a, b) => (b.__path_length ?? 0) - (a.__path_length ?? 0));
  }

  /** The graph path between the markers of two levels (empty when either has none). */
  pathBetween(fromLevel: number, toLevel: number): LadderVertex[] {
    const a = this.stageId2vertexId.get(fromLevel);
    const b = this.stageId2vertexId.get(toLevel);
    if (a === undefined || b === undefined) return [];
    return this.graph.findPath(a, b) as unknown as LadderVertex[];
  }

  /** The level after the first occurrence of `level` in the ladder's order, or null. */
  nextLevel(level: number): number | null {
    const i = this.stageIds.indexOf(level);
    return i >= 0 && i + 1 < this.stageIds.length ? this.stageIds[i + 1] : null;
  }
}
