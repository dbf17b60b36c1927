import { Director } from '../../engine/core/Director';
import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';
import { NetworkAdapterHttp } from '../../qxframework/network/NetworkAdapterHttp';
import { NetworkAdapterHttpQxServer } from '../../qxframework/network/NetworkAdapterHttpQxServer';
import { NetworkManager } from '../../qxframework/network/NetworkManager';
import type { NetworkTask } from '../../qxframework/network/NetworkTask';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';
import { Const } from '../Const';
import { MSG_NETWORK_CLOSE_FAILD, vNetworkFaildDialog } from '../view/dialog/vNetworkFaildDialog';
import { MSG_NETWORKE_CLOSE_WAITING, vNetworkWaitingDialog } from '../view/dialog/vNetworkWaitingDialog';
import { mgrPlayer } from './mgrPlayer';

export { MSG_NETWORK_CLOSE_FAILD, MSG_NETWORKE_CLOSE_WAITING };
/** A served game-server request: {requestData (the envelope), responseData ({code, msg})}. */
export const MSG_NETWORK_RESPONSE = 'MSG_NETWORK_RESPONSE';
/** A game-server request that failed: {requestData, faildMsg}. */
export const MSG_NETWORK_FAILD = 'MSG_NETWORK_FAILD';

const DOWNLOAD_TICKS = 50;
const DOWNLOAD_TICK = 0.1;
const CHECK_LIMIT = 5;
/** The longest answer of the app-status report read, in bytes. */
const STATIS_MAX_ANSWER_BYTES = 16 * 1024;

/**
 * The game-server request front: one queue to the configured server for the program's life, its
 * waiting and failed dialogs, and beside it a reachability check, a picture download and the
 * fire-and-forget app-status report to the analytics address. Keeps nothing in the save record.
 */
export class mgrNetwork extends Manager {
  static readonly MSG_NETWORK_RESPONSE = MSG_NETWORK_RESPONSE;
  static readonly MSG_NETWORK_FAILD = MSG_NETWORK_FAILD;

  static queue: NetworkManager | null = null;
  private static updateId = 0;
  private static scheduler: unknown = null;

  static override onLoad(): void {
    super.onLoad();
    mgrNetwork.queue?.stopAllTasks();
    mgrNetwork.queue = new NetworkManager(
      new NetworkAdapterHttpQxServer(() => mgrNetwork.serverUrl(), Const.SERVER_APP_ID),
    );
    // Tasks move without any caller: the queue is updated every frame.
    const scheduler = Director.instance.scheduler;
    if (mgrNetwork.scheduler === scheduler) scheduler.unscheduleById(mgrNetwork.updateId);
    mgrNetwork.scheduler = scheduler;
    mgrNetwork.updateId = scheduler.schedule((dt) => mgrNetwork.queue?.update(dt), mgrNetwork, 0);
  }

  /** The game server's base address: `SERVER_URL_FORMAT` with `SERVER_HOST`. */
  static serverUrl(): string {
    return qx.format(Const.SERVER_URL_FORMAT, Const.SERVER_HOST);
  }

  // ---------------------------------------------------------------- the queue

  /** Queues {cmd, ...params} for the game server. */
  static send(cmd: string, params?: Record<string, unknown> | null, bBackground = false): void {
    const envelope: Record<string, unknown> = { cmd };
    if (params && typeof params === 'object')
      for (const key of Object.keys(params)) envelope[key] = params[key];
    mgrNetwork.queue?.addTask(
      envelope,
      mgrNetwork.onResponse,
      mgrNetwork.onFaild,
      mgrNetwork.onRequest,
      bBackground === true,
    );
  }

  /** The failed dialog's "重试". */
  static retryCurrentTask(): void {
    const queue = mgrNetwork.queue;
    if (!queue) return;
    queue.retryCurrentTask();
    if (queue.getTasks().length > 0) mgrNetwork.showWaiting();
  }

  /** Drops every queued task and closes both dialogs ("取消"). */
  static stopAllTasks(): void {
    mgrNetwork.queue?.stopAllTasks();
    mgrNetwork.hideWaiting();
    mgrNetwork.hideFaild();
  }

  static onRequest(task: NetworkTask): void {
    if (!task.isBackgroundEnabled()) mgrNetwork.showWaiting();
  }

  static onResponse(task: NetworkTask): void {
    mgrNetwork.hideWaiting();
    mgrNetwork.sendMsg(MSG_NETWORK_RESPONSE, {
      requestData: task.getRequestData(),
      responseData: task.getResponseData(),
    });
  }

