import { Node } from '../../../engine/core/Node';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { Timer } from '../../../qxframework/utils/Timer';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';
import { mgrTip } from '../../manager/mgrTip';
import type { EffectEntry, EffectMap } from '../../struct/EffectEntry';
import { DesignerDataWriter } from './DesignerDataWriter';
import { PooledSpine } from './PooledSpine';
import { EditorUi, type EditorRow } from './EditorUi';
import { createEffectNode, SceneEffectEditorBase } from './SceneEffectEditorBase';

const LAST_CHAPTER = 10;
const POOL_CLEAN_SECONDS = 60;
const EFFECT_ROOT = 'effectRoot';

/**
 * Places each chapter map's effects ("chapter_effect.json", chapter id -> effect map) over the chapter's
 * backdrop skeleton, one chapter at a time. The file is read, patched with the one entry changed and
 * written back, so other chapters and entries keep what the file holds; an effect added or copied is
 * written at once like every other change.
 */
export class vEditorStageEffect extends SceneEffectEditorBase {
  selectChapterId: number | null = null;
  reuseChapterList: ReuseList | null = null;
  mapSpine: Spine | null = null;
  effects: Record<string, Node> = {};
  /** Writes one after another: each reads the file the previous one wrote. The last one's result. */
  writes: Promise<boolean> = Promise.resolve(true);

  get title(): string {
    return '部件特效编辑器';
  }
  get file(): string {
    return 'chapter_effect.json';
  }
  override get canClone(): boolean {
    return true;
  }
  override get noSelectionTip(): string {
    return '请选择章节和特效';
  }

  /** The chosen chapter's loaded row. */
  private get chapterRow(): { effects?: EffectMap; mapBgSpine?: unknown; mapSize?: unknown } | null {
    if (this.selectChapterId === null) return null;
    const row = mgrCfg.quietGet('stage_chapter_db', this.selectChapterId);
    return row && typeof row === 'object' ? row : null;
  }

  get map(): EffectMap {
    const row = this.chapterRow;
    if (!row) return {};
    if (!row.effects || typeof row.effects !== 'object') row.effects = {};
    return row.effects;
  }

  protected override openDocument(): void {
    // Read-modify-write: nothing is read up front.
  }

  override buildUI(): void {
    super.buildUI();
    const panel = EditorUi.panel(this, 'CC_nodeChapter', 240, 460);
    panel.setPosition(this.halfWidth - 380, 250);
    EditorUi.label(panel, '选择类型', 24).node.setPosition(0, 210);
    const area = new Node('CC_nodeChapterList');
    area.setContentSize(230, 400);
    area.setPosition(0, -20);
    panel.addChild(area);
    this.reuseChapterList = EditorUi.list(
      area,
      (row, e) => {
        if (e.isClick()) this.onSelectChapter(Number(row.value));
      },
      (row) => row.value === this.selectChapterId,
    );
    const rows: EditorRow[] = [];
    mgrCfg.forDb('stage_chapter_db', (id, row) => {
      if (Number(id) <= LAST_CHAPTER)
        rows.push({ text: `${id}:${String(row?.name ?? '')}`, value: Number(id) });
    });
    this.reuseChapterList.setDatas(rows);
    Timer.callLoop(POOL_CLEAN_SECONDS, () => mgrPool.clean(), this);
    if (rows.length > 0) this.onSelectChapter(Number(rows[0].value));
  }

  buildBackdrop(_root: Node): void {
    // The chosen chapter's backdrop is built by `onSelectChapter`.
  }

  onSelectChapter(chapterId: number): void {
    this.selectChapterId = chapterId;
    this.reuseChapterList?.refreshActiveCells();
    const root = this.nodeRoot;
    if (root) {
      this.mapSpine = PooledSpine.release(this.mapSpine);
      root.removeAllChildren();
      const spineId = this.chapterRow?.mapBgSpine;
      const spine =
        typeof spineId === 'string' && spineId !== '' ? mgrPool.get<Spine>('spine', spineId) : null;
      if (spine) {
        root.addChild(spine);
        spine.play('mov_1', true);
        this.mapSpine = spine;
      }
    }
    this.selectedEffectId = null;
    this.nodeRes = null;
    this.nodeController?.setTarget(null);
    this.refreshEffectList();
    this.loadEffect();
  }

  loadEffect(): void {
    const root = this.nodeRoot;
    if (!root) return;
    let holder = root.getChildByName(EFFECT_ROOT);
    if (holder) holder.removeAllChildren();
    else {
      holder = new Node(EFFECT_ROOT);
      root.addChild(holder);
    }
    this.effects = {};
    for (const [id, entry] of Object.entries(this.map)) {
      if (!entry) continue;
      const node = createEffectNode(entry);
      holder.addChild(node);
      this.effects[id] = node;
    }
  }

  loadEffectIndex(): Record<string, Node> {
    return this.effects;
  }

  override addEffect(entry: EffectEntry): string {
    if (this.selectChapterId === null) {
      mgrTip.showMsgTip('请选择章节');
      return '';
    }
    return super.addEffect(entry);
  }

  /** The one changed entry (null when removed) into the chapter's object of the file as it stands. */
  override saveData(changedId: string | null = this.selectedEffectId): Promise<boolean> {
    const chapterId = this.selectChapterId;
    if (chapterId === null || changedId === null) return Promise.resolve(false);
    this.takeSelectedNode();
    const entry = this.map[changedId] ?? null;
    const value = entry ? (JSON.parse(JSON.stringify(entry)) as EffectEntry) : null;
    this.writes = this.writes.then(async () => {
      const ok = await DesignerDataWriter.writeEntry(this.file, [chapterId, changedId], value);
      this.showStatus(ok ? `已保存 ${this.file}` : `${this.file} 未写入：文件无法解析或写入失败`, !ok);
      return ok;
    });
    return this.writes;
  }

  override onTouchButtonRemove(): void {
    const chapterId = this.selectChapterId;
    const removing = this.selectedEffectId !== null;
    super.onTouchButtonRemove();
    // Built anew, as a fresh choice of the same chapter.
    if (chapterId !== null && removing) this.onSelectChapter(chapterId);
  }

  override onDestroy(): void {
    this.mapSpine = PooledSpine.release(this.mapSpine);
    super.onDestroy();
  }
}

ViewRegistry.register('vEditorStageEffect', vEditorStageEffect);
