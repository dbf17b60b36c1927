/*
 * Edits match-three boards kept in one JSON file, with all of them held in memory by id. Creating
 * or picking a board makes it the current one and rebuilds its cell nodes under the preview root.
 * A click flips one cell in both data and view, then stores the board in the collection and saves
 * the whole collection. Creating has to wait until the file has been read.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrTip } from '../../manager/mgrTip';
import { DesignerDataWriter } from './DesignerDataWriter';
import { DesignerDocument } from './DesignerDocument';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi } from './EditorUi';

export type XiaoxiaoleBoard = number[][];
const UNIT = 80;
const COLUMNS = 7;
const ROWS = 13;
const SHOWN = 255;
const HOLE = 100;

/** Where cell (column c, row r) of a 7 x 13 board stands: row 0 on top. */
export function cellPosition(c: number, r: number): { x: number; y: number } {
  // Columns run from x = 0 - 6 * 40 = -240 to 480 - 240 = 240. Rows start at y = 12.5 * 40 = 500
  // and go down by 80, so row 12 is at 500 - 960 = -460.
  return { x: c * UNIT - (COLUMNS - 1) * (UNIT / 2), y: (ROWS - 0.5) * (UNIT / 2) - r * UNIT };
}

/**
 * The match-three board editor ("消消乐地图编辑器"): boards of 13 rows of 7 cells in
 * "sanxiao_map.json"; "create" starts the next board, "list" picks one; a click on a cell turns it
 * into a hole or back, and the whole file is written at once.
 */
export class vEditorXiaoxiaoleMap extends EditorViewBase {
  maps: Record<string, XiaoxiaoleBoard> = {};
  id = 1;
  map: XiaoxiaoleBoard = [];
  /**
   * Indexed column first, [c][r], while the board data is row first, [r][c]; swapping them
   * addresses another cell.
   */
  itemIcons: Node[][] = [];
  document: Promise<DesignerDocument> | null = null;
  loading: Promise<void> | null = null;
  private bLoaded = false;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '消消乐地图编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    EditorUi.button(this, 'CC_buttonCreate', 'create', () => this.onTouchButtonCreate()).node.setPosition(
      -w + 90,
      -h + 50,
    );
    EditorUi.button(this, 'CC_buttonList', 'list', () => this.onTouchButtonList()).node.setPosition(
      -w + 240,
      -h + 50,
    );
    this.document = this.openWholeFile('sanxiao_map.json');
    this.loading = this.loadMapData();
  }

  async loadMapData(): Promise<void> {
    const file = await DesignerDataWriter.readObject('sanxiao_map.json');
    // When the read gives null, the editor starts with no boards, and the first one created gets
    // id 1.
    this.maps = (file ?? {}) as Record<string, XiaoxiaoleBoard>;
    this.bLoaded = true;
  }

  onTouchButtonCreate(): void {
    // Until the read ends the collection is empty, so the id below would be worked out from
    // nothing, and the arriving data would replace the collection.
    if (!this.bLoaded) {
      mgrTip.showMsgTip('棋盘还在读取，请稍后再试');
      return;
    }
    this.id = Object.keys(this.maps).length + 1;
    // The new board joins the collection only when a first cell click saves it; pressing create
    // again before that gives the same id.
    this.map = [];
    this.nodeRoot?.removeAllChildren();
    this.loadTipMap();
  }

  onTouchButtonList(): void {
    // Object keys are strings; as numbers, 10 sorts after 2.
    const ids = Object.keys(this.maps)
      .map(Number)
      .sort((a, b) => a - b);
    mgrTip.showPicker(
      'mapList',
      ids.map((id) => ({ text: `id: ${id}`, value: id })),
      (id) => this.openBoard(Number(id)),
    );
  }

  openBoard(id: number): void {
    const board = this.maps[id];
    if (!Array.isArray(board)) return;
    this.id = id;
    // The same array as in the collection, not a copy, so normalising and clicks change the stored
    // board directly.
    this.map = board;
    this.nodeRoot?.removeAllChildren();
    this.loadTipMap();
  }

  /** The cell views of the board; missing rows are made, values become 1 or 0. */
  loadTipMap(): void {
    this.itemIcons = [];
    const root = this.nodeRoot;
    for (let c = 0; c < COLUMNS; c++) {
      this.itemIcons[c] = [];
      for (let r = 0; r < ROWS; r++) {
        const row = (this.map[r] ??= []);
        // A fresh board has no values, so each cell becomes 0 and starts as a hole.
        row[c] = row[c] ? 1 : 0;
        const cell = new LayerColor(new Color(120, 200, 255, row[c] ? SHOWN : HOLE));
        cell.setContentSize(UNIT - 4, UNIT - 4);
        const at = cellPosition(c, r);
        cell.setPosition(at.x, at.y);
        cell.addComponent(ScleableButton).registerOnTouchCallback((e) => {
          if (e.isClick()) this.onClickCell(c, r);
        });
        root?.addChild(cell);
        this.itemIcons[c][r] = cell;
      }
    }
  }

  onClickCell(c: number, r: number): Promise<boolean> {
    const on = !this.map[r][c];
    this.map[r][c] = on ? 1 : 0;
    const cell = this.itemIcons[c]?.[r];
    if (cell) cell.color = new Color(120, 200, 255, on ? SHOWN : HOLE);
    return this.saveData();
  }

  saveData(): Promise<boolean> {
    // Needed for a created board, which is not in the collection yet; for a picked one it puts the
    // same array back.
    this.maps[this.id] = this.map;
    const doc = this.document;
    // Each save waits for the document to open; with no document it resolves to false.
    return doc ? doc.then((d) => d.save(this.maps)) : Promise.resolve(false);
  }
}

ViewRegistry.register('vEditorXiaoxiaoleMap', vEditorXiaoxiaoleMap);
