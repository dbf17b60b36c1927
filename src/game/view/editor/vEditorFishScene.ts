/*
 * Edits the butterfly wave document held in memory as scenes, steps and chains of tracks, and
 * plays the shown scene. Loading fills the scene array asynchronously; after that three indexes
 * pick the scene, step and track, and the scene and step getters resolve them anew at each use.
 * Box and button handlers change the picked objects in place, save the entire array and rebuild
 * the lists concerned. The preview runs beside this: a scheduler asks for launches by step number,
 * and update moves the launched butterflies until each has finished or the preview is ended.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import type { ReuseList } from '../../../qxframework/view/list/ReuseList';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import type { FishSetp } from '../../struct/FishSetp';
import type { FishStepScene } from '../../struct/FishStepScene';
import type { TrackMapEntry } from '../../struct/TrackMapEntry';
import type { sFish } from '../../struct/sFish';
import { FishWaveScheduler } from '../scene/FishWaveScheduler';
import { DesignerDataWriter } from './DesignerDataWriter';
import { WholeFileEditorBase } from './WholeFileEditorBase';
import { EditorUi, type EditorRow } from './EditorUi';
import {
  DEFAULT_TIMING,
  FishSceneEdits,
  PLAY_WIDTH,
  STEP_FIELDS,
  TRACK_SHORT_NAMES,
  type TrackTiming,
} from './FishSceneEdits';
import { PreviewButterfly } from './PreviewButterfly';
import { vEditorInputBox } from './vEditorInputBox';

const FILE = 'catch_fish_scene.json';
/** The preview has one butterfly per step, for the first fifty steps. */
const PREVIEW_VIEWS = 50;

type TimingKey = keyof TrackTiming;
/** A row that runs its choice when picked. */
type ChoiceRow = EditorRow & { bSelected: boolean };
/**
 * Pairs a box title with the timing key that box edits. The order here is also the order of the
 * first three slots on the parameter panel.
 */
const TRACK_BOXES: readonly [string, TimingKey][] = [
  ['速度', 'speed'],
  ['轨迹运行时间', 'runTime'],
  ['贝塞尔曲线总时间', 'totalTime'],
];

/**
 * The butterfly wave editor ("catch_fish_scene.json"): scenes of steps, each step's values in number
 * boxes, its chain of tracks copied from the track library, and a preview that plays the shown scene by
 * the game's own spawn rule in the middle of the window. Every change, a created scene included, writes
 * the whole document at once; a file that does not parse, or is no list of scenes, is not overwritten
 * until the designer confirms starting it anew.
 */
export class vEditorFishScene extends WholeFileEditorBase {
  /**
   * The live document. Handlers change these objects in place and saveData writes this same array,
   * so a change made to a copy would never reach the file.
   */
  sceneDatas: FishStepScene[] = [];
  /**
   * Library entries by id, only read by this view. It stays empty when the library file cannot be
   * read.
   */
  trackList: Record<string, TrackMapEntry> = {};
  /**
   * Positions, not references: after a splice the same number means another step, and a number out
   * of range makes the getters return null.
   */
  selectedSceneIndex = 0;
  selectedStepId = 0;
  /**
   * -1 means that no track is selected; the lookup in trackParams then finds nothing and changes
   * in the track boxes are ignored.
   */
  selectedFormId = -1;
  /**
   * The values behind the track boxes, spread into a fresh object so that editing them leaves the
   * shared DEFAULT_TIMING as it is.
   */
  timing: TrackTiming = { ...DEFAULT_TIMING };
  reuseSceneList: ReuseList | null = null;
  reuseStepList: ReuseList | null = null;
  reuseTrackList: ReuseList | null = null;
  /** The 14 step boxes and the 3 track boxes, made when a step is first shown. */
  stepBoxes: vEditorInputBox[] = [];
  trackBoxes = new Map<TimingKey, vEditorInputBox>();
  nodeStepParmList: Node | null = null;
  nodeMinScene: Node | null = null;
  /**
   * An inactive node handed to each preview butterfly as its home, apart from the visible area in
   * which it is launched.
   */
  nodeFish: Node | null = null;
  /** Both files read at opening. */
  loading: Promise<void> | null = null;
  // The preview.
  isPreview = false;
  /**
   * Set only while a preview runs; update does nothing without it.
   */
  scheduler: FishWaveScheduler | null = null;
  /**
   * The sum of all dt since the preview began. The scheduler is given this running total, not the
   * single frame's dt.
   */
  previewTime = 0;
  /**
   * Indexed by step number and filled on first launch, so it can have gaps. The views are kept
   * from one preview to the next and released in onDestroy.
   */
  readonly butterflies: (PreviewButterfly | null)[] = [];
  /**
   * The views in flight, each listed once; update moves just these.
   */
  activeFishs: PreviewButterfly[] = [];

