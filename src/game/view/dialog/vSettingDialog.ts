/*
 * Sets up the dialog once its resource has loaded: sound pictures, version text, service buttons
 * and, in the desktop build, the gesture. After that only the sound pictures are redrawn. A click
 * writes the new volume to `mgrSound` and `refreshSwitches` reads it back, so no second copy of
 * the sound state is kept here. Importing the module registers the dialog under its name, and the
 * two bare imports bring in the dialogs that its buttons open by name.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Layout } from '../../../engine/widgets/Layout';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Tools } from '../../../qxframework/utils/Tools';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { SwingGesture } from './SwingGesture';
import './vAboutDialog';
import './vCdkDialog';

/** The developer's debug information dialog the hidden gesture opens (desktop build only). */
const DEBUG_DIALOG = 'vDebugInfoDialog';

/**
 * The settings: switches for sound effects and music (kept by `mgrSound` in the "sound" record), the
 * version, and the service buttons the channel and the remote values switch on (gift codes, more
 * games, about). The desktop build also carries the developer's hidden gesture: twenty alternating
 * swings of one finger across the background open the debug information dialog.
 */
export class vSettingDialog extends DialogBase {
  /**
   * These fields are filled through the binding table below, which refers to them by name. They
   * are null until then, so the code checks them before use.
   */
  nodeSoundEff: ScleableButton | null = null;
  nodeSoundEffOn: Node | null = null;
  nodeSoundEffOff: Node | null = null;
  nodeMusic: ScleableButton | null = null;
  nodeMusicOn: Node | null = null;
  nodeMusicOff: Node | null = null;
  nodeBg: Node | null = null;
  buttonCop: ScleableButton | null = null;
  layoutNode: Node | null = null;
  nodePhoneNumber: Node | null = null;
  nodeVersionNumber: Node | null = null;
  nodeQQNumber: Node | null = null;
  labelVersion: Label | null = null;
  nodeMore: Node | null = null;
  buttonCdk: ScleableButton | null = null;
  buttonMoreGame: ScleableButton | null = null;
  buttonAbout: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  /** Present only in the desktop build. */
  gesture: SwingGesture | null = null;

