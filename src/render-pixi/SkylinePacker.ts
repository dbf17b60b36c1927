/** A place handed out by a SkylinePacker: the rectangle's corner inside the area, in pixels. */
export interface PackedSlot {
  readonly x: number;
  readonly y: number;
  /** The room the slot takes, padding included (a freed slot is reused for rectangles that fit it). */
  readonly width: number;
  readonly height: number;
}

/** A piece of the skyline: from x, `width` long, everything below y taken. */
interface Segment {
  x: number;
  y: number;
  width: number;
}

/**
 * Packs rectangles into an area of a fixed width whose height grows (in steps of `growStep`, up to a
 * limit) as they need it. Each rectangle goes where it lies lowest on the outline of what is already
 * placed (the "skyline"), which packs pictures of mixed sizes tightly. Every rectangle gets `padding`
 * pixels of clear space on each side. A freed slot is handed again to a rectangle that fits it and
 * would not waste most of it, or to any that fits once the area is full; when the last one is freed,
 * the area starts over.
 */
export class SkylinePacker {
  private skyline: Segment[];
  private freed: PackedSlot[] = [];
  private count = 0;
  private _height: number;

  constructor(
    readonly width: number,
    readonly maxHeight: number,
    private readonly padding = 2,
    private readonly growStep = 256,
  ) {
    this.skyline = [{ x: 0, y: 0, width }];
    this._height = Math.min(growStep, maxHeight);
  }

  /** The height the area needs now (it only grows while something is placed). */
  get height(): number {
    return this._height;
  }

  /** Rectangles placed and not freed. */
  get live(): number {
    return this.count;
  }

  /** A slot for a width × height rectangle, or null when the area cannot hold it. */
  allocate(width: number, height: number): PackedSlot | null {
    const w = Math.ceil(width) + 2 * this.padding;
    const h = Math.ceil(height) + 2 * this.padding;
    if (!(w <= this.width) || !(h <= this.maxHeight)) return null;
    const snug = this.reuse(w, h, 0.5);
    if (snug) return snug;
    let best = -1;
    let bestY = Infinity;
    for (let i = 0; i < this.skyline.length; i++) {
      const y = this.fitAt(i, w);
      if (y !== null && y + h <= this.maxHeight && y < bestY) {
        best = i;
        bestY = y;
      }
    }
    // Full: rather any freed slot the rectangle fits into than none.
    if (best < 0) return this.reuse(w, h, 0);
    const x = this.skyline[best].x;
    this.raise(x, w, bestY + h);
    while (bestY + h > this._height) this._height = Math.min(this.maxHeight, this._height + this.growStep);
    this.count++;
    return { x: x + this.padding, y: bestY + this.padding, width: w, height: h };
  }

  /** Gives a slot back; it must have come from this packer and not been freed already. */
  release(slot: PackedSlot): void {
    if (this.freed.includes(slot)) return;
    this.freed.push(slot);
    this.count--;
    if (this.count === 0) {
      this.freed = [];
      this.skyline = [{ x: 0, y: 0, width: this.width }];
    }
  }

  /** The smallest freed slot a w × h rectangle fits into and fills at least `share` of; null if none. */
  private reuse(w: number, h: number, share: number): PackedSlot | null {
    let at = -1;
    for (let i = 0; i < this.freed.length; i++) {
      const s = this.freed[i];
      if (s.width < w || s.height < h || w * h < share * s.width * s.height) continue;
      if (at < 0 || s.width * s.height < this.freed[at].width * this.freed[at].height) at = i;
    }
    if (at < 0) return null;
    this.count++;
    return this.freed.splice(at, 1)[0];
  }

  /** The height a rectangle `w` wide starting at segment i would rest at, or null past the right edge. */
  private fitAt(i: number, w: number): number | null {
    const x = this.skyline[i].x;
    if (x + w > this.width) return null;
    let y = 0;
    for (let j = i; j < this.skyline.length && this.skyline[j].x < x + w; j++)
      y = Math.max(y, this.skyline[j].y);
    return y;
  }

  /** Takes [x, x + w) up to `top`: the segments under it are cut back or dropped, neighbours of one height joined. */
  private raise(x: number, w: number, top: number): void {
    const end = x + w;
    const next: Segment[] = [];
    for (const s of this.skyline) {
      const sEnd = s.x + s.width;
      if (sEnd <= x || s.x >= end) {
        next.push(s);
        continue;
      }
      if (s.x < x) next.push({ x: s.x, y: s.y, width: x - s.x });
      if (sEnd > end) next.push({ x: end, y: s.y, width: sEnd - end });
    }
    next.push({ x, y: top, width: w });
    next.sort((a, b) => a.x - b.x);
    const merged: Segment[] = [];
    for (const s of next) {
      const last = merged[merged.length - 1];
      if (last && last.y === s.y && last.x + last.width === s.x) last.width += s.width;
      else merged.push({ ...s });
    }
    this.skyline = merged;
  }
}
