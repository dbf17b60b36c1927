/*
 * Drives the engine demo with a real mouse: one press and release on its button, then one tap
 * elsewhere, reading the outcome from the running scene through `window.__game`. The button's page
 * point is computed from the scene, and each step waits for the page's state to change before the
 * next, so the order matters.
 */
import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

/** Where a node's centre lies on the page, in CSS pixels. */
function nodeOnPage(page, path) {
  return page.evaluate((p) => {
    const g = window.__game;
    const node = p.split('.').reduce((o, k) => o[k], g);
    const c = node.getBoundingBoxToWorld().center;
    const view = g.director.view;
    const o = view.viewportOffset;
    const canvas = document.querySelector('#game canvas');
    const r = canvas.getBoundingClientRect();
    // Corrects for a canvas shown at another CSS size than the view's frame: 288 px shown for a
    // 576 frame gives 0.5.
    const sx = r.width / view.frameSize.width;
    const sy = r.height / view.frameSize.height;
    // World y grows upwards and page y downwards, hence the flip: with a visible height of 1024, y
    // 200 becomes 824 before scaling.
    return {
      x: r.left + (o.x + c.x * view.scaleX) * sx,
      y: r.top + (o.y + (view.visibleSize.height - c.y) * view.scaleY) * sy,
    };
  }, path);
}

test(
  'the engine demo draws, its button shrinks while pressed and taps burst into stars',
  async ({ baseUrl, context, artifact }) => {
    const opened = await openPage(context, `${baseUrl}/?demo`);
    await opened.page.setViewportSize({ width: 576, height: 1024 });
    await waitForGame(opened);
    const { page, errors } = opened;
    await page.waitForFunction(() => !!window.__game.demo);

    const at = await nodeOnPage(page, 'demo.button');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForFunction(() => window.__game.demo.button.scaleX < 0.95);
    await page.screenshot({ path: artifact('demo-pressed.png') });
    await page.mouse.up();
    await page.waitForFunction(
      () => window.__game.demo.clicks() === 1 && window.__game.demo.button.scaleX > 0.99,
    );

    // A tap elsewhere bursts; wait a moment so the stars are in the picture.
    await page.mouse.click(150, 300);
    await page.waitForFunction(() => window.__game.demo.bursts() >= 1);
    const f0 = await page.evaluate(() => window.__game.director.frameCount);
    // Strictly more than 12 frames: from frame 100 the wait ends at 113 or later.
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 12, f0);
    await page.screenshot({ path: artifact('demo.png') });

    // Only plain values are returned, because scene nodes cannot be serialised out of the page.
    const state = await page.evaluate(() => {
      const canvas = window.__game.demo.scene.getChildByName('Canvas');
      const caption = canvas.getChildByName('button').getChildByName('caption');
      const star = canvas.getChildByName('star');
      return { caption: caption.components[0].string, starTurning: star.rotation !== 0 };
    });
    assert.equal(state.caption, '换装 ×1');
    assert.equal(state.starTurning, true, 'the looping action runs');
    assert.deepEqual(errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
  },
  { devServer: true },
);
