import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSound } from '../../manager/mgrSound';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import type { sAvatar } from '../../struct/sAvatar';

type AnyMap = Record<string, any>;

/** What a stage script sees of the dress-up room. */
export interface StageScriptRoom {
  /** The `stage_db` row, set by the room right before each call. */
  stage: AnyMap | null;
  structAvatar: sAvatar | null;
  context: AnyMap;
  /** The room never chooses a pet; scripts pass it on as it is. */
  selectedPetId?: number | null;
  /** Leaves the room the way its back button does. */
  leaveRoom?(): void;
  /** Set once the outfit was submitted: the stage is finished once per visit of the room. */
  bStageFinished?: boolean;
}

/** What a stage script sees of a result scene. */
export interface StageScriptResultScene {
  context: AnyMap;
}

/** Room entry sounds, one of them at random. */
const SOUND_ROOM_ENTER = [707, 602];

/**
 * The script of every ordinary stage: what the dress-up room and the result scenes hand back to the
 * stage's rules. One instance per `stage_db` row, made at loading from the row's script name.
 */
export class StageScriptBase {
  onRoomSceneLoaded(_room: StageScriptRoom): void {
    mgrSound.play(SOUND_ROOM_ENTER[Tools.random(0, SOUND_ROOM_ENTER.length - 1)]);
  }

  /**
   * Grades the outfit (or takes the forced grade), finishes the stage, keeps the outfit when it is at
   * least as good as the one stored for the stage, and goes to the settlement.
   */
  onRoomSceneFinishStage(room: StageScriptRoom, forcedGrade?: number | null): void {
    const stage = room?.stage;
    if (!stage || typeof stage !== 'object') {
      console.warn('[警告] StageScriptBase.onRoomSceneFinishStage 关卡数据为空!');
      return;
    }
    // A second submit while the settlement is on its way would pay the stage twice.
    if (room.bStageFinished === true) return;
    const avatar = room.structAvatar;
    const grade = StageScriptBase.gradeOf(stage, avatar, forcedGrade);
    const result = mgrStage.finishStage(stage.id, grade, room.selectedPetId, null);
    if (!result) return;
    room.bStageFinished = true;
    const stored = mgrCloth.getLastAvatar(stage.id);
    if (avatar && mgrCloth.calcGrade(stage, stored).grade <= grade) mgrCloth.saveLastAvatar(avatar, stage.id);
    const context = { score: result.score, stage, structAvatar: avatar, stageResult: result };
    mgrDirector.warpSceneWithEffect('vRoomSettlementScene', context);
  }

  showRecommendDialog(room: StageScriptRoom): void {
    mgrDirector.openDialog('vStageTargeDialog', { stageId: room?.stage?.id });
  }

  showShopDialog(_room: StageScriptRoom): void {}

  showCloseDialog(room: StageScriptRoom): void {
    mgrTip.alertPrompt2('提示', '脱出关卡就无法获得过关奖励啦, 立即退出么?', '取消', '确定', null, () => {
      room?.leaveRoom?.();
    });
  }

  isTypePetEnabled(): boolean {
    return true;
  }

  isAutoSelectPart(): boolean {
    return true;
  }

  isHoverDialogAutoCloseEnabled(): boolean {
    return true;
  }

  /** After the settlement: to the back scene the result names, else to the stage selection. */
  onResultSceneFinished(resultScene: StageScriptResultScene): void {
    const ctx = resultScene?.context ?? {};
    const back = ctx.gameSceneContext && typeof ctx.gameSceneContext === 'object' ? ctx.gameSceneContext : {};
    if (typeof back.backSceneName === 'string' && back.backSceneName !== '') {
      // A back scene that cannot be opened would leave the player on the result screen.
      if (ViewRegistry.has(back.backSceneName))
        mgrDirector.warpSceneWithEffect(back.backSceneName, back.backSceneContext);
      else mgrDirector.warpSceneWithEffect('vHudScene');
      return;
    }
    mgrDirector.warpSceneWithEffect('vStageScene', { bFromResult: true, resultStageId: ctx.stage?.id });
  }

  /** The grade of the outfit for the stage; a forced grade other than 0 replaces it. */
  protected static gradeOf(stage: AnyMap, avatar: sAvatar | null, forcedGrade?: number | null): number {
    if (typeof forcedGrade === 'number' && Number.isFinite(forcedGrade) && forcedGrade !== 0)
      return forcedGrade;
    return mgrCloth.calcGrade(stage, avatar).grade;
  }
}


mgrCfg.registerStageScript('StageScriptBase', StageScriptBase);
