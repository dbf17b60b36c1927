import {
  moveBy,
  moveTo,
  removeSelf,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions/actions';
import { easeIn } from '../../engine/actions/easing';
import { Node } from '../../engine/core/Node';
import { Vec2 } from '../../engine/math/Vec2';
import { Manager } from '../../qxframework/manager/Manager';
import { qx } from '../../qxframework/utils/qx';
import { Timer } from '../../qxframework/utils/Timer';
import type { DialogBase } from '../../qxframework/view/DialogBase';
import type { ViewContext } from '../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../qxframework/view/ViewRegistry';
import type { AnimNode } from '../../qxframework/view/effect/AnimNode';
import type { Particle } from '../../qxframework/view/effect/Particle';
import type { Spine } from '../../qxframework/view/effect/Spine';
import { Const } from '../Const';
// The views this manager shows; each registers itself for the director. The prompt comes first: other
// dialogs build on it.
import type { vPromptDialog } from '../view/dialog/vPromptDialog';
import '../view/dialog/vPromptDialog';
import { vCountBadge } from '../view/node/vCountBadge';
import { vIconTip } from '../view/node/vIconTip';
import { vMsgTip } from '../view/node/vMsgTip';
import '../view/dialog/vGotItemDialog';
import '../view/dialog/vGotChestDialog';
import '../view/dialog/vGotPartDialog';
import '../view/dialog/vDebugPickerDialog';
import '../view/dialog/vItemDetailDialog';
import '../view/dialog/vPartDetailDialog';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrPool } from './mgrPool';
import { mgrShop } from './mgrShop';
import type { AmountStep } from './mgrStage';

export type { AmountStep };

/** One queued got-item entry; the amount is credited already. */
export interface GotItemTip {
  itemId: number;
  amount: number;
  amountSteps?: AmountStep[] | null;
  /** Extra keys copied into the dialog's context (`bIsRepeat`, `adTriggerId`, `fOnDialogClose`, ...). */
  customerContext?: Record<string, any> | null;
}

/** A point in world space (or, for icon tips, on the screen from its lower-left corner). */
export interface TipPoint {
  x: number;
  y: number;
}

interface MsgTipEntry {
  text: string;
  startPosition: Vec2;
  color: unknown;
  outlineColor: unknown;
  deltaY: number | undefined;
}

interface IconTipEntry {
  icon: string;
  startPos: Vec2;
  endPos: Vec2;
  text: string;
  /** Seconds still to wait while the entry heads its list. */
  interval: number;
}

/** One option of the developer list picker. */
export interface PickerOption {
  text: string;
  value: unknown;
}

type BadgeHolder = Node & { __count_badge?: vCountBadge | null };

const TIP_ROOT_NAME = '__tip_root__';
const MSG_TIP_INTERVAL = 0.3;
const ICON_TIP_INTERVAL = 0.1;
const ICON_TIP_GAP = 0.5;
const BADGE_Z = 999999;
const BADGE_WOBBLE_TAG = 0xbad9e;
const BADGE_STEP = 0.07;
const SPINE_ONCE_MOV = 'mov_1';

const isMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const alive = (n: Node | null | undefined): n is Node => !!n && n.isValid && !n._destroyRequested;

function toNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The player's feedback on every screen: floating message tips, flying icon tips, prompts with up to
 * three buttons, the one waiting dialog, red count badges, one-shot effects, the item detail dialog,
 * the where-to-get router, the developer list picker, and the got-item dialog queues. Floating
 * feedback lives under the running scene's tip root, above its dialogs. Nothing is saved.
 */
export class mgrTip extends Manager {
  static readonly TIP_ROOT_NAME = TIP_ROOT_NAME;

  static msgTipQueue: MsgTipEntry[] = [];
  static msgTipTimer: Timer | null = null;
  static iconTipQueue: Record<string, IconTipEntry[]> = {};
  static iconTipTimer: Timer | null = null;
  static waitingDialog: vPromptDialog | null = null;

