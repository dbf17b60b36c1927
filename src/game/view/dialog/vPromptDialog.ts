import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

const BUTTON_COUNT = 3;

/**
 * A question with up to three buttons. Context: `title`, `content`, `btnTexts` (button i exists when
 * text i is present, an empty text included) and `callbacks` (same positions). A button runs its
 * callback and the prompt closes unless the callback returned true; the close button and the shade
 * close it without a callback.
 */
export class vPromptDialog extends DialogBase {
  labelTitle: Label | null = null;
  labelContent: Label | null = null;
  button1: ScleableButton | null = null;
  button2: ScleableButton | null = null;
  button3: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  override _getResourceName(): string {
    return 'dialog/vPromptDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return vPromptDialog.bindings();
  }

  /** The nodes of the prompt's prefab, for every dialog that shows it. */
  static bindings(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_labelContent: { varname: 'labelContent', vartype: Label },
      CC_button1: button('button1', 'onTouchButton1'),
      CC_button2: button('button2', 'onTouchButton2'),
      CC_button3: button('button3', 'onTouchButton3'),
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const ctx = this.context;
    const title = typeof ctx.title === 'string' && ctx.title !== '' ? ctx.title : '标题';
    const content = typeof ctx.content === 'string' && ctx.content !== '' ? ctx.content : '内容';
    if (this.labelTitle) this.labelTitle.string = title;
    if (this.labelContent) this.labelContent.string = content;
    const texts: unknown[] = Array.isArray(ctx.btnTexts) ? ctx.btnTexts : [];
    const buttons = [this.button1, this.button2, this.button3];
    for (let i = 0; i < BUTTON_COUNT; i++) {
      const button = buttons[i];
      if (!button) continue;
      const text = texts[i];
      const present = text !== undefined && text !== null;
      button.node.active = present;
      const label = button.node.getComponentInChildren(Label);
      if (present && label) label.string = String(text);
    }
  }

  /** Runs the callback at the index (0 to 2) and closes unless it returned true. */
  triggerCallback(index: number): void {
    const callbacks: unknown[] = Array.isArray(this.context.callbacks) ? this.context.callbacks : [];
    const fn = callbacks[index];
    let keepOpen = false;
    if (typeof fn === 'function') {
      try {
        keepOpen = fn() === true;
      } catch (e) {
        console.warn(`[警告] vPromptDialog.triggerCallback callback error! index=[${index}]`, e);
      }
    }
    if (!keepOpen) this.closeDialog();
  }

  onTouchButton1(event: EventTouch): void {
    if (event.isClick()) this.triggerCallback(0);
  }

  onTouchButton2(event: EventTouch): void {
    if (event.isClick()) this.triggerCallback(1);
  }

  onTouchButton3(event: EventTouch): void {
    if (event.isClick()) this.triggerCallback(2);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (event.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vPromptDialog', vPromptDialog);
