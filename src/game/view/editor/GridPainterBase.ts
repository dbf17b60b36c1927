import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import '../../../qxframework/utils/EventTouchEx';
import { Grid } from '../../../qxframework/utils/Grid';
import { Tools } from '../../../qxframework/utils/Tools';
import { ReuseLayouterVGrid } from '../../../qxframework/view/list/ReuseLayouterVGrid';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { mgrTip } from '../../manager/mgrTip';
import { DebugGrid } from './DebugGrid';
import { DesignerDataWriter } from './DesignerDataWriter';
import { EditorKeys } from './EditorKeys';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi } from './EditorUi';
import { SerialFileEditor } from './SerialFileEditor';

const MARKED = 1;
const BACK_COLOR = new Color(0, 0, 0, 127);
const SELECTED_COLOR = new Color(0, 255, 0, 127);

/** Sets every cell from (x - radius, y - radius) to (x + radius, y + radius); true when one changed. */
export function setGridValue(
  grid: Grid<number>,
  x: number,
  y: number,
  value: number,
  radius: number,
): boolean {
  let changed = false;
  for (let cy = y - radius; cy <= y + radius; cy++)
    for (let cx = x - radius; cx <= x + radius; cx++) if (grid.setValue(cx, cy, value)) changed = true;
  return changed;
}

/** One brush stroke at a cell: paints the selected area and takes the cells from every other area, or erases. */
export function paintCell(
  grids: Record<string, Grid<number>>,
  selectedId: string,
  x: number,
  y: number,
  bErase: boolean,
  bWide: boolean,
): boolean {
  const radius = bWide ? 1 : 0;
  const value = bErase ? 0 : MARKED;
  const selected = grids[selectedId];
  if (!selected) return false;
  const changed = setGridValue(selected, x, y, value, radius);
  if (value === MARKED)
    for (const [id, grid] of Object.entries(grids))
      if (id !== selectedId) setGridValue(grid, x, y, 0, radius);
  return changed;
}

/** The areas' grids from a file object: an absent or bad text leaves an area empty. */
export function gridsFromFile(
  ids: readonly string[],
  file: Record<string, unknown> | null,
): Record<string, Grid<number>> {
  const grids: Record<string, Grid<number>> = {};
  for (const id of ids) {
    const grid = new Grid<number>();
    const text = file?.[id];
    if (typeof text === 'string') grid.fillBySerializeText(text, MARKED);
    grids[id] = grid;
  }
  return grids;
}

/**
 * What the area painters share: a grid of 10 px cells over a backdrop on the host's preview root, the
 * other areas in black and the selected one in green with cell lines, the area list, and painting by
 * touch (Shift: a 3 x 3 brush; Ctrl: erase). At the end of every painting touch the areas are written
 * into their entry of the file as it stands; a file that does not parse is not overwritten and the
 * designer is told.
 */
export abstract class GridPainterBase extends EditorViewBase {
  grids: Record<string, Grid<number>> = {};
  selectedGridId = '';
  readonly backgroundGrid = new Grid<number>();
  backgroundView: DebugGrid | null = null;
  selectedView: DebugGrid | null = null;
  reuseList: ReuseList | null = null;
  labelTitle: Label | null = null;
  labelStatus: Label | null = null;
  /** The last save; saves run one after another. */
  writes: Promise<boolean> = Promise.resolve(true);

  private fileEditor_: SerialFileEditor | null = null;
  private get fileEditor(): SerialFileEditor {
    return (this.fileEditor_ ??= new SerialFileEditor(this.file));
  }

  abstract get areaIds(): readonly string[];
  abstract get file(): string;
  /** Where the areas sit in the file: [] for the top level, [kitchen id] for a kitchen. */
  abstract get entryPath(): readonly string[];
  abstract get listCaption(): string;
  /** Puts the backdrop on the preview root. */
  abstract buildBackdrop(root: Node): void;
  /** The node whose origin the cells share (the backdrop's own root), or null to stay at the root's. */
  abstract originNode(): Node | null;

  get selectedGrid(): Grid<number> | null {
    return this.grids[this.selectedGridId] ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    EditorKeys.install();
    const root = this.nodeRoot;
    this.labelTitle = EditorUi.label(this, '', 34, 'CC_labelTitle');
    this.labelTitle.node.setPosition(0, this.height / 2 - 60);
    this.labelStatus = EditorUi.label(this, 'Shift 加粗画笔，Ctrl 擦除', 22, 'labelStatus');
    this.labelStatus.node.setPosition(0, this.height / 2 - 100);
    if (root) {
      this.placeRoot(root);
      this.backgroundView = new DebugGrid({ grid: this.backgroundGrid, color: BACK_COLOR });
      this.backgroundView.localZOrder = 2;
      this.selectedView = new DebugGrid({ color: SELECTED_COLOR, bLineEnabled: true });
      this.selectedView.localZOrder = 3;
      root.addChild(this.backgroundView);
      root.addChild(this.selectedView);
      this.buildBackdrop(root);
    }
    Tools.registerTouchHandler(this, (e) => this.onTouchHandler(e));
    this.buildList();
    void this.loadData().then(() => this.onSelectGrid(this.areaIds[0]));
  }

