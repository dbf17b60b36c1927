/*
 * Edits the effects attached to one clothing part. The selection is a part id plus an effect
 * index, and the avatar numbers effect nodes after the part's own resources, which is how
 * `onSelectEffect` finds the node for the transform panel. Adding, removing, pasting and moving
 * each change the loaded `part_db` row at once and the file through `write`. When the list itself
 * changes, the part is then selected again by force, so that the avatar and the effect list show
 * the new state.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { ResourceType } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';
import { mgrTip } from '../../manager/mgrTip';
import type { EffectEntry } from '../../struct/EffectEntry';
import type { AvatarResNode } from '../node/vAvatar';
import { AvatarEditorBase } from './AvatarEditorBase';
import { DesignerDataWriter } from './DesignerDataWriter';
import { EffectResourcePanels } from './EffectResourcePanels';
import { EditorUi, type EditorRow } from './EditorUi';
import { PartLayoutWriter } from './PartLayoutWriter';
import { draggedPosition } from './SceneEffectEditorBase';
import { SerialFileEditor } from './SerialFileEditor';
import { vEditorNodeController } from './vEditorNodeController';

const ROOT_DROP = 100;
const POOL_CLEAN_SECONDS = 60;
const FADE_SECONDS = 0.3;
const NO_PART = '请选择部件';

/** The effect list's text of an entry, by its resource type. */
export function effectRowText(entry: EffectEntry | null | undefined): string {
  // A spine entry with id 12 reads "spine:12". An animation node shows its table name, or its id
  // if it has none; a missing resource or any other type gives an empty text.
  const res = entry?.res;
  if (!res) return '';
  if (res.type === ResourceType.spine) return `spine:${res.id}`;
  if (res.type === ResourceType.particle) return `particle:${res.id}`;
  if (res.type === ResourceType.aniNode)
    return `aniNode:${String(mgrCfg.quietGet('anim_node_db', res.id, 'name') ?? res.id)}`;
  return '';
}

/**
 * The part effect editor: the effects drawn with one clothing part, shown alone on the avatar, added by
 * dragging a resource row out, placed by dragging or in the transform panel, removed, copied one or all
 * at a time and pasted onto another part. "part_effect.json" and the loaded row change together; a list
 * never holds an empty entry.
 */
