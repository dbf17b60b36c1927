import type { XiaoxiaoleBoard } from './XiaoxiaoleBoard';

/** A cell: row 0 on top, column 0 on the left. */
export interface GridPos {
  row: number;
  col: number;
}

export enum PropEffectType {
  /** Every filled cell of the row. */
  BOOM_ROW = 1,
  /** Every filled cell of the column. */
  BOOM_COL = 2,
}

export interface PropEffect {
  pos: GridPos;
  effect: PropEffectType;
}

/** Column (ascending) -> the rows erased in one pass, bottom first once the pass is applied. */
export type EraseGrids = Map<number, number[]>;
/** Column (ascending) -> source row -> destination row of every cell that moved or came in. */
export type FallProcess = Map<number, Map<number, number>>;
/** A board: rows x columns; a hole holds null. */
export type XiaoxiaoleStates = (number | null)[][];

export interface SwapResult {
  /** -1 a cell off the board or on a hole; 0 nothing erased; 1 at least one pass. */
  code: -1 | 0 | 1;
  allProcess: FallProcess[] | null;
  allEraseGrids: EraseGrids[] | null;
  allTempStates: XiaoxiaoleStates[] | null;
  /** Id -> cells of that id erased over all passes. */
  allStatisticsIds: Record<number, number> | null;
}

export interface RandomItemId {
  itemId: number;
  weight: number;
}

/** The numbers the board draws its ids with: each call a number in [0, 1). */
export interface RandomSource {
  next(): number;
}

export enum StateLife {
  INIT = 1,
  EXCHANGE = 2,
}

const MATH_RANDOM: RandomSource = { next: () => Math.random() };
const key = (row: number, col: number) => `${row},${col}`;

/**
 * One match-three board: playable cells each holding an id (items below 1000, the bomb 1001) and
 * holes. Builds a random start board and carries out swaps with their whole cascade, returning every
 * pass so that a view can play it. Synchronous, draws nothing, keeps no time.
 */
export class sXiaoxiaole {
  static readonly PROP_EFFECT_2_PROP_ID = { BOOM: 1001 } as const;
  /** Cells on each side of a cursor that a scan looks at. */
  static readonly eraseSize = 10;
  /**
   * Passes of one cascade at most. Refills are random, so a stage whose ids cannot stop forming runs
   * (a single id) would cascade for ever; the board keeps what the last allowed pass left.
   */
  static readonly MAX_PASSES = 60;

  readonly map: XiaoxiaoleBoard;
  readonly randomItemIds: RandomItemId[];
  randomDatas: [number, number][] | null = null;
  states: XiaoxiaoleStates;
  readonly size: { rowCount: number; colCount: number };
  stateLife = StateLife.INIT;
  /** Where the draws come from. */
  rng: RandomSource;
  /** The cells of the run being collected by the current scan. */
  private runBuffer: { row: number; col: number; id: number }[] = [];

  constructor(randomItemIds: RandomItemId[], map: XiaoxiaoleBoard, rng: RandomSource = MATH_RANDOM) {
    this.randomItemIds = Array.isArray(randomItemIds) ? randomItemIds : [];
    this.map = Array.isArray(map) ? map : [];
    this.rng = rng;
    const rowCount = this.map.length;
    const colCount = Array.isArray(this.map[0]) ? this.map[0].length : 0;
    this.size = { rowCount, colCount };
    this.states = [];
    this.randomData();
    this.initErase();
  }

  get width(): number {
    return this.size.colCount;
  }

  get height(): number {
    return this.size.rowCount;
  }

  /** The live board, not a copy. */
  getStates(): XiaoxiaoleStates {
    return this.states;
  }

  /** Whether the cell lies on the board and is playable. */
  isPlayable(row: number, col: number): boolean {
    if (!Number.isInteger(row) || !Number.isInteger(col)) return false;
    if (row < 0 || col < 0 || row >= this.size.rowCount || col >= this.size.colCount) return false;
    return this.map[row]?.[col] === 1;
  }

  // ------------------------------------------------------------------ draws

  getRandomDatas(): [number, number][] {
    if (!this.randomDatas) {
      this.randomDatas = this.randomItemIds.map((e) => [Number(e?.itemId), Number(e?.weight)]);
    }
    return this.randomDatas;
  }

  /** One id with probability weight / total weight; null when no id has a positive weight. */
  randomOneData(): number | null {
    const list = this.getRandomDatas();
    let total = 0;
    for (const [, w] of list) if (Number.isFinite(w) && w > 0) total += w;
    if (total <= 0) return null;
    let roll = this.rng.next() * total;
    let last: number | null = null;
    for (const [id, w] of list) {
      if (!(Number.isFinite(w) && w > 0)) continue;
      last = id;
      roll -= w;
      if (roll < 0) return id;
    }
    return last;
  }

