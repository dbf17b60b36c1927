/*
 * Exercises the services createNodePlatform returns, and FileStorage and SimulatedNativeHost
 * directly. Before each test a new temp folder gets a small resources tree and one text file
 * beside it, outside the resource root; afterwards the folder is deleted. Tests that need disk
 * point the platform at that folder, and the others use the in-memory defaults.
 */
import {
  mkdtempSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStorage } from './FileStorage';
import { createNodePlatform } from './NodePlatform';
import { SimulatedNativeHost } from './SimulatedNativeHost';

let dir: string;

/**
 * Builds only the start of a PNG: the signature, then the IHDR chunk with width at byte 16 and
 * height at byte 20, both big-endian. The remaining bytes stay zero and there is no pixel data,
 * which is enough because the loader takes the size from the header without decoding.
 */
function png(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'platform-'));
  mkdirSync(join(dir, 'resources/gen/bg'), { recursive: true });
  mkdirSync(join(dir, 'resources/cfg/data'), { recursive: true });
  writeFileSync(join(dir, 'resources/gen/bg/sky.png'), png(576, 1024));
  // This SVG has a viewBox but no width or height, so the 48 by 32 expected later can only come
  // from the viewBox.
  writeFileSync(
    join(dir, 'resources/gen/bg/star.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 32"/>',
  );
  writeFileSync(join(dir, 'resources/cfg/item_db.json'), '{"columns":["id"],"rows":[[1]]}');
  writeFileSync(join(dir, 'secret.txt'), 'no');
  // Silences the warnings that refusals and broken files cause, and lets a test check that one was
  // given.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('the node loader', () => {
  it('reads texts and picture sizes from the resource root', async () => {
    const { loader } = createNodePlatform({ resourceRoot: join(dir, 'resources') });
    expect(await loader.loadText('cfg/item_db.json')).toContain('"rows"');
    // The loader strips a leading "resources/", so this names the same file as the line before.
    expect(await loader.loadText('resources/cfg/item_db.json')).toContain('"rows"');
    expect(await loader.loadImage('gen/bg/sky.png')).toEqual({ width: 576, height: 1024, source: null });
    expect(await loader.loadImage('gen/bg/star.svg')).toEqual({ width: 48, height: 32, source: null });
    // Passing 0 for both sides asks for no particular size, so the SVG's own 10 by 20 is expected.
    expect(await loader.imageFromSvg('<svg width="10" height="20"/>', 0, 0)).toEqual({
      width: 10,
      height: 20,
      source: null,
    });
  });

  it('rejects missing files, files outside the root and pictures it cannot size', async () => {
    const { loader } = createNodePlatform({ resourceRoot: join(dir, 'resources') });
    await expect(loader.loadText('cfg/none.json')).rejects.toThrow(/cfg\/none\.json/);
    // The file does exist one level above the root, so the rejection comes from the root check and
    // not from a failed read.
    await expect(loader.loadText('../secret.txt')).rejects.toThrow(/outside/);
    // This file reads without error; the load fails only when no picture size is found in its
    // bytes.
    await expect(loader.loadImage('cfg/item_db.json')).rejects.toThrow(/not a PNG/);
    await expect(loader.imageFromSvg('<svg/>', 0, 0)).rejects.toThrow();
  });
});

