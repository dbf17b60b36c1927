/*
 * Checks touch delivery to node handlers together with the distance rule that decides whether a
 * touch counts as a click. Touches are injected into the input system and flushed, so they take
 * the route through the scene to the handlers, which write to a log. The second test stacks two
 * equal boxes to show which node is served first and when the lower one is left out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { Input } from '../../engine/input/Input';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Tools } from './Tools';

/**
 * Every box has the same size and place, so one touch point hits all boxes in the scene.
 */
function box(scene: Scene, name: string): Node {
  const n = new Node(name);
  n.setContentSize(200, 200);
  n.setPosition(100, 100);
  scene.addChild(n);
  return n;
}

describe('registerTouchHandler and the click rule', () => {
  let scene: Scene;
  beforeEach(() => {
    Director.reset();
    scene = new Scene();
    Director.instance.runScene(scene);
  });
  // Flushing after each injection means the handlers have run when this returns. The default id
  // ties successive phases to one finger.
  const touch = (phase: 'began' | 'moved' | 'ended', x: number, y: number, id = 1) => {
    Input.instance.injectTouch(phase, id, x, y);
    Input.instance.flush();
  };

  it('delivers every phase; a click ends at most 20 px from its start', () => {
    const node = box(scene, 'btn');
    const seen: string[] = [];
    Tools.registerTouchHandler(node, (e: EventTouch) =>
      seen.push(`${e.name}:${e.isClick()}:${e.isInClickRange()}`),
    );
    touch('began', 50, 50);
    // 30 px away is out of range for now, but only the end point decides the click: 144 + 256 =
    // 400 just passes, while 21 px gives 441 and fails.
    touch('moved', 80, 50);
    touch('ended', 62, 66); // 12, 16: exactly 20 px away
    touch('began', 50, 50);
    touch('ended', 71, 50); // 21 px
    expect(seen).toEqual([
      'began:false:true',
      'moved:false:false',
      'ended:true:true',
      'began:false:true',
      'ended:false:false',
    ]);
  });

  it('registering again replaces the handler; unregistering ends it; swallow keeps the touch from nodes below', () => {
    const below = box(scene, 'below');
    const above = box(scene, 'above');
    const log: string[] = [];
    Tools.registerTouchHandler(below, (e) => log.push(`below ${e.name}`));
    Tools.registerTouchHandler(above, (e) => log.push(`old ${e.name}`));
    Tools.registerTouchHandler(above, (e) => log.push(`above ${e.name}`));
    touch('began', 10, 10);
    // The missing 'old' entry shows the replacement, and the node added later to the scene is
    // served first.
    expect(log).toEqual(['above began', 'below began']);
    // Emptied in place because the registered handlers keep writing to this same array.
    log.length = 0;
    Tools.registerTouchHandler(above, (e) => log.push(`swallow ${e.name}`), true);
    // A new id is used because the earlier touches in this test never ended.
    touch('began', 10, 10, 2);
    expect(log).toEqual(['swallow began']);
    log.length = 0;
    Tools.unregisterTouchHandler(above);
    touch('began', 10, 10, 3);
    expect(log).toEqual(['below began']);
  });
});
