import { Component } from '../../engine/core/Component';
import { Director } from '../../engine/core/Director';
import { Node, type ShaderBinding } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import { Platform } from '../../engine/platform/Platform';
import { ShaderLibrary } from '../../engine/render/ShaderLibrary';
import { Label } from '../../engine/widgets/Label';
import { LabelOutline } from '../../engine/widgets/LabelOutline';
import { Manager } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import { Tools } from '../../qxframework/utils/Tools';

/** One built program, shared by every node drawn through it. */
export interface ShaderProgram {
  readonly name: string;
  readonly vertSource: string;
  readonly fragSource: string;
  /**
   * The binding every node using the program holds (the same object), so its uniforms belong to the
   * program: the clock writes them once and every node sees them.
   */
  readonly binding: ShaderBinding;
}

/** A node, or a component standing for the node it sits on. */
export type ShaderTarget = Node | Component;

export interface LinePoint {
  x: number;
  y: number;
}

const SHADER_VERT_PATH = 'resources/shader/%s.vert';
const SHADER_FRAG_PATH = 'resources/shader/%s.frag';
const GLINT = 'glint';
const STAGE_MAP = 'stage_map';
/** The fog line has this many points, fed as "line_pos1" .. "line_pos10". */
const LINE_POINT_COUNT = 10;
/** The glint starts this long before its sweep comes round (the shine begins about 0.52 s in). */
const GLINT_TIME_OFFSET = Math.PI / 6;
const CLOCK_INTERVAL = 0.01;
/** The fog line's uniform names, "line_pos1" .. "line_pos10". */
const LINE_NAMES = Array.from({ length: LINE_POINT_COUNT }, (_, i) => `line_pos${i + 1}`);

const DEFAULT_LINE_POS: readonly LinePoint[] = [
  { x: 0, y: 100 },
  { x: 100, y: 100 },
  { x: 200, y: 100 },
  { x: 200, y: 100 },
  { x: 300, y: 100 },
  { x: 500, y: 100 },
  { x: 600, y: 100 },
  { x: 700, y: 100 },
  { x: 800, y: 100 },
  { x: 900, y: 100 },
];

function copyPoints(points: readonly LinePoint[]): LinePoint[] {
  return points.map((p) => ({ x: Number(p.x) || 0, y: Number(p.y) || 0 }));
}

/** The grey of a colour's luminance in all three channels, alpha kept. */
function greyOf(c: Color): Color {
  const l = Math.round(0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b);
  return new Color(l, l, l, c.a);
}

/**
 * The custom shader programs, one per name, built on first use from "resources/shader/<name>.vert" and
 * ".frag"; greying and restoring of labels and other drawn nodes; and the 0.01 s clock feeding the
 * uniforms of the animated programs ("glint" and "stage_map").
 */
export class mgrShader extends Manager {
  /** Shader name -> built program. */
  static shaderPrograms = new Map<string, ShaderProgram>();
  /** Program -> the time (seconds) it was last set on a node. */
  static startTimes = new Map<ShaderProgram, number>();
  /** Label node -> its colours as they were the first time it was greyed. */
  static textColorCache = new WeakMap<Node, { color: Color; outlineColor: Color | null }>();
  /** The fog line of the chapter map, in the map view's space. */
  static line_pos: LinePoint[] = copyPoints(DEFAULT_LINE_POS);

  /** Builds still loading, by name: a second request for the name waits for the same build. */
  private static pending = new Map<string, Promise<ShaderProgram | null>>();
  /** The latest shader request of each node: a slower, older request never overrides a newer one. */
  private static requests = new WeakMap<Node, number>();
  private static requestCounter = 0;
  private static clock: Timer | null = null;
  /** The nodes each program was set on (those since given another program or destroyed are dropped as met). */
  private static holders = new Map<ShaderProgram, Set<Node>>();
  /** What the fog line's uniforms were last fed from: the line and the view's frame-to-world mapping. */
  private static fedFrom = { line: null as readonly LinePoint[] | null, sx: 0, sy: 0, ox: 0, oy: 0 };

  static override onLoad(): void {
    super.onLoad();
    mgrShader.clock?.stop();
    mgrShader.clock = Timer.callLoop(CLOCK_INTERVAL, () => mgrShader.update(), true);
  }