  static defaultGotItemQueue: GotItemTip[] = [];
  /** Index 0 is the default queue; group queues follow and are never removed. */
  static gotItemQueues: GotItemTip[][] = [mgrTip.defaultGotItemQueue];
  static gotItemDialogShowingFlags: Record<number, boolean> = {};
  /** The dialog each showing queue waits for. */
  private static readonly showingDialogs = new Map<number, DialogBase>();
  private static retryScheduled = false;
  private static tipRoot: Node | null = null;

  /** Empties every queue and stops the timers (tests start from here). */
  static _reset(): void {
    mgrTip.msgTipTimer?.stop();
    mgrTip.iconTipTimer?.stop();
    mgrTip.msgTipTimer = null;
    mgrTip.iconTipTimer = null;
    mgrTip.msgTipQueue = [];
    mgrTip.iconTipQueue = {};
    mgrTip.waitingDialog = null;
    mgrTip.defaultGotItemQueue = [];
    mgrTip.gotItemQueues = [mgrTip.defaultGotItemQueue];
    mgrTip.gotItemDialogShowingFlags = {};
    mgrTip.showingDialogs.clear();
    mgrTip.retryScheduled = false;
    mgrTip.tipRoot = null;
  }

  // ---------------------------------------------------------------- tip root

  /** The running scene's tip root, made on first use in each scene; null while no scene runs. */
  static getTipRootNode(): Node | null {
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (!canvas) {
      console.warn('[警告] mgrTip.getTipRootNode no running scene!');
      return null;
    }
    let root = mgrTip.tipRoot;
    if (alive(root) && root.parent === canvas) return root;
    root = canvas.getChildByName(TIP_ROOT_NAME);
    if (!alive(root)) {
      root = new Node(TIP_ROOT_NAME);
      canvas.addChild(root, Const.GLOBAL_ORDER_TIP);
    }
    mgrTip.tipRoot = root;
    return root;
  }

  // ---------------------------------------------------------------- message tips

  /** Queues a one-line tip; tips leave the queue 0.3 s apart and rise from the start point. */
  static showMsgTip(
    text: unknown,
    startPosition?: TipPoint | null,
    color?: unknown,
    outlineColor?: unknown,
    deltaY?: number,
  ): void {
    const start = startPosition
      ? new Vec2(startPosition.x, startPosition.y)
      : new Vec2(0.5 * mgrDirector.width, 0.6 * mgrDirector.height);
    mgrTip.msgTipQueue.push({
      text: typeof text === 'string' ? text : String(text ?? ''),
      startPosition: start,
      color,
      outlineColor,
      deltaY,
    });
    if (mgrTip.msgTipTimer) return;
    mgrTip.msgTipTimer = Timer.callLoop(MSG_TIP_INTERVAL, (t) => mgrTip._tickMsgTip(t), true);
    mgrTip._tickMsgTip(mgrTip.msgTipTimer);
  }

  private static _tickMsgTip(timer: Timer): void {
    const entry = mgrTip.msgTipQueue.shift();
    if (!entry) {
      timer.stop();
      if (mgrTip.msgTipTimer === timer) mgrTip.msgTipTimer = null;
      return;
    }
    const tip = new vMsgTip();
    tip.setText(entry.text);
    // The colours are accepted for the callers' sake: every tip keeps its prefab's colours.
    tip.play(entry.startPosition, entry.deltaY);
  }

  // ---------------------------------------------------------------- icon tips

