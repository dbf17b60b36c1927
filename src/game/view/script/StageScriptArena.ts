import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import type { sAvatar } from '../../struct/sAvatar';
import { StageScriptBase, type StageScriptResultScene, type StageScriptRoom } from './StageScriptBase';

type AnyMap = Record<string, any>;

/** The arena operations this script uses, where the arena provides them. */
interface ArenaApi {
  getOrCreateStageData?: () => AnyMap | null;
  join?: (bWin: boolean, stageId: number, avatar: sAvatar | null) => void;
}

function arena(): ArenaApi {
  return mgrOfflineArena as unknown as ArenaApi;
}

/**
 * The script of the arena's stages: a match against a generated opponent, won when the score reaches
 * the opponent's grade. Every submitted outfit is kept as the latest look.
 */
export class StageScriptArena extends StageScriptBase {
  override onRoomSceneFinishStage(room: StageScriptRoom, forcedGrade?: number | null): void {
    const stage = room?.stage;
    if (!stage || typeof stage !== 'object') {
      console.warn('[警告] StageScriptArena.onRoomSceneFinishStage 关卡数据为空!');
      return;
    }
    const api = arena();
    // Until the arena exists there is no opponent, and every match counts as won.
    const opponent = typeof api.getOrCreateStageData === 'function' ? api.getOrCreateStageData() : null;
    const enemyGrade = Number(opponent?.enemyScore?.grade) || 0;
    const grade = StageScriptBase.gradeOf(stage, room.structAvatar, forcedGrade);
    const result = mgrStage.finishStage(stage.id, grade, room.selectedPetId, (score) =>
      score >= enemyGrade ? 4 : 1,
    );
    if (!result) return;
    if (room.structAvatar) mgrCloth.saveLastAvatar(room.structAvatar, stage.id);
    if (typeof api.join === 'function') api.join(result.rating >= 4, stage.id, room.structAvatar);
    if (ViewRegistry.has('vArenaResultScene')) {
      mgrDirector.enterScene('vArenaResultScene', {
        structAvatar: room.structAvatar,
        stageResult: result,
        arenaStageData: opponent,
        gameSceneContext: room.context,
      });
      return;
    }
    // Until the arena's result scene exists: the score as a tip, and back where the room came from.
    console.warn('[警告] StageScriptArena 结算场景未就绪, 直接返回!');
    mgrTip.showMsgTip(qx.format('得分：%d', result.score));
    const back = room.context?.backSceneName;
    mgrDirector.warpSceneWithEffect(typeof back === 'string' && ViewRegistry.has(back) ? back : 'vHudScene');
  }

  override showRecommendDialog(_room: StageScriptRoom): void {
    const row = Object.hasOwn(mgrCfg.allDbs, 'arena_config_db') ? mgrCfg.get('arena_config_db', 1) : null;
    const title = typeof row?.roomRecommendTitle === 'string' ? row.roomRecommendTitle : '提示';
    const content = typeof row?.roomRecommendContent === 'string' ? row.roomRecommendContent : '';
    mgrTip.alertPrompt(title, content, '知道了');
  }

  override onResultSceneFinished(resultScene: StageScriptResultScene & { bPlayerWin?: boolean }): void {
    const next = ViewRegistry.has('vArenaMapScene') ? 'vArenaMapScene' : 'vHudScene';
    mgrDirector.warpSceneWithEffect(next, {
      enterState: resultScene?.bPlayerWin === true ? 'win' : 'faild',
      bFromResult: true,
    });
  }
}

mgrCfg.registerStageScript('StageScriptArena', StageScriptArena);
