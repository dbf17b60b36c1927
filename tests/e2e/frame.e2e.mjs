import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { openPage, test, waitForGame } from './harness.mjs';

// The window shapes a player brings: a landscape desktop window, a tall phone at a device pixel ratio
// of 3, a tablet in portrait. In each the game draws undistorted and a tap lands on what is under it.
const WINDOWS = [
  { name: 'desktop', width: 1280, height: 800, scale: 1, mobile: false },
  { name: 'phone', width: 390, height: 844, scale: 3, mobile: true },
  { name: 'tablet', width: 768, height: 1024, scale: 1, mobile: false },
];
const SCENE = 'vItemWidgetsTestScene';
const RADIUS = 120;

/** Puts a green circle (with a tap counter) above the test page and answers where the game put it. */
function addProbe(page) {
  return page.evaluate((radius) => {
    const { Node, Graphics, Input, Color } = window.__dev.engine;
    const canvas = window.__game.director.getScene().getChildByName('Canvas');
    const probe = new Node('frameProbe');
    probe.setAnchorPoint(0.5, 0.5);
    probe.setContentSize(radius * 2, radius * 2);
    probe.zIndex = 1_000_000;
    const g = probe.addComponent(Graphics);
    g.circle(0, 0, radius);
    g.fill(Color.fromHex('#00ff00'));
    canvas.addChild(probe);
    window.__probeTaps = 0;
    Input.instance.addTouchListener(
      probe,
      (e) => {
        if (e.name === 'ended') window.__probeTaps++;
      },
      { swallow: true },
    );
    const view = window.__game.director.view;
    const r = document.querySelector('#game canvas').getBoundingClientRect();
    return {
      canvas: { x: r.left, y: r.top, w: r.width, h: r.height },
      frame: { w: view.frameSize.width, h: view.frameSize.height },
      scale: [view.scaleX, view.scaleY],
      win: { w: window.innerWidth, h: window.innerHeight },
    };
  }, RADIUS);
}

/** The box of the screenshot's pure green pixels, in CSS pixels. */
function greenBox(page, png) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        const i = (y * img.width + x) * 4;
        if (data[i] < 60 && data[i + 1] > 200 && data[i + 2] < 60) {
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
    }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }, png.toString('base64'));
}

test('in landscape, phone and tablet windows a circle stays a circle and taps land on it', async ({
  baseUrl,
  context,
  artifact,
}) => {
  for (const win of WINDOWS) {
    const opened = await openPage(context);
    const { page, errors } = opened;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: win.width,
      height: win.height,
      deviceScaleFactor: win.scale,
      mobile: win.mobile,
    });
    await page.goto(`${baseUrl}/?devtest=titlebar`);
    await waitForGame(opened);
    await page.waitForFunction(
      (name) =>
        !!window.__game.director
          .getScene()
          ?.getChildByName('Canvas')
          ?.getChildByName(name)
          ?.isResourceLoaded(),
      SCENE,
      { timeout: 60_000 },
    );
    const at = await addProbe(page);
    const what = `${win.name} ${JSON.stringify(at)}`;

    // The frame keeps a shape the game draws undistorted, as large as the window allows, centred.
    const aspect = at.frame.w / at.frame.h;
    assert.ok(aspect >= 576 / 1152 - 1e-9 && aspect <= 768 / 1024 + 1e-9, `frame shape: ${what}`);
    assert.ok(at.canvas.w === at.win.w || at.canvas.h === at.win.h, `the frame touches two sides: ${what}`);
    assert.ok(Math.abs(at.canvas.x - (at.win.w - at.canvas.w) / 2) <= 1, `centred across: ${what}`);
    assert.ok(Math.abs(at.canvas.y - (at.win.h - at.canvas.h) / 2) <= 1, `centred down: ${what}`);
    assert.deepEqual([at.canvas.w, at.canvas.h], [at.frame.w, at.frame.h], `drawn at frame size: ${what}`);

    const f0 = await page.evaluate(() => window.__game.director.frameCount);
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 3, f0);
    // Playwright's own screenshot would put back its viewport; the browser's keeps the window above.
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    const png = Buffer.from(data, 'base64');
    writeFileSync(artifact(`frame-${win.name}.png`), png);
    const px = await greenBox(page, png);
    const box = px && { x: px.x / win.scale, y: px.y / win.scale, w: px.w / win.scale, h: px.h / win.scale };
    assert.ok(box, `the circle is drawn: ${what}`);
    const diameter = 2 * RADIUS * at.scale[1];
    assert.ok(Math.abs(box.w - box.h) <= 1.5, `a circle, not an ellipse: ${JSON.stringify(box)} ${what}`);
    assert.ok(Math.abs(box.h - diameter) <= 3, `of the size the view gives: ${JSON.stringify(box)} ${what}`);

    // A tap at the drawn centre reaches the circle; one just beside its box does not.
    await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
    await page.mouse.click(box.x - 12, box.y + box.h / 2);
    await page.waitForFunction(() => window.__game.director.frameCount > 0);
    const f1 = await page.evaluate(() => window.__game.director.frameCount);
    await page.waitForFunction((n) => window.__game.director.frameCount > n + 2, f1);
    assert.equal(await page.evaluate(() => window.__probeTaps), 1, `taps on the circle: ${what}`);
    assert.deepEqual(errors, [], `no errors on the console:\n${opened.logs.join('\n')}`);
    await page.close();
  }
});