  /**
   * An icon with a text that pops up and flies to the end point (screen points from the lower-left
   * corner). With a queue key, tips of one key follow each other 0.5 s apart.
   */
  static showIconTips(
    icon: string,
    text: unknown,
    startPos?: TipPoint | null,
    endPos?: TipPoint | null,
    queueKey?: string | number | null,
  ): void {
    const halfW = mgrDirector.width / 2;
    const halfH = mgrDirector.height / 2;
    const s = startPos ?? { x: 0, y: 0 };
    const e = endPos ?? { x: 60, y: 60 };
    const entry: IconTipEntry = {
      icon,
      startPos: new Vec2(s.x - halfW, s.y - halfH + 50),
      endPos: new Vec2(e.x - halfW, e.y - halfH),
      text: typeof text === 'string' ? text : String(text ?? ''),
      interval: 0,
    };
    if (queueKey === undefined || queueKey === null || queueKey === '') {
      mgrTip._playIconTip(entry);
      return;
    }
    const key = String(queueKey);
    const list = (mgrTip.iconTipQueue[key] ??= []);
    entry.interval = list.length === 0 ? 0 : ICON_TIP_GAP;
    list.push(entry);
    if (mgrTip.iconTipTimer) return;
    mgrTip.iconTipTimer = Timer.callLoop(ICON_TIP_INTERVAL, (t) => mgrTip._tickIconTip(t), true);
    mgrTip._tickIconTip(mgrTip.iconTipTimer);
  }

  private static _tickIconTip(timer: Timer): void {
    const queues = mgrTip.iconTipQueue;
    if (Object.keys(queues).every((k) => queues[k].length === 0)) {
      timer.stop();
      if (mgrTip.iconTipTimer === timer) mgrTip.iconTipTimer = null;
      return;
    }
    for (const key of Object.keys(queues)) {
      const list = queues[key];
      if (list.length === 0) {
        queues[key] = [];
        continue;
      }
      list[0].interval -= ICON_TIP_INTERVAL;
      if (list[0].interval <= 0) mgrTip._playIconTip(list.shift()!);
    }
  }

  private static _playIconTip(entry: IconTipEntry): void {
    const root = mgrTip.getTipRootNode();
    if (!root) return;
    const tip = new vIconTip();
    root.addChild(tip);
    tip.setPosition(entry.startPos);
    tip.setScale(0);
    tip.setIcon(entry.icon);
    tip.setText(entry.text);
    tip.play(
      sequence(
        spawn(moveBy(0.15, 0, 80).easing(easeIn(3)), scaleTo(0.15, 1).easing(easeIn(3))),
        spawn(moveTo(1, entry.endPos.x, entry.endPos.y).easing(easeIn(3)), scaleTo(1, 0.5).easing(easeIn(3))),
        removeSelf(),
      ),
    );
  }

  // ---------------------------------------------------------------- one-shot effects

  /** The world point in the tip root's space, and the root; null while no scene runs. */
  private static _placeInRoot(x: number, y: number): { root: Node; at: Vec2 } | null {
    const root = mgrTip.getTipRootNode();
    return root ? { root, at: root.convertToNodeSpaceAR({ x, y }) } : null;
  }

  /** A pooled particle system at the world point that removes itself when its emission has ended. */
  static playParticleOnce(particleId: number | string, x: number, y: number, scale?: number): void {
    const place = mgrTip._placeInRoot(x, y);
    if (!place) return;
    const particle = mgrPool.get<Particle>('particle', particleId);
    if (!particle) return;
    place.root.addChild(particle);
    particle.setPosition(place.at);
    if (scale !== undefined && scale !== null) particle.setScale(scale);
    particle.setAutoRemoveOnFinish(true);
  }

  /** A pooled animation node at the world point playing the clip named like the id, then back to its pool. */
  static playAnimNodeOnce(animId: number | string, x: number, y: number, scale = 1): void {
    const place = mgrTip._placeInRoot(x, y);
    if (!place) return;
    const anim = mgrPool.get<AnimNode>('animNode', animId);
    if (!anim) return;
    const holder = new Node('animNodeOnce');
    place.root.addChild(holder);
    holder.setPosition(place.at);
    holder.addChild(anim);
    anim.setScale(scale ?? 1);
    anim.registerEventCallback((e) => {
      if (e.name !== 'finished') return;
      anim.unregisterEventCallback();
      if (alive(anim)) {
        anim.removeFromParent(false);
        mgrPool.put(anim);
      }
      if (alive(holder)) holder.destroy();
    });
    anim.play(String(animId));
  }

