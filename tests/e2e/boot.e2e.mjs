import assert from 'node:assert/strict';
import { openPage, test, waitForGame } from './harness.mjs';

/** Counts, from before the page's own scripts run, the WebGL contexts made and the programs linked. */
function countGl() {
  const seen = { contexts: 0, links: 0 };
  window.__glSeen = seen;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const had = this.__gl;
    const ctx = getContext.call(this, kind, ...rest);
    if ((kind === 'webgl' || kind === 'webgl2') && ctx && !had) {
      this.__gl = ctx;
      seen.contexts++;
    }
    return ctx;
  };
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const link = C.prototype.linkProgram;
    C.prototype.linkProgram = function (...args) {
      seen.links++;
      return link.apply(this, args);
    };
  }
}

test(
  'the page boots, draws its first screen and keeps drawing',
  async ({ baseUrl, context, artifact }) => {
    const opened = await openPage(context);
    await opened.page.addInitScript(countGl);
    await opened.page.goto(`${baseUrl}/`);
    await waitForGame(opened);
    const { page, errors } = opened;
    // One context for the whole game (none made on the side to probe the device), and programs linked
    // as the first screen draws with them: the sprite batch, nothing of the game's own shaders yet.
    // The loading scene may already have given way to the splash: either one counts as the first screen.
    await page.waitForFunction(() => {
      const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
      const v = canvas?.getChildByName('vLoadingScene') ?? canvas?.getChildByName('vSplashScene');
      return !!v && v.isResourceLoaded();
    });
    await page.waitForFunction(
      (n) => window.__game.director.frameCount > n + 3,
      await page.evaluate(() => window.__game.director.frameCount),
    );
    const gl = await page.evaluate(() => window.__glSeen);
    assert.equal(gl.contexts, 1, 'one WebGL context');
    assert.ok(
      gl.links >= 1 && gl.links <= 2,
      `the first screen links its batch program only (${gl.links} linked)`,
    );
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

    // A wider window: the game keeps to the widest shape it draws undistorted, centred in the window.
    await page.setViewportSize({ width: 900, height: 700 });
    await page.waitForFunction(() => document.querySelector('#game canvas')?.clientHeight === 700);
    const resized = await page.evaluate(() => {
      const canvas = document.querySelector('#game canvas');
      const view = window.__game.director.view;
      return {
        w: canvas.clientWidth,
        h: canvas.clientHeight,
        left: Math.round(canvas.getBoundingClientRect().left),
        visible: [view.visibleSize.width, view.visibleSize.height],
        scrollW: document.documentElement.scrollWidth,
      };
    });
    assert.deepEqual(resized, { w: 525, h: 700, left: 188, visible: [768, 1024], scrollW: 900 });
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 5, info.frames + 10);
    await page.screenshot({ path: artifact('boot-wide.png') });
    assert.deepEqual(errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
  },
  { devServer: true },
);
