import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vMovieBubbleLeft } from './vMovieBubbleLeft';

/** A story's speech bubble on the right: the left bubble's behaviour with its own prefab. */
export class vMovieBubbleRight extends vMovieBubbleLeft {
  override _getResourceName(): string {
    return 'node/vMovieBubbleRight';
  }
}

ViewRegistry.register('vMovieBubbleRight', vMovieBubbleRight);
