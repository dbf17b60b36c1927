/*
 * Drives the star bar and the zoom bar on a canvas that is set up anew for each test, with a small
 * set of fake resources plus the zoom bar's real prefab. Star bars are built directly and added to
 * the canvas, and awaiting `setLevel` is enough to see their final state. Zoom bars come from the
 * view registry and load a prefab, so `settle` has to run before their nodes can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/core/Node';
import { Layout } from '../../../engine/widgets/Layout';
import { projectPrefab, run, settle, setUpViews, touch } from '../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../manager/mgrDirector';
import { vLevelBar } from './vLevelBar';
import './vZoomBar';
import type { vZoomBar } from './vZoomBar';

let canvas: Node;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The star's default path has no extension, while the picture is served as a png. The heart's 30
  // x 20 differs from the star's 64 wide picture, so a size check can tell the two apart.
  setUpViews({
    'ui/star.png': 'png',
    'ui/heart.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"></svg>',
    ...projectPrefab('node/vZoomBar'),
  });
  canvas = mgrDirector.getRunningSceneCanvas()!;
});
afterEach(() => vi.restoreAllMocks());

function levelBar(): vLevelBar {
  const b = new vLevelBar();
  canvas.addChild(b);
  return b;
}
/**
 * Reads the flags in index order, so the first entry belongs to the star for level 1.
 */
const lit = (b: vLevelBar) => b.items.map((s) => s.active);

describe('vLevelBar', () => {
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
  ])('setLevel(5, %d) shows that many stars of five', async (level, expected) => {
    const b = levelBar();
    await b.setLevel(5, level);
    expect(lit(b)).toEqual(expected);
  });

  it('sizes stars to their picture, lays them out centred with the spacing, the bar fitting the shown ones', async () => {
    const b = levelBar();
    await b.setLevel(5, 3);
    expect(b.items.map((s) => s.width)).toEqual([64, 64, 64, 64, 64]);
    expect([b.anchorX, b.anchorY]).toEqual([0.5, 0.5]);
    // Only shown stars count: three of 64 with two gaps of -5 give 192 - 10 = 182. The negative
    // spacing makes neighbours overlap.
    expect(b.width).toBe(3 * 64 - 2 * 5);
    expect(b.items[1].x - b.items[0].x).toBe(59);
  });

  it('keeps its stars: a later call only shows and hides, a smaller maximum leaves the rest alone', async () => {
    const b = levelBar();
    await b.setLevel(5, 5);
    const stars = [...b.items];
    await b.setLevel(3, 1);
    expect(b.items).toEqual(stars);
    expect(b.children.filter((c) => c.name.startsWith('star'))).toHaveLength(5);
    // The second call walks indices 2 down to 0 only. The stars at 3 and 4 stay lit from
    // `setLevel(5, 5)`, which gives the two trailing true values.
    expect(lit(b)).toEqual([true, false, false, true, true]);
    expect(b.getComponents(Layout)).toHaveLength(1);
  });

  it('lets the latest of two overlapping calls decide what shows, without duplicate stars', async () => {
    const b = levelBar();
    const first = b.setLevel(5, 4);
    // Starts while the first call still awaits a picture. Each star is stored in `items` before
    // its await, so the other call skips it, and both calls finish by reading the shared `level`,
    // now 2.
    const second = b.setLevel(5, 2);
    await Promise.all([first, second]);
    expect(b.items).toHaveLength(5);
    expect(b.children).toHaveLength(5);
    expect(lit(b)).toEqual([true, true, false, false, false]);
  });

  it('uses the picture, direction and spacing set before the first setLevel', async () => {
    const b = levelBar();
    b.setItemPath('ui/heart.svg');
    b.setLayoutStyle('vertical');
    // Direction and spacing are read once, when the first `setLevel` creates the layout, so the
    // setters must come before it.
    b.setSpace(4);
    await b.setLevel(2, 2);
    expect([b.items[0].width, b.items[0].height]).toEqual([30, 20]);
    expect(b.getComponent(Layout)!.type).toBe('vertical');
    // Two hearts of height 20 and one gap of 4 give 44.
    expect(b.height).toBe(44);
    expect(b.items[0].x).toBe(b.items[1].x);
  });

  it('stops quietly when destroyed while its stars load', async () => {
    const b = levelBar();
    const pending = b.setLevel(5, 3);
    // The call is suspended at its first picture here. On resuming it finds the bar no longer live
    // and returns before touching layout or stars.
    b.destroy();
    await run(1 / 60);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('vZoomBar', () => {
  async function zoomBar(): Promise<vZoomBar> {
    const z = mgrDirector.createView<vZoomBar>('vZoomBar')!;
    canvas.addChild(z);
    await settle();
    return z;
  }

  it('places the thumb between its anchors, clamped, and reads the scale in percent', async () => {
    const z = await zoomBar();
    const heard: number[] = [];
    z.setOnZoomChangedCallback((s) => heard.push(s));
    z.setZoomScale(0.75);
    const thumb = z.spriteBar!.node;
    // 0.75 lands halfway because the track runs from 0.5 at anchor 0 to 1 at anchor 1.
    expect(thumb.y).toBeCloseTo((z.nodeAnchor0!.y + z.nodeAnchor1!.y) / 2);
    expect(z.labelPercent!.string).toBe('75%');
    z.setZoomScale(2);
    // Only the thumb is clamped: it stops at anchor 1 while the label still reads the full 200%.
    expect([thumb.x, thumb.y]).toEqual([z.nodeAnchor1!.x, z.nodeAnchor1!.y]);
    expect(z.labelPercent!.string).toBe('200%');
    // With true as second argument the callback stays silent, so 0.6 is missing from `heard`.
    z.setZoomScale(0.6, true);
    expect(heard).toEqual([0.75, 2]);
  });

  it('applies a scale set before loading once the prefab is there', async () => {
    const z = mgrDirector.createView<vZoomBar>('vZoomBar')!;
    const heard: number[] = [];
    z.setOnZoomChangedCallback((s) => heard.push(s));
    z.setZoomScale(0.5);
    canvas.addChild(z);
    expect(heard).toEqual([]);
    await settle();
    expect([z.spriteBar!.node.y, z.labelPercent!.string, heard]).toEqual([z.nodeAnchor0!.y, '50%', [0.5]]);
  });

  it('follows a finger dragged along the bar', async () => {
    const z = await zoomBar();
    const heard: number[] = [];
    z.setOnZoomChangedCallback((s) => heard.push(s));
    // Touches are given in world space, so a height on the bar is converted first.
    const at = (y: number) => z.convertToWorldSpaceAR({ x: 0, y });
    const a0 = z.nodeAnchor0!.y;
    const a1 = z.nodeAnchor1!.y;
    touch('began', at(a0).x, at(a0).y);
    touch('moved', at((a0 + a1) / 2).x, at((a0 + a1) / 2).y);
    touch('moved', at(a1 + 50).x, at(a1 + 50).y);
    touch('ended', at(a1).x, at(a1).y);
    await run(1 / 60);
    // One value for the press and one for each move. The move 50 beyond anchor 1 is held at 1, and
    // the release adds nothing.
    expect(heard).toEqual([0.5, 0.75, 1]);
  });
});
