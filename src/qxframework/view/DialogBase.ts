import { callFunc, delayTime, fadeTo, scaleTo, sequence, spawn } from '../../engine/actions/actions';
import { backIn, easeOut } from '../../engine/actions/easing';
import { Animation } from '../../engine/animation/clip/Animation';
import type { AnimationClip } from '../../engine/animation/clip/AnimationClip';
import { RenderComponent } from '../../engine/render/RenderComponent';
import { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Color } from '../../engine/math/Color';
import { Const } from '../../game/Const';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { ScleableButton } from '../component/ScleableButton';
import { Tools } from '../utils/Tools';
import { LayerColor } from './LayerColor';
import { ViewBase } from './ViewBase';
import { ViewLoader } from './ViewLoader';

/**
 * A modal dialog: its own root above the running scene (z `GLOBAL_ORDER_DIALOG`), a dark shadow that
 * swallows touches, an opening and a closing animation, and a count of the dialogs alive.
 * Context keys: `bImmediately` (open without animation), `fOnDialogClose` (called once when closing starts).
 * A dialog made while a button's click is handled holds that button until the dialog closes, and a
 * closing dialog's own buttons act no more.
 */
export class DialogBase extends ViewBase {
  static readonly DEFAULT_SHADOW_OPACITY = 200;
  static readonly ACTION_TAG_OPEN = 1;
  static readonly ACTION_TAG_CLOSE = 2;
  static readonly CLIP_OPEN = '2d/animation/defaultDialogOpen.anim';
  static readonly CLIP_CLOSE = '2d/animation/defaultDialogClose.anim';
  /** The tutorial's guide points; the dialog base reports its opening and closing. */
  static readonly MSG_GUIDE_POINT = 'MSG_GUIDE_POINT';
  /** The opening lasts this long (shadow fade and open clip). */
  static readonly OPEN_DURATION = 0.3;

  /** Dialogs loaded (added to the scene) and not yet destroyed. */
  static GLOBAL_DIALOG_COUNT = 0;

  bClosing = false;
  nodeRoot: Node | null = null;
  layerShadow: LayerColor | null = null;

  private _counted = false;
  private _dialogAnimation: Animation | null = null;
  /** Lets go of the button whose click made this dialog. */
  private _releaseOpener = this._holdOpener();

  private _holdOpener(): () => void {
    const release = ScleableButton.holdActing() ?? (() => {});
    this.once('destroying', release);
    return release;
  }

  /** True while any dialog is loaded and not yet destroyed, the asking one included. */
  static hasDialogExists(): boolean {
    return DialogBase.GLOBAL_DIALOG_COUNT > 0;
  }

  override onLoad(): void {
    DialogBase.GLOBAL_DIALOG_COUNT++;
    this._counted = true;
    super.onLoad();
  }

