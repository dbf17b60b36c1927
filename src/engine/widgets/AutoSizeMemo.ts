import type { Node } from '../core/Node';
import { Size } from '../math/Size';

/**
 * Remembers the size a node had before a widget started sizing it automatically (a sprite following
 * its frame, a label following its text), so that switching the widget to a fixed size gives the
 * node its own size back. This lets a prefab list a widget's content before its size mode.
 * Any size change the widget did not make itself forgets the memo: the node's size is then someone
 * else's choice.
 */
export class AutoSizeMemo {
  private node: Node | null = null;
  private before: Size | null = null;
  private after: Size | null = null;
  private applying = false;

  /** Sets the node's size on the widget's behalf. */
  apply(node: Node, width: number, height: number): void {
    this.watch(node);
    if (node.width === width && node.height === height) return;
    if (!this.before) this.before = node.getContentSize();
    this.applying = true;
    try {
      node.setContentSize(width, height);
    } finally {
      this.applying = false;
    }
    this.after = new Size(width, height);
  }

  /** Gives the node back the size it had before, unless someone resized it since. */
  restore(node: Node): void {
    const before = this.before;
    const after = this.after;
    this.before = this.after = null;
    if (!before || !after || node !== this.node) return;
    if (node.width !== after.width || node.height !== after.height) return;
    this.applying = true;
    try {
      node.setContentSize(before.width, before.height);
    } finally {
      this.applying = false;
    }
  }

  /** Stops watching the node (the widget goes away). */
  release(): void {
    this.node?.off('size-changed', this.onSizeChanged, this);
    this.node = null;
    this.before = this.after = null;
  }

  private watch(node: Node): void {
    if (this.node === node) return;
    this.release();
    this.node = node;
    node.on('size-changed', this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (!this.applying) this.before = this.after = null;
  }
}
