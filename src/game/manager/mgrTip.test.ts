/*
 * Drives the tip manager through the real dialog and tip views, in a small virtual project of
 * prefabs, hand-made effects and config tables. Before each test the views, tables, player record
 * and tip queues are rebuilt, so a test starts with nothing queued and nothing owned. A test calls
 * mgrTip, advances time with run(seconds), taps buttons through simulated touches, and then reads
 * what hangs on the running scene's canvas. Many waits sit just before or just after a moment the
 * tip code schedules, so changing a delay or an animation length there means recomputing the waits
 * here. The stage manager is replaced by a stub whose progress a test may set.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/widgets/Label';
import type { ScleableButton } from '../../qxframework/component/ScleableButton';
import { MsgHandler } from '../../qxframework/utils/MsgHandler';
import { DialogBase } from '../../qxframework/view/DialogBase';
import { projectPrefab, run, setUpViews, touch } from '../../qxframework/view/testing/viewTestKit';
import { Const } from '../Const';
import { vGotChestDialog } from '../view/dialog/vGotChestDialog';
import { vGotItemDialog } from '../view/dialog/vGotItemDialog';
import type { vPromptDialog } from '../view/dialog/vPromptDialog';
import { vCountBadge } from '../view/node/vCountBadge';
import { vMsgTip } from '../view/node/vMsgTip';
import { mgrAd } from './mgrAd';
import { mgrCfg } from './mgrCfg';
import { mgrDirector } from './mgrDirector';
import { mgrPlayer } from './mgrPlayer';
import { mgrPool } from './mgrPool';
import { mgrRecord } from './mgrRecord';
import { mgrTip } from './mgrTip';

// The stage rules stand in with their progress: the chest dialog opens its chests by the steps it knows.
const stage = vi.hoisted(() => ({ progress: 0 }));
// Vitest lifts this call above the imports, so the factory may only touch values made by
// vi.hoisted. The stub reads stage.progress at each call, which lets a test change the progress
// after the modules have loaded.
vi.mock('./mgrStage', () => ({ mgrStage: { getStageProgress: () => stage.progress } }));

/**
 * An empty picture: only its width and height matter to the views that lay it out.
 */
const svg = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

/**
 * GOLD is sold in the shop table and is also the reward of the boxes and of the ad event.
 */
const GOLD = 2;
/**
 * KEY is the price of both chests and is listed in the offer router table.
 */
const KEY = 3;
/**
 * Its reward box, 61, pays fixed amounts, so the totals after opening can be checked exactly.
 */
const CHEST = 501;
/**
 * Its reward box, 62, has a trigger ratio of 0 and therefore gives nothing.
 */
const EMPTY_CHEST = 502;
/**
 * The one item with buySource 2, which leads it to the second row of common_router_db.
 */
const CHIP = 7;

/**
 * A timeline turning from 0 to the given angle over d seconds. The key "b" must match the child
 * bone named in fx/chest.json, or the skeleton would have nothing to turn.
 */
const rotate = (to: number, d: number) => ({
  b: {
    rotate: [
      { time: 0, angle: 0 },
      { time: d, angle: to },
    ],
  },
});

/**
 * The virtual asset folder handed to setUpViews: the project's own prefabs plus minimal effects.
 * The lengths are part of the tests: idle lasts 0.5 s, open 0.4 s and the glow 0.2 s, and the
 * waits in the chest and one-shot tests are chosen around them.
 */
const FILES: Record<string, string> = {
  ...projectPrefab('node/vMsgTip'),
  ...projectPrefab('node/vIconTip'),
  ...projectPrefab('node/vCountBadge'),
  ...projectPrefab('dialog/vPromptDialog'),
  ...projectPrefab('dialog/vGotItemDialog'),
  ...projectPrefab('dialog/vGotChestDialog'),
  'gen/icon/gold.svg': svg(128, 128),
  'fx/dot.svg': svg(8, 8),
  'fx/chest.json': JSON.stringify({
    name: 'chest',
    bones: [{ name: 'root' }, { name: 'b', parent: 'root' }],
    slots: [{ name: 's', bone: 'b', attachment: 'dot' }],
    skins: { normal: { s: { dot: { frame: 'fx/dot.svg' } } } },
    animations: {
      idle: { duration: 0.5, bones: rotate(5, 0.5) },
      open: { duration: 0.4, bones: rotate(30, 0.4) },
    },
  }),
  'fx/glow.anim': JSON.stringify({
    name: 'chest_glow',
    duration: 0.2,
    curves: {
      x: [
        { time: 0, value: 0 },
        { time: 0.2, value: 5 },
      ],
    },
  }),
  'fx/glow.json': JSON.stringify({
    name: 'glow',
    components: [{ type: 'Animation', clips: ['fx/glow.anim'] }],
  }),
};

