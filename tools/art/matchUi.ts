// Pictures of the match-three board: the cell tiles (square, with one or with two rounded corners at
// the top, turned by the board for the corner that lies open) and the pulsing frame around a cell.
import { PathBuilder } from './avatar/PathBuilder';
import type { SvgLayer } from './avatar/SvgLayer';
import { canvas, type ArtImage } from './ui';

const CELL = 80;
const RADIUS = 22;
const FILL = '#fbf6ff';
const LINE = '#d9c4f0';

/** A tile of the cell size whose top-left (and, with `both`, top-right) corner is rounded. */
function tile(s: SvgLayer, roundLeft: boolean, roundRight: boolean): void {
  const w = CELL;
  const r = RADIUS;
  const p = new PathBuilder();
  p.moveTo({ x: roundLeft ? r : 0, y: 0 });
  if (roundRight) p.lineTo({ x: w - r, y: 0 }).quadTo({ x: w, y: 0 }, { x: w, y: r });
  else p.lineTo({ x: w, y: 0 });
  p.lineTo({ x: w, y: w }).lineTo({ x: 0, y: w });
  if (roundLeft) p.lineTo({ x: 0, y: r }).quadTo({ x: 0, y: 0 }, { x: r, y: 0 });
  else p.lineTo({ x: 0, y: 0 });
  p.close();
  s.path(p, { fill: FILL, opacity: 0.92 });
  // The inner square of the cell, a shade darker, so that neighbouring cells read as a grid.
  s.rect(6, 6, w - 12, w - 12, 14, { fill: '#efe4fb', stroke: LINE, width: 1.5 });
}

export function drawMatchUi(): ArtImage[] {
  return [
    canvas('ui/match_cell_none', CELL, CELL, (s) => tile(s, false, false)),
    canvas('ui/match_cell_one', CELL, CELL, (s) => tile(s, true, false)),
    canvas('ui/match_cell_two', CELL, CELL, (s) => tile(s, true, true)),
    canvas('ui/match_frame', CELL, CELL, (s) => {
      s.rect(3, 3, CELL - 6, CELL - 6, 18, { stroke: '#ffffff', width: 5, opacity: 0.95 });
      s.rect(3, 3, CELL - 6, CELL - 6, 18, { stroke: '#f26fa4', width: 2.5 });
    }),
  ];
}
