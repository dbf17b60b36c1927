/*
 * Runs a prize wheel whose result is settled before it moves. The start button only asks
 * `mgrDailyLottery` for a turn or `mgrAd` for an advertisement; the wheel itself reacts to
 * `MSG_DAILY_LOTTERY_SPUN`, so both kinds of turn take the same path through `onMsgSpun`,
 * `runPointer` and `offerPrize`. The running action on `spriteWheel` doubles as the busy state
 * that blocks another start and the close button. Counts and sectors are filled on load and again
 * once a prize is shown.
 */
import { actionFloat, callFunc, delayTime, moveTo, scaleTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrCfg } from '../../manager/mgrCfg';
import {
  DAILY_LOTTERY_AD_EVENT,
  MSG_DAILY_LOTTERY_SPUN,
  mgrDailyLottery,
  type LotterySpin,
} from '../../manager/mgrDailyLottery';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import { vItemIcon } from '../node/vItemIcon';
import '../node/vDailyLotteryListItem';
import type { vDailyLotteryListItem } from '../node/vDailyLotteryListItem';
import './vGiftDailyLotteryDialog';

/**
 * Marks the wheel's whole action sequence, so that `isPointerRunning` can find it. No other state
 * records that the wheel is busy.
 */
const SPIN_TAG = 1;
const GIFT_ROUTER_ID = 113;
const GIFT_CELLS = 3;

type AnyMap = Record<string, any>;

/**
 * The prize wheel: twelve sectors (table 1 shown), the start button with the turns left, three gift-pack
 * cells. The manager uses the turn and gives its prize (`mgrDailyLottery.spin`, also for a watched
 * advertisement turn); the wheel then turns 3 s to the sector drawn and shows the prize.
 */
export class vDailyLotteryDialog extends DialogBase {
  static readonly AMOUNT_LUCKY_DRAW = 12;
  readonly adTriggerId = DAILY_LOTTERY_AD_EVENT;

  buttonClose: ScleableButton | null = null;
  buttonStart: ScleableButton | null = null;
  labelCount: Label | null = null;
  nodeAdFlag: Node | null = null;
  nodeWheel: Node | null = null;
  spriteWheel: Node | null = null;
  nodeTitle: Node | null = null;

  itemIcons: (vItemIcon | null)[] = [];
  giftCells: (vDailyLotteryListItem | null)[] = [];
  /**
   * Index of the 30-degree step the wheel was last seen in; a change of it triggers the tick
   * sound.
   */
  __last_index = 0;

  override _getResourceName(): string {
    return 'dialog/vDailyLotteryDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_buttonStart: ScleableButton.binding('buttonStart', 'onTouchButtonStart'),
      CC_labelCount: { varname: 'labelCount', vartype: Label },
    };
    for (const name of ['nodeAdFlag', 'nodeWheel', 'spriteWheel', 'nodeTitle'])
      config[`CC_${name}`] = { varname: name, vartype: Node };
    // The names count from 1, so `nodeItem1` belongs to sector 0 and `nodeItem12` to sector 11.
    // The members are not declared and are read through `field`.
    for (let i = 1; i <= vDailyLotteryDialog.AMOUNT_LUCKY_DRAW; i++)
      config[`CC_nodeItem${i}`] = { varname: `nodeItem${i}`, vartype: Node };
    for (let k = 1; k <= GIFT_CELLS; k++)
      config[`CC_nodeListItem${k}`] = { varname: `nodeListItem${k}`, vartype: Node };
    return config;
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  private field(name: string): Node | null {
    return ((this as unknown as Record<string, unknown>)[name] as Node | null) ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.uiFadeIn();
    this.buildUi();
    this.fillData();
    this.registerListeners({ [MSG_DAILY_LOTTERY_SPUN]: this.onMsgSpun });
    mgrSdk.statisCommonEvent('转盘', StatisticsState.turn_enter);
  }

  /**
   * Moves the close button, wheel and title in from 700 above, and the gift cells from 500 below.
   * The nodes are hidden at once so that they are not seen at their final places before the
   * movement begins.
   */
  uiFadeIn(): void {
    const moves: [Node, number][] = [];
    for (const node of [this.buttonClose?.node, this.nodeWheel, this.nodeTitle])
      if (node) moves.push([node, 700]);
    for (let k = 1; k <= GIFT_CELLS; k++) {
      const node = this.field(`nodeListItem${k}`);
      if (node) moves.push([node, -500]);
    }
    for (const [node] of moves) node.visible = false;
    Timer.callLater(
      0.1,
      () => {
        // The final positions are read after the first delay, so a move made by layout in the
        // meantime is included. A node at y = 100 with an offset of 700 starts at 800 and returns
        // to 100.
        const homes = moves.map(([node, dy]) => {
          const home = { x: node.x, y: node.y };
          node.setPosition(home.x, home.y + dy);
          node.visible = true;
          return home;
        });
        Timer.callLater(
          0.1,
          () =>
            moves.forEach(([node], i) => node.isValid && node.runAction(moveTo(0.5, homes[i].x, homes[i].y))),
          this,
        );
      },
      this,
    );
  }

