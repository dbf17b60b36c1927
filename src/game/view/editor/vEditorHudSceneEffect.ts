/*
 * Connects the scene effect editor to the hub map: the edited table is the one `mgrPlayer` holds,
 * and the map view draws the effects and hands back their nodes by key. `buildBackdrop` has to run
 * first, because the two load methods go through the view it stores.
 */
import type { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import type { EffectMap } from '../../struct/EffectEntry';
import type { vHudSceneMap } from '../node/vHudSceneMap';
import { SceneEffectEditorBase } from './SceneEffectEditorBase';

/** Places the hub town map's effects ("hud_scene_effect.json") on the map itself, without its walker. */
export class vEditorHudSceneEffect extends SceneEffectEditorBase {
  mapView: vHudSceneMap | null = null;

  get title(): string {
    return '主界面特效编辑器';
  }
  get file(): string {
    return 'hud_scene_effect.json';
  }
  get map(): EffectMap {
    // The new table is stored before it is returned, so edits land in the shared object.
    if (!mgrPlayer.hudSceneEffects) mgrPlayer.hudSceneEffects = {};
    return mgrPlayer.hudSceneEffects;
  }

  buildBackdrop(root: Node): void {
    const view = mgrDirector.createView<vHudSceneMap>('vHudSceneMap', { bNotWithSpine: true });
    if (!view) return;
    root.addChild(view);
    this.mapView = view;
  }

  loadEffect(): void {
    this.mapView?.loadEffect();
  }

  loadEffectIndex(): Record<string, Node> {
    return this.mapView?.effectIndexNode ?? {};
  }
}

ViewRegistry.register('vEditorHudSceneEffect', vEditorHudSceneEffect);
