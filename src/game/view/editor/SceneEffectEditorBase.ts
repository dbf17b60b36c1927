import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { ResourceNode } from '../../../qxframework/view/effect/ResourceNode';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ResourceType } from '../../Const';
import { mgrTip } from '../../manager/mgrTip';
import type { EffectEntry, EffectMap } from '../../struct/EffectEntry';
import { DesignerDataWriter } from './DesignerDataWriter';
import { EffectResourcePanels } from './EffectResourcePanels';
import { WholeFileEditorBase } from './WholeFileEditorBase';
import { EditorUi, type EditorRow } from './EditorUi';
import { vEditorNodeController } from './vEditorNodeController';

/** The entry's transform taken from the node that shows it; the anchor is no part of an entry. */
export function entryFromNode(entry: EffectEntry, node: Node): void {
  entry.position = { x: node.x, y: node.y };
  entry.rotation = node.rotation;
  entry.scaleX = node.scaleX;
  entry.scaleY = node.scaleY;
  entry.skewX = node.skewX;
  entry.skewY = node.skewY;
  entry.order = node.localZOrder;
}

/** A node showing the entry with its transform and depth. */
export function createEffectNode(entry: EffectEntry): Node {
  const node = new ResourceNode(entry.res.type, entry.res.id);
  node.setPosition(entry.position.x, entry.position.y);
  node.rotation = entry.rotation;
  node.setScale(entry.scaleX, entry.scaleY);
  node.skewX = entry.skewX;
  node.skewY = entry.skewY;
  node.localZOrder = entry.order;
  return node;
}

/** The node's position after a drag: where it was plus the finger's move, each floored to a whole px. */
export function draggedPosition(
  down: { x: number; y: number },
  start: { x: number; y: number },
  now: { x: number; y: number },
): { x: number; y: number } {
  return { x: Math.floor(down.x + now.x - start.x), y: Math.floor(down.y + now.y - start.y) };
}

/**
 * What the effect placement editors of one screen share, for a map written whole from memory: a
 * backdrop on the host's preview root, the particle, spine and animation-node lists from which a row
 * is dragged out to add an effect at (0, 0), the effect list that selects one, the drag area (the whole
 * editor) that moves it, the transform panel and "移除". Every change writes the map at once; a file
 * that did not parse is not overwritten until the designer confirms starting it anew.
 */
export abstract class SceneEffectEditorBase extends WholeFileEditorBase {
  selectedEffectId: string | null = null;
  nodeRes: Node | null = null;
  nodeController: vEditorNodeController | null = null;
  resources: EffectResourcePanels | null = null;
  reuseEffectList: ReuseList | null = null;
  private _downX = 0;
  private _downY = 0;

  /** The title shown at the top. */
  abstract get title(): string;
  /** The loaded map the game's screen reads. */
  abstract get map(): EffectMap;
  /** Puts the screen's backdrop on the preview root. */
  abstract buildBackdrop(root: Node): void;
  /** Builds the effect nodes of the map anew. */
  abstract loadEffect(): void;

  get halfWidth(): number {
    return this.width / 2;
  }
  get halfHeight(): number {
    return this.height / 2;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.openDocument();
    const root = this.nodeRoot;
    if (root) {
      root.y = -this.halfHeight;
      this.buildBackdrop(root);
    }
    this.buildUI();
    this.onTouchKind(ResourceType.particle);
  }

  /** Whether the editor offers "clone". */
  get canClone(): boolean {
    return false;
  }

  /** The tip when "移除" or "clone" finds nothing selected. */
  get noSelectionTip(): string {
    return '请选择特效';
  }

