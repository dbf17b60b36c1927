import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArenaLadder } from './ArenaLadder';

/**
 * Ladder entries 1, 2, 3; vertices in a chain 1-2-3-4-5-6: markers of entries 1 (vertex 1) and 2
 * (vertex 4), dots of entry 2 (pathTag 1) at 2 and 3, a second marker of entry 1 at 6 (the later one
 * wins), a dot of entry 3 (no marker: skipped) and tags pointing past the list.
 */
function chapter() {
  const v = (id: number, extra: object = {}) => ({ id, x: id * 10, y: id * 100, ...extra });
  return {
    stageIds: [1, 2, 3],
    stageVertexs: {
      1: v(1, { tag: 1 }),
      2: v(2, { pathTag: 1 }),
      3: v(3, { pathTag: 1 }),
      4: v(4, { tag: 2 }),
      5: v(5, { pathTag: 2, tag: 9 }),
      6: v(6, { tag: 1 }),
    },
    stageEdges: {
      0: { id1: 1, id2: 2 },
      1: { id1: 2, id2: 3 },
      2: { id1: 3, id2: 4 },
      3: { id1: 4, id2: 5 },
      4: { id1: 5, id2: 6 },
    },
  };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  const keep = (...a: unknown[]) => void logs.push(a.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
});
afterEach(() => vi.restoreAllMocks());

describe('ArenaLadder', () => {
  it('reads markers, dots and their order from the tags; bad tags are logged and left out', () => {
    const l = new ArenaLadder(chapter());
    expect([...l.stageId2vertexId]).toEqual([
      [1, 6],
      [2, 4],
    ]);
    expect(l.vertexId2stageId.has(1)).toBe(false);
    // The dots of entry 2, the longest way to its marker first.
    expect(l.pathVertexDatas.get(2)!.map((v) => [v.id, v.__path_length])).toEqual([
      [2, 3],
      [3, 2],
    ]);
    expect(l.pathVertexDatas.has(3)).toBe(false);
    expect(logs.filter((t) => t.includes('stageId not found'))).toHaveLength(2);
    expect(l.pathBetween(2, 1).map((v) => v.id)).toEqual([4, 5, 6]);
    expect([l.nextLevel(1), l.nextLevel(3), l.nextLevel(7)]).toEqual([2, null, null]);
  });

  it('takes a missing or empty chapter as an empty ladder', () => {
    for (const c of [null, {}, { stageIds: 'x', stageVertexs: [1, 2], stageEdges: null }]) {
      const l = new ArenaLadder(c as never);
      expect([l.stageId2vertexId.size, l.pathVertexDatas.size, l.pathBetween(1, 2)]).toEqual([0, 0, []]);
    }
  });
});
