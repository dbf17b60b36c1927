import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Input } from '../../engine/input/Input';
import { ComponentRegistry } from '../../engine/prefab/ComponentRegistry';
import '../utils/EventTouchEx';

export type SwitchCallback = (bIsOpen: boolean, sw: switchButton) => void;

/**
 * An on/off switch: a click flips it and slides the knob (`fg`) to its side. `bIsOpen`, `offset`
 * and `fg` come from the prefab.
 */
export class switchButton extends Component {
  bIsOpen = true;
  /** How far past the half-widths the knob stands, as a share of the distance. */
  offset = 0.2;
  fg: Node | null = null;

  private callback: SwitchCallback | null = null;
  private touchHandle = 0;

  setFg(node: Node | null): void {
    this.fg = node instanceof Node ? node : null;
  }

  setCallback(callback: SwitchCallback | null): void {
    this.callback = typeof callback === 'function' ? callback : null;
  }

  isOpen(): boolean {
    return this.bIsOpen;
  }

  setIsOpen(bIsOpen: boolean): void {
    this.bIsOpen = !!bIsOpen;
    this.refresh();
  }

  override onEnable(): void {
    this.touchHandle = Input.instance.addTouchListener(this.node, (e) => this.onTouch(e), { swallow: false });
    this.refresh();
  }

  override onDisable(): void {
    if (this.touchHandle) Input.instance.removeTouchListener(this.touchHandle);
    this.touchHandle = 0;
  }

  override start(): void {
    this.refresh();
  }

  private onTouch(e: EventTouch): void {
    if (!e.isClick()) return;
    this.bIsOpen = !this.bIsOpen;
    this.refresh();
  }

  /** Puts the knob on its side and tells the callback. */
  refresh(): void {
    const fg = this.fg;
    if (fg && fg.isValid && this.node) {
      const f = this.bIsOpen ? -(1 + this.offset) : 1 + this.offset;
      fg.x = f * (this.node.width / 2 - fg.width / 2);
    }
    const cb = this.callback;
    if (!cb) return;
    try {
      cb(this.bIsOpen, this);
    } catch (e) {
      console.warn(`[警告] switchButton callback error! node=[${this.node?.name}]`, e);
    }
  }
}

ComponentRegistry.register('switchButton', switchButton);