  // ------------------------------------------------------------------ start board

  randomData(): void {
    const { rowCount, colCount } = this.size;
    this.states = [];
    for (let r = 0; r < rowCount; r++) {
      const row: (number | null)[] = [];
      for (let c = 0; c < colCount; c++) row.push(this.isPlayable(r, c) ? this.randomOneData() : null);
      this.states.push(row);
    }
  }

  initErase(): void {
    this.stateLife = StateLife.INIT;
    const cursors: GridPos[] = [];
    for (let i = 0; i < this.size.rowCount; i++) cursors.push({ row: i, col: i });
    const result = this.loopErase(this.states, cursors, null);
    if (result.code === 1 && result.allTempStates)
      this.states = result.allTempStates[result.allTempStates.length - 1];
  }

  // ------------------------------------------------------------------ swaps

  /** Swaps the cell swiped from with its neighbour and runs the cascade. Adjacency is the caller's. */
  exchangeGrid(first: GridPos, second: GridPos): SwapResult {
    if (!this.isPlayable(first?.row, first?.col) || !this.isPlayable(second?.row, second?.col))
      return sXiaoxiaole.emptyResult(-1);
    const board = sXiaoxiaole.copyStates(this.states);
    const a = board[first.row][first.col];
    board[first.row][first.col] = board[second.row][second.col];
    board[second.row][second.col] = a;
    this.stateLife = StateLife.EXCHANGE;
    let effect: PropEffect | null = null;
    if (a === sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM) {
      if (first.row === second.row)
        effect = { pos: { row: first.row, col: first.col }, effect: PropEffectType.BOOM_ROW };
      else if (first.col === second.col)
        effect = { pos: { row: first.row, col: first.col }, effect: PropEffectType.BOOM_COL };
    }
    return this.commit(this.loopErase(board, [first, second], effect));
  }

  /**
   * Detonates a bomb in place along its row: for a bomb with no playable neighbour to swap with, so
   * that the end of a match can still clear every bomb. Code -1 when the cell holds no bomb.
   */
  detonateInPlace(pos: GridPos): SwapResult {
    if (!this.isPlayable(pos?.row, pos?.col)) return sXiaoxiaole.emptyResult(-1);
    if (this.states[pos.row][pos.col] !== sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM)
      return sXiaoxiaole.emptyResult(-1);
    this.stateLife = StateLife.EXCHANGE;
    const board = sXiaoxiaole.copyStates(this.states);
    const effect: PropEffect = { pos: { row: pos.row, col: pos.col }, effect: PropEffectType.BOOM_ROW };
    return this.commit(this.loopErase(board, [pos], effect));
  }

  private commit(result: SwapResult): SwapResult {
    if (result.code === 1 && result.allTempStates)
      this.states = result.allTempStates[result.allTempStates.length - 1];
    return result;
  }

  // ------------------------------------------------------------------ cascade

  /** Runs passes on the board until one erases nothing; the model's board is not touched here. */
  loopErase(board: XiaoxiaoleStates, cursors: GridPos[], effect: PropEffect | null): SwapResult {
    const allProcess: FallProcess[] = [];
    const allEraseGrids: EraseGrids[] = [];
    const allTempStates: XiaoxiaoleStates[] = [];
    const totals: Record<number, number> = {};
    let current = board;
    let curCursors = cursors;
    let curEffect = effect;
    for (let pass = 0; pass < sXiaoxiaole.MAX_PASSES; pass++) {
      const { erase, counts } = this.checkCurStates(current, curCursors, curEffect);
      if (erase.size === 0) break;
      for (const id of Object.keys(counts))
        totals[Number(id)] = (totals[Number(id)] ?? 0) + counts[Number(id)];
      const props =
        this.stateLife === StateLife.EXCHANGE ? this.generatePropStates(current, erase, curCursors) : [];
      const { states, process } = this.generateNewStatesByEraseGrids(current, erase, props);
      allProcess.push(process);
      allEraseGrids.push(erase);
      allTempStates.push(states);
      current = states;
      curCursors = sXiaoxiaole.getCursorsByProcess(process);
      curEffect = null;
    }
    if (allProcess.length === 0) return sXiaoxiaole.emptyResult(0);
    return { code: 1, allProcess, allEraseGrids, allTempStates, allStatisticsIds: totals };
  }

