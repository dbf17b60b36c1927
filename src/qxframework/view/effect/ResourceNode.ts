import { Node } from '../../../engine/core/Node';
import { ResourceType } from '../../../game/Const';
import { mgrDirector } from '../../../game/manager/mgrDirector';
import { mgrPool } from '../../../game/manager/mgrPool';
import { qx } from '../../utils/qx';
import type { AnimNode } from './AnimNode';
import type { Particle } from './Particle';
import type { Spine } from './Spine';

/** [resType, resId, movName?]: one displayable resource. */
export type ResourceTriple = [ResourceType | number, string | number, string?];

/**
 * Shows one resource of any kind as its child: a sprite, or a skeleton, particle system or animation
 * node from the pools. When it is destroyed its skeleton goes back to the "spine" pool; particle and
 * animation-node children end with it.
 */
export class ResourceNode extends Node {
  resType: ResourceType | number | null;
  resId: string | number;
  movName: string | undefined;
  /** The shown child, by type. */
  nodeSprite: Node | null = null;
  spine: Spine | null = null;
  particle: Particle | null = null;

  /** The animation-node child, kept only to replace it on a reload. */
  private animChild: AnimNode | null = null;

  constructor(
    resType: ResourceType | number | null | undefined,
    resId: string | number | null | undefined,
    movName?: string,
  ) {
    super('ResourceNode');
    this.resType = resType ?? null;
    this.resId = resId ?? '';
    this.movName = movName || undefined;
    if (!ResourceNode.hasTriple(this.resType, this.resId)) {
      console.warn(
        qx.format('mgrDirector.loadResourceNode faild! resType=[%s], resId=[%s].', resType, resId),
      );
    }
    // Runs while the subtree is still whole, so the skeleton is taken out before its children are torn down.
    this.on('destroying', () => this.unloadRes(), this);
    this.loadRes();
  }

  /** Shows the stored triple afresh. */
  loadRes(): void {
    this.unloadRes();
    if (!ResourceNode.hasTriple(this.resType, this.resId)) return;
    const id = this.resId;
    switch (Number(this.resType)) {
      case ResourceType.sprite: {
        const sprite = mgrDirector.createSpriteNode(String(id));
        if (sprite) {
          this.addChild(sprite);
          this.nodeSprite = sprite;
        }
        break;
      }
      case ResourceType.spine: {
        const spine = mgrPool.get<Spine>('spine', id);
        if (!spine) break;
        this.addChild(spine);
        this.spine = spine;
        if (this.movName) spine.play(this.movName, true);
        break;
      }
      case ResourceType.particle: {
        const particle = mgrPool.get<Particle>('particle', id);
        if (!particle) break;
        this.addChild(particle);
        this.particle = particle;
        break;
      }
      case ResourceType.aniNode: {
        const anim = mgrPool.get<AnimNode>('animNode', id);
        if (!anim) break;
        this.addChild(anim);
        this.animChild = anim;
        anim.play();
        break;
      }
      default:
        console.warn(
          qx.format('[警告] ResourceNode.loadRes unknown resType=[%s], resId=[%s].', this.resType, id),
        );
    }
  }

  /**
   * Takes the shown child away: a sprite is destroyed, a skeleton detached and handed back to its pool.
   * Particle and animation-node children are not pooled back; on a reload they are destroyed, so that
   * only the new resource shows.
   */
  unloadRes(): void {
    if (this.nodeSprite) {
      if (this.nodeSprite.isValid) this.nodeSprite.destroy();
      this.nodeSprite = null;
    }
    if (this.spine) {
      const spine = this.spine;
      this.spine = null;
      if (spine.isValid && !spine._destroyRequested) {
        spine.removeFromParent(false);
        mgrPool.put(spine);
      }
    }
    const leaving = this._destroyRequested;
    if (this.particle) {
      if (!leaving && this.particle.isValid && this.particle.parent === this) this.particle.destroy();
      this.particle = null;
    }
    if (this.animChild) {
      if (!leaving && this.animChild.isValid && this.animChild.parent === this) this.animChild.destroy();
      this.animChild = null;
    }
  }

  /** Plays on the kept skeleton, when there is one. */
  tryPlaySpineMov(name: string, bLoop = true): void {
    this.spine?.play(name, bLoop);
  }

  private static hasTriple(resType: unknown, resId: unknown): boolean {
    return resType !== null && resType !== undefined && resId !== null && resId !== undefined && resId !== '';
  }
}
