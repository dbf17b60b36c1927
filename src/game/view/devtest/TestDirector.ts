/*
 * Builds three menu columns whose buttons call the director, the tip manager and the SDK manager,
 * and keeps the nodes they create in fields so that a later button can remove them. Prefab loads
 * finish some time after the click, so their results are checked against the scene's state on
 * arrival, and a new prefab replaces the one held. The icon button, by contrast, does nothing
 * while a valid icon exists, and the resource node button clears its old batch first. Each removal
 * tests isValid before destroying, since a node may already be gone.
 */
import type { Node } from '../../../engine/core/Node';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import { Timer } from '../../../qxframework/utils/Timer';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrTip } from '../../manager/mgrTip';
import type { vItemIcon } from '../node/vItemIcon';
import '../node/vItemIcon';
import { DevTestSceneBase } from './DevTestSceneBase';

const TITLE_BAR = 'node/vTitleBar';
const MISSING_PREFAB = 'node/vTitleBar1';
const ICON_ITEM = 501;
const GOLD = 2;
const DIAMOND = 1;
const RESOURCE_NODES = 10;
const SPRITES = ['ui/sparkle', 'ui/star', 'ui/cloud', 'ui/btn_pink', 'ui/btn_green', 'ui/badge_dot'];

/**
 * The director and the tips by hand: prefab loading (found and missing, with a callback and awaited),
 * the scene warp, the picker, the waiting dialog, a chain of prompts, message tips, an item icon, random
 * resource nodes, a screen capture, the item detail dialogs and the got-item queues. Each slot holds
 * at most one object: a start does nothing while its slot is taken.
 */
export class TestDirector extends DevTestSceneBase {
  /**
   * Holds the last prefab that arrived. The callback and the awaited loads share this field, so
   * either kind replaces the other's node.
   */
  prefabNode: Node | null = null;
  itemIcon: vItemIcon | null = null;
  resourceNodes: ResourceNode[] = [];

  override buildUi(): void {
    this.addMenu(
      [
        ['卸载prefab', () => this.unloadPrefab()],
        ['异步加载prefab', () => this.loadPrefab(TITLE_BAR)],
        ['异步加载prefab<不存在>', () => this.loadPrefab(MISSING_PREFAB)],
        ['同步加载prefab', () => void this.awaitPrefab(TITLE_BAR)],
        ['同步加载prefab<不存在>', () => void this.awaitPrefab(MISSING_PREFAB)],
        ['切换Scene', () => mgrDirector.warpSceneWithEffect('vHudScene')],
        ['Picker', () => this.picker()],
        [
          'showWaiting 1秒后关闭',
          () => {
            mgrTip.openWaitingDialog('标题', '请等待', '按钮文字');
            Timer.callLater(1, () => mgrTip.closeWaitingDialog(), this);
          },
        ],
        [
          'showWaiting 直接关闭',
          () => {
            // Open and close run in one call with no frame between them, which tests a close that
            // comes before the dialog could be seen.
            mgrTip.openWaitingDialog('标题', '你看不到的', '按钮文字');
            mgrTip.closeWaitingDialog();
          },
        ],
      ],
      0,
      250,
      50,
      110,
    );
    this.addMenu(
      [
        ['dialog计数', () => this.log('DialogBase.hasDialogExists:', DialogBase.hasDialogExists())],
        ['prompt', () => this.promptChain()],
        ['msgTip1', () => this.tip(qx.format('你好，现在是%d秒', Math.floor(Tools.time())))],
        ['msgTip2', () => this.tip('很长很长很长的一句话'.repeat(6))],
        ['创建vItemIcon', () => this.createIcon()],
        ['销毁vItemIcon', () => this.destroyIcon()],
        ['创建资源节点', () => this.createRandomResourceNode()],
        ['销毁资源节点', () => this.removeRandomResourceNode()],
        ['截图测试', () => mgrSdk.saveCapture((ok, path) => this.log('writablePath', ok, path))],
      ],
      260,
    );
    // The ids are read once while the menu is built, and the buttons below keep using them.
    const [partA, partB] = TestDirector.firstParts();
    this.addMenu(
      [
        ['itemDetail gold', () => void mgrTip.showItemDetailDialog(GOLD, 100)],
        ['itemDetail part', () => void mgrTip.showItemDetailDialog(partA, 1, { bCanBuy: true })],
        [
          'gotItem test1',
          () => {
            mgrTip.addGotItemTip(GOLD, 100);
            mgrTip.addGotItemTip(DIAMOND, 20);
          },
        ],
        [
          'gotItem test2',
          () => {
            mgrTip.addGotItemTip(partA, 1);
            mgrTip.addGotItemTip(partB, 1);
          },
        ],
        [
          'gotItem test3',
          () => {
            // Queues a single item, then a group of two, then another single, to show how a group
            // behaves between single tips.
            mgrTip.addGotItemTip(partA, 1);
            mgrTip.addGotItemTipGroup([
              { itemId: GOLD, amount: 100 },
              { itemId: DIAMOND, amount: 20 },
            ]);
            mgrTip.addGotItemTip(partB, 1);
          },
        ],
      ],
      520,
    );
  }