  /** The shown scene and step. */
  get scene(): FishStepScene | null {
    return this.sceneDatas[this.selectedSceneIndex] ?? null;
  }
  get step(): FishSetp | null {
    return this.scene?.steps[this.selectedStepId] ?? null;
  }

  /**
   * Builds the whole interface before any data is there, then starts the load. The lists therefore
   * show nothing until loadFiles refreshes them.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Half sizes, used as offsets from the view's centre: -w is the left edge and h the top, so
    // the title at h - 60 sits just under the top edge.
    const w = this.width / 2;
    const h = this.height / 2;
    const area = new LayerColor(new Color(10, 14, 26, 255));
    area.name = 'CC_nodeMinScene';
    area.setContentSize(PLAY_WIDTH, this.height);
    area.localZOrder = -1;
    this.addChild(area);
    this.nodeMinScene = area;
    this.nodeFish = new Node('CC_nodeFish');
    this.nodeFish.active = false;
    this.addChild(this.nodeFish);
    EditorUi.label(this, '鱼场景编辑器', 34, 'CC_labelTitle').node.setPosition(0, h - 60);
    this.addStatusLabel(h - 100);

    this.reuseSceneList = this.listPanel('CC_nodeScene', 'Scene List', -w + 130, 230, [
      ['CC_buttonCreateScene', 'create', () => this.onTouchButtonCreateScene()],
    ]);
    this.reuseStepList = this.listPanel('CC_nodeStep', 'Step List', -w + 380, 230, [
      ['CC_buttonCreateStep', 'create', () => this.onTouchButtonCreateStep()],
      ['CC_buttonDeleteStep', 'delete', () => this.onTouchButtonDeleteStep()],
    ]);
    this.reuseTrackList = this.listPanel('CC_nodeTracks', 'Track List', w - 130, 230, [
      ['CC_buttonInsert', 'insert', () => this.onTouchButtonInsert()],
      ['CC_buttonDelet', 'delete', () => this.onTouchButtonDelet()],
    ]);
    EditorUi.button(this, 'CC_buttonPreview', 'preview', () => this.onTouchButtonPreview()).node.setPosition(
      w - 200,
      -h + 110,
    );
    EditorUi.button(this, 'CC_buttonEnd', 'end', () => this.onTouchButtonEnd()).node.setPosition(
      w - 200,
      -h + 50,
    );
    const parm = EditorUi.panel(this, 'CC_nodeStepParm', 600, 500);
    parm.setPosition(-w + 300, -h + 270);
    EditorUi.label(parm, 'Step Parm', 24).node.setPosition(0, 225);
    this.nodeStepParmList = new Node('CC_nodeStepParmList');
    this.nodeStepParmList.setPosition(0, -15);
    parm.addChild(this.nodeStepParmList);
    this.refreshSceneList();
    this.loading = this.loadFiles();
  }

  /** A titled panel with a one-column list and its buttons under the list. */
  private listPanel(
    name: string,
    title: string,
    x: number,
    y: number,
    buttons: [string, string, () => void][],
  ): ReuseList {
    const panel = EditorUi.panel(this, name, 240, 500);
    panel.setPosition(x, y);
    EditorUi.label(panel, title, 24).node.setPosition(0, 225);
    const area = new Node(`${name}List`);
    area.setContentSize(230, 380);
    area.setPosition(0, 10);
    panel.addChild(area);
    // A single button is centred at x = 0; two buttons stand at -58 and -58 + 116 = 58.
    buttons.forEach(([buttonName, text, onClick], i) =>
      EditorUi.button(panel, buttonName, text, onClick, 105, 44).node.setPosition(
        buttons.length === 1 ? 0 : -58 + i * 116,
        -215,
      ),
    );
    return EditorUi.list(
      area,
      (row, e) => {
        // The row's value is the closure stored by row(), so this one handler serves the scene,
        // step and track lists alike.
        if (e.isClick()) (row.value as () => void)();
      },
      (row) => (row as ChoiceRow).bSelected,
    );
  }

