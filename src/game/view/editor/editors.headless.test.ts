/*
 * Boots the game once without a window, on a temporary copy of the designer data, and drives its
 * editors through their own methods, boxes and touch events. What an edit did is read back from
 * the editor's state, from the JSON files on disk, or from both. The tests share one running game
 * and one folder, so an edit made by one test is still there for the next; tests that need a known
 * start write their file before entering the editor. Saving is asynchronous, so a test awaits the
 * editor's save promise or flushes its document before it reads a file back.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/core/Node';
import { EventTouch } from '../../../engine/input/EventTouch';
import { Grid } from '../../../qxframework/utils/Grid';
import { NodeFileAccess } from '../../../platform/node/NodeFileAccess';
import { bootHeadless, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { DesignerDataWriter } from './DesignerDataWriter';
import { EditorEntry } from './EditorEntry';
import { EditorKeys } from './EditorKeys';
import type { TestEditor } from './TestEditor';
import { vEditorNodeController } from './vEditorNodeController';
import type { vEditorArenaSceneEffect } from './vEditorArenaSceneEffect';
import type { vEditorFishScene } from './vEditorFishScene';
import type { vEditorFishTrackMap } from './vEditorFishTrackMap';
import type { vEditorGrid } from './vEditorGrid';
import type { vEditorHudSceneMap } from './vEditorHudSceneMap';
import type { vEditorPartAnchor } from './vEditorPartAnchor';
import type { vEditorPartEffect } from './vEditorPartEffect';
import type { vEditorRecommendScore } from './vEditorRecommendScore';
import type { vEditorStageEffect } from './vEditorStageEffect';
import type { vEditorStageMapShader } from './vEditorStageMapShader';
import type { vEditorXiaoxiaoleMap } from './vEditorXiaoxiaoleMap';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPlayer } from '../../manager/mgrPlayer';

const partType = (partId: number) => Number(mgrCfg.quietGet('part_db', partId, 'type'));

// The editors in a headless game whose designer files live in a temporary copy of the data folder.
let m: GameModules;
/**
 * Set in beforeAll. The path helpers join it only when they are called, so they must not run while
 * the describe blocks are being collected.
 */
let root: string;
const CHAPTERS = 'resources/cfg/data/chapter_effect.json';
/**
 * Reads and parses the file anew on each call, so a snapshot taken before an edit shares no
 * objects with one taken after it.
 */
const chapterFile = () => JSON.parse(readFileSync(join(root, CHAPTERS), 'utf8')) as Record<string, unknown>;

/**
 * Call this after EditorEntry.enter. It steps the game until the host view exists and has its
 * resources, and fails the test if that does not happen.
 */
