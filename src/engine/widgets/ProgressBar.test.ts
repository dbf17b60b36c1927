/*
 * Checks how progress becomes geometry on real nodes, mostly by the bar's bounding box, which
 * shows where its edges lie even though the component changes the anchor. The cases share a helper
 * for the track and bar, hand the bar over as a node or a Sprite, and then change settings.
 * Handing it over records its size and position, so a case that needs another size sets it first.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { SpriteFrame } from '../render/SpriteFrame';
import { ProgressBar } from './ProgressBar';
import { Sprite } from './Sprite';

/** A 200 x 20 bar centred in its track, as a designer would place it. */
function bar() {
  const root = new Node('track');
  root.setContentSize(200, 20);
  const barNode = new Node('bar');
  barNode.setContentSize(200, 20);
  root.addChild(barNode);
  const pb = root.addComponent(ProgressBar);
  return { pb, barNode };
}

describe('ProgressBar', () => {
  it('grows a horizontal bar from its left edge, or from its right edge reversed', () => {
    const { pb, barNode } = bar();
    pb.barSprite = barNode; // as a prefab gives it, before the bar's sprite exists
    barNode.addComponent(Sprite);
    pb.progress = 0.25;
    expect([barNode.width, barNode.height]).toEqual([50, 20]);
    expect(barNode.getBoundingBox().xMin).toBe(-100);
    pb.reverse = true;
    expect(barNode.getBoundingBox().xMax).toBe(100);
    expect(barNode.width).toBe(50);
    // a shorter track still starts at the bar's left edge; reversed, it fills from its own right end
    pb.totalLength = 100;
    // The bar's left edge is at -100, so a track of 100 ends at 0; half of it, filled back from
    // there, spans -50 to 0.
    pb.progress = 0.5;
    expect([barNode.getBoundingBox().xMin, barNode.getBoundingBox().xMax]).toEqual([-50, 0]);
  });

  it('grows a vertical bar from its bottom edge', () => {
    const { pb, barNode } = bar();
    barNode.setContentSize(20, 200);
    pb.barSprite = barNode.addComponent(Sprite);
    pb.mode = 'vertical';
    pb.progress = 0.5;
    expect([barNode.width, barNode.height]).toEqual([20, 100]);
    expect(barNode.getBoundingBox().yMin).toBe(-100);
  });

  it('fills the frame in filled mode, whatever the order of settings', () => {
    const { pb, barNode } = bar();
    const s = barNode.addComponent(Sprite);
    s.spriteFrame = new SpriteFrame('bar', { width: 200, height: 20, source: null });
    pb.progress = 0.4;
    pb.barSprite = s;
    pb.mode = 'filled';
    expect(s.type).toBe('filled');
    expect(s.getPrimitive().fill).toEqual({ direction: 'horizontal', start: 0, range: 0.4 });
    // Horizontal mode had already shrunk the bar to 200 × 0.4 = 80 when the sprite was given;
    // filled mode puts the recorded width back.
    expect(barNode.width).toBe(200);
    pb.reverse = true;
    expect(s.getPrimitive().fill).toEqual({ direction: 'horizontal', start: 0.6, range: 0.4 });
  });

  it.each([
    [1.5, 1],
    [-2, 0],
    [NaN, 0],
    [Infinity, 1],
  ])('keeps progress %s inside 0..1 as %s', (given, kept) => {
    const { pb, barNode } = bar();
    pb.barSprite = barNode.addComponent(Sprite);
    // Moves off the default of 1 first, since setting an unchanged progress returns early and the
    // rows that end at 1 would not reach the layout.
    pb.progress = 0.5;
    pb.progress = given;
    expect(pb.progress).toBe(kept);
    expect(barNode.width).toBe(200 * kept);
  });
});
