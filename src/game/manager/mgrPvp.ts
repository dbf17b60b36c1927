import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Base64 } from '../../qxframework/utils/Base64';
import { Const } from '../Const';
import type { sAvatar } from '../struct/sAvatar';
import { mgrNetwork } from './mgrNetwork';
import { mgrPlayer } from './mgrPlayer';
import { mgrTip } from './mgrTip';

type AnyMap = Record<string, any>;

/** An upload reached the contest board (no data). */
export const MSG_PVP_UPLOAD_SUCCESS = 'MSG_PVP_UPLOAD_SUCCESS';
/** A vote reached the contest board (no data). */
export const MSG_PVP_LIKE_SUCCESS = 'MSG_PVP_LIKE_SUCCESS';
/** Every answer of the game server: {requestData, responseData: {code, msg}}. */
export const MSG_NETWORK_RESPONSE = 'MSG_NETWORK_RESPONSE';

/** The game-server front as far as the contest uses it, where it exists. */
interface NetworkApi {
  send?: (cmd: string, params?: AnyMap, bBackground?: boolean) => void;
}

function isMap(v: unknown): v is AnyMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The online weekly contest. For now only the upload of an outfit to the contest board and its
 * answer; voting, the top lists and the subject come with the contest itself.
 */
export class mgrPvp extends Manager {
  static readonly MSG_PVP_UPLOAD_SUCCESS = MSG_PVP_UPLOAD_SUCCESS;
  static readonly MSG_PVP_LIKE_SUCCESS = MSG_PVP_LIKE_SUCCESS;
  static readonly CMD_UPLOAD = '/set/setPlayerInfoWithScoreArray';
  /** Shown while the game-server front is missing, in place of its failure dialog. */
  static readonly TEXT_NO_SERVER = '无法连接，请检查网络或返回关卡继续游戏吧';

  /** The player's own entry on the board, as last read; forgotten after each upload. */
  static selfPvpPlayer: AnyMap | null = null;

  static override onLoad(): void {
    super.onLoad();
    mgrPvp.registerListeners({ [MSG_NETWORK_RESPONSE]: mgrPvp.onMsgNetworkResponse });
  }

  /** The text the board keeps for a player: the name in URL-safe Base64, "|", the outfit's text. */
  static _packPlayerData(name: string, avatar: sAvatar): string {
    return Base64.encodeForUrl(name) + '|' + avatar.serializeToText();
  }

  /** Puts the outfit on the contest board in place of the player's earlier entry. */
  static requestUpload(avatar: sAvatar | null | undefined): void {
    if (!avatar || typeof avatar.serializeToText !== 'function') {
      console.warn('[警告] mgrPvp.requestUpload 搭配为空!', avatar);
      return;
    }
    const info = {
      uidarray: [mgrPlayer.getUid()],
      dataarray: [mgrPvp._packPlayerData(mgrPlayer.getName(), avatar)],
      scorearray: ['0'],
      rankid: String(Const.SERVER_RANK_ID),
    };
    const network = mgrNetwork as unknown as NetworkApi;
    if (typeof network.send !== 'function') {
      // The game-server front is not there yet: nothing can be sent.
      console.warn('[警告] mgrPvp.requestUpload 网络模块未就绪!', mgrPvp.CMD_UPLOAD);
      mgrTip.showMsgTip(mgrPvp.TEXT_NO_SERVER);
      return;
    }
    network.send(mgrPvp.CMD_UPLOAD, { info }, false);
  }

  /** Answers about the contest board; failed answers (code -1) change nothing. */
  static onMsgNetworkResponse(event: MsgEvent): void {
    const data = event?.getUserData<AnyMap>();
    const request = isMap(data?.requestData) ? data.requestData : null;
    const response = isMap(data?.responseData) ? data.responseData : null;
    if (!request || !response || response.code === -1) return;
    const info = isMap(request.info) ? request.info : {};
    const board = info.rankid ?? (Array.isArray(info.rankidarry) ? info.rankidarry[0] : undefined);
    if (String(board) !== String(Const.SERVER_RANK_ID)) return;
    if (request.cmd === mgrPvp.CMD_UPLOAD) {
      mgrPvp.selfPvpPlayer = null;
      mgrPvp.sendMsg(MSG_PVP_UPLOAD_SUCCESS);
    }
  }
}
