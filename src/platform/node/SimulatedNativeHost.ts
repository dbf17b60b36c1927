import type { INativeBridge } from '../../engine/platform/interfaces';

type AnyMap = Record<string, unknown>;
export type NativeMessage = { cmd: string; data: unknown };

/**
 * How the host treats the answers of one command: `answer` as a phone would, `fail` with a code other
 * than 1, `drop` (no answer at all), `repeat` (every answer twice), `delay` (kept until `release`),
 * `forge` (a success whose user data names a request the game never made).
 */
export type HostBehaviour = 'answer' | 'fail' | 'drop' | 'repeat' | 'delay' | 'forge';

export interface SimulatedNativeHostOptions {
  /** Deliver queued answers by themselves this many milliseconds after a command (a host page); else `flush`. */
  autoDeliverMs?: number;
  uuid?: string;
  /** The channel fields sent after "/c/setVersion"; `copInfo` may be given as an object. */
  channel?: AnyMap;
  /** Gift codes and what each gives, as [goods id, count] pairs; a code is good once. */
  giftCodes?: Record<string, [number | string, number | string][]>;
  /** Whether ordinary advertisements are also answered with a click result. */
  adClicks?: boolean;
  /** The picture address of native advertisement content. */
  testPictureUrl?: string;
}

const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A phone's native layer for tests and host pages. It records every call, speaks the command
 * protocol ("/c/..." commands in through "sendMsgToSdk", answers out through the callback): channel
 * information with remote parameters, payments, advertisements (open, click, close), native
 * advertisement content, gift codes, shares, statistics, exit, picture files and the device id.
 * Answers wait in a queue until `flush` (or by themselves with `autoDeliverMs`), and each command can
 * be told to fail, drop, repeat, delay or forge its answers.
 */