async function host(): Promise<TestEditor> {
  // Looked up again on every poll, because the view is null until its scene is up; the optional
  // call below counts a missing host as not ready yet.
  const found = () => sceneView(m, 'TestEditor') as TestEditor | null;
  expect(await stepUntil(m, () => !!found()?.isResourceLoaded())).toBe(true);
  return found()!;
}

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), 'editors-'));
  // The copy keeps the relative path resources/cfg/data, so the same path works for the game's
  // file access and for the tests' own reads beneath root.
  cpSync(resolve('resources/cfg/data'), join(root, 'resources/cfg/data'), { recursive: true });
  // The platform's file access is rooted in the temporary folder. What the editors save therefore
  // lands where the tests read it, and the project's own data stays as it was.
  const boot = await bootHeadless({
    prepare: (platform) => {
      platform.files = new NodeFileAccess(root);
    },
  });
  expect(boot.reached).toBe(true);
  m = boot.m;
}, 60_000);
// Puts the two silenced console methods back and deletes the copied data with everything the tests
// wrote into it.
afterAll(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('the editor host', () => {
  it('opens with the axes and the tool picker; a pick replaces the open editor', async () => {
    // The host asks the platform for a frame of the window's own shape.
    const system = m.Platform.system as { setFrameAspect?: (r: unknown) => void };
    const aspects: unknown[] = [];
    // Records each request instead of passing it on, so the list shows both what was asked for and
    // in which order.
    system.setFrameAspect = (r) => aspects.push(r);
    EditorEntry.enter();
    const editor = await host();
    // A range from 0 to Infinity admits any aspect ratio.
    expect(aspects).toEqual([{ min: 0, max: Infinity }]);
    // Counted afresh on each call. The number has to stay at 2 when editors are swapped, which
    // shows that a swap removes the old editor's nodes and leaves the host's axes alone.
    const axes = () => editor.nodeRoot.children.filter((c) => c.name === 'editorAxis').length;
    expect(axes()).toBe(2);
    const canvas = m.mgrDirector.getRunningSceneCanvas()!;
    // No editor name was passed to enter, so the picker is what comes up.
    expect(await stepUntil(m, () => !!canvas.getChildByName('vDebugPickerDialog_root'))).toBe(true);

    const first = editor.openEditor('vEditorSettlementSceneEffect')!;
    expect(await stepUntil(m, () => first.isResourceLoaded())).toBe(true);
    // The axes account for two children, so anything above that was put there by the opened
    // editor.
    expect(editor.nodeRoot.children.length).toBeGreaterThan(2);
    const second = editor.openEditor('vEditorHudSceneEffect');
    // Accepts both stages of removal: the node may already be invalid, or its destruction may only
    // have been requested and still be waiting to take effect.
    expect(first.isValid && !first._destroyRequested).toBe(false);
    expect(editor.editor).toBe(second);
    expect(axes()).toBe(2);
    // An unknown name still closes the editor that was open, so the host ends up with none instead
    // of keeping the previous one.
    expect(editor.openEditor('vNoSuchEditor')).toBeNull();
    expect(editor.editor).toBeNull();
    // Left, the game's own shapes come back.
    editor.destroy();
    // One frame is run after the destroy call before the aspect requests are compared.
    m.Director.instance.step(1 / 60);
    expect(aspects).toEqual([{ min: 0, max: Infinity }, null]);
    // The platform object is shared by all tests here; without this, later editors would go on
    // pushing into this test's array.
    delete system.setFrameAspect;
  });
});

describe('the transform panel', () => {
  it('scales both ways only with equal scale on and reports each anchor click once', async () => {
    const changed = vi.fn();
    const panel = new vEditorNodeController({ onValueChanged: changed });
    const target = new Node('target');
    const scene = m.mgrDirector.getRunningSceneCanvas()!;
    scene.addChild(target);
    scene.addChild(panel);
    // Without a target the panel has nothing to show and stays inactive; setTarget is what
    // switches it on, and a null target switches it off again.
    expect(panel.active).toBe(false);
    panel.setTarget(target);
    // The boxes are fetched from the map with a non-null assertion below, so all ten must exist
    // before the first one is used.
    expect(await stepUntil(m, () => panel.isResourceLoaded() && panel.boxes.size === 10)).toBe(true);

    // Equal scale is off at first, so only the edited axis changes: x becomes 2 and y stays 1.
    // After the toggle, the same kind of edit sets both axes to 3.
    panel.boxes.get('scaleX')!.setValue(2);
    expect([target.scaleX, target.scaleY]).toEqual([2, 1]);
    panel.onTouchButtonEqualScale();
    panel.boxes.get('scaleX')!.setValue(3);
    expect([target.scaleX, target.scaleY]).toEqual([3, 3]);

    // Forgets the calls caused by the scale edits, so that the count below covers the anchor click
    // alone.
    changed.mockClear();
    panel.onTouchAnchor(0, 0);
    // The click changes anchorX and anchorY together, yet the listener must hear of it once and
    // not once per axis.
    expect(changed).toHaveBeenCalledTimes(1);
    expect([target.anchorX, target.anchorY]).toEqual([0, 0]);
    // The box has to follow a change that was not typed into it, or it would go on showing the old
    // anchor.
    expect(panel.boxes.get('anchorX')!.value).toBe(0);
    panel.setTarget(null);
    expect(panel.active).toBe(false);
  });
});

describe('the chapter map effect editor', () => {
  it('writes an added effect at once under its chapter and keeps the other chapters', async () => {
    // Taken before the editor opens, as the baseline for the key count and for the chapters that
    // must not change.
    const before = chapterFile();
    EditorEntry.enter('vEditorStageEffect');
    const editor = (await host()).editor as vEditorStageEffect;
    // Waits for the chapter selection as well as the resources, because an added effect is filed
    // under the selected chapter.
    expect(await stepUntil(m, () => editor.isResourceLoaded() && editor.selectChapterId === 1)).toBe(true);
    const offered = editor.reuseChapterList!.getDatas().map((r: { value: number }) => r.value);
    expect(offered.every((id: number) => id <= 10)).toBe(true);

    const id = editor.addEffect(DesignerDataWriter.createEffectEntry({ type: 3, id: 1 }));
    // The promise resolves to true once the write has succeeded. Reading the file before that
    // could still find the old text.
    expect(await editor.writes).toBe(true);
    const after = chapterFile() as Record<string, Record<string, unknown>>;
    // Compares only the named fields, so further defaults in the entry do not break the test.
    expect(after['1'][id]).toMatchObject({ res: { type: 3, id: 1 }, position: { x: 0, y: 0 }, order: 1001 });
    expect(Object.keys(after['1'])).toHaveLength(Object.keys(before['1'] as object).length + 1);
    for (const other of Object.keys(before).filter((k) => k !== '1'))
      expect(after[other]).toEqual(before[other]);

    // Clone works on the selected effect, which is the one just added, and then selects the copy.
    // The copy gets its own key but the same content.
    editor.onTouchButtonClone();
    expect(await editor.writes).toBe(true);
    const copyId = editor.selectedEffectId!;
    expect(copyId).not.toBe(id);
    expect((chapterFile() as Record<string, Record<string, unknown>>)['1'][copyId]).toEqual(after['1'][id]);

    editor.onTouchButtonRemove();
    expect(await editor.writes).toBe(true);
    // Removal leaves the key in the file with a null value. A key deleted outright would read as
    // undefined and fail this check.
    expect((chapterFile() as Record<string, Record<string, unknown>>)['1'][copyId]).toBeNull();
    expect(editor.selectedEffectId).toBeNull();
  });
});

describe('the arena map effect editor', () => {
  const ARENA = 'resources/cfg/data/arena_scene_effect.json';
  const arenaFile = () => JSON.parse(readFileSync(join(root, ARENA), 'utf8')) as Record<string, unknown>;

  it('adds, clones, moves and removes effects on the ladder, writing the whole map each time', async () => {
    writeFileSync(join(root, ARENA), '{"301":null}');
    // The editor's map getter hands out this very object, so the state in memory has to be set up
    // along with the file on disk.
    mgrPlayer.arenaSceneEffects = { '301': null };
    EditorEntry.enter('vEditorArenaSceneEffect');
    const editor = (await host()).editor as vEditorArenaSceneEffect;
    expect(
      await stepUntil(m, () => editor.isResourceLoaded() && !!editor.arenaMap?.nodeRoot && !!editor.document),
    ).toBe(true);

    // The removed key still counts, and an id in use is never taken again.
    mgrPlayer.arenaSceneEffects['321'] = null;
    const id = editor.addEffect(DesignerDataWriter.createEffectEntry({ type: 3, id: 1 }));
    // 301 and 321 are both taken although their values are null, so the new key is 331: ten above
    // the highest, and not the unused 311 between them.
    expect(id).toBe('331');
    editor.onTouchButtonClone();
    const copy = editor.selectedEffectId!;
    expect(copy).not.toBe(id);
    expect(await editor.saving).toBe(true);
    expect(arenaFile()[copy]).toEqual(arenaFile()[id]);
    // The copy's node hangs on the ladder's own root, so it scrolls along with the ladder.
    expect(editor.arenaMap!.effectIndexNode[copy].parent).toBe(editor.arenaMap!.nodeRoot);

    // A drag on the map moves the selected copy in the ladder's space, floored; the map does not scroll.
    const ladder = editor.arenaMap!.nodeRoot!;
    const rootY = ladder.y;
    const from = ladder.convertToWorldSpaceAR({ x: 0, y: 0 });
    // The offset from the start point is (3.6, -2.5) in ladder space. Flooring goes towards minus
    // infinity, so the stored position is (3, -3) and not (3, -2).
    const to = ladder.convertToWorldSpaceAR({ x: 3.6, y: -2.5 });
    const op = editor.nodeOperation!;
    editor.onTouchOperation(new EventTouch('began', 1, from, from, from, op));
    // The current point is `to` while the earlier points stay at `from`, so this one event carries
    // the whole drag.
    editor.onTouchOperation(new EventTouch('moved', 1, to, from, from, op));
    expect(await editor.saving).toBe(true);
    expect((arenaFile()[copy] as { position: unknown }).position).toEqual({ x: 3, y: -3 });
    // onTouchOperation returns as soon as it has passed the event to the selected effect, so the
    // scrolling branch is not reached.
    expect(ladder.y).toBe(rootY);

    editor.onTouchButtonRemove();
    expect(await editor.saving).toBe(true);
    expect(arenaFile()[copy]).toBeNull();
    // The file keeps the removed key as null, but the map's nodes and the list hold only the
    // effect that is left.
    expect(Object.keys(editor.arenaMap!.effectIndexNode)).toEqual([id]);
    expect(editor.reuseEffectList!.getDatas().map((r: { value: string }) => r.value)).toEqual([id]);
    // With nothing selected a drag scrolls the ladder instead and writes nothing.
    const text = readFileSync(join(root, ARENA), 'utf8');
    editor.onTouchOperation(new EventTouch('moved', 2, to, from, from, op));
    // The result is not checked, since no save is expected; the wait only makes sure that one
    // started by mistake would show up in the comparison below.
    await editor.saving;
    expect(readFileSync(join(root, ARENA), 'utf8')).toBe(text);
  });
});

describe('the hub tap-area painter', () => {
  const GRID = 'resources/cfg/data/hud_scene_map_grid.json';
  const gridFile = () => JSON.parse(readFileSync(join(root, GRID), 'utf8')) as Record<string, string>;

  it('paints a wide brush into the selected area, takes the cells from the others and keeps all ten keys', async () => {
    EditorEntry.enter('vEditorHudSceneMap');
    const painter = (await host()).editor as vEditorHudSceneMap;
    expect(await stepUntil(m, () => painter.selectedGridId === '1' && !!painter.mapView?.nodeRoot)).toBe(
      true,
    );
    m.Director.instance.step(1 / 60);
    // Area 2 owns cell (4, 4) before the stroke.
    painter.grids['2'].setValue(4, 4, 1);
    const view = painter.selectedView!;
    // At 10 units a cell, the point (55, 55) lies in cell (5, 5). The wide brush reaches its
    // neighbours too, which is why (4, 4) and (6, 6) are checked below.
    const at = view.convertToWorldSpaceAR({ x: 55, y: 55 });
    const touch = (phase: 'began' | 'ended') => new EventTouch(phase, 1, at, at, at, painter);
    // The key flags are static and shared by all editors. They are set just for the stroke and
    // reset right after it, or the next stroke would still count as a wide one.
    EditorKeys.bPressedShift = true;
    painter.onTouchHandler(touch('began'));
    painter.onTouchHandler(touch('ended'));
    EditorKeys.reset();
    expect(await painter.writes).toBe(true);
    const file = gridFile();
    // sort() without a comparer orders keys as text, which puts "10" between "1" and "2".
    expect(Object.keys(file).sort()).toEqual(['1', '10', '2', '3', '4', '5', '6', '7', '8', '9']);
    const one = new Grid<number>();
    // Each cell listed in the text is filled with the value 1; the loop below then asks for the
    // painted ones.
    one.fillBySerializeText(file['1'], 1);
    for (const [x, y] of [
      [4, 4],
      [6, 6],
      [5, 5],
    ])
      expect(one.getValue(x, y)).toBe(1);
    // A cell belongs to one area at a time: painting it into area 1 has cleared it in area 2.
    expect(painter.grids['2'].getValue(4, 4)).toBe(0);

    // Ctrl erases from the selected area only.
    painter.grids['3'].setValue(20, 20, 1);
    const far = view.convertToWorldSpaceAR({ x: 205, y: 205 });
    EditorKeys.bPressedCtrl = true;
    // Area 1 is still the selected one, so erasing at (205, 205), which is cell (20, 20), must
    // leave area 3's claim on that cell alone.
    painter.onTouchHandler(new EventTouch('began', 2, far, far, far, painter));
    EditorKeys.reset();
    expect(painter.grids['3'].getValue(20, 20)).toBe(1);
  });
});

describe('the grade viewer', () => {
  it('opens on stage 101, dresses a suit and takes a worn part off again', async () => {
    EditorEntry.enter('vEditorRecommendScore');
    const viewer = (await host()).editor as vEditorRecommendScore;
    expect(await stepUntil(m, () => viewer.isResourceLoaded() && !!viewer.viewRoom)).toBe(true);
    expect(viewer.stageId).toBe(101);
    expect(viewer.labelWeightTips!.string).toMatch(/^总权重:\d+\n/);
    const before = viewer.labelScore!.string;

    const suitId = Number(viewer.reuseSuitList!.getDatas()[0].value);
    viewer.onSelectSuit(suitId);
    // Read after the suit has been picked, because the rows depend on that choice.
    const rows = viewer.reusePartList!.getDatas() as { text: string; value: number }[];
    expect(rows.length).toBeGreaterThan(0);
    // A row reads as id, name and score, with a dash in place of the score where there is none.
    for (const row of rows) expect(row.text).toMatch(/^\d+:.*: (\d+|-)$/);
    // A listed part need not be worn. This finds one whose id is what the room holds for its type,
    // so that the next click is sure to take something off.
    const worn = rows.find((r) => viewer.viewRoom!.getPartId(partType(r.value)) === r.value)!;
    expect(worn).toBeDefined();
    const dressed = viewer.labelScore!.string;
    expect(dressed).not.toBe(before);
    // Picking a worn part takes it off, and picking it again puts it back on, so the two calls
    // return the room to where it was.
    viewer.onSelectPart(worn.value);
    expect(viewer.viewRoom!.getPartId(partType(worn.value))).not.toBe(worn.value);
    viewer.onSelectPart(worn.value);
    expect(viewer.viewRoom!.getPartId(partType(worn.value))).toBe(worn.value);
  });
});

describe('the part layout editor', () => {
  const LAYOUT = 'resources/cfg/data/part_layout.json';
  const layoutFile = () =>
    JSON.parse(readFileSync(join(root, LAYOUT), 'utf8') || '{}') as Record<string, Record<string, unknown[]>>;

  it('stores a moved resource under its base part and shifts every worn resource in select-all mode', async () => {
    EditorEntry.enter('vEditorPartAnchor');
    const editor = (await host()).editor as vEditorPartAnchor;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.viewRoom?.isResourceLoaded())).toBe(
      true,
    );
    const suitId = Number(editor.reuseSuitList!.getDatas()[0].value);
    editor.onSelectSuit(suitId);
    const rows = editor.reuseList!.getDatas() as { text: string; value: { id: number; index: number } }[];
    expect(rows[0].text).toMatch(/^\d+:.+ - 0$/);
    // A dress (type 20) builds on no other type: its layouts sit under key "0".
    const dress = rows.find((r) => partType(r.value.id) === 20 && r.value.index === 0)!;
    editor.onSelectPart(dress.value.id, 0);
    // The box edit below moves this node, so it has to exist first.
    expect(await stepUntil(m, () => !!editor.nodeRes)).toBe(true);
    editor.nodeController!.boxes.get('x')!.setValue(12);
    expect(await editor.writer.settled).toBe(true);
    // The file is nested: part id, then the base part's id, then a list with one layout per
    // resource index.
    const stored = layoutFile()[dress.value.id]['0'][0] as { position: { x: number } };
    expect(stored.position.x).toBe(12);
    // The loaded config row must change along with the file, or the running game would go on using
    // the old layout until it is loaded again.
    expect(mgrCfg.quietGet('part_db', dress.value.id, 'layout')['0'][0].position.x).toBe(12);

    editor.onTouchButtonSelectAll();
    // In this mode the panel edits a helper node, whose offset stands for a move of all worn
    // resources at once.
    expect(editor.nodeController!.target).toBe(editor.nodeSelectAll);
    const before = editor.nodeRes ?? editor.viewRoom!.getResNodesByPartType(20)![0];
    // Kept as a number, because the node's own x changes in the pass below.
    const x0 = before.x;
    editor.nodeSelectAll!.setPosition(10, -5);
    // The pass adds the helper's offset to each worn resource and then sets the helper back to 0.
    // Without that reset, another pass would apply the same 10 a second time.
    expect(await editor.selectAllPass()).toBe(true);
    expect(editor.nodeSelectAll!.x).toBe(0);
    expect(editor.viewRoom!.getResNodesByPartType(20)![0].x).toBe(x0 + 10);
    const saved = layoutFile();
    expect((saved[dress.value.id]['0'][0] as { position: { x: number } }).position.x).toBe(x0 + 10);
    // Every saved list is under a real part id.
    for (const key of Object.keys(saved)) expect(Number(key)).toBeGreaterThan(0);
  });
});

