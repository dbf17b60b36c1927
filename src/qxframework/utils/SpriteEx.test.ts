/*
 * Loads small SVG pictures through a test platform to check how sprites swap and fit their
 * pictures, and how a coloured layer fills its box. SpriteEx is imported for its side effects
 * alone. Loads started without a promise to await are followed by settle, and the expectations
 * after it rely on their having finished. The views and picture files are set up before each test,
 * and the console spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../../engine/assets/Assets';
import type { TestPlatform } from '../../engine/assets/testing';
import { Node } from '../../engine/core/Node';
import { Color } from '../../engine/math/Color';
import type { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Sprite } from '../../engine/widgets/Sprite';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { LayerColor } from '../view/LayerColor';
import { settle, setUpViews } from '../view/testing/viewTestKit';
import './SpriteEx';

const svg = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;
let platform: TestPlatform;

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ platform } = setUpViews({
    'pic/icon.svg': svg(100, 50),
    'pic/big.svg': svg(200, 200),
    'pic/wide.svg': svg(400, 100),
  }));
});

/**
 * Needs the running scene that setUpViews prepares, since the node is hung under its canvas.
 */
function spriteNode(): Sprite {
  const node = new Node('icon');
  const sprite = node.addComponent(Sprite);
  mgrDirector.getRunningSceneCanvas()!.addChild(node);
  return sprite;
}

describe('loadSpriteFrameAndKeepSize', () => {
  it('keeps the box of its first use: a 100 x 50 icon replaced by a 200 x 200 picture is scaled to 0.25', async () => {
    const sprite = spriteNode();
    sprite.spriteFrame = await Assets.load<SpriteFrame>('pic/icon.svg', 'image');
    expect(sprite.node.getContentSize()).toEqual(expect.objectContaining({ width: 100, height: 50 }));
    // The box is 100 x 50, so the 200 x 200 picture gets min(100 / 200, 50 / 200) = 0.25.
    sprite.loadSpriteFrameAndKeepSize('pic/big.svg');
    await settle();
    expect(sprite.spriteFrame?.width).toBe(200);
    expect(sprite.node.scaleX).toBeCloseTo(0.25);
    sprite.loadSpriteFrameAndKeepSize('pic/wide.svg');
    await settle();
    // Again 0.25, now from min(100 / 400, 50 / 100). A box taken anew from the scaled 50 x 50
    // picture would give 50 / 400 = 0.125.
    expect(sprite.node.scaleX).toBeCloseTo(0.25);
    // A picture given directly fits the same box.
    sprite.loadSpriteFrameAndKeepSize(await Assets.load<SpriteFrame>('pic/icon.svg', 'image'));
    expect(sprite.node.scaleX).toBeCloseTo(1);
  });

  it('with a picture first, the box counts the node scale', async () => {
    const sprite = spriteNode();
    sprite.node.setContentSize(100, 100);
    sprite.node.setScale(0.5, 0.5);
    // The box is 100 x 0.5 = 50 on each side, and 50 / 200 gives 0.25; without the node scale it
    // would be 0.5.
    sprite.loadSpriteFrameAndKeepSize(await Assets.load<SpriteFrame>('pic/big.svg', 'image'));
    expect(sprite.node.scaleX).toBeCloseTo(0.25);
  });

  it('an answer to an older request that arrives late does not replace the newer picture', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const loadImage = platform.services.loader.loadImage;
    // Only the big picture waits at the gate, so the wide one, requested second, arrives first.
    platform.services.loader.loadImage = async (path) => {
      if (path === 'pic/big.svg') await gate;
      return loadImage(path);
    };
    const sprite = spriteNode();
    sprite.loadSpriteFrame('pic/big.svg');
    sprite.loadSpriteFrame('pic/wide.svg');
    await settle();
    // The older answer gets through only now; a width of 200 below would mean that it had replaced
    // the newer picture.
    release();
    await settle();
    expect(sprite.spriteFrame?.width).toBe(400);
  });

  it('an empty argument does nothing and a failed load is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sprite = spriteNode();
    sprite.loadSpriteFrameAndKeepSize('');
    sprite.loadSpriteFrame('pic/none.svg');
    await settle();
    expect(sprite.spriteFrame).toBeNull();
    // The one error belongs to the path that was not set up; the empty string logs nothing.
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('LayerColor', () => {
  it('stretches the white picture over its box, tinted and faded by the colour', async () => {
    const layer = new LayerColor(new Color(10, 20, 30, 200));
    layer.setContentSize(300, 100);
    layer.setAnchorPoint(0, 1);
    await settle();
    const fill = layer.children[0];
    expect(fill.getContentSize()).toEqual(expect.objectContaining({ width: 300, height: 100 }));
    expect([fill.anchorX, fill.anchorY]).toEqual([0, 1]);
    expect(fill.getComponent(Sprite)?.spriteFrame).not.toBeNull();
    // The colour's alpha of 200 ends up as the fill's opacity, while the fill colour itself has
    // alpha 255.
    expect(fill.color).toEqual(new Color(10, 20, 30, 255));
    expect(fill.opacity).toBe(200);
    // The new colour reaches the existing fill at once, so no settle comes before the checks.
    layer.color = new Color(255, 0, 0, 255);
    expect(fill.color.r).toBe(255);
    expect(fill.opacity).toBe(255);
  });
});