/**
 * An item template row with neutral defaults. The description is derived from the name, so the
 * chest dialog's hint for 木质宝箱 is expected to read 木质宝箱的说明.
 */
const item = (id: number, name: string, flag: number, data: object = {}, buySource = 1) => ({
  id,
  name,
  level: 1,
  flag,
  icon: 'gen/icon/gold.svg',
  desc: `${name}的说明`,
  defaultAmount: 0,
  sellItemId: 0,
  sellItemAmount: 0,
  data,
  buySource,
});

/**
 * Builds new row objects at each call, so a test may edit a table in place, as the daily count
 * test does, without the change reaching the next test.
 */
function installTables(): void {
  mgrCfg._reset();
  // Box 61 pays both of its rows, and minimum equals maximum in each, so one opening gives exactly
  // 30 gold and 1 key. The ad event's reward is likewise fixed at 50 by its equal bounds.
  Object.assign(mgrCfg.allDbs, {
    item_template_db: {
      [GOLD]: item(GOLD, '金币', Const.ITEM_FLAG_GLOD),
      [KEY]: item(KEY, '钥匙', Const.ITEM_FLAG_GLOD),
      [CHIP]: item(CHIP, '碎片', Const.ITEM_FLAG_GLOD, {}, 2),
      [Const.ITEM_ID_OPEN_CHEST]: item(Const.ITEM_ID_OPEN_CHEST, '开箱次数', Const.ITEM_FLAG_GLOD),
      [CHEST]: item(CHEST, '木质宝箱', Const.ITEM_FLAG_CHEST, { rewards: [61], key: [KEY, 2] }),
      [EMPTY_CHEST]: item(EMPTY_CHEST, '空宝箱', Const.ITEM_FLAG_CHEST, { rewards: [62], key: [KEY, 1] }),
    },
    item_box_db: {
      61: {
        boxId: 61,
        ratioType: 3,
        triggerRatio: 10000,
        items: [
          { itemId: GOLD, ratio: 10000, minAmount: 30, maxAmount: 30 },
          { itemId: KEY, ratio: 10000, minAmount: 1, maxAmount: 1 },
        ],
      },
      62: {
        boxId: 62,
        ratioType: 3,
        triggerRatio: 0,
        items: [{ itemId: GOLD, ratio: 10000, minAmount: 1, maxAmount: 1 }],
      },
    },
    spine_db: {
      ui_shijia: {
        id: 'ui_shijia',
        jsonFileName: 'fx/chest',
        mov_1: 'idle',
        mov_2: 'open',
        scaleX: 1,
        scaleY: 1,
      },
    },
    anim_node_db: { chest_glow: { id: 'chest_glow', prefabFileName: 'fx/glow', scaleX: 1, scaleY: 1 } },
    particle_db: {},
    sound_db: {},
    ad_event_db: {
      got_item_addition_reward: {
        id: 'got_item_addition_reward',
        ratio: 100,
        cd: 0,
        tag: 2,
        advId: '2',
        cmd: '/c/openAdv',
        param: { rewards: [[GOLD, 50, 50]] },
        statisticsSdkEvent: '额外奖励',
      },
    },
    common_router_db: { 1: { id: 1, router: 1 }, 2: { id: 2, router: 9 } },
    shop_template_db: { [GOLD]: { id: GOLD, price: 1, priceUnit: 1 } },
    shop_router_db: [{ id: KEY, targets: [] }],
  });
}

/**
 * Kept outside the hook so that a test can look through the warnings, which are silenced but still
 * recorded.
 */
let warn: MockInstance<typeof console.warn>;

beforeAll(() => mgrAd.init());

// The order matters: the tables go in before the managers load, and the record is reset before the
// player reads it, so that amounts from an earlier test are not carried over.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUpViews(FILES);
  installTables();
  mgrRecord.resetRecord();
  mgrPlayer.loadRecord();
  mgrPool.onLoad();
  mgrAd.onLoad();
  mgrTip._reset();
  // A static counter outlives a test's scene, so it has to be set back by hand.
  DialogBase.GLOBAL_DIALOG_COUNT = 0;
  // The extra-reward offer stays out of the queue tests unless a test lets it in.
  vi.spyOn(mgrAd, 'preCheckCanTriggerAdEvent').mockReturnValue(false);
});