  /** A pooled skeleton at the world point playing "mov_1" once, then back to its pool. */
  static async playSpineOnce(spineId: number | string, x: number, y: number, scale?: number): Promise<void> {
    const spine = mgrPool.get<Spine>('spine', spineId);
    if (!spine) return;
    await spine.waitLoaded();
    if (!alive(spine)) return;
    const place = mgrTip._placeInRoot(x, y);
    if (!place) {
      mgrPool.put(spine);
      return;
    }
    const holder = new Node('spineOnce');
    place.root.addChild(holder);
    holder.setPosition(place.at);
    if (scale !== undefined && scale !== null) holder.setScale(scale);
    holder.addChild(spine);
    spine.registerEventCallback((e) => {
      if (e.name !== 'complete') return;
      spine.unregisterEventCallback();
      if (alive(spine)) {
        spine.removeFromParent(false);
        mgrPool.put(spine);
      }
      if (alive(holder)) holder.destroy();
    });
    spine.play(SPINE_ONCE_MOV, false);
  }

  // ---------------------------------------------------------------- prompts

  private static _openPrompt(context: ViewContext): vPromptDialog | null {
    return mgrDirector.openDialog<vPromptDialog>('vPromptDialog', context);
  }

  /** A prompt without buttons; it closes by its close button or the shade. */
  static alertPrompt0(title: string, content: string): vPromptDialog | null {
    return mgrTip._openPrompt({ title, content, btnTexts: [], callbacks: [] });
  }

  /** A prompt with one button; a callback returning true keeps the prompt open. */
  static alertPrompt(
    title: string,
    content: string,
    text1?: string | null,
    callback1?: (() => unknown) | null,
  ): vPromptDialog | null {
    return mgrTip._openPrompt({ title, content, btnTexts: [text1], callbacks: [callback1] });
  }

  static alertPrompt2(
    title: string,
    content: string,
    text1?: string | null,
    text2?: string | null,
    callback1?: (() => unknown) | null,
    callback2?: (() => unknown) | null,
  ): vPromptDialog | null {
    return mgrTip._openPrompt({
      title,
      content,
      btnTexts: [text1, text2],
      callbacks: [callback1, callback2],
    });
  }

  static alertPrompt3(
    title: string,
    content: string,
    text1?: string | null,
    text2?: string | null,
    text3?: string | null,
    callback1?: (() => unknown) | null,
    callback2?: (() => unknown) | null,
    callback3?: (() => unknown) | null,
  ): vPromptDialog | null {
    return mgrTip._openPrompt({
      title,
      content,
      btnTexts: [text1, text2, text3],
      callbacks: [callback1, callback2, callback3],
    });
  }

  // ---------------------------------------------------------------- waiting dialog

  /** Opens the waiting prompt unless one is open (which keeps its texts). */
  static openWaitingDialog(title = '提示', content = '请稍候...', buttonText = '取消'): void {
    if (mgrTip.isWaitingDialogOpened()) return;
    let dialog: vPromptDialog | null = null;
    const forget = () => {
      if (dialog && mgrTip.waitingDialog === dialog) mgrTip.waitingDialog = null;
    };
    dialog = mgrTip._openPrompt({
      title: title || '提示',
      content: content ?? '请稍候...',
      btnTexts: [buttonText ?? '取消'],
      callbacks: [],
      fOnDialogClose: forget,
    });
    if (!dialog) return;
    if (!dialog.nodeRoot) {
      // No scene to show it on: it never opened, so nothing must wait for it.
      dialog.destroy();
      return;
    }
    mgrTip.waitingDialog = dialog;
    // Ended with its scene without closing: it is no longer open.
    dialog.once('destroying', forget);
  }

