import type { Label } from '../../../engine/widgets/Label';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrCloth } from '../../manager/mgrCloth';
import { AvatarEditorBase, type AnyRow } from './AvatarEditorBase';
import { EditorUi, type EditorRow } from './EditorUi';

const FIRST_STAGE = 101;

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
export class vEditorRecommendScore extends AvatarEditorBase {
  stageId = 0;
  reuseStageList: ReuseList | null = null;
  labelScore: Label | null = null;
  labelWeightTips: Label | null = null;
  private partRows: number[] = [];

  /** The part list under the name the viewer's callers know. */
  get reusePartList(): ReuseList | null {
    return this.reuseList;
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
      stage,
      (row) => this.onSelectStage(Number(row.value)),
      (row) => row.value === this.stageId,
    );
    const stageRows: EditorRow[] = [];
    mgrCfg.forDb('stage_db', (id, row) => {
      stageRows.push({ text: `${id}${String(row?.name ?? '')}`, value: Number(id) });
    });
    this.reuseStageList.setDatas(stageRows);
    this.buildAvatarLists();
  }

  onSelectStage(stageId: number): void {
    this.stageId = stageId;
    this.reuseStageList?.refreshActiveCells();
    this.reuseList?.setDatas(this.rowsOf(this.partRows));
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
    const partIds = this.suitPartIds(suitId);
    this.viewRoom?.fillByPartIds(partIds);
    this.refreshScore();
    this.showParts((id) => partIds.includes(id));
  }

  onSelectRow(row: EditorRow): void {
    this.onSelectPart(Number(row.value));
  }

  isRowSelected(): boolean {
    return false;
  }

  onSelectPart(partId: number): void {
    const room = this.viewRoom;
    if (!room || !this.baseTypeWorn(partId)) return;
    const type = AvatarEditorBase.partType(partId);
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

  /** The part rows with their scores for the chosen stage ("-" for a part grading ignores). */
  protected rowsOf(partIds: number[]): EditorRow[] {
    this.partRows = partIds;
    const stage = this.stage;
    return partIds.map((id) => {
      const score = partScore(stage, id);
      const name = String(mgrCfg.quietGet('part_db', id, 'name') ?? '');
      return { text: `${id}:${name}: ${score === null ? '-' : Math.trunc(score)}`, value: id };
    });
  }
}

ViewRegistry.register('vEditorRecommendScore', vEditorRecommendScore);