describe('the part effect editor', () => {
  const EFFECTS = 'resources/cfg/data/part_effect.json';
  const effectFile = () =>
    JSON.parse(readFileSync(join(root, EFFECTS), 'utf8') || '{}') as Record<string, unknown[]>;

  it('adds, moves, copies, pastes and removes a part effects in the file and the loaded row alike', async () => {
    EditorEntry.enter('vEditorPartEffect');
    const editor = (await host()).editor as vEditorPartEffect;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.viewRoom?.isResourceLoaded())).toBe(
      true,
    );
    const parts = (editor.reuseList!.getDatas() as { value: number }[]).map((r) => r.value);
    // Takes two different parts of type 20 or above, one to edit and one to paste onto.
    const [first, second] = parts.filter((id) => partType(id) >= 20);
    // This drop comes before the test has picked a part. The first part ends up with two effects
    // and not three, so this one was not added to it.
    editor.onDropResource(3, 1);
    expect(await stepUntil(m, () => true)).toBe(true);
    editor.onSelectPart(first, false);
    editor.onDropResource(3, 1);
    editor.onDropResource(2, 'jm_wawa');
    expect(await stepUntil(m, () => !!editor.nodeRes)).toBe(true);
    // Effects are addressed by their index in the part's list. After two drops the newest, index
    // 1, is selected, so the x edit below reaches that one only.
    expect(editor.selectedEffectId).toBe(1);
    editor.nodeController!.boxes.get('x')!.setValue(7);
    expect(await editor.fileEditor.settled).toBe(true);
    let file = effectFile();
    expect(file[first]).toHaveLength(2);
    // The first effect still equals a fresh entry, which shows that the move did not spill over
    // onto it.
    expect(file[first][0]).toEqual(DesignerDataWriter.createEffectEntry({ type: 3, id: 1 }));
    expect(file[first][1]).toMatchObject({ res: { type: 2, id: 'jm_wawa' }, position: { x: 7 } });
    expect(mgrCfg.quietGet('part_db', first, 'effects')).toEqual(file[first]);

    // Copies the part's whole effect list, not only the selected effect.
    editor.onTouchButtonCloneGroup();
    editor.onSelectPart(second, false);
    editor.onTouchButtonClearClone();
    editor.onTouchButtonClearClone();
    expect(await editor.fileEditor.settled).toBe(true);
    file = effectFile();
    // Pasting was pressed twice, yet the second part holds the same two effects as the first and
    // not four.
    expect(file[second]).toEqual(file[first]);

    editor.onSelectPart(first, false);
    editor.onSelectEffect(0);
    editor.onTouchButtonRemove();
    expect(await editor.fileEditor.settled).toBe(true);
    // Part effects are a plain list, so a removal closes the gap: the entry from index 1 is now at
    // 0. This differs from the map effects, where a removed key stays behind as null.
    expect(effectFile()[first]).toEqual([expect.objectContaining({ res: { type: 2, id: 'jm_wawa' } })]);
    expect(editor.selectedEffectId).toBe(0);
  });
});

