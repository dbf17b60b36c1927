// The screen check of the browser tests: on a screen or dialog that is up, at the window's size, every
// label's text stays inside its panel and inside the screen, and no two labels of one panel overlap.
//
// What is measured, all in world space (the game's design units):
// - A label is a node whose render component draws text, shown (active, visible, not faded out or
//   scaled away) and with something to read. Its box is the text as drawn: the widest line measured in
//   its font (the size it was shrunk to, if it was), as many line heights as it has lines (less the leading above the first and below the last line), placed in the node's box by
//   the label's alignment.
// - A label's panel is the frame nearest behind it (the card its picture draws, without the soft shadow
//   around it): going up from the label, the first node that draws
//   a nine-slice frame itself (dialog, panel, pill, button, cell, tab, bar track), or that holds, drawn
//   before the branch leading to the label, a child drawing such a frame whose box holds the label's
//   anchor point. Plain stretched pictures (icons, glows, shades) and the fill of a progress bar are no
//   panels. A label with no panel is only held to the screen.
// - Star rows (a level's stars) and progress bars are held to their panel and the screen like labels
//   (their box is what they draw), and to not overlapping the labels of their panel (a label standing
//   wholly on a bar is its reading).
// - A label under a clipping mask (a scroll view's list, a masked map) is checked only when it is wholly
//   inside the mask's box: the rest is content scrolled out of sight on purpose.
// - The screen is the visible part of the design (what the window shows).
//
// Deliberate overlaps (a badge over an icon) stand in DELIBERATE below, each with its reason; a test
// may add its screen's own.
//
// A failure names the screen, the window size, each label (its node path from the view and its text)
// and what it leaves or overlaps, and keeps a screenshot with the faulty boxes outlined in red.
import { keepShot } from './harness.mjs';
import { FIND_VIEW, frames } from './scenePage.mjs';

/** Slack in design units: anti-aliasing and rounding of the text metrics. */
const SLACK = 1.5;

