import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/core/Node';
import { NodeFileAccess } from '../../../platform/node/NodeFileAccess';
import { bootHeadless, sceneView, stepUntil, type GameModules } from '../../../../tests/unit/bootHeadless';
import { DesignerDataWriter } from './DesignerDataWriter';
import { EditorEntry } from './EditorEntry';
import type { TestEditor } from './TestEditor';
import { vEditorNodeController } from './vEditorNodeController';
import type { vEditorStageEffect } from './vEditorStageEffect';

// The editors in a headless game whose designer files live in a temporary copy of the data folder.
let m: GameModules;
let root: string;
const CHAPTERS = 'resources/cfg/data/chapter_effect.json';
const chapterFile = () => JSON.parse(readFileSync(join(root, CHAPTERS), 'utf8')) as Record<string, unknown>;

async function host(): Promise<TestEditor> {
  const found = () => sceneView(m, 'TestEditor') as TestEditor | null;
  expect(await stepUntil(m, () => !!found()?.isResourceLoaded())).toBe(true);
  return found()!;
}

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), 'editors-'));
  cpSync(resolve('resources/cfg/data'), join(root, 'resources/cfg/data'), { recursive: true });
  const boot = await bootHeadless({
    prepare: (platform) => {
      platform.files = new NodeFileAccess(root);
    },
  });
  expect(boot.reached).toBe(true);
  m = boot.m;
}, 60_000);
afterAll(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('the editor host', () => {
  it('opens with the axes and the tool picker; a pick replaces the open editor', async () => {
    EditorEntry.enter();
    const editor = await host();
    const axes = () => editor.nodeRoot.children.filter((c) => c.name === 'editorAxis').length;
    expect(axes()).toBe(2);
    const canvas = m.mgrDirector.getRunningSceneCanvas()!;
    expect(await stepUntil(m, () => !!canvas.getChildByName('vDebugPickerDialog_root'))).toBe(true);

    const first = editor.openEditor('vEditorSettlementSceneEffect')!;
    expect(await stepUntil(m, () => first.isResourceLoaded())).toBe(true);
    expect(editor.nodeRoot.children.length).toBeGreaterThan(2);
    const second = editor.openEditor('vEditorHudSceneEffect');
    expect(first.isValid && !first._destroyRequested).toBe(false);
    expect(editor.editor).toBe(second);
    expect(axes()).toBe(2);
    expect(editor.openEditor('vNoSuchEditor')).toBeNull();
    expect(editor.editor).toBeNull();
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
    expect(panel.active).toBe(false);
    panel.setTarget(target);
    expect(await stepUntil(m, () => panel.isResourceLoaded() && panel.boxes.size === 10)).toBe(true);

    panel.boxes.get('scaleX')!.setValue(2);
    expect([target.scaleX, target.scaleY]).toEqual([2, 1]);
    panel.onTouchButtonEqualScale();
    panel.boxes.get('scaleX')!.setValue(3);
    expect([target.scaleX, target.scaleY]).toEqual([3, 3]);

    changed.mockClear();
    panel.onTouchAnchor(0, 0);
    expect(changed).toHaveBeenCalledTimes(1);
    expect([target.anchorX, target.anchorY]).toEqual([0, 0]);
    expect(panel.boxes.get('anchorX')!.value).toBe(0);
    panel.setTarget(null);
    expect(panel.active).toBe(false);
  });
});

describe('the chapter map effect editor', () => {
  it('writes an added effect at once under its chapter and keeps the other chapters', async () => {
    const before = chapterFile();
    EditorEntry.enter('vEditorStageEffect');
    const editor = (await host()).editor as vEditorStageEffect;
    expect(await stepUntil(m, () => editor.isResourceLoaded() && editor.selectChapterId === 1)).toBe(true);
    const offered = editor.reuseChapterList!.getDatas().map((r: { value: number }) => r.value);
    expect(offered.every((id: number) => id <= 10)).toBe(true);

    const id = editor.addEffect(DesignerDataWriter.createEffectEntry({ type: 3, id: 1 }));
    expect(await editor.writes).toBe(true);
    const after = chapterFile() as Record<string, Record<string, unknown>>;
    expect(after['1'][id]).toMatchObject({ res: { type: 3, id: 1 }, position: { x: 0, y: 0 }, order: 1001 });
    expect(Object.keys(after['1'])).toHaveLength(Object.keys(before['1'] as object).length + 1);
    for (const other of Object.keys(before).filter((k) => k !== '1'))
      expect(after[other]).toEqual(before[other]);

    editor.onTouchButtonClone();
    expect(await editor.writes).toBe(true);
    const copyId = editor.selectedEffectId!;
    expect(copyId).not.toBe(id);
    expect((chapterFile() as Record<string, Record<string, unknown>>)['1'][copyId]).toEqual(after['1'][id]);

    editor.onTouchButtonRemove();
    expect(await editor.writes).toBe(true);
    expect((chapterFile() as Record<string, Record<string, unknown>>)['1'][copyId]).toBeNull();
    expect(editor.selectedEffectId).toBeNull();
  });
});
