import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/** The garden scene's module name. */
export const GARDEN_SCENE = 'vGardenScene';

/** Where the garden's games return to: the garden when the build has it, else the hub. */
export function gardenSceneName(): string {
  return ViewRegistry.has(GARDEN_SCENE) ? GARDEN_SCENE : 'vHudScene';
}
