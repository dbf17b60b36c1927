// Interface pictures of the chapter map and the story player: the path dot, the stage plates, the
// reward bubble's shell, the portal's ring and the speech bubbles' tails.
import { PathBuilder } from './avatar/PathBuilder';
import { SvgLayer } from './avatar/SvgLayer';
import { softStarPath } from './avatar/shapes';
import type { ArtImage } from './ui';

/**
 * Turns a drawing callback into a picture. The box starts at 0,0 and has the picture's size, so
 * callbacks draw in its own pixels. Non-word characters in the name become underscores for the
 * layer: ui/map_dot gives ui_map_dot.
 */
function canvas(name: string, width: number, height: number, draw: (s: SvgLayer) => void): ArtImage {
  const s = new SvgLayer(name.replace(/\W/g, '_'));
  draw(s);
  return { name, svg: s.toLayer(name, 0, { minX: 0, minY: 0, maxX: width, maxY: height }).svg, width, height };
}

function plate(name: string, top: string, bottom: string, ring: string): ArtImage {
  return canvas(name, 112, 112, (s) => {
    // The shadow goes first so that the disc covers its upper part.
    s.ellipse(56, 92, 40, 12, { fill: '#6b4a86', opacity: 0.18 });
    // The gradient runs from y 8 to 96, exactly the disc's height: 52 - 44 and 52 + 44.
    s.circle(56, 52, 44, {
      fill: s.linear(
        [
          [0, top],
          [1, bottom],
        ],
        { x: 0, y: 8 },
        { x: 0, y: 96 },
      ),
      stroke: ring,
      width: 5,
    });
    s.circle(56, 52, 34, { stroke: '#ffffff', width: 3, strokeOpacity: 0.8 });
    s.ellipse(42, 32, 12, 6, { fill: '#ffffff', opacity: 0.55 });
  });
}

export function drawMapUi(): ArtImage[] {
  return [
    canvas('ui/map_dot', 28, 28, (s) => {
      s.circle(14, 15, 9, { fill: '#ffffff', stroke: '#f08cb8', width: 3.5 });
      s.circle(12, 12, 3, { fill: '#ffffff', opacity: 0.9 });
    }),
    plate('ui/stage_plate', '#ffffff', '#e8dcf6', '#b89ae0'),
    plate('ui/stage_plate_passed', '#fff0f6', '#ffc0dc', '#f2a93b'),
    canvas('ui/bubble_shell', 120, 120, (s) => {
      // Opacity rises from 0.15 at the centre to 0.8 at the rim, so whatever lies behind shows
      // through the middle. With half the stroke the radius is 55.5, inside the 60 available.
      s.circle(60, 60, 54, {
        fill: s.radial(
          [
            [0, '#ffffff', 0.15],
            [0.8, '#d8ecff', 0.35],
            [1, '#b8d8ff', 0.8],
          ],
          { x: 60, y: 60 },
          54,
        ),
        stroke: '#ffffff',
        width: 3,
      });
      s.ellipse(40, 34, 14, 8, { fill: '#ffffff', opacity: 0.8 });
    }),
    canvas('ui/portal_ring', 160, 160, (s) => {
      s.ellipse(80, 112, 62, 22, { fill: '#b89ae0', opacity: 0.35 });
      s.ellipse(80, 100, 56, 70, { stroke: '#d9a6ff', width: 8 });
      // The gradient's radius matches the taller half-axis, 58; sideways the ellipse ends at 44,
      // before the last stop is reached.
      s.ellipse(80, 100, 44, 58, {
        fill: s.radial(
          [
            [0, '#ffffff', 0.9],
            [1, '#c6a8f5', 0.6],
          ],
          { x: 80, y: 100 },
          58,
        ),
      });
      s.path(softStarPath({ x: 80, y: 96 }, 18, 8), { fill: '#fff3a0', stroke: '#d9a020', width: 2 });
    }),
    canvas('ui/talk_arrow', 40, 30, (s) => {
      // The tip at x 12 lies left of the top edge's middle, x 20, so the tail leans left.
      s.path(
        new PathBuilder().polygon([
          { x: 4, y: 2 },
          { x: 36, y: 2 },
          { x: 12, y: 28 },
        ]),
        { fill: '#ffffff', stroke: '#f1e2ee', width: 2 },
      );
    }),
  ];
}
