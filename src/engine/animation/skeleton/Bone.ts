import { AffineTransform } from '../../math/AffineTransform';
import { Vec2 } from '../../math/Vec2';
import type { BoneData } from './SkeletonData';

/**
 * A bone of a playing skeleton: its pose relative to the parent bone (as the animations leave it)
 * and its transform in the skeleton's space, which is the space of the node the skeleton is on.
 */
export class Bone {
  readonly data: BoneData;
  readonly parent: Bone | null;
  x = 0;
  y = 0;
  /** Degrees, clockwise. */
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;
  /** From the bone's space to the skeleton's (node's) space; fresh after the skeleton's world update. */
  readonly world = new AffineTransform();
  private readonly _local = new AffineTransform();

  constructor(data: BoneData, parent: Bone | null) {
    this.data = data;
    this.parent = parent;
    this.setToSetupPose();
  }

  get name(): string {
    return this.data.name;
  }
  /** Position of the bone's origin in the skeleton's space. */
  get worldX(): number {
    return this.world.tx;
  }
  get worldY(): number {
    return this.world.ty;
  }
  /** Clockwise degrees of the bone's x axis in the skeleton's space. */
  get worldRotation(): number {
    return (-Math.atan2(this.world.b, this.world.a) * 180) / Math.PI;
  }
  get worldScaleX(): number {
    return Math.hypot(this.world.a, this.world.b);
  }
  get worldScaleY(): number {
    return Math.hypot(this.world.c, this.world.d);
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
    this.shearX = d.shearX;
    this.shearY = d.shearY;
  }

  /** Recomputes `world` from the pose; the parent's must be fresh already. */
  updateWorldTransform(): void {
    AffineTransform.compose(
      this.x,
      this.y,
      this.rotation,
      this.scaleX,
      this.scaleY,
      this.shearX,
      this.shearY,
      this._local,
    );
    if (this.parent) this.parent.world.multiply(this._local, this.world);
    else this.world.copyFrom(this._local);
  }

  /** A point of the bone's space in the skeleton's space. */
  localToSkeleton(x: number, y: number): Vec2 {
    return this.world.apply(x, y);
  }
}
