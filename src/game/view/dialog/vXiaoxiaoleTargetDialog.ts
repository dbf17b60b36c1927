/*
 * Shows up to three stage targets, each as an icon and a count, and announces when the dialog
 * closes. The binding config names the slot fields by number, and the load step reads them back by
 * the same names. Closing by tap or by code passes through one override, which sends the message
 * once.
 */
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/EventTouchEx';
import '../../../qxframework/utils/SpriteEx';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrPve } from '../../manager/mgrPve';

/** Sent when the target dialog closes: the match begins. */
export const TARGET_DIALOG_CLOSED = 'TARGET_DIALOG_CLOSED';
const TARGETS = 3;

/** The targets of a challenge stage before its match begins; a tap anywhere closes it. Context: `stageID`. */
export class vXiaoxiaoleTargetDialog extends DialogBase {
  /**
   * Belongs to this dialog instance and is never reset, so one instance announces its closing at
   * most once.
   */
  private bClosedSent = false;

  override _getResourceName(): string {
    return 'dialog/vXiaoxiaoleTargetDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {};
    for (let k = 1; k <= TARGETS; k++) {
      config[`CC_nodeTarget${k}`] = { varname: `nodeTarget${k}`, vartype: Sprite };
      config[`CC_nodeTargetNum${k}`] = { varname: `nodeTargetNum${k}`, vartype: Label };
    }
    return config;
  }

  /**
   * The numbered slot fields are not declared on the class, so they are reached by name; an
   * unbound one reads as null.
   */
  private field<T>(name: string): T | null {
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const stage = mgrPve.getStage(Number(this.context.stageID));
    console.log('vXiaoxiaoleTargetDialog Data', JSON.stringify(stage));
    // An unknown stage, or one without targets, gives an empty list, and all three slots are then
    // hidden.
    const targets = stage?.target ?? [];
    for (let k = 1; k <= TARGETS; k++) {
      // Slots count from 1 and the list from 0: with two targets, slot 3 reads index 2, finds
      // nothing and is hidden.
      const t = targets[k - 1];
      const sprite = this.field<Sprite>(`nodeTarget${k}`);
      const label = this.field<Label>(`nodeTargetNum${k}`);
      if (sprite) sprite.node.active = !!t;
      if (label) label.node.active = !!t;
      if (!t) continue;
      const icon = mgrCfg.quietGet('daily_item_db', t.itemId, 'icon');
      if (sprite && typeof icon === 'string') sprite.loadSpriteFrameAndKeepSize(icon);
      if (label) label.string = String(t.count);
    }
  }

  /** A tap on the shade or on the card itself starts the match. */
  override onTouchLayerShadow(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }

  override closeDialog(bImmediately = false, bFade = false): void {
    if (!this.bClosedSent) {
      // Set before the message goes out, so a listener that closes the dialog again does not cause
      // a second message.
      this.bClosedSent = true;
      this.sendMsg(TARGET_DIALOG_CLOSED);
    }
    super.closeDialog(bImmediately, bFade);
  }
}

ViewRegistry.register('vXiaoxiaoleTargetDialog', vXiaoxiaoleTargetDialog);