/** Collects the labels of a view and their panels (runs in the page). */
const COLLECT = `(view) => {
  const shown = (n) => {
    for (let p = n; p; p = p.parent) {
      if (!p.activeInHierarchy || p.visible === false || p.opacity === 0) return false;
      if (p.scaleX === 0 || p.scaleY === 0) return false;
      if (p === view) return true;
    }
    return true;
  };
  const prim = (n) => {
    for (const c of n._components ?? []) {
      if (c.enabled === false || typeof c.getPrimitive !== 'function') continue;
      const p = c.getPrimitive();
      if (p) return { c, p };
    }
    return null;
  };
  const barSprites = new Set();
  view.visit?.((n) => {
    for (const c of n._components ?? []) if (c.barSprite) barSprites.add(c.barSprite);
  });
  const isFrame = (n) => {
    const got = prim(n);
    return !!got && got.p.kind === 'sprite' && !!got.p.slice && !!got.p.frame && !barSprites.has(got.c) &&
      got.p.width > 0 && got.p.height > 0 && shown(n);
  };
  const worldBox = (n, x0, y0, x1, y1) => {
    const pts = [[x0, y0], [x1, y0], [x0, y1], [x1, y1]].map(([x, y]) => n.convertToWorldSpaceAR({ x, y }));
    const xs = pts.map((q) => q.x);
    const ys = pts.map((q) => q.y);
    return { l: Math.min(...xs), r: Math.max(...xs), b: Math.min(...ys), t: Math.max(...ys) };
  };
  const contentBox = (n, w = n.width, h = n.height) => {
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    return worldBox(n, cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2);
  };
  const path = (n) => {
    const names = [];
    for (let p = n; p && p !== view; p = p.parent) names.unshift(p.name || '?');
    return names.join('/');
  };
  const ctx = document.createElement('canvas').getContext('2d');
  const measure = (text, p) => {
    const family = (p.fontFamily || 'NotoSansSC').replace(/["\\\\]/g, '');
    const fallback = family === 'NotoSansSC' ? '' : ', "NotoSansSC"';
    ctx.font = (p.bold ? 'bold ' : '') + p.fontSize + 'px "' + family + '"' + fallback + ', sans-serif';
    return ctx.measureText(text).width;
  };
  const textBox = (n, p) => {
    const lines = String(p.text).split('\\n');
    const size = p.fittedFontSize > 0 ? p.fittedFontSize : p.fontSize;
    const lh = p.lineHeight > 0 ? p.lineHeight : size * 1.25;
    // The outline may overhang an edge: it is a thin light rim, not the letters.
    const tw = Math.max(...lines.map((l) => measure(l, { ...p, fontSize: size })));
    const leading = Math.max(0, (lh - size) / 2);
    const th = lines.length * lh - 2 * leading;
    const w = Math.max(0, p.width);
    const h = Math.max(0, p.height);
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    const x0 = w > 0 && p.horizontalAlign === 'left' ? cx - w / 2
      : w > 0 && p.horizontalAlign === 'right' ? cx + w / 2 - tw : cx - tw / 2;
    const y1 = h > 0 && p.verticalAlign === 'top' ? cy + h / 2 - leading
      : h > 0 && p.verticalAlign === 'bottom' ? cy - h / 2 + th + leading : cy + th / 2;
    return worldBox(n, x0, y1 - th, x0 + tw, y1);
  };
  // A frame's picture has a soft shadow around the card: the panel is the card (what is opaque).
  const pads = (window.__screenCheckPads ??= new Map());
  const padOf = (frame) => {
    const key = frame.name + '|' + frame.rect.x + ',' + frame.rect.y;
    if (pads.has(key)) return pads.get(key);
    let pad = { l: 0, r: 0, t: 0, b: 0 };
    try {
      const w = Math.round(frame.rect.width);
      const h = Math.round(frame.rect.height);
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true });
      // The picture may be kept at a higher resolution than its size in frame pixels.
      const src = frame.image.source;
      const k = (src.naturalWidth || src.width || frame.image.width) / frame.image.width;
      g.drawImage(src, frame.rect.x * k, frame.rect.y * k, frame.rect.width * k, frame.rect.height * k, 0, 0, w, h);
      const a = g.getImageData(0, 0, w, h).data;
      const opaque = (x, y) => a[(y * w + x) * 4 + 3] >= 128;
      const row = (y) => { for (let x = 0; x < w; x++) if (opaque(x, y)) return true; return false; };
      const col = (x) => { for (let y = 0; y < h; y++) if (opaque(x, y)) return true; return false; };
      let t = 0; while (t < h && !row(t)) t++;
      let b = 0; while (b < h - t && !row(h - 1 - b)) b++;
      let l = 0; while (l < w && !col(l)) l++;
      let r = 0; while (r < w - l && !col(w - 1 - r)) r++;
      // A margin wider than a quarter of its side is no shadow: that side counts as opaque to its edge.
      const fit = (v, side) => (v <= side / 4 ? v : 0);
      if (l + r < w && t + b < h) pad = { l: fit(l, w), r: fit(r, w), t: fit(t, h), b: fit(b, h) };
    } catch {
      // A picture that cannot be read back counts as opaque to its edges.
    }
    pads.set(key, pad);
    return pad;
  };
  const panelBox = (n) => {
    const { p } = prim(n);
    const pad = padOf(p.frame);
    // A nine-slice draws its corners at their own size, all squeezed alike when the box is smaller than
    // two of them.
    const corner = p.slice
      ? Math.min(1, p.width / (p.slice.left + p.slice.right), p.height / (p.slice.top + p.slice.bottom))
      : 0;
    const kx = p.slice ? corner : p.width / p.frame.width;
    const ky = p.slice ? corner : p.height / p.frame.height;
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    return worldBox(n, cx - p.width / 2 + pad.l * kx, cy - p.height / 2 + pad.b * ky,
      cx + p.width / 2 - pad.r * kx, cy + p.height / 2 - pad.t * ky);
  };
  const holds = (box, q) => q.x >= box.l && q.x <= box.r && q.y >= box.b && q.y <= box.t;
  const panelOf = (label) => {
    const anchor = label.convertToWorldSpaceAR({ x: 0, y: 0 });
    let branch = label;
    for (let a = label.parent; a; branch = a, a = a.parent) {
      if (isFrame(a)) return a;
      const kids = a.children;
      const at = kids.indexOf(branch);
      for (let i = at - 1; i >= 0; i--) {
        const k = kids[i];
        if (k !== branch && isFrame(k) && holds(contentBox(k), anchor)) return k;
      }
      if (a === view) break;
    }
    return null;
  };
  const clipOf = (label) => {
    let box = null;
    for (let a = label.parent; a; a = a.parent) {
      const got = prim(a);
      if (got && got.p.kind === 'mask' && !got.p.inverted && !got.c.inverted) {
        const b = contentBox(a);
        box = box ? { l: Math.max(box.l, b.l), r: Math.min(box.r, b.r), b: Math.max(box.b, b.b), t: Math.min(box.t, b.t) } : b;
      }
      if (a === view) break;
    }
    return box;
  };
  const isBar = (n) => (n._components ?? []).some((c) => 'barSprite' in c && c.enabled !== false);
  const isStars = (n) => n.name === 'vLevelBar' && Array.isArray(n.items);
  const labels = [];
  const visit = (n) => {
    const got = prim(n);
    const text = got && got.p.kind === 'text' && String(got.p.text).trim() !== '';
    const stars = isStars(n) && n.items.some((s) => s.active);
    if ((text || stars || isBar(n)) && shown(n)) {
      const box = text ? textBox(n, got.p) : (() => {
        const b = n.getBoundingBoxToWorld();
        return { l: b.x, r: b.x + b.width, b: b.y, t: b.y + b.height };
      })();
      const clip = clipOf(n);
      const inClip = !clip || (box.l >= clip.l - 1 && box.r <= clip.r + 1 && box.b >= clip.b - 1 && box.t <= clip.t + 1);
      if (inClip) {
        const panel = panelOf(n);
        const at = n.convertToWorldSpaceAR({ x: 0, y: 0 });
        labels.push({
          path: path(n),
          at: { x: at.x, y: at.y },
          kind: text ? 'text' : stars ? 'stars' : 'bar',
          text: text ? String(got.p.text).replace(/\\n/g, '⏎') : stars ? '★'.repeat(n.items.filter((s) => s.active).length) : '(bar)',
          box,
          panel: panel ? { path: path(panel) || '(the view)', box: panelBox(panel), id: panel } : null,
        });
      }
    }
    for (const c of n.children) visit(c);
  };
  visit(view);
  const ids = new Map();
  for (const l of labels) {
    if (!l.panel) continue;
    if (!ids.has(l.panel.id)) ids.set(l.panel.id, ids.size + 1);
    l.panel.key = ids.get(l.panel.id);
    delete l.panel.id;
  }
  const vs = window.__game.director.view.visibleSize;
  return { labels, screen: { l: 0, r: vs.width, b: 0, t: vs.height } };
}`;

