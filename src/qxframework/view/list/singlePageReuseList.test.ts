/*
 * Drives the pager in a running scene with a hand-stepped clock and injected touches, then checks
 * positions, painted data and arrivals. makePager resets the Director and builds a pager whose
 * callbacks record into shared collections: the settor fills a map from page node to datum, and
 * the move-end callback appends to a list. Setting the data shows nothing by itself, so the tests
 * first call skipToPage, then move and advance the clock. The tip function is replaced around each
 * test so that notices at the ends can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../engine/core/Director';
import type { Node } from '../../../engine/core/Node';
import { Scene } from '../../../engine/core/Scene';
import { Input } from '../../../engine/input/Input';
import { mgrTip } from '../../../game/manager/mgrTip';
import { singlePageReuseList } from './singlePageReuseList';

const DT = 1 / 60;

/**
 * Looping is set explicitly because the class starts with it on. The creator must be in place
 * before the first page move, since the two page nodes are made then and only once.
 */
function makePager(datas: string[], loop: boolean, layoutType = 'horizontal') {
  Director.reset();
  const scene = new Scene();
  Director.instance.runSceneImmediate(scene);
  const pager = new singlePageReuseList();
  pager.setPosition(288, 512);
  scene.addChild(pager);
  const shown = new Map<Node, unknown>();
  const arrived: unknown[] = [];
  let created = 0;
  pager
    .setCreator(() => created++)
    .setSettor((page, datum) => shown.set(page, datum))
    .setLayoutType(layoutType);
  pager.setLoop(loop);
  pager.setMoveEndCallback((d) => arrived.push(d));
  pager.setDatas(datas);
  return { pager, shown, arrived, created: () => created };
}

const pos = (n: Node | null) => [n!.x, n!.y];