describe('the fog-line editor', () => {
  const FOG = 'resources/cfg/data/stage_map_shader_layout.json';
  const fogText = () => readFileSync(join(root, FOG), 'utf8');

  it('writes nothing on opening, keeps dragged points sorted and right of 0, and scrolls markers with the map', async () => {
    const untouched = fogText();
    EditorEntry.enter('vEditorStageMapShader');
    const editor = (await host()).editor as vEditorStageMapShader;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && editor.selectStageId === 101)).toBe(true);
    // Runs one second of frames, so that a write started by loading or by the first updates would
    // have had its chance to happen.
    for (let i = 0; i < 60; i++) m.Director.instance.step(1 / 60);
    await editor.fileEditor.settled;
    expect(fogText()).toBe(untouched);

    const layer = editor.nodePoint!;
    const marker = editor.points[3];
    // Drags the marker to a spot left of the map's edge. The stored x is held at 0 while y is kept
    // as 300, so the point becomes (0, 300).
    const at = layer.convertToWorldSpaceAR({ x: -50, y: 300 });
    editor.onTouchPoint(marker, new EventTouch('moved', 1, at, at, at, marker));
    expect(await editor.fileEditor.settled).toBe(true);
    const line = (JSON.parse(fogText()) as Record<string, { x: number; y: number }[]>)['101'];
    expect(line).toHaveLength(10);
    expect(line).toContainEqual({ x: 0, y: 300 });
    expect(line.every((p) => p.x >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and compares by number, because the default order
    // is that of text.
    expect(line.map((p) => p.x)).toEqual([...line.map((p) => p.x)].sort((a, b) => a - b));

    const handle = editor.buttonFlower!;
    const ys = editor.points.map((p) => p.y);
    // Moving the handle up by 10 lifts the map by 15. The markers must rise by the same 15, or
    // they would no longer sit on the spots they mark.
    const up = handle.parent!.convertToWorldSpaceAR({ x: handle.x, y: handle.y + 10 });
    editor.onTouchButtonFlower(new EventTouch('moved', 2, up, up, up, handle));
    expect(await editor.fileEditor.settled).toBe(true);
    expect(editor.nodeMapRoot!.y).toBeCloseTo(15);
    editor.points.forEach((p, i) => expect(p.y).toBeCloseTo(ys[i] + 15));
    // Scrolling changes only the view: the markers have moved on screen, but the stored points are
    // the same as before.
    expect((JSON.parse(fogText()) as Record<string, unknown>)['101']).toEqual(line);

    // A stage of no chapter has nothing to edit.
    editor.onSelectStage(999);
    expect(editor.points.every((p) => !p.active)).toBe(true);
    expect(await editor.refreshUniforms()).toBe(false);
  });
});

