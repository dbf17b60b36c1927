import { Node } from '../../../engine/core/Node';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPve } from '../../manager/mgrPve';
import { vXiaoxiaole } from '../node/vXiaoxiaole';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The candidate items: the first rows of the item table, each as likely as the others. */
const CANDIDATE_COUNT = 6;
const CELL = 80;
/** The room the menu takes above the board and the log below it. */
const TOP_ROOM = 240;
const BOTTOM_ROOM = 280;

/**
 * A match-three board of the board file on its own, without a stage: "刷新" lays a random board out
 * anew, "打印状态" logs the model's states and the view's icons, "fixRollBug" brings the icons back
 * in line with the model.
 */
export class Test_Xiaoxiaole extends DevTestSceneBase {
  readonly nodeRoot = new Node('nodeRoot');
  viewXiaoxiaole: vXiaoxiaole | null = null;

  override buildUi(): void {
    this.addChild(this.nodeRoot, 5);
    this.addMenu([
      ['刷新', () => void this.refresh()],
      ['打印状态', () => this.printStates()],
      ['fixRollBug', () => this.fix()],
    ]);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const maps = await mgrPve.getMaps();
    if (!this._isLive()) return;
    const board = maps[String(Tools.random(1, Math.max(1, Object.keys(maps).length)))];
    if (!board) return;
    const randomItemIds: { itemId: number; weight: number }[] = [];
    mgrCfg.forDb('item_template_db', (id) => {
      if (randomItemIds.length < CANDIDATE_COUNT) randomItemIds.push({ itemId: Number(id), weight: 1 });
    });
    this.log('randomItems', randomItemIds);
    const view = new vXiaoxiaole({ map: board, randomItemIds });
    this.nodeRoot.removeAllChildren();
    this.nodeRoot.addChild(view);
    this.viewXiaoxiaole = view;
    this.layoutBoard();
  }

  printStates(): void {
    const view = this.viewXiaoxiaole;
    if (!view?.isValid) return;
    this.log('model', view.getStructXiaoxiaole().getStates());
    this.log(
      'view',
      view.getStates().map((col) => col.map((icon) => icon?.id ?? null)),
    );
  }

  fix(): void {
    const view = this.viewXiaoxiaole;
    if (view?.isValid) view.fixRollBug(view.getStructXiaoxiaole().getStates());
  }

  override refreshSize(): void {
    super.refreshSize();
    this.layoutBoard();
  }

  /** The board fills the room between the menu and the log, scaled to fit. */
  private layoutBoard(): void {
    const model = this.viewXiaoxiaole?.getStructXiaoxiaole();
    const rows = model?.height ?? 13;
    const cols = model?.width ?? 7;
    const roomH = Math.max(CELL, this.height - TOP_ROOM - BOTTOM_ROOM);
    const scale = Math.min((this.width - 20) / (cols * CELL), roomH / (rows * CELL), 1);
    this.nodeRoot.setScale(scale);
    this.nodeRoot.setPosition(0, this.height / 2 - TOP_ROOM - roomH / 2);
  }
}

ViewRegistry.register('Test_Xiaoxiaole', Test_Xiaoxiaole);