  buildUi(): void {
    const shop = mgrShop as unknown as { getRouterAllTargetIds?: (routerId: number) => number[] };
    // If the shop manager lacks this method, the target list is empty and all three gift cells
    // stay null.
    const targets =
      typeof shop.getRouterAllTargetIds === 'function' ? shop.getRouterAllTargetIds(GIFT_ROUTER_ID) : [];
    for (let k = 1; k <= GIFT_CELLS; k++) {
      const holder = this.field(`nodeListItem${k}`);
      const shopId = targets[k - 1];
      if (!holder || shopId === undefined) {
        // The null keeps the positions aligned: `giftCells[k - 1]` belongs to holder k even when
        // an earlier one has no offer.
        this.giftCells.push(null);
        continue;
      }
      const cell = mgrDirector.createView<vDailyLotteryListItem>('vDailyLotteryListItem');
      if (cell) {
        holder.addChild(cell);
        void cell.fillByShopId(shopId);
      }
      this.giftCells.push(cell);
    }
    for (let i = 0; i < vDailyLotteryDialog.AMOUNT_LUCKY_DRAW; i++) {
      const holder = this.field(`nodeItem${i + 1}`);
      const icon = new vItemIcon({ bShowAmount: true });
      if (holder) {
        // Twelve sectors of 30 degrees fill the circle: sector 0 stands at 0, sector 3 at 90 and
        // sector 11 at 330. `runPointer` relies on the same step of 30.
        holder.rotation = 30 * i;
        holder.addChild(icon);
      }
      this.itemIcons.push(icon);
    }
  }

  private sectors(): AnyMap[] {
    return mgrDailyLottery.getTurnTable(1)[0];
  }

  /**
   * The advertisement mark appears only when the free turns are used up and an advertisement can
   * be triggered right now.
   */
  private adFlagShown(): boolean {
    return mgrDailyLottery.getTurnCount()[0] <= 0 && mgrAd.preCheckCanTriggerAdEvent(this.adTriggerId);
  }

  fillData(): void {
    const rows = this.sectors();
    this.itemIcons.forEach((icon, i) => {
      const row = rows[i];
      if (!icon || !row) return;
      // A row with its own icon is a pack, and its `rewardItemId` is then looked up in the shop
      // table; otherwise the same field is an item id and is shown with its amount.
      if (typeof row.icon === 'string' && row.icon !== '') {
        icon.setIconTexture(row.icon);
        icon.setName(String(mgrCfg.quietGet('shop_template_db', row.rewardItemId, 'name') ?? ''));
      } else {
        icon.fillByItemId(Number(row.rewardItemId), Number(row.rewardAmount));
      }
      icon.setBgTexture(null);
    });
    const total = this.turnsLeft();
    if (this.labelCount) this.labelCount.string = qx.format('剩余次数：%d', total);
    if (this.buttonStart) mgrTip.setCountBadgeValue(this.buttonStart.node, total);
    if (this.nodeAdFlag) this.nodeAdFlag.active = this.adFlagShown();
  }

  /**
   * Adds the free turns and the advertisement turns: 1 free and 2 by advertisement show 3. A total
   * above 0 therefore does not mean that a turn can start without an advertisement.
   */
  private turnsLeft(): number {
    return mgrDailyLottery.getTurnCount()[0] + mgrDailyLottery.getAdCount();
  }

  /**
   * The tag sits on the complete sequence, so this stays true through the pauses and the prize
   * display and not just during the 3 s of turning.
   */
  isPointerRunning(): boolean {
    return !!this.spriteWheel && this.spriteWheel.getActionByTag(SPIN_TAG) !== null;
  }