  /** Closes the waiting prompt when one is open. */
  static closeWaitingDialog(): void {
    const dialog = mgrTip.waitingDialog;
    mgrTip.waitingDialog = null;
    if (alive(dialog)) dialog.closeDialog();
  }

  /** True from `openWaitingDialog` until the waiting prompt begins to close or ends with its scene. */
  static isWaitingDialogOpened(): boolean {
    const dialog = mgrTip.waitingDialog;
    if (dialog && (!alive(dialog) || dialog.bClosing)) mgrTip.waitingDialog = null;
    return mgrTip.waitingDialog !== null;
  }

  // ---------------------------------------------------------------- count badges

  /** count > 0: adds or updates the node's badge; otherwise removes it. */
  static setCountBadgeValue(node: Node, count: number, offsetX = 0, offsetY = 0, scale = 1): void {
    if (typeof count === 'number' && count > 0) mgrTip.addCountBadge(node, count, offsetX, offsetY, scale);
    else mgrTip.removeCountBadge(node);
  }

  /** Adds or updates the node's one badge towards its upper right corner; 0 shows the red point alone. */
  static addCountBadge(node: Node, count: number, offsetX = 0, offsetY = 0, scale = 1): void {
    if (!alive(node)) {
      console.warn('[警告] mgrTip.addCountBadge node is not valid!');
      return;
    }
    const holder = node as BadgeHolder;
    const x = 0.4 * node.width + (offsetX || 0);
    const y = 0.4 * node.height + (offsetY || 0);
    let badge = holder.__count_badge ?? null;
    if (!alive(badge) || badge.parent !== node) {
      badge = new vCountBadge();
      node.addChild(badge, BADGE_Z);
      holder.__count_badge = badge;
      badge.setPosition(x, y);
      mgrTip._wobble(badge);
    } else if (badge.getActionByTag(BADGE_WOBBLE_TAG) === null || badge.x !== x || badge.y !== y) {
      // The wobble moves by steps from where it is: it starts over from the new place.
      badge.stopActionByTag(BADGE_WOBBLE_TAG);
      badge.rotation = 0;
      badge.setPosition(x, y);
      mgrTip._wobble(badge);
    }
    badge.setCount(count);
    badge.setScale(scale || 1);
  }

  private static _wobble(badge: Node): void {
    const step = BADGE_STEP;
    badge.runAction(
      repeatForever(
        spawn(
          sequence(rotateTo(step, 10), rotateTo(step, -10), rotateTo(step, 10), rotateTo(step, 0)),
          sequence(moveBy(step, 0, -2), moveBy(step, 1, 0), moveBy(step, 0, 2), moveBy(step, -1, 0)),
        ),
      ).setTag(BADGE_WOBBLE_TAG),
    );
  }

  /** Removes the node's badge when it has one. */
  static removeCountBadge(node: Node): void {
    if (!node) return;
    const holder = node as BadgeHolder;
    const badge = holder.__count_badge;
    holder.__count_badge = null;
    if (alive(badge)) badge.destroy();
  }

  // ---------------------------------------------------------------- item detail and router

  /** Opens the item detail dialog (currencies and chests) or the part detail dialog (everything else). */
  static showItemDetailDialog(
    itemId: number,
    amount?: number | null,
    context?: ViewContext | null,
  ): DialogBase | null {
    const template = mgrCfg.get('item_template_db', itemId);
    if (!isMap(template)) return null;
    const ctx: ViewContext = { ...(isMap(context) ? context : {}), itemId, amount: amount ?? 1 };
    // Only parts (and part groups) have the part detail; every other item (currencies, chests, pets,
    // seeds, flowers) shows its own picture, name and description.
    const name = toNumber(template.flag) === Const.ITEM_FLAG_PART ? 'vPartDetailDialog' : 'vItemDetailDialog';
    return mgrDirector.openDialog(name, ctx);
  }