export class vEditorPartEffect extends AvatarEditorBase {
  selectedPartId: number | null = null;
  selectedEffectId: number | null = null;
  nodeRes: AvatarResNode | null = null;
  nodeResMirror: AvatarResNode | null = null;
  /**
   * The clipboard. It holds deep copies, so later edits of the source effect do not change what is
   * pasted.
   */
  cloneDatas: EffectEntry[] = [];
  nodeController: vEditorNodeController | null = null;
  reuseEffectList: ReuseList | null = null;
  resources: EffectResourcePanels | null = null;
  readonly fileEditor = new SerialFileEditor('part_effect.json');
  private downX = 0;
  private downY = 0;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.nodeRoot) this.nodeRoot.y -= ROOT_DROP;
    // Has to precede the calls below, which use the lists and resource panels created in it.
    this.buildUi();
    this.loadAvatar();
    this.onTouchButtonSuitList();
    this.resources?.show(ResourceType.particle);
    // Opens on the first suit, so there are parts to pick from right away; an empty suit list is
    // simply skipped.
    const first = this.reuseSuitList?.getDatas()[0] as EditorRow | undefined;
    if (first) this.onSelectSuit(Number(first.value));
    Timer.callLoop(POOL_CLEAN_SECONDS, () => mgrPool.clean(), this);
  }

  buildUi(): void {
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '部件特效编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.buildAvatarLists();
    const effects = this.panel('CC_nodeEffect', '选择特效', w - 390, 250, 460);
    this.reuseEffectList = this.list(
      effects,
      (row) => this.onSelectEffect(Number(row.value)),
      (row) => row.value === this.selectedEffectId,
    );
    this.resources = new EffectResourcePanels(this, (type, id) => this.onDropResource(type, id));
    const buttons: [string, string, () => void][] = [
      ['CC_buttonRemove', '移除', () => this.onTouchButtonRemove()],
      ['CC_buttonClone', 'clone', () => this.onTouchButtonClone()],
      ['CC_buttonCloneGroup', 'cloneG', () => this.onTouchButtonCloneGroup()],
      ['CC_buttonClearClone', 'paste', () => this.onTouchButtonClearClone()],
    ];
    buttons.forEach(([name, text, fn], i) => {
      EditorUi.button(this, name, text, fn).node.setPosition(-w + 560 + i * 150, -h + 50);
    });
    this.nodeController = vEditorNodeController.attach(this, () => this.onValueChangedNodeController(), {
      verticalCenter: -250,
      right: 10,
    });
    Tools.registerTouchHandler(this, (e) => this.onTouchHandler(e));
  }

  /** The selected part's loaded effects, made an empty list when asked to. */
  private effectsOf(partId: number, create = false): EffectEntry[] | null {
    // Returns the row's own array and not a copy, so a `push` or `splice` by the caller changes
    // the loaded table directly. An unknown part gives null even with `create`.
    const row = mgrCfg.quietGet('part_db', partId);
    if (!row || typeof row !== 'object') return null;
    if (!Array.isArray(row.effects)) {
      if (!create) return null;
      // Attached to the row before it is returned; a detached list would lose whatever the caller
      // adds.
      row.effects = [];
    }
    return row.effects as EffectEntry[];
  }

  protected rowsOf(partIds: number[]): EditorRow[] {
    return partIds.map((id) => ({
      text: `${id}:${String(mgrCfg.quietGet('part_db', id, 'name') ?? '')}`,
      value: id,
    }));
  }

  isRowSelected(row: EditorRow): boolean {
    return row.value === this.selectedPartId;
  }

  onSelectRow(row: EditorRow): void {
    this.onSelectPart(Number(row.value), false);
  }

  onSelectSuit(suitId: number): void {
    // Ids without a table row are dropped, as there would be no place to keep their effects.
    const partIds = this.suitPartIds(suitId).filter((id) => mgrCfg.quietGet('part_db', id) !== null);
    this.viewRoom?.removeAll();
    this.viewRoom?.fillByPartIds(partIds);
    this.reuseList?.setDatas(this.rowsOf(partIds));
    this.showPanel('part');
    this.clearSelection();
  }

  private clearSelection(): void {
    this.selectedPartId = this.selectedEffectId = null;
    this.nodeRes = this.nodeResMirror = null;
    // The effect list belongs to the selected part, so it is emptied along with the selection.
    this.reuseEffectList?.setDatas([]);
    this.nodeController?.setTarget(null);
    this.reuseList?.refreshActiveCells();
  }

  /** Shows the part alone, or (tapped again) every type; then its effects, effect 0 chosen. */
  onSelectPart(partId: number, bForce: boolean): void {
    const room = this.viewRoom;
    if (!room) return;
    // With `keep` set to 4, type 4 fades to 255 and the others to 0; with null every type returns
    // to 255.
    const fadeAll = (keep: number | null) =>
      mgrCfg.forDb('part_type_db', (typeId) => {
        void room.opacityFade(
          Number(typeId),
          keep === null || Number(typeId) === keep ? 255 : 0,
          FADE_SECONDS,
        );
      });
    // `bForce` reloads a part that is already selected, after its list has changed. Without it,
    // the same id would count as a second tap and end the selection.
    if (partId !== this.selectedPartId || bForce) {
      this.selectedPartId = partId;
      const type = AvatarEditorBase.partType(partId);
      void room.repalce(partId, true).then(() => {
        // The replacement brings new nodes, so the effect has to be bound again. The part is
        // compared because another may have been chosen in the meantime; the effect index is read
        // only now, so a choice made during the load is kept.
        if (this.selectedPartId === partId && this.selectedEffectId !== null)
          this.onSelectEffect(this.selectedEffectId);
      });
      fadeAll(type);
    } else {
      this.clearSelection();
      fadeAll(null);
      return;
    }
    this.reuseList?.refreshActiveCells();
    // Read without `create`, so merely looking at a part does not add an empty list to its row.
    const effects = this.effectsOf(partId) ?? [];
    this.reuseEffectList?.setDatas(effects.map((e, i) => ({ text: effectRowText(e), value: i })));
    // Also called for a part without effects: no node matches then, and the panel is hidden.
    this.onSelectEffect(0);
  }

  onSelectEffect(index: number): void {
    this.selectedEffectId = index;
    this.reuseEffectList?.refreshActiveCells();
    this.nodeRes = this.nodeResMirror = null;
    const partId = this.selectedPartId;
    const room = this.viewRoom;
    if (partId !== null && room) {
      const resources: unknown = mgrCfg.quietGet('part_db', partId, 'resources');
      // Effects follow the resources in the numbering: with 3 resources, effect 1 has node index
      // 4.
      const wanted = (Array.isArray(resources) ? resources.length : 0) + index;
      const nodes = (room.getResNodesByPartType(AvatarEditorBase.partType(partId)) ?? []).filter(
        (n) => n.__index === wanted && n.isValid,
      );
      this.nodeRes = nodes[0] ?? null;
      this.nodeResMirror = nodes[1] ?? null;
    }
    this.nodeController?.setTarget(this.nodeRes);
  }

  private liveNode(): AvatarResNode | null {
    const n = this.nodeRes;
    return n && n.isValid && !n._destroyRequested ? n : null;
  }

  onTouchHandler(event: EventTouch): void {
    // Without a live effect node a drag does nothing; the part itself is not moved in this editor.
    const node = this.liveNode();
    if (!node || !node.parent) return;
    if (event.name === 'began') {
      this.downX = node.x;
      this.downY = node.y;
    } else if (event.name === 'moved') {
      const start = node.parent.convertToNodeSpaceAR(event.startLocation);
      const now = node.parent.convertToNodeSpaceAR(event.location);
      const to = draggedPosition({ x: this.downX, y: this.downY }, start, now);
      node.setPosition(to.x, to.y);
      // Refills the panel and, through its callback, saves the effect on every move event.
      this.nodeController?.onValueChanged();
    }
  }

  onValueChangedNodeController(): void {
    void this.saveData();
    PartLayoutWriter.followTwin(this.nodeRes, this.nodeResMirror);
  }

  /** The selected effect from its node, into the file and the loaded row. */
  saveData(): Promise<boolean> {
    const node = this.liveNode();
    const partId = this.selectedPartId;
    const index = this.selectedEffectId;
    const effects = partId !== null ? this.effectsOf(partId) : null;
    // An index with no loaded effect is not saved, so a selection in an empty list creates no
    // entry.
    if (!node || partId === null || index === null || !effects?.[index]) return Promise.resolve(false);
    // The resource comes from the stored entry and the placement from the node. `res` is copied,
    // so the new entry does not share it with the old one.
    const entry: EffectEntry = { res: { ...effects[index].res }, ...PartLayoutWriter.entryOf(node) };
    effects[index] = entry;
    return this.write(partId, (list) => {
      // The file's list may be shorter than the loaded one. With 1 entry and index 3 it grows to
      // 4, filled with copies of this entry so that no gap is left.
      while (list.length <= index) list.push({ ...entry });
      list[index] = entry;
    });
  }

  /** One read-modify-write of the part's list in the file; refused lists are reported. */
  private write(partId: number, change: (list: EffectEntry[]) => void): Promise<boolean> {
    return this.fileEditor
      .edit((file) => {
        // The change is applied to the file's own list, not to the loaded one. A part with no list
        // yet starts from an empty one.
        const list = Array.isArray(file[partId]) ? (file[partId] as EffectEntry[]) : [];
        change(list);
        // Drops null and undefined entries, including any the file already held.
        file[partId] = list.filter((e) => e !== null && e !== undefined);
      })
      .then((ok) => {
        if (!ok) mgrTip.showMsgTip('part_effect.json 未写入：文件无法解析或写入失败');
        return ok;
      });
  }

  /** A resource dropped off its row: a new effect appended to the selected part, then selected. */
  onDropResource(type: ResourceType, id: number | string): void {
    const partId = this.selectedPartId;
    if (partId === null) {
      mgrTip.showMsgTip(NO_PART);
      return;
    }
    const entry = DesignerDataWriter.createEffectEntry({ type, id });
    const effects = this.effectsOf(partId, true)!;
    effects.push(entry);
    // The file gets its own deep copy, so it shares no object with the loaded row.
    void this.write(partId, (list) => list.push(JSON.parse(JSON.stringify(entry)) as EffectEntry));
    this.onSelectPart(partId, true);
    // Comes after `onSelectPart`, which ends by choosing effect 0; in the reverse order the new
    // effect would lose its selection.
    this.onSelectEffect(effects.length - 1);
  }

  onTouchButtonRemove(): void {
    const partId = this.selectedPartId;
    if (partId === null) {
      mgrTip.showMsgTip(NO_PART);
      return;
    }
    // Kept in a constant because the file change may run later, after `onSelectPart` has set the
    // selection back to 0.
    const index = this.selectedEffectId;
    const effects = this.effectsOf(partId);
    if (effects && index !== null && index < effects.length) {
      effects.splice(index, 1);
      void this.write(partId, (list) => {
        // A file list too short to have this index is left as it is.
        if (index < list.length) list.splice(index, 1);
      });
    }
    this.onSelectPart(partId, true);
  }

  onTouchButtonClone(): void {
    if (this.selectedPartId === null) {
      mgrTip.showMsgTip(NO_PART);
      return;
    }
    const entry =
      this.selectedEffectId !== null ? this.effectsOf(this.selectedPartId)?.[this.selectedEffectId] : null;
    // A part without effects leaves the clipboard as it is: it never takes an empty entry.
    if (entry) this.cloneDatas = [JSON.parse(JSON.stringify(entry)) as EffectEntry];
  }

  onTouchButtonCloneGroup(): void {
    if (this.selectedPartId === null) {
      mgrTip.showMsgTip(NO_PART);
      return;
    }
    // Unlike copying a single effect, this empties the clipboard when the part has no effects.
    this.cloneDatas = JSON.parse(JSON.stringify(this.effectsOf(this.selectedPartId) ?? [])) as EffectEntry[];
  }

  onTouchButtonClearClone(): void {
    const partId = this.selectedPartId;
    if (partId === null) {
      mgrTip.showMsgTip(NO_PART);
      return;
    }
    const pasted = this.cloneDatas;
    // The clipboard is emptied by pasting, so a further paste needs a new copy.
    this.cloneDatas = [];
    if (pasted.length > 0) {
      // The row takes fresh copies and the file takes the clipboard's objects, so editing one does
      // not reach into the other.
      this.effectsOf(partId, true)!.push(...(JSON.parse(JSON.stringify(pasted)) as EffectEntry[]));
      void this.write(partId, (list) => list.push(...pasted));
    }
    // Runs even after an empty paste; by force, so the selected part is refreshed and not
    // deselected.
    this.onSelectPart(partId, true);
  }
}

ViewRegistry.register('vEditorPartEffect', vEditorPartEffect);
