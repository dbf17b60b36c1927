import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../assets/testing';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Input } from '../input/Input';
import type { Rect } from '../math/Rect';
import { EditBox } from './EditBox';

beforeEach(() => {
  installTestPlatform();
  Director.reset();
});
afterEach(() => {
  // The editor is a static of EditBox, so one left installed would reach the next test, and the
  // headless test needs none.
  EditBox.setNativeEditor(null);
});

/** A 200 x 40 box centred at (100, 100) in a running scene. */
function box(): { eb: EditBox; events: string[] } {
  const scene = new Scene();
  // `beginEditing` refuses a box that is not enabled in the hierarchy, so the scene has to be
  // running.
  Director.instance.runSceneImmediate(scene);
  const n = new Node('edit');
  n.setContentSize(200, 40);
  n.setPosition(100, 100);
  const eb = n.addComponent(EditBox);
  eb.placeholder = '请输入兑换码';
  scene.addChild(n);
  const events: string[] = [];
  for (const e of ['editing-began', 'text-changed', 'editing-ended']) n.on(e, () => events.push(e));
  return { eb, events };
}

/**
 * `toX` moves the release away from the press, which turns the tap into a drag.
 */
function tap(x: number, y: number, toX = x): void {
  Input.instance.injectTouch('began', 1, x, y);
  Input.instance.injectTouch('ended', 1, toX, y);
  Director.instance.step(1 / 60);
}

describe('EditBox', () => {
  it('headless, holds its text as a plain value shown by a label, with the placeholder when empty', () => {
    const { eb, events } = box();
    expect(eb.placeholderLabel!.node.active).toBe(true);
    expect(eb.placeholderLabel!.string).toBe('请输入兑换码');
    // Eight characters are set below and the first six stay.
    eb.maxLength = 6;
    eb.string = '花仙子的名字很长';
    expect(eb.string).toBe('花仙子的名字');
    expect(eb.textLabel!.string).toBe('花仙子的名字');
    expect([eb.textLabel!.node.active, eb.placeholderLabel!.node.active]).toEqual([true, false]);
    // Without an editor `beginEditing` returns before it changes any state or emits, so the tap
    // leaves no trace.
    tap(100, 100);
    expect(eb.isEditing).toBe(false);
    expect(eb.beginEditing()).toBe(false);
    expect(events).toEqual([]);
  });

  it('opens the native editor on a tap and takes its text once', () => {
    const { eb, events } = box();
    eb.maxLength = 4;
    const opened: { rect: Rect; done: (t: string) => void }[] = [];
    EditBox.setNativeEditor({ begin: (_b, rect, done) => void opened.push({ rect, done }) });
    tap(100, 100, 150); // moved too far: not a tap
    expect(opened).toHaveLength(0);
    tap(100, 100);
    expect(opened).toHaveLength(1);
    // The box centre less half its size gives the corner: 100 - 100 = 0 and 100 - 20 = 80.
    expect([opened[0].rect.x, opened[0].rect.y, opened[0].rect.width, opened[0].rect.height]).toEqual([
      0, 80, 200, 40,
    ]);
    expect(eb.isEditing).toBe(true);
    opened[0].done('abcdef');
    // The first answer already closed the editing, so `_finish` drops this one.
    opened[0].done('again');
    expect(eb.string).toBe('abcd');
    expect(events).toEqual(['editing-began', 'text-changed', 'editing-ended']);
  });

  it('ignores an editor that answers after the box went away, and reports no change for the same text', () => {
    const { eb, events } = box();
    let done: (t: string) => void = () => {};
    EditBox.setNativeEditor({ begin: (_b, _r, d) => void (done = d) });
    eb.string = 'same';
    eb.beginEditing();
    done('same');
    expect(events).toEqual(['editing-began', 'editing-ended']);
    eb.beginEditing();
    // This editor has no `end`, so `onDisable` closes the editing itself and moves the session on;
    // the late answer then carries an old session number.
    eb.node.active = false;
    done('late');
    expect(eb.string).toBe('same');
    expect(events.slice(2)).toEqual(['editing-began', 'editing-ended']);
  });

  it('keeps what was typed when the box leaves the screen with an editor that can be ended', () => {
    const { eb, events } = box();
    let typed = '';
    let done: ((t: string) => void) | null = null;
    EditBox.setNativeEditor({
      begin: (_b, _r, d) => void (done = d),
      end: () => {
        const d = done;
        // Cleared before the call, so ending a second time finds nothing to answer.
        done = null;
        d?.(typed);
      },
    });
    eb.string = '随机名字';
    eb.beginEditing();
    typed = '琪琪';
    // `onDisable` calls `end`, which runs `done` at once; the editing is then already finished,
    // and 'editing-ended' comes only once.
    eb.node.active = false;
    expect(eb.string).toBe('琪琪');
    expect(eb.isEditing).toBe(false);
    expect(events).toEqual(['editing-began', 'text-changed', 'editing-ended']);
    // Nothing open: ending is a no-op.
    EditBox.endEditing();
    expect(events).toHaveLength(3);
  });
});