  /** Sends the player to where the item is got; true when it was routed to an offer at once. */
  static showCommonRouter(itemId: number, reason?: string): boolean {
    const template = mgrCfg.get('item_template_db', itemId);
    if (!isMap(template)) return false;
    const source = toNumber(template.buySource) || 1;
    const row = mgrCfg.get('common_router_db', source);
    if (!isMap(row)) return false;
    const router = toNumber(row.router);
    let check: number | null = null;
    if (router === 1) check = mgrTip._checkShopRouter(itemId);
    else if (router !== null && router >= 2 && router <= 5) check = 1;
    if (check === null) {
      console.warn('error: this router is not exist!!!', itemId);
      mgrTip.showItemDetailDialog(itemId, 1, { bCanBuy: false });
      return false;
    }
    if (check === 1) {
      mgrTip.showItemDetailDialog(itemId, 1, { bCanBuy: router === 1 });
      return false;
    }
    if (check === 0) {
      mgrShop.showRouterTargetWithDialog(itemId, reason ?? '');
      return true;
    }
    mgrTip.showMsgTip(qx.format('%s不足', template.name));
    console.warn('error: this router is checked, and not pass', itemId);
    return false;
  }

  /** 1: the shop sells the item; 0: an offer router row names it; -1: neither. */
  private static _checkShopRouter(itemId: number): number {
    if (mgrCfg.quietGet('shop_template_db', itemId) !== null) return 1;
    const routers = Object.hasOwn(mgrCfg.allDbs, 'shop_router_db') ? mgrCfg.getDb('shop_router_db') : null;
    const rows: unknown[] = Array.isArray(routers) ? routers : isMap(routers) ? Object.values(routers) : [];
    return rows.some((r) => isMap(r) && toNumber(r.id) === toNumber(itemId)) ? 0 : -1;
  }

  // ---------------------------------------------------------------- picker

  /** Opens the developer list picker without its opening animation. */
  static showPicker(title: string, options: PickerOption[], callback: (value: unknown) => void): void {
    mgrDirector.openDialog('vDebugPickerDialog', { title, conf: options, callback }, true);
  }

  // ---------------------------------------------------------------- got-item queues

  private static _entry(
    itemId: number,
    amount: number,
    amountSteps?: AmountStep[] | null,
    customerContext?: Record<string, any> | null,
  ): GotItemTip {
    return { itemId, amount, amountSteps: amountSteps ?? null, customerContext: customerContext ?? null };
  }

  /** Appends an entry to the default queue (the items are credited already), then shows. */
  static addGotItemTip(
    itemId: number,
    amount: number,
    amountSteps?: AmountStep[] | null,
    customerContext?: Record<string, any> | null,
  ): void {
    mgrTip.defaultGotItemQueue.push(mgrTip._entry(itemId, amount, amountSteps, customerContext));
    mgrTip._tryShowGotItemDialog();
  }

  /** Puts an entry at the front of the default queue, then shows. */
  static insertGotItemTip(
    itemId: number,
    amount: number,
    amountSteps?: AmountStep[] | null,
    customerContext?: Record<string, any> | null,
  ): void {
    mgrTip.defaultGotItemQueue.unshift(mgrTip._entry(itemId, amount, amountSteps, customerContext));
    mgrTip._tryShowGotItemDialog();
  }

  /** Puts the whole list into the first group queue holding no waiting entry (or a new one), then shows. */
  static addGotItemTipGroup(list: GotItemTip[]): void {
    if (!Array.isArray(list)) {
      console.warn('[警告] mgrTip.addGotItemTipGroup list is not a list!', list);
      return;
    }
    const entries = list
      .filter((t) => isMap(t))
      .map((t) => mgrTip._entry(t.itemId, t.amount, t.amountSteps, t.customerContext));
    if (entries.length === 0) return;
    const queues = mgrTip.gotItemQueues;
    let target = queues.find((q, i) => i > 0 && q.length === 0);
    if (!target) queues.push((target = []));
    target.push(...entries);
    mgrTip._tryShowGotItemDialog();
  }

