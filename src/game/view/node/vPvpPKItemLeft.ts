/*
 * Presents one contest entry, with an avatar room made in code and placed inside the prefab.
 * `fillByPlaer` and `clear` record the wanted state in `player` at once and leave the drawing to
 * `whenLoaded`, which runs it immediately or after the prefab has arrived. Each drawing step first
 * checks that `player` still matches, so the latest call wins when several come before loading. A
 * click passes the entry to the context's callback.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { sAvatar } from '../../struct/sAvatar';
import type { sRankPlayer } from '../../struct/sRankPlayer';
import './vRoom';
import type { vRoom } from './vRoom';

/**
 * One entry of the contest's pair: the outfit on an avatar, the player's name and the "+1" vote button.
 * Context: `fOnClickLike`(entry).
 */
export class vPvpPKItemLeft extends ViewBase {
  nodeAvatar: Node | null = null;
  labelName: Label | null = null;
  buttonLike: ScleableButton | null = null;
  labelScore: Label | null = null;
  /**
   * Made when the prefab loads, so it is null until then.
   */
  room: vRoom | null = null;
  /** The entry shown, or null. */
  player: sRankPlayer | null = null;

  override _getResourceName(): string {
    return 'node/vPvpPKItemLeft';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeAvatar: { varname: 'nodeAvatar', vartype: Node },
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_buttonLike: ScleableButton.binding('buttonLike', 'onTouchButtonLike'),
      CC_labelScore: { varname: 'labelScore', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Created by name; the bare import of `./vRoom` above is what registers that name.
    this.room = mgrDirector.createView<vRoom>('vRoom');
    if (this.room && this.nodeAvatar) this.nodeAvatar.addChild(this.room);
  }

  /** Shows the entry: its name and outfit; the button text is emptied. At once when the prefab is there. */
  fillByPlaer(player: sRankPlayer): Promise<void> {
    // Set before any waiting, so that drawing steps queued earlier can see they are outdated.
    this.player = player;
    return this.whenLoaded(() => {
      // If A and then B are given before loading, A's step finds B here and stops, and B's step
      // draws. The same check drops a fill followed by `clear`.
      if (this.player !== player) return;
      if (this.labelName) this.labelName.string = player.name;
      if (this.room) {
        // The outfit is rebuilt from the entry's serialized text and must be set before the
        // refresh that shows it.
        this.room.setSAvatar(new sAvatar().fillBySerializeText(player.data));
        // Not waited for, so the returned promise may resolve while the avatar is still being
        // drawn.
        void this.room.refresh();
      }
      this.setButtonText('');
      this.buttonLike?.setActionEnable(true);
    });
  }

  /** Shows no entry: no name, the plain avatar, no vote button. */
  clear(): Promise<void> {
    this.player = null;
    return this.whenLoaded(() => {
      // An entry given after this call takes precedence, so its name and outfit are not wiped.
      if (this.player) return;
      if (this.labelName) this.labelName.string = '';
      this.room?.removeAll();
      this.setButtonEnabled(false);
    });
  }

  /**
   * Runs the step synchronously when the prefab is there, so a caller sees the result on return;
   * otherwise it waits.
   */
  private whenLoaded(fn: () => void): Promise<void> {
    if (this.isResourceLoaded()) {
      fn();
      return Promise.resolve();
    }
    return this.waitResourceLoaded().then(() => {
      // The view may have been destroyed during the wait; the promise still resolves, with nothing
      // drawn.
      if (this._isLive()) fn();
    });
  }

  setButtonText(text: string): void {
    // Kept in the context as well, even when the label is not there yet.
    this.context.buttonlabel = text;
    if (this.labelScore) this.labelScore.string = text;
  }

  setButtonEnabled(shown: boolean): void {
    // Shows or hides the whole button node, not just its reaction to touches.
    if (this.buttonLike) this.buttonLike.node.active = shown;
  }

  onTouchButtonLike(event: EventTouch): void {
    // After `clear` there is no entry to vote for, so a click does nothing.
    if (!event.isClick() || !this.player) return;
    const fn = this.context.fOnClickLike;
    if (typeof fn === 'function') fn(this.player);
  }
}

ViewRegistry.register('vPvpPKItemLeft', vPvpPKItemLeft);