const round = (v) => Math.round(v);
const fmt = (b) => `[${round(b.l)}, ${round(b.b)} .. ${round(b.r)}, ${round(b.t)}]`;
const outside = (inner, outer) => {
  const d = {
    left: outer.l - inner.l,
    right: inner.r - outer.r,
    bottom: outer.b - inner.b,
    top: inner.t - outer.t,
  };
  return Object.entries(d)
    .filter(([, v]) => v > SLACK)
    .map(([side, v]) => `${side} by ${round(v)}`);
};
const overlap = (a, b) =>
  Math.min(a.r, b.r) - Math.max(a.l, b.l) > SLACK && Math.min(a.t, b.t) - Math.max(a.b, b.b) > SLACK;

/** Whether an allow-list entry ({ path: RegExp, with?: RegExp, reason }) covers a failure. */
const allowed = (allow, path, other = null) =>
  allow.some((a) => a.path.test(path) && (other === null ? !a.with : !a.with || a.with.test(other)));

/**
 * The faults of the labels of a view (as collected in the page): labels leaving their panel or the
 * screen, and pairs of labels of one panel that overlap. Exported for the check's own unit test.
 */
export function findFaults({ labels, screen }, allow = []) {
  const faults = [];
  for (const l of labels) {
    // Wholly out of the screen is out of sight (a map scrolled, a panel not slid in yet), not cut.
    if (!overlap(l.box, screen)) continue;
    const off = outside(l.box, screen);
    if (off.length && !allowed(allow, l.path))
      faults.push({ boxes: [l.box], text: `"${l.text}" (${l.path}) leaves the screen: ${off.join(', ')}` });
    if (!l.panel) continue;
    const out = outside(l.box, l.panel.box);
    if (out.length && !allowed(allow, l.path))
      faults.push({
        boxes: [l.box, l.panel.box],
        text: `"${l.text}" (${l.path}) leaves its panel ${l.panel.path} ${fmt(l.panel.box)}: ${out.join(', ')}`,
      });
  }
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      const a = labels[i];
      const b = labels[j];
      if (!a.panel || !b.panel || a.panel.key !== b.panel.key || !overlap(a.box, b.box)) continue;
      // A label standing on a bar is the bar's reading.
      const onBar = (bar, l) =>
        bar.kind === 'bar' && l.kind === 'text' && outside(l.box, bar.box).length === 0;
      if (onBar(a, b) || onBar(b, a)) continue;
      if (allowed(allow, a.path, b.path) || allowed(allow, b.path, a.path)) continue;
      faults.push({
        boxes: [a.box, b.box],
        text: `"${a.text}" (${a.path}) overlaps "${b.text}" (${b.path}) in ${a.panel.path}`,
      });
    }
  }
  return faults;
}

