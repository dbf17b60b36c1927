/*
 * Checks how butterflies and shots move over time. The forms are tested first on their own, as
 * functions from time and start point to a position and a facing. They are then wrapped in tracks
 * and chained in an sFish, where grow adds time and getPos returns the position and can move
 * trackIndex on. The chain tests therefore call getPos before they read trackIndex.
 */
import { describe, expect, it, vi } from 'vitest';
import { FishTrackBase } from './FishTrackBase';
import { FishTrackDelay } from './FishTrackDelay';
import { FishTrackFormBezier } from './FishTrackFormBezier';
import { FishTrackFormLine } from './FishTrackFormLine';
import { FishTrackForms } from './FishTrackForms';
import { FishTrackFormSin } from './FishTrackFormSin';
import type { FishTrackParams } from './FishTrackParams';
import { sBullet } from './sBullet';
import { sFish } from './sFish';

/**
 * Shared start point. Forms and tracks copy it, so a fish that overwrites a track's start leaves
 * it unchanged for the next test. The non-zero y exposes a result that ignores the start.
 */
const P = { x: 0, y: 500 };

describe('track forms', () => {
  // For the first row, x is 2 × 100 = 200 and y is 500 + 200 × 0.5 = 600. A sloped line faces by
  // the sign of slope times speed, so it can face against its travel; a flat one uses speed alone.
  it.each([
    // form, params, t, position, facing x
    ['line up-right', FishTrackFormLine, { slope: 0.5, speed: 100 }, 2, { x: 200, y: 600 }, 1],
    ['line down-right faces left', FishTrackFormLine, { slope: -0.5, speed: 100 }, 2, { x: 200, y: 400 }, -1],
    ['line up-left faces left', FishTrackFormLine, { slope: 0.5, speed: -100 }, 1, { x: -100, y: 450 }, -1],
    [
      'line down-left faces right',
      FishTrackFormLine,
      { slope: -0.5, speed: -100 },
      1,
      { x: -100, y: 550 },
      1,
    ],
    ['flat line', FishTrackFormLine, { slope: 0, speed: -50 }, 2, { x: -100, y: 500 }, -1],
    ['sine', FishTrackFormSin, { period: 4, range: 100, speed: 100 }, 1, { x: 100, y: 600 }, 1],
    [
      'sine with zeros takes 1, 1, 1',
      FishTrackFormSin,
      { period: 0, range: 0, speed: 0 },
      0.25,
      { x: 0.25, y: 501 },
      1,
    ],
    ['hover', FishTrackDelay, { speed: -1 }, 7, { x: 0, y: 500 }, -1],
  ] as const)('%s', (_name, Form, params, t, pos, facing) => {
    const f = new Form({ ...params, initPos: P } as FishTrackParams);
    const at = f.getPos(t, P);
    expect(at.x).toBeCloseTo(pos.x, 9);
    expect(at.y).toBeCloseTo(pos.y, 9);
    expect(f.getDirection(t).x).toBe(facing);
  });

  it('a Bezier runs from its start to its end point in totalTime and goes on past it', () => {
    const ctl = {
      controlPoint1: { x: 100, y: 900 },
      controlPoint2: { x: 200, y: 0 },
      controlPoint3: { x: 300, y: 900 },
    };
    const f = new FishTrackFormBezier({
      ...ctl,
      controlPoint4: { x: 400, y: 0 },
      controlPoint5: { x: 500, y: 900 },
      endPoint: { x: 600, y: 300 },
      totalTime: 4,
      speed: -3,
    });
    // At time 0 every term but the start point's has weight 0, so exact equality holds.
    expect(f.getPos(0, P)).toEqual({ x: 0, y: 500 });
    const end = f.getPos(4, P);
    expect(end.x).toBeCloseTo(600, 9);
    expect(end.y).toBeCloseTo(300, 9);
    // The x values are evenly spaced, so x grows linearly with time: 5 of 4 seconds gives 750, not
    // a stop at 600.
    expect(f.getPos(5, P).x).not.toBeCloseTo(600, 3);
    // Facing comes from the sign of speed (-3) alone, although the curve runs to the right.
    expect(f.getDirection(1).x).toBe(-1);
    // Without control points it heads for the origin, over the default ten seconds.
    const bare = new FishTrackFormBezier({});
    expect(bare.getPos(10, P)).toEqual({ x: 0, y: 0 });
    // Halfway, only the start point contributes: 500 × 0.5^6 = 7.8125.
    expect(bare.getPos(5, P).y).toBeGreaterThan(0);
  });

  it('a line without slope or speed keeps its start point and warns instead of flying off', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Either missing value sets the speed to 0, so the position stays at the start whatever the
    // time. A null slope counts as missing too.
    for (const params of [{ speed: 100 }, { slope: null as unknown as number, speed: 100 }, { slope: 1 }]) {
      const at = new FishTrackFormLine(params).getPos(3, P);
      expect(Number.isFinite(at.x) && Number.isFinite(at.y)).toBe(true);
      expect(at).toEqual(P);
    }
    // The warning comes from the constructor, one per form built, not from getPos.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('finds the four forms by their stored names and nothing else', () => {
    expect(FishTrackForms.find('FishTrackFormLine')).toBe(FishTrackFormLine);
    expect(FishTrackForms.find('FishTrackDelay')).toBe(FishTrackDelay);
    // 'toString' is inherited by every plain object, so it would be found without the own-property
    // check in find.
    for (const bad of ['FishTrackFormSpiral', 'toString', '', null])
      expect(FishTrackForms.find(bad)).toBeNull();
  });
});

