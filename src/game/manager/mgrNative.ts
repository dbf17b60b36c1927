import { Platform } from '../../engine/platform/Platform';
import { Manager } from '../../qxframework/manager/Manager';

/** Every answer of the native layer, as {responseData: {cmd, data}}. */
export const MSG_NATIVE_CALLBACK = 'MSG_NATIVE_CALLBACK';

/**
 * The thin native-call layer: synchronous named calls into the phone's native side, and its answers
 * handed on as `MSG_NATIVE_CALLBACK`. Where there is no native layer (a plain page, a Node process)
 * calls go nowhere and answer nothing.
 */
export class mgrNative extends Manager {
  /** The bridge whose answers are routed here (so that a bridge is hooked once). */
  private static hookedBridge: unknown = null;

  static override onLoad(): void {
    super.onLoad();
    mgrNative.hookCallback();
  }

  /** Whether the program runs beside a native layer (the phone build). */
  static isAvailable(): boolean {
    return Platform.installed && Platform.native.available;
  }

  /** The native method's result object, or null (always null without a native layer). */
  static callNative(name: string, arg?: Record<string, unknown> | null): unknown {
    if (!mgrNative.isAvailable()) return null;
    if (typeof name !== 'string' || name === '') {
      console.warn(`[警告] mgrNative.callNative bad method name! name=[${String(name)}]`);
      return null;
    }
    const result = Platform.native.call(name, arg ?? {});
    return result === undefined ? null : result;
  }

  /** Routes the native layer's answers into the message system. */
  private static hookCallback(): void {
    if (!mgrNative.isAvailable()) return;
    const bridge = Platform.native;
    if (mgrNative.hookedBridge === bridge) return;
    mgrNative.hookedBridge = bridge;
    bridge.setCallback((message) => {
      if (!message || typeof message !== 'object' || typeof message.cmd !== 'string') {
        console.warn('[警告] mgrNative native answer without a command, ignored!', message);
        return;
      }
      const data = message.data === undefined || message.data === null ? {} : message.data;
      Manager.sendMsg(MSG_NATIVE_CALLBACK, { responseData: { cmd: message.cmd, data } });
    });
  }
}
