/*
 * A base for dialogs that offer a short pick list: a subclass says which options exist, how each
 * one reads and what a pick does. The options are built once, when the prefab has loaded, and
 * kept, so that drawing button i and a later tap on it both read options[i - 1]. A pick runs
 * onChosen first and closes the dialog after it.
 */
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import type { ShipOption } from '../../node/garden/ShipOptions';

/** Up to three choices of a friendship line as buttons; a tap takes one and closes, the shade closes. */
export abstract class ShipOptionDialog extends DialogBase {
  options: ShipOption[] = [];
  /**
   * Set by the first accepted tap, so that another tap during the closing cannot call onChosen
   * twice.
   */
  private bChosen = false;

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {};
    // Node, field and handler are tied by name: for i = 2, CC_buttonItem2 goes with buttonItem2
    // and onTouchButtonItem2. Renaming one of them means changing these strings too.
    for (const i of [1, 2, 3]) {
      config[`CC_buttonItem${i}`] = ScleableButton.binding(`buttonItem${i}`, `onTouchButtonItem${i}`);
      config[`CC_labelTitle${i}`] = { varname: `labelTitle${i}`, vartype: Label };
    }
    return config;
  }

  /** The choices shown, and the label of each. */
  abstract buildOptions(): ShipOption[];
  abstract optionLabel(option: ShipOption): string;
  abstract onChosen(option: ShipOption): void;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.options = this.buildOptions();
    const self = this as unknown as Record<string, unknown>;
    for (const i of [1, 2, 3]) {
      const option = this.options[i - 1];
      const button = self[`buttonItem${i}`] as ScleableButton | null;
      // With two options, options[2] is undefined and the third button is hidden. A fourth option
      // would get no button.
      if (button) button.node.active = !!option;
      const label = self[`labelTitle${i}`] as Label | null;
      if (label && option) label.string = this.optionLabel(option);
    }
  }

  private choose(e: EventTouch, i: number): void {
    const option = this.options[i - 1];
    if (!e.isClick() || !option || this.bChosen) return;
    this.bChosen = true;
    this.onChosen(option);
    this.closeDialog();
  }

  onTouchButtonItem1(e: EventTouch): void {
    this.choose(e, 1);
  }
  onTouchButtonItem2(e: EventTouch): void {
    this.choose(e, 2);
  }
  onTouchButtonItem3(e: EventTouch): void {
    this.choose(e, 3);
  }
}
