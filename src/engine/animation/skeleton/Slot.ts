import type { Node } from '../../core/Node';
import { AffineTransform } from '../../math/AffineTransform';
import type { SpriteFrame } from '../../render/SpriteFrame';
import type { Bone } from './Bone';
import type { AttachmentData, SlotData } from './SkeletonData';
import type { SkeletonSlotRenderer } from './SkeletonSlotRenderer';

/** A slot of a playing skeleton: which attachment it shows on its bone, and in what colour. */
export class Slot {
  readonly data: SlotData;
  readonly bone: Bone;
  /** 0..255 channels; alpha becomes the slot node's opacity. */
  readonly color: [number, number, number, number] = [255, 255, 255, 255];
  /** Name of the attachment shown, or null. */
  attachmentName: string | null = null;
  /** The attachment shown, as the current skin resolves `attachmentName`; null shows nothing. */
  attachment: AttachmentData | null = null;
  /** A picture drawn in place of the attachment's own (generated part pictures); null for none. */
  frameOverride: SpriteFrame | null = null;
  /** The child node that draws this slot, once the skeleton has built its nodes. */
  node: Node | null = null;
  renderer: SkeletonSlotRenderer | null = null;
  /** The attachment whose own transform `attachmentMatrix` holds. */
  placedAttachment: AttachmentData | null = null;
  readonly attachmentMatrix = new AffineTransform();
  /** The transform last handed to the slot's node, and the node's revision right after. */
  readonly placed = new AffineTransform();
  placedRevision = Number.NaN;

  constructor(data: SlotData, bone: Bone) {
    this.data = data;
    this.bone = bone;
    this.setColorToSetup();
  }

  get name(): string {
    return this.data.name;
  }

  setColorToSetup(): void {
    const c = this.data.color;
    this.color[0] = c[0];
    this.color[1] = c[1];
    this.color[2] = c[2];
    this.color[3] = c[3];
  }
}
