import type { Node } from '../../engine/core/Node';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Sprite } from '../../engine/widgets/Sprite';
import { ViewLoader } from '../view/ViewLoader';

declare module '../../engine/widgets/Sprite' {
  interface Sprite {
    /** Loads the picture by path (cache first) and sets it if the sprite still exists. */
    loadSpriteFrame(path: string): void;
    /** Sets a new picture while the node keeps the box it had when this was first used on it. */
    loadSpriteFrameAndKeepSize(pathOrFrame: string | SpriteFrame | null | undefined): void;
  }
}

interface KeepBox {
  width: number;
  height: number;
}

/** The two picture operations the game adds to every sprite. */
export class SpriteEx {
  /** The box each node keeps, taken the first time `loadSpriteFrameAndKeepSize` was used on it. */
  private static readonly boxes = new WeakMap<Node, KeepBox>();
  /** The newest picture request of each sprite: an answer to an older one arriving late is dropped. */
  private static readonly requests = new WeakMap<Sprite, number>();
  private static nextRequest = 1;

  private static alive(sprite: Sprite): boolean {
    return !sprite._destroyed && !sprite._removed && !!sprite.node && sprite.node.isValid;
  }

  private static newRequest(sprite: Sprite): number {
    const id = SpriteEx.nextRequest++;
    SpriteEx.requests.set(sprite, id);
    return id;
  }

  /** Forgets the sprite's picture request under way, so that its late answer shows nothing. */
  static dropPending(sprite: Sprite): void {
    SpriteEx.newRequest(sprite);
  }

  static loadSpriteFrame(sprite: Sprite, path: string): void {
    if (typeof path !== 'string' || path === '') return;
    const request = SpriteEx.newRequest(sprite);
    ViewLoader.loadRes<SpriteFrame>(path, 'image', (error, frame) => {
      if (error) {
        console.error(`SpriteEx.loadSpriteFrame ${error.message}`);
        return;
      }
      if (SpriteEx.requests.get(sprite) !== request || !SpriteEx.alive(sprite)) return;
      sprite.spriteFrame = frame;
    });
  }

  static loadSpriteFrameAndKeepSize(
    sprite: Sprite,
    pathOrFrame: string | SpriteFrame | null | undefined,
  ): void {
    if (!pathOrFrame) return;
    const node = sprite.node;
    if (!node) {
      console.warn('SpriteEx.loadSpriteFrameAndKeepSize node not found!');
      return;
    }
    const request = SpriteEx.newRequest(sprite);
    if (pathOrFrame instanceof SpriteFrame) {
      if (!SpriteEx.boxes.has(node))
        SpriteEx.boxes.set(node, { width: node.width * node.scaleX, height: node.height * node.scaleY });
      SpriteEx.applyKeepingBox(sprite, pathOrFrame);
      return;
    }
    if (typeof pathOrFrame !== 'string') return;
    ViewLoader.loadRes<SpriteFrame>(pathOrFrame, 'image', (error, frame) => {
      if (error) {
        console.error(`SpriteEx.loadSpriteFrameAndKeepSize ${error.message}`);
        return;
      }
      if (SpriteEx.requests.get(sprite) !== request || !SpriteEx.alive(sprite) || !frame) return;
      const n = sprite.node;
      if (!SpriteEx.boxes.has(n)) SpriteEx.boxes.set(n, { width: n.width, height: n.height });
      SpriteEx.applyKeepingBox(sprite, frame);
    });
  }

  /** Sets the picture at its own size and scales the node so that it fits the kept box. */
  private static applyKeepingBox(sprite: Sprite, frame: SpriteFrame): void {
    const node = sprite.node;
    const box = SpriteEx.boxes.get(node)!;
    sprite.spriteFrame = frame;
    if (sprite.sizeMode === 'custom') node.setContentSize(frame.width, frame.height);
    const w = frame.width;
    const h = frame.height;
    if (!(w > 0) || !(h > 0)) return;
    const s = Math.min(box.width / w, box.height / h);
    node.setScale(s, s);
  }
}

Sprite.prototype.loadSpriteFrame = function (this: Sprite, path: string): void {
  SpriteEx.loadSpriteFrame(this, path);
};
Sprite.prototype.loadSpriteFrameAndKeepSize = function (
  this: Sprite,
  pathOrFrame: string | SpriteFrame | null | undefined,
): void {
  SpriteEx.loadSpriteFrameAndKeepSize(this, pathOrFrame);
};