  /**
   * Builds the program for the name on first use, sets it on the target's node, restarts the program's
   * clock and resolves with the program. When a source file cannot be loaded nothing is cached or set and
   * the result is null.
   */
  static async setShader(renderComponent: ShaderTarget, name: string): Promise<ShaderProgram | null> {
    const node = mgrShader.nodeOf(renderComponent);
    if (!node) {
      console.warn(`[警告] mgrShader.setShader 目标无效! name=[${name}]`);
      return null;
    }
    const request = ++mgrShader.requestCounter;
    mgrShader.requests.set(node, request);
    const program = mgrShader.shaderPrograms.get(name) ?? (await mgrShader.build(name));
    if (!program) return null;
    if (mgrShader.requests.get(node) !== request) return program;
    node.shader = program.binding;
    let holders = mgrShader.holders.get(program);
    if (!holders) mgrShader.holders.set(program, (holders = new Set()));
    holders.add(node);
    mgrShader.startTimes.set(program, Tools.time());
    mgrShader.update();
    return program;
  }

  /** A label's text and outline turn grey; any other node gets the shader "gray". */
  static async setGray(target: ShaderTarget): Promise<void> {
    const label = mgrShader.labelOf(target);
    if (!label) {
      await mgrShader.setShader(target, 'gray');
      return;
    }
    const node = label.node;
    let cached = mgrShader.textColorCache.get(node);
    if (!cached) {
      const outline = node.getComponent(LabelOutline);
      cached = { color: node.color, outlineColor: outline ? outline.color : null };
      mgrShader.textColorCache.set(node, cached);
    }
    node.color = greyOf(cached.color);
    const outline = node.getComponent(LabelOutline);
    if (outline && cached.outlineColor) outline.color = greyOf(cached.outlineColor);
  }

  /** A label gets back the colours cached by `setGray`; any other node gets the shader "normal". */
  static async setNormal(target: ShaderTarget): Promise<void> {
    const label = mgrShader.labelOf(target);
    if (!label) {
      await mgrShader.setShader(target, 'normal');
      return;
    }
    const node = label.node;
    const cached = mgrShader.textColorCache.get(node);
    if (!cached) return;
    node.color = cached.color;
    const outline = node.getComponent(LabelOutline);
    if (outline && cached.outlineColor) outline.color = cached.outlineColor;
  }

  /** Keeps a copy of the fog line's points (in the chapter map view's space). */
  static setLinePos(points: readonly LinePoint[]): void {
    if (!Array.isArray(points) || points.some((p) => p === null || typeof p !== 'object')) {
      console.warn('[警告] mgrShader.setLinePos 点列表无效!', points);
      return;
    }
    mgrShader.line_pos = copyPoints(points);
    const program = mgrShader.shaderPrograms.get(STAGE_MAP);
    if (program) mgrShader.feedStageMap(program.binding.uniforms);
  }

  /**
   * Feeds the uniforms of every built program: the glint's time, and the fog line while a node drawn
   * through it is in the running scene and the line or the view's mapping moved (a new line is fed as
   * soon as it is set).
   */
  static update(): void {
    for (const program of mgrShader.shaderPrograms.values()) {
      if (program.name === GLINT) {
        const start = mgrShader.startTimes.get(program) ?? Tools.time();
        program.binding.uniforms.custom_time = Tools.time() - start - GLINT_TIME_OFFSET;
      } else if (program.name === STAGE_MAP) {
        if (mgrShader.isShown(program) && mgrShader.stageMapMoved())
          mgrShader.feedStageMap(program.binding.uniforms);
      }
    }
  }

  /** Forgets every program and the fog line and stops the clock (tests start from here). */
  static _reset(): void {
    mgrShader.clock?.stop();
    mgrShader.clock = null;
    mgrShader.shaderPrograms.clear();
    mgrShader.startTimes.clear();
    mgrShader.pending.clear();
    mgrShader.holders.clear();
    mgrShader.fedFrom.line = null;
    mgrShader.textColorCache = new WeakMap();
    mgrShader.requests = new WeakMap();
    mgrShader.line_pos = copyPoints(DEFAULT_LINE_POS);
  }

