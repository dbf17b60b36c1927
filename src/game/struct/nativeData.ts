import type { SpriteFrame } from '../../engine/render/SpriteFrame';

/**
 * The content of one native advertisement as its open answer brings it (`url`, `title`, `desc`,
 * `targetTitle` and fields of the native layer kept unread), with what the game adds: the
 * `serialNumber` and `advId` on arrival, the `spriteFrame` once the picture has loaded.
 */
export type nativeData = Record<string, any> & {
  url?: string;
  title?: string;
  desc?: string;
  targetTitle?: string;
  serialNumber?: number;
  advId?: string;
  spriteFrame?: SpriteFrame;
};