// Drops what the tip manager still holds, then puts back every spied method, including the
// vMsgTip.play wrapper that one test sets on the prototype. beforeEach installs its spies anew.
afterEach(() => {
  mgrTip._reset();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call, never cached, because some tests replace the running scene halfway.
 */
const canvas = () => mgrDirector.getRunningSceneCanvas()!;
/**
 * Missing until a tip or effect has needed it, which is why callers read it with an optional
 * chain.
 */
const tipRoot = () => canvas().getChildByName(mgrTip.TIP_ROOT_NAME);
/**
 * A tip asked to go can still be among the children for a moment; such nodes are left out so that
 * the count means tips really on screen.
 */
const liveTips = () =>
  (tipRoot()?.children ?? []).filter((n) => n instanceof vMsgTip && !n._destroyRequested);

/** The open dialogs of a kind, bottom to top. */
function dialogsOf<T extends DialogBase>(cls: new (...a: any[]) => T): T[] {
  // Each dialog hangs below a root node of its own at the dialog z-order. A dialog that is already
  // closing is left out, so after a tap the result shows the next dialog without waiting for the
  // old one to disappear.
  return canvas()
    .children.filter((r) => r.zIndex === Const.GLOBAL_ORDER_DIALOG && !r._destroyRequested)
    .flatMap((r) => r.children.filter((c): c is T => c instanceof cls && !c.bClosing));
}

/**
 * The label joins name and amount, so 2 gold reads 金币*2 and one string checks both the item and
 * its place in the queue.
 */
const names = (ds: vGotItemDialog[]) => ds.map((d) => d.labelName?.string);

/**
 * Touches down and up at the node's own origin in world space, then runs one frame. The point must
 * lie inside the touch area and not under another dialog, or the tap lands elsewhere.
 */
async function tap(node: Node): Promise<void> {
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  touch('began', p.x, p.y);
  touch('ended', p.x, p.y);
  await run(1 / 60);
}

/**
 * A missing button throws here, so the test fails at the tap and not at a later check.
 */
const press = (b: ScleableButton | null) => tap(b!.node);

/** A tap in a corner of the screen: on the shade, outside every dialog. */
async function tapShade(): Promise<void> {
  touch('began', 5, 5);
  touch('ended', 5, 5);
  await run(1 / 60);
}

describe('message tips', () => {
  it('leave the queue 0.3 s apart from one start point, at most four on screen, rising 50 by default', async () => {
    // Taken before the spy replaces it, so that the wrapper can note the moment and arguments and
    // still run the real animation.
    const play = vMsgTip.prototype.play;
    const shown: { t: number; at: unknown; rise: unknown }[] = [];
    vi.spyOn(vMsgTip.prototype, 'play').mockImplementation(function (this: vMsgTip, at, rise) {
      shown.push({ t: Director.instance.totalTime, at, rise });
      play.call(this, at, rise);
    });
    for (let i = 0; i < 5; i++) mgrTip.showMsgTip(`tip${i}`, null, null, null, 0);
    // The first tip appears within the call itself, before a frame has run; the other four wait in
    // the queue.
    expect(liveTips()).toHaveLength(1);
    let most = 1;
    // 150 frames are 2.5 s. The fifth tip leaves at 1.2 s and lives about 1.1 s, so the screen is
    // empty again by the end.
    for (let f = 0; f < 150; f++) {
      await run(1 / 60);
      most = Math.max(most, liveTips().length);
    }
    // Departures fall on frame boundaries, so the times are rounded to tenths before comparing.
    expect(shown.map((s) => Math.round(s.t * 10) / 10)).toEqual([0, 0.3, 0.6, 0.9, 1.2]);
    expect(new Set(shown.map((s) => JSON.stringify(s.at))).size).toBe(1);
    // Tips start at 0, 0.3, 0.6 and 0.9 s, and the first is gone after about 1.1 s, before the
    // fifth starts at 1.2 s. That makes four the peak.
    expect(most).toBe(4);
    expect(mgrTip.msgTipQueue).toHaveLength(0);
    expect(mgrTip.msgTipTimer).toBeNull();
    expect(liveTips()).toHaveLength(0);

    const tip = new vMsgTip();
    // The start point is in screen coordinates and the tip's position is relative to the canvas
    // centre: x 288 becomes 0 and y 614 becomes 102. A rise of 0 falls back to 50, so the tip
    // should end at y 152.
    tip.play({ x: 288, y: 614 }, 0);
    expect([tip.x, tip.y, tip.scaleX, tip.opacity]).toEqual([0, 614 - 512, 0, 0]);
    // Just before the end the tip has nearly finished its rise, with y between 151 and 152; 0.05 s
    // later it has destroyed itself.
    await run(1.08);
    expect(tip.y).toBeGreaterThan(614 - 512 + 49);
    expect(tip.y).toBeLessThanOrEqual(614 - 512 + 50);
    expect(tip.scaleX).toBe(1);
    await run(0.05);
    expect(tip.isValid).toBe(false);
  });

  it('show their text in a label 0.9 of the screen wide, each leaving 0.3 s after the one before', async () => {
    mgrTip.showMsgTip('第一条');
    mgrTip.showMsgTip('第二条');
    await run(1 / 60);
    const [a] = liveTips() as vMsgTip[];
    expect(a.labelContent?.string).toBe('第一条');
    expect(a.labelContent?.node.width).toBeCloseTo(0.9 * mgrDirector.width);
    // With the frame already run this makes about 0.297 s, just short of the 0.3 s gap; the next
    // 0.03 s crosses it and lets the second tip out.
    await run(0.28);
    expect(liveTips()).toHaveLength(1);
    await run(0.03);
    expect((liveTips() as vMsgTip[]).map((t) => t.labelContent?.string)).toEqual(['第一条', '第二条']);
  });
});

describe('message tips close together', () => {
  it('stack: a newer tip pushes the ones still up above it, so no two banners cover each other', async () => {
    mgrTip.showMsgTip('体力不足');
    mgrTip.showMsgTip('桌面平台无法播放广告，直接回调成功');
    mgrTip.showMsgTip('第三条');
    let overlaps = 0;
    let together = 0;
    for (let f = 0; f < 90; f++) {
      await run(1 / 60);
      // The banner's world box is compared, not the tip node itself, and a banner that is still
      // fully transparent is skipped because it covers nothing.
      const boxes = (liveTips() as vMsgTip[])
        .map((t) => t.nodeResource?.getChildByName('bg'))
        .filter((b) => !!b && b.isValid && b.opacity > 0)
        .map((b) => b!.getBoundingBoxToWorld());
      if (boxes.length > 1) together++;
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes overlap when their ranges cross on both axes. The vertical test gives way by
          // 1 unit, so stacked banners that just touch are not counted.
          if (
            a.x < b.x + b.width &&
            b.x < a.x + a.width &&
            a.y < b.y + b.height - 1 &&
            b.y < a.y + a.height - 1
          )
            overlaps++;
        }
    }
    // Guards the next check: without frames showing several banners at once, zero overlaps would
    // prove nothing.
    expect(together).toBeGreaterThan(10);
    expect(overlaps).toBe(0);
  });
});

describe('icon tips', () => {
  it('play at once without a key; a second one of a key waits 0.5 s at the head of its list', async () => {
    // Icon tips are recognised by node name, and those already asked to be destroyed are not
    // counted.
    const count = () =>
      (tipRoot()?.children ?? []).filter((n) => n.name === 'vIconTip' && !n._destroyRequested).length;
    mgrTip.showIconTips('gen/icon/gold.svg', '+1');
    expect(count()).toBe(1);
    // The timer is idle: the first tick runs at once.
    mgrTip.showIconTips('gen/icon/gold.svg', '+2', null, null, 'a');
    expect(count()).toBe(2);
    mgrTip.showIconTips('gen/icon/gold.svg', '+3', null, null, 'k');
    mgrTip.showIconTips('gen/icon/gold.svg', '+4', null, null, 'k');
    // The keyed timer is running by now, so "+3" waits for its next tick. The three nodes are then
    // the unkeyed tip, the one of key "a" and the first of key "k"; "+4" stays at the head of its
    // list.
    await run(0.15);
    expect(count()).toBe(3);
    // Five more ticks leave 0.5 - 5 * 0.1 just above 0; the sixth plays it.
    await run(0.5);
    expect(count()).toBe(3);
    await run(0.1);
    expect(count()).toBe(4);
  });
});

describe('prompts', () => {
  const labelOf = (b: ScleableButton | null) => b!.node.getComponentInChildren(Label)!.string;

  it('fill their texts with the defaults and show a button for every given text', async () => {
    // An empty title and an undefined content both take the defaults, but an empty button text is
    // a given text: button 1 shows with an empty label, and only the button without a text stays
    // hidden.
    const p = mgrTip.alertPrompt2('', undefined as unknown as string, '', '是')!;
    await run(0.4);
    expect(p.labelTitle?.string).toBe('标题');
    expect(p.labelContent?.string).toBe('内容');
    expect([p.button1!.node.active, p.button2!.node.active, p.button3!.node.active]).toEqual([
      true,
      true,
      false,
    ]);
    expect([labelOf(p.button1), labelOf(p.button2)]).toEqual(['', '是']);
    const none = mgrTip.alertPrompt0('提示', '没有按钮')!;
    await run(0.4);
    expect([none.button1!.node.active, none.button2!.node.active, none.button3!.node.active]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    { name: 'a callback returning true keeps it open', cb: () => true, open: true },
    { name: 'a callback returning anything else closes it', cb: () => 1, open: false },
    { name: 'no callback closes it', cb: undefined, open: false },
  ])('$name', async ({ cb, open }) => {
    const calls: number[] = [];
    // The comma expression notes the call and passes the callback's own result on, so the prompt
    // sees exactly true or 1. The value 1 is truthy and must still close it.
    const spy = cb ? () => (calls.push(1), cb()) : undefined;
    const p = mgrTip.alertPrompt('提示', '内容', '好', spy)!;
    await run(0.4);
    await press(p.button1);
    expect(calls).toHaveLength(cb ? 1 : 0);
    // The closing flag is read because press runs a single frame, too short to rely on the dialog
    // being gone.
    expect(p.bClosing).toBe(!open);
  });

  it('close by the close button or the shade without a callback; a callback closing its own prompt closes it once', async () => {
    const calls: string[] = [];
    const closed: string[] = [];
    const a = mgrTip.alertPrompt3(
      'a',
      'a',
      '1',
      '2',
      '3',
      () => calls.push('1'),
      () => calls.push('2'),
      () => calls.push('3'),
    )!;
    // The close callback is set on the context after opening, so this also relies on the dialog
    // reading it at the moment it closes.
    a.context.fOnDialogClose = () => closed.push('a');
    await run(0.4);
    await press(a.buttonClose);
    await run(0.3);
    const b = mgrTip.alertPrompt('b', 'b', '1', () => calls.push('b'))!;
    b.context.fOnDialogClose = () => closed.push('b');
    await run(0.4);
    await tapShade();
    await run(0.3);
    let c: vPromptDialog | null = null;
    // The callback closes the prompt and returns undefined, which would close it a second time. A
    // single "c" in the closed list shows that the second close has no effect.
    c = mgrTip.alertPrompt('c', 'c', '1', () => void c!.closeDialog())!;
    c.context.fOnDialogClose = () => closed.push('c');
    await run(0.4);
    await press(c.button1);
    expect(calls).toEqual([]);
    expect(closed).toEqual(['a', 'b', 'c']);
  });
});

describe('the waiting dialog', () => {
  it('opens once with the first texts, closes by its button or by closeWaitingDialog', async () => {
    mgrTip.openWaitingDialog();
    // This call must change nothing: one prompt root exists afterwards and it carries the default
    // texts of the first call.
    mgrTip.openWaitingDialog('别的', '别的');
    await run(0.4);
    const prompts = canvas().children.filter((r) => r.name === 'vPromptDialog_root');
    expect(prompts).toHaveLength(1);
    const p = mgrTip.waitingDialog!;
    expect([
      p.labelTitle?.string,
      p.labelContent?.string,
      p.button1?.node.getComponentInChildren(Label)?.string,
    ]).toEqual(['提示', '请稍候...', '取消']);
    expect(mgrTip.isWaitingDialogOpened()).toBe(true);
    await press(p.button1);
    expect(mgrTip.isWaitingDialogOpened()).toBe(false);
    // Closing with nothing open has to be harmless, and the next open must still work.
    mgrTip.closeWaitingDialog();

    mgrTip.openWaitingDialog('', '支付中...');
    // An empty title takes the waiting dialog's own default, not the 标题 of ordinary prompts.
    expect(mgrTip.waitingDialog?.context.title).toBe('提示');
    mgrTip.closeWaitingDialog();
    expect(mgrTip.isWaitingDialogOpened()).toBe(false);
  });

  it('is forgotten when it ends with its scene, so the next one opens', async () => {
    mgrTip.openWaitingDialog('提示', '支付中...');
    await run(0.4);
    const old = mgrTip.waitingDialog!;
    // Replacing the scene destroys the dialog without its normal close. The manager must notice
    // that its kept reference is dead, or the next waiting dialog would be refused as already
    // open.
    Director.instance.runScene(mgrDirector.createScene());
    await run(1 / 60);
    expect(old.isValid).toBe(false);
    expect(mgrTip.isWaitingDialogOpened()).toBe(false);
    mgrTip.closeWaitingDialog();
    mgrTip.openWaitingDialog('提示', '领取中...');
    expect(mgrTip.isWaitingDialogOpened()).toBe(true);
    expect(mgrTip.waitingDialog).not.toBe(old);
  });
});

describe('count badges', () => {
  it('show the red point alone for 0, update one badge in place and go for 0 or less', async () => {
    const button = new Node('button');
    button.setContentSize(100, 60);
    canvas().addChild(button);
    // Adding with 0 gives the bare red point with an empty label, whereas setting the value to 0
    // later removes the badge.
    mgrTip.addCountBadge(button, 0);
    await run(0.1);
    const badge = button.children.find((c) => c instanceof vCountBadge) as vCountBadge;
    expect(badge.zIndex).toBe(999999);
    expect(badge.labelCount?.string).toBe('');
    expect(badge.getNumberOfRunningActions()).toBe(1);

    mgrTip.setCountBadgeValue(button, 7, 10, -5, 0.8);
    await run(0.03);
    expect(button.children.filter((c) => c instanceof vCountBadge)).toEqual([badge]);
    expect(badge.labelCount?.string).toBe('7');
    expect(badge.scaleX).toBe(0.8);
    // The 0.03 s already run is taken off, so the position is read 0.84 s after the update, three
    // spans of 0.28 s.
    await run(0.28 * 3 - 0.03);
    expect(badge.x).toBeCloseTo(50, 5);
    expect(badge.y).toBeCloseTo(19, 5);
    // Still one action after the update: the new animation replaces the old one and does not run
    // on top of it.
    expect(badge.getNumberOfRunningActions()).toBe(1);

    for (const n of [0, -3]) {
      // Brings the badge back first, so that both 0 and -3 are tested against a badge that exists.
      mgrTip.setCountBadgeValue(button, 5);
      mgrTip.setCountBadgeValue(button, n);
      await run(1 / 60);
      expect(button.children.some((c) => c instanceof vCountBadge && c.isValid)).toBe(false);
    }
  });
});

describe('got-item queues', () => {
  it('show one dialog at a time per queue, in call order', async () => {
    for (const n of [1, 2, 3]) mgrTip.addGotItemTip(GOLD, n);
    expect(mgrTip.isAllGotItemTipDisplayed()).toBe(false);
    await run(0.4);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*1']);
    await press(dialogsOf(vGotItemDialog)[0].buttonClose);
    // The next dialog opens within the one frame of the tap, while the closed one may still be
    // fading out.
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*2']);
    await run(0.4);
    await press(dialogsOf(vGotItemDialog)[0].buttonClose);
    await run(0.4);
    expect(mgrTip.isAllGotItemTipDisplayed()).toBe(false);
    await press(dialogsOf(vGotItemDialog)[0].buttonClose);
    // Closing the last dialog is enough for the queues to count as done; its disappearance need
    // not be awaited.
    expect(mgrTip.isAllGotItemTipDisplayed()).toBe(true);
    expect(mgrPlayer.isDisplayedGotItem(GOLD)).toBe(true);
  });

  it('run a group in its own queue beside the default one; later groups join an emptied queue or open another', async () => {
    const closed: string[] = [];
    mgrTip.addGotItemTip(GOLD, 1);
    mgrTip.addGotItemTipGroup([
      { itemId: GOLD, amount: 2, customerContext: { fOnDialogClose: () => closed.push('b') } },
      { itemId: GOLD, amount: 3 },
    ]);
    await run(0.4);
    // Both dialogs are up together because the group runs in a queue separate from the default
    // one.
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*1', '金币*2']);
    const b = dialogsOf(vGotItemDialog)[1];
    await press(b.buttonClose);
    expect(closed).toEqual(['b']);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*1', '金币*3']);
    // Group queue 1 holds nothing more but still shows c: a new group waits behind it.
    mgrTip.addGotItemTipGroup([{ itemId: GOLD, amount: 4 }]);
    mgrTip.addGotItemTipGroup([{ itemId: GOLD, amount: 5 }]);
    // A shown entry has already left its queue. Queue 1 was empty, so 4 joined it and waits behind
    // the shown 3; that made it occupied, so 5 opened queue 2 and was shown at once.
    expect(mgrTip.gotItemQueues.map((q) => q.map((t) => t.amount))).toEqual([[], [4], []]);
    await run(0.4);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*1', '金币*3', '金币*5']);
  });

  it('drop an entry without template and go on with the next', async () => {
    mgrTip.addGotItemTip(99999, 1);
    mgrTip.addGotItemTip(GOLD, 8);
    await run(0.4);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*8']);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('itemId=[99999]'))).toBe(true);
  });

  it('go on in the next scene when a dialog ends with its scene without closing', async () => {
    mgrTip.addGotItemTip(GOLD, 1);
    mgrTip.addGotItemTip(GOLD, 2);
    await run(0.4);
    const old = dialogsOf(vGotItemDialog)[0];
    // The dialog dies with its scene and never reports a close, yet the queue must move on, or 2
    // would wait forever.
    Director.instance.runScene(mgrDirector.createScene());
    await run(0.4);
    expect(old.isValid).toBe(false);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*2']);
    await press(dialogsOf(vGotItemDialog)[0].buttonClose);
    expect(mgrTip.isAllGotItemTipDisplayed()).toBe(true);
  });
});

describe('the got-item dialog offers', () => {
  it('pays the extra reward as a group of its own and closes every got-item dialog on its success', async () => {
    // Undoes the block set in beforeEach, so that the extra-reward offer can appear.
    vi.mocked(mgrAd.preCheckCanTriggerAdEvent).mockReturnValue(true);
    mgrTip.addGotItemTip(GOLD, 10);
    await run(0.4);
    const [d] = dialogsOf(vGotItemDialog);
    expect(d.buttonFreeGold?.node.active).toBe(true);
    expect(d.labelExtGotAmount?.string).toBe('+50');
    expect(d.isClickShadowClose()).toBe(false);
    await press(d.buttonFreeGold);
    await run(0.15);
    expect(d.bClosing).toBe(true);
    // The result is 50 and not 60: a got-item tip only displays its amount and credits nothing, so
    // the player holds just the reward of the offer.
    expect(mgrPlayer.getItemAmount(GOLD)).toBe(50);
    await run(0.4);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*50']);
  });

  it("obeys the event's daily count: once it is used up the offer hides and a forced trigger pays nothing", async () => {
    vi.mocked(mgrAd.preCheckCanTriggerAdEvent).mockReturnValue(true);
    // Edits the live table row; installTables replaces it before the next test.
    mgrCfg.allDbs.ad_event_db.got_item_addition_reward.dailyCount = 2;
    const offered: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The tip is for a key, so its dialog can be told apart from the gold dialogs that the
      // offer's reward opens.
      mgrTip.addGotItemTip(KEY, 1);
      await run(0.4);
      const d = dialogsOf(vGotItemDialog).find((x) => !x.bClosing && x.labelName?.string === '钥匙*1')!;
      offered.push(!!d.buttonFreeGold?.node.active);
      if (d.buttonFreeGold?.node.active) await press(d.buttonFreeGold);
      else await press(d.buttonClose);
      await run(0.4);
      for (const g of dialogsOf(vGotItemDialog)) if (!g.bClosing) await press(g.buttonClose);
    }
    mgrAd.triggerAdEvent('got_item_addition_reward', null, true, true);
    await run(0.4);
    // Two accepted offers pay 2 × 50 = 100 gold. The third round shows no offer and the forced
    // trigger adds nothing.
    expect([offered, mgrPlayer.getItemAmount(GOLD)]).toEqual([[true, true, false], 100]);
  });

  it('doubles the amount on its own video and then stays until closed by its button', async () => {
    mgrTip.addGotItemTip(GOLD, 10, null, { adTriggerId: 'got_item_addition_reward' });
    await run(0.4);
    const [d] = dialogsOf(vGotItemDialog);
    expect([d.buttonVideo?.node.active, d.buttonFreeGold?.node.active]).toEqual([true, false]);
    await press(d.buttonVideo);
    await run(0.15);
    expect(d.labelName?.string).toBe('金币*20');
    expect([d.labelNumber?.node.active, d.buttonVideo?.node.active, d.bClosing]).toEqual([
      true,
      false,
      false,
    ]);
    // The doubling credits another 10 and the event itself pays 50; the first 10 were only
    // displayed by the tip.
    expect(mgrPlayer.getItemAmount(GOLD)).toBe(10 + 50);
    await tapShade();
    expect(d.bClosing).toBe(false);
  });
});

describe('the chest dialog', () => {
  it('takes the keys, opens, queues the rewards behind itself after the glow and closes', async () => {
    const points: string[] = [];
    const guide = new MsgHandler('guide');
    // Collects the ids of guide points. The handler hears messages only between startProcMsg and
    // stopProcMsg, so the test has to stop it at the end.
    guide.registerListeners({ MSG_GUIDE_POINT: (e) => points.push(e.getUserData().id) });
    guide.startProcMsg();
    mgrPlayer._setItemAmount(KEY, 1);
    mgrPlayer._setItemAmount(CHEST, 1);
    mgrTip.addGotItemTip(CHEST, 1);
    mgrTip.addGotItemTip(GOLD, 7);
    await run(0.4);
    const [chest] = dialogsOf(vGotChestDialog);
    expect([chest.labelConsumeNum?.string, chest.labelCoin?.string]).toEqual(['2', '1']);
    expect(chest.labelWarmHint?.string).toBe('木质宝箱的说明');
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    // One key against a price of two: the tap must show the shortage tip and leave the chest
    // closed.
    await press(chest.buttonOpen);
    expect(tips).toHaveBeenCalledWith('消耗不足');
    mgrPlayer._setItemAmount(KEY, 5);
    expect(chest.labelCoin?.string).toBe('5');
    await press(chest.buttonOpen);
    // 5 keys less the price of 2 leave 3, and the box returns 1. The rewards are credited at the
    // tap, before the opening animation has played.
    expect(mgrPlayer.getItemAmount(KEY)).toBe(3 + 1);
    // Item 21 is the counter of opened chests. The chest is used up, the gold comes from box 61
    // and the counter rises by one.
    expect([
      mgrPlayer.getItemAmount(CHEST),
      mgrPlayer.getItemAmount(GOLD),
      mgrPlayer.getItemAmount(21),
    ]).toEqual([0, 30, 1]);
    expect(points.filter((p) => p.startsWith('vRoomResultScene'))).toEqual(['vRoomResultScene.openedChest']);
    // A second tap during the opening must not pay again, so the keys stay at 4.
    await press(chest.buttonOpen);
    expect(mgrPlayer.getItemAmount(KEY)).toBe(4);
    await run(0.4);
    const glow = tipRoot()?.getChildByName('animNodeOnce');
    expect(glow?.isValid).toBe(true);
    // The opening animation is over and the glow is playing, but the chest dialog still holds its
    // turn, so the 7 gold queued before the opening keep waiting.
    expect(mgrTip.defaultGotItemQueue.map((t) => t.amount)).toEqual([7]);
    await run(0.16);
    expect(chest.bClosing).toBe(true);

    await run(0.4);
    expect(names(dialogsOf(vGotItemDialog))).toEqual(['金币*7']);
    guide.stopProcMsg();
  });

  it('closes after the opening without a got-item dialog when its boxes give nothing', async () => {
    const points: string[] = [];
    const guide = new MsgHandler('guide');
    guide.registerListeners({ MSG_GUIDE_POINT: (e) => points.push(e.getUserData().id) });
    guide.startProcMsg();
    // With progress 1 the dialog also reports beginOpenChestGuide, which is absent from the
    // previous test, where the progress is 0.
    stage.progress = 1;
    mgrPlayer._setItemAmount(KEY, 1);
    mgrTip.addGotItemTip(EMPTY_CHEST, 1);
    await run(0.4);
    const [chest] = dialogsOf(vGotChestDialog);
    await press(chest.buttonOpen);
    await run(0.8);
    expect(chest.isValid).toBe(false);
    expect(mgrTip.isAllGotItemTipDisplayed()).toBe(true);
    expect(points.filter((p) => p.startsWith('vRoomResultScene'))).toEqual([
      'vRoomResultScene.beginOpenChestGuide',
      'vRoomResultScene.openedChest',
    ]);
    // The hoisted object is shared by the whole file and beforeEach does not touch it, so the test
    // sets it back itself.
    stage.progress = 0;
    guide.stopProcMsg();
  });
});

describe('one-shot effects and the router', () => {
  it('hand skeletons and animation nodes back to their pools and leave nothing for unknown ids', async () => {
    // Unknown ids must finish quietly: the awaited call resolves and no node is left below the tip
    // root.
    await mgrTip.playSpineOnce('missing', 100, 100);
    mgrTip.playAnimNodeOnce('missing', 100, 100);
    expect(tipRoot()?.childrenCount ?? 0).toBe(0);
    const put = vi.spyOn(mgrPool, 'put');
    await mgrTip.playSpineOnce('ui_shijia', 100, 100, 2);
    mgrTip.playAnimNodeOnce('chest_glow', 100, 100);
    expect(
      tipRoot()!
        .children.map((c) => c.name)
        .sort(),
    ).toEqual(['animNodeOnce', 'spineOnce']);
    // Longer than either skeleton animation (0.5 s and 0.4 s) and than the 0.2 s glow, so both
    // effects have ended and returned to their pools.
    await run(0.7);
    expect(put).toHaveBeenCalledTimes(2);
    expect(tipRoot()!.children.filter((c) => c.isValid)).toHaveLength(0);
  });

  it.each([
    {
      id: GOLD,
      what: 'sold in the shop: the detail dialog that can buy',
      detail: { bCanBuy: true },
      tip: null,
    },
    { id: KEY, what: 'named by an offer router: the offer at once', detail: null, tip: null },
    { id: 21, what: 'neither: the shortage tip', detail: null, tip: '开箱次数不足' },
    {
      id: CHIP,
      what: 'a router without a check: the detail dialog that cannot buy',
      detail: { bCanBuy: false },
      tip: null,
    },
  ])('routes an item $what', ({ id, detail, tip }) => {
    // Opening is stubbed, so only the routing decision is tested: which dialog would open and with
    // what context.
    const open = vi.spyOn(mgrDirector, 'openDialog').mockReturnValue(null);
    const tips = vi.spyOn(mgrTip, 'showMsgTip').mockImplementation(() => {});
    const routed = mgrTip.showCommonRouter(id, 'test');
    // Of the four cases only the key reports true, as its offer is found directly; the detail
    // dialogs and the shortage tip report false.
    expect(routed).toBe(id === KEY);
    if (detail)
      expect(open).toHaveBeenCalledWith(
        'vItemDetailDialog',
        expect.objectContaining({ itemId: id, amount: 1, ...detail }),
      );
    else expect(open).not.toHaveBeenCalled();
    if (tip) expect(tips).toHaveBeenCalledWith(tip);
  });
});
