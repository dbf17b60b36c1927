/*
 * Edits a library of fish tracks and flies a butterfly along the entry in hand. A working copy
 * (form, parameters, placed points and wave values) stands between the interface and the map:
 * clicks and boxes change the copy, and saveData puts it back under the current id before writing
 * the entire map. Selecting an entry goes the other way and rebuilds the copy from what is stored.
 * The preview is made from the working copy, and update restarts its butterfly once it strays too
 * far from the frame.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import type { FishTrackParams } from '../../struct/FishTrackParams';
import { sFish } from '../../struct/sFish';
import { DesignerDataWriter } from './DesignerDataWriter';
import { DesignerDocument } from './DesignerDocument';
import { EditorKeys } from './EditorKeys';
import { EditorViewBase } from './EditorViewBase';
import { EditorUi } from './EditorUi';
import type { LinePoint } from './FogLine';
import { PreviewButterfly } from './PreviewButterfly';
import { vEditorInputBox } from './vEditorInputBox';

/**
 * These strings are stored as the form in the library and are also the names given to
 * PreviewButterfly.chain.
 */
export type TrackForm = 'FishTrackFormBezier' | 'FishTrackFormLine' | 'FishTrackFormSin' | 'FishTrackDelay';
/**
 * The shape of parm depends on form: a Bezier entry holds an array of points, but an empty object
 * until the first click; a line holds slope; a sine holds range and period; a delay holds an empty
 * object.
 */
export interface TrackMapEntry {
  form: TrackForm;
  parm: Record<string, unknown> | LinePoint[];
}

/**
 * Half of the 576 x 1024 frame. It converts between node coordinates, measured from the middle,
 * and frame coordinates, measured from the lower left corner: node (0, 0) is frame (288, 512).
 */
const FRAME_HALF = { x: 288, y: 512 };
/**
 * Each row holds the picker text, the form, the short name for the library list and the hint shown
 * while editing.
 */
const FORMS: readonly [string, TrackForm, string, string][] = [
  ['贝塞尔曲线', 'FishTrackFormBezier', 'Bezier', '贝塞尔曲线，需依次创建六个点'],
  ['直线', 'FishTrackFormLine', 'Line', '直线,设置两个点,自动计算斜率'],
  ['正弦曲线', 'FishTrackFormSin', 'Sin', '正弦曲线,设置周期和幅度'],
  ['悬停', 'FishTrackDelay', 'Delay', '悬停轨迹,不用设置'],
];
/**
 * How many clicks complete a form. Forms without an entry here ignore clicks on the frame.
 */
const POINTS_OF: Partial<Record<TrackForm, number>> = { FishTrackFormBezier: 6, FishTrackFormLine: 2 };
/** The track frame: the game's design resolution. */
const FRAME_WIDTH = 576;
/** Where every previewed track starts, in frame coordinates. */
const PREVIEW_START = { x: -50, y: 400 };
/** The box on the preview root past which the preview butterfly starts again. */
const PREVIEW_BOX = { x: 338, y: 600 };

/** The rise over run of two points, or null when they stand one above the other (no finite slope). */
export function lineSlope(a: LinePoint, b: LinePoint): number | null {
  // From (0, 0) to (10, 5) the slope is 0.5. Equal x values divide by zero, giving an infinity, or
  // NaN if the two points coincide; both become null.
  const slope = (b.y - a.y) / (b.x - a.x);
  return Number.isFinite(slope) ? slope : null;
}

/** A new library entry of the form, as created. */
export function newTrackEntry(form: TrackForm): TrackMapEntry {
  if (form === 'FishTrackFormLine') return { form, parm: { slope: 0 } };
  // The same starting values as in resetEditing and the two boxes, so a new sine entry agrees with
  // what is shown.
  if (form === 'FishTrackFormSin') return { form, parm: { range: 100, period: 4 } };
  return { form, parm: {} };
}

/** What the preview shows of the edited entry: its form, placed points and shown values. */
export interface TrackShape {
  form: TrackForm;
  points: readonly LinePoint[];
  slope: number;
  range: number;
  period: number;
}

/**
 * The parameters of the one track a preview flies, in the screen coordinates of a window `width` wide
 * whose middle holds the track frame; null for a Bezier shape of fewer than six points.
 */