  async loadFiles(): Promise<void> {
    // Has to run first, because this.document is used right below as if it were surely set.
    this.openDocument();
    const [doc, library] = await Promise.all([
      this.document!,
      DesignerDataWriter.readObject('fish_track_map.json'),
    ]);
    // The view may have been closed during the await; its nodes must not be touched then.
    if (!this.isValid) return;
    this.trackList = (library ?? {}) as Record<string, TrackMapEntry>;
    if (!library) this.showStatus('fish_track_map.json 无法读取，轨迹库为空', true);
    // A null result means that the content is no list of scenes. The document is then refused with
    // a message, and editing goes on from an empty array.
    const read = FishSceneEdits.readDocument(doc.content);
    if (!read) doc.refuse(`${FILE} 不是蝴蝶场景列表，不会写入。修好文件或确认重新开始`);
    this.sceneDatas = read?.scenes ?? [];
    // Repaired values exist only in memory at this point; nothing is saved here, so they reach the
    // file with the designer's next change.
    if (read && read.repaired > 0) this.showStatus(`${read.repaired} 处缺失或无效的值已按默认值显示`, true);
    this.showBanner(doc.blocked);
    this.refreshSceneList();
  }

  get file(): string {
    return FILE;
  }

  /**
   * Takes sceneDatas as it stands at the call, so handlers must make their change first. They do
   * not wait for the returned promise.
   */
  saveData(): Promise<boolean> {
    return this.writeWhole(this.sceneDatas);
  }

  // ---------------------------------------------------------------- lists

  refreshSceneList(): void {
    // Rows carry a selected flag computed when they are built, so the whole list is rebuilt
    // whenever the index or the number of scenes changes.
    this.reuseSceneList?.setDatas(
      this.sceneDatas.map((_, i) =>
        this.row(String(i), i === this.selectedSceneIndex, () => this.selectScene(i)),
      ),
    );
  }

  refreshStepList(): void {
    const steps = this.scene?.steps ?? [];
    this.reuseStepList?.setDatas(
      steps.map((_, i) => this.row(String(i), i === this.selectedStepId, () => this.selectStep(i))),
    );
  }

  /**
   * tracks and trackParams are parallel arrays: entry i of one belongs to entry i of the other. A
   * row shows the record's id, a colon and the form's short name, or the raw form when it has no
   * short name.
   */
  refreshFormList(): void {
    const step = this.step;
    this.reuseTrackList?.setDatas(
      (step?.tracks ?? []).map((form, i) =>
        this.row(
          `${String(step?.trackParams[i]?.id ?? '')}:${TRACK_SHORT_NAMES[form] ?? form}`,
          i === this.selectedFormId,
          () => this.onSelectForm(i),
        ),
      ),
    );
  }

  /** A list row: its text, green when selected, and what choosing it does. */
  private row(text: string, bSelected: boolean, choose: () => void): ChoiceRow {
    return { text, value: choose, bSelected };
  }