  onTouchButtonStart(event: EventTouch): void {
    if (!event.isClick()) return;
    if (this.turnsLeft() <= 0) {
      mgrTip.alertPrompt('提示', '今天已经不能旋转了，明天再来吧', '好的');
      return;
    }
    if (this.isPointerRunning()) return;
    // Free turns are used before advertisement turns. A successful `spin` needs nothing further
    // here, because the wheel is started by the message and not by this method.
    if (mgrDailyLottery.getTurnCount()[0] > 0) {
      // A table that draws nothing uses no turn and offers nothing.
      if (!mgrDailyLottery.spin()) mgrTip.showMsgTip('转盘奖励配置有误，请稍后再试');
      return;
    }
    // No free turn: the advertisement turn needs the advertisement; when it cannot fire, say why.
    if (this.nodeAdFlag?.active || mgrAd.preCheckCanTriggerAdEvent(this.adTriggerId)) {
      mgrAd.triggerAdEvent(this.adTriggerId);
      return;
    }
    // Reached when turns remain but the advertisement cannot be triggered: a running cooldown is
    // shown with its time, any other cause gives a general hint. The refill then brings the mark
    // and the count up to date.
    const cd = mgrAd.getAdEventRemainCd(this.adTriggerId);
    mgrTip.showMsgTip(
      cd > 0
        ? qx.format('广告冷却中，%s后再来吧', Tools.formatTime(cd, '%M:%S'))
        : '广告暂时无法播放，请稍后再试',
    );
    this.fillData();
  }

  /** A used turn (free or advertisement): the wheel turns to it, unless it is turning already. */
  onMsgSpun(event: MsgEvent): void {
    const spin = event.getUserData<LotterySpin>();
    // A second message during a turn is ignored, since two sequences would both set the rotation
    // of the same wheel.
    if (!spin || !this.spriteWheel || this.isPointerRunning()) return;
    // Set as soon as this dialog takes over the display of the prize, before the wheel starts
    // moving.
    spin.bShown = true;
    this.runPointer(spin);
  }

  runPointer(spin: LotterySpin): void {
    const wheel = this.spriteWheel;
    if (!wheel) return;
    const r = spin.sector;
    // Turning the wheel back by the sector's own angle brings that sector to the top, and the
    // multiple of 360 adds full turns. For sector 3 and a factor of 2 this is -90 + 720 = 630,
    // which is the same position as 270.
    const target = -30 * r + 360 * Tools.random(2, 3);
    // Reduces the old rotation to less than one turn; after an end at 630 the next run starts at
    // 270 without a visible jump. Otherwise the angles of earlier runs would shorten the next one
    // or turn it backwards.
    const start = wheel.rotation % 360;
    const holder = this.field(`nodeItem${r + 1}`);
    const icon = this.itemIcons[r];
    wheel.runAction(
      sequence(
        actionFloat(3, start, target, (v) => {
          wheel.rotation = v;
          // Changes every 30 degrees: 29 gives 0 and 30 gives 1, so the sound plays once per
          // sector boundary and not on every frame. A very quick frame that passes two boundaries
          // plays it once.
          const index = Math.floor(v / 30);
          if (index !== this.__last_index) {
            this.__last_index = index;
            mgrSound.play(112);
          }
        }),
        callFunc(() => {
          Timer.callLater(
            0.05,
            () => {
              // The holder may be gone by the time this short delay ends, and its world position
              // could then no longer be read.
              if (!holder?.isValid) return;
              const at = holder.convertToWorldSpaceAR({ x: 0, y: 0 });
              mgrTip.playParticleOnce('click_xingxing1', at.x, at.y);
            },
            this,
          );
          icon?.runAction(sequence(scaleTo(0.2, 1.2), scaleTo(0.2, 1).easing(backOut)));
        }),
        delayTime(0.4),
        callFunc(() => this.offerPrize(spin)),
        delayTime(0.2),
      ).setTag(SPIN_TAG),
    );
    mgrSdk.statisCommonEvent('转盘', StatisticsState.turn_turn);
  }

  /** Shows the prize: an item prize is given already, a pack is offered for sale. */
  private offerPrize(spin: LotterySpin): void {
    if (spin.item)
      mgrDirector.openDialog('vGiftDailyLotteryDialog', {
        itemId: spin.item.itemId,
        amount: spin.item.amount,
        reason: '转盘转到的物品',
      });
    else
      mgrDirector.openDialog('vGiftDailyLotteryDialog', {
        shopId: Number(spin.row.rewardItemId),
        reason: '欢乐时刻界面转到',
      });
    // Refilled here and not at the start of the turn, so the remaining count on the button changes
    // together with the prize.
    this.fillData();
  }

  onTouchButtonClose(event: EventTouch): void {
    // Closing is refused while the sequence runs, because its later steps still have to show the
    // prize.
    if (event.isClick() && !this.isPointerRunning()) this.closeDialog();
  }
}

ViewRegistry.register('vDailyLotteryDialog', vDailyLotteryDialog);
