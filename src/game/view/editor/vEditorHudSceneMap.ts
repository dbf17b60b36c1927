/*
 * Lets the grid painter work on the hub's town map, with fixed area ids and the map view as
 * backdrop. The origin node comes from that view, so it is null until `buildBackdrop` has stored
 * one.
 */
import type { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import type { vHudSceneMap } from '../node/vHudSceneMap';
import { GridPainterBase } from './GridPainterBase';

const AREA_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** Paints the ten tap areas of the hub's town map ("hud_scene_map_grid.json") over the map itself. */
export class vEditorHudSceneMap extends GridPainterBase {
  mapView: vHudSceneMap | null = null;

  get areaIds(): readonly string[] {
    return AREA_IDS;
  }
  get file(): string {
    return 'hud_scene_map_grid.json';
  }
  /**
   * Empty because the file holds a single map, so there is no id to descend by as with kitchens.
   */
  get entryPath(): readonly string[] {
    return [];
  }
  get listCaption(): string {
    return '类型类表';
  }

  /**
   * Lowers the root by half the screen height: 720 gives y = -360.
   */
  protected override placeRoot(root: Node): void {
    root.y = -mgrDirector.height / 2;
  }

  buildBackdrop(root: Node): void {
    const view = mgrDirector.createView<vHudSceneMap>('vHudSceneMap', { bNotWithSpine: true });
    if (!view) return;
    view.localZOrder = 1;
    root.addChild(view);
    this.mapView = view;
  }

  originNode(): Node | null {
    return this.mapView?.nodeRoot ?? null;
  }
}

ViewRegistry.register('vEditorHudSceneMap', vEditorHudSceneMap);