  /** True when no queue shows a dialog and every queue is empty. */
  static isAllGotItemTipDisplayed(): boolean {
    const flags = mgrTip.gotItemDialogShowingFlags;
    return mgrTip.gotItemQueues.every((q, i) => q.length === 0 && flags[i] !== true);
  }

  /** Every idle queue with entries opens the dialog of its head entry. */
  static _tryShowGotItemDialog(): void {
    if (!mgrDirector.getRunningSceneCanvas()) return;
    const queues = mgrTip.gotItemQueues;
    for (let i = 0; i < queues.length; i++) {
      while (mgrTip.gotItemDialogShowingFlags[i] !== true && queues[i].length > 0) {
        mgrTip._showHead(i, queues[i].shift()!);
      }
    }
  }

  private static _showHead(index: number, tip: GotItemTip): void {
    const template = mgrCfg.quietGet('item_template_db', tip.itemId);
    if (!isMap(template)) {
      console.warn(
        `[警告] mgrTip._tryShowGotItemDialog item template not found, dropped! itemId=[${tip.itemId}]`,
      );
      return;
    }
    const flag = toNumber(template.flag);
    let name =
      flag === Const.ITEM_FLAG_PART
        ? 'vGotPartDialog'
        : flag === Const.ITEM_FLAG_CHEST
          ? 'vGotChestDialog'
          : 'vGotItemDialog';
    if (!ViewRegistry.has(name)) {
      console.warn(`[警告] mgrTip._tryShowGotItemDialog [${name}] not available, shown as vGotItemDialog!`);
      name = 'vGotItemDialog';
    }
    const custom = isMap(tip.customerContext) ? tip.customerContext : {};
    let dialog: DialogBase | null = null;
    const release = (): boolean => {
      if (!dialog || mgrTip.showingDialogs.get(index) !== dialog) return false;
      mgrTip.showingDialogs.delete(index);
      mgrTip.gotItemDialogShowingFlags[index] = false;
      return true;
    };
    const context: ViewContext = {
      ...custom,
      itemId: tip.itemId,
      amount: tip.amount,
      amountSteps: tip.amountSteps ?? null,
      fOnDialogClose: () => {
        if (!release()) return;
        if (typeof custom.fOnDialogClose === 'function') {
          try {
            custom.fOnDialogClose();
          } catch (e) {
            console.warn('[警告] mgrTip got-item fOnDialogClose error!', e);
          }
        }
        mgrTip._tryShowGotItemDialog();
      },
    };
    mgrTip.gotItemDialogShowingFlags[index] = true;
    dialog = mgrDirector.openDialog(name, context);
    if (!dialog || !dialog.nodeRoot) {
      mgrTip.gotItemDialogShowingFlags[index] = false;
      console.warn(`[警告] mgrTip._tryShowGotItemDialog dialog not opened, dropped! itemId=[${tip.itemId}]`);
      if (dialog && !dialog.nodeRoot) dialog.destroy();
      return;
    }
    mgrTip.showingDialogs.set(index, dialog);
    // Ended with its scene without closing: the queue goes on in the next scene.
    dialog.once('destroying', () => {
      if (release()) mgrTip._scheduleRetry();
    });
  }

  /** Shows the queues again on the next frame, when the next scene runs. */
  private static _scheduleRetry(): void {
    if (mgrTip.retryScheduled) return;
    mgrTip.retryScheduled = true;
    Timer.callLater(0, () => {
      mgrTip.retryScheduled = false;
      mgrTip._tryShowGotItemDialog();
    });
  }
}