  /**
   * The index is set before anything else, since the scene getter and the row flags depend on it.
   * A scene that has steps opens on step 0, and selectStep then fills the boxes and the track
   * list.
   */
  selectScene(index: number): void {
    this.selectedSceneIndex = index;
    this.refreshStepList();
    if ((this.scene?.steps.length ?? 0) > 0) this.selectStep(0);
    this.refreshSceneList();
  }

  /**
   * An index without a step changes nothing. Otherwise selectedStepId must be set before the boxes
   * are made, because createTrackStepParmUi reads their starting values from the step getter.
   */
  selectStep(index: number): void {
    const step = this.scene?.steps[index];
    if (!step) return;
    this.selectedStepId = index;
    this.createTrackStepParmUi();
    this.refreshStepData();
    this.refreshFormList();
    this.refreshStepList();
  }

  /**
   * Loads the chosen track's record into timing and from there into the boxes. A missing or
   * non-numeric value becomes 0: a speed of "120" gives 120, an absent one gives 0.
   */
  onSelectForm(index: number): void {
    const record = this.step?.trackParams[index];
    if (!record) return;
    this.selectedFormId = index;
    this.timing = {
      speed: Number(record.speed) || 0,
      runTime: Number(record.runTime) || 0,
      totalTime: this.timing.totalTime,
    };
    // Only a Bezier track has its total time read from the record; for other forms the former
    // value is carried over.
    if (this.step?.tracks[index] === 'FishTrackFormBezier')
      this.timing.totalTime = Number(record.totalTime) || 0;
    this.refreshTrackData();
    this.refreshFormList();
  }

  // ---------------------------------------------------------------- boxes

  /** The 17 boxes, made once, in two columns. */
  createTrackStepParmUi(): void {
    const holder = this.nodeStepParmList;
    // A filled stepBoxes marks the boxes as made, so selecting further steps reuses them and only
    // their values are refreshed.
    if (!holder || this.stepBoxes.length > 0) return;
    const place = (box: vEditorInputBox, i: number) => {
      // Nine slots to a column, 50 apart: slot 8 ends the left column at y = 200 - 400 = -200, and
      // slot 9 starts the right one at y = 200.
      box.setPosition(i < 9 ? -90 : 190, 200 - (i % 9) * 50);
      holder.addChild(box);
    };
    TRACK_BOXES.forEach(([title, key], i) => {
      const box = new vEditorInputBox({
        title,
        value: this.timing[key],
        interval: key === 'speed' ? 10 : 0.1,
        onValueChanged: (v: number) => this.onValueChangedTrack(key, v),
      });
      this.trackBoxes.set(key, box);
      place(box, i);
    });
    STEP_FIELDS.forEach((field, i) => {
      const box = new vEditorInputBox({
        title: field.title,
        value: this.step ? field.get(this.step) : 0,
        interval: field.title === '缩放值' ? 0.05 : 1,
        onValueChanged: (v: number) => this.onValueChangedStep(i, v),
      });
      this.stepBoxes.push(box);
      // Step boxes come after the three track boxes: the first takes slot 3 at y = 50, the
      // fourteenth slot 16 in the right column at y = -150.
      place(box, i + TRACK_BOXES.length);
    });
  }

  refreshStepData(): void {
    const step = this.step;
    if (!step) return;
    // stepBoxes was filled in the order of STEP_FIELDS, so one index finds both the field and its
    // box.
    STEP_FIELDS.forEach((field, i) => this.stepBoxes[i]?.setValue(field.get(step), true));
  }

  refreshTrackData(): void {
    for (const [key, box] of this.trackBoxes) {
      // The total time box is left untouched unless the selected track is a Bezier one.
      const bShown = key !== 'totalTime' || this.step?.tracks[this.selectedFormId] === 'FishTrackFormBezier';
      if (bShown) box.setValue(this.timing[key], true);
    }
  }