  private static build(name: string): Promise<ShaderProgram | null> {
    let pending = mgrShader.pending.get(name);
    if (!pending) {
      pending = mgrShader.loadAndBuild(name).finally(() => mgrShader.pending.delete(name));
      mgrShader.pending.set(name, pending);
    }
    return pending;
  }

  private static async loadAndBuild(name: string): Promise<ShaderProgram | null> {
    let vertSource: string;
    let fragSource: string;
    try {
      vertSource = await Platform.loader.loadText(qx.format(SHADER_VERT_PATH, name));
      fragSource = await Platform.loader.loadText(qx.format(SHADER_FRAG_PATH, name));
    } catch (e) {
      console.warn(`[警告] mgrShader.setShader 着色器文件加载失败! name=[${name}]`, e);
      return null;
    }
    if (!ShaderLibrary.register(name, fragSource, vertSource)) {
      console.warn(`[警告] mgrShader.setShader 着色器无法创建! name=[${name}]`);
      return null;
    }
    const program: ShaderProgram = {
      name,
      vertSource,
      fragSource,
      binding: { program: name, uniforms: {} },
    };
    // Every uniform the clock feeds exists from the start, so a renderer sees the program's full set.
    if (name === GLINT) program.binding.uniforms.custom_time = -GLINT_TIME_OFFSET;
    if (name === STAGE_MAP) mgrShader.feedStageMap(program.binding.uniforms);
    mgrShader.shaderPrograms.set(name, program);
    return program;
  }

  /** Whether a node drawn through the program is active in the running scene. */
  private static isShown(program: ShaderProgram): boolean {
    const holders = mgrShader.holders.get(program);
    if (!holders) return false;
    for (const node of holders) {
      if (!node.isValid || node.shader !== program.binding) holders.delete(node);
      else if (node.activeInHierarchy) return true;
    }
    return false;
  }

  /**
   * The fog line as "line_pos1" .. "line_pos10", and the mapping from frame pixels (y down) to the world
   * (y up) that the program needs to place screen fragments against the line: world = (fx · sx − ox,
   * oy − fy · sy) with `world_scale` (sx, sy) and `world_offset` (ox, oy).
   */
  private static feedStageMap(uniforms: ShaderBinding['uniforms']): void {
    const points = mgrShader.line_pos;
    const n = Math.min(points.length, LINE_POINT_COUNT);
    for (let i = 0; i < n; i++) mgrShader.setVec2(uniforms, LINE_NAMES[i], points[i].x, points[i].y);
    const view = Director.instance.view;
    const offset = view.viewportOffset;
    const fed = mgrShader.fedFrom;
    fed.line = points;
    fed.sx = view.scaleX;
    fed.sy = view.scaleY;
    fed.ox = offset.x;
    fed.oy = view.visibleSize.height + offset.y / view.scaleY;
    mgrShader.setVec2(uniforms, 'world_scale', 1 / view.scaleX, 1 / view.scaleY);
    mgrShader.setVec2(uniforms, 'world_offset', offset.x / view.scaleX, fed.oy);
  }

  /** Whether the fog line or the view's mapping changed since the fog line's uniforms were fed. */
  private static stageMapMoved(): boolean {
    const fed = mgrShader.fedFrom;
    const view = Director.instance.view;
    const offset = view.viewportOffset;
    return (
      fed.line !== mgrShader.line_pos ||
      fed.sx !== view.scaleX ||
      fed.sy !== view.scaleY ||
      fed.ox !== offset.x ||
      fed.oy !== view.visibleSize.height + offset.y / view.scaleY
    );
  }

  /** Writes a pair in place, so the clock makes no garbage. */
  private static setVec2(uniforms: ShaderBinding['uniforms'], name: string, x: number, y: number): void {
    const v = uniforms[name];
    if (Array.isArray(v)) {
      v[0] = x;
      v[1] = y;
    } else {
      uniforms[name] = [x, y];
    }
  }

  private static nodeOf(target: ShaderTarget): Node | null {
    if (target instanceof Node) return target;
    if (target instanceof Component && target.node instanceof Node) return target.node;
    return null;
  }

  private static labelOf(target: ShaderTarget): Label | null {
    if (target instanceof Label) return target.node ? target : null;
    if (target instanceof Node) return target.getComponent(Label);
    return null;
  }
}
