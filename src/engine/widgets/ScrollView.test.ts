/*
 * Checks how ScrollView turns scripted calls, drags, flings and wheel notches into content offsets
 * and node events. Tests build a scene with setup(), feed gestures through Input and advance time
 * by hand through Director, so a gesture's speed follows from the frames it spans. The vertical
 * offset is 0 at the top and grows as the content moves up, to a maximum of 1000 - 300 = 700.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../core/Director';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Input } from '../input/Input';
import { Mask } from './Mask';
import { ScrollView } from './ScrollView';

const DT = 1 / 60;

/** A 200 x 300 view centred at (300, 500) over content 200 x 1000 anchored at its top-left corner. */
function setup() {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const root = new Node('scroll');
  root.setContentSize(200, 300);
  root.setPosition(300, 500);
  const view = new Node('view');
  view.setContentSize(200, 300);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0, 1);
  content.setContentSize(200, 1000);
  // In the view's own space the left edge lies at -100 and the top at 150, so the content starts
  // at offset (0, 0).
  content.setPosition(-100, 150);
  view.addChild(content);
  const sv = root.addComponent(ScrollView);
  // With this off the x offset stays put and no left or right edge events fire, so the list below
  // can leave them out.
  sv.horizontal = false;
  sv.content = content;
  scene.addChild(root);
  const events: string[] = [];
  for (const e of [
    'scroll-began',
    'scroll-ended',
    'scroll-to-top',
    'scroll-to-bottom',
    'bounce-top',
    'bounce-bottom',
  ]) {
    root.on(e, () => events.push(e));
  }
  let scrolling = 0;
  // Counted apart, since it fires on each placement that moves the content and would bury the
  // order of the other events.
  root.on('scrolling', () => scrolling++);
  Director.instance.step(DT);
  // The count goes out as a function because a plain number would be frozen at its value here.
  return { sv, content, root, events, scrolls: () => scrolling };
}

/** Drags one finger along y (world), one move per frame, then optionally holds still before lifting. */
function drag(x: number, from: number, to: number, frames: number, holdFrames = 0) {
  const input = Input.instance;
  input.injectTouch('began', 1, x, from);
  Director.instance.step(DT);
  for (let i = 1; i <= frames; i++) {
    input.injectTouch('moved', 1, x, from + ((to - from) * i) / frames);
    Director.instance.step(DT);
  }
  // Frames without a move let the samples age past the 0.1 s velocity window: 20 frames last about
  // 0.33 s, so the release finds no speed to fling with.
  for (let i = 0; i < holdFrames; i++) Director.instance.step(DT);
  input.injectTouch('ended', 1, x, to);
  Director.instance.step(DT);
}

const offsetY = (sv: ScrollView) => sv.getScrollOffset().y;

beforeEach(() => {
  Director.reset();
});