/** Outlines boxes (world space) over the canvas in red, for the failure's screenshot. */
async function outline(page, boxes) {
  await page.evaluate((boxes) => {
    const view = window.__game.director.view;
    const bounds = document.querySelector('canvas').getBoundingClientRect();
    const kx = bounds.width / view.frameSize.width;
    const ky = bounds.height / view.frameSize.height;
    const o = view.viewportOffset;
    const px = (x) => bounds.left + (o.x + x * view.scaleX) * kx;
    const py = (y) => bounds.top + (o.y + (view.visibleSize.height - y) * view.scaleY) * ky;
    for (const b of boxes) {
      const d = document.createElement('div');
      d.className = '__screen_check_box';
      Object.assign(d.style, {
        position: 'fixed',
        left: `${px(b.l)}px`,
        top: `${py(b.t)}px`,
        width: `${px(b.r) - px(b.l)}px`,
        height: `${py(b.b) - py(b.t)}px`,
        outline: '2px solid red',
        pointerEvents: 'none',
        zIndex: 99999,
      });
      document.body.appendChild(d);
    }
  }, boxes);
}

/**
 * Deliberate overlaps, on every screen: { path: RegExp, with?: RegExp, reason } (a label's path, and for
 * an overlap the other label's path).
 */
const DELIBERATE = [
  {
    path: /(^|\/)vCountBadge\/CC_labelCount$/,
    reason: 'a count badge sits over the corner of what it counts',
  },
];

/** The module name of what is on top: the last open dialog, else the scene (runs in the page). */
const TOP_VIEW = `() => {
  const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
  if (!canvas) return null;
  const live = canvas.children.filter((c) => c.isValid && !c._destroyRequested);
  const roots = live.filter((c) => c.name.endsWith('_root') && c.getChildByName(c.name.slice(0, -5)));
  if (roots.length > 0) return roots.at(-1).name.slice(0, -5);
  const scene = live.find((c) => /Scene$/.test(c.name) && typeof c.isResourceLoaded === 'function');
  return scene ? scene.name : null;
}`;

const collect = (page, name) =>
  page.evaluate(
    ({ name, find, collect }) => {
      const view = eval(find)(name);
      return view ? eval(collect)(view) : null;
    },
    { name, find: FIND_VIEW, collect: COLLECT },
  );

// Still: every label stands where it stood (a text that types itself out grows, but stays put).
const standStill = (a, b) =>
  a.labels.length === b.labels.length &&
  a.labels.every((l, i) => {
    const m = b.labels[i];
    return l.path === m.path && Math.abs(l.at.x - m.at.x) < 0.5 && Math.abs(l.at.y - m.at.y) < 0.5;
  });

/** Screens checked with `once`, by name and window size, in this run of the tests. */
const checkedOnce = new Set();

/**
 * Checks the screen or dialog `name` (its module name, e.g. "vSignDialog"; when null, the dialog on top
 * or else the scene) once what it shows stands
 * still (entrances slide in; after about a second of the game's frames it is checked as it stands),
 * at the window's size. Throws with every fault found and keeps "screen-check-<name>-<w>x<h>.png" under
 * test-results/ with the faulty boxes outlined. `allow` adds deliberate overlaps of this screen, in the
 * form of DELIBERATE. With `once`, a screen already checked at this window size in this run of the tests
 * is not checked again (for helpers that many tests go through).
 */
export async function checkScreen(page, name = null, { allow = [], once = false } = {}) {
  name ??= await page.evaluate((src) => eval(src)(), TOP_VIEW);
  if (!name) throw new Error('screen check: no screen is up');
  if (once) {
    const size = page.viewportSize();
    const key = `${name}@${size.width}x${size.height}`;
    if (checkedOnce.has(key)) return;
    checkedOnce.add(key);
  }
  let found = await collect(page, name);
  for (let i = 0; found && i < 20; i++) {
    await frames(page, 3);
    const again = await collect(page, name);
    const still = again && standStill(found, again);
    found = again;
    if (still) break;
  }
  if (!found) throw new Error(`screen check: ${name} is not up`);
  const faults = findFaults(found, [...DELIBERATE, ...allow]);
  if (faults.length === 0) return;
  const size = page.viewportSize();
  // SCREEN_CHECK=report lists the faults and lets the test go on (to survey every screen in one run).
  const reportOnly = process.env.SCREEN_CHECK === 'report';
  const shot = `screen-check-${name}-${size.width}x${size.height}.png`;
  await outline(
    page,
    faults.flatMap((f) => f.boxes),
  );
  await keepShot(page, shot).catch(() => {});
  await page.evaluate(() => document.querySelectorAll('.__screen_check_box').forEach((d) => d.remove()));
  const text =
    `screen check of ${name} at ${size.width} × ${size.height} (${shot}):\n` +
    faults.map((f) => `  - ${f.text}`).join('\n');
  if (reportOnly) console.log(`[screen check] ${text}`);
  else throw new Error(text);
}
