import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import '../../../qxframework/utils/EventTouchEx';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import type { vRoom } from '../node/vRoom';
import '../node/vRoom';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi, type EditorRow } from './EditorUi';

export type AnyRow = Record<string, any>;
const ROOT_DROP = 200;

/**
 * What the editors working on the avatar share: the room on the host's preview root (lowered by 200 px,
 * wings still), the suit list ("运用套装"), the type list ("类型类表") and the part list, one shown at
 * a time, and the buttons "时装列表" and "类型列表".
 */
export abstract class AvatarEditorBase extends EditorViewBase {
  viewRoom: vRoom | null = null;
  selectedTypeId: number | null = null;
  reuseSuitList: ReuseList | null = null;
  reuseTypeList: ReuseList | null = null;
  reuseList: ReuseList | null = null;
  protected panels: Record<'suit' | 'type' | 'part', Node | null> = { suit: null, type: null, part: null };

  /** Wears a suit's parts (a suit row was chosen). */
  abstract onSelectSuit(suitId: number): void;
  /** A row of the part list was chosen. */
  abstract onSelectRow(row: EditorRow): void;
  /** Whether a part row is the selected one (green). */
  abstract isRowSelected(row: EditorRow): boolean;

  protected panel(name: string, caption: string, x: number, y: number, height: number): Node {
    const panel = EditorUi.panel(this, name, 240, height);
    panel.setPosition(x, y);
    EditorUi.label(panel, caption, 24).node.setPosition(0, height / 2 - 25);
    const area = new Node(`${name}List`);
    area.setContentSize(230, height - 60);
    area.setPosition(0, -20);
    panel.addChild(area);
    return area;
  }

  protected list(
    area: Node,
    onPick: (row: EditorRow) => void,
    isSelected?: (row: EditorRow) => boolean,
  ): ReuseList {
    return EditorUi.list(
      area,
      (row, e: EventTouch) => {
        if (e.isClick()) onPick(row);
      },
      isSelected,
    );
  }

  /** The three panels on the right and their two buttons. */
  protected buildAvatarLists(): void {
    const w = this.width / 2;
    const h = this.height / 2;
    const suit = this.panel('CC_nodeSuit', '运用套装', w - 130, 40, 800);
    this.reuseSuitList = this.list(suit, (row) => this.onSelectSuit(Number(row.value)));
    const type = this.panel('CC_nodeType', '类型类表', w - 130, 40, 800);
    this.reuseTypeList = this.list(
      type,
      (row) => this.onSelectType(Number(row.value)),
      (row) => row.value === this.selectedTypeId,
    );
    const part = this.panel('CC_nodePart', '选择部件资源', w - 130, 40, 800);
    this.reuseList = this.list(
      part,
      (row) => this.onSelectRow(row),
      (row) => this.isRowSelected(row),
    );
    this.panels = { suit: suit.parent, type: type.parent, part: part.parent };
    EditorUi.button(this, 'CC_buttonSuitList', '时装列表', () =>
      this.onTouchButtonSuitList(),
    ).node.setPosition(w - 280, -h + 50);
    EditorUi.button(this, 'CC_buttonTypeList', '类型列表', () =>
      this.onTouchButtonTypeList(),
    ).node.setPosition(w - 110, -h + 50);
  }

  loadAvatar(): void {
    const room = mgrDirector.createView<vRoom>('vRoom');
    const root = this.nodeRoot;
    if (!room || !root) return;
    room.setSpineAnimationEnabled(false);
    root.addChild(room);
    root.y -= ROOT_DROP;
    this.viewRoom = room;
  }

  protected showPanel(which: 'suit' | 'type' | 'part'): void {
    for (const [name, panel] of Object.entries(this.panels)) if (panel) panel.active = name === which;
  }

  onTouchButtonSuitList(): void {
    const rows: EditorRow[] = [];
    mgrCfg.forDb('suit_db', (id, row) => {
      rows.push({ text: String(row?.name ?? id), value: Number(id) });
    });
    this.reuseSuitList?.setDatas(rows);
    this.showPanel('suit');
  }

  onTouchButtonTypeList(): void {
    const rows: EditorRow[] = [];
    mgrCfg.forDb('part_type_db', (id, row) => {
      rows.push({ text: String(row?.name ?? id), value: Number(id) });
    });
    this.reuseTypeList?.setDatas(rows);
    this.showPanel('type');
  }

  onSelectType(typeId: number): void {
    this.selectedTypeId = typeId;
    this.reuseTypeList?.refreshActiveCells();
    this.showParts((_id, row) => Number(row?.type) === typeId);
  }

  /** The part list from the `part_db` rows that pass, in table order; only the part panel is shown. */
  protected showParts(keep: (id: number, row: AnyRow) => boolean): void {
    const ids: number[] = [];
    mgrCfg.forDb('part_db', (id, row) => {
      if (keep(Number(id), row)) ids.push(Number(id));
    });
    this.reuseList?.setDatas(this.rowsOf(ids));
    this.showPanel('part');
  }

  /** The list rows of these parts. */
  protected abstract rowsOf(partIds: number[]): EditorRow[];

  /** The ids of a suit's parts. */
  protected suitPartIds(suitId: number): number[] {
    const ids: unknown = mgrCfg.quietGet('suit_db', suitId, 'partIds');
    return Array.isArray(ids) ? ids.map(Number) : [];
  }

  static partType(partId: number): number {
    return Number(mgrCfg.quietGet('part_db', partId, 'type'));
  }

  /** False, with the tip "需要先装扮…", when the part's base type is worn by nothing. */
  protected baseTypeWorn(partId: number): boolean {
    const preType =
      Number(mgrCfg.quietGet('part_type_db', AvatarEditorBase.partType(partId), 'preType')) || 0;
    if (preType <= 0 || this.viewRoom?.getPartId(preType)) return true;
    mgrTip.showMsgTip(`需要先装扮${String(mgrCfg.quietGet('part_type_db', preType, 'name') ?? preType)}`);
    return false;
  }
}