describe('the butterfly track editor', () => {
  const TRACKS = 'resources/cfg/data/fish_track_map.json';
  const trackFile = () =>
    JSON.parse(readFileSync(join(root, TRACKS), 'utf8')) as Record<string, { form: string; parm: unknown }>;

  it('refuses a vertical line, stores a line slope and renumbers after a delete', async () => {
    EditorEntry.enter('vEditorFishTrackMap');
    const editor = (await host()).editor as vEditorFishTrackMap;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.document)).toBe(true);
    await editor.loading;
    // Entries are numbered from 1 without gaps, so a new one gets the count plus one.
    const n = Object.keys(editor.maps).length;
    const line = editor.createEntry('FishTrackFormLine');
    expect(line).toBe(n + 1);
    editor.clickAt({ x: 100, y: 100 });
    // Has the same x as the first click, so the slope would be 150 / 0. That is Infinity, which
    // JSON can only write as null. The click is refused and the first point stays.
    editor.clickAt({ x: 100, y: 250 });
    expect(editor.pointArr).toHaveLength(1);
    editor.clickAt({ x: 300, y: 200 });
    await (await editor.document!).flush();
    // The accepted second point gives (200 - 100) / (300 - 100) = 0.5. Only the slope is stored,
    // not the points that were clicked.
    expect(trackFile()[line]).toEqual({ form: 'FishTrackFormLine', parm: { slope: 0.5 } });
    expect(JSON.stringify(trackFile())).not.toMatch(/null|Infinity/);

    const sin = editor.createEntry('FishTrackFormSin');
    editor.onSelectForm(line);
    editor.onTouchButtonDelete();
    await (await editor.document!).flush();
    const file = trackFile();
    expect(Object.keys(file)).toHaveLength(n + 1);
    expect(file[line].form).toBe('FishTrackFormSin');
    // Deleting entry n + 1 moves the later entry from n + 2 down into its place, so the file has
    // no gap, and the selection ends up on that moved entry.
    expect(editor.selectedFormId).toBe(sin - 1);
  });
});

