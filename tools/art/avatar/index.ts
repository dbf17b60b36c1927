// The procedural avatar art. Pure TypeScript: the build step and the game both import it.
export { drawPart, partFamily, partLayerNames, isPartType } from './drawPart';
export { drawBody } from './body';
export { drawAvatarPreview, drawPartIcon, partTypeFromId, PREVIEW_BOX } from './preview';
export { WING_ROOTS, TYPE_LAYER_NAMES, TYPE_LAYER_ORDERS, AVATAR_HEIGHT, wingPairOf } from './geometry';
export type { PartDrawing, PartLayer } from './types';