  /** One pass's scan: the cells it erases (column -> rows) and the erased count per id. */
  checkCurStates(
    board: XiaoxiaoleStates,
    cursors: GridPos[],
    effect: PropEffect | null,
  ): { erase: EraseGrids; counts: Record<number, number> } {
    const { rowCount, colCount } = this.size;
    const marked = new Set<string>();
    const cells: GridPos[] = [];
    const counts: Record<number, number> = {};
    const mark = (row: number, col: number) => {
      const k = key(row, col);
      if (marked.has(k)) return;
      const id = board[row]?.[col];
      if (id === null || id === undefined) return;
      marked.add(k);
      cells.push({ row, col });
      counts[id] = (counts[id] ?? 0) + 1;
    };
    const take = (run: GridPos[] | null) => run?.forEach((p) => mark(p.row, p.col));
    const feed = (row: number, col: number) => {
      if (!this.isPlayable(row, col)) return;
      take(this.constCheckSameGrids(row, col, board[row][col]));
    };
    const E = sXiaoxiaole.eraseSize;
    for (const cur of cursors) {
      if (cur.row >= 0 && cur.row < rowCount) {
        for (let c = Math.max(0, cur.col - E); c <= Math.min(colCount - 1, cur.col + E); c++)
          feed(cur.row, c);
        take(this.flushRun());
      }
      if (cur.col >= 0 && cur.col < colCount) {
        for (let r = Math.max(0, cur.row - E); r <= Math.min(rowCount - 1, cur.row + E); r++)
          feed(r, cur.col);
        take(this.flushRun());
      }
    }
    if (effect) {
      const { row, col } = effect.pos;
      if (effect.effect === PropEffectType.BOOM_ROW) {
        for (let c = 0; c < colCount; c++) if (this.isPlayable(row, c)) mark(row, c);
      } else {
        for (let r = 0; r < rowCount; r++) if (this.isPlayable(r, col)) mark(r, col);
      }
    }
    const erase: EraseGrids = new Map();
    cells.sort((a, b) => a.col - b.col);
    for (const p of cells) {
      const rows = erase.get(p.col) ?? [];
      rows.push(p.row);
      erase.set(p.col, rows);
    }
    return { erase, counts };
  }

  /**
   * The run collector: fed the cells of a scanned line one by one, it returns a run of three or more
   * equal item ids when a different cell (or a gap) ends it, else null.
   */
  constCheckSameGrids(row: number, col: number, id: number | null): GridPos[] | null {
    const isItem = id !== null && id < 1000;
    const buf = this.runBuffer;
    const last = buf[buf.length - 1];
    if (!last) {
      if (isItem) buf.push({ row, col, id });
      return null;
    }
    if (id === last.id && Math.abs(row - last.row) < 2 && Math.abs(col - last.col) < 2) {
      buf.push({ row, col, id });
      return null;
    }
    const run = this.flushRun();
    if (isItem) this.runBuffer.push({ row, col, id });
    return run;
  }

  private flushRun(): GridPos[] | null {
    const buf = this.runBuffer;
    this.runBuffer = [];
    return buf.length >= 3 ? buf.map(({ row, col }) => ({ row, col })) : null;
  }

  /** The erased cells with the ids they hold on the pass's board ("row,col" -> id). */
  getEraseGridsData(board: XiaoxiaoleStates, erase: EraseGrids): Map<string, number> {
    const data = new Map<string, number>();
    for (const [col, rows] of erase)
      for (const row of rows) data.set(key(row, col), board[row][col] as number);
    return data;
  }

  /** The bombs a pass makes: one per group of four or more erased equal items holding a cursor. */
  generatePropStates(board: XiaoxiaoleStates, erase: EraseGrids, cursors: GridPos[]): GridPos[] {
    const data = this.getEraseGridsData(board, erase);
    const visited = new Set<string>();
    const props: GridPos[] = [];
    for (const cur of cursors) {
      const k = key(cur.row, cur.col);
      if (visited.has(k)) continue;
      const id = data.get(k);
      if (id === undefined) continue;
      if (this.generateProp(this.getSameGridCount(cur, id, data, visited)))
        props.push({ row: cur.row, col: cur.col });
    }
    return props;
  }

  /** Flood fill over erased cells holding the id, through up, down, left and right neighbours. */
  getSameGridCount(start: GridPos, id: number, data: Map<string, number>, visited: Set<string>): number {
    let count = 0;
    const stack = [start];
    visited.add(key(start.row, start.col));
    while (stack.length > 0) {
      const p = stack.pop()!;
      count++;
      for (const [dr, dc] of [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ]) {
        const n = { row: p.row + dr, col: p.col + dc };
        const k = key(n.row, n.col);
        if (visited.has(k) || data.get(k) !== id) continue;
        visited.add(k);
        stack.push(n);
      }
    }
    return count;
  }