describe('the butterfly track preview', () => {
  it('flies one butterfly from (-50, 400) of the frame, over the markers, and starts it again past the box', async () => {
    EditorEntry.enter('vEditorFishTrackMap');
    const editor = (await host()).editor as vEditorFishTrackMap;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.loading)).toBe(true);
    await editor.loading;
    const step = (seconds: number) => {
      for (let t = 0; t < seconds; t += 1 / 60) m.Director.instance.step(1 / 60);
    };
    // The butterfly's position is relative to the preview node, so both are added to get root
    // coordinates. The preview is looked up on each call because a new one may have replaced it.
    const onRoot = () => {
      const fish = editor.editingFishPreview!.view;
      return { x: editor.nodePreview!.x + fish.x, y: editor.nodePreview!.y + fish.y };
    };

    // This entry holds the butterfly in place, so after half a second it is still at its start
    // point and that point can be measured.
    editor.createEntry('FishTrackDelay');
    expect(editor.onTouchButtonPreview()).toBe(true);
    step(0.5);
    // The frame point (-50, 400) on the root, where its marker would stand.
    expect(onRoot().x).toBeCloseTo(-50 - 288);
    expect(onRoot().y).toBeCloseTo(400 - 512);

    editor.createEntry('FishTrackFormLine');
    editor.clickAt({ x: 100, y: 100 });
    editor.clickAt({ x: 300, y: 200 });
    expect(editor.onTouchButtonPreview()).toBe(true);
    step(2);
    const flown = onRoot();
    // Two seconds at 100 px a second cover about 200 px; asking for 150 leaves room for the start
    // and for frame rounding.
    expect(flown.x).toBeGreaterThan(-338 + 150);
    // With a slope of 0.5 the climb from the start height is half the distance flown. A precision
    // of 0 allows a difference of just under half a pixel.
    expect(flown.y - (400 - 512)).toBeCloseTo((flown.x + 338) * 0.5, 0);
    step(5);
    // 100 px a second from -338 leaves the box at 338 within seven seconds: started again by then.
    expect(onRoot().x).toBeLessThan(flown.x);

    editor.createEntry('FishTrackFormBezier');
    editor.clickAt({ x: 10, y: 10 });
    // One point does not make a curve, so the preview refuses to start, and the one from the
    // previous entry is taken away as well.
    expect(editor.onTouchButtonPreview()).toBe(false);
    expect(editor.editingFishPreview).toBeNull();
    await (await editor.document!).flush();
  });
});

