/*
 * Shows the reply options of one chat line and hands the chosen one to the caller: `shipOptions`
 * turns the context's row into options, their titles become the labels, and `onChosen` passes the
 * pick to `fOnClick`.
 */
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { type ShipOption, shipOptions } from '../../node/garden/ShipOptions';
import { ShipOptionDialog } from './ShipOptionDialog';

/** The player's reply in a chat. Context: `petId`, `shipTemplate` (the line row), `fOnClick` (option). */
export class vGardenChatMsgListDialog extends ShipOptionDialog {
  override _getResourceName(): string {
    return 'dialog/vGardenChatMsgListDialog';
  }

  override buildOptions(): ShipOption[] {
    return shipOptions(this.context.shipTemplate);
  }

  override optionLabel(option: ShipOption): string {
    return option.title;
  }

  override onChosen(option: ShipOption): void {
    // The row is attached before the callback, so `fOnClick` can read it from `option.template`.
    option.template = this.context.shipTemplate;
    const f = this.context.fOnClick;
    if (typeof f === 'function') f(option);
  }
}

ViewRegistry.register('vGardenChatMsgListDialog', vGardenChatMsgListDialog);