describe('singlePageReuseList', () => {
  let tip: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    tip = vi.fn();
    // The pager looks showMsgTip up at the moment it shows a tip, so putting a mock on the shared
    // mgrTip object is enough. It has to be removed again after each test.
    Object.assign(mgrTip, { showMsgTip: tip });
  });
  afterEach(() => {
    delete (mgrTip as { showMsgTip?: unknown }).showMsgTip;
  });

  it('slides forward page by page, the new page coming in from the right', () => {
    const { pager, shown, arrived, created } = makePager(['a', 'b', 'c'], false);
    pager.skipToPage(1);
    // Both nodes are created on the first move, but only child1 gets a datum: child2 waits one
    // page width to the right, unpainted.
    expect(created()).toBe(2);
    expect(shown.get(pager.child1!)).toBe('a');
    expect(pos(pager.child2)).toEqual([768, 0]);
    Director.instance.advance(0.3);
    expect(arrived).toEqual(['a']);
    pager.moveToNextPage();
    expect(pager.getCurIndex()).toBe(2);
    expect(shown.get(pager.child2!)).toBe('b');
    expect(pos(pager.child2)).toEqual([768, 0]);
    Director.instance.advance(0.15);
    expect(pager.child2!.x).toBeGreaterThan(0);
    expect(pager.child2!.x).toBeLessThan(768);
    Director.instance.advance(0.15 + DT);
    expect(pos(pager.child2)).toEqual([0, 0]);
    expect(pos(pager.child1)).toEqual([-768, 0]);
    expect(arrived).toEqual(['a', 'b']);
    // Going back swaps the roles again: child1, parked at -768, is repainted and returns to 0
    // while child2 leaves to +768.
    pager.moveToLastPage();
    expect(shown.get(pager.child1!)).toBe('a');
    expect(pos(pager.child1)).toEqual([-768, 0]);
    Director.instance.advance(0.3 + DT);
    expect(pos(pager.child1)).toEqual([0, 0]);
    expect(pos(pager.child2)).toEqual([768, 0]);
  });

  it('without looping, stops at the last page with a tip and still reports arrival after 0.3 s', () => {
    const { pager, arrived } = makePager(['a', 'b', 'c'], false);
    pager.skipToPage(3);
    Director.instance.advance(0.4);
    // Emptied in place, because the callback keeps pushing into this same array.
    arrived.length = 0;
    const focused = pager.focusChildIndex === 1 ? pager.child1! : pager.child2!;
    pager.moveToNextPage();
    expect(tip).toHaveBeenCalledWith('已经是最后一页了哟');
    expect(pager.getCurIndex()).toBe(3);
    expect(pos(focused)).toEqual([0, 0]);
    // The refused move still runs a 0.3 s action from (0, 0) to (0, 0): nothing is reported after
    // 0.25 s, and the datum arrives by 0.35 s.
    Director.instance.advance(0.25);
    expect(arrived).toEqual([]);
    Director.instance.advance(0.1);
    expect(arrived).toEqual(['c']);
    pager.skipToPage(1);
    pager.moveToLastPage();
    expect(tip).toHaveBeenCalledWith('已经是第一页了哟');
    expect(pager.getCurIndex()).toBe(1);
  });

  it('with looping, wraps both ways while the page number runs on', () => {
    const { pager, shown, arrived } = makePager(['a', 'b', 'c'], true);
    pager.skipToPage(3);
    pager.moveToNextPage();
    // Page 4 of 3 items reads index 3 mod 3 = 0, so 'a' is shown, yet it enters from the right
    // because 4 is greater than 3.
    expect(pager.getCurIndex()).toBe(4);
    const focused = pager.focusChildIndex === 1 ? pager.child1! : pager.child2!;
    expect(shown.get(focused)).toBe('a');
    expect(pos(focused)).toEqual([768, 0]);
    Director.instance.advance(0.3 + DT);
    expect(arrived.at(-1)).toBe('a');
    pager.skipToPage(1);
    pager.moveToLastPage();
    // Page 0 reads index -1, which wraps to 2 and gives 'c'.
    expect(pager.getCurIndex()).toBe(0);
    expect(shown.get(pager.focusChildIndex === 1 ? pager.child1! : pager.child2!)).toBe('c');
    expect(tip).not.toHaveBeenCalled();
  });

  it('turns the page only on a horizontal swipe longer than 60', () => {
    const { pager } = makePager(['a', 'b', 'c'], false);
    pager.skipToPage(1);
    const input = Input.instance;
    // Each touch needs a step to be dispatched. The y change is larger than dx here, which shows
    // that only x counts. The swipes follow each other faster than a slide lasts, and the page
    // number changes at once regardless.
    const swipe = (dx: number) => {
      input.injectTouch('began', 1, 300, 500);
      Director.instance.step(DT);
      input.injectTouch('moved', 1, 300 + dx, 480);
      Director.instance.step(DT);
      input.injectTouch('ended', 1, 300 + dx, 400);
      Director.instance.step(DT);
    };
    // The limit itself does not count: -60 stays on the page, while -61 turns it.
    swipe(-60);
    expect(pager.getCurIndex()).toBe(1);
    swipe(-61);
    expect(pager.getCurIndex()).toBe(2);
    swipe(61);
    expect(pager.getCurIndex()).toBe(1);
  });

  it('slides vertically by the tallest design height when the layout is not horizontal', () => {
    const { pager } = makePager(['a', 'b'], false, 'vertical');
    pager.skipToPage(1);
    pager.moveToPage(2);
    expect(pager.getSpace()).toBe(1152);
    expect(pos(pager.child2)).toEqual([0, 1152]);
    Director.instance.advance(0.3 + DT);
    expect(pos(pager.child1)).toEqual([0, -1152]);
  });

  it('does nothing without data, and hands its pages to the destroyer when destroyed', () => {
    const { pager, shown, arrived, created } = makePager([], false);
    pager.moveToNextPage();
    pager.skipToPage(1);
    Director.instance.advance(0.5);
    expect([shown.size, arrived.length, created()]).toEqual([0, 0, 0]);
    pager.setDatas(['a', 'b']);
    // The first move with data, so the nodes are created here. Only child1 is painted, yet the
    // destroyer below gets 'b' with child2, because data are paired by child number.
    pager.refreshActiveCells();
    const gone: unknown[] = [];
    pager.setDestroyer((page, datum) => gone.push([page.name, datum]));
    pager.destroy();
    expect(gone).toEqual([
      ['child1', 'a'],
      ['child2', 'b'],
    ]);
  });
});
