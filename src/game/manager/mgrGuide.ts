import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Manager } from '../../qxframework/manager/Manager';
import { IdKeys } from '../../qxframework/utils/IdKeys';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import { Const } from '../Const';
// The developer page of the test guides (901 to 905) is made by name; its module registers it.
import { GuideNodeWatcher } from '../view/node/GuideNodeWatcher';
import type { vGuideView } from '../view/node/vGuideView';
// The guide view is made by name; its module registers it.
import '../view/node/vGuideView';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrRecord } from './mgrRecord';

/** One step of a guide, a row of `guide_db` (every field optional in the file). */
export interface GuideStepRow {
  id?: number;
  step?: number;
  /** Target nodes; the first registered one is the focus (hole, pointer, tip, layer). */
  nodeNames?: string[];
  /** Guide points that show the step; empty: it shows as soon as the previous step completes. */
  startTrigger?: string[];
  /** Guide points that complete the shown step; empty: a tap on the mask ("vGuideMask.click"). */
  endTrigger?: string[];
  /** [message name, payload] sent when the step is shown. */
  startMsg?: unknown[];
  /** [message name, payload] sent when the step ends, completed or cancelled. */
  endMsg?: unknown[];
  /** Read on step 0: a repeatable guide is never recorded as completed. */
  bRepeat?: boolean;
  /** `GuideMaskType` of the step's mask. */
  maskType?: number;
  /** `sound_db` id played at each tap on the mask; 0 for none. */
  maskSoundId?: number;
  /** Tip position: x always, y only for a step without a target. */
  tipOffset?: number[];
  /** "click": a pointer tapping at the centre of the target. */
  arrowType?: string;
  /** `spine_db` id of the speaker's animation in the tip, or empty. */
  tipSpineId?: number | string;
  tipName?: string;
  tipContent?: string;
  bTipArrowDisabled?: boolean;
}

/** The payload of `MSG_GUIDE_POINT`. */
export interface GuidePointData {
  id: string;
  /** Only for a start point: the one guide it may start. */
  guideId?: number;
  [key: string]: unknown;
}

const TABLE = 'guide_db';
/** A step without a target stands above the dialogs of its screen (and below the message tips). */
const ORDER_OVER_DIALOGS = Const.GLOBAL_ORDER_DIALOG + 1;
/** The point a tap on the mask sends; also the end of a step whose data names none. */
const POINT_MASK_CLICK = 'vGuideMask.click';

function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** The texts of a list cell; anything else is an empty list. */
function textList(v: unknown): string[] {
  return isList(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [];
}

function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function isLive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node._destroyRequested;
}

/** A guide id read from a record key or a payload: a whole number, else null. */
function guideIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/**
 * The step-by-step tutorial. Views register the nodes a step may point at under dotted names
 * ("vRoomScene.shopButton") and report what happens on screen as guide points (`MSG_GUIDE_POINT`
 * {id: "vRoomScene.clickPart"}). A guide begins at a start point of its first step; while a step is
 * shown, a `vGuideView` covers the target's layer with a mask that has a hole over the target, a
 * speech tip and, for tap steps, a pointer; the step ends at one of its end points and the next
 * step shows at once, or waits for its start point or for its targets. Completed guides are kept in
 * the save record under "guide".
 *
 * A step that is due while none of its targets is registered waits for them instead of showing a
 * mask without a hole, and a shown step whose targets all go away waits for them again, so that a
 * missing target never leaves the screen covered.
 *
 * A guide never holds the tutorial up: one that points at a scene this build does not hold gives way
 * (it begins once the scene exists), and a step waiting for its start point keeps other guides from
 * beginning only while the screen it was left on is up.
 */
export class mgrGuide extends Manager {
  static readonly MSG_GUIDE_POINT = 'MSG_GUIDE_POINT';
  static readonly RECORD_KEY = 'guide';
  static readonly POINT_MASK_CLICK = POINT_MASK_CLICK;

  /** Node name -> the registered node (null after unregistering). */
  static registeredNodes: Record<string, Node | null> = Object.create(null);
  /** The step in hand: shown, or waiting for its start point. */
  static activeGuideId: number | null = null;
  static activeGuideStep: number | null = null;
  /** True while the step in hand is shown. */
  static bStart = false;
  /** A step waiting for its target nodes to be registered. */
  static reactiveGuideId: number | null = null;
  static reactiveGuideStep: number | null = null;
  static guideView: vGuideView | null = null;
  /** The running scene when the step in hand began waiting for its start point. */
  static heldOnScene: Node | null = null;
  /** Guide id -> true for every guide recorded as completed. */
  static completedGuideIds: Record<number, true> = {};
  /** The guides that can still start, in table order. */
  static availableGuideIds: number[] = [];
  /** Developer switch: while set, no guide starts at a start point. */
  static bDebugCloseGuide = false;

