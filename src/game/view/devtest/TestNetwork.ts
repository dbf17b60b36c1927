import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { MSG_NETWORK_FAILD, MSG_NETWORK_RESPONSE, mgrNetwork } from '../../manager/mgrNetwork';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The contest's board, asked for its name: a harmless read of the game server. */
const TEST_BOARD = 48;

/**
 * The network front by hand: the server's address, a reachability check, a request in the front
 * (with the waiting and failed dialogs) and one in the background; every answer and failure the
 * front reports is logged.
 */
export class TestNetwork extends DevTestSceneBase {
  override buildUi(): void {
    this.registerListeners({
      [MSG_NETWORK_RESPONSE]: this.onMsgResponse,
      [MSG_NETWORK_FAILD]: this.onMsgFaild,
    });
    this.addMenu([
      ['serverUrl', () => this.log('serverUrl', mgrNetwork.serverUrl())],
      ['检查网络', () => this.check()],
      ['请求getRankName', () => mgrNetwork.send('/get/getRankName', { rankid: TEST_BOARD })],
      ['后台请求getRankName', () => mgrNetwork.send('/get/getRankName', { rankid: TEST_BOARD }, true)],
      ['停止所有请求', () => mgrNetwork.stopAllTasks()],
    ]);
  }

  check(): void {
    this.log('tryCheckNetwork');
    mgrNetwork.tryCheckNetwork(
      () => this.isValid && this.log('网络正常'),
      () => this.isValid && this.log('网络不通'),
    );
  }

  onMsgResponse(event: MsgEvent): void {
    this.log('response', event.getUserData());
  }

  onMsgFaild(event: MsgEvent): void {
    this.log('faild', event.getUserData());
  }
}

ViewRegistry.register('TestNetwork', TestNetwork);