describe('ScrollView', () => {
  it('tells the renderer that its content moves as one, until another content takes its place', () => {
    const { sv, content } = setup();
    expect(content.movesAsOne).toBe(true);
    const other = new Node('other');
    content.parent!.addChild(other);
    sv.content = other;
    expect([content.movesAsOne, other.movesAsOne]).toEqual([false, true]);
  });

  it('measures offsets from the head and scrolls to a percentage over time', () => {
    const { sv, events } = setup();
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 700 });
    // Percent 0 is the bottom, so the target is (1 - 0) * 700 = 700. Without attenuation the
    // motion is linear, which puts it at 350 after half the time.
    sv.scrollToPercentVertical(0, 1, false);
    Director.instance.advance(0.5);
    expect(offsetY(sv)).toBeCloseTo(350, 0);
    expect(sv.isAutoScrolling()).toBe(true);
    Director.instance.advance(0.6);
    expect(offsetY(sv)).toBeCloseTo(700, 6);
    expect(sv.isAutoScrolling()).toBe(false);
    // The last placement reports the edge before the session closes, hence this order.
    expect(events).toEqual(['scroll-began', 'scroll-to-bottom', 'scroll-ended']);

    sv.scrollToPercentVertical(0.5);
    expect(offsetY(sv)).toBe(350);
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(offsetY(sv)).toBe(700);
    sv.scrollToTop();
    expect(offsetY(sv)).toBe(0);
  });

  it('keeps content that shrank inside its range, at the head when it fits the view', () => {
    const { sv, content } = setup();
    sv.scrollToBottom();
    // The offset is still 700 while the maximum drops to 500 - 300 = 200, and the size-changed
    // handler pulls it back. That handler does nothing during a drag or timed motion, so the
    // scroll above has to be an immediate one.
    content.height = 500;
    expect(offsetY(sv)).toBe(200);
    content.height = 100;
    expect(offsetY(sv)).toBe(0);
    expect(sv.getMaxScrollOffset().y).toBe(0);
  });

  it('follows a drag that began inside the view, and stops with the finger when it rests before lifting', () => {
    const { sv, events, scrolls } = setup();
    drag(300, 400, 500, 5, 20);
    expect(offsetY(sv)).toBeCloseTo(100, 6);
    expect(scrolls()).toBe(5);
    Director.instance.advance(1);
    expect(offsetY(sv)).toBeCloseTo(100, 6);
    expect(events).toEqual(['scroll-began', 'scroll-ended']);
    // a touch that begins outside the view does not drag
    drag(300, 300, 200, 5);
    expect(offsetY(sv)).toBeCloseTo(100, 6);
  });

  it('keeps sliding after a fling and comes to rest inside the content', () => {
    const { sv, events } = setup();
    // 100 px over 5 frames gives 1200 px/s at release. With brake 0.5 the speed decays at 1.5 + 7
    // * 0.5 = 5 per second, so the content slides roughly 250 px further and rests well short of
    // 700.
    drag(300, 400, 500, 5);
    const released = offsetY(sv);
    Director.instance.advance(0.2);
    const later = offsetY(sv);
    expect(later).toBeGreaterThan(released + 50);
    Director.instance.advance(5);
    const rest = offsetY(sv);
    expect(rest).toBeGreaterThan(later);
    expect(rest).toBeLessThanOrEqual(700);
    expect(sv.isScrolling()).toBe(false);
    expect(events).toEqual(['scroll-began', 'scroll-ended']);
    Director.instance.advance(1);
    expect(offsetY(sv)).toBe(rest);
  });

  it('springs back over the bounce duration after being pulled past the top', () => {
    const { sv, events } = setup();
    sv.bounceDuration = 0.5;
    const input = Input.instance;
    input.injectTouch('began', 1, 300, 500);
    input.injectTouch('moved', 1, 300, 400);
    Director.instance.advance(0.5);
    // past the end the content follows the finger at half speed, and stays while it is held
    expect(offsetY(sv)).toBeCloseTo(-50, 6);
    input.injectTouch('ended', 1, 300, 400);
    // Halfway through, the ease-out has covered 1 - 0.5^5, about 97% of the way, so the offset is
    // near -1.6 and still negative.
    Director.instance.advance(0.25);
    expect(offsetY(sv)).toBeLessThan(0);
    expect(events).not.toContain('bounce-top');
    Director.instance.advance(0.3);
    expect(offsetY(sv)).toBeCloseTo(0, 6);
    // No scroll-to-top appears: offsets at or below 0 all count as the top edge, so the content
    // never left it.
    expect(events).toEqual(['scroll-began', 'bounce-top', 'scroll-ended']);
  });

  it('does not pass the ends without elastic, and a fling stops there', () => {
    const { sv } = setup();
    sv.elastic = false;
    drag(300, 500, 400, 5, 10);
    expect(offsetY(sv)).toBe(0);
    sv.scrollToOffset({ x: 0, y: 650 });
    // Samples keep the finger's full movement even where the content is clamped, so this release
    // still starts a fling at 700; its first step past the end zeroes the speed.
    drag(300, 400, 600, 4);
    Director.instance.advance(2);
    expect(offsetY(sv)).toBe(700);
  });

  it('leaves touches to the buttons in its content and scrolls with the wheel', () => {
    const { sv, content } = setup();
    const cell = new Node('cell');
    cell.setAnchorPoint(0, 1);
    cell.setContentSize(200, 100);
    content.addChild(cell);
    const heard: string[] = [];
    Input.instance.addTouchListener(cell, (e) => void heard.push(e.name));
    // The cell covers world y 550 to 650, so this touch starts on both the cell and the view.
    drag(300, 600, 620, 2);
    expect(heard).toEqual(['began', 'moved', 'moved', 'ended']);
    expect(offsetY(sv)).toBeGreaterThan(0);

    // Also cancels the fling left over from the drag, which would otherwise blur the wheel
    // distances.
    sv.scrollToTop();
    Input.instance.injectWheel(300, 500, 120);
    // Adds to the target of the scroll in progress, not to the current offset: 120 + 120 = 240.
    Input.instance.injectWheel(300, 500, 120);
    Director.instance.advance(0.5);
    expect(offsetY(sv)).toBeCloseTo(240, 6);
    Input.instance.injectWheel(300, 100, 120); // not over the view
    Director.instance.advance(0.5);
    expect(offsetY(sv)).toBeCloseTo(240, 6);
  });
});