describe('the butterfly wave editor', () => {
  const SCENES = 'resources/cfg/data/catch_fish_scene.json';
  const sceneText = () => readFileSync(join(root, SCENES), 'utf8');
  // The text must be on disk before the editor is entered, since the editor loads it while
  // opening; `loading` is awaited so that the scenes are there when a test starts editing.
  async function open(text: string): Promise<vEditorFishScene> {
    writeFileSync(join(root, SCENES), text);
    EditorEntry.enter('vEditorFishScene');
    const editor = (await host()).editor as vEditorFishScene;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.loading)).toBe(true);
    await editor.loading;
    return editor;
  }

  it('writes a created scene and step at once, edits a step by its boxes and inserts tracks', async () => {
    const editor = await open('[]');
    editor.onTouchButtonCreateScene();
    expect(await editor.saving).toBe(true);
    expect(JSON.parse(sceneText())).toEqual([{ steps: [], bg: '' }]);

    editor.onTouchButtonCreateStep();
    expect(await editor.saving).toBe(true);
    // Compares the raw text, so the order of the keys and each default value of a new step are
    // fixed by this test.
    expect(sceneText()).toBe(
      '[{"steps":[{"exexuteCount":-1,"sameCount":1,"fishId":1,"scale":0.25,"initPos":{"rangex":[-50,-50],' +
        '"rangey":[500,500]},"tracks":[],"trackParams":[],"hardSection":[10,10],"cycleInterval":0.1,' +
        '"groupInterval":10,"endInterval":0,"fishHp":3}],"bg":""}]',
    );
    expect(editor.stepBoxes).toHaveLength(14);
    expect(editor.trackBoxes.size).toBe(3);
    // This box is the upper end of the start range in x: [-50, -50] becomes [-50, 40], and y is
    // not touched.
    editor.stepBoxes[5].setValue(40);
    expect(await editor.saving).toBe(true);
    expect((JSON.parse(sceneText()) as { steps: { initPos: unknown }[] }[])[0].steps[0].initPos).toEqual({
      rangex: [-50, 40],
      rangey: [500, 500],
    });

    // An entry of a form the game does not know is never copied in.
    editor.trackList['99'] = { form: 'FishTrackFormSpiral', parm: {} } as never;
    expect(editor.insertableTrackIds()).not.toContain(99);
    expect(editor.insertTrack(99, false)).toBe(false);
    // The library's line (1) first, then its hover (3) ahead of it; a selected track's speed is its own.
    expect(editor.insertTrack(1, false)).toBe(true);
    // The second argument of insertTrack places the new track ahead of the selected one, so the
    // line has to be selected first. It then moves to index 1, which is why 1 is selected next.
    editor.onSelectForm(0);
    expect(editor.insertTrack(3, true)).toBe(true);
    editor.onSelectForm(1);
    editor.trackBoxes.get('speed')!.setValue(-80);
    expect(await editor.saving).toBe(true);
    const step = (JSON.parse(sceneText()) as { steps: { tracks: string[]; trackParams: unknown[] }[] }[])[0]
      .steps[0];
    // tracks and trackParams run in parallel: entry i of one describes entry i of the other, so an
    // insertion must shift both lists alike.
    expect(step.tracks).toEqual(['FishTrackDelay', 'FishTrackFormLine']);
    // Only the selected track's speed became -80. The parameters are the step's own, and the other
    // track keeps 100.
    expect(step.trackParams).toEqual([
      { id: 3, runTime: 1, speed: 100 },
      { slope: 0.2, id: 1, runTime: 1, speed: -80 },
    ]);
    // Boxes are made once, whichever step is shown.
    editor.onTouchButtonCreateStep();
    editor.selectScene(0);
    expect(editor.stepBoxes).toHaveLength(14);
    // Two steps exist at this point, so one deletion has to leave exactly one in the file.
    editor.onTouchButtonDeleteStep();
    expect(await editor.saving).toBe(true);
    expect((JSON.parse(sceneText()) as { steps: unknown[] }[])[0].steps).toHaveLength(1);
  });

  it('previews a scene by the spawn rule: three butterflies a second apart, then none', async () => {
    // Three runs of one butterfly each, a cycle interval of 1 and a flat line: launches are due a
    // second apart and stop after the third.
    const step = {
      exexuteCount: 3,
      sameCount: 1,
      fishId: 1,
      scale: 0.25,
      initPos: { rangex: [-50, -50], rangey: [500, 500] },
      tracks: ['FishTrackFormLine'],
      trackParams: [{ slope: 0, id: 1, runTime: 30, speed: 100 }],
      hardSection: [10, 10],
      cycleInterval: 1,
      groupInterval: 0,
      endInterval: -1,
      fishHp: 3,
    };
    const editor = await open(JSON.stringify([{ steps: [step], bg: '' }]));
    editor.selectScene(0);
    const launches: number[] = [];
    const launch = editor.launchFish.bind(editor);
    // Notes the preview time and then calls the bound original, so the butterflies still fly and
    // can be checked further down.
    editor.launchFish = (k, fish) => {
      launches.push(editor.previewTime);
      launch(k, fish);
    };
    expect(editor.onTouchButtonPreview()).toBe(true);
    // Six seconds is well beyond the third launch, so a fourth one would be noticed.
    for (let i = 0; i < 6 * 60; i++) m.Director.instance.step(1 / 60);
    expect(launches).toHaveLength(3);
    // One decimal allows about 0.05 s of difference, enough for launches that can only happen on
    // whole frames of 1/60 s.
    expect(launches[1] - launches[0]).toBeCloseTo(1, 1);
    expect(launches[2] - launches[1]).toBeCloseTo(1, 1);
    // The butterfly starts at the left edge of the play area in the middle of the window and flies in.
    const fish = editor.activeFishs[0].view;
    expect(fish.parent).toBe(editor.nodeMinScene);
    expect(fish.x).toBeGreaterThan(-434);

    // "end" stops and clears; "preview" starts over with fresh counts.
    editor.onTouchButtonEnd();
    expect(editor.activeFishs).toHaveLength(0);
    editor.onTouchButtonPreview();
    for (let i = 0; i < 30; i++) m.Director.instance.step(1 / 60);
    // The recorder is still in place, so the one launch after the restart is added to the earlier
    // three. With the old counts kept there would have been none.
    expect(launches).toHaveLength(4);
  });

  it('writes nothing over a file that is no list of scenes until the designer starts it anew', async () => {
    // Valid JSON but an object where a list is expected, so it must be treated like a file that
    // could not be read.
    const editor = await open('{"steps":[]}');
    expect(editor.nodeBanner).not.toBeNull();
    editor.onTouchButtonCreateScene();
    // The scene is created in memory, but the save resolves to false and the designer's text stays
    // as it is.
    expect(await editor.saving).toBe(false);
    expect(sceneText()).toBe('{"steps":[]}');
    await editor.onTouchStartAnew();
    // Starting anew writes the scene created while saving was blocked. The old content is kept in
    // a second file as a JSON string, so parsing that file gives back the original text.
    expect(JSON.parse(sceneText())).toEqual([{ steps: [], bg: '' }]);
    expect(
      JSON.parse(readFileSync(join(root, 'resources/cfg/data/catch_fish_scene_unparsed.json'), 'utf8')),
    ).toBe('{"steps":[]}');
  });
});

