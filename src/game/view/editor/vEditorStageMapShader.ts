import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Graphics } from '../../../engine/widgets/Graphics';
import type { Label } from '../../../engine/widgets/Label';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShader } from '../../manager/mgrShader';
import { mgrStage } from '../../manager/mgrStage';
import { PooledSpine } from './PooledSpine';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi, type EditorRow } from './EditorUi';
import { FogLine, type LinePoint } from './FogLine';
import { SerialFileEditor } from './SerialFileEditor';

const FIRST_STAGE = 101;
const LAST_STAGE = 1000;
const SHADER_DELAY = 0.5;
const SCROLL_FACTOR = 1.5;
const MARKER_ORDER = 1000;
/** The chapter map stands its skeleton this far right of its root. */
const MAP_HALF_WIDTH = 384;
const MARKER_COLOR = new Color(255, 80, 120, 230);

/**
 * The fog-line editor ("地图shader range编辑器"): the ten points of a stage's fog line as markers over
 * its chapter's map, dragged into place; the handle on the right scrolls the map, and the markers move
 * with it by the same amount, so what is stored is what is shown. Every drag and scroll writes the
 * stage's line into "stage_map_shader_layout.json" and its loaded row; choosing a stage writes nothing,
 * and a stage that belongs to no chapter has no line to edit.
 */
