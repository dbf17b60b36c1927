// The tutorial's pet guide (guides 8 and 9 of guide_db) played with taps: from the hub (or the chapter
// map's back button) into the garden, unlocking the first pet, planting a seed in its pot and back to
// the hub. Works at any window size.
import { gameSeconds } from './harness.mjs';
import { TO_PAGE, waitForView } from './hubPage.mjs';
import { frames } from './scenePage.mjs';

/** The guides of the pet tutorial in guide_db. */
export const PET_GUIDES = [8, 9];

/** The shown guide: its id and step and the page point of its hole's centre, or null when none shows. */
export function guideTarget(page) {
  return page.evaluate((toPage) => {
    const canvas = window.__game.director.getScene()?.getChildByName('Canvas');
    const find = (n) => {
      if (n.name === 'vGuideView' && n.isValid && !n._destroyRequested && n.activeInHierarchy !== false)
        return n;
      for (const c of n.children) {
        const f = find(c);
        if (f) return f;
      }
      return null;
    };
    const g = canvas ? find(canvas) : null;
    const hole = g?.mask?.isResourceLoaded() ? g.mask.spriteHole?.node : null;
    if (!g || !hole || !hole.activeInHierarchy || hole.width < 2) return g ? { waiting: true } : null;
    const r = hole.getBoundingBoxToWorld();
    const p = eval(toPage)({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    return { guide: g.context.guideId, step: g.context.step, x: p.x, y: p.y };
  }, TO_PAGE);
}

/**
 * Follows the pet guide from where it shows (the chapter map's back button of guide 8 or the hub's
 * garden of guide 9) to its end back on the hub. Returns the guide steps tapped, as "guide.step", each once.
 */
export async function playPetGuide(page, { timeoutMs = 120_000 } = {}) {
  const tapped = [];
  const started = Date.now();
  let idle = 0;
  while (Date.now() - started < timeoutMs) {
    const t = await guideTarget(page);
    // Another guide (the next stage's) may follow on the hub: the pet guide is over then.
    if (t && !t.waiting && !PET_GUIDES.includes(t.guide) && tapped.length > 0) break;
    if (!t || t.waiting) {
      // Between steps the guide is briefly gone (a warp, a dialog opening); it is over once the hub
      // stands with none for a while.
      await gameSeconds(page, 0.3);
      if (!t && tapped.length > 0 && ++idle > 8) break;
      continue;
    }
    idle = 0;
    // The mask and tip fade in; the target of a sliding panel settles.
    await gameSeconds(page, 0.6);
    const again = await guideTarget(page);
    if (!again || again.waiting || again.step !== t.step || again.guide !== t.guide) continue;
    await page.mouse.click(again.x, again.y);
    const id = `${again.guide}.${again.step}`;
    if (tapped.at(-1) !== id) tapped.push(id);
    if (process.env.PET_GUIDE_DEBUG) console.log('    [pet guide] tap', id);
    await frames(page, 3);
    await gameSeconds(page, 0.4);
  }
  await waitForView(page, 'vHudScene', 30_000);
  return tapped;
}
