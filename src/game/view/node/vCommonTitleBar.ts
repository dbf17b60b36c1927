/*
 * Shows three amounts as label texts and keeps them in step with the player's items. Once the
 * layout is loaded, the bar settles which parts are visible, fills the labels and then follows two
 * sources: the item-amount message, which redraws the amounts and the countdown, and a loop timer,
 * which redraws the countdown alone. The amounts go through one setter that remembers which labels
 * were filled before, so the bar opens still and only later changes pop. The countdown text and
 * the offers behind the plus buttons are left to vTitleBar.
 */
import { scaleTo } from '../../../engine/actions/actions';
import { elasticOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../manager/mgrPlayer';
import { vTitleBar } from './vTitleBar';

/**
 * The currency bar with the energy cap and a pop on every changed value: gold, diamonds and
 * "energy/cap", the energy countdown and the plus buttons. Context: `bHideAdd` (no plus buttons),
 * `bHideBg` (no background). Subclasses override `refreshData` and `refreshTime` and set their own
 * labels with `_setValue`.
 */
export class vCommonTitleBar extends ViewBase {
  /** The pop: the label jumps to this scale and springs back to 1. */
  static readonly POP_SCALE = 1.5;
  static readonly POP_DURATION = 1;
  static readonly POP_PERIOD = 3;

  nodeBg: Node | null = null;
  labelGold: Label | null = null;
  labelRmb: Label | null = null;
  labelEnergy: Label | null = null;
  buttonAddGold: ScleableButton | null = null;
  buttonAddRmb: ScleableButton | null = null;
  buttonAddEnergy: ScleableButton | null = null;
  labelEnergyRecoverTime: Label | null = null;
  spriteIconGold: Sprite | null = null;
  spriteIconRmb: Sprite | null = null;
  spriteIconEnergy: Sprite | null = null;

  /** Labels that have received their first value (shown without a pop). */
  private readonly _valued = new WeakSet<Label>();

  override _getResourceName(): string {
    return 'node/vCommonTitleBar';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_labelGold: { varname: 'labelGold', vartype: Label },
      CC_labelRmb: { varname: 'labelRmb', vartype: Label },
      CC_labelEnergy: { varname: 'labelEnergy', vartype: Label },
      CC_buttonAddGold: button('buttonAddGold', 'onTouchButtonAddGold'),
      CC_buttonAddRmb: button('buttonAddRmb', 'onTouchButtonAddRmb'),
      CC_buttonAddEnergy: button('buttonAddEnergy', 'onTouchButtonAddEnergy'),
      CC_labelEnergyRecoverTime: { varname: 'labelEnergyRecoverTime', vartype: Label },
      CC_spriteIconGold: { varname: 'spriteIconGold', vartype: Sprite },
      CC_spriteIconRmb: { varname: 'spriteIconRmb', vartype: Sprite },
      CC_spriteIconEnergy: { varname: 'spriteIconEnergy', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const ctx = this.context;
    if (ctx.bHideBg && this.nodeBg) this.nodeBg.active = false;
    // Only a literal true hides the plus buttons: with `bHideAdd` left out, undefined !== true
    // gives true and they stay.
    const bAdd = ctx.bHideAdd !== true;
    for (const b of [this.buttonAddGold, this.buttonAddEnergy]) if (b) b.node.active = bAdd;
    // The diamond button has a second condition, so it can be hidden while the other two show. It
    // is evaluated here once, at load.
    if (this.buttonAddRmb) this.buttonAddRmb.node.active = bAdd && vTitleBar.isAdMallOn();
    // Runs after the buttons are set, so a subclass's `refreshData` has the last word on their
    // visibility. It also gives the labels their first values before any message can arrive, which
    // keeps the opening free of pops.
    this.refreshData();
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
    // The arrow looks `refreshTime` up on this object at each tick, so a subclass override takes
    // effect here too.
    Timer.callLoop(1, () => this.refreshTime(), this);
  }

  onMsgItemAmountChanged(): void {
    this.refreshTime();
    this.refreshData();
  }

  /** The amounts (energy with its cap), then the countdown. */
  refreshData(): void {
    this._setValue(this.labelGold, qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_GOLD)));
    this._setValue(this.labelRmb, qx.format('%d', mgrPlayer.getItemAmount(Const.ITEM_ID_RMB)));
    // Amount and cap share one text: 12 of 30 reads "12/30", and a change of either number makes
    // the label pop.
    this._setValue(
      this.labelEnergy,
      qx.format(
        '%d/%d',
        mgrPlayer.getItemAmount(Const.ITEM_ID_ENERGY),
        mgrPlayer.getRecoverMaxAmount(Const.ITEM_ID_ENERGY),
      ),
    );
    this.refreshTime();
  }

  refreshTime(): void {
    vTitleBar.showRecoverTime(this.labelEnergyRecoverTime);
  }

  /** Sets the label's text: the first value plainly, a changed one with a pop; an equal text does nothing. */
  _setValue(label: Label | null, text: string): void {
    if (!label || !label.node) return;
    // Tracked per label object rather than by comparing with the text, because the layout's own
    // placeholder text would otherwise count as an old value and pop at opening. The weak set does
    // not keep a discarded label alive.
    if (!this._valued.has(label)) {
      this._valued.add(label);
      label.string = text;
      return;
    }
    // A refresh rewrites all the amounts together, so this check limits the pop to the one that
    // changed: if gold goes from 100 to 120, diamonds stay still.
    if (label.string === text) return;
    label.string = text;
    const node = label.node;
    // Ends a pop still in progress, so two scale actions don't pull on the same node when values
    // change quickly. It stops every other action on the label's node as well.
    node.stopAllActions();
    node.setScale(vCommonTitleBar.POP_SCALE);
    node.runAction(
      scaleTo(vCommonTitleBar.POP_DURATION, 1, 1).easing(elasticOut(vCommonTitleBar.POP_PERIOD)),
    );
  }

  onTouchButtonAddGold(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_GOLD);
  }

  onTouchButtonAddRmb(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_RMB);
  }

  onTouchButtonAddEnergy(event: EventTouch): void {
    if (event.isClick()) vTitleBar.openAddOffer(Const.ITEM_ID_ENERGY);
  }
}

ViewRegistry.register('vCommonTitleBar', vCommonTitleBar);