describe('the kitchen area painter', () => {
  it('paints the kitchen areas into their kitchen of the file and leaves the rest of the file alone', async () => {
    const file = join(root, 'resources/cfg/data/kitchen_grid.json');
    // Holds kitchen 2 only. The stroke goes into kitchen 1, so the save has to add that key
    // without losing the other one.
    writeFileSync(file, '{"2":{"c101":"0|0|1|1"}}');
    EditorEntry.enter('vEditorGrid');
    const painter = (await host()).editor as vEditorGrid;
    expect(await stepUntil(m, () => painter.selectedGridId === 'c101')).toBe(true);
    const at = painter.selectedView!.convertToWorldSpaceAR({ x: 5, y: 5 });
    painter.onTouchHandler(new EventTouch('began', 1, at, at, at, painter));
    painter.onTouchHandler(new EventTouch('ended', 1, at, at, at, painter));
    expect(await painter.writes).toBe(true);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
    // All 48 areas of the kitchen are written, not just the painted one.
    expect(Object.keys(saved['1'])).toHaveLength(48);
    expect(saved['1'].c101).toBe('0|0|1|1');
    expect(saved['2']).toEqual({ c101: '0|0|1|1' });
  });
});

describe('the match-three board editor', () => {
  it('creates the next board of 13 rows of 7 on its first cell click and turns a cell back on a second', async () => {
    const file = join(root, 'resources/cfg/data/sanxiao_map.json');
    // Boards 1 to 3 exist, so the next one created gets the key 4.
    writeFileSync(file, JSON.stringify({ 1: [[1]], 2: [[1]], 3: [[1]] }));
    EditorEntry.enter('vEditorXiaoxiaoleMap');
    const editor = (await host()).editor as vEditorXiaoxiaoleMap;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && !!editor.loading)).toBe(true);
    await editor.loading;
    editor.onTouchButtonCreate();
    // The column comes first and the row second, while the stored board is indexed by row: a click
    // on (2, 0) shows up as board[0][2].
    expect(await editor.onClickCell(2, 0)).toBe(true);
    const board = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, number[][]>)['4'];
    expect(board).toHaveLength(13);
    expect(board.every((row) => row.length === 7)).toBe(true);
    // Only the clicked cell is 1 among the 91 of the new board, so the click did not spill into
    // other rows, as it would if they shared one array.
    expect(board.flat().filter((v) => v === 1)).toHaveLength(1);
    expect(board[0][2]).toBe(1);
    expect(await editor.onClickCell(2, 0)).toBe(true);
    expect((JSON.parse(readFileSync(file, 'utf8')) as Record<string, number[][]>)['4'][0][2]).toBe(0);
  });
});
