/*
 * Exercises the icon list parser and the SVG builder on a small icon set held in memory. Bad list
 * entries must be dropped with a warning instead of throwing, and icons the set lacks must come
 * back by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hexToHsl } from '../art/avatar/color';
import { buildIconSvgs, parseIconList } from './buildIcons';

const SET = {
  prefix: 'test',
  width: 32,
  height: 32,
  icons: {
    butterfly: {
      body: '<path fill="#ff822d" d="M0 0h8v8z"/><path fill="#ff6723" d="M8 8h8v8z"/><path fill="#212121" d="M1 1h2v2z"/>',
    },
    coin: { body: '<circle fill="#ffb02e" cx="16" cy="16" r="14"/>' },
  },
};

// Puts the real console.warn back after the spy.
afterEach(() => vi.restoreAllMocks());

describe('icons', () => {
  it('drops bad names, hues and aliases from the list with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = parseIconList(
      JSON.stringify({
        names: ['coin', '../etc/passwd', 'Big Name', 'coin', 7],
        butterflyHues: [120, 400, -5, 1.5],
        aliases: { gold: 'coin', 'bad/alias': 'coin', ok: 3 },
      }),
    );
    expect(list).toEqual({ names: ['coin'], butterflyHues: [120], aliases: { gold: 'coin' } });
    // One warning covers all bad names, one all bad hues, and each of the two bad aliases gets its
    // own. The repeated coin is removed silently.
    expect(warn).toHaveBeenCalledTimes(4);
    expect(parseIconList('{oops')).toEqual({ names: [], butterflyHues: [], aliases: {} });
  });

  it('writes the listed icons, aliases and butterflies turned to each hue, and reports what is missing', () => {
    const { svgs, missing } = buildIconSvgs(SET, {
      names: ['coin', 'unicorn-dragon'],
      butterflyHues: [220],
      aliases: { gold: 'coin', pet: 'nothing' },
    });
    // The plain butterfly is absent because it was not listed; it is rendered just as the source
    // for the turned copy.
    expect([...svgs.keys()].sort()).toEqual(['butterfly_220', 'coin', 'gold']);
    expect(missing).toEqual(['unicorn-dragon', 'pet (-> nothing)']);
    expect(svgs.get('gold')).toBe(svgs.get('coin'));
    expect(svgs.get('coin')).toMatch(/^<svg [^>]*width="128" height="128"[^>]*viewBox="0 0 32 32"/);
    const colours = [...svgs.get('butterfly_220')!.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]);
    expect(colours).toContain('#212121');
    // The oranges, at hues of about 24 and 18, share the bucket 20, so both turn by 200 and land
    // near 224 and 218. The tolerance allows for that spread.
    for (const c of colours.filter((c) => c !== '#212121'))
      expect(Math.abs(hexToHsl(c).h - 220)).toBeLessThan(12);
  });
});
