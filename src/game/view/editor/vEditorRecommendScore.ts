import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import type { Label } from '../../../engine/widgets/Label';
import '../../../qxframework/utils/EventTouchEx';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import type { vRoom } from '../node/vRoom';
import { EditorUi, type EditorRow } from './EditorUi';

type AnyRow = Record<string, any>;
const FIRST_STAGE = 101;
const ROOT_DROP = 200;

/**
 * The stage's weight summary: the total of the weights of the types that have a row, the subject texts
 * each followed by a space, then one line per weighted type in ascending id order; every line ends in
 * a line break. Types without a row are neither listed nor summed; a subject without a row shows its id.
 */
export function weightSummary(
  stage: AnyRow | null,
  typeName: (typeId: number) => string | null,
  subjectText: (subjectId: string) => string | null,
): string {
  const weights: Record<string, { weight?: unknown; bRequired?: unknown }> =
    stage && typeof stage.gradeWeights === 'object' && stage.gradeWeights ? stage.gradeWeights : {};
  const lines: string[] = [];
  let total = 0;
  const typeIds = Object.keys(weights)
    .map(Number)
    .filter((id) => typeName(id) !== null)
    .sort((a, b) => a - b);
  for (const id of typeIds) {
    const w = weights[id];
    const weight = Number(w?.weight) || 0;
    total += weight;
    lines.push(
      `${typeName(id)}:${Math.trunc(weight)} ${w?.bRequired === true || w?.bRequired === 1 ? '必要' : '不必要'}`,
    );
  }
  const ids: unknown[] = stage && Array.isArray(stage.gradeIds) ? stage.gradeIds : [];
  const subjects = ids.map((id) => `${subjectText(String(id)) ?? String(id)} `).join('');
  return [`总权重:${Math.trunc(total)}`, subjects, ...lines].map((l) => l + '\n').join('');
}

/** The part's score for the stage's subjects: the mean of its values, or null when grading ignores it. */
export function partScore(stage: AnyRow | null, partId: number): number | null {
  const type = Number(mgrCfg.quietGet('part_db', partId, 'type'));
  const gradeIds: (string | number)[] = stage && Array.isArray(stage.gradeIds) ? stage.gradeIds : [];
  const scores = mgrCloth._calcPartScores(gradeIds, { [type]: partId });
  return Object.hasOwn(scores, type) ? scores[type] : null;
}

/**
 * The grade viewer: the grade of the outfit on the avatar for the chosen stage, every listed part's
 * score for it and the stage's weights and subjects. The designer dresses the avatar from suits and
 * part types. Nothing is written.
 */
export class vEditorRecommendScore extends ViewBase {
  viewRoom: vRoom | null = null;
  stageId = 0;
  reuseStageList: ReuseList | null = null;
  reuseSuitList: ReuseList | null = null;
  reuseTypeList: ReuseList | null = null;
  reusePartList: ReuseList | null = null;
  labelScore: Label | null = null;
  labelWeightTips: Label | null = null;
  private panels: Record<'suit' | 'type' | 'part', Node | null> = { suit: null, type: null, part: null };
  private selectedTypeId: number | null = null;

  get nodeRoot(): Node | null {
    const root = this.context.nodeRoot;
    return root instanceof Node ? root : null;
  }

  get stage(): AnyRow | null {
    const row = this.stageId ? mgrCfg.quietGet('stage_db', this.stageId) : null;
    return row && typeof row === 'object' ? row : null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.buildUi();
    this.loadAvatar();
    this.onTouchButtonSuitList();
    this.onSelectStage(FIRST_STAGE);
  }

  private panel(
    name: string,
    caption: string,
    x: number,
    y: number,
    height: number,
  ): { panel: Node; area: Node } {
    const panel = EditorUi.panel(this, name, 240, height);
    panel.setPosition(x, y);
    EditorUi.label(panel, caption, 24).node.setPosition(0, height / 2 - 25);
    const area = new Node(`${name}List`);
    area.setContentSize(230, height - 60);
    area.setPosition(0, -20);
    panel.addChild(area);
    return { panel, area };
  }