  static onFaild(task: NetworkTask): void {
    console.warn('[警告] mgrNetwork request failed!', task.getFaildMsg(), task.getRequestData());
    if (task.isBackgroundEnabled()) mgrNetwork.stopAllTasks();
    else mgrNetwork.showFaild();
    mgrNetwork.sendMsg(MSG_NETWORK_FAILD, {
      requestData: task.getRequestData(),
      faildMsg: task.getFaildMsg(),
    });
  }

  // ---------------------------------------------------------------- dialogs

  static showWaiting(): void {
    mgrNetwork.hideWaiting();
    mgrNetwork.hideFaild();
    new vNetworkWaitingDialog({ fOnCancel: () => mgrNetwork.stopAllTasks() }).openDialog(true);
  }

  static hideWaiting(): void {
    mgrNetwork.sendMsg(MSG_NETWORKE_CLOSE_WAITING);
  }

  static showFaild(): void {
    mgrNetwork.hideWaiting();
    mgrNetwork.hideFaild();
    new vNetworkFaildDialog({
      fOnCancel: () => mgrNetwork.stopAllTasks(),
      fOnRetry: () => mgrNetwork.retryCurrentTask(),
    }).openDialog(true);
  }

  static hideFaild(): void {
    mgrNetwork.sendMsg(MSG_NETWORK_CLOSE_FAILD);
  }

  // ---------------------------------------------------------------- beside the queue

  /** Calls exactly one of the two: fOnOk when the game server's address answers within 5 s. */
  static tryCheckNetwork(fOnOk: () => void, fOnFail: () => void): void {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      timer.stop();
      (ok ? fOnOk : fOnFail)?.();
    };
    const timer = Timer.callLater(CHECK_LIMIT, () => finish(false));
    Platform.http.get(mgrNetwork.serverUrl()).then(
      (res) => finish(res.status > 0),
      () => finish(false),
    );
  }

  /**
   * Downloads over a private queue: fOnOk ({requestData, responseData}) with the answer's bytes (a
   * `Uint8Array`), or fOnFail () after a failure or 5 s without a result; exactly one of them runs, once.
   */
  static tryDownloadImg(
    url: string,
    params: Record<string, unknown> | null,
    fOnOk: (result: { requestData: unknown; responseData: unknown }) => void,
    fOnFail: () => void,
  ): void {
    const request: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params ?? {})) if (value) request[key] = value;
    request.url = url;
    request.requestType = 'GET';
    // A picture is bytes: read as text it would come back mangled.
    request.responseType = 'bytes';
    let done = false;
    const queue = new NetworkManager(new NetworkAdapterHttp(), DOWNLOAD_TICKS * DOWNLOAD_TICK);
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      timer.stop();
      queue.stopAllTasks();
      fn();
    };
    queue.addTask(
      request,
      (task) =>
        finish(() => fOnOk({ requestData: task.getRequestData(), responseData: task.getResponseData() })),
      () => finish(fOnFail),
      null,
      true,
    );
    queue.update(0);
    const timer = new Timer(DOWNLOAD_TICK, DOWNLOAD_TICKS, (t) => {
      console.log('mgrNetwork.tryCheckNetwork onTimerLoop', t.count);
      queue.update(DOWNLOAD_TICK);
      if (t.count >= DOWNLOAD_TICKS) finish(fOnFail);
    }).start();
  }

  /**
   * Posts the app-status report of the event to the configured analytics address, form-encoded, never
   * following a redirect. Without an address nothing is sent. The answer is only logged.
   */
  static trySendStatis(eventName: string): void {
    const host = Const.ANALYTICS_HOST;
    if (!host) {
      console.log('mgrNetwork.trySendStatis no analytics address, not sent:', eventName);
      return;
    }
    const adapter = new NetworkAdapterHttp();
    adapter.setReceiveCallback((data) => console.log('ReceiveCallback', data));
    adapter.setFaildCallback((data) => console.log('FaildCallback', data));
    adapter.send({
      url: `${host.replace(/\/+$/, '')}/appstatusrequest`,
      requestType: 'POST',
      postData: `updata=${encodeURIComponent(JSON.stringify(mgrNetwork.appStatus(eventName)))}`,
      // The report goes to the analytics address only; its answer is only logged.
      bNoRedirect: true,
      maxBytes: STATIS_MAX_ANSWER_BYTES,
    });
  }

  /** The app-status report: product code, player, event, channel id and the time in whole seconds. */
  static appStatus(eventName: string): { typeid: string; updata: string[] } {
    return {
      typeid: '15',
      updata: [
        'app903',
        String(mgrPlayer.getUid()),
        String(eventName),
        String(Const.COP_CHANNEL_ID ?? 0),
        String(Math.floor(Tools.time())),
      ],
    };
  }
}