  /** Puts the preview root where the painter wants it; the hub painter lowers it to the window's bottom. */
  protected placeRoot(_root: Node): void {}

  /** The grid views follow the backdrop's origin (its root exists once its prefab has loaded). */
  override update(dt: number): void {
    super.update(dt);
    const root = this.nodeRoot;
    const origin = this.originNode();
    if (!root || !origin || !origin.isValid) return;
    const at = root.convertToNodeSpaceAR(origin.convertToWorldSpaceAR({ x: 0, y: 0 }));
    for (const view of [this.backgroundView, this.selectedView])
      if (view && (view.x !== at.x || view.y !== at.y)) view.setPosition(at.x, at.y);
  }

  private buildList(): void {
    const panel = EditorUi.panel(this, 'listPanel', 240, 360);
    panel.setPosition(this.width / 2 - 140, 200);
    EditorUi.label(panel, this.listCaption, 24).node.setPosition(0, 155);
    const area = new Node('CC_nodeList');
    area.setContentSize(226, 300);
    area.setPosition(0, -20);
    panel.addChild(area);
    const list = EditorUi.list(
      area,
      (row, e) => {
        if (e.isClick()) this.onSelectGrid(String(row.value));
      },
      (row) => row.value === this.selectedGridId,
    );
    list.setLayouter(new ReuseLayouterVGrid().setCellSize(50, 50).setGap(4, 4).setPending(4));
    list.setDatas(this.areaIds.map((id) => ({ text: id, value: id })));
    this.reuseList = list;
  }

  /** The areas from the file's entry; a missing, empty or unparsable file gives empty areas. */
  async loadData(): Promise<void> {
    const file = await DesignerDataWriter.readObject(this.file);
    if (file === null) this.showStatus(`${this.file} 无法解析：从空白开始，保存不会覆盖它`, true);
    let entry: unknown = file;
    for (const key of this.entryPath) entry = (entry as Record<string, unknown> | null)?.[key] ?? null;
    const areas = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : null;
    this.grids = gridsFromFile(this.areaIds, areas);
  }

  onSelectGrid(id: string): void {
    if (!this.grids[id]) return;
    this.selectedGridId = id;
    this.reuseList?.refreshActiveCells();
    if (this.labelTitle) this.labelTitle.string = id;
    this.backgroundGrid.clear();
    for (const [other, grid] of Object.entries(this.grids))
      if (other !== id) this.backgroundGrid.mergeGrid(grid, MARKED);
    this.backgroundView?.fill();
    if (this.selectedView) {
      this.selectedView.context.grid = this.grids[id];
      this.selectedView.fill();
    }
  }

  onTouchHandler(event: EventTouch): void {
    const view = this.selectedView;
    if (!view || !this.selectedGrid) return;
    if (event.name === 'began' || event.name === 'moved') {
      const cell = view.convertToGridSpace(event.location);
      if (
        paintCell(
          this.grids,
          this.selectedGridId,
          cell.x,
          cell.y,
          EditorKeys.bPressedCtrl,
          EditorKeys.bPressedShift,
        )
      )
        view.fill();
      return;
    }
    if (event.name === 'ended') void this.saveData();
  }

  /** Every area's text into the file's entry as it stands; other keys stay. */
  saveData(): Promise<boolean> {
    const texts: Record<string, string> = {};
    for (const id of this.areaIds) texts[id] = this.grids[id]?.serializeToText(MARKED) ?? '0|0|0|';
    const saving = this.fileEditor.edit((file) => {
      let parent: Record<string, unknown> = file;
      for (const key of this.entryPath) {
        const next = parent[key];
        const child =
          next && typeof next === 'object' && !Array.isArray(next) ? (next as Record<string, unknown>) : {};
        parent[key] = child;
        parent = child;
      }
      Object.assign(parent, texts);
    });
    this.writes = saving.then((ok) => {
      this.showStatus(ok ? `已保存 ${this.file}` : `${this.file} 未写入：文件无法解析或写入失败`, !ok);
      return ok;
    });
    return this.writes;
  }

  showStatus(message: string, bError: boolean): void {
    if (bError) mgrTip.showMsgTip(message);
    if (!this.labelStatus || !this.labelStatus.node.isValid) return;
    this.labelStatus.string = message;
    this.labelStatus.node.color = bError ? new Color(255, 110, 110, 255) : new Color(170, 230, 170, 255);
  }
}
