import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { Const } from '../../Const';
import { StageScriptBase, type StageScriptResultScene, type StageScriptRoom } from './StageScriptBase';

/**
 * The script of the arena's stages: a match against the current generated opponent, won when the score
 * (after the pets' bonuses) reaches the opponent's grade. The submit settles everything (energy, rewards,
 * last outfit, free entry, level, ladder) before the result scene shows it; its end returns to the arena hub.
 */
export class StageScriptArena extends StageScriptBase {
  override onRoomSceneFinishStage(room: StageScriptRoom, forcedGrade?: number | null): void {
    const stage = room?.stage;
    if (!stage || typeof stage !== 'object') {
      console.warn('[警告] StageScriptArena.onRoomSceneFinishStage 关卡数据为空!');
      return;
    }
    // A second submit while the result is on its way would record the match twice.
    if (room.bStageFinished === true) return;
    const opponent = mgrOfflineArena.getOrCreateStageData();
    const enemyGrade = Number(opponent.enemyScore?.grade) || 0;
    const grade = StageScriptBase.gradeOf(stage, room.structAvatar, forcedGrade);
    const result = mgrStage.finishStage(stage.id, grade, room.selectedPetId, (score) =>
      score >= enemyGrade ? 4 : 1,
    );
    if (!result) return;
    room.bStageFinished = true;
    if (room.structAvatar) mgrCloth.saveLastAvatar(room.structAvatar, stage.id);
    mgrOfflineArena.join(result.rating >= 4, stage.id, room.structAvatar);
    mgrDirector.enterScene('vArenaResultScene', {
      structAvatar: room.structAvatar,
      stageResult: result,
      arenaStageData: opponent,
      gameSceneContext: room.context,
    });
  }

  override showRecommendDialog(_room: StageScriptRoom): void {
    const row = mgrOfflineArena.config;
    const title = typeof row.roomRecommendTitle === 'string' ? row.roomRecommendTitle : '提示';
    const content = typeof row.roomRecommendContent === 'string' ? row.roomRecommendContent : '';
    mgrTip.alertPrompt(title, content, '知道了');
  }

  override onResultSceneFinished(resultScene: StageScriptResultScene & { bPlayerWin?: boolean }): void {
    mgrDirector.warpSceneWithEffect('vArenaMapScene', {
      enterState:
        resultScene?.bPlayerWin === true
          ? Const.ARENA_MAP_ENTER_STATE_WIN
          : Const.ARENA_MAP_ENTER_STATE_FAILD,
      bFromResult: true,
    });
  }
}

mgrCfg.registerStageScript('StageScriptArena', StageScriptArena);