  override _getResourceName(): string {
    return 'dialog/vSettingDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    // Field and handler names are passed as plain strings, so renaming a member means changing its
    // string here as well.
    const button = ScleableButton.binding;
    const node = (varname: string) => ({ varname, vartype: Node });
    return {
      CC_nodeSoundEff: button('nodeSoundEff', 'onTouchNodeSoundEff'),
      CC_nodeSoundEffOn: node('nodeSoundEffOn'),
      CC_nodeSoundEffOff: node('nodeSoundEffOff'),
      CC_nodeMusic: button('nodeMusic', 'onTouchNodeMusic'),
      CC_nodeMusicOn: node('nodeMusicOn'),
      CC_nodeMusicOff: node('nodeMusicOff'),
      CC_nodeBg: node('nodeBg'),
      CC_buttonCop: button('buttonCop', 'onTouchButtonCop'),
      CC_layoutNode: node('layoutNode'),
      CC_nodePhoneNumber: node('nodePhoneNumber'),
      CC_nodeVersionNumber: node('nodeVersionNumber'),
      CC_nodeQQNumber: node('nodeQQNumber'),
      CC_labelVersion: { varname: 'labelVersion', vartype: Label },
      CC_nodeMore: node('nodeMore'),
      CC_buttonCdk: button('buttonCdk', 'onTouchButtonCdk'),
      CC_buttonMoreGame: button('buttonMoreGame', 'onTouchButtonMoreGame'),
      CC_buttonAbout: button('buttonAbout', 'onTouchButtonAbout'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  /**
   * The service buttons are decided only here. A switch that changes while the dialog is open
   * shows the next time it is loaded.
   */
  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.refreshSwitches();
    if (this.labelVersion) this.labelVersion.string = Const.GAME_VERSION;
    if (this.nodePhoneNumber) this.nodePhoneNumber.active = false;
    if (this.nodeQQNumber) this.nodeQQNumber.active = false;
    // Building an array makes `show` run for all three buttons. A chain of `||` would stop at the
    // first visible one and leave the others as the prefab has them.
    const shown = [
      this.show(this.buttonCdk, mgrSdk.getCopNumberValueByKey('b_cdk') === 1),
      this.show(this.buttonMoreGame, Const.ANDROID_SWITCH_MORE_GAME),
      this.show(this.buttonAbout, Const.ANDROID_SWITCH_ABOUT),
    ];
    // With no service button shown, the container goes too. Both layouts are updated after the
    // visibility is settled, so they work from the final set of nodes.
    if (this.nodeMore) {
      this.nodeMore.active = shown.some((b) => b);
      this.nodeMore.getComponent(Layout)?.updateLayout();
    }
    this.layoutNode?.getComponent(Layout)?.updateLayout();
    // The player build has no developer pages: no gesture, no hidden button.
    if (__DEV__) {
      // The same object serves the background handler and, through `this.gesture`, the hidden
      // button. Moves over either one therefore add to a single count.
      const gesture = new SwingGesture(() => mgrDirector.openDialog(DEBUG_DIALOG, {}, true));
      this.gesture = gesture;
      if (this.nodeBg) Tools.registerTouchHandler(this.nodeBg, (e) => gesture.onTouch(e));
    } else if (this.buttonCop) {
      this.buttonCop.node.active = false;
    }
  }

  override onDestroy(): void {
    // This also runs in the player build, where no handler was registered, and is skipped if the
    // dialog goes before its nodes are bound.
    if (this.nodeBg) Tools.unregisterTouchHandler(this.nodeBg);
    super.onDestroy();
  }

  /**
   * Returns the wanted state rather than the actual one: a button that is not bound still yields
   * `bShow`.
   */
  private show(button: ScleableButton | null, bShow: boolean): boolean {
    if (button) button.node.active = bShow;
    return bShow;
  }

  /**
   * Each pair of pictures is set from one flag, so exactly one of the two is active. Any volume
   * above 0 is "on", however low.
   */
  refreshSwitches(): void {
    const effectOn = mgrSound.getEffectVolume() > 0;
    const musicOn = mgrSound.getMusicVolmue() > 0;
    if (this.nodeSoundEffOn) this.nodeSoundEffOn.active = effectOn;
    if (this.nodeSoundEffOff) this.nodeSoundEffOff.active = !effectOn;
    if (this.nodeMusicOn) this.nodeMusicOn.active = musicOn;
    if (this.nodeMusicOff) this.nodeMusicOff.active = !musicOn;
  }

  onTouchNodeSoundEff(e: EventTouch): void {
    if (!e.isClick()) return;
    // The switch knows two levels only: from 0.5 a click gives 0, and the next gives 1. The choice
    // rests on the stored volume, not on which picture is visible.
    mgrSound.setEffectVolume(mgrSound.getEffectVolume() > 0 ? 0 : 1);
    this.refreshSwitches();
  }

  onTouchNodeMusic(e: EventTouch): void {
    if (!e.isClick()) return;
    mgrSound.setMusicVomue(mgrSound.getMusicVolmue() > 0 ? 0 : 1);
    this.refreshSwitches();
  }

  /** Touches of the hidden button feed the gesture and do nothing else. */
  onTouchButtonCop(e: EventTouch): void {
    // There is no `isClick()` check as in the other handlers, because the gesture needs the began
    // and moved phases. `gesture` is null in the player build and before loading has finished.
    this.gesture?.onTouch(e);
  }

  onTouchButtonCdk(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vCdkDialog');
  }

  onTouchButtonMoreGame(e: EventTouch): void {
    if (e.isClick()) mgrSdk.openMoreGame();
  }

  onTouchButtonAbout(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vAboutDialog');
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

// Runs on import. The name must equal the string that callers hand to `openDialog`.
ViewRegistry.register('vSettingDialog', vSettingDialog);