  static override onLoad(): void {
    super.onLoad();
    mgrGuide.registerListeners({ [mgrGuide.MSG_GUIDE_POINT]: mgrGuide.onMsgGuidePoint });
    mgrGuide.loadRecord();
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    const raw = mgrRecord.getData(mgrGuide.RECORD_KEY);
    const completed: Record<number, true> = {};
    const stored =
      raw && typeof raw === 'object' ? (raw as { completedGuideIds?: unknown }).completedGuideIds : null;
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw)))
      console.warn('[警告] mgrGuide.loadRecord 存档格式错误, 使用默认值!');
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      const entries = IdKeys.entries(
        stored as Record<string, unknown>,
        'mgrGuide.loadRecord completedGuideIds',
      );
      for (const [id, done] of entries) if (done === true) completed[id] = true;
    }
    mgrGuide.completedGuideIds = completed;
    mgrGuide.refreshAvailableGuideIds();
  }

  static override saveRecord(): void {
    mgrRecord.setData(mgrGuide.RECORD_KEY, { completedGuideIds: { ...mgrGuide.completedGuideIds } });
  }

  /** Every guide of the table that is not recorded as completed, in table order. */
  static refreshAvailableGuideIds(): void {
    const ids: number[] = [];
    const db = mgrGuide.db();
    if (db) {
      for (const key of Object.keys(db)) {
        const id = guideIdOf(key);
        if (id !== null && !mgrGuide.completedGuideIds[id]) ids.push(id);
      }
    }
    mgrGuide.availableGuideIds = ids;
  }

  // ---------------------------------------------------------------- steps

  /** The steps of a guide, or null when the table has no such guide. */
  static getGuideSteps(guideId: number): GuideStepRow[] | null {
    const db = mgrGuide.db();
    const steps = db && guideId !== null && guideId !== undefined ? db[guideId] : undefined;
    return isList(steps) ? (steps as GuideStepRow[]) : null;
  }

  /** One step's row, or null. */
  static getGuideStep(guideId: number | null, step: number | null): GuideStepRow | null {
    if (guideId === null || step === null || !Number.isInteger(step) || step < 0) return null;
    const row = mgrGuide.getGuideSteps(guideId)?.[step];
    return row && typeof row === 'object' ? row : null;
  }

  /** The table as loaded, quietly null when it is not (views of other tests register nodes too). */
  private static db(): Record<string, unknown> | null {
    const db = Object.hasOwn(mgrCfg.allDbs, TABLE) ? mgrCfg.allDbs[TABLE] : null;
    return db && typeof db === 'object' && !Array.isArray(db) ? db : null;
  }

  // ---------------------------------------------------------------- target nodes

  /** Registers a target node under a dotted name ("vRoomScene.shopButton"). */
  static registerGuideNode(name: string, node: Node): void {
    console.log(`mgrGuide.registerGuideNode name = ${name}`);
    if (typeof name !== 'string' || name === '') {
      console.warn(`[警告] mgrGuide.registerGuideNode name is invalid! name = ${String(name)}.`);
      return;
    }
    const current = mgrGuide.registeredNodes[name] ?? null;
    if (current && current === node && isLive(current)) {
      console.log('  node already registered');
      return;
    }
    if (!(node instanceof Node) || !isLive(node)) {
      console.warn(`mgrGuide.registerGuideNode node is invalid! name = ${name}.`);
      return;
    }
    if (current) mgrGuide.unregisterGuideNode(name);
    mgrGuide.registeredNodes[name] = node;
    // The watcher first: a listener of the point below may already take the node away.
    GuideNodeWatcher.watch(node, name);
    mgrGuide.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: `${name}.register` });

    const gid = mgrGuide.reactiveGuideId;
    const step = mgrGuide.reactiveGuideStep;
    if (gid === null || step === null || mgrGuide.bStart) return;
    const names = textList(mgrGuide.getGuideStep(gid, step)?.nodeNames);
    if (names.length > 0 && mgrGuide.getGuideNodes(names).length === 0) return;
    mgrGuide.reactiveGuideId = null;
    mgrGuide.reactiveGuideStep = null;
    mgrGuide.startGuide(gid, step);
  }

  /** Drops the registration of a name. */
  static unregisterGuideNode(name: string): void {
    const node = mgrGuide.registeredNodes[name] ?? null;
    if (!node) {
      console.warn(`mgrGuide.unregisterGuideNode node not found! name = ${name}.`);
      return;
    }
    GuideNodeWatcher.release(node, name);
    mgrGuide.onGuideNodeUnregister(name);
    mgrGuide.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: `${name}.unregister` });
    // A listener of the point may have registered another node under the name meanwhile.
    if (mgrGuide.registeredNodes[name] === node) mgrGuide.registeredNodes[name] = null;
  }

  /** The registered node while it is valid, else null. */
  static getGuideNode(name: string): Node | null {
    const node = typeof name === 'string' ? (mgrGuide.registeredNodes[name] ?? null) : null;
    return isLive(node) ? node : null;
  }

  /** The registered, valid nodes among the names, in the order of the names. */
  static getGuideNodes(names: readonly string[] | null | undefined): Node[] {
    const out: Node[] = [];
    for (const name of isList(names) ? names : []) {
      const node = mgrGuide.getGuideNode(name);
      if (node) out.push(node);
    }
    return out;
  }

  /**
   * A target of the shown step went away. When none of its targets is left, the step is taken off
   * the screen and waits for them (unless this very loss is what ends it).
   */
  static onGuideNodeUnregister(name: string): void {
    const gid = mgrGuide.activeGuideId;
    const step = mgrGuide.activeGuideStep;
    if (!mgrGuide.bStart || gid === null || step === null) return;
    const row = mgrGuide.getGuideStep(gid, step);
    if (!row) return;
    const names = textList(row.nodeNames);
    if (!names.includes(name) || mgrGuide.endPointsOf(row).includes(`${name}.unregister`)) return;
    if (mgrGuide.getGuideNodes(names.filter((n) => n !== name)).length > 0) return;
    console.warn(
      `[警告] mgrGuide.onGuideNodeUnregister 引导目标已移除, 等待重新注册! guideId = ${gid}, step = ${step}, name = ${name}`,
    );
    mgrGuide.activeGuideId = null;
    mgrGuide.activeGuideStep = null;
    mgrGuide.bStart = false;
    mgrGuide.removeView();
    mgrGuide.reactiveGuideId = gid;
    mgrGuide.reactiveGuideStep = step;
  }

  // ---------------------------------------------------------------- showing and ending steps

  /** Shows a step: its guide view joins the layer of its first target. */
  static startGuide(guideId: number, step: number): void {
    console.log(`mgrGuide.startGuide guideId = ${guideId}, step = ${step}`);
    // A view still on screen (a step started over another one) goes first.
    mgrGuide.removeView();
    mgrGuide.activeGuideId = guideId;
    mgrGuide.activeGuideStep = step;
    mgrGuide.bStart = true;
    const row = mgrGuide.getGuideStep(guideId, step);
    if (!row) {
      console.warn(`[警告] mgrGuide.startGuide step not found! guideId = ${guideId}, step = ${step}`);
      return;
    }
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (!canvas) {
      console.warn(`[警告] mgrGuide.startGuide canvas not found! guideId = ${guideId}, step = ${step}`);
    } else {
      const first = mgrGuide.getGuideNodes(textList(row.nodeNames))[0] ?? null;
      const parent = mgrGuide.layerOf(first, canvas);
      const view = mgrDirector.createView<vGuideView>('vGuideView', { guideId, step });
      if (view) {
        // In its target's layer above the layer's content; without one, above every dialog of the screen.
        parent.addChild(view, parent === canvas ? ORDER_OVER_DIALOGS : Const.GLOBAL_ORDER_DIALOG);
        view.setPosition(0, 0);
        mgrGuide.guideView = view;
        view.show();
      }
    }
    mgrGuide.sendStepMsg(row.startMsg);
  }

  /** Ends the step in hand without moving on. */
  static cancelGuide(): void {
    const gid = mgrGuide.activeGuideId;
    const step = mgrGuide.activeGuideStep;
    console.log(`mgrGuide.cancelGuide 取消引导 guideId = ${gid}, step = ${step}`);
    const row = mgrGuide.getGuideStep(gid, step);
    // The state is cleared before the end message goes out: its listeners may send guide points.
    mgrGuide.heldOnScene = null;
    mgrGuide.activeGuideId = null;
    mgrGuide.activeGuideStep = null;
    mgrGuide.bStart = false;
    mgrGuide.removeView();
    if (row) mgrGuide.sendStepMsg(row.endMsg);
  }

  /** Ends a step and moves on to the next one, or records the guide when it was the last. */
  static completeGuide(guideId: number, step: number): void {
    console.log(`mgrGuide.completeGuide guideId = ${guideId}, step = ${step}`);
    const steps = mgrGuide.getGuideSteps(guideId);
    if (!steps) {
      console.warn(`mgrGuide.completeGuide guides not found, id = ${guideId}.`);
      mgrGuide.cancelGuide();
      return;
    }
    // A step index that is not one (or lies beyond the last) counts as the last step.
    const index = Number.isInteger(step) && step >= 0 ? step : steps.length;
    if (index >= steps.length - 1) {
      if (!isTrue(steps[0]?.bRepeat)) {
        mgrGuide.completedGuideIds[guideId] = true;
        mgrGuide.saveRecord();
        mgrGuide.refreshAvailableGuideIds();
      }
      mgrGuide.cancelGuide();
      return;
    }
    mgrGuide.cancelGuide();
    const next = index + 1;
    const row = mgrGuide.getGuideStep(guideId, next) ?? {};
    mgrGuide.activeGuideId = guideId;
    mgrGuide.activeGuideStep = next;
    mgrGuide.bStart = false;
    if (textList(row.startTrigger).length > 0) {
      mgrGuide.heldOnScene = Director.instance.runningScene;
      return;
    }
    if (!mgrGuide.targetsMissing(row)) {
      mgrGuide.startGuide(guideId, next);
      return;
    }
    console.warn('mgrGuide.completeGuide, start next guide, but node not found!', guideId, next);
    // The waiting step is ended once as it stands: its end message goes out now (screens listen for
    // it), and again when the step, started later by its target, ends.
    mgrGuide.cancelGuide();
    mgrGuide.waitForTargets(guideId, next);
  }

  /** Developer escape (debug key, mask gesture): the running guide is cancelled. */
  static _debugCancelDebug(): void {
    console.log('mgrGuide._debugCancelDebug');
    mgrGuide.reactiveGuideId = null;
    mgrGuide.reactiveGuideStep = null;
    mgrGuide.cancelGuide();
  }

  // ---------------------------------------------------------------- guide points

  private static onMsgGuidePoint(event: MsgEvent): void {
    const data = event.getUserData() as GuidePointData | null;
    mgrGuide.onGuidePoint(data?.id, data);
  }

  /**
   * One guide point. The shown step completes at one of its end points; a step in hand that is not
   * shown yet shows at one of its start points; with no step in hand, the first available guide
   * whose step 0 lists the point as a start begins (only the guide named by `guideId` when the
   * payload carries one). While a guide is under way no other guide begins.
   */
  static onGuidePoint(id: unknown, payload?: GuidePointData | null): void {
    if (typeof id !== 'string' || id === '') {
      console.warn('[警告] mgrGuide.onGuidePoint id is invalid!', id);
      return;
    }
    const gid = mgrGuide.activeGuideId;
    const step = mgrGuide.activeGuideStep;
    if (gid !== null && step !== null) {
      const row = mgrGuide.getGuideStep(gid, step);
      if (!row) return;
      if (mgrGuide.bStart) {
        if (mgrGuide.endPointsOf(row).includes(id)) mgrGuide.completeGuide(gid, step);
        return;
      }
      if (textList(row.startTrigger).includes(id)) {
        mgrGuide.showOrWait(gid, step);
        return;
      }
      // A step waiting for its start point holds the others back only on the screen it was left on.
      if (Director.instance.runningScene === mgrGuide.heldOnScene) return;
    }
    if (mgrGuide.bDebugCloseGuide) return;
    const wanted = payload && 'guideId' in payload ? guideIdOf(payload.guideId) : null;
    for (const candidate of mgrGuide.availableGuideIds) {
      if (wanted !== null && candidate !== wanted) continue;
      if (!textList(mgrGuide.getGuideStep(candidate, 0)?.startTrigger).includes(id)) continue;
      const missing = mgrGuide.missingScenesOf(candidate);
      if (missing.length > 0) {
        console.log(
          `mgrGuide.onGuidePoint 引导所需场景尚未加入, 跳过! guideId = ${candidate}, ${missing.join(', ')}`,
        );
        continue;
      }
      const waiting = mgrGuide.reactiveGuideId;
      // A guide already under way (waiting for its targets) is not begun again.
      if (waiting === candidate) return;
      if (waiting !== null) {
        console.warn(
          `[警告] mgrGuide.onGuidePoint 放弃等待目标的引导! guideId = ${waiting}, step = ${mgrGuide.reactiveGuideStep}`,
        );
        mgrGuide.reactiveGuideId = null;
        mgrGuide.reactiveGuideStep = null;
      }
      if (mgrGuide.activeGuideId !== null) {
        console.warn(
          `[警告] mgrGuide.onGuidePoint 放弃等待开始点的引导! guideId = ${mgrGuide.activeGuideId}, step = ${mgrGuide.activeGuideStep}`,
        );
        mgrGuide.activeGuideId = null;
        mgrGuide.activeGuideStep = null;
        mgrGuide.heldOnScene = null;
      }
      mgrGuide.showOrWait(candidate, 0);
      return;
    }
  }

  /**
   * The scenes a guide's targets belong to ("vGardenScene.backButton") that are not registered: the
   * guide would lead where the player cannot go yet.
   */
  static missingScenesOf(guideId: number): string[] {
    const missing = new Set<string>();
    for (const row of mgrGuide.getGuideSteps(guideId) ?? []) {
      for (const name of textList(row?.nodeNames)) {
        const view = name.split('.')[0];
        if (/^v\w*Scene$/.test(view) && !ViewRegistry.has(view)) missing.add(view);
      }
    }
    return [...missing];
  }

  // ---------------------------------------------------------------- helpers

  /** The points that complete a step. */
  private static endPointsOf(row: GuideStepRow): string[] {
    const points = textList(row.endTrigger);
    return points.length > 0 ? points : [POINT_MASK_CLICK];
  }

  /** Whether the step names targets and none of them is registered. */
  private static targetsMissing(row: GuideStepRow): boolean {
    const names = textList(row.nodeNames);
    return names.length > 0 && mgrGuide.getGuideNodes(names).length === 0;
  }

  /** Shows a step that is due, or lets it wait when none of its targets is there yet. */
  private static showOrWait(guideId: number, step: number): void {
    const row = mgrGuide.getGuideStep(guideId, step);
    if (row && mgrGuide.targetsMissing(row)) {
      console.warn(`[警告] mgrGuide 引导目标未注册, 等待! guideId = ${guideId}, step = ${step}`);
      mgrGuide.waitForTargets(guideId, step);
      return;
    }
    mgrGuide.startGuide(guideId, step);
  }

  /** The step leaves the hand and waits for one of its targets; it has not begun, so nothing is sent. */
  private static waitForTargets(guideId: number, step: number): void {
    mgrGuide.activeGuideId = null;
    mgrGuide.activeGuideStep = null;
    mgrGuide.bStart = false;
    mgrGuide.reactiveGuideId = guideId;
    mgrGuide.reactiveGuideStep = step;
  }

  /** The direct child of the canvas that holds the node (a scene view or a dialog root), else the canvas. */
  private static layerOf(node: Node | null, canvas: Node): Node {
    for (let n: Node | null = node; n; n = n.parent) {
      if (n.parent === canvas) return n;
    }
    return canvas;
  }

  private static sendStepMsg(msg: unknown): void {
    if (!isList(msg) || msg.length < 1) return;
    const name = msg[0];
    if (typeof name !== 'string' || name === '') {
      console.warn('[警告] mgrGuide step message name is invalid!', msg);
      return;
    }
    mgrGuide.sendMsg(name, msg[1]);
  }

  private static removeView(): void {
    const view = mgrGuide.guideView;
    mgrGuide.guideView = null;
    if (view && view.isValid && !view._destroyRequested) view.hideAndRemove();
  }

  /** The guide view went with its layer while its step was shown: the step is dropped, not ended. */
  static onGuideViewDestroyed(view: vGuideView): void {
    if (mgrGuide.guideView !== view) return;
    mgrGuide.guideView = null;
    if (!mgrGuide.bStart) return;
    console.warn(
      `[警告] mgrGuide 引导界面随所在层销毁, 引导中止! guideId = ${mgrGuide.activeGuideId}, step = ${mgrGuide.activeGuideStep}`,
    );
    mgrGuide.activeGuideId = null;
    mgrGuide.activeGuideStep = null;
    mgrGuide.bStart = false;
  }

  /** Forgets every registration and the step in hand (tests that start over in one file). */
  static _resetState(): void {
    mgrGuide.removeView();
    for (const name of Object.keys(mgrGuide.registeredNodes)) {
      const node = mgrGuide.registeredNodes[name];
      if (node) GuideNodeWatcher.release(node, name);
    }
    mgrGuide.registeredNodes = Object.create(null);
    mgrGuide.heldOnScene = null;
    mgrGuide.activeGuideId = null;
    mgrGuide.activeGuideStep = null;
    mgrGuide.bStart = false;
    mgrGuide.reactiveGuideId = null;
    mgrGuide.reactiveGuideStep = null;
    mgrGuide.bDebugCloseGuide = false;
  }
}
