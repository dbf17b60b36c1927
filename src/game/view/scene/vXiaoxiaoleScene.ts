/*
 * Runs one match-three game against a stage's targets and step limit. The scene and the board view
 * talk through messages: the board reports erased cells and finished moves, and the scene counts
 * them and calls `judgeGame`. Once the targets are reached or the steps are spent, `judgeGame`
 * first asks the board for its bonus phase, and settles only after the board answers
 * `BOOM_FINISHED`. Settling happens once, writes the result into the scene's context and hands
 * that context to `fOnSettlement`. Erase counts are kept by target index, so the order of the
 * stage's targets must not change during a match.
 */
import { callFunc, fadeOut, moveTo, removeSelf, scaleTo, sequence } from '../../../engine/actions/actions';
import { easeInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import '../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPve } from '../../manager/mgrPve';
import { mgrTip } from '../../manager/mgrTip';
import { XiaoxiaoleMedals, type MedalRow } from '../../struct/XiaoxiaoleMedals';
import type { XiaoxiaoleStage } from '../../struct/XiaoxiaoleStage';
import type { XiaoxiaoleBoard } from '../../struct/XiaoxiaoleBoard';
import { TARGET_DIALOG_CLOSED } from '../dialog/vXiaoxiaoleTargetDialog';
import {
  BOOM_EXIST,
  BOOM_FINISHED,
  ERASE_A_GRID,
  RANDOM_A_BOOM,
  RANDOM_BOOM_FINISHED,
  SUCCEED_AND_STEP_HAVED,
  vXiaoxiaole,
  XIAOXIAOLE_ONEPROCESS_FINISHED,
  XIAOXIAOLE_STATISTICS_CHANGED,
} from '../node/vXiaoxiaole';
import type { vXiaoxiaoleItemIcon } from '../node/vXiaoxiaoleItemIcon';
import { vXiaoxiaoleTargetIcon } from '../node/vXiaoxiaoleTargetIcon';
import { SceneBackdrop } from './SceneBackdrop';

/**
 * How many target slots are bound from the layout. A stage with fewer targets leaves the remaining
 * frames hidden.
 */
const TARGETS = 3;
/** The room above the board: the top bar and the target panel. */
const TOP_SPACE = 236;
const HELP_TEXT =
  '交换部件,将三个以上的相同部件连成横/竖一线,即可消除。在限定步数内消除的道具数量越多获得的积分会更多喔!积分可以兑换每日挑战的专属套装喔。';
/** Played when the board file has no board the match can lay out: every cell playable. */
const FALLBACK_BOARD: XiaoxiaoleBoard = Array.from({ length: 13 }, () => [1, 1, 1, 1, 1, 1, 1]);

/** The result a match adds to its context before handing it to `fOnSettlement`. */
export interface MatchResult {
  bSuccessful: boolean;
  /**
   * Null when no medal row fits the result, which is different from a row that pays 0.
   */
  medalCount: number | null;
  /**
   * One entry for each target, in the order of the stage. The counts aren't capped and can exceed
   * what was asked.
   */
  erasedTargets: { target: number; eraseCount: number }[];
}

/**
 * One match of the daily challenge: the stage's targets and steps over a random board of the board
 * file, counted as the board reports its swaps, judged after every move, then the bonus phase and the
 * settlement with the medals earned. Context: {`stageID`, `fOnSettlement` (context) optional}.
 */
export class vXiaoxiaoleScene extends SceneBase {
  nodeTop: Node | null = null;
  nodeRoot: Node | null = null;
  nodeStepNum: Node | null = null;
  labelStepsNum: Label | null = null;
  buttonBack: ScleableButton | null = null;
  buttonRecommend: ScleableButton | null = null;

  /**
   * Null when the stage id is unknown. The scene then has no targets and a limit of 0 steps,
   * creates no board and never judges.
   */
  dialyData: XiaoxiaoleStage | null = null;
  /**
   * Cells erased so far, by the index of the target in `targets`.
   */
  targetEraseNum: number[] = [];
  /**
   * Steps already used, not those left. It starts at 0 and the handlers here raise it no further
   * than `maxStepCount`.
   */
  stepNum = 0;
  /**
   * Set when the targets are reached and not cleared again. From then on swaps no longer cost a
   * step.
   */
  isGameSuccess = false;
  /**
   * True until the board reports the bonus phase finished. While it is true, `judgeGame` answers
   * an ended match with a message to the board instead of settling.
   */
  bIsHavedBoom = true;
  /**
   * Set by the first meteor. The counter is then written directly, as its one-second animation is
   * meant for single moves.
   */
  isRandomBoom = false;
  /**
   * Set when the last step is shown, so the counter's animation doesn't run again for later
   * updates.
   */
  isGameOver = false;
  bSettled = false;
  viewXiaoxiaole: vXiaoxiaole | null = null;

  override _getResourceName(): string {
    return 'scene/vXiaoxiaoleScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_nodeTop: { varname: 'nodeTop', vartype: Node },
      CC_nodeRoot: { varname: 'nodeRoot', vartype: Node },
      CC_nodeStepNum: { varname: 'nodeStepNum', vartype: Node },
      CC_labelStepsNum: { varname: 'labelStepsNum', vartype: Label },
      CC_buttonBack: button('buttonBack', 'onTouchButtonBack'),
      CC_buttonRecommend: button('buttonRecommend', 'onTouchButtonRecommend'),
    };
    for (let k = 1; k <= TARGETS; k++) {
      config[`CC_nodeTargetFrame${k}`] = { varname: `nodeTargetFrame${k}`, vartype: Node };
      config[`CC_nodeTarget${k}`] = { varname: `nodeTarget${k}`, vartype: Node };
      config[`CC_spriteTarget${k}`] = { varname: `spriteTarget${k}`, vartype: Sprite };
      config[`CC_labelTargetNum${k}`] = { varname: `labelTargetNum${k}`, vartype: Label };
    }
    return config;
  }

  /**
   * Gives access to the numbered members bound in the loop above, which aren't declared on the
   * class. The type is only a cast, so name and type have to agree with the binding.
   */
  private field<T>(name: string): T | null {
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  get stageId(): number {
    return Number(this.context.stageID);
  }

  get targets(): XiaoxiaoleStage['target'] {
    return this.dialyData?.target ?? [];
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
    const H = this.height;
    // Moves the bar up by half of any height beyond 1024, which keeps its distance to the upper
    // edge: a height of 1136 puts it at y = 56.
    if (this.nodeTop) this.nodeTop.y = (H - 1024) / 2;
    this.layoutBoard();
  }

  /** The board fills the room under the target panel, scaled to fit and centred. */
  private layoutBoard(): void {
    const root = this.nodeRoot;
    const view = this.viewXiaoxiaole;
    if (!root) return;
    // Until the board exists, 13 by 7 is assumed, the size of the fallback board.
    // `radomXiaoxiaole` calls this again once the real size is known.
    const rows = view?.structXiaoxiaole.height ?? 13;
    const cols = view?.structXiaoxiaole.width ?? 7;
    const roomH = this.height - TOP_SPACE - 16;
    const roomW = Math.min(this.width, 576) - 24;
    // The tighter direction decides and the board is never enlarged. At 576 by 1024 the room is
    // 552 by 772; 13 rows of 7 cells at 80 need 560 by 1040, so min(0.986, 0.742, 1) gives 0.742.
    const scale = Math.min(roomW / (cols * 80), roomH / (rows * 80), 1);
    root.setScale(scale);
    // Centres the board in its room with 8 units free above and below. At height 1024 that is -512
    // + 8 + 386 = -118.
    root.setPosition(0, -this.height / 2 + 8 + roomH / 2);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The order matters: `buildUI` reads the stage loaded here, and the listeners have to be in
    // place before the board or the target dialog can send anything.
    this.loadDatas();
    this.buildUI();
    this.registerListeners({
      [XIAOXIAOLE_STATISTICS_CHANGED]: this.onMsgXiaoxiaoleStatisticsChanged,
      [ERASE_A_GRID]: this.onMsgEraseGrid,
      [XIAOXIAOLE_ONEPROCESS_FINISHED]: this.onMsgOneProcessFinished,
      [RANDOM_A_BOOM]: this.onMsgRandomABoom,
      [RANDOM_BOOM_FINISHED]: this.onMsgRandomBoomFinished,
      [BOOM_FINISHED]: this.onMsgBoomFinished,
      [TARGET_DIALOG_CLOSED]: this.buildTarget,
    });
    // Not awaited, so the target dialog opens at once while the board files may still be loading.
    void this.radomXiaoxiaole();
    this.showStageTarget();
  }

  loadDatas(): void {
    this.dialyData = mgrPve.getStage(this.stageId);
    if (!this.dialyData)
      console.warn(`[警告] vXiaoxiaoleScene.loadDatas 挑战关卡不存在! stageID=[${this.stageId}]`);
    this.targetEraseNum = this.targets.map(() => 0);
  }

  buildUI(): void {
    for (let k = 1; k <= TARGETS; k++) {
      const target = this.targets[k - 1];
      const frame = this.field<Node>(`nodeTargetFrame${k}`);
      if (frame) frame.active = !!target;
      const node = this.field<Node>(`nodeTarget${k}`);
      // The picture stays hidden until the flying icon of `buildTarget` reaches it.
      if (node) node.active = false;
      if (!target) continue;
      const icon = mgrCfg.quietGet('daily_item_db', target.itemId, 'icon');
      const sprite = this.field<Sprite>(`spriteTarget${k}`);
      if (sprite && typeof icon === 'string') sprite.loadSpriteFrameAndKeepSize(icon);
      const label = this.field<Label>(`labelTargetNum${k}`);
      if (label) label.string = String(target.count);
    }
    if (this.labelStepsNum) this.labelStepsNum.string = String(this.maxStepCount - this.stepNum);
  }

  get maxStepCount(): number {
    return this.dialyData?.maxStepCount ?? 0;
  }

  showStageTarget(): void {
    mgrDirector.openDialog('vXiaoxiaoleTargetDialog', { stageID: this.stageId });
  }

  /** Puts a board view on a random board of the board file (every cell playable when it has none). */
  async radomXiaoxiaole(): Promise<void> {
    const maps = await mgrPve.getMaps();
    // The scene can be closed while the maps load; going on would add a board to a scene that is
    // gone.
    if (!this._isLive() || !this.dialyData) return;
    const ids = Object.keys(maps);
    // Draws a number from 1 to the count of boards and takes one off for the index: a draw of 3
    // picks `ids[2]`. With no boards the draw is skipped.
    let board = ids.length > 0 ? maps[ids[Tools.random(1, ids.length) - 1]] : null;
    if (!board) {
      console.warn('[警告] vXiaoxiaoleScene.radomXiaoxiaole 没有可用的棋盘, 使用默认棋盘!');
      board = FALLBACK_BOARD;
    }
    const view = new vXiaoxiaole({ map: board, randomItemIds: this.dialyData.randomItemIds });
    this.nodeRoot?.removeAllChildren();
    this.nodeRoot?.addChild(view);
    this.viewXiaoxiaole = view;
    this.layoutBoard();
  }

  /** Where target k's picture sits, in the board root's space. */
  private targetPlace(k: number): { x: number; y: number } | null {
    const node = this.field<Node>(`nodeTarget${k}`);
    const root = this.nodeRoot;
    if (!node || !root) return null;
    // Goes through world coordinates because the picture belongs to the top panel while the flying
    // icons are children of the scaled root. The result changes with the root's scale and
    // position, so it is worked out anew for each flight.
    return root.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  /** The targets fly from the board to their frames once the target dialog is closed. */
  buildTarget(): void {
    // Counting starts over here, so whatever was erased before the dialog closed doesn't count
    // towards the targets.
    this.targetEraseNum = this.targets.map(() => 0);
    this.targets.forEach((target, i) => {
      const k = i + 1;
      const place = this.targetPlace(k);
      const root = this.nodeRoot;
      if (!place || !root) return;
      const icon = new vXiaoxiaoleTargetIcon();
      icon.fillById(target.itemId);
      // Spreads the icons around the middle of the board: targets 1, 2 and 3 start at x = -120, 0
      // and 120.
      icon.setPosition((k - 2) * 120, 0);
      root.addChild(icon, 10000);
      // Flies for a second and swells briefly; then the picture in the frame is switched on just
      // before the icon removes itself, so the target doesn't vanish in between.
      icon.runAction(
        sequence(
          moveTo(1, place.x, place.y).easing(easeInOut(3)),
          scaleTo(0.2, 1.5),
          scaleTo(0.2, 1),
          callFunc(() => {
            const node = this.field<Node>(`nodeTarget${k}`);
            if (node) node.active = true;
          }),
          removeSelf(),
        ),
      );
    });
  }

  /** The first target of each erased id takes its cells; a step is counted while the match runs. */
  onMsgXiaoxiaoleStatisticsChanged(e: MsgEvent): void {
    // Maps item ids to erased cells. Object keys are strings, hence `Number(id)`: `{ "3": 4 }`
    // adds 4 to the target with item id 3, and ids that aren't targets are ignored.
    const data = e.getUserData<Record<string, number>>() ?? {};
    for (const [id, cells] of Object.entries(data)) {
      const i = this.targets.findIndex((t) => t.itemId === Number(id));
      if (i >= 0) this.targetEraseNum[i] = (this.targetEraseNum[i] ?? 0) + (Number(cells) || 0);
    }
    // One message is one step, however many ids it carries. The cells above are added even when no
    // step is, so those reported after the last step or after a win still count towards the
    // medals.
    if (this.stepNum < this.maxStepCount && !this.isGameSuccess) {
      this.stepNum++;
      this.updateDatas();
    }
  }

  updateDatas(): void {
    this.targets.forEach((t, i) => {
      const label = this.field<Label>(`labelTargetNum${i + 1}`);
      // Stops at 0 when more was erased than asked: 12 of 10 shows 0, not -2.
      if (label) label.string = String(Math.max(0, t.count - (this.targetEraseNum[i] ?? 0)));
    });
    const left = this.maxStepCount - this.stepNum;
    const step = this.nodeStepNum;
    if (this.stepNum <= this.maxStepCount && !this.isGameOver && !this.isRandomBoom) {
      // Set inside the branch, so the last step still gets its animation and only later calls are
      // shut out.
      if (left === 0) this.isGameOver = true;
      if (step) {
        // The next move can come before the previous second is over. Stopping drops the old
        // callback with its outdated number, and resetting the scale keeps the label from growing
        // from a half-finished size.
        step.stopAllActions();
        step.setScale(1);
        step.runAction(
          sequence(
            scaleTo(0.5, 2),
            callFunc(() => {
              if (this.labelStepsNum) this.labelStepsNum.string = String(left);
            }),
            scaleTo(0.5, 1),
          ),
        );
      } else if (this.labelStepsNum) this.labelStepsNum.string = String(left);
    } else if (this.isRandomBoom && this.labelStepsNum) {
      this.labelStepsNum.string = String(Math.max(0, left));
    }
  }

  /** An erased item flies to its target frame, anything else fades where it is. */
  onMsgEraseGrid(e: MsgEvent): void {
    const icon = e.getUserData<vXiaoxiaoleItemIcon>();
    // The icon may have been destroyed by the time the message is handled.
    if (!icon || !icon.isValid) return;
    icon.zIndex = 10000;
    const i = this.targets.findIndex((t) => t.itemId === icon.getId());
    // This place is in the space of the scene's root, so the icon's parent must share that origin
    // and scale for the flight to end on the frame.
    const place = i >= 0 ? this.targetPlace(i + 1) : null;
    if (place) {
      icon.runAction(sequence(moveTo(1, place.x, place.y).easing(easeInOut(3)), fadeOut(0.2), removeSelf()));
    } else {
      icon.runAction(sequence(fadeOut(0.2), removeSelf()));
    }
  }

  onMsgOneProcessFinished(): void {
    this.judgeGame();
  }

  onMsgRandomABoom(): void {
    // Each meteor spends one remaining step and the count stops at the limit: with 18 of 20 used,
    // two meteors bring it to 20 and the display to 0.
    if (this.stepNum < this.maxStepCount) this.stepNum++;
    this.isRandomBoom = true;
    this.updateDatas();
  }

  onMsgRandomBoomFinished(): void {
    this.judgeGame();
  }

  onMsgBoomFinished(): void {
    // Must be cleared before judging; otherwise `judgeGame` would ask the board for the bonus
    // phase again instead of settling.
    this.bIsHavedBoom = false;
    this.judgeGame();
  }

  /** The step counter's place in world coordinates, where the meteors start. */
  private stepWorldPos(): { x: number; y: number } {
    const node = this.nodeStepNum;
    return node ? node.convertToWorldSpaceAR({ x: 0, y: 0 }) : { x: 0, y: 0 };
  }

  /**
   * Called after each finished move and after each part of the bonus phase. It does nothing while
   * steps remain and a target is still short.
   */
  judgeGame(): void {
    // `every` is true for an empty list, so without the second test a match with no targets would
    // be won at once.
    if (this.bSettled || this.targets.length === 0) return;
    const max = this.maxStepCount;
    const reached = this.targets.every((t, i) => (this.targetEraseNum[i] ?? 0) >= t.count);
    // Tested before the step limit, so reaching the targets with the very last step is a win.
    // Bombs set off after the last step can also still complete them, because this runs again once
    // they are done.
    if (this.stepNum <= max && reached) {
      this.isGameSuccess = true;
      // With 17 of 20 steps used, `existStep` is 3. After the meteors have spent them all, the
      // next judgement sends 0.
      if (this.bIsHavedBoom)
        this.sendMsg(SUCCEED_AND_STEP_HAVED, {
          existStep: max - this.stepNum,
          nodeStepPos: this.stepWorldPos(),
        });
      else this.gameSuccess();
      return;
    }
    if (this.stepNum >= max) {
      // Out of steps with targets missing: the bombs still on the board go off first, and the
      // match is lost only if that doesn't complete the targets.
      if (this.bIsHavedBoom) this.sendMsg(BOOM_EXIST);
      else this.gameFaild();
    }
  }

  getAward(): number | null {
    const rows: MedalRow[] = [];
    mgrCfg.forDb('daily_challenge_achievement_db', (_id, row) => void rows.push(row as MedalRow));
    // Null when no row matches the erased amounts.
    return XiaoxiaoleMedals.getAward(this.targets, this.targetEraseNum, rows);
  }

  private settle(bSuccessful: boolean): void {
    if (this.bSettled) return;
    // Set before the award is worked out and the callback runs, so a judgement triggered from
    // inside them returns at once.
    this.bSettled = true;
    const result: MatchResult = {
      bSuccessful,
      medalCount: this.getAward(),
      erasedTargets: this.targets.map((t, i) => ({
        target: t.itemId,
        eraseCount: this.targetEraseNum[i] ?? 0,
      })),
    };
    // Merged into the existing context, so the callback receives the stage id and the result in
    // one object and can pass it straight on to a dialog.
    Object.assign(this.context, result);
    const fn = this.context.fOnSettlement;
    if (typeof fn === 'function') fn(this.context);
  }

  gameSuccess(): void {
    this.settle(true);
  }

  gameFaild(): void {
    this.settle(false);
  }

  onTouchButtonBack(e: EventTouch): void {
    // Leaves without settling, so `fOnSettlement` isn't called for a match given up this way. The
    // flag tells the hall that the player comes from a match.
    if (e.isClick()) mgrDirector.warpSceneWithEffect('vPveScene', { bFromResult: true });
  }

  onTouchButtonRecommend(e: EventTouch): void {
    if (e.isClick()) mgrTip.alertPrompt('Thornvale', HELP_TEXT, '知道了');
  }
}

ViewRegistry.register('vXiaoxiaoleScene', vXiaoxiaoleScene);
