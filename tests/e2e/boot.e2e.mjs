import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

test(
  'the page boots, draws its first screen and keeps drawing',
  async ({ baseUrl, context, artifact }) => {
    const opened = await openPage(context, `${baseUrl}/`);
    await waitForGame(opened);
    const { page, errors } = opened;
    const info = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas');
      const gl = canvas?.getContext('webgl2') ?? canvas?.getContext('webgl');
      return {
        frames: window.__game.director.frameCount,
        canvas: canvas ? { w: canvas.clientWidth, h: canvas.clientHeight } : null,
        webgl: !!gl,
        scroll: { w: document.documentElement.scrollWidth, h: document.documentElement.scrollHeight },
        win: { w: window.innerWidth, h: window.innerHeight },
      };
    });
    assert.equal(info.webgl, true, 'the canvas draws with WebGL');
    assert.deepEqual(info.canvas, { w: info.win.w, h: info.win.h }, 'the canvas fills the window');
    assert.deepEqual(info.scroll, info.win, 'the page does not scroll');
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 5, info.frames);
    await page.screenshot({ path: artifact('boot.png') });

    // A wider window: the canvas follows it and the height still fits the design.
    await page.setViewportSize({ width: 900, height: 700 });
    await page.waitForFunction(() => document.querySelector('#game canvas')?.clientWidth === 900);
    const resized = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas');
      const view = window.__game.director.view;
      return {
        h: canvas.clientHeight,
        visibleHeight: view.visibleSize.height,
        scrollW: document.documentElement.scrollWidth,
      };
    });
    assert.deepEqual(resized, { h: 700, visibleHeight: 1024, scrollW: 900 });
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 5, info.frames + 10);
    await page.screenshot({ path: artifact('boot-wide.png') });
    assert.deepEqual(errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
  },
  { devServer: true },
);