export function previewTrackParams(shape: TrackShape, width: number): FishTrackParams | null {
  // Shifts frame x to screen x: in a window 1152 wide dx is 288, so the start at -50 lands on 238.
  // The y value is the same in both.
  const dx = (width - FRAME_WIDTH) / 2;
  const at = (p: LinePoint) => ({ x: p.x + dx, y: p.y });
  const params: FishTrackParams = { speed: 100, runTime: 3, initPos: at(PREVIEW_START) };
  switch (shape.form) {
    case 'FishTrackFormBezier': {
      if (shape.points.length < 6) return null;
      // Click order decides the role: the first five points are controls and the sixth is the end.
      // The start is not clicked but comes from PREVIEW_START.
      const [c1, c2, c3, c4, c5, end] = shape.points.map(at);
      return {
        ...params,
        controlPoint1: c1,
        controlPoint2: c2,
        controlPoint3: c3,
        controlPoint4: c4,
        controlPoint5: c5,
        endPoint: end,
        totalTime: 10,
      };
    }
    case 'FishTrackFormLine':
      return { ...params, slope: shape.slope };
    case 'FishTrackFormSin':
      return { ...params, range: shape.range, period: shape.period };
    // A delay track needs nothing beyond the shared speed, run time and start.
    default:
      return params;
  }
}

/**
 * The butterfly track library ("fish_track_map.json", ids 1..N): entries created by form, Bezier
 * curves and lines shaped by clicking points on the 576 x 1024 track frame (Ctrl-click takes the last
 * point back), sine waves by amplitude and period, entries deleted with the ids above moving down. The
 * whole library is written at every change; two line points one above the other are refused.
 */
export class vEditorFishTrackMap extends EditorViewBase {
  maps: Record<string, TrackMapEntry> = {};
  /**
   * The id that is highlighted in the list and removed by the delete button; 0 means none, as ids
   * begin at 1.
   */
  selectedFormId = 0;
  /**
   * The id under which saveData stores the working copy. At 0 nothing is copied back and the map
   * is written as it is.
   */
  currentFormIndex = 0;
  currentEditingForm: TrackForm | null = null;
  /**
   * Right after a selection or creation this is the same object as the entry's parm; a placed
   * point or a sine box replaces it with a new one.
   */
  currentEditingParm: TrackMapEntry['parm'] | null = null;
  /**
   * The placed points in click order, in frame coordinates, each with the green marker that shows
   * it.
   */
  pointArr: { point: LinePoint; marker: Node }[] = [];
  slope = 0;
  range = 100;
  period = 4;
  reuseTrackList: ReuseList | null = null;
  labelTrackText: Label | null = null;
  labelPoints: Label | null = null;
  boxRange: vEditorInputBox | null = null;
  boxPeriod: vEditorInputBox | null = null;
  document: Promise<DesignerDocument> | null = null;
  /** The butterfly flying the edited entry, and the holder that lays the screen over the frame. */
  editingFishPreview: PreviewButterfly | null = null;
  nodePreview: Node | null = null;
  /** The library read at opening; nothing is created before it has arrived. */
  loading: Promise<void> | null = null;
  /**
   * Guards createEntry: loadMapData replaces the whole maps object, so an entry added before that
   * would be lost.
   */
  private bLoaded = false;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    EditorKeys.install();
    const w = this.width / 2;
    const h = this.height / 2;
    EditorUi.label(this, '鱼轨迹编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.labelTrackText = EditorUi.label(this, '贝塞尔曲线，需要依次创建6个点', 24, 'CC_nodeTrackText');
    this.labelTrackText.node.setPosition(0, h - 100);
    this.labelPoints = EditorUi.label(this, '', 20, 'labelPoints');
    this.labelPoints.node.setPosition(-w + 420, 200);
    const panel = EditorUi.panel(this, 'CC_nodeTrack', 240, 700);
    panel.setPosition(w - 130, 100);
    EditorUi.label(panel, '选择轨迹', 24).node.setPosition(0, 325);
    const area = new Node('CC_nodeTrackList');
    area.setContentSize(230, 640);
    area.setPosition(0, -20);
    panel.addChild(area);
    this.reuseTrackList = EditorUi.list(
      area,
      (row, e) => {
        // The row's value is the entry's id, which refreshFormList put there.
        if (e.isClick()) this.onSelectForm(Number(row.value));
      },
      (row) => row.value === this.selectedFormId,
    );
    const setting = EditorUi.panel(this, 'CC_nodeSetting', 240, 200);
    setting.setPosition(-w + 130, 0);
    EditorUi.label(setting, '设置', 24).node.setPosition(0, 80);
    this.boxRange = new vEditorInputBox({
      title: '幅度',
      value: 100,
      onValueChanged: (v: number) => this.onValueChangedInputRangeBox(v),
    });
    this.boxRange.setPosition(10, 20);
    setting.addChild(this.boxRange);
    this.boxPeriod = new vEditorInputBox({
      title: '周期',
      value: 4,
      onValueChanged: (v: number) => this.onValueChangedInputPeriodBox(v),
    });
    this.boxPeriod.setPosition(10, -80);
    setting.addChild(this.boxPeriod);
    EditorUi.button(this, 'CC_buttonCreate', 'create', () => this.onTouchButtonCreate()).node.setPosition(
      -w + 90,
      -h + 50,
    );
    EditorUi.button(this, 'CC_buttonDelete', 'delete', () => this.onTouchButtonDelete()).node.setPosition(
      -w + 240,
      -h + 50,
    );
    EditorUi.button(this, 'CC_buttonPreview', 'preview', () => this.onTouchButtonPreview()).node.setPosition(
      -w + 390,
      -h + 50,
    );
    const root = this.nodeRoot;
    if (root) {
      // Centred and sized to the track frame, so local positions run from -288 to 288 and from
      // -512 to 512, as the FRAME_HALF conversions expect.
      root.setPosition(0, 0);
      root.setContentSize(576, 1024);
      Tools.registerTouchHandler(root, (e) => this.onTouchRoot(e));
    }
    this.document = this.openWholeFile('fish_track_map.json');
    this.loading = this.loadMapData();
  }

