/*
 * Lets the player pay for and open a chest, then announces what was in it. `refreshLabels` reads
 * the cost from the chest's template into `costItemId` and `costItemAmount`, and the open handler
 * charges exactly these. After payment `openChest` produces the result, which waits in
 * `gotChestResult` while the animation plays, until `onOpened` hands it to the tip queue. The
 * stage rules arrive through a promise, so code after it first checks that the dialog is still
 * alive. `bOpened` guards the payment and `bFinished` the ending, so each happens once.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Timer } from '../../../qxframework/utils/Timer';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrPlayer, MSG_ITEM_AMOUNT_CHANGED } from '../../manager/mgrPlayer';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';

/** One reward of an opened chest. */
export interface ChestReward {
  itemId: number;
  amount: number;
  amountSteps: unknown[];
  /**
   * What `addItemAmount` returned for this reward; it is passed on to the tip.
   */
  bIsRepeat: boolean;
}

export interface ChestResult {
  rewards: ChestReward[];
}

/** The parts of the stage rules this dialog uses, where they exist. */
interface StageApi {
  /**
   * Both methods are optional, so callers test for a function before they call.
   */
  openChest?: (chestId: number) => ChestResult;
  getStageProgress?: () => number;
}

/** The parts of the guide this dialog uses, where they exist. */
interface GuideApi {
  registerGuideNode?: (name: string, node: Node) => void;
}

const CHEST_SPINE = 'ui_shijia';
/** The glow that bursts out of the opened chest. */
export const CHEST_GLOW_ANIM = 'chest_glow';
const SOUND_OPEN = 113;
const COST_REASON = '开箱子消耗';
const REWARD_DELAY = 0.15;
/**
 * Added to the y of the chest's origin, so the glow starts above it.
 */
const GLOW_RISE = 150;

/**
 * The stage rules, reached on first use: their module pulls in the dress-up room and the stage
 * scripts, which the got-item queue must not need in order to load.
 */
