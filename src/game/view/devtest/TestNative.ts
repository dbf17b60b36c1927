import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { MSG_NATIVE_CALLBACK, mgrNative } from '../../manager/mgrNative';
import { DevTestSceneBase } from './DevTestSceneBase';

/**
 * The native bridge by hand: whether the game runs beside a native layer, a named call and its
 * result, and every answer the native side sends back.
 */
export class TestNative extends DevTestSceneBase {
  override buildUi(): void {
    this.registerListeners({ [MSG_NATIVE_CALLBACK]: this.onMsgNativeCallback });
    this.addMenu([
      ['isAvailable', () => this.log('isAvailable', mgrNative.isAvailable())],
      ['getUUID', () => this.call('getUUID')],
    ]);
  }

  call(name: string): void {
    this.log(name, mgrNative.callNative(name));
  }

  onMsgNativeCallback(event: MsgEvent): void {
    this.log('nativeCallback', event.getUserData());
  }
}

ViewRegistry.register('TestNative', TestNative);