  /**
   * The box was bound to a field index, not to a step. The step is looked up at each change, so
   * the same boxes serve whichever step is selected. NaN and infinities are dropped here, as JSON
   * would store them as null.
   */
  onValueChangedStep(fieldIndex: number, value: number): void {
    const step = this.step;
    const field = STEP_FIELDS[fieldIndex];
    if (!step || !field || !Number.isFinite(value)) return;
    field.set(step, value);
    void this.saveData();
  }

  onValueChangedTrack(key: TimingKey, value: number): void {
    const record = this.step?.trackParams[this.selectedFormId];
    if (!record || !Number.isFinite(value)) return;
    // Both are updated: the record is what gets saved, while timing is what the boxes are
    // refreshed from and what insertTrack hands on.
    this.timing[key] = value;
    record[key] = value;
    void this.saveData();
  }

  // ---------------------------------------------------------------- buttons

  /** A new scene, selected and written at once. */
  onTouchButtonCreateScene(): void {
    this.sceneDatas.push(FishSceneEdits.newScene());
    // The push comes first, so length - 1 is the new scene; in an empty document that is index 0.
    this.selectScene(this.sceneDatas.length - 1);
    this.refreshSceneList();
    void this.saveData();
  }

  onTouchButtonCreateStep(): void {
    const scene = this.scene;
    if (!scene) {
      mgrTip.showMsgTip('请先创建场景');
      return;
    }
    scene.steps.push(FishSceneEdits.newStep());
    void this.saveData();
    this.selectStep(scene.steps.length - 1);
    // selectStep leaves the track index alone. An index from the step shown before would mark a
    // track of another chain, so it is cleared and the lists are rebuilt.
    this.selectedFormId = -1;
    this.refreshStepList();
    this.refreshFormList();
  }

  onTouchButtonDeleteStep(): void {
    const scene = this.scene;
    if (!scene || !this.step) return;
    // The next step slides into the freed index and is selected below: removing step 1 of 0, 1, 2
    // shows the former step 2. After removing the last in the list no step has that index, and
    // only the lists are refreshed.
    scene.steps.splice(this.selectedStepId, 1);
    void this.saveData();
    if (this.step) this.selectStep(this.selectedStepId);
    else {
      this.refreshStepList();
      this.refreshFormList();
    }
  }

  /** Picks a library entry, then whether it goes ahead of or behind the selected track. */
  onTouchButtonInsert(): void {
    if (!this.step) {
      mgrTip.showMsgTip('请先选择步骤');
      return;
    }
    // An inserted track starts from the default timing, not from that of the track last selected.
    this.timing = { ...DEFAULT_TIMING };
    if (this.step.tracks.length === 0) this.selectedFormId = -1;
    const ids = this.insertableTrackIds();
    if (ids.length === 0) {
      mgrTip.showMsgTip('轨迹库没有可用的轨迹：先在鱼轨迹编辑器里创建轨迹');
      return;
    }
    // Both choices arrive in later callbacks, so insertTrack looks up the step and the entry again
    // instead of relying on the checks made here.
    mgrTip.showPicker(
      '选择轨迹',
      ids.map((id) => ({ text: `${id}: ${this.trackList[id].form}`, value: id })),
      (id) =>
        mgrTip.alertPrompt2(
          '插入轨迹',
          '------------',
          'ahead',
          'behind',
          () => this.insertTrack(Number(id), true),
          () => this.insertTrack(Number(id), false),
        ),
    );
  }

  /** The library ids whose entries name a track form the game knows, ascending. */
  insertableTrackIds(): number[] {
    // Number turns a key such as "abc" into NaN, which is dropped. A key "01" becomes 1 and counts
    // only if an entry 1 exists, hence the optional access to form.
    return Object.keys(this.trackList)
      .map(Number)
      .filter((id) => Number.isInteger(id) && !!TRACK_SHORT_NAMES[this.trackList[id]?.form])
      .sort((a, b) => a - b);
  }

