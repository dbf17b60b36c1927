import type { Graphics } from 'pixi.js';
import type { GraphicsCommand } from '../engine/render/RenderComponent';

/**
 * Replays the engine's drawing commands (node space, y up, angles in radians counter-clockwise from +x)
 * into a Pixi Graphics (y down). A fill or stroke right after another one reuses the same path.
 * With `stencil` every shape and path counts as filled, whatever the fill and stroke commands say
 * (masks clip to the area the commands outline). Commands with non-finite numbers are skipped with
 * one warning per list.
 */
export function drawGraphicsCommands(
  g: Graphics,
  commands: readonly GraphicsCommand[],
  stencil = false,
): void {
  g.clear();
  let warned = false;
  for (const cmd of commands) {
    if (!finite(cmd)) {
      if (!warned) console.warn('[render] graphics command with a bad number skipped:', cmd);
      warned = true;
      continue;
    }
    switch (cmd.op) {
      case 'moveTo':
        g.moveTo(cmd.x, -cmd.y);
        break;
      case 'lineTo':
        g.lineTo(cmd.x, -cmd.y);
        break;
      case 'quadTo':
        g.quadraticCurveTo(cmd.cx, -cmd.cy, cmd.x, -cmd.y);
        break;
      case 'bezierTo':
        g.bezierCurveTo(cmd.c1x, -cmd.c1y, cmd.c2x, -cmd.c2y, cmd.x, -cmd.y);
        break;
      case 'arc':
        // Mirroring y negates the angles; "counter-clockwise on screen" stays what it was.
        g.arc(cmd.cx, -cmd.cy, Math.abs(cmd.r), -cmd.start, -cmd.end, cmd.ccw);
        break;
      case 'rect':
        g.rect(
          Math.min(cmd.x, cmd.x + cmd.w),
          -Math.max(cmd.y, cmd.y + cmd.h),
          Math.abs(cmd.w),
          Math.abs(cmd.h),
        );
        break;
      case 'roundRect': {
        const w = Math.abs(cmd.w);
        const h = Math.abs(cmd.h);
        const r = Math.max(0, Math.min(cmd.r, w / 2, h / 2));
        g.roundRect(Math.min(cmd.x, cmd.x + cmd.w), -Math.max(cmd.y, cmd.y + cmd.h), w, h, r);
        break;
      }
      case 'circle':
        g.circle(cmd.x, -cmd.y, Math.abs(cmd.r));
        break;
      case 'ellipse':
        g.ellipse(cmd.x, -cmd.y, Math.abs(cmd.rx), Math.abs(cmd.ry));
        break;
      case 'close':
        g.closePath();
        break;
      case 'fill':
        if (stencil) break;
        g.fill({ color: cmd.color.toHex(), alpha: cmd.color.a / 255 });
        break;
      case 'stroke':
        if (stencil) break;
        g.stroke({ color: cmd.color.toHex(), alpha: cmd.color.a / 255, width: Math.max(0, cmd.width) });
        break;
    }
  }
  if (stencil) g.fill(0xffffff);
}

function finite(cmd: GraphicsCommand): boolean {
  for (const [k, v] of Object.entries(cmd)) {
    if (k !== 'op' && typeof v === 'number' && !Number.isFinite(v)) return false;
  }
  return true;
}
