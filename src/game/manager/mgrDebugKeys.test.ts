/*
 * Feeds key presses to `mgrDebugKeys.onKey` and compares the exact order of actions and
 * broadcasts. The managers that the tested keys reach are replaced by spies that write into one
 * shared list, so no scene, dialog or tip is really opened. Modifier presses change static flags
 * of `mgrDebug`, which later presses in the same sequence read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mgrDebug } from './mgrDebug';
import { mgrDebugKeys } from './mgrDebugKeys';
import { mgrDirector } from './mgrDirector';
import { mgrGuide } from './mgrGuide';
import { mgrTip } from './mgrTip';

/** Every broadcast key description, and the order of actions and broadcasts. */
let events: string[] = [];

beforeEach(() => {
  events = [];
  // Several sequences end with modifiers still held; without this reset the next test's keys would
  // get their prefixes, and "d" would arrive as "ctrl_d" and run no action.
  mgrDebug.bPressedCtrl = mgrDebug.bPressedAlt = mgrDebug.bPressedShift = false;
  mgrDebug.bUnlockAllStage = false;
  // Replaces the send, so no listener hears the key; other message names are not recorded.
  vi.spyOn(mgrDebug, 'sendMsg').mockImplementation((name, data) => {
    if (name === mgrDebug.MSG_DEBUG_KEY_DOWN) events.push(`msg:${(data as { keyDesc: string }).keyDesc}`);
  });
  vi.spyOn(mgrGuide, '_debugCancelDebug').mockImplementation(() => void events.push('cancel guide'));
  vi.spyOn(mgrTip, 'showMsgTip').mockImplementation((text) => void events.push(`tip:${text}`));
  // Actions and broadcasts share the list, so an expected array also fixes that the action runs
  // first.
  vi.spyOn(mgrDirector, 'enterScene').mockImplementation((name) => (events.push(`enter:${name}`), null));
  vi.spyOn(mgrDirector, 'openDialog').mockImplementation((name) => (events.push(`open:${name}`), null));
});
afterEach(() => vi.restoreAllMocks());

const keys = (...seq: [phase: 'down' | 'up', key: string][]) =>
  seq.forEach(([phase, key]) => mgrDebugKeys.onKey(phase, key));

describe('mgrDebugKeys', () => {
  it.each([
    [
      'a modifier alone sends nothing',
      [
        ['down', 'Control'],
        ['up', 'Control'],
      ],
      [],
    ],
    [
      'G alone only broadcasts "g"',
      [
        ['down', 'g'],
        ['up', 'g'],
      ],
      ['msg:g'],
    ],
    [
      'Ctrl+G cancels the guide, then broadcasts',
      [
        ['down', 'Control'],
        ['down', 'g'],
      ],
      ['cancel guide', 'msg:ctrl_g'],
    ],
    [
      'modifiers come as ctrl, alt, shift whatever the pressing order',
      [
        ['down', 'Shift'],
        ['down', 'Alt'],
        ['down', 'Control'],
        ['down', 'G'],
      ],
      ['msg:ctrl_alt_shift_g'],
    ],
    [
      'a released modifier no longer counts',
      [
        ['down', 'Shift'],
        ['up', 'Shift'],
        ['down', 'h'],
      ],
      ['enter:vRoomScene', 'msg:h'],
    ],
    [
      'a key without a name sends the prefixes alone',
      [
        ['down', 'Control'],
        ['down', 'Unidentified'],
      ],
      ['msg:ctrl_'],
    ],
    [
      '"d" opens the information dialog, twice for two presses',
      [
        ['down', 'd'],
        ['down', 'd'],
      ],
      ['open:vDebugInfoDialog', 'msg:d', 'open:vDebugInfoDialog', 'msg:d'],
    ],
  ] as const)('%s', (_what, seq, expected) => {
    // `as const` makes the sequences read-only tuples, which the rest parameter does not accept,
    // hence the cast.
    keys(...(seq as unknown as ['down' | 'up', string][]));
    expect(events).toEqual(expected);
  });

  it('"m" unlocks every stage for the rest of the run and says so before the broadcast', () => {
    // Releasing "m" does not clear the flag, and "x" has no action, so it adds a broadcast alone.
    keys(['down', 'm'], ['up', 'm'], ['down', 'x']);
    expect(mgrDebug.bUnlockAllStage).toBe(true);
    expect(events).toEqual(['tip:所有关卡已解锁', 'msg:m', 'msg:x']);
  });

  it('a failing action still broadcasts its key', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Overrides the recording spy for this test, so "cancel guide" is not listed. `onKeyDown`
    // catches the error, warns and goes on to the broadcast.
    vi.mocked(mgrGuide._debugCancelDebug).mockImplementation(() => {
      throw new Error('no guide');
    });
    keys(['down', 'Control'], ['down', 'g']);
    expect(events).toEqual(['msg:ctrl_g']);
  });
});
