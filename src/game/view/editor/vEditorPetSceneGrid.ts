import type { Node } from '../../../engine/core/Node';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { GridPainterBase } from './GridPainterBase';

const AREA_IDS = ['1', '2', '3', '4', '5', '6'];

/** Paints the pet scene's six areas into "pet_scene_grid.json" (no tool entry opens it). */
export class vEditorPetSceneGrid extends GridPainterBase {
  get areaIds(): readonly string[] {
    return AREA_IDS;
  }
  get file(): string {
    return 'pet_scene_grid.json';
  }
  get entryPath(): readonly string[] {
    return [];
  }
  get listCaption(): string {
    return '网格id';
  }

  buildBackdrop(_root: Node): void {
    // The pet scene is not built yet: the areas are painted on the bare grid.
  }

  originNode(): Node | null {
    return null;
  }
}

ViewRegistry.register('vEditorPetSceneGrid', vEditorPetSceneGrid);