/**
 * Builds a line for each entry that has a slope, even 0, and a hover for the others. Only the
 * first entry needs a start point, since the fish sets the later ones at handover.
 */
function chain(...forms: FishTrackParams[]): FishTrackBase[] {
  return forms.map(
    (p) => new FishTrackBase(p.slope !== undefined ? new FishTrackFormLine(p) : new FishTrackDelay(p)),
  );
}

describe('sFish', () => {
  it('hands over to the next track where the previous one stopped, dropping the extra time', () => {
    const fish = new sFish(
      1,
      chain({ initPos: P, slope: 0, speed: 100, runTime: 1 }, { slope: 1, speed: 100, runTime: 1 }),
    );
    fish.grow(0.5);
    expect(fish.getPos()).toEqual({ x: 50, y: 500 });
    fish.grow(0.75);
    // The old track is left at 1.25 s, the new one starts there at time 0.
    expect(fish.getPos()).toEqual({ x: 125, y: 500 });
    expect(fish.trackIndex).toBe(1);
    // One second on the second track adds 100 to x and, at slope 1, 100 to y. Its runTime is used
    // up, but no track follows.
    fish.grow(1);
    expect(fish.getPos()).toEqual({ x: 225, y: 600 });
  });

  it('flies the last track for ever; runTime 0 advances one track per call; no runTime never hands over', () => {
    const one = new sFish(1, chain({ initPos: P, slope: 0, speed: 10, runTime: 1 }));
    one.grow(100);
    expect(one.getPos()).toEqual({ x: 1000, y: 500 });
    const zeros = new sFish(
      1,
      chain({ initPos: P, speed: 1, runTime: 0 }, { speed: 1, runTime: 0 }, { speed: 1, runTime: 0 }),
    );
    // No time passes here: getPos alone moves on, and by one track only, although every runTime is
    // already reached.
    zeros.getPos();
    expect(zeros.trackIndex).toBe(1);
    zeros.getPos();
    expect(zeros.trackIndex).toBe(2);
    // A missing runTime becomes Infinity, which no amount of time reaches.
    const endless = new sFish(1, chain({ initPos: P, speed: 1 }, { speed: 1, runTime: 1 }));
    endless.grow(1e6);
    endless.getPos();
    expect(endless.trackIndex).toBe(0);
  });

  it('reborn restarts the current track, not the first', () => {
    const fish = new sFish(
      1,
      chain({ initPos: P, speed: 1, runTime: 1 }, { slope: 0, speed: 100, runTime: 5 }),
    );
    // Reaching runTime exactly is enough to hand over. The getPos call must come before the next
    // grow, or those two seconds would be dropped with the first track's extra time.
    fish.grow(1);
    fish.getPos();
    fish.grow(2);
    expect(fish.getPos()).toEqual({ x: 200, y: 500 });
    fish.reborn();
    expect(fish.getPos()).toEqual({ x: 0, y: 500 });
    // Both tracks start at the same point, so only the index shows which one was restarted.
    expect(fish.trackIndex).toBe(1);
  });
});

it('a shot flies in a straight line from where it was fired', () => {
  const shot = new sBullet({ x: 0, y: -400 }, { x: 0, y: 500 });
  // Two half steps must add up to one full second, which puts y at 500 - 400 = 100.
  shot.grow(0.5);
  shot.grow(0.5);
  expect(shot.getPos()).toEqual({ x: 0, y: 100 });
});
