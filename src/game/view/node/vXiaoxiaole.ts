/*
 * Lets the model work out a whole swap in one call, then replays the returned passes with actions
 * and timers. A tap handled by `onClickItem`, or a bomb picked by `eraseBoom`, leads to
 * `exchangeItem`, and `executeEraseProcess` then calls itself through a timer until the passes run
 * out. `itemIcons` is indexed by column then row, while `states` and the boards in the passes are
 * indexed by row then column. The FSM state holds off input during a swap, and `isSucceed` holds
 * it off for the bonus phase, where one detonation leads to the next until no bomb is left.
 */
import { callFunc, delayTime, moveTo, removeSelf, sequence } from '../../../engine/actions/actions';
import { bounceOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { FSMViewBase } from '../../../qxframework/view/FSMViewBase';
import type { BindingConfig, ViewContext } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import { sXiaoxiaole, type GridPos, type SwapResult } from '../../struct/sXiaoxiaole';
import { vMeteor } from './vMeteor';
import { vXiaoxiaoleItemIcon, type CellPoint } from './vXiaoxiaoleItemIcon';
import { vXiaoxiaoleMapIcon } from './vXiaoxiaoleMapIcon';

/** The messages between the board, the match scene and its target dialog. */
export const XIAOXIAOLE_STATISTICS_CHANGED = 'XIAOXIAOLE_STATISTICS_CHANGED';
/**
 * Carries the icon itself. A listener that starts an action on it while handling the message takes
 * over its exit from the board.
 */
export const ERASE_A_GRID = 'ERASE_A_GRID';
export const XIAOXIAOLE_ONEPROCESS_FINISHED = 'XIAOXIAOLE_ONEPROCESS_FINISHED';
export const RANDOM_A_BOOM = 'RANDOM_A_BOOM';
export const RANDOM_BOOM_FINISHED = 'RANDOM_BOOM_FINISHED';
export const BOOM_FINISHED = 'BOOM_FINISHED';
/**
 * The board listens to this message and to `BOOM_EXIST`; the others here are sent by it. The user
 * data holds `existStep`, the steps left, and `nodeStepPos`, a world point where the meteor
 * starts.
 */
export const SUCCEED_AND_STEP_HAVED = 'SUCCEED_AND_STEP_HAVED';
export const BOOM_EXIST = 'BOOM_EXIST';

export const ST_INIT = 1;
export const ST_WAIT_INPUT = 2;
/**
 * Has no enter handler: its whole effect is that `onClickItem` ignores taps until `ST_WAIT_INPUT`
 * is entered again.
 */
export const ST_EXCHANGING = 3;

/**
 * Ids below 1000 count as ordinary items, and only those can be turned into this bomb id by a
 * meteor.
 */
const BOOM = sXiaoxiaole.PROP_EFFECT_2_PROP_ID.BOOM;
const SOUND_ERASE = 114;
const SOUND_ERASE_BOOM = 115;
const SOUND_METEOR = 116;
const ERASE_PARTICLE = 2;
const SWAP_TIME = 0.3;
/**
 * Matches the fall in `executeEraseProcess`, 0.2 s of delay plus 0.4 s of movement. A shorter time
 * would let the next pass stop icons that are still falling.
 */
const PASS_TIME = 0.6;
const METEOR_TIME = 0.2;

/** The passes of one swap as the model returned them. */
interface Passes {
  /**
   * Three parallel lists with one entry per pass. `process` maps a column to its moves from source
   * row to destination row, `erase` maps a column to its burst rows, and `states` holds the board
   * once that pass has settled.
   */
  process: NonNullable<SwapResult['allProcess']>;
  erase: NonNullable<SwapResult['allEraseGrids']>;
  states: NonNullable<SwapResult['allTempStates']>;
}

/**
 * A match-three board on screen: a frame piece and an item icon per playable cell over the board
 * model, swipes turned into swaps, each swap's passes played one after another, and the bonus phase
 * (meteors that make bombs, then every bomb detonated). Talks to the match scene only by messages.
 * Context: {`map`, `randomItemIds`}.
 */
export class vXiaoxiaole extends FSMViewBase {
  nodeRoot: Node | null = null;
  readonly structXiaoxiaole: sXiaoxiaole;
  readonly unitSize = { width: 80, height: 80 };
  /** Column -> row -> item icon; nothing on holes. */
  itemIcons: (vXiaoxiaoleItemIcon | undefined)[][] = [];
  /**
   * The id board, row first, null where a cell has no item. Fetched again from the model after
   * each swap or detonation.
   */
  states: (number | null)[][];
  selectedPos: CellPoint | null = null;
  /** The bonus phase (meteors and the final detonations) has begun. */
  isSucceed = false;
  /**
   * Set by `eraseBoom` when it finds no bomb; the pass timer reads it right after that call to
   * tell "all done" from "another detonation has started".
   */
  bIsBoomFinished = false;

  constructor(context?: ViewContext | null) {
    super(context);
    // The model exists from construction on, before the prefab is loaded; the icons are only built
    // on entering `ST_INIT`.
    this.structXiaoxiaole = new sXiaoxiaole(this.context.randomItemIds ?? [], this.context.map ?? []);
    this.states = this.structXiaoxiaole.getStates();
  }

  override _getResourceName(): string {
    return 'node/vXiaoxiaole';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_nodeRoot: { varname: 'nodeRoot', vartype: Node } };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The handler is given by name, so renaming the method means changing this string too.
    this.registerState(ST_INIT, 'onEnterST_INIT');
    this.registerState(ST_WAIT_INPUT);
    this.registerState(ST_EXCHANGING);
    this.setNextState(ST_INIT);
    this.registerListeners({
      [SUCCEED_AND_STEP_HAVED]: this.onMsgSucceedAndStepHaved,
      [BOOM_EXIST]: this.onMsgBoomExist,
    });
  }

  getStructXiaoxiaole(): sXiaoxiaole {
    return this.structXiaoxiaole;
  }

  /**
   * Returns the icons, column first, and not the id board kept in `states`.
   */
  getStates(): (vXiaoxiaoleItemIcon | undefined)[][] {
    return this.itemIcons;
  }

  /** Whether the board takes a swipe now: waiting for input, no state change pending, not in bonus mode. */
  isIdle(): boolean {
    return this.getState() === ST_WAIT_INPUT && this.getNextState() === null && !this.isSucceed;
  }

  /** The centre of a cell (rows above the board included) in the cell layer. */
  map2CreatorLocate(col: number, row: number): { x: number; y: number } {
    // The cell size is written out here, so changing `unitSize` alone moves nothing. With 7
    // columns, column 0 is at x = -240 and column 6 at 240. With 8 rows, row 0 is at y = 300, row
    // 7 at -260, and row -1, where a refill starts, at 380.
    const { rowCount, colCount } = this.structXiaoxiaole.size;
    return { x: 80 * col - 40 * (colCount - 1), y: 40 * (rowCount - 0.5) - 80 * row };
  }

  // ------------------------------------------------------------------ building

  onEnterST_INIT(): void {
    // Frame pieces go in first: both layers share one parent, so the icons added later are drawn
    // over them.
    this.loadMap();
    this.loadState();
    this.setNextState(ST_WAIT_INPUT);
  }

  private loadMap(): void {
    const model = this.structXiaoxiaole;
    for (let r = 0; r < model.height; r++) {
      for (let c = 0; c < model.width; c++) {
        if (!model.isPlayable(r, c)) continue;
        const icon = new vXiaoxiaoleMapIcon({ x: c, y: r });
        const p = this.map2CreatorLocate(c, r);
        icon.setPosition(p.x, p.y);
        icon.fillBg(c, r, model.map);
        this.nodeRoot?.addChild(icon);
      }
    }
  }

  private loadState(): void {
    const model = this.structXiaoxiaole;
    // Holes are skipped below and stay empty in the column arrays, which is why readers of
    // `itemIcons` allow for a missing icon.
    this.itemIcons = Array.from({ length: model.width }, () => []);
    for (let r = 0; r < model.height; r++) {
      for (let c = 0; c < model.width; c++) {
        if (!model.isPlayable(r, c)) continue;
        this.itemIcons[c][r] = this.createItemIcon(c, r, this.states[r][c]);
      }
    }
  }

  private createItemIcon(col: number, row: number, id: number | null): vXiaoxiaoleItemIcon {
    const icon = new vXiaoxiaoleItemIcon({
      fOnClick: (clickedId: number, cell: CellPoint) => this.onClickItem(clickedId, cell),
      id: id ?? 0,
      pos: { x: col, y: row },
    });
    const p = this.map2CreatorLocate(col, row);
    icon.setPosition(p.x, p.y);
    this.nodeRoot?.addChild(icon);
    return icon;
  }

  /** Every icon shows the id of its cell on the board given. */
  fixRollBug(board: (number | null)[][]): void {
    // The indices switch here: icons are found by column then row, board ids by row then column.
    this.itemIcons.forEach((column, c) =>
      column.forEach((icon, r) => icon?.fillById(board[r]?.[c] ?? null, { x: c, y: r })),
    );
  }

  // ------------------------------------------------------------------ input

  onClickItem(_id: number, cell: CellPoint): void {
    // Both calls of one swipe come in the same frame, before a requested state is entered.
    if (this.getState() !== ST_WAIT_INPUT || this.isSucceed) return;
    const sel = this.selectedPos;
    if (sel && sel.x === cell.x && sel.y === cell.y) return;
    // With nothing selected, 99 stands for "too far". Only a distance of 1 along a single axis is
    // a swap; a diagonal or distant cell becomes the new selection.
    const dx = sel ? Math.abs(sel.x - cell.x) : 99;
    const dy = sel ? Math.abs(sel.y - cell.y) : 99;
    if (!sel || dx > 1 || dy > 1 || (dx === 1 && dy === 1)) {
      this.selectedPos = { x: cell.x, y: cell.y };
    } else if (this.structXiaoxiaole.isPlayable(cell.y, cell.x)) {
      // Requested before `exchangeItem`, which can itself ask for `ST_WAIT_INPUT` at once; in the
      // other order the board would be sent into the exchanging state after its move had ended.
      this.setNextState(ST_EXCHANGING);
      this.selectedPos = null;
      this.exchangeItem(sel, cell);
    }
    this.updateSelect();
  }

  private updateSelect(): void {
    const sel = this.selectedPos;
    // Sets the mark on every icon, so the previous selection is cleared without being remembered.
    this.itemIcons.forEach((column, c) =>
      column.forEach((icon, r) => icon?.setSelected(!!sel && sel.x === c && sel.y === r)),
    );
  }

  // ------------------------------------------------------------------ swaps and passes

  private sendStatistics(result: SwapResult): void {
    const stats = result.allStatisticsIds;
    // Sends a copy, so a listener that changes the counts does not change the model's result.
    // Empty counts are not sent.
    if (stats && Object.keys(stats).length > 0) this.sendMsg(XIAOXIAOLE_STATISTICS_CHANGED, { ...stats });
  }

  private static passesOf(result: SwapResult): Passes | null {
    if (result.code !== 1 || !result.allProcess || !result.allEraseGrids || !result.allTempStates)
      return null;
    return { process: result.allProcess, erase: result.allEraseGrids, states: result.allTempStates };
  }

  exchangeItem(first: CellPoint, second: CellPoint): void {
    // Read before the model makes the swap, and from the first cell only; it chooses the sound of
    // the first pass.
    const bBoom = (this.states[first.y]?.[first.x] ?? 0) > 1000;
    const result = this.structXiaoxiaole.exchangeGrid(
      { row: first.y, col: first.x },
      { row: second.y, col: second.x },
    );
    this.states = this.structXiaoxiaole.getStates();
    this.sendStatistics(result);
    if (result.code === -1) {
      console.warn("someting wrong: this result shouldn't happed!!!");
      this.finishMove();
      return;
    }
    const a = this.itemIcons[first.x]?.[first.y];
    const b = this.itemIcons[second.x]?.[second.y];
    const pa = this.map2CreatorLocate(first.x, first.y);
    const pb = this.map2CreatorLocate(second.x, second.y);
    // A refused swap: both icons go over and come back, `itemIcons` stays as it was, and input
    // returns after 2 x 0.3 s without `XIAOXIAOLE_ONEPROCESS_FINISHED` being sent.
    if (result.code === 0) {
      a?.stopAllActions();
      b?.stopAllActions();
      a?.runAction(sequence(moveTo(SWAP_TIME, pb.x, pb.y), moveTo(SWAP_TIME, pa.x, pa.y)));
      const back = sequence(
        moveTo(SWAP_TIME, pa.x, pa.y),
        moveTo(SWAP_TIME, pb.x, pb.y),
        callFunc(() => this.setNextState(ST_WAIT_INPUT)),
      );
      if (b) b.runAction(back);
      else this.setNextState(ST_WAIT_INPUT);
      return;
    }
    const passes = vXiaoxiaole.passesOf(result)!;
    a?.stopAllActions();
    b?.stopAllActions();
    a?.runAction(moveTo(SWAP_TIME, pb.x, pb.y));
    const arrived = () => {
      // The grid takes over the swap before the first pass, because that pass looks up the icons
      // to burst by their new cells.
      this.itemIcons[first.x][first.y] = b;
      this.itemIcons[second.x][second.y] = a;
      const after = passes.states[0];
      for (const [cell, icon] of [
        [first, b],
        [second, a],
      ] as const) {
        const id = after[cell.y]?.[cell.x] ?? 0;
        // Only an id of 1000 or more is handed over at this point; for an ordinary item null goes
        // with the new cell.
        icon?.fillById(id >= 1000 ? id : null, cell);
      }
      this.executeEraseProcess(bBoom, passes, 0);
    };
    if (b) b.runAction(sequence(moveTo(SWAP_TIME, pa.x, pa.y), callFunc(arrived)));
    else arrived();
  }

  /** Plays pass `index` of a swap: bursts, sound, falls and refills; the next pass 0.6 s later. */
  executeEraseProcess(bBoom: boolean, passes: Passes, index: number): void {
    const erase = passes.erase[index];
    const process = passes.process[index];
    const board = passes.states[index];
    for (const [col, rows] of erase) {
      for (const row of rows) {
        const icon = this.itemIcons[col]?.[row];
        if (!icon) continue;
        // Stopping the old actions first makes the later count of running actions meaningful:
        // above zero means a listener of `ERASE_A_GRID` has started one.
        icon.stopAllActions();
        icon.leaveBoard();
        if (icon.isBomb()) icon.bombSpine?.play('mov_2', false);
        const world = icon.convertToWorldSpaceAR({ x: 0, y: 0 });
        mgrTip.playParticleOnce(ERASE_PARTICLE, world.x, world.y);
        this.sendMsg(ERASE_A_GRID, icon);
        // Nobody took the icon away (a board without its match scene): it fades out here.
        if (icon.isValid && icon.getNumberOfRunningActions() === 0)
          icon.runAction(sequence(delayTime(0.2), removeSelf()));
      }
    }
    mgrSound.play(bBoom ? SOUND_ERASE_BOOM : SOUND_ERASE);
    // Moves read from the old grid and write to this copy. With moves 2 to 4 and 0 to 2 in one
    // column, writing in place could replace the icon in row 2 before it was read as a source.
    const next = this.itemIcons.map((column) => column.slice());
    for (const [col, moves] of process) {
      // Highest source row first, so the lowest icons are handled first and refills follow from
      // row -1 upwards.
      const sorted = [...moves.entries()].sort((x, y) => y[0] - x[0]);
      for (const [source, dest] of sorted) {
        const cell = { x: col, y: dest };
        // A negative source is a place above the board, where no icon exists yet.
        let icon = source >= 0 ? this.itemIcons[col]?.[source] : undefined;
        if (!icon) {
          // Created at the source position but with the id of the destination, since the board has
          // no entry for rows above it.
          icon = this.createItemIcon(col, source, board[dest][col]);
        }
        next[col][dest] = icon;
        icon.fillById(board[dest][col], cell);
        const p = this.map2CreatorLocate(col, dest);
        icon.stopAllActions();
        icon.runAction(sequence(delayTime(0.2), moveTo(0.4, p.x, p.y).easing(bounceOut)));
      }
    }
    // Must come before `fixRollBug`, which walks `itemIcons` and would otherwise write the new ids
    // onto the old arrangement.
    this.itemIcons = next;
    this.fixRollBug(board);
    Timer.callLater(
      PASS_TIME,
      () => {
        if (index + 1 < passes.process.length) {
          // Later passes get false, so the bomb sound belongs to the first pass alone.
          this.executeEraseProcess(false, passes, index + 1);
          return;
        }
        if (this.isSucceed) {
          // In the bonus phase this either starts the next detonation, whose own last pass comes
          // back here, or finds no bomb and lets the move finish.
          this.eraseBoom();
          if (!this.bIsBoomFinished) return;
        }
        this.finishMove();
      },
      this,
    );
  }

  private finishMove(): void {
    this.setNextState(ST_WAIT_INPUT);
    this.sendMsg(XIAOXIAOLE_ONEPROCESS_FINISHED);
  }

  // ------------------------------------------------------------------ bonus phase

  onMsgSucceedAndStepHaved(e: MsgEvent): void {
    const data = e.getUserData() ?? {};
    this.isSucceed = true;
    // A missing or non-numeric step count becomes 0, which goes straight to the detonations.
    this.randomBoomAndErase(Number(data.existStep) || 0, data.nodeStepPos ?? { x: 0, y: 0 });
  }

  onMsgBoomExist(): void {
    this.isSucceed = true;
    this.eraseBoom();
  }

  /** A meteor while steps are left (the start point in world coordinates), else the detonations. */
  randomBoomAndErase(existStep: number, startPoint: { x: number; y: number }): void {
    // One call launches at most one meteor and does not count `existStep` down; the sender has to
    // ask again for the next step.
    if (existStep > 0) this.randomOneBoom(startPoint);
    else this.eraseBoom();
  }

  randomOneBoom(startPoint: { x: number; y: number }): void {
    const states = this.structXiaoxiaole.getStates();
    const candidates: GridPos[] = [];
    states.forEach((line, r) =>
      line.forEach((id, c) => {
        if (id !== null && id < 1000) candidates.push({ row: r, col: c });
      }),
    );
    if (candidates.length === 0) {
      // No item left to turn: the step is spent without a bomb, so that the steps still run out.
      this.sendMsg(RANDOM_A_BOOM);
      // Waits as long as a meteor flies, so the step keeps the same pace.
      Timer.callLater(METEOR_TIME, () => this.sendMsg(RANDOM_BOOM_FINISHED), this);
      return;
    }
    const pick = candidates[Tools.random(0, candidates.length - 1)];
    mgrSound.play(SOUND_METEOR);
    const root = this.nodeRoot ?? this;
    // The meteor is a child of this layer and cell centres are given in it, so the world point has
    // to be converted.
    const from = root.convertToNodeSpaceAR(startPoint);
    const to = this.map2CreatorLocate(pick.col, pick.row);
    // The fallback of 1 avoids a division by zero when the start lies exactly on the target.
    const len = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    const dx = (to.x - from.x) / len;
    const meteor = new vMeteor();
    meteor.setPosition(from.x, from.y);
    // Only the horizontal share of the direction counts: straight right gives 0, vertical 90,
    // straight left 180. For a path of 300 across and 400 down, `dx` is 0.6 and the rotation about
    // 53 degrees.
    meteor.rotation = 90 - (Math.asin(dx) * 180) / Math.PI;
    root.addChild(meteor, 10000);
    meteor.runAction(
      sequence(
        callFunc(() => this.sendMsg(RANDOM_A_BOOM)),
        moveTo(METEOR_TIME, to.x, to.y),
        callFunc(() => {
          const live = this.structXiaoxiaole.getStates();
          // Relies on `getStates` handing out the model's own board: `eraseBoom` can only find
          // this bomb there. A cell that is empty on landing stays empty.
          if (live[pick.row]?.[pick.col] !== null) live[pick.row][pick.col] = BOOM;
          this.fixRollBug(live);
          // Sent after the bomb is on the board, so a listener that reacts at once already sees
          // it.
          this.sendMsg(RANDOM_BOOM_FINISHED);
        }),
        removeSelf(),
      ),
    );
  }

  /** Detonates the lowest, rightmost bomb; with none left, `BOOM_FINISHED`. */
  eraseBoom(): void {
    const model = this.structXiaoxiaole;
    const states = model.getStates();
    let bomb: GridPos | null = null;
    // Each match replaces the one before, so the last in reading order wins: of bombs at row 2,
    // column 5 and row 4, column 1, the second is taken.
    states.forEach((line, r) =>
      line.forEach((id, c) => id === BOOM && model.isPlayable(r, c) && (bomb = { row: r, col: c })),
    );
    if (!bomb) {
      this.bIsBoomFinished = true;
      this.sendMsg(BOOM_FINISHED);
      return;
    }
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback.
    const { row, col } = bomb as GridPos;
    const right: GridPos = { row, col: col + 1 };
    const left: GridPos = { row, col: col - 1 };
    const below: GridPos = { row: row + 1, col };
    const above: GridPos = { row: row - 1, col };
    // Even odds between trying the horizontal neighbours first and the vertical ones first.
    const order = Tools.random(0, 1) === 0 ? [right, left, below, above] : [below, above, right, left];
    // `isPlayable` is asked first, so `states` is not read for a neighbour it rejects, such as one
    // past the edge.
    const partner = order.find((p) => model.isPlayable(p.row, p.col) && states[p.row][p.col] !== null);
    if (partner) {
      // The bomb is passed as the first cell because `exchangeItem` takes the sound from that one.
      this.exchangeItem({ x: col, y: row }, { x: partner.col, y: partner.row });
      return;
    }
    // A bomb with no neighbour to swap with goes off where it stands.
    const result = model.detonateInPlace({ row, col });
    this.states = model.getStates();
    this.sendStatistics(result);
    const passes = vXiaoxiaole.passesOf(result);
    if (passes) this.executeEraseProcess(true, passes, 0);
  }
}

ViewRegistry.register('vXiaoxiaole', vXiaoxiaole);