  private list(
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

  buildUi(): void {
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '分数预览器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.labelScore = EditorUi.label(this, 'score: 0', 30, 'CC_labelScore');
    this.labelScore.node.setPosition(0, h - 110);
    this.labelWeightTips = EditorUi.label(this, '', 22, 'CC_labelWeightTips');
    this.labelWeightTips.node.setPosition(-w + 420, h - 260);
    const stage = this.panel('CC_nodeStage', '关卡列表', -w + 130, 0, 900);
    this.reuseStageList = this.list(
      stage.area,
      (row) => this.onSelectStage(Number(row.value)),
      (row) => row.value === this.stageId,
    );
    const stageRows: EditorRow[] = [];
    mgrCfg.forDb('stage_db', (id, row) => {
      stageRows.push({ text: `${id}${String(row?.name ?? '')}`, value: Number(id) });
    });
    this.reuseStageList.setDatas(stageRows);

    const suit = this.panel('CC_nodeSuit', '运用套装', w - 130, 40, 800);
    this.reuseSuitList = this.list(suit.area, (row) => this.onSelectSuit(Number(row.value)));
    const type = this.panel('CC_nodeType', '类型类表', w - 130, 40, 800);
    this.reuseTypeList = this.list(
      type.area,
      (row) => this.onSelectType(Number(row.value)),
      (row) => row.value === this.selectedTypeId,
    );
    const part = this.panel('CC_nodePart', '选择部件资源', w - 130, 40, 800);
    this.reusePartList = this.list(part.area, (row) => this.onSelectPart(Number(row.value)));
    this.panels = { suit: suit.panel, type: type.panel, part: part.panel };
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

  private showPanel(which: 'suit' | 'type' | 'part'): void {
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

  onSelectStage(stageId: number): void {
    this.stageId = stageId;
    this.reuseStageList?.refreshActiveCells();
    this.refreshPartRows();
    this.refreshScore();
    if (this.labelWeightTips)
      this.labelWeightTips.string = weightSummary(
        this.stage,
        (id) => {
          const name = mgrCfg.quietGet('part_type_db', id, 'name');
          return name === null || name === undefined ? null : String(name);
        },
        (id) => {
          const text = mgrCfg.quietGet('part_subject_tag_db', id, 'text');
          return text === null || text === undefined ? null : String(text);
        },
      );
  }

  onSelectSuit(suitId: number): void {
    const ids: unknown[] = mgrCfg.quietGet('suit_db', suitId, 'partIds') ?? [];
    const partIds = Array.isArray(ids) ? ids.map(Number) : [];
    this.viewRoom?.fillByPartIds(partIds);
    this.refreshScore();
    this.setPartRows((id) => partIds.includes(id));
  }

  onSelectType(typeId: number): void {
    this.selectedTypeId = typeId;
    this.reuseTypeList?.refreshActiveCells();
    this.setPartRows((_id, row) => Number(row?.type) === typeId);
  }

  onSelectPart(partId: number): void {
    const room = this.viewRoom;
    if (!room) return;
    const type = Number(mgrCfg.quietGet('part_db', partId, 'type'));
    const preType = Number(mgrCfg.quietGet('part_type_db', type, 'preType')) || 0;
    if (preType > 0 && !room.getPartId(preType)) {
      mgrTip.showMsgTip(`需要先装扮${String(mgrCfg.quietGet('part_type_db', preType, 'name') ?? preType)}`);
      return;
    }
    if (room.getPartId(type) === partId) room.remove(type);
    else void room.repalce(partId);
    this.refreshScore();
  }

  refreshScore(): void {
    const room = this.viewRoom;
    if (!this.labelScore || !room) return;
    const result = mgrCloth.calcGrade(this.stage, room.getSAvatar());
    this.labelScore.string = `score: ${Math.trunc(result.grade)}`;
  }

  private partRows: number[] = [];

  private setPartRows(keep: (id: number, row: AnyRow) => boolean): void {
    const ids: number[] = [];
    mgrCfg.forDb('part_db', (id, row) => {
      if (keep(Number(id), row)) ids.push(Number(id));
    });
    this.partRows = ids;
    this.refreshPartRows();
    this.showPanel('part');
  }

  /** The part rows with their scores for the chosen stage ("-" for a part grading ignores). */
  private refreshPartRows(): void {
    const stage = this.stage;
    this.reusePartList?.setDatas(
      this.partRows.map((id) => {
        const score = partScore(stage, id);
        const name = String(mgrCfg.quietGet('part_db', id, 'name') ?? '');
        return { text: `${id}:${name}: ${score === null ? '-' : Math.trunc(score)}`, value: id };
      }),
    );
  }
}

ViewRegistry.register('vEditorRecommendScore', vEditorRecommendScore);