export class SimulatedNativeHost implements INativeBridge {
  readonly available = true;
  readonly calls: { name: string; arg: Record<string, unknown> }[] = [];
  /** Picture files written through `savePicture`, by full path. */
  readonly files = new Map<string, Uint8Array>();
  /** Set when the game asked the native side to run its exit. */
  exited = false;
  private answers = new Map<string, (arg: Record<string, unknown>) => unknown>();
  private behaviours = new Map<string, { mode: HostBehaviour; times: number }>();
  private callback: ((message: NativeMessage) => void) | null = null;
  private outbox: NativeMessage[] = [];
  private held: NativeMessage[] = [];
  private usedCodes = new Set<string>();
  private autoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: SimulatedNativeHostOptions = {}) {}

  // ---------------------------------------------------------------- the bridge

  call(name: string, arg: Record<string, unknown>): unknown {
    this.calls.push({ name, arg });
    const answer = this.answers.get(name);
    if (answer) return answer(arg);
    if (name === 'getUUID') return { uuid: this.options.uuid ?? 'sim-device-0001' };
    if (name === 'sendMsgToSdk' && isMap(arg) && typeof arg.cmd === 'string')
      this.onCommand(arg.cmd, arg.data);
    return null;
  }

  setCallback(cb: (message: NativeMessage) => void): void {
    this.callback = cb;
  }

  async savePicture(folder: string, name: string, bytes: Uint8Array): Promise<string | null> {
    if (!/^[^/\\]+$/.test(name) || name.includes('..')) return null;
    const base = folder.startsWith('/') ? folder : `/sim/files/${folder}`;
    const path = (base.endsWith('/') ? base : `${base}/`) + name;
    this.files.set(path, new Uint8Array(bytes));
    return path;
  }

  // ---------------------------------------------------------------- what a test reads and scripts

  /** The commands that reached the host, as {cmd, data}. */
  get commands(): NativeMessage[] {
    return this.calls
      .filter((c) => c.name === 'sendMsgToSdk' && isMap(c.arg))
      .map((c) => ({ cmd: String(c.arg.cmd), data: c.arg.data }));
  }

  /** The statistics records sent with "/c/countwellServer". */
  get statistics(): unknown[] {
    return this.commands.filter((c) => c.cmd === '/c/countwellServer').map((c) => c.data);
  }

  /** What `call(name, ...)` returns from now on, in place of the host's own handling. */
  answer(name: string, fn: (arg: Record<string, unknown>) => unknown): void {
    this.answers.set(name, fn);
  }

  /** Treats the answers of the command this way, for the next `times` commands (every one by default). */
  behave(cmd: string, mode: HostBehaviour, times = Infinity): void {
    this.behaviours.set(cmd, { mode, times });
  }

  /** Answers waiting to be delivered. */
  get queued(): readonly NativeMessage[] {
    return this.outbox;
  }

  /** Delivers every queued answer in order (and those they cause); returns how many were delivered. */
  flush(): number {
    let n = 0;
    while (this.outbox.length > 0) {
      const message = this.outbox.shift()!;
      if (this.deliverMessage(message)) n++;
    }
    return n;
  }

  /** Queues the answers kept back by `delay`, then delivers everything. */
  release(): number {
    this.outbox.push(...this.held);
    this.held = [];
    return this.flush();
  }

  /** Sends a native answer to the game at once; false when no callback is set. */
  deliver(cmd: string, data: unknown): boolean {
    return this.deliverMessage({ cmd, data });
  }

  /** Sends anything at all as an answer (malformed answers included). */
  deliverMessage(message: unknown): boolean {
    if (!this.callback) return false;
    this.callback(message as NativeMessage);
    return true;
  }

  /** The channel information, as the host sends it after "/c/setVersion". */
  sendChannelInfo(extra: AnyMap = {}): void {
    const channel = { ...(this.options.channel ?? {}), ...extra };
    if (isMap(channel.copInfo)) channel.copInfo = JSON.stringify(channel.copInfo);
    this.queue('/c/setVersion', '/c/channelInfoResult', channel);
  }

  // ---------------------------------------------------------------- the protocol

  private onCommand(cmd: string, data: unknown): void {
    const d = isMap(data) ? data : {};
    const userData = typeof d.userData === 'string' ? d.userData : '{}';
    const advId = d.advId;
    switch (cmd) {
      case '/c/setVersion':
        this.sendChannelInfo();
        break;
      case '/c/openAdv':
        if (this.failing(cmd)) {
          this.queue(cmd, '/c/openAdvResult', { code: 0, msg: 'no fill', advId, userData });
          break;
        }
        this.queue(cmd, '/c/openAdvResult', { code: 1, msg: 'ok', advId, userData });
        if (this.options.adClicks)
          this.queue(cmd, '/c/clickAdvResult', { code: 1, msg: 'ok', advId, userData });
        this.queue(cmd, '/c/closeAdvResult', { code: 1, msg: 'ok', advId, userData });
        break;
      case '/c/openNativeAdv':
        if (this.failing(cmd)) {
          this.queue(cmd, '/c/openNativeAdvResult', { code: 0, msg: 'no fill', advId, userData });
          break;
        }
        this.queue(cmd, '/c/openAdvResult', { code: 1, msg: 'ok', advId, userData });
        this.queue(cmd, '/c/openNativeAdvResult', {
          code: 1,
          msg: 'ok',
          advId,
          userData,
          nativeData: {
            url: this.options.testPictureUrl ?? 'gen/bg/splash.svg',
            title: '模拟原生广告',
            desc: '这是一条模拟的原生广告',
            targetTitle: '查看详情',
          },
        });
        break;
      case '/c/clickNativeAdv':
        this.queue(cmd, '/c/clickNativeAdvResult', { code: 1, msg: 'ok', advId, userData });
        break;
      case '/c/closeNativeAdv':
        this.queue(cmd, '/c/closeNativeAdvResult', { code: 1, msg: 'ok', advId, userData });
        break;
      case '/c/openPay':
        this.queue(cmd, '/c/payResult', {
          code: this.failing(cmd) ? 0 : 1,
          msg: this.failing(cmd) ? '支付取消' : 'ok',
          userData,
        });
        break;
      case '/c/useCdkey':
        this.queue(cmd, '/c/useCdkey', this.redeem(String(d.cdkStr ?? '')));
        break;
      case '/c/openShare':
        this.queue(cmd, '/c/shareResult', { code: this.failing(cmd) ? 0 : 1 });
        break;
      case '/c/exitGame':
        this.exited = true;
        break;
      default:
        break;
    }
    this.behaviours.forEach((b, key) => {
      if (key === cmd && Number.isFinite(b.times) && --b.times <= 0) this.behaviours.delete(key);
    });
  }

  private redeem(code: string): AnyMap {
    const goods = this.options.giftCodes?.[code];
    if (!goods) return { code: 0, data: '兑换码无效' };
    if (this.usedCodes.has(code)) return { code: 0, data: '兑换码已使用' };
    this.usedCodes.add(code);
    return { code: 1, data: goods.map(([goodsid, count]) => ({ goodsid, count })) };
  }

  private mode(cmd: string): HostBehaviour {
    return this.behaviours.get(cmd)?.mode ?? 'answer';
  }

  private failing(cmd: string): boolean {
    return this.mode(cmd) === 'fail';
  }

  /** Queues an answer to the command as its behaviour says. */
  private queue(forCmd: string, cmd: string, data: AnyMap): void {
    const mode = this.mode(forCmd);
    if (mode === 'drop') return;
    if (mode === 'forge' && typeof data.userData === 'string') {
      let forged: AnyMap;
      try {
        forged = JSON.parse(data.userData);
      } catch {
        forged = {};
      }
      data = {
        ...data,
        code: 1,
        userData: JSON.stringify({ ...forged, serialNumber: 987654, rewards: [[1, 99999]] }),
      };
    }
    const message = { cmd, data };
    if (mode === 'delay') {
      this.held.push(message);
      return;
    }
    this.outbox.push(message);
    if (mode === 'repeat') this.outbox.push({ cmd, data: structuredClone(data) });
    if (this.options.autoDeliverMs !== undefined && this.autoTimer === null) {
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        this.flush();
      }, this.options.autoDeliverMs);
    }
  }
}
