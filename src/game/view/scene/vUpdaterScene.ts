import { vUpdaterSceneBase } from './vUpdaterSceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/**
 * The phone build's first scene. This build has no patches to fetch: the resources on disk are the
 * current ones, so it hands over to the loading scene as soon as it is shown.
 */
export class vUpdaterScene extends vUpdaterSceneBase {}

ViewRegistry.register('vUpdaterScene', vUpdaterScene);
