/*
 * Exercises the map node's clamping, zoom limits and touch gestures on a 576 x 1024 screen. Each
 * test hangs a fresh map in the running canvas, then drives it through direct calls or simulated
 * touches and reads back position and scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { DraggableNode } from './DraggableNode';
import { run, setUpViews, touch } from './testing/viewTestKit';

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpViews();
});

/** A 1152 x 2048 map in a holder whose origin is the screen's lower-left corner. */
function makeMap(): DraggableNode {
  // The bounds hold only in a parent whose origin is the screen's lower-left corner, so the holder
  // shifts by half the screen from the canvas's centre.
  const holder = new Node('holder');
  holder.setPosition(-288, -512);
  mgrDirector.getRunningSceneCanvas()!.addChild(holder);
  const map = new DraggableNode();
  map.setContentSize(1152, 2048);
  holder.addChild(map);
  return map;
}

describe('DraggableNode', () => {
  it('stays inside its bounds and stops zooming out at the scale that still covers the screen', () => {
    const map = makeMap();
    expect(map.getMinScale()).toBeCloseTo(0.5);
    map.moveTo(100, 100);
    expect([map.x, map.y]).toEqual([0, 0]);
    map.moveTo(-5000, -5000);
    // At scale 1 the lower bounds are screen minus map, -576 and -1024.
    expect([map.x, map.y]).toEqual([576 - 1152, 1024 - 2048]);
    const zooms: number[] = [];
    map.setOnZoomChangedCallback((s) => zooms.push(s));
    map.zoomTo(0.1, 288, 512);
    expect(map.scaleX).toBeCloseTo(0.5);
    // At scale 0.5 the map exactly fits the screen, so both bounds meet at 0.
    expect([map.x, map.y]).toEqual([0, 0]);
    map.setMaxScale(2);
    map.zoomTo(5, 0, 0, true);
    expect(map.scaleX).toBe(2);
    expect(zooms).toEqual([0.5]);
  });

  it('drags with one finger, pinches with two, and drags again when the second lifts', async () => {
    const map = makeMap();
    // The default maximum of 1 would cap the pinch, which reaches about 1.43.
    map.setMaxScale(2);
    map.zoomTo(0.75, 0, 0, true);
    const first: string[] = [];
    map.setFirstTouchHandler((e) => first.push(e.name));
    touch('began', 100, 100, 1);
    touch('moved', 80, 90, 1);
    await run(1 / 60);
    expect([map.x, map.y]).toEqual([-20, -10]);
    // A second finger starts a pinch: the scale follows the distance between the two fingers.
    touch('began', 300, 100, 2);
    // The first move with two fingers down only records their distance, hypot(220, 10), and leaves
    // the scale alone.
    touch('moved', 300, 100, 2);
    touch('moved', 500, 100, 2);
    await run(1 / 60);
    expect(map.scaleX).toBeCloseTo(0.75 * (Math.hypot(420, 10) / Math.hypot(220, 10)));
    touch('ended', 500, 100, 2);
    touch('moved', 70, 90, 1);
    await run(1 / 60);
    const x = map.x;
    touch('moved', 60, 90, 1);
    touch('ended', 60, 90, 1);
    await run(1 / 60);
    expect(map.x).toBeCloseTo(x - 10);
    // The handler hears finger 1 alone; its 'ended' still counts because its index is taken before
    // it is removed.
    expect(first).toEqual(['began', 'moved', 'moved', 'moved', 'ended']);
  });
});