  /** Copies library entry `id` into the shown step, ahead of or behind the selected track. */
  insertTrack(id: number, bAhead: boolean): boolean {
    // Returns true only if a track went in. The form is tested again because this method can be
    // called without going through the picker's filtered ids.
    const step = this.step;
    const entry = this.trackList[id];
    if (!step || !entry) return false;
    if (!TRACK_SHORT_NAMES[entry.form]) {
      this.showStatus(`轨迹 ${id} 的样式 ${String(entry.form)} 不存在，未插入`, true);
      return false;
    }
    const record = FishSceneEdits.trackRecord(id, entry, this.timing);
    FishSceneEdits.insertTrack(step, this.selectedFormId, entry.form, record, bAhead);
    void this.saveData();
    this.refreshFormList();
    return true;
  }

  onTouchButtonDelet(): void {
    const step = this.step;
    // When deleteTrack reports that nothing was removed, neither a save nor a refresh follows.
    if (!step || !FishSceneEdits.deleteTrack(step, this.selectedFormId)) return;
    void this.saveData();
    this.refreshFormList();
  }

  // ---------------------------------------------------------------- preview

  /** Plays the shown scene from its first step with fresh counts. */
  onTouchButtonPreview(): boolean {
    // Ends a running preview first, so its butterflies are parked before the new scheduler starts.
    // This happens even when there is no scene to play and false is returned.
    this.onTouchButtonEnd();
    const scene = this.scene;
    if (!scene) return false;
    const scheduler = new FishWaveScheduler((k, fish) => this.launchFish(k, fish));
    // Converted as the game does for its widest area (so that a start range right of 0 means beyond
    // the right edge), then moved into the middle of the window.
    FishSceneEdits.centreSteps(scheduler.generateScene([scene], PLAY_WIDTH), mgrDirector.width);
    this.scheduler = scheduler;
    this.previewTime = 0;
    this.isPreview = true;
    return true;
  }

  /**
   * Parks the flying views but keeps them in butterflies for the next preview. With no preview
   * running the loop simply has nothing to do.
   */
  onTouchButtonEnd(): void {
    this.isPreview = false;
    this.scheduler = null;
    for (const fish of this.activeFishs) fish.park();
    this.activeFishs = [];
  }

  /** Step k's butterfly starts afresh in the preview area (steps past the fiftieth have none). */
  launchFish(k: number, fish: sFish): void {
    // Step numbers count from 0, so 0 to 49 get a view and step 50 is the first without one.
    const area = this.nodeMinScene;
    const home = this.nodeFish;
    if (k >= PREVIEW_VIEWS || !area || !home) return;
    let view = this.butterflies[k];
    if (!view) {
      view = new PreviewButterfly(home);
      this.butterflies[k] = view;
    }
    view.launch(fish, area);
    // A step can launch again while its view is still listed. Adding it twice would move it twice
    // per frame.
    if (!this.activeFishs.includes(view)) this.activeFishs.push(view);
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isPreview || !this.scheduler) return;
    this.previewTime += dt;
    this.scheduler.randomGenerateFish(this.previewTime);
    // A true result from move means that the flight is over: the view is parked and leaves the
    // active list, but remains available for its step's next launch.
    this.activeFishs = this.activeFishs.filter((fish) => {
      if (!fish.move(dt)) return true;
      fish.park();
      return false;
    });
  }

  override onDestroy(): void {
    // Flying views are parked before all pooled ones are released, and the base class tears down
    // last.
    this.onTouchButtonEnd();
    for (const fish of this.butterflies) fish?.release();
    this.butterflies.length = 0;
    super.onDestroy();
  }
}

// Runs when the module is loaded, so importing it is enough to make the view known under this
// name.
ViewRegistry.register('vEditorFishScene', vEditorFishScene);