function stageRules(): Promise<StageApi | null> {
  // A failed import is logged and becomes null instead of a rejection. Callers then go on without
  // stage rules, and a paid chest still opens through the steps in `openChest`.
  return import('../../manager/mgrStage').then(
    (m) => m.mgrStage as unknown as StageApi,
    (e: unknown) => {
      console.warn('[警告] vGotChestDialog stage rules not available!', e);
      return null;
    },
  );
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out separately.
 */
const isMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads a whole number from a number or numeric string, cutting towards zero: '3.7' gives 3 and
 * -2.5 gives -2. Blank text is caught first because `Number('')` would be 0; anything unusable
 * gives null.
 */
function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * A chest the player received: it opens for its key cost (the template's `data.key`), plays its
 * opening, then queues its rewards behind itself in the got-item queue and closes.
 * Context: `itemId` (the chest), `amount`.
 */
export class vGotChestDialog extends DialogBase {
  buttonOpen: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  labelCoin: Label | null = null;
  labelConsumeNum: Label | null = null;
  labelConsumeTip: Label | null = null;
  labelWarmHint: Label | null = null;
  nodeCoin: Node | null = null;
  nodeSpine: Node | null = null;
  spriteCoinIcon: Sprite | null = null;
  spriteCoinIcon2: Sprite | null = null;

  /**
   * An id of 0 means the chest is free. Both cost fields are rewritten by each `refreshLabels`.
   */
  costItemId = 0;
  costItemAmount = 0;
  /**
   * Borrowed from the pool and handed back in `onDestroy`; null when the pool had none.
   */
  spine: Spine | null = null;
  gotChestResult: ChestResult | null = null;

  /**
   * Set once the cost is paid, or at once for a free chest. A refused attempt leaves it false, so
   * the player can tap again.
   */
  private bOpened = false;
  /**
   * `refreshLabels` runs on each change of an item amount; this keeps the warning to one per
   * dialog.
   */
  private bWarnedFree = false;
  /** Where the open button's caption stands beside the cost. */
  private captionX: number | null = null;
  private bFinished = false;

  override _getResourceName(): string {
    return 'dialog/vGotChestDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_buttonOpen: button('buttonOpen', 'onTouchButtonOpen'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_labelCoin: { varname: 'labelCoin', vartype: Label },
      CC_labelConsumeNum: { varname: 'labelConsumeNum', vartype: Label },
      CC_labelConsumeTip: { varname: 'labelConsumeTip', vartype: Label },
      CC_labelWarmHint: { varname: 'labelWarmHint', vartype: Label },
      CC_nodeCoin: { varname: 'nodeCoin', vartype: Node },
      CC_nodeSpine: { varname: 'nodeSpine', vartype: Node },
      CC_spriteCoinIcon: { varname: 'spriteCoinIcon', vartype: Sprite },
      CC_spriteCoinIcon2: { varname: 'spriteCoinIcon2', vartype: Sprite },
    };
  }

  /** The chest's item id. */
  get chestId(): number {
    return whole(this.context.itemId) ?? 0;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitToScreen();
    const holder = this.nodeSpine;
    if (holder) {
      holder.setScale(0.5);
      const spine = mgrPool.get<Spine>('spine', CHEST_SPINE);
      if (spine) {
        holder.addChild(spine);
        spine.play('mov_1', true);
        this.spine = spine;
      }
    }
    this.refreshLabels();
    // Keys gained or spent while the dialog is open change the count shown, so the labels are
    // rebuilt on each such message.
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.refreshLabels });
    const guide = mgrGuide as unknown as GuideApi;
    if (this.buttonOpen && typeof guide.registerGuideNode === 'function')
      guide.registerGuideNode('vGotChestDialog.openButton', this.buttonOpen.node);
    void stageRules().then((stage) => {
      // Missing stage rules count as progress 0, which sends no guide message.
      const progress = typeof stage?.getStageProgress === 'function' ? stage.getStageProgress() : 0;
      if (progress === 1 && this._isLive())
        this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: 'vRoomResultScene.beginOpenChestGuide' });
    });
  }

  /**
   * The spine has to leave the tree before `super.onDestroy()`, so that it is not torn down with
   * the dialog and can be used again. One that is already destroyed, or about to be, is not put
   * into the pool.
   */
  override onDestroy(): void {
    const spine = this.spine;
    this.spine = null;
    if (spine && spine.isValid && !spine._destroyRequested) {
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
    super.onDestroy();
  }

  /** The prefab's root covers the visible area; the close button and the key count keep to its top corners. */
  private fitToScreen(): void {
    const root = this.nodeResource;
    if (!root) return;
    const { width, height } = mgrDirector.size;
    root.setContentSize(width, height);
    const close = this.buttonClose?.node;
    if (close) close.setPosition(width / 2 - 60, height / 2 - 70);
    const coin = this.nodeCoin;
    // Places the node so that its left edge is 20 from the screen's left side, whatever its
    // anchor. With a screen 720 wide, a node 100 wide and anchor 0.5, x is -360 + 20 + 50 = -290,
    // and the edge lies at -340.
    if (coin) coin.setPosition(-width / 2 + 20 + coin.width * coin.anchorX, height / 2 - 70);
  }

  /** The key cost, the owned keys and the chest's text. */
  refreshLabels(): void {
    const template = mgrCfg.get('item_template_db', this.chestId);
    const key = isMap(template) && isMap(template.data) ? template.data.key : null;
    // The key is `[itemId, amount]`: `[7, 2]` costs two of item 7, and a negative amount is raised
    // to 0. If either part is not a number, the chest is free.
    if (Array.isArray(key) && whole(key[0]) !== null && whole(key[1]) !== null) {
      this.costItemId = whole(key[0])!;
      this.costItemAmount = Math.max(0, whole(key[1])!);
    } else {
      // A chest without any template is also free, but the warning is kept for templates that lack
      // a usable key.
      if (isMap(template) && !this.bWarnedFree) {
        this.bWarnedFree = true;
        console.warn(`[警告] vGotChestDialog 宝箱没有钥匙消耗配置, 免费开启! chestId=[${this.chestId}]`);
      }
      this.costItemId = 0;
      this.costItemAmount = 0;
    }
    const free = this.costItemId === 0;
    if (this.labelConsumeNum) {
      this.labelConsumeNum.string = String(this.costItemAmount);
      this.labelConsumeNum.node.active = !free;
    }
    if (this.labelConsumeTip) this.labelConsumeTip.node.active = !free;
    // A free chest's button says only "开启", in its middle.
    const caption = this.buttonOpen?.node.getChildByName('label');
    if (caption) {
      // Remembers the prefab's x on the first call, before the caption is moved. Otherwise a later
      // switch from free to paid would have no position to return to.
      this.captionX ??= caption.x;
      caption.x = free ? 0 : this.captionX;
    }
    if (this.labelCoin) this.labelCoin.string = free ? '' : String(mgrPlayer.getItemAmount(this.costItemId));
    if (this.nodeCoin) this.nodeCoin.active = !free;
    const icon = free ? null : mgrCfg.get('item_template_db', this.costItemId, 'icon');
    for (const sprite of [this.spriteCoinIcon, this.spriteCoinIcon2]) {
      if (!sprite) continue;
      // The icons are hidden for a free chest and for a cost item whose template names no icon.
      sprite.node.active = typeof icon === 'string';
      if (typeof icon === 'string') sprite.loadSpriteFrame(icon);
    }
    if (this.labelWarmHint) this.labelWarmHint.string = isMap(template) ? String(template.desc ?? '') : '';
  }

  onTouchButtonOpen(event: EventTouch): void {
    if (!event.isClick() || this.bOpened) return;
    // Read once, so the check and the payment use the same amount even if the labels are refreshed
    // in between.
    const cost = this.costItemAmount;
    if (this.costItemId !== 0 && mgrPlayer.getItemAmount(this.costItemId) < cost) {
      mgrTip.showMsgTip('消耗不足');
      return;
    }
    // A cost of 0 skips the shop. If the shop refuses, nothing has been marked as opened and the
    // button keeps working.
    if (this.costItemId !== 0 && cost > 0 && !mgrShop.tryCostByItems([[this.costItemId, cost]], COST_REASON))
      return;
    this.bOpened = true;
    if (this.buttonOpen) this.buttonOpen.enabled = false;
    mgrSound.play(SOUND_OPEN);
    // Taken before the wait, so the opening below does not depend on the dialog's context.
    const chestId = this.chestId;
    void stageRules().then((stage) => {
      // The keys are paid: the chest opens even when the dialog has gone meanwhile.
      this.gotChestResult = vGotChestDialog.openChest(chestId, stage);
      // The rest is animation and guide, which need a living dialog.
      if (!this._isLive()) return;
      this.playOpening();
      this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: 'vRoomResultScene.openedChest' });
    });
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }

  /**
   * Without a spine there is no animation whose end could be awaited, so the ending follows at
   * once.
   */
  private playOpening(): void {
    const spine = this.spine;
    if (!spine || !spine.isValid) {
      this.onOpened();
      return;
    }
    // Registered before `play`, so the end cannot be missed. The `movKey` test keeps a finished
    // round of the looping 'mov_1' from counting as the opening.
    spine.registerEventCallback((e) => {
      if (e.name === 'complete' && e.movKey === 'mov_2') this.onOpened();
    });
    spine.play('mov_2', false);
  }

  /** The opening has ended: the glow bursts and, a moment later, the rewards are queued. */
  private onOpened(): void {
    if (this.bFinished) return;
    this.bFinished = true;
    // Falls back from the spine to its holder and then to the dialog, so the glow has a position
    // in each case.
    const origin = (this.spine ?? this.nodeSpine ?? this).convertToWorldSpaceAR({ x: 0, y: 0 });
    mgrTip.playAnimNodeOnce(CHEST_GLOW_ANIM, origin.x, origin.y + GLOW_RISE);
    Timer.callLater(
      REWARD_DELAY,
      () => {
        // With no result the loop does nothing and the dialog still closes.
        for (const r of this.gotChestResult?.rewards ?? [])
          mgrTip.addGotItemTip(r.itemId, r.amount, null, { bIsRepeat: r.bIsRepeat });
        this.closeDialog();
      },
      this,
    );
  }

  /** Opens the chest through the stage rules; where they do not open chests yet, the same steps here. */
  static openChest(chestId: number, stage: StageApi | null): ChestResult {
    if (stage && typeof stage.openChest === 'function') return stage.openChest(chestId);
    // An id that is not a chest gives an empty result before anything is counted, granted or
    // removed.
    if (!mgrPlayer.isChest(chestId)) return { rewards: [] };
    mgrPlayer.addItemAmount(Const.ITEM_ID_OPEN_CHEST, 1, '添加打开箱子计数');
    const data = mgrCfg.get('item_template_db', chestId, 'data');
    const lines: [number, number][] = [];
    // `data.rewards` lists item box ids, and one box can yield several `[itemId, amount]` lines.
    // Entries that are not numbers are skipped: `[3, 'x', '5']` opens boxes 3 and 5.
    for (const boxId of isMap(data) && Array.isArray(data.rewards) ? data.rewards : []) {
      const id = whole(boxId);
      if (id !== null) lines.push(...mgrPlayer.openItemBox(id));
    }
    // This mapping also grants the items: `addItemAmount` runs for each line and its return value
    // becomes `bIsRepeat`. Evaluating it twice would give the rewards twice.
    const rewards: ChestReward[] = lines.map(([itemId, amount]) => ({
      itemId,
      amount,
      amountSteps: [],
      bIsRepeat: mgrPlayer.addItemAmount(itemId, amount, '开箱子奖励'),
    }));
    // One chest is taken per opening, after its rewards have been added.
    mgrPlayer.addItemAmount(chestId, -1, COST_REASON);
    return { rewards };
  }
}

ViewRegistry.register('vGotChestDialog', vGotChestDialog);