  /** The two dialog clips are attached (and loaded) before the prefab. */
  override async _loadResource(): Promise<void> {
    const anim = this.getComponent(Animation) ?? this.addComponent(Animation);
    this._dialogAnimation = anim;
    const clips = await Promise.all(
      [DialogBase.CLIP_OPEN, DialogBase.CLIP_CLOSE].map((path) =>
        ViewLoader.promiseLoadRes<AnimationClip>(path, 'clip').catch((e: unknown) => {
          console.warn(
            `[警告] DialogBase clip not loaded! path=[${path}]`,
            e instanceof Error ? e.message : e,
          );
          return null;
        }),
      ),
    );
    if (!this._isLive()) return;
    for (const clip of clips) if (clip && anim.isValid) anim.addClip(clip);
    await super._loadResource();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this._counted) {
      this._counted = false;
      DialogBase.GLOBAL_DIALOG_COUNT = Math.max(0, DialogBase.GLOBAL_DIALOG_COUNT - 1);
    }
  }

  // ---------------------------------------------------------------- overridable answers

  /** Hook: called once the dialog stands open. */
  onOpenDialogCompleted(): void {}

  isShadowEnabled(): boolean {
    return true;
  }

  getShadowOpacity(): number {
    return DialogBase.DEFAULT_SHADOW_OPACITY;
  }

  isClickShadowClose(): boolean {
    return true;
  }

  /**
   * Whether the open dialog covers the whole screen with an opaque panel: the screens under it are
   * then not drawn while it stands fully open.
   */
  isCoveringScreen(): boolean {
    return false;
  }

  onTouchLayerShadow(event: EventTouch): void {
    if (!event.isClick() || !this.isClickShadowClose()) return;
    // A tap on the dialog's own picture (its panel, a label) is no tap on the shade around it.
    if (this._isOnContent(event.getStartLocation()) || this._isOnContent(event.getLocation())) return;
    this.closeDialog();
  }

  /** Whether a world point lies on something the dialog draws (a sprite, label or shape of its prefab). */
  private _isOnContent(world: { x: number; y: number }): boolean {
    const root = this.nodeResource;
    if (!root || root === (this as unknown as Node) || !root.isValid) return false;
    let hit = false;
    root.visit((n) => {
      if (hit || !n.visible) return false;
      if (n !== root && n.components.some((c) => c instanceof RenderComponent) && n.hitTest(world))
        hit = true;
      return !hit;
    });
    return hit;
  }

  // ---------------------------------------------------------------- opening

  /** Puts the dialog on screen; returns at once, the rest follows as the prefab arrives. */
  openDialog(bImmediately = false): void {
    if (this.nodeRoot) {
      console.warn(`[警告] DialogBase.openDialog already opened! dialog=[${this.name}]`);
      return;
    }
    const canvas = mgrDirector.getRunningSceneCanvas();
    if (!canvas) {
      console.warn(`[警告] DialogBase.openDialog canvas not found! dialog=[${this.name}]`);
      return;
    }
    const root = new Node(`${this.name}_root`);
    this.nodeRoot = root;
    canvas.addChild(root, Const.GLOBAL_ORDER_DIALOG);
    root.addChild(this);

    if (this.isShadowEnabled()) {
      const size = mgrDirector.size;
      const shadow = new LayerColor(new Color(0, 0, 0, this.getShadowOpacity()));
      shadow.name = 'layerShadow';
      shadow.setContentSize(size.width, size.height);
      root.addChild(shadow, -1);
      Tools.registerTouchHandler(shadow, (e) => this.onTouchLayerShadow(e), true);
      this.layerShadow = shadow;
    }

    const immediately = bImmediately || this.context.bImmediately === true;
    if (immediately) void this._openImmediately();
    else void this._openAnimated(root);
    // A dialog whose prefab cannot load would stay counted (and its shadow up) for good.
    void this.waitResourceFailed().then(() => {
      if (this.bClosing || !this._isLive()) return;
      console.warn(`[警告] DialogBase.openDialog prefab not loaded, closing! dialog=[${this.name}]`);
      this.closeDialog(true);
    });
  }

  private async _openImmediately(): Promise<void> {
    if (this.layerShadow) this.layerShadow.opacity = 255;
    await this.waitLoadingFinished();
    if (this.bClosing || !this._isLive()) return;
    this._onOpened();
  }

  private async _openAnimated(root: Node): Promise<void> {
    // Nothing shows (or takes touches) while the prefab loads.
    root.setScale(0, 0);
    await this.waitLoadingFinished();
    if (this.bClosing || !this._isLive() || !root.isValid) return;
    root.setScale(1, 1);
    const shadow = this.layerShadow;
    if (shadow && shadow.isValid) {
      shadow.opacity = 0;
      shadow.runAction(fadeTo(DialogBase.OPEN_DURATION, 255).setTag(DialogBase.ACTION_TAG_OPEN));
    }
    const anim = this._dialogAnimation;
    const clipName = 'defaultDialogOpen';
    const state = anim && anim.isValid ? anim.getAnimationState(clipName) : null;
    if (!anim || !state || state.clip.duration <= 0) {
      this._onOpened();
      return;
    }
    const onFinished = (s: unknown) => {
      if (s !== state) return;
      this.off('finished', onFinished);
      if (this.bClosing || !this._isLive()) return;
      this._onOpened();
    };
    this.on('finished', onFinished);
    anim.play(clipName);
    anim.setSpeed(state.clip.duration / DialogBase.OPEN_DURATION);
  }

  private _onOpened(): void {
    if (this.isCoveringScreen() && this.nodeRoot?.isValid) this.nodeRoot.coversScreen = true;
    try {
      this.onOpenDialogCompleted();
    } catch (e) {
      console.warn(`[警告] DialogBase.onOpenDialogCompleted error! dialog=[${this.name}]`, e);
    }
    this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: 'DialogBase.openDialog' });
  }

  // ---------------------------------------------------------------- closing

  /** Closes the dialog; a second call while closing does nothing. With bFade behind the clouds. */
  closeDialog(bImmediately = false, bFade = false): void {
    if (this.bClosing) return;
    this.bClosing = true;
    if (this.nodeRoot) this.nodeRoot.coversScreen = false;
    this._releaseOpener();
    // A second quick tap on a button of a closing dialog must not act a second time.
    this.visit((n) => {
      n.getComponent(ScleableButton)?.hold();
    }, true);
    if (bFade) mgrDirector.playFadeOut(() => this.closeDialogEx(bImmediately));
    else this.closeDialogEx(bImmediately);
  }

  closeDialogEx(bImmediately = false): void {
    this.sendMsg(DialogBase.MSG_GUIDE_POINT, { id: 'DialogBase.closeDialog' });
    const onClose = this.context.fOnDialogClose;
    if (typeof onClose === 'function') {
      try {
        onClose();
      } catch (e) {
        console.warn(`[警告] DialogBase.fOnDialogClose error! dialog=[${this.name}]`, e);
      }
    }
    const shadow = this.layerShadow;
    if (shadow && shadow.isValid) {
      Tools.unregisterTouchHandler(shadow);
      shadow.stopActionByTag(DialogBase.ACTION_TAG_OPEN);
    }
    const root = this.nodeRoot;
    if (!root || !root.isValid || root._destroyRequested) {
      // Never put on screen (or already gone with its scene): nothing is left to animate.
      if (!root && this.isValid) this.destroy();
      return;
    }
    if (bImmediately) {
      root.destroy();
      return;
    }
    if (shadow && shadow.isValid) shadow.runAction(fadeTo(0.2, 0));
    this._dialogAnimation?.stop();
    this.stopActionByTag(DialogBase.ACTION_TAG_OPEN);
    this.runAction(
      sequence(
        spawn(
          scaleTo(0.2, 1.2, 0).easing(backIn),
          sequence(delayTime(0.14), fadeTo(0.06, 0).easing(easeOut(2))),
        ),
        callFunc(() => root.destroy()),
      ).setTag(DialogBase.ACTION_TAG_CLOSE),
    );
  }
}