  buildUI(): void {
    const w = this.halfWidth;
    const h = this.halfHeight;
    EditorUi.label(this, this.title, 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.addStatusLabel(h - 100);
    this.resources = new EffectResourcePanels(this, (type, id) =>
      this.addEffect(DesignerDataWriter.createEffectEntry({ type, id })),
    );
    const effectPanel = EditorUi.panel(this, 'CC_nodeEffect', 240, 460);
    effectPanel.setPosition(w - 130, 250);
    EditorUi.label(effectPanel, '选择特效', 24).node.setPosition(0, 210);
    const effectArea = new Node('CC_nodeEffectList');
    effectArea.setContentSize(230, 400);
    effectArea.setPosition(0, -20);
    effectPanel.addChild(effectArea);
    this.reuseEffectList = EditorUi.list(
      effectArea,
      (row, e) => {
        if (e.isClick()) this.onSelectEffect(String(row.value));
      },
      (row) => row.value === this.selectedEffectId,
    );
    this.refreshEffectList();
    EditorUi.button(this, 'CC_buttonRemove', '移除', () => this.onTouchButtonRemove()).node.setPosition(
      w - 90,
      -h + 50,
    );
    if (this.canClone)
      EditorUi.button(this, 'CC_buttonClone', 'clone', () => this.onTouchButtonClone()).node.setPosition(
        w - 240,
        -h + 50,
      );
    this.nodeController = vEditorNodeController.attach(this, () => this.onValueChangedNodeController(), {
      verticalCenter: -250,
      right: 10,
    });
    this.registerDragArea();
  }

  /** The area whose drags move the selected effect: the whole editor. */
  protected registerDragArea(): void {
    Tools.registerTouchHandler(this, (e) => this.onTouchHandler(e));
  }

  /** Shows one resource panel and hides the others. */
  onTouchKind(type: ResourceType): void {
    this.resources?.show(type);
  }

  /** Stores the entry under a new id, rebuilds the effect nodes, selects it and writes the map. */
  addEffect(entry: EffectEntry): string {
    const map = this.map;
    const id = DesignerDataWriter.uniqueEffectId(map, entry.res.id);
    map[id] = entry;
    this.loadEffect();
    this.onSelectEffect(id);
    this.saveData();
    return id;
  }

  onSelectEffect(effectId: string): void {
    this.selectedEffectId = effectId;
    this.refreshEffectList();
    this.nodeRes = this.loadEffectIndex()[effectId] ?? null;
    this.nodeController?.setTarget(this.nodeRes);
  }

  /** The effect nodes as the backdrop holds them now, by id. */
  abstract loadEffectIndex(): Record<string, Node>;

  refreshEffectList(): void {
    const rows: EditorRow[] = [];
    for (const [id, entry] of Object.entries(this.map)) if (entry) rows.push({ text: id, value: id });
    this.reuseEffectList?.setDatas(rows);
  }

  /** A drag on the editor moves the selected effect in its parent's space. */
  onTouchHandler(event: EventTouch): void {
    const node = this.nodeRes;
    if (!node || !node.isValid || !node.parent) return;
    if (event.name === 'began') {
      this._downX = node.x;
      this._downY = node.y;
      return;
    }
    if (event.name !== 'moved') return;
    const start = node.parent.convertToNodeSpaceAR(event.startLocation);
    const now = node.parent.convertToNodeSpaceAR(event.location);
    const to = draggedPosition({ x: this._downX, y: this._downY }, start, now);
    node.setPosition(to.x, to.y);
    this.nodeController?.onValueChanged();
  }

  onValueChangedNodeController(): void {
    this.saveData();
  }

  /** A copy of the selected effect over it, under a new id, selected and written. */
  onTouchButtonClone(): void {
    const id = this.selectedEffectId;
    const entry = id !== null ? this.map[id] : null;
    if (!entry) {
      mgrTip.showMsgTip(this.noSelectionTip);
      return;
    }
    if (this.nodeRes && this.nodeRes.isValid) entryFromNode(entry, this.nodeRes);
    this.addEffect(JSON.parse(JSON.stringify(entry)) as EffectEntry);
  }

  onTouchButtonRemove(): void {
    const id = this.selectedEffectId;
    if (id === null) {
      mgrTip.showMsgTip(this.noSelectionTip);
      return;
    }
    this.map[id] = null;
    this.loadEffect();
    this.selectedEffectId = null;
    this.nodeRes = null;
    this.nodeController?.setTarget(null);
    this.refreshEffectList();
    this.saveData(id);
  }

  /** The selected node's transform into its entry. */
  protected takeSelectedNode(): void {
    const id = this.selectedEffectId;
    const entry = id !== null ? this.map[id] : null;
    if (entry && this.nodeRes && this.nodeRes.isValid) entryFromNode(entry, this.nodeRes);
  }

  /** Writes the change of effect `changedId` (the selected one by default): here the whole map. */
  saveData(_changedId: string | null = this.selectedEffectId): Promise<boolean> {
    this.takeSelectedNode();
    return this.writeWhole(this.map);
  }
}
