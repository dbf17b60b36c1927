import { callFunc, scaleTo, sequence } from '../../engine/actions/actions';
import { backOut } from '../../engine/actions/easing';
import { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Input } from '../../engine/input/Input';
import type { Rect } from '../../engine/math/Rect';
import { ComponentRegistry } from '../../engine/prefab/ComponentRegistry';
import { ScrollView } from '../../engine/widgets/ScrollView';
import '../utils/EventTouchEx';
import type { BindingEntry } from '../view/ViewBase';
import { Tools } from '../utils/Tools';

export type ButtonTouchCallback = (event: EventTouch) => void;

/**
 * The press-feedback button that almost every button of the game carries. It shrinks while pressed,
 * grows back when the finger leaves its box or lets go, plays the press sound, and passes every
 * touch event to its callback, which decides with `isClick`.
 *
 * The button swallows its touches so that nothing below reacts to a press, except inside a scroll
 * view, which must keep scrolling under the buttons of its cells.
 *
 * A click acts once: what it starts and ends later (a dialog it opens, a request it sends) holds the
 * button through `holdActing`, and until every hold is released the button takes its touches without
 * reacting, so quick taps cannot open a second copy or send a second request.
 */
export class ScleableButton extends Component {
  /** The binding entry of a button whose touches go to the view's operation `method` (an onTouch… handler). */
  static binding(varname: string, method: string): BindingEntry {
    return { varname, vartype: ScleableButton, events: [{ bindMethod: 'registerOnTouchCallback', method }] };
  }

  /** How far a pressed button shrinks. */
  static readonly PRESS_SCALE = 0.9;
  static readonly PRESS_DURATION = 0.08;
  static readonly RELEASE_DURATION = 0.15;
  /** Tags the press, cancel and release actions (so that they replace each other). */
  static readonly ACTION_TAG_PRESS = 0x5cb1;

  private static soundPlayHandler: (() => void) | null = null;
  /** The button whose click callback is running. */
  private static acting: ScleableButton | null = null;

  private callback: ButtonTouchCallback | null = null;
  private bActionEnabled = true;
  private bFocused = false;
  private pressedBox: Rect | null = null;
  /** The node's scale when the press began, that the release returns to. */
  private baseScale: { x: number; y: number } | null = null;
  private touchHandle = 0;
  /** What the button's clicks started and has not ended yet. */
  private holds = new Set<object>();

  /** The press sound for every button (the loading scene sets it). */
  static setSoundPlayHandler(handler: (() => void) | null): void {
    ScleableButton.soundPlayHandler = typeof handler === 'function' ? handler : null;
  }

  /**
   * Holds the button whose click is being handled (none outside a click): it reacts to no touch until
   * the returned release is called (once is enough; later calls do nothing). Null outside a click.
   */
  static holdActing(): (() => void) | null {
    return ScleableButton.acting?.hold() ?? null;
  }

  /** Holds this button until the returned release is called. */
  hold(): () => void {
    const token = {};
    this.holds.add(token);
    return () => {
      this.holds.delete(token);
    };
  }

  /** Whether something a click started still holds the button. */
  isHeld(): boolean {
    return this.holds.size > 0;
  }

  registerOnTouchCallback(callback: ButtonTouchCallback | null): void {
    this.callback = typeof callback === 'function' ? callback : null;
  }

  triggerOnTouchCallback(event: EventTouch): void {
    const cb = this.callback;
    if (!cb) return;
    try {
      cb(event);
    } catch (e) {
      console.warn(`[警告] ScleableButton callback error! node=[${this.node?.name}]`, e);
    }
  }

  /** With the press actions off the button no longer shrinks; sound and callback stay. */
  setActionEnable(enabled: boolean): void {
    this.bActionEnabled = !!enabled;
    if (!this.bActionEnabled) this.restoreScale(false);
  }

  override onEnable(): void {
    const swallow = !ScleableButton.insideScrollView(this.node);
    this.touchHandle = Input.instance.addTouchListener(this.node, (e) => this.onTouch(e), { swallow });
  }

  override onDisable(): void {
    if (this.touchHandle) Input.instance.removeTouchListener(this.touchHandle);
    this.touchHandle = 0;
    this.bFocused = false;
    this.restoreScale(false);
  }

  private static insideScrollView(node: Node): boolean {
    for (let p = node.parent; p; p = p.parent) if (p.getComponent(ScrollView)) return true;
    return false;
  }

  private onTouch(e: EventTouch): void {
    // A held button still swallows the touch, so nothing below it reacts in its place.
    if (this.isHeld() && !this.bFocused) return;
    switch (e.name) {
      case 'began':
        this.pressedBox = Tools.calcNodeBoundingBoxToWorld(this.node);
        this.pressDown();
        this.bFocused = true;
        if (ScleableButton.soundPlayHandler) {
          try {
            ScleableButton.soundPlayHandler();
          } catch (err) {
            console.warn('[警告] ScleableButton sound handler error!', err);
          }
        }
        break;
      case 'moved': {
        const inside = !!this.pressedBox && this.pressedBox.contains(e.location);
        if (this.bFocused && !inside) {
          this.bFocused = false;
          this.restoreScale(true);
        } else if (!this.bFocused && inside) {
          this.bFocused = true;
          this.pressDown();
        }
        break;
      }
      case 'ended':
      case 'cancelled':
        if (this.bFocused) {
          this.bFocused = false;
          this.release();
        }
        break;
    }
    if (e.name !== 'ended') {
      this.triggerOnTouchCallback(e);
      return;
    }
    const outer = ScleableButton.acting;
    ScleableButton.acting = this;
    try {
      this.triggerOnTouchCallback(e);
    } finally {
      ScleableButton.acting = outer;
    }
  }

  private pressDown(): void {
    if (!this.bActionEnabled) return;
    const node = this.node;
    if (!this.baseScale) this.baseScale = { x: node.scaleX, y: node.scaleY };
    const { x, y } = this.baseScale;
    node.stopActionByTag(ScleableButton.ACTION_TAG_PRESS);
    node.runAction(
      scaleTo(
        ScleableButton.PRESS_DURATION,
        x * ScleableButton.PRESS_SCALE,
        y * ScleableButton.PRESS_SCALE,
      ).setTag(ScleableButton.ACTION_TAG_PRESS),
    );
  }

  /** The cancel action: back to the scale the press began with. */
  private restoreScale(animated: boolean): void {
    const base = this.baseScale;
    if (!base || !this.node) return;
    this.node.stopActionByTag(ScleableButton.ACTION_TAG_PRESS);
    if (animated && this.bActionEnabled) {
      const done = () => {
        if (!this.bFocused) this.baseScale = null;
      };
      this.node.runAction(
        sequence(scaleTo(ScleableButton.PRESS_DURATION, base.x, base.y), callFunc(done)).setTag(
          ScleableButton.ACTION_TAG_PRESS,
        ),
      );
    } else {
      this.node.setScale(base.x, base.y);
      this.baseScale = null;
    }
  }

  /** The release action: a small springy return to the scale the press began with. */
  private release(): void {
    const base = this.baseScale;
    if (!base || !this.bActionEnabled) return;
    this.node.stopActionByTag(ScleableButton.ACTION_TAG_PRESS);
    this.node.runAction(
      sequence(
        scaleTo(ScleableButton.RELEASE_DURATION, base.x, base.y).easing(backOut),
        callFunc(() => {
          if (!this.bFocused) this.baseScale = null;
        }),
      ).setTag(ScleableButton.ACTION_TAG_PRESS),
    );
  }
}

ComponentRegistry.register('ScleableButton', ScleableButton);
