import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { vPvpPKItemLeft } from './vPvpPKItemLeft';

/** The right entry of the contest's pair: the left one's behaviour on a mirrored layout. */
export class vPvpPKItemRight extends vPvpPKItemLeft {
  override _getResourceName(): string {
    return 'node/vPvpPKItemRight';
  }
}

ViewRegistry.register('vPvpPKItemRight', vPvpPKItemRight);
