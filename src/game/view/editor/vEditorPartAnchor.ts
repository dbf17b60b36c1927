/*
 * Places the resources of worn avatar parts and saves each placement. A list row gives a part id
 * and a resource index; `loadPart` turns these into live nodes and binds the transform panel to
 * the first. Dragging and panel edits both end in `onValueChangedNodeController`, which saves the
 * node and then moves its mirrored twin. Turning select-all on binds the panel to an empty handle
 * node instead, whose offset is added to the worn resources in one pass and then reset. The avatar
 * owns the resource nodes and may replace them, so they are looked up again after a load and
 * checked before use.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrTip } from '../../manager/mgrTip';
import { CMD_AVATAR_PART_OPACITY_ACTION, type AvatarResNode } from '../node/vAvatar';
import { AvatarEditorBase } from './AvatarEditorBase';
import { EditorUi, type EditorRow } from './EditorUi';
import { PartLayoutWriter } from './PartLayoutWriter';
import { draggedPosition } from './SceneEffectEditorBase';
import { vEditorNodeController } from './vEditorNodeController';

const SELECT_ALL_INDEXES = 5;
const OTHER_TYPES = [
  Const.PART_TYPE_FASHION,
  Const.PART_TYPE_HANDER,
  Const.PART_TYPE_STAGE,
  Const.PART_TYPE_SPECIAL,
  Const.PART_TYPE_FAIRYTALE,
];

/**
 * The part layout editor ("换装编辑器"): one resource of a worn part at a time, placed by dragging or in
 * the transform panel, stored per base part in "part_layout.json" and in the loaded row at once; the
 * mirrored twin of a wing resource follows. Select-all mode moves every worn resource (indexes 0 to 4)
 * by the offset handle's travel and saves each under the id of the part worn in its slot.
 */
