/*
 * Tests the document's open, save and start-anew steps on real files in a temporary folder. Each
 * test gets its own folder and an empty report list, which collects what the designer would be
 * told. Switching the file access to read-only makes writes fail.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../engine/platform/Platform';
import { NodeFileAccess } from '../../../platform/node/NodeFileAccess';
import { installCfgTestPlatform } from '../../manager/testing/cfgTestPlatform';
import { DesignerDocument } from './DesignerDocument';

let root: string;
let reports: [string, boolean][];
const report = (message: string, bError: boolean) => reports.push([message, bError]);
const FILE = 'hud_scene_effect.json';
const onDisk = (name = FILE) => readFileSync(join(root, 'resources/cfg/data', name), 'utf8');

function useFolder(writable = true): void {
  installCfgTestPlatform();
  // Replaces only the file access of the test platform just installed; the other services stay. It
  // reads `root`, so the folder must be made first.
  Platform.install({ ...Platform.services, files: new NodeFileAccess(root, writable) });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'designer-doc-'));
  mkdirSync(join(root, 'resources/cfg/data'), { recursive: true });
  reports = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  useFolder();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('DesignerDocument', () => {
  it('never overwrites a file that does not parse until the designer starts it anew', async () => {
    writeFileSync(join(root, 'resources/cfg/data', FILE), '{"31p":{"res":');
    const doc = await DesignerDocument.open(FILE, report);
    expect(doc.blocked).toBe(true);
    expect(await doc.save({ a: null })).toBe(false);
    expect(onDisk()).toBe('{"31p":{"res":');
    // Both opening the broken file and the refused save report an error.
    expect(reports.every(([, bError]) => bError)).toBe(true);

    expect(await doc.startAnew()).toBe(true);
    // The text was kept aside as one JSON string, so parsing it gives back the broken text
    // exactly.
    expect(JSON.parse(onDisk('hud_scene_effect_unparsed.json'))).toBe('{"31p":{"res":');
    expect(await doc.save({ a: null })).toBe(true);
    expect(onDisk()).toBe('{"a":null}');
  });

  it('starts a missing or empty file and keeps the last of quick saves', async () => {
    const doc = await DesignerDocument.open(FILE, report);
    expect(doc.blocked).toBe(false);
    // The first save starts writing at once. Saves 2 to 4 arrive while it runs and share one
    // waiting slot, where newer content replaces older, so x = 4 is written second and answers all
    // three.
    const saves = [1, 2, 3, 4].map((x) => doc.save({ k: { position: { x, y: 0 } } }));
    expect(await Promise.all(saves)).toEqual([true, true, true, true]);
    expect(onDisk()).toBe('{"k":{"position":{"x":4,"y":0}}}');
  });

  it('reports a failed write and shows nothing as saved', async () => {
    useFolder(false);
    // A missing file does not block saving, so the false below comes from the write itself.
    const doc = await DesignerDocument.open(FILE, report);
    expect(await doc.save({})).toBe(false);
    expect(existsSync(join(root, 'resources/cfg/data', FILE))).toBe(false);
    expect(reports).toEqual([[expect.stringContaining('写入失败'), true]]);
  });

  it('keeps refusing when the unparsable text cannot be kept aside', async () => {
    writeFileSync(join(root, 'resources/cfg/data', FILE), 'not json');
    const doc = await DesignerDocument.open(FILE, report);
    // Switched after opening: the document looks up the file access at each call, so only keeping
    // the text aside fails, and the blocked state stays.
    useFolder(false);
    expect(await doc.startAnew()).toBe(false);
    expect(doc.blocked).toBe(true);
    expect(onDisk()).toBe('not json');
  });
});