  generateProp(count: number): boolean {
    return count > 3;
  }

  /** Applies one pass: bombs into their cells, the fall past holes and the refill, on a copy. */
  generateNewStatesByEraseGrids(
    board: XiaoxiaoleStates,
    erase: EraseGrids,
    props: GridPos[],
  ): { states: XiaoxiaoleStates; process: FallProcess } {
    const states = sXiaoxiaole.copyStates(board);
    const process: FallProcess = new Map();
    const cols = [...erase.keys()].sort((a, b) => a - b);
    for (const col of cols) {
      const rows = erase.get(col)!;
      const propRows = props.filter((p) => p.col === col).map((p) => p.row);
      const left = rows.filter((r) => !propRows.includes(r)).sort((a, b) => b - a);
      erase.set(col, left);
      for (const r of propRows) states[r][col] = sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM;
      const moves = this.processEraseOneCol(states, col, left);
      if (moves.size > 0) process.set(col, moves);
    }
    return { states, process };
  }

  /** The fall and refill of one column, in place; source row -> destination row. */
  processEraseOneCol(states: XiaoxiaoleStates, col: number, erasedDesc: number[]): Map<number, number> {
    const moves = new Map<number, number>();
    if (erasedDesc.length === 0) return moves;
    const erased = new Set(erasedDesc);
    const lowest = erasedDesc[0];
    let target = lowest;
    let holesSeen = 0;
    for (let s = lowest; s >= 0; s--) {
      if (!this.isPlayable(s, col)) {
        holesSeen++;
        continue;
      }
      if (erased.has(s)) {
        states[s][col] = null;
        continue;
      }
      if (states[s][col] === null) continue;
      states[target][col] = states[s][col];
      states[s][col] = null;
      moves.set(s, target);
      target--;
      while (target >= 0 && !this.isPlayable(target, col)) target--;
      holesSeen = 0;
    }
    let p = 0;
    for (let r = this.size.rowCount - 1; r >= 0; r--) {
      if (!this.isPlayable(r, col) || states[r][col] !== null) continue;
      states[r][col] = this.randomOneData();
      moves.set(holesSeen - 1 - p, r);
      p++;
    }
    return moves;
  }

  /** Next pass's cursors: destinations, columns ascending; real sources top down, then -1, -2, … */
  static getCursorsByProcess(process: FallProcess): GridPos[] {
    const out: GridPos[] = [];
    const cols = [...process.keys()].sort((a, b) => a - b);
    for (const col of cols) {
      const entries = [...process.get(col)!.entries()];
      const real = entries.filter(([s]) => s >= 0).sort((a, b) => a[0] - b[0]);
      const virtual = entries.filter(([s]) => s < 0).sort((a, b) => b[0] - a[0]);
      for (const [, dest] of [...real, ...virtual]) out.push({ row: dest, col });
    }
    return out;
  }

  static copyStates(states: XiaoxiaoleStates): XiaoxiaoleStates {
    return states.map((row) => row.slice());
  }

  static emptyResult(code: -1 | 0): SwapResult {
    return { code, allProcess: null, allEraseGrids: null, allTempStates: null, allStatisticsIds: null };
  }

  /** Whether some swap of two orthogonal neighbours would erase something, bombs included. */
  hasPossibleMove(): boolean {
    return this.findPossibleMove() !== null;
  }

  /**
   * The first swap of two orthogonal neighbours, in row order, that would erase something (a swap with
   * a bomb always does), without changing the board; null when none would.
   */
  findPossibleMove(): [GridPos, GridPos] | null {
    const { rowCount, colCount } = this.size;
    const boom = sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM;
    for (let r = 0; r < rowCount; r++) {
      for (let c = 0; c < colCount; c++) {
        if (!this.isPlayable(r, c)) continue;
        for (const [r2, c2] of [
          [r, c + 1],
          [r + 1, c],
        ]) {
          if (!this.isPlayable(r2, c2)) continue;
          const a = { row: r, col: c };
          const b = { row: r2, col: c2 };
          if (this.states[r][c] === boom) return [a, b];
          if (this.states[r2][c2] === boom) return [b, a];
          const board = sXiaoxiaole.copyStates(this.states);
          [board[r][c], board[r2][c2]] = [board[r2][c2], board[r][c]];
          if (this.checkCurStates(board, [a, b], null).erase.size > 0) return [a, b];
        }
      }
    }
    return null;
  }
}
