import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { ChatBubble } from './ChatBubble';

/** A bubble of the messenger on the pet's side. */
export class vGardenChatLeft extends ChatBubble {
  override _getResourceName(): string {
    return 'node/vGardenChatLeft';
  }
}

ViewRegistry.register('vGardenChatLeft', vGardenChatLeft);