  override onDestroy(): void {
    // The preview and the touch handler are taken off while the root still exists, before the base
    // class tears the view down.
    this.removePreview();
    const root = this.nodeRoot;
    if (root) Tools.unregisterTouchHandler(root);
    super.onDestroy();
  }

  async loadMapData(): Promise<void> {
    const file = await DesignerDataWriter.readObject('fish_track_map.json');
    this.maps = (file ?? {}) as Record<string, TrackMapEntry>;
    this.bLoaded = true;
    this.refreshFormList();
  }

  refreshFormList(): void {
    // A key that is no number becomes NaN, finds no entry and is left out. Sorting as numbers puts
    // 10 after 9, which sorting as text would not.
    const ids = Object.keys(this.maps)
      .map(Number)
      .filter((id) => this.maps[id])
      .sort((a, b) => a - b);
    this.reuseTrackList?.setDatas(
      ids.map((id) => ({
        text: `id:${id} ${FORMS.find((f) => f[1] === this.maps[id].form)?.[2] ?? ''}`,
        value: id,
      })),
    );
  }

  saveData(): Promise<boolean> {
    // Needed because edits replace currentEditingParm with a new object: without this step the map
    // would keep the old parameters and the change would not be written.
    if (this.currentFormIndex > 0 && this.currentEditingForm && this.currentEditingParm)
      this.maps[this.currentFormIndex] = { form: this.currentEditingForm, parm: this.currentEditingParm };
    const doc = this.document;
    return doc ? doc.then((d) => d.save(this.maps)) : Promise.resolve(false);
  }

  private resetEditing(): void {
    // Done before the root's children are removed, since the preview's holder is one of them. The
    // current form, parameters and id are not reset here; callers set those themselves.
    this.removePreview();
    this.nodeRoot?.removeAllChildren();
    this.pointArr = [];
    this.slope = 0;
    this.range = 100;
    this.period = 4;
  }

  /**
   * A null or unknown form leaves the previous hint in place.
   */
  createUI(form: TrackForm | null): void {
    const text = FORMS.find((f) => f[1] === form)?.[3];
    if (this.labelTrackText && text) this.labelTrackText.string = text;
  }

  /** The point, slope, range and period labels. */
  showData(): void {
    if (!this.labelPoints) return;
    // Rounding affects the label only; the placed points keep their fractions.
    const lines = this.pointArr.map(
      ({ point }, i) => `Point${i + 1}: ${Math.round(point.x)}, ${Math.round(point.y)}`,
    );
    if (this.currentEditingForm === 'FishTrackFormLine') lines.push(`slope:${this.slope}`);
    if (this.currentEditingForm === 'FishTrackFormSin')
      lines.push(`range:${this.range}`, `period:${this.period}`);
    this.labelPoints.string = lines.join('\n');
  }

  onTouchButtonCreate(): void {
    // Points and preview are cleared as soon as the picker opens; the entry itself is made only
    // when a form is chosen.
    this.resetEditing();
    this.showData();
    mgrTip.showPicker(
      '选择线条样式',
      FORMS.map(([text, value]) => ({ text, value })),
      (form) => this.createEntry(form as TrackForm),
    );
  }

