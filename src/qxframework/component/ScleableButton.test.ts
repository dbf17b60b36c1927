/*
 * Drives the two touch components through simulated touches on a running scene canvas and checks
 * what a player would notice: callbacks, scale, sound, scrolling and knob position. Most cases
 * build a node centred on the canvas, send touches in world coordinates, then await `run` so that
 * actions can advance before the expectations. Buttons log their touches as strings, so one array
 * comparison covers both the order and the click decision.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/core/Node';
import type { EventTouch } from '../../engine/input/EventTouch';
import { ScrollView } from '../../engine/widgets/ScrollView';
import { mgrDirector } from '../../game/manager/mgrDirector';
import { Tools } from '../utils/Tools';
import { run, setUpViews, touch } from '../view/testing/viewTestKit';
import { ScleableButton } from './ScleableButton';
import { switchButton } from './switchButton';

// The canvas is centred at (288, 512): a node at canvas (0, 0) spans 238..338 x 462..562 in world space.
const CX = 288;
const CY = 512;

afterEach(() => {
  // The handler is static and shared by every button, so one left set would be called by the
  // presses of later tests.
  ScleableButton.setSoundPlayHandler(null);
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUpViews();
});

/**
 * The default parent is looked up at each call, so call this only after `setUpViews` has made a
 * canvas. A touch is logged as 'click' when `isClick()` accepts it, otherwise under its event
 * name.
 */
function makeButton(parent: Node = mgrDirector.getRunningSceneCanvas()!) {
  const node = new Node('button');
  node.setContentSize(100, 100);
  const button = node.addComponent(ScleableButton);
  const events: string[] = [];
  button.registerOnTouchCallback((e: EventTouch) => events.push(e.isClick() ? 'click' : e.name));
  parent.addChild(node);
  return { node, button, events };
}

describe('ScleableButton', () => {
  // Both ends stay inside the box (308 and 309 against a right edge of 338), so distance alone
  // decides: 20 px still counts as a click, 21 does not.
  it.each([
    [20, ['began', 'moved', 'click']],
    [21, ['began', 'moved', 'ended']],
  ])('a touch that ends %i px from its start gives %j', async (dx, expected) => {
    const { events } = makeButton();
    touch('began', CX, CY);
    touch('moved', CX + dx, CY);
    touch('ended', CX + dx, CY);
    await run(1 / 60);
    expect(events).toEqual(expected);
  });

  it('shrinks when pressed, returns on leaving its box, presses again on coming back', async () => {
    const sound = vi.fn();
    ScleableButton.setSoundPlayHandler(sound);
    const { node, events } = makeButton();
    node.setScale(2, 2);
    touch('began', CX, CY);
    // Longer than the 0.08 s press action, so the scale has settled at 2 * 0.9 = 1.8.
    await run(0.2);
    expect(node.scaleX).toBeCloseTo(2 * ScleableButton.PRESS_SCALE);
    expect(sound).toHaveBeenCalledTimes(1);
    // The pressed box is the button's world box when the touch began (200 x 200 at scale 2).
    touch('moved', CX + 150, CY);
    // 438 lies beyond the box's right edge of 388, so the button grows back while the finger is
    // still down.
    await run(0.2);
    expect(node.scaleX).toBeCloseTo(2);
    touch('moved', CX + 10, CY);
    await run(0.2);
    expect(node.scaleX).toBeCloseTo(2 * ScleableButton.PRESS_SCALE);
    touch('ended', CX + 10, CY);
    await run(0.3);
    expect(node.scaleX).toBeCloseTo(2);
    // The move outside the box is reported too, and the touch still counts as a click because it
    // ends 10 px from its start. The sound count is checked earlier, after the first press.
    expect(events).toEqual(['began', 'moved', 'moved', 'click']);
  });

  it('with press actions off it keeps its scale but still calls back', async () => {
    const { node, button, events } = makeButton();
    button.setActionEnable(false);
    touch('began', CX, CY);
    await run(0.2);
    // Exact equality works here because no scale action ever runs.
    expect(node.scaleX).toBe(1);
    touch('ended', CX, CY);
    await run(1 / 60);
    expect(events).toEqual(['began', 'click']);
  });

  it('a disabled button ignores taps until enabled again', async () => {
    const { button, events } = makeButton();
    // Disabling removes the touch listener and enabling adds a new one.
    button.enabled = false;
    touch('began', CX, CY);
    touch('ended', CX, CY);
    await run(1 / 60);
    expect(events).toEqual([]);
    button.enabled = true;
    touch('began', CX, CY);
    touch('ended', CX, CY);
    await run(1 / 60);
    expect(events).toEqual(['began', 'click']);
  });

  it('swallows its touches, except inside a scroll view, which keeps getting them', async () => {
    const canvas = mgrDirector.getRunningSceneCanvas()!;
    const below = new Node('below');
    below.setContentSize(576, 1024);
    canvas.addChild(below);
    let belowTouches = 0;
    Tools.registerTouchHandler(below, () => belowTouches++);
    const plain = makeButton();
    touch('began', CX, CY);
    touch('ended', CX, CY);
    await run(1 / 60);
    expect(belowTouches).toBe(0);
    // Removed so that it does not lie over the scroll view's button at the same spot.
    plain.node.destroy();

    const view = new Node('view');
    view.setContentSize(300, 300);
    const content = new Node('content');
    content.setContentSize(300, 600);
    view.addChild(content);
    const scroll = view.addComponent(ScrollView);
    scroll.content = content;
    canvas.addChild(view);
    // The button looks for a `ScrollView` among its ancestors when it is enabled, so the view must
    // be assembled first.
    const cell = makeButton(content);
    touch('began', CX, CY);
    touch('moved', CX, CY + 40);
    touch('moved', CX, CY + 80);
    touch('ended', CX, CY + 80);
    await run(1 / 60);
    // The second move, at 592, is past the box's top edge of 562 yet still reaches the callback;
    // ending 80 px away makes it no click.
    expect(cell.events).toEqual(['began', 'moved', 'moved', 'ended']);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(0);
  });
});

describe('switchButton', () => {
  it('a click flips it, moves the knob to its side and tells the callback', async () => {
    const node = new Node('switch');
    node.setContentSize(100, 40);
    const knob = new Node('knob');
    knob.setContentSize(40, 40);
    node.addChild(knob);
    const sw = node.addComponent(switchButton);
    sw.setFg(knob);
    const seen: boolean[] = [];
    sw.setCallback((open) => seen.push(open));
    mgrDirector.getRunningSceneCanvas()!.addChild(node);
    // The switch starts open, with the knob on the left; closed puts it at +36.
    expect(knob.x).toBeCloseTo(-36);
    touch('began', CX, CY);
    touch('ended', CX, CY);
    await run(1 / 60);
    expect(sw.isOpen()).toBe(false);
    expect(knob.x).toBeCloseTo(36);
    expect(seen.at(-1)).toBe(false);
    sw.setIsOpen(true);
    expect(knob.x).toBeCloseTo(-36);
  });
});
