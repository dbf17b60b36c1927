/*
 * Builds a grid of receiver nodes and sends them a numbered message on demand. While the scene is
 * open it lends its own `log` to the node class, and `nodes` works as a stack: the last node added
 * is the first removed.
 */
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { DevTestSceneBase } from './DevTestSceneBase';
import { vTestMsgNode } from './vTestMsgNode';

/** Message delivery by hand: demo nodes that each log every `MSG_TEST`, one message sent to them all. */
export class TestMsg extends DevTestSceneBase {
  readonly nodes: vTestMsgNode[] = [];
  private sent = 0;

  override buildUi(): void {
    vTestMsgNode.log = (...v) => this.log(...v);
    this.addMenu([
      ['添加节点', () => this.addNode()],
      ['删除节点', () => this.removeNode()],
      ['发送MSG_TEST', () => this.sendTest()],
    ]);
  }

  addNode(): vTestMsgNode | null {
    const node = mgrDirector.createView<vTestMsgNode>('vTestMsgNode', {});
    if (!node) return null;
    const i = this.nodes.length;
    this.addChild(node);
    // Five nodes to a row: the eighth has `i` = 7, so x = -120 + 60 * 2 = 0 and y = 100 - 60 * 1 =
    // 40.
    node.setPosition(-120 + 60 * (i % 5), 100 - 60 * Math.floor(i / 5));
    this.nodes.push(node);
    return node;
  }

  private removeNode(): void {
    const node = this.nodes.pop();
    if (node?.isValid) node.destroy();
  }

  sendTest(): void {
    this.sent++;
    this.log('send MSG_TEST', this.sent);
    this.sendMsg(vTestMsgNode.MSG_TEST, { n: this.sent, time: Tools.time() });
  }

  override onDestroy(): void {
    // The log is static and outlives the scene; left alone, it would keep calling into a destroyed
    // view.
    vTestMsgNode.log = console.log;
    super.onDestroy();
  }
}

ViewRegistry.register('TestMsg', TestMsg);
