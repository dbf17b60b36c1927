/*
 * Exercises `mgrShader` on a Node platform whose clock is tied to the director, so stepping the
 * engine also moves the time the glint reads. Before each test the platform, director, shader
 * library and manager statics are rebuilt, because programs and cached colours live in statics and
 * would otherwise leak into load counts. The tests then follow a request from file loading to the
 * binding on a node, the colour path of labels, and the clock that feeds uniforms. The clock tests
 * must call `onLoad` first, since the reset leaves no timer running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import { Platform } from '../../engine/platform/Platform';
import { Scene } from '../../engine/core/Scene';
import { ShaderLibrary } from '../../engine/render/ShaderLibrary';
import { Label } from '../../engine/widgets/Label';
import { LabelOutline } from '../../engine/widgets/LabelOutline';
import { Sprite } from '../../engine/widgets/Sprite';
import { createNodePlatform, type NodePlatformServices } from '../../platform/node/NodePlatform';
import { mgrShader } from './mgrShader';

let p: NodePlatformServices;
let loads: ReturnType<typeof vi.spyOn>;
let realLoad: (path: string) => Promise<string>;
let warn: ReturnType<typeof vi.spyOn>;
const START_MS = Date.UTC(2024, 0, 1);

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  p = createNodePlatform();
  Platform.install(p);
  Director.reset();
  // Wall-clock time follows the engine's clock, so stepping the director moves both.
  p.system.setClock(() => START_MS + Director.instance.totalTime * 1000);
  ShaderLibrary.clear();
  mgrShader._reset();
  // Taken before the spy replaces `loadText`; bound afterwards, it would be the spy itself, and a
  // mock that delegates to it would call itself without end.
  realLoad = p.loader.loadText.bind(p.loader);
  loads = vi.spyOn(p.loader, 'loadText');
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. `console` is
  // global and needs restoring, while the loader spy goes with its platform, which is created anew
  // each time.
  return () => warn.mockRestore();
});

const sprite = (name = 'sprite') => new Node(name).addComponent(Sprite);

describe('mgrShader programs', () => {
  it('builds a program once per name from its two files and shares it between nodes', async () => {
    const a = sprite('a');
    const b = sprite('b');
    // Both calls start before any file arrives: the first stores its build as pending and the
    // second waits on that same promise. Passing a component and then a node covers both target
    // forms.
    const [pa, pb] = await Promise.all([
      mgrShader.setShader(a, 'shadow'),
      mgrShader.setShader(b.node, 'shadow'),
    ]);
    expect(pa).not.toBeNull();
    expect(pb).toBe(pa);
    expect(loads.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'resources/shader/shadow.vert',
      'resources/shader/shadow.frag',
    ]);
    expect(a.node.shader).toBe(pa!.binding);
    expect(b.node.shader).toBe(pa!.binding);
    expect(pa!.binding.program).toBe('shadow');
    expect(ShaderLibrary.get('shadow')?.fragment).toBe(pa!.fragSource);

    // The finished program is now found by name, so the count stays at two files.
    await mgrShader.setShader(sprite(), 'shadow');
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('a shader whose file cannot load leaves the node as it was, caches nothing and is tried again', async () => {
    const s = sprite();
    // Gives the sprite a real binding first, so that "unchanged" means more than still being null.
    await mgrShader.setShader(s, 'gray');
    const before = s.node.shader;
    expect(await mgrShader.setShader(s, 'no_such_shader')).toBeNull();
    expect(s.node.shader).toBe(before);
    expect(mgrShader.shaderPrograms.has('no_such_shader')).toBe(false);
    expect(ShaderLibrary.has('no_such_shader')).toBe(false);
    expect(warn).toHaveBeenCalled();
    await mgrShader.setShader(s, 'no_such_shader');
    // The vertex file is requested first and its failure ends the build, so each of the two
    // attempts makes one request.
    expect(loads.mock.calls.filter((c: unknown[]) => String(c[0]).includes('no_such'))).toHaveLength(2);
  });

  it('a later request for a node wins over an earlier one that finishes loading after it', async () => {
    let openGate: () => void = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    loads.mockImplementation(async (path: string) => {
      // Holds back only the grey program's files, so the normal one can finish first.
      if (path.includes('/gray.')) await gate;
      return realLoad(path);
    });
    const s = sprite();
    // Not awaited, so this request gets the lower number. When its build ends, the node's latest
    // number belongs to `setNormal`, and the program is cached without being set.
    const grey = mgrShader.setGray(s);
    await mgrShader.setNormal(s);
    openGate();
    await grey;
    expect(s.node.shader?.program).toBe('normal');
    // Once built, the grey program is set at once.
    void mgrShader.setGray(s);
    expect(s.node.shader?.program).toBe('gray');
  });
});

describe('mgrShader grey and normal', () => {
  it('a label greys its text and outline by luminance and gets both colours back exactly', async () => {
    const label = new Node('label').addComponent(Label);
    label.node.color = new Color(255, 0, 0, 200);
    const outline = label.node.addComponent(LabelOutline);
    outline.color = new Color(10, 200, 30);

    await mgrShader.setGray(label);
    // Red alone gives 0.2126 · 255 = 54.2, rounded to 54; the outline gives 2.1 + 143.0 + 2.2 =
    // 147.3, so 147. Alpha is carried over.
    expect(label.node.color).toEqual(new Color(54, 54, 54, 200));
    expect(outline.color).toEqual(new Color(147, 147, 147, 255));
    expect(label.node.shader).toBeNull();

    // The cache keeps the colours of the first greying: a change while grey is forgotten.
    label.node.color = new Color(0, 0, 255);
    // Greying starts from the cached red again; the current blue would have given 18.
    await mgrShader.setGray(label.node);
    expect(label.node.color).toEqual(new Color(54, 54, 54, 200));
    await mgrShader.setNormal(label);
    expect(label.node.color).toEqual(new Color(255, 0, 0, 200));
    expect(outline.color).toEqual(new Color(10, 200, 30));
    expect(loads).not.toHaveBeenCalled();
  });

  it('a label without an outline greys its text only; one never greyed stays as it is', async () => {
    const plain = new Node('plain').addComponent(Label);
    plain.node.color = new Color(0, 0, 255);
    await mgrShader.setNormal(plain);
    expect(plain.node.color).toEqual(new Color(0, 0, 255));
    await mgrShader.setGray(plain);
    expect(plain.node.color).toEqual(new Color(18, 18, 18));
    expect(plain.node.getComponent(LabelOutline)).toBeNull();
  });

  it('any other node gets the "gray" and then the "normal" shader', async () => {
    const s = sprite();
    await mgrShader.setGray(s);
    expect(s.node.shader?.program).toBe('gray');
    await mgrShader.setNormal(s.node);
    expect(s.node.shader?.program).toBe('normal');
  });
});

describe('mgrShader clock', () => {
  it('feeds the glint its time every 0.01 s; a new glint restarts it for every node using it', async () => {
    mgrShader.onLoad();
    const a = sprite('a');
    const program = (await mgrShader.setShader(a, 'glint'))!;
    const time = () => program.binding.uniforms.custom_time as number;
    expect(time()).toBeCloseTo(-Math.PI / 6, 6);
    // The time reaches about 2 − 0.524 = 1.476; two-digit precision allows for the clock's 0.01 s
    // ticks.
    Director.instance.advance(2);
    expect(time()).toBeCloseTo(2 - Math.PI / 6, 2);

    const b = sprite('b');
    // The start time belongs to the program, not the node, so setting it on `b` rewinds `a` as
    // well.
    await mgrShader.setShader(b, 'glint');
    Director.instance.advance(0.5);
    expect(time()).toBeCloseTo(0.5 - Math.PI / 6, 2);
    expect(a.node.shader).toBe(b.node.shader);
  });

  it('feeds the fog line as line_pos1..10 from a copy of the points, and the frame-to-world mapping', async () => {
    mgrShader.onLoad();
    const scene = new Scene();
    // The clock feeds the fog line only while a node holding the program is active in the running
    // scene.
    Director.instance.runScene(scene);
    const map = sprite('map');
    scene.addChild(map.node);
    const program = (await mgrShader.setShader(map, 'stage_map'))!;
    const u = program.binding.uniforms;
    expect([u.line_pos1, u.line_pos3, u.line_pos4, u.line_pos5, u.line_pos10]).toEqual([
      [0, 100],
      [200, 100],
      [200, 100],
      [300, 100],
      [900, 100],
    ]);

    const points = Array.from({ length: 10 }, (_, i) => ({ x: i * 50, y: 300 + i }));
    mgrShader.setLinePos(points);
    // Changes the caller's array only; the manager's copy keeps y at 300.
    points[0].y = -1;
    Director.instance.step(0.02);
    expect(u.line_pos1).toEqual([0, 300]);
    expect(u.line_pos10).toEqual([450, 309]);

    // A frame twice the design size: 2 frame pixels per design unit, y flipped over 1024 units.
    Director.instance.view.setFrameSize(1152, 2048);
    // Scale 2 gives `world_scale` 1 / 2, and the offset is the visible height, 1024, with no
    // viewport margin to add.
    Director.instance.step(0.02);
    expect([u.world_scale, u.world_offset]).toEqual([
      [0.5, 0.5],
      [0, 1024],
    ]);
    // Ten line points plus `world_scale` and `world_offset`.
    expect(Object.keys(u)).toHaveLength(12);

    // Off the screen the clock leaves the uniforms alone; a new line still goes in at once.
    map.node.removeFromParent();
    Director.instance.view.setFrameSize(576, 1024);
    Director.instance.step(0.02);
    expect(u.world_scale).toEqual([0.5, 0.5]);
    // `setLinePos` feeds the program directly, without asking whether it is shown, and writes the
    // mapping along with the points.
    mgrShader.setLinePos(points.map((q) => ({ x: q.x, y: 0 })));
    expect(u.line_pos10).toEqual([450, 0]);
    scene.addChild(map.node);
    Director.instance.step(0.02);
    expect(u.world_scale).toEqual([1, 1]);
  });

  it('programs without animated uniforms get none', async () => {
    mgrShader.onLoad();
    const program = (await mgrShader.setShader(sprite(), 'gray'))!;
    Director.instance.advance(0.1);
    expect(program.binding.uniforms).toEqual({});
  });
});