  /** A new entry of the form under the next id, edited at once and written. */
  createEntry(form: TrackForm): number {
    if (!this.bLoaded) {
      mgrTip.showMsgTip('轨迹库还在读取，请稍后再试');
      // 0 can stand for failure because no entry has that id.
      return 0;
    }
    const entry = newTrackEntry(form);
    this.currentEditingForm = form;
    this.currentEditingParm = entry.parm;
    // Must be set before saveData, which stores the working copy under this id.
    this.currentFormIndex = Number(DesignerDataWriter.nextKey(this.maps));
    this.maps[this.currentFormIndex] = entry;
    this.createUI(form);
    this.refreshFormList();
    void this.saveData();
    return this.currentFormIndex;
  }

  onSelectForm(id: number): void {
    const entry = this.maps[id];
    if (!entry) return;
    this.selectedFormId = this.currentFormIndex = id;
    this.currentEditingForm = entry.form;
    this.currentEditingParm = entry.parm;
    // Must come before the stored values are read in below, because it empties pointArr and puts
    // slope, range and period back to 0, 100 and 4.
    this.resetEditing();
    const parm = entry.parm as Record<string, unknown>;
    // A line stores only its slope, so its two points cannot be shown again; two new clicks define
    // a new slope.
    if (entry.form === 'FishTrackFormLine') this.slope = Number(parm.slope) || 0;
    if (entry.form === 'FishTrackFormSin') {
      this.range = Number(parm.range) || 0;
      this.period = Number(parm.period) || 0;
      this.boxRange?.setValue(this.range, true);
      this.boxPeriod?.setValue(this.period, true);
    }
    // The array test skips a Bezier entry that still has its empty starting object. A stored list
    // of fewer than six points is shown, and further clicks continue it.
    if (entry.form === 'FishTrackFormBezier' && Array.isArray(entry.parm))
      for (const p of entry.parm) this.placePoint({ x: Number(p.x), y: Number(p.y) });
    this.showData();
    this.refreshFormList();
    this.createUI(entry.form);
  }

  private placePoint(point: LinePoint): void {
    const marker = new LayerColor(new Color(0, 255, 0, 255));
    marker.setContentSize(10, 10);
    // Frame to node coordinates: a point at (388, 612) gets its marker at (100, 100).
    marker.setPosition(point.x - FRAME_HALF.x, point.y - FRAME_HALF.y);
    this.nodeRoot?.addChild(marker);
    this.pointArr.push({ point, marker });
  }

  onTouchRoot(event: EventTouch): void {
    const root = this.nodeRoot;
    if (!root || !event.isClick()) return;
    const local = root.convertToNodeSpaceAR(event.location);
    // The reverse of the marker placement: a click in the very middle gives local (0, 0) and so
    // frame point (288, 512).
    this.clickAt({ x: local.x + FRAME_HALF.x, y: local.y + FRAME_HALF.y });
  }

  /** A click at a point of the track frame. */
  clickAt(point: LinePoint): void {
    if (EditorKeys.bPressedCtrl) {
      // With no points left this does nothing. Only the point and its marker go; the parameters
      // stay as they are until the next placed point works them out again.
      this.pointArr.pop()?.marker.destroy();
      this.showData();
      return;
    }
    const form = this.currentEditingForm;
    const needed = form ? POINTS_OF[form] : undefined;
    // A complete set takes no more clicks, so a finished curve or line is reshaped by taking
    // points back first.
    if (!needed || this.pointArr.length >= needed) return;
    if (form === 'FishTrackFormLine' && this.pointArr.length === 1) {
      // Computed before the marker is placed, so that a refused second point leaves nothing behind
      // and the first one stands for another try.
      const slope = lineSlope(this.pointArr[0].point, point);
      if (slope === null) {
        mgrTip.showMsgTip('两点的x相同，斜率无穷大：请换一个点');
        return;
      }
      this.placePoint(point);
      this.slope = slope;
      this.currentEditingParm = { slope };
    } else {
      this.placePoint(point);
      // Rebuilt from all points at each click, with every point copied so that the saved
      // parameters share no objects with pointArr. The first point of a line changes no
      // parameters, as one point has no slope.
      if (form === 'FishTrackFormBezier')
        this.currentEditingParm = this.pointArr.map(({ point: p }) => ({ ...p }));
    }
    this.showData();
    // Clicks are written only when the set is complete: at the sixth point of a curve or the
    // second of a line.
    if (this.pointArr.length === needed) {
      void this.saveData();
      this.refreshFormList();
    }
  }

  onValueChangedInputRangeBox(value: number): void {
    // The box is on screen for every form, so a change made while another form is edited must not
    // overwrite that entry's parameters.
    if (this.currentEditingForm !== 'FishTrackFormSin') return;
    this.range = value;
    this.storeSin();
  }

