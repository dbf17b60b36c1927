import { Graphics } from 'pixi.js';
import type { GraphicsPrimitive } from '../engine/render/RenderComponent';
import { drawGraphicsCommands } from './drawGraphicsCommands';
import { tintOf, type DrawState, type PrimitiveView } from './PrimitiveView';

/**
 * Draws a graphics primitive; the command list is replayed only when it changed. The Graphics hangs
 * straight under the node's container.
 */
export class GraphicsView implements PrimitiveView<GraphicsPrimitive> {
  readonly kind = 'graphics' as const;
  readonly display = new Graphics({ label: 'graphics' });
  private readonly g = this.display;
  private drawn: readonly unknown[] | null = null;

  update(p: GraphicsPrimitive, s: DrawState, primChanged: boolean): void {
    if (primChanged || this.drawn !== p.commands) {
      drawGraphicsCommands(this.g, p.commands ?? []);
      this.drawn = p.commands;
    }
    this.g.tint = tintOf(s, null);
    this.g.alpha = s.alpha;
  }

  destroy(): void {
    // Without options a Graphics also destroys the drawing context it made for itself; destroyed as
    // one of its parent's children it would keep it, with its GPU data, until PixiJS's idle sweep.
    this.g.destroy();
  }
}