export class vEditorStageMapShader extends EditorViewBase {
  points: Node[] = [];
  selectStageId: number | null = null;
  mapSpine: Spine | null = null;
  reuseStageList: ReuseList | null = null;
  /** Holds the map skeleton; it scrolls. */
  nodeMapRoot: Node | null = null;
  nodePoint: Node | null = null;
  buttonFlower: Node | null = null;
  labelStatus: Label | null = null;
  mapY = 0;
  readonly fileEditor = new SerialFileEditor('stage_map_shader_layout.json');
  private shaderTimer: Timer | null = null;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '地图shader range编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.labelStatus = EditorUi.label(this, '', 22, 'labelStatus');
    this.labelStatus.node.setPosition(0, h - 100);
    const preview = this.nodeRoot;
    if (preview) {
      preview.y = -h;
      this.nodeMapRoot = new Node('CC_nodeRoot');
      preview.addChild(this.nodeMapRoot);
      this.nodePoint = new Node('CC_nodePoint');
      this.nodePoint.setContentSize(0, 0);
      this.nodePoint.setPosition(-MAP_HALF_WIDTH, 0);
      preview.addChild(this.nodePoint);
      for (let i = 0; i < 10; i++) this.points.push(this.makeMarker(i));
    }
    const panel = EditorUi.panel(this, 'CC_nodeStage', 240, 900);
    panel.setPosition(-w + 130, 0);
    EditorUi.label(panel, '选择spine', 24).node.setPosition(0, 425);
    const area = new Node('CC_nodeStageList');
    area.setContentSize(230, 840);
    area.setPosition(0, -20);
    panel.addChild(area);
    this.reuseStageList = EditorUi.list(
      area,
      (row, e) => {
        if (e.isClick()) this.onSelectStage(Number(row.value));
      },
      (row) => row.value === this.selectStageId,
    );
    const rows: EditorRow[] = [];
    const ids: number[] = [];
    mgrCfg.forDb('stage_db', (id) => {
      if (Number(id) < LAST_STAGE) ids.push(Number(id));
    });
    for (const id of ids.sort((a, b) => a - b))
      rows.push({ text: `${id}:${String(mgrCfg.quietGet('stage_db', id, 'name') ?? '')}`, value: id });
    this.reuseStageList.setDatas(rows);
    const flower = EditorUi.button(this, 'CC_buttonFlower', '✿', () => {}, 60, 60).node;
    flower.setPosition(w - 420, 0);
    Tools.registerTouchHandler(flower, (e) => this.onTouchButtonFlower(e), true);
    this.buttonFlower = flower;
    this.onSelectStage(FIRST_STAGE);
  }

  private makeMarker(i: number): Node {
    const marker = new Node(`point${i}`);
    marker.setContentSize(28, 28);
    const g = marker.addComponent(Graphics);
    g.circle(0, 0, 12);
    g.fill(MARKER_COLOR);
    EditorUi.label(marker, String(i + 1), 16);
    marker.localZOrder = MARKER_ORDER;
    this.nodePoint?.addChild(marker);
    Tools.registerTouchHandler(marker, (e) => this.onTouchPoint(marker, e), true);
    return marker;
  }

  onSelectStage(stageId: number): void {
    this.selectStageId = stageId;
    this.reuseStageList?.refreshActiveCells();
    this.mapSpine = PooledSpine.release(this.mapSpine);
    this.shaderTimer?.stop();
    this.shaderTimer = null;
    const chapterId = mgrStage.getChapterIdByStageId(stageId);
    const chapter = chapterId !== null ? mgrCfg.quietGet('stage_chapter_db', chapterId) : null;
    const onMap = chapter !== null && chapter !== undefined;
    for (const marker of this.points) marker.active = onMap;
    if (!onMap) {
      this.showStatus(`关卡 ${stageId} 不属于任何章节，没有迷雾线可编辑`, true);
      return;
    }
    this.showStatus('', false);
    this.mapY = 0;
    if (this.buttonFlower) this.buttonFlower.y = 0;
    if (this.nodeMapRoot) {
      this.nodeMapRoot.y = 0;
      const spine =
        typeof chapter.mapBgSpine === 'string' ? mgrPool.get<Spine>('spine', chapter.mapBgSpine) : null;
      if (spine) {
        this.nodeMapRoot.addChild(spine);
        spine.play('mov_1', true);
        this.mapSpine = spine;
      }
    }
    const line = FogLine.markers(FogLine.of(mgrCfg.quietGet('stage_db', stageId)), this.mapY);
    this.points.forEach((marker, i) => marker.setPosition(line[i].x, line[i].y));
    this.shaderTimer = Timer.callLater(
      SHADER_DELAY,
      () => {
        const spine = this.mapSpine;
        if (spine && spine.isValid) void mgrShader.setShader(spine, 'stage_map');
        this.showLine();
      },
      this,
    );
  }

  /** Every touch phase on a marker drags it; x stays at 0 or right of it. */
  onTouchPoint(marker: Node, event: EventTouch): void {
    const layer = this.nodePoint;
    if (!layer) return;
    const at = layer.convertToNodeSpaceAR(event.location);
    marker.setPosition(Math.max(0, at.x), at.y);
    void this.refreshUniforms();
  }

  /** The handle scrolls the map by 1.5 times its own travel; the markers move with the map. */
  onTouchButtonFlower(event: EventTouch): void {
    const handle = this.buttonFlower;
    if (!handle?.parent || this.mapSpine === null) return;
    const y = handle.parent.convertToNodeSpaceAR(event.location).y;
    handle.y = y;
    const before = this.mapY;
    this.mapY = SCROLL_FACTOR * y;
    if (this.nodeMapRoot) this.nodeMapRoot.y = this.mapY;
    for (const marker of this.points) marker.y += this.mapY - before;
    void this.refreshUniforms();
  }

  /** The markers in ascending x, shown to the shader. */
  private showLine(): LinePoint[] {
    this.points.sort((a, b) => a.x - b.x);
    const shown = this.points.map((p) => ({ x: p.x, y: p.y }));
    mgrShader.setLinePos(shown);
    return shown;
  }

  /** Shows the line, stores it in the stage's row and writes it into its entry of the file. */
  refreshUniforms(): Promise<boolean> {
    const stageId = this.selectStageId;
    if (stageId === null || !this.points[0]?.active) return Promise.resolve(false);
    const stored = FogLine.stored(this.showLine(), this.mapY);
    const row = mgrCfg.quietGet('stage_db', stageId);
    if (row && typeof row === 'object') row.shaderMap = stored;
    return this.fileEditor
      .edit((file) => {
        file[stageId] = stored;
      })
      .then((ok) => {
        this.showStatus(ok ? '已保存' : 'stage_map_shader_layout.json 未写入：文件无法解析或写入失败', !ok);
        return ok;
      });
  }

  showStatus(message: string, bError: boolean): void {
    if (!this.labelStatus || !this.labelStatus.node.isValid) return;
    this.labelStatus.string = message;
    this.labelStatus.node.color = bError ? new Color(255, 110, 110, 255) : new Color(170, 230, 170, 255);
  }

  override onDestroy(): void {
    this.mapSpine = PooledSpine.release(this.mapSpine);
    super.onDestroy();
  }
}

ViewRegistry.register('vEditorStageMapShader', vEditorStageMapShader);
