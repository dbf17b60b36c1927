/*
 * Checks the renderer in a real browser by the pixels, counts and log lines its drawing leaves
 * behind. Each test names a case of the fixture page; measure opens a new page, runs that case
 * there and hands back its result along with the page's logs. Colours are compared as red, green,
 * blue and alpha from 0 to 255, with a small tolerance for rounding and none where nothing may be
 * drawn.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openPage, test } from './harness.mjs';

/** Opens the renderer fixture page and runs one of its cases. */
async function measure(baseUrl, context, name, arg) {
  const opened = await openPage(context, `${baseUrl}/tests/e2e/fixtures/render.html`);
  // Either outcome ends the wait, so a fixture that fails to start is reported with its own error
  // instead of a timeout.
  await opened.page.waitForFunction(() => window.__render?.ready || window.__render?.error, null, {
    timeout: 60_000,
  });
  const err = await opened.page.evaluate(() => window.__render.error ?? null);
  if (err) throw new Error(`fixture failed: ${err}\n${opened.logs.join('\n')}`);
  // The page function takes a single argument, so the case name and its argument travel as one
  // array.
  const result = await opened.page.evaluate(([n, a]) => window.__render.run(n, a), [name, arg]);
  return { result, ...opened };
}

/**
 * The length is compared first because every() holds for an empty array, which would otherwise
 * match anything.
 */
const near = (got, want, tol, what) =>
  assert.ok(
    got.length === want.length && got.every((v, i) => Math.abs(v - want[i]) <= tol),
    `${what}: got [${got}], want about [${want}]`,
  );

test('captures are PNGs, y runs up from the bottom-left, and opacity cascades once', async ({
  baseUrl,
  context,
}) => {
  const { result: r } = await measure(baseUrl, context, 'placement');
  // The eight bytes that open every PNG file.
  assert.deepEqual(r.png, [137, 80, 78, 71, 13, 10, 26, 10]);
  assert.deepEqual(r.size, [200, 200]);
  near(r.bottomLeft, [255, 0, 0, 255], 2, 'sprite near the bottom-left');
  near(r.topLeft, [0, 0, 0, 0], 0, 'nothing at the top-left');
  // Alpha is 255 × 0.5 × 0.5 = 63.75, about 64, while blue stays at 255: opacity must not darken
  // the colour read back.
  near(r.faded, [0, 0, 255, 64], 3, 'half of half opacity');
  near(r.bitmap, [255, 0, 0, 128], 3, 'a decoded picture keeps its colour and alpha');
});

test('the renderer builds no program before it first draws', async ({ baseUrl, context }) => {
  const { result: r } = await measure(baseUrl, context, 'programs');
  assert.equal(r.atStart, 0, 'programs linked while the renderer started');
  assert.ok(r.afterDraw > 0, 'the first frame builds what it draws with');
});

test('a large picture prepared when it is decoded is drawn without an upload in the frame', async ({
  baseUrl,
  context,
}) => {
  const { result: r } = await measure(baseUrl, context, 'prepared');
  // The control: unless an unprepared picture counts an upload, the zero below would prove
  // nothing.
  assert.ok(r.plain.uploads >= 1, `a picture not prepared is uploaded by the frame (${r.plain.uploads})`);
  assert.equal(r.prepared.uploads, 0, 'uploads in the frame after preparing');
  // A frame that skipped the picture would also count no uploads, so its pixel is checked too.
  near(r.prepared.pixel, [255, 0, 0, 255], 2, 'the prepared picture is drawn');
});

test(
  'shaders grey the drawing; plain, unknown and broken programs draw it as it is',
  async ({ baseUrl, context }) => {
    const { result: r, logs } = await measure(baseUrl, context, 'shaders');
    near(r.gray, [54, 54, 54, 255], 3, 'grey shader on pure red');
    // lateBefore belongs here because its program is not registered yet at that point; lateAfter
    // shows the same binding once it is.
    for (const name of ['normal', 'missing', 'broken', 'none', 'lateBefore'])
      near(r[name], [255, 0, 0, 255], 2, name);
    near(r.lateAfter, [54, 54, 54, 255], 3, 'a program registered after binding takes effect');
    assert.ok(
      logs.some((l) => l.includes('"missing" is not registered')),
      'unknown program warned about',
    );
    assert.ok(
      logs.some((l) => l.includes('"broken" does not compile')),
      'broken program warned about',
    );
  },
  { devServer: true },
);

test(
  'masks clip the children to ellipses, rectangles, drawn paths and picture stencils, or keep the outside',
  async ({ baseUrl, context }) => {
    const { result: r } = await measure(baseUrl, context, 'masks');
    const blue = [0, 0, 255, 255];
    const clear = [0, 0, 0, 0];
    near(r.ellipseCentre, blue, 2, 'inside the ellipse');
    near(r.ellipseCorner, clear, 0, 'box corner outside the ellipse');
    // Inverting the mask swaps the two expectations above: the centre is cut away and the corner
    // stays.
    near(r.invertedCentre, clear, 0, 'inside an inverted ellipse');
    near(r.invertedCorner, blue, 2, 'outside an inverted ellipse');
    near(r.imageCentre, blue, 2, 'inside the stencil picture');
    near(r.imageCorner, clear, 0, 'where the stencil picture is clear');
    near(r.rectCorner, blue, 2, 'inside the rectangle');
    near(r.rectOutside, clear, 0, 'child outside the rectangle');
    near(r.graphicsCentre, blue, 2, 'inside a drawn circle');
    near(r.graphicsCorner, clear, 0, 'outside a drawn circle');
  },
  { devServer: true },
);

test('labels draw their colour with the outline colour around it', async ({ baseUrl, context }) => {
  const { result: r } = await measure(baseUrl, context, 'text');
  // Counts of pixels are compared rather than exact positions, since glyph shapes depend on the
  // fonts at hand.
  assert.ok(r.red > 50, `red fill pixels: ${r.red}`);
  assert.ok(r.blue > 50, `blue outline pixels: ${r.blue}`);
});

test(
  'every shader file of the game builds on the device and draws',
  async ({ baseUrl, context }) => {
    // The folder is read at run time, so a new .frag file is covered without a change here. The
    // path is relative to the working directory.
    const names = readdirSync(resolve('resources/shader'))
      .filter((f) => f.endsWith('.frag'))
      .map((f) => f.slice(0, -'.frag'.length));
    const { result: r, logs } = await measure(baseUrl, context, 'compile', names);
    // A program that fails to build still draws the picture as it is, so the alpha check below
    // would pass; only the log tells.
    const complaints = logs.filter((l) => /does not compile|could not be built/.test(l));
    assert.deepEqual(complaints, [], 'shader build problems');
    // Index 3 is alpha: a shader may give any colour, as long as something is visible.
    for (const name of names) assert.ok(r[name][3] > 0, `"${name}" draws something: got [${r[name]}]`);
  },
  { devServer: true },
);
