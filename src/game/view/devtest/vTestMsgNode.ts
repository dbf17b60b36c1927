import { Color } from '../../../engine/math/Color';
import { Sprite } from '../../../engine/widgets/Sprite';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/**
 * A node for message tests: each takes the next number once loaded (numbers are never reused), shows a
 * random colour and logs every `MSG_TEST` it hears with its number, so one message is seen reaching
 * every registered listener.
 */
export class vTestMsgNode extends ViewBase {
  static readonly MSG_TEST = 'MSG_TEST';
  static PID = 0;
  static log: (...values: unknown[]) => void = console.log;
  spriteBg: Sprite | null = null;
  pid = -1;

  override _getResourceName(): string {
    return 'node/vTestMsgNode';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_spriteBg: { varname: 'spriteBg', vartype: Sprite } };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.pid = vTestMsgNode.PID++;
    const channel = () => Math.floor(255 * Math.random());
    if (this.spriteBg) this.spriteBg.node.color = new Color(channel(), channel(), channel(), 255);
    this.registerListeners({ [vTestMsgNode.MSG_TEST]: this.onMsgTest });
  }

  onMsgTest(event: MsgEvent): void {
    vTestMsgNode.log('vTestMsgNode.onMsgTest', this.pid, event.getUserData());
  }
}

ViewRegistry.register('vTestMsgNode', vTestMsgNode);