export class vEditorPartAnchor extends AvatarEditorBase {
  selectedPartId: number | null = null;
  selectedIndex: number | null = null;
  bSelectAll = false;
  nodeRes: AvatarResNode | null = null;
  nodeResMirror: AvatarResNode | null = null;
  nodeController: vEditorNodeController | null = null;
  nodeSelectAll: Node | null = null;
  labelPlaySpine: Label | null = null;
  labelPlayingAni: Label | null = null;
  labelSelectAll: Label | null = null;
  readonly writer = new PartLayoutWriter();
  /**
   * Node position when the touch began; every move is computed from it, so rounding does not add
   * up over a drag.
   */
  private downX = 0;
  private downY = 0;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Runs first because it creates the lists, captions and panel that the following steps fill.
    this.buildUi();
    this.loadAvatar();
    if (this.labelPlaySpine) this.labelPlaySpine.string = '播放';
    this.onTouchButtonSuitList();
  }

  buildUi(): void {
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '换装编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.buildAvatarLists();
    const buttons: [string, string, () => void][] = [
      ['CC_buttonRemovePart', '移除部件', () => this.onTouchButtonRemovePart()],
      ['CC_buttonRemoveAllPart', '移除所有', () => this.onTouchButtonRemoveAllPart()],
      ['CC_buttonRemoveOther', '移除其他', () => this.onTouchButtonRemoveOther()],
      ['CC_buttonHideFashion', '隐藏时装', () => this.onTouchButtonHideFashion()],
      ['CC_buttonPalySpine', '播放', () => this.onTouchButtonPalySpine()],
      ['CC_buttonPlayNextAni', 'nextAni', () => this.onTouchButtonPlayNextAni()],
      ['CC_buttonSelectAll', '选中全部', () => this.onTouchButtonSelectAll()],
    ];
    buttons.forEach(([name, text, fn], i) => {
      const button = EditorUi.button(this, name, text, fn);
      button.node.setPosition(-w + 90 + i * 150, -h + 50);
    });
    // These lookups depend on the names in the table above, and the `!` hides a mismatch from the
    // type checker. Renaming a button there means renaming it here too.
    this.labelPlaySpine = EditorUi.captionOf(this.getChildByName('CC_buttonPalySpine')!);
    this.labelPlayingAni = EditorUi.captionOf(this.getChildByName('CC_buttonPlayNextAni')!);
    this.labelSelectAll = EditorUi.captionOf(this.getChildByName('CC_buttonSelectAll')!);
    // Draws nothing; only its position matters, as the offset for the select-all pass.
    this.nodeSelectAll = new Node('CC_nodeSelectAll');
    this.addChild(this.nodeSelectAll);
    const controller = new vEditorNodeController({
      onValueChanged: () => this.onValueChangedNodeController(),
    });
    controller.localZOrder = 5;
    this.addChild(controller);
    // Starts the panel hidden, as nothing is selected yet.
    controller.setTarget(null);
    this.nodeController = controller;
    Tools.registerTouchHandler(this, (e) => this.onTouchHandler(e));
  }

  /**
   * One row per resource rather than per part: a part 12 with two resources gives rows ending in
   * "- 0" and "- 1". A part whose `resources` is not an array gives none.
   */
  protected rowsOf(partIds: number[]): EditorRow[] {
    const rows: EditorRow[] = [];
    for (const id of partIds) {
      const resources: unknown = mgrCfg.quietGet('part_db', id, 'resources');
      const name = String(mgrCfg.quietGet('part_db', id, 'name') ?? '');
      const count = Array.isArray(resources) ? resources.length : 0;
      for (let index = 0; index < count; index++)
        rows.push({ text: `${id}:${name} - ${index}`, value: { id, index } });
    }
    return rows;
  }

  isRowSelected(row: EditorRow): boolean {
    const v = row.value as { id: number; index: number };
    return v.id === this.selectedPartId && v.index === this.selectedIndex;
  }

  onSelectRow(row: EditorRow): void {
    const { id, index } = row.value as { id: number; index: number };
    this.onSelectPart(id, index);
  }

  onSelectSuit(suitId: number): void {
    // Lets go of the old nodes before the outfit changes, so the panel is not left bound to a part
    // being taken off.
    this.clearSelection();
    const partIds = this.suitPartIds(suitId);
    this.viewRoom?.fillByPartIds(partIds);
    this.showParts((id) => partIds.includes(id));
  }

  onSelectPart(partId: number, index: number): void {
    const room = this.viewRoom;
    // Nothing is selected for a part that `baseTypeWorn` rejects, so the earlier selection stays
    // in place.
    if (!room || !this.baseTypeWorn(partId)) return;
    this.selectedPartId = partId;
    this.selectedIndex = index;
    this.reuseList?.refreshActiveCells();
    const type = AvatarEditorBase.partType(partId);
    // A part already worn is not put on again; its nodes can be used at once.
    const loaded = room.getPartId(type) === partId ? Promise.resolve() : room.repalce(partId);
    // Loads twice on purpose: the direct call below binds nodes that already exist, and this one
    // binds those that arrive with the replacement. `loadPart` reads the current selection, so a
    // late arrival cannot bring back a part the user has since left.
    void loaded.then(() => this.loadPart());
    this.loadPart();
  }

  /** The edited node and its twin: the first and second display nodes of the selected index. */
  loadPart(): void {
    const room = this.viewRoom;
    // Cleared first, so that a selection without matching nodes does not keep the previous ones.
    this.nodeRes = this.nodeResMirror = null;
    if (room && this.selectedPartId !== null && this.selectedIndex !== null) {
      const nodes = (room.getResNodesByPartType(AvatarEditorBase.partType(this.selectedPartId)) ?? []).filter(
        (n) => n.__index === this.selectedIndex && n.isValid,
      );
      this.nodeRes = nodes[0] ?? null;
      this.nodeResMirror = nodes[1] ?? null;
    }
    this.nodeController?.setTarget(this.bSelectAll && !this.nodeRes ? this.nodeSelectAll : this.nodeRes);
  }

  private clearSelection(): void {
    this.selectedPartId = this.selectedIndex = null;
    this.nodeRes = this.nodeResMirror = null;
    this.nodeController?.setTarget(this.bSelectAll ? this.nodeSelectAll : null);
    this.reuseList?.refreshActiveCells();
  }

  /** The base part key of a part: the id worn in its type's base slot, or 0. */
  baseKey(partId: number): number {
    // Goes from the part to its type, to that type's `preType`, to the part worn there: if
    // `preType` is 3 and part 301 is worn in slot 3, the key is 301. A missing or non-numeric
    // `preType` becomes 0, and so does an empty slot.
    const preType =
      Number(mgrCfg.quietGet('part_type_db', AvatarEditorBase.partType(partId), 'preType')) || 0;
    return preType > 0 ? (this.viewRoom?.getPartId(preType) ?? 0) : 0;
  }

  /**
   * A node already asked to be destroyed counts as gone, even if it still reports itself valid.
   */
  private liveNode(): AvatarResNode | null {
    const n = this.nodeRes;
    return n && n.isValid && !n._destroyRequested ? n : null;
  }

  onTouchHandler(event: EventTouch): void {
    const node: Node | null = this.liveNode() ?? this.nodeSelectAll;
    if (!node || !node.parent) return;
    if (event.name === 'began') {
      this.downX = node.x;
      this.downY = node.y;
      return;
    }
    if (event.name === 'moved') {
      // Both points go into the parent's space, where `node.x` and `node.y` are measured. Under a
      // parent scaled by 2, a 30 px travel is a difference of 15.
      const start = node.parent.convertToNodeSpaceAR(event.startLocation);
      const now = node.parent.convertToNodeSpaceAR(event.location);
      const to = draggedPosition({ x: this.downX, y: this.downY }, start, now);
      node.setPosition(to.x, to.y);
      // A single resource is saved on every move event, so nothing is left to do at release. In
      // select-all mode only the handle moves here.
      if (!this.bSelectAll) this.nodeController?.onValueChanged();
      return;
    }
    // Any event other than began and moved ends the drag, and the collected offset is then applied
    // in one pass.
    if (this.bSelectAll) this.nodeController?.onValueChanged();
  }

  onValueChangedNodeController(): void {
    if (this.bSelectAll) {
      void this.selectAllPass();
      return;
    }
    // Not awaited: the entry is read from the node during the call, so the twin can follow at once
    // on screen.
    void this.saveData();
    PartLayoutWriter.followTwin(this.nodeRes, this.nodeResMirror);
  }

  /** The edited node's entry under the selected part, base part and index. */
  saveData(): Promise<boolean> {
    const node = this.liveNode();
    // Without a live node or a complete selection this gives false and shows no tip; the tip is
    // kept for writes that fail.
    if (!node || this.selectedPartId === null || this.selectedIndex === null) return Promise.resolve(false);
    return this.report(
      this.writer.save(
        this.selectedPartId,
        this.baseKey(this.selectedPartId),
        this.selectedIndex,
        PartLayoutWriter.entryOf(node),
      ),
    );
  }

  /**
   * Every worn resource 0 to 4 moved by the handle's offset and saved under the part worn in its slot:
   * the id the room reports, else the one its outfit holds (a part ignored in grading); a slot with
   * neither is moved on screen but not saved.
   */
  async selectAllPass(): Promise<boolean> {
    const room = this.viewRoom;
    const handle = this.nodeSelectAll;
    if (!room || !handle) return false;
    // Read once before the loop, so every resource gets the same offset: with the handle at (12,
    // -5), a resource at (100, 40) goes to (112, 35).
    const dx = handle.x;
    const dy = handle.y;
    const saves: Promise<boolean>[] = [];
    let skipped = 0;
    mgrCfg.forDb('part_type_db', (typeId) => {
      const type = Number(typeId);
      const nodes = room.getResNodesByPartType(type) ?? [];
      if (nodes.length === 0) return;
      const partId = room.getPartId(type) ?? room.getSAvatar().partIds[type] ?? null;
      for (let index = 0; index < SELECT_ALL_INDEXES; index++) {
        // Effect nodes are left out, so the first match is the resource and the second its twin.
        const same = nodes.filter((n) => n.__index === index && !n.__b_is_effect);
        const first = same[0];
        if (!first) continue;
        first.setPosition(first.x + dx, first.y + dy);
        PartLayoutWriter.followTwin(first, same[1] ?? null);
        // Each entry is taken after the move, so the file gets the new position. An id of 0 counts
        // as no part.
        if (partId)
          saves.push(this.writer.save(partId, this.baseKey(partId), index, PartLayoutWriter.entryOf(first)));
        else skipped++;
      }
    });
    // The offset has been used up by now. Left in place, it would be added again by the next pass.
    handle.setPosition(0, 0);
    if (skipped > 0) mgrTip.showMsgTip(`${skipped} 个资源没有部件id，未保存`);
    // True only if every save succeeded; with nothing to save the result is true as well.
    return this.report(Promise.all(saves).then((all) => all.every(Boolean)));
  }

  private report(saving: Promise<boolean>): Promise<boolean> {
    return saving.then((ok) => {
      if (!ok) mgrTip.showMsgTip('part_layout.json 未写入：文件无法解析或写入失败');
      return ok;
    });
  }

  onTouchButtonRemovePart(): void {
    // The type to remove is derived from the selected part, so a selection is required;
    // `clearSelection` has to come afterwards.
    if (this.selectedPartId === null) {
      mgrTip.showMsgTip('请选择部件');
      return;
    }
    this.viewRoom?.remove(AvatarEditorBase.partType(this.selectedPartId));
    this.clearSelection();
  }

  onTouchButtonRemoveAllPart(): void {
    this.viewRoom?.removeAll();
    this.clearSelection();
  }

  onTouchButtonRemoveOther(): void {
    for (const type of OTHER_TYPES) this.viewRoom?.remove(type);
  }

  onTouchButtonHideFashion(): void {
    const avatar = this.viewRoom?.getVAvatar();
    if (!avatar) return;
    for (const partType of [Const.PART_TYPE_FASHION, Const.PART_TYPE_HANDER]) {
      // Each type is switched on its own. An unknown opacity counts as 255, hence shown; a value
      // of 200 or less counts as hidden and is brought back to 255.
      const shown = (avatar.getPartTypeOpacity(partType) ?? 255) > 200;
      void avatar.onCmd(CMD_AVATAR_PART_OPACITY_ACTION, { partType, opacity: shown ? 0 : 255 });
    }
  }

  onTouchButtonPalySpine(): void {
    const room = this.viewRoom;
    if (!room) return;
    // Read before switching, so the caption can name what the next tap will do.
    const playing = room.getSpineAnimationEnabled() > 0;
    room.setSpineAnimationEnabled(!playing);
    if (this.labelPlaySpine) this.labelPlaySpine.string = playing ? '播放' : '停止';
  }

  onTouchButtonPlayNextAni(): void {
    const name = this.viewRoom?.playNextSpineAnimation();
    if (name && this.labelPlayingAni) this.labelPlayingAni.string = name;
  }

  onTouchButtonSelectAll(): void {
    this.bSelectAll = !this.bSelectAll;
    // Dropped in both directions, so a resource picked earlier does not take the drag away from
    // the handle.
    this.nodeRes = this.nodeResMirror = null;
    if (this.labelSelectAll) {
      this.labelSelectAll.string = this.bSelectAll ? '取消选中' : '选中全部';
      this.labelSelectAll.node.color = this.bSelectAll ? new Color(0, 255, 0, 255) : Color.WHITE;
    }
    if (this.bSelectAll) {
      this.reuseList?.setDatas([]);
      // `onTouchHandler` falls back to the handle whenever no resource is live, so it may have
      // been moved before. Starting from zero keeps that travel out of the first pass.
      this.nodeSelectAll?.setPosition(0, 0);
    }
    this.nodeController?.setTarget(this.bSelectAll ? this.nodeSelectAll : null);
  }
}

ViewRegistry.register('vEditorPartAnchor', vEditorPartAnchor);