describe('node storage', () => {
  it('keeps texts in memory', () => {
    const { storage } = createNodePlatform();
    storage.setItem('record_app901', '{"a":1}');
    // An empty text is a stored value and must come back as '', since null means the key is
    // missing.
    storage.setItem('b', '');
    expect(storage.getItem('record_app901')).toBe('{"a":1}');
    expect(storage.getItem('b')).toBe('');
    expect(storage.getItem('missing')).toBeNull();
    storage.removeItem('b');
    expect(storage.keys()).toEqual(['record_app901']);
  });

  it('keeps texts in a file across restarts and survives a broken file', () => {
    // The save folder does not exist yet; the first setItem creates it while flushing.
    const file = join(dir, 'save/storage.json');
    const first = createNodePlatform({ storageFile: file }).storage;
    first.setItem('record_app901', '{"仙":1}');
    first.setItem('gone', 'x');
    first.removeItem('gone');
    // A second instance on the same file plays the part of a restart, since it fills its memory
    // from disk in the constructor.
    const second = createNodePlatform({ storageFile: file }).storage;
    expect(second.keys()).toEqual(['record_app901']);
    expect(second.getItem('record_app901')).toBe('{"仙":1}');
    // The temp file of each flush was renamed over storage.json, so nothing else remains in the
    // folder.
    expect(readdirSync(join(dir, 'save'))).toEqual(['storage.json']);

    writeFileSync(file, '{"record_app901": "{\\"a\\"'); // cut off mid-write by something else
    expect(new FileStorage(file).keys()).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('throws when a write cannot be saved, and keeps the old value', () => {
    // A folder stands where the storage file should be. The constructor cannot read it and starts
    // empty, and setItem fails because a file cannot be renamed over a folder.
    mkdirSync(join(dir, 'blocked.json'));
    const storage = new FileStorage(join(dir, 'blocked.json'));
    expect(() => storage.setItem('k', 'v')).toThrow();
    // The key had no earlier value, so undoing the failed write deletes it again.
    expect(storage.getItem('k')).toBeNull();
  });
});

describe('node designer files', () => {
  it('write allowed files atomically and refuse the rest without writing', async () => {
    // No projectRoot is given, so it becomes the folder above the resource root, which is the temp
    // folder.
    const { files } = createNodePlatform({ resourceRoot: join(dir, 'resources') });
    expect(await files.writeText('resources/cfg/data/part_layout.json', '{"a":1}')).toBe(true);
    // The fixture has no cfg/map folder; writeFileAtomic creates the missing parents.
    expect(await files.writeText('cfg/map/chapter1.json', '[]')).toBe(true);
    expect(readFileSync(join(dir, 'resources/cfg/data/part_layout.json'), 'utf8')).toBe('{"a":1}');
    expect(await files.readText('cfg/data/part_layout.json')).toBe('{"a":1}');
    expect(readdirSync(join(dir, 'resources/cfg/data'))).toEqual(['part_layout.json']);

    expect(await files.writeText('resources/cfg/item_db.json', '{}')).toBe(false);
    // The three steps up would lead to x.json directly in the temp folder, which is why its
    // absence is checked below.
    expect(await files.writeText('resources/cfg/data/../../../x.json', '{}')).toBe(false);
    expect(await files.writeText('resources/cfg/data/part_layout.json', 'not json')).toBe(false);
    // A refusal must leave earlier content as it was, both for the path that is not allowed and
    // for the text that is not JSON.
    expect(readFileSync(join(dir, 'resources/cfg/item_db.json'), 'utf8')).toContain('rows');
    expect(readFileSync(join(dir, 'resources/cfg/data/part_layout.json'), 'utf8')).toBe('{"a":1}');
    expect(existsSync(join(dir, 'x.json'))).toBe(false);
    await expect(files.readText('../secret.txt')).rejects.toThrow();
  });
});

describe('node audio, system and native stand-ins', () => {
  it('records audio calls with fresh positive handles', () => {
    const { audio } = createNodePlatform();
    const music = audio.play('resources/sound/bgm1.mp3', { loop: true, volume: 0.5 });
    const click = audio.play('resources/sound/101.mp3', { loop: false, volume: 1 });
    audio.setVolume(music, 0.2);
    audio.stop(click);
    audio.stopAll();
    // Handles count up from 1, so music is 1 and click is 2.
    expect(music).toBeGreaterThan(0);
    expect(click).not.toBe(music);
    expect(audio.calls).toEqual([
      { op: 'play', path: 'resources/sound/bgm1.mp3', loop: true, volume: 0.5, handle: music },
      { op: 'play', path: 'resources/sound/101.mp3', loop: false, volume: 1, handle: click },
      { op: 'setVolume', handle: music, volume: 0.2 },
      { op: 'stop', handle: click },
      { op: 'stopAll' },
    ]);
    // stopAll empties the map of playing sounds, while the list of calls keeps its history.
    expect(audio.playing.size).toBe(0);
  });

  it('scripts frame, back key, hide, clock and end of game', () => {
    const { system } = createNodePlatform({ frame: { width: 720, height: 1280 } });
    const seen: string[] = [];
    system.onResize((s) => seen.push(`resize ${s.width}x${s.height}`));
    system.onBackKey(() => seen.push('back'));
    system.onHide(() => seen.push('hide'));
    expect(system.frameSize()).toEqual({ width: 720, height: 1280 });
    system.resize(1024, 768);
    system.pressBack();
    system.hide();
    system.endGame();
    // The listeners run synchronously, so the list is complete without waiting. endGame adds no
    // entry because it only sets the ended flag.
    expect(seen).toEqual(['resize 1024x768', 'back', 'hide']);
    expect(system.frameSize()).toEqual({ width: 1024, height: 768 });
    expect(system.ended).toBe(true);
    system.setClock(() => 1_700_000_000_000);
    expect(system.now()).toBe(1_700_000_000_000);
    system.setClock(null);
    // The two clock readings happen at slightly different moments, so a difference below one
    // second is accepted.
    expect(Math.abs(system.now() - Date.now())).toBeLessThan(1000);
  });

  it('measures CJK wide and Latin narrow', () => {
    const { text } = createNodePlatform();
    // Two wide characters at one em each and size 20 give 2 × 20 = 40.
    expect(text.measure('仙子', { fontFamily: 'NotoSansSC', fontSize: 20 })).toBeCloseTo(40);
    // Three letters and one space make 3 × 0.55 + 0.3 = 1.95 em, which is 39 at size 20.
    expect(text.measure('ab c', { fontFamily: 'NotoSansSC', fontSize: 20 })).toBeCloseTo(
      20 * (0.55 * 3 + 0.3),
    );
    // The full-width exclamation mark is U+FF01, inside the full-width range, so it measures one
    // em.
    expect(text.measure('！', { fontFamily: 'NotoSansSC', fontSize: 10 })).toBeCloseTo(10);
  });

  it('has no native layer, and the simulated host records calls and pushes answers', () => {
    const platform = createNodePlatform();
    expect(platform.native.available).toBe(false);
    expect(platform.native.call('getUUID', {})).toBeNull();

    const host = new SimulatedNativeHost();
    host.answer('getUUID', () => ({ uuid: 'abc' }));
    const answers: unknown[] = [];
    // Without a callback the message is dropped, not queued: answers ends up holding only the
    // later delivery.
    expect(host.deliver('/c/x', 1)).toBe(false);
    host.setCallback((m) => answers.push(m));
    expect(host.call('getUUID', {})).toEqual({ uuid: 'abc' });
    // No answer was registered for this name, so the call returns null, yet it is still recorded.
    expect(host.call('sendMsgToSdk', { cmd: '/c/pay' })).toBeNull();
    host.deliver('/c/pay', { ok: 1 });
    expect(host.calls.map((c) => c.name)).toEqual(['getUUID', 'sendMsgToSdk']);
    expect(answers).toEqual([{ cmd: '/c/pay', data: { ok: 1 } }]);
  });
});
