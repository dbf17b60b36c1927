import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { vPromptDialog } from './vPromptDialog';

export { MSG_AD_CLOSE_FAILD, MSG_AD_CLOSE_WAITING } from '../../manager/mgrAd';

/**
 * The waiting and failed notices of an advertisement, on the prompt prefab: a title, a text and up to
 * three buttons whose captions are the labels inside them. They close on their message, at once.
 */
export abstract class AdPromptBase extends DialogBase {
  labelTitle: Label | null = null;
  labelContent: Label | null = null;
  button1: ScleableButton | null = null;
  button2: ScleableButton | null = null;
  button3: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;

  /** The message that closes this notice. */
  abstract closeMessage(): string;

  constructor(context?: Record<string, unknown> | null) {
    super(context);
    // Heard from the opening on, so a close sent before the prefab arrives is not missed.
    this.registerListeners({ [this.closeMessage()]: () => this.closeDialog(true) });
  }

  override _getResourceName(): string {
    return 'dialog/vPromptDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return vPromptDialog.bindings();
  }

  override isClickShadowClose(): boolean {
    return false;
  }

  /** Writes the texts; a button without a caption is hidden. */
  protected setTexts(title: string, content: string, captions: (string | null)[]): void {
    if (this.labelTitle) this.labelTitle.string = title;
    if (this.labelContent) this.labelContent.string = content;
    [this.button1, this.button2, this.button3].forEach((b, i) => {
      if (!b) return;
      const caption = captions[i] ?? null;
      b.node.active = caption !== null;
      const label = b.node.getComponentInChildren(Label);
      if (label && caption !== null) label.string = caption;
    });
    if (this.buttonClose) this.buttonClose.node.active = false;
  }

  onTouchButton1(): void {}
  onTouchButton2(): void {}
  onTouchButton3(): void {}
  onTouchButtonClose(): void {}
}