  /** The first two parts of the part table, the test parts of the item buttons. */
  private static firstParts(): [number, number] {
    const ids: number[] = [];
    // The push returns the new length, so the callback gives false for the first row and true from
    // the second on.
    mgrCfg.forDb('part_db', (_k, row) => ids.push(Number(row.id)) >= 2);
    // With one row, say id 7, both results are 7; with an empty table both are 0, so the caller
    // gets two numbers either way.
    return [ids[0] ?? 0, ids[1] ?? ids[0] ?? 0];
  }

  private unloadPrefab(): void {
    if (this.prefabNode?.isValid) this.prefabNode.destroy();
    this.prefabNode = null;
  }

  private loadPrefab(path: string): void {
    // The old node goes as soon as a load is asked for, so a failed load leaves the slot empty.
    this.unloadPrefab();
    mgrDirector.loadNode(path, { gold: 100, rmb: 200 }, (node) => {
      if (!node) return;
      // The scene may have been destroyed while the load ran. The node has no parent yet, so
      // nobody else would destroy it.
      if (!this.isValid) {
        node.destroy();
        return;
      }
      // Clears the slot a second time because another load may have filled it meanwhile. With two
      // quick clicks the first arrival is shown and then replaced by the second, so the last to
      // arrive stays, whichever was asked for first.
      this.unloadPrefab();
      this.addChild(node);
      this.prefabNode = node;
    });
  }

  /**
   * The awaited twin of loadPrefab: a missing prefab shows up as a rejection, which is logged here
   * and not passed on, so callers can drop the promise.
   */
  async awaitPrefab(path: string): Promise<void> {
    this.unloadPrefab();
    let node: Node;
    try {
      node = await mgrDirector.promiseLoadNode(path, { gold: 100, rmb: 200 });
    } catch (e) {
      this.log('load failed:', String((e as Error)?.message ?? e));
      return;
    }
    // The same two checks as in loadPrefab apply after the wait: a destroyed scene takes no node,
    // and the slot is cleared again before it is filled.
    if (!this.isValid) return void node.destroy();
    this.unloadPrefab();
    this.addChild(node);
    this.prefabNode = node;
  }

  private picker(): void {
    // Labels and values both count from 1, so the first entry is 选项1 with value 1 and the last has
    // value 100.
    const conf = Array.from({ length: 100 }, (_, i) => ({ text: `选项${i + 1}`, value: i + 1 }));
    mgrTip.showPicker('选择一个', conf, (value) => this.tip(`选择了：${String(value)}`));
  }

  private promptChain(): void {
    // Each prompt is opened from a button callback of the one before, so the chain goes deeper
    // only along the buttons that were pressed. The third prompt also covers a button with a null
    // callback beside one with an empty function.
    mgrTip.alertPrompt('1', '点击确定弹出第二个弹出框', 'open2', () => {
      mgrTip.alertPrompt2(
        '2',
        '第二层',
        'about',
        'open3',
        () => {
          mgrTip.alertPrompt0('关于', '这是关于，点击空白位置关闭');
          return true;
        },
        () => {
          this.log('open3');
          mgrTip.alertPrompt3(
            '3',
            '第三层',
            'prompt1',
            '无回调',
            '关闭',
            () => {
              mgrTip.alertPrompt('title', 'content', '知道了');
              return true;
            },
            null,
            () => {},
          );
        },
      );
    });
  }

  private createIcon(): void {
    // An icon destroyed elsewhere fails this test, so a new one can be made without pressing the
    // destroy button first.
    if (this.itemIcon?.isValid) return;
    const icon = mgrDirector.createView<vItemIcon>('vItemIcon', {});
    if (!icon) return;
    this.addChild(icon);
    icon.fillByItemId(ICON_ITEM);
    this.itemIcon = icon;
    this.log('itemIcon:', icon);
  }

  private destroyIcon(): void {
    if (this.itemIcon?.isValid) this.itemIcon.destroy();
    this.itemIcon = null;
  }

  /** Ten resource nodes, each a random sprite or skeleton, at random places of the screen. */
  createRandomResourceNode(): void {
    this.removeRandomResourceNode();
    const triples: [number, string][] = SPRITES.map((p) => [1, p]);
    // Adds skeletons behind the six sprites; the callback turns true once the list holds 11
    // entries, which is five skeletons.
    mgrCfg.forDb('spine_db', (_k, row) => triples.push([2, String(row.id)]) >= SPRITES.length + 5);
    const w = mgrDirector.width;
    const h = mgrDirector.height;
    for (let i = 0; i < RESOURCE_NODES; i++) {
      const [type, id] = triples[Tools.random(0, triples.length - 1)];
      const node = new ResourceNode(type, id);
      this.addChild(node);
      // Coordinates run from the scene's centre: a width of 800 gives x from -400 to 400.
      node.setPosition(Tools.random(-w / 2, w / 2), Tools.random(-h / 2, h / 2));
      this.resourceNodes.push(node);
    }
  }

  removeRandomResourceNode(): void {
    for (const node of this.resourceNodes) if (node.isValid) node.destroy();
    this.resourceNodes = [];
  }
}

ViewRegistry.register('TestDirector', TestDirector);