  onValueChangedInputPeriodBox(value: number): void {
    if (this.currentEditingForm !== 'FishTrackFormSin') return;
    this.period = value;
    this.storeSin();
  }

  private storeSin(): void {
    // Always stores both values together, so changing one box keeps the other value in the entry.
    this.currentEditingParm = { range: this.range, period: this.period };
    void this.saveData();
    this.showData();
  }

  onTouchButtonDelete(): void {
    const k = this.selectedFormId;
    if (!k || !this.maps[k]) return;
    // Taken before the removal, because the choice of the next id compares k with the old count.
    const count = Object.keys(this.maps).length;
    DesignerDataWriter.removeAndRenumber(this.maps, k);
    // Relies on ids running from 1 to N. With four entries, deleting 2 stays on 2, which is now
    // the former 3; deleting 4 moves to 3; deleting a sole entry gives 0.
    const next = count - 1 === 0 ? 0 : k === count ? k - 1 : k;
    // The id, form and parameters must all change before saveData runs. Otherwise it would put the
    // deleted entry's working copy back into the map.
    this.selectedFormId = this.currentFormIndex = next;
    const entry = next ? this.maps[next] : null;
    this.currentEditingForm = entry?.form ?? null;
    this.currentEditingParm = entry?.parm ?? null;
    void this.saveData();
    // Rebuilds points, values and labels for the entry that is now selected; with an empty library
    // the working copy is cleared instead.
    if (next) this.onSelectForm(next);
    else {
      this.resetEditing();
      this.refreshFormList();
      this.showData();
    }
  }

  /** One butterfly along the edited entry, started again whenever it leaves the frame's box. */
  onTouchButtonPreview(): boolean {
    // Only one preview exists at a time, and the old one goes even if the new one cannot start.
    this.removePreview();
    const root = this.nodeRoot;
    const form = this.currentEditingForm;
    if (!root || !form) {
      console.warn('stage script module not found!', form);
      return false;
    }
    // Taken from the working values rather than from the map, so placed points count even before
    // they are saved.
    const shape = {
      form,
      points: this.pointArr.map(({ point }) => point),
      slope: this.slope,
      range: this.range,
      period: this.period,
    };
    const params = previewTrackParams(shape, mgrDirector.width);
    if (!params) {
      mgrTip.showMsgTip('贝塞尔曲线需要六个点才能预览');
      return false;
    }
    const chain = PreviewButterfly.chain([form], [params]);
    if (!chain) return false;
    // The butterfly view places itself in screen coordinates from the window's middle: the holder puts
    // the screen's frame (its left edge at (width - 576) / 2, its bottom at 0) over the frame's markers.
    const holder = new Node('nodePreview');
    const size = mgrDirector.size;
    // The width cancels out, so x is 0 in any window. The y value is 0 at a height of 1024 and 128
    // at 1280, where the frame's bottom lies above the window's.
    holder.setPosition(
      size.width / 2 - (size.width - FRAME_WIDTH) / 2 - FRAME_HALF.x,
      size.height / 2 - FRAME_HALF.y,
    );
    root.addChild(holder);
    this.nodePreview = holder;
    const fish = new PreviewButterfly(holder);
    fish.launch(new sFish(1, chain, 0.25, 5, 1), holder);
    this.editingFishPreview = fish;
    return true;
  }

  removePreview(): void {
    // The butterfly is released before the node that holds it is destroyed. The validity test
    // covers a holder that has already been destroyed, and the null fields stop update from moving
    // anything.
    this.editingFishPreview?.release();
    this.editingFishPreview = null;
    if (this.nodePreview?.isValid) this.nodePreview.destroy();
    this.nodePreview = null;
  }

  override update(dt: number): void {
    super.update(dt);
    const fish = this.editingFishPreview;
    const holder = this.nodePreview;
    if (!fish || !holder) return;
    fish.move(dt);
    // The view's position is relative to the holder, so the holder's own offset is added to
    // compare it with limits measured from the root's middle.
    const x = holder.x + fish.view.x;
    const y = holder.y + fish.view.y;
    // The limits lie 50 beyond the frame's sides and 88 beyond its top and bottom. The start at
    // frame x = -50 is -338 here, exactly on the limit, so the strict comparison does not restart
    // a butterfly that has just begun.
    if (Math.abs(x) > PREVIEW_BOX.x || Math.abs(y) > PREVIEW_BOX.y) fish.view.structFish?.reborn();
  }
}

// Registers the class under its name as soon as the module is imported.
ViewRegistry.register('vEditorFishTrackMap', vEditorFishTrackMap);
