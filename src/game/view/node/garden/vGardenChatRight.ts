import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { ChatBubble } from './ChatBubble';

/** A bubble of the messenger on the player's side. */
export class vGardenChatRight extends ChatBubble {
  override _getResourceName(): string {
    return 'node/vGardenChatRight';
  }
}

ViewRegistry.register('vGardenChatRight', vGardenChatRight);
