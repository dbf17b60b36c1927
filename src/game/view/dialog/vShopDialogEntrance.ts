import { moveTo, scaleTo, sequence, callFunc } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import type { Node } from '../../../engine/core/Node';
import { Timer } from '../../../qxframework/utils/Timer';
import { mgrDirector } from '../../manager/mgrDirector';

/** The nodes of the clothes shop that its entrance moves. */
export interface ShopEntranceNodes {
  /** The dialog, which the timers are bound to. */
  owner: Node;
  titleBar: Node | null;
  buttonClose: Node | null;
  bgFront: Node | null;
  avatar: Node | null;
  info: Node | null;
  bubble: Node | null;
}

const SLIDE_TIME = 0.5;
const BUBBLE_SCALE = 0.65;

/**
 * The clothes shop's entrance: the title bar and the close button drop in from above and the front
 * panel rises from below; once the panel is home the preview slides in from the left, the information
 * panel from the right, and the achievement bubble pops up.
 */
export class vShopDialogEntrance {
  /** Puts the three frame parts at their edges of the visible area, hidden; 0.1 s later they slide home. */
  static play(n: ShopEntranceNodes): void {
    const H = mgrDirector.height;
    const height = (node: Node) => node.height * Math.abs(node.scaleY);
    const frame: [Node | null, (node: Node) => number, number][] = [
      [n.titleBar, (node) => H / 2 - height(node) / 2 - 10, 200],
      [n.buttonClose, (node) => H / 2 - height(node) / 2 - 5, 200],
      [n.bgFront, (node) => -H / 2 + height(node) / 2 + 565, -700],
    ];
    for (const [node, y] of frame) {
      if (!node) continue;
      node.y = y(node);
      node.visible = false;
    }
    Timer.callLater(
      0.1,
      () => {
        for (const [node, , dy] of frame) {
          if (!node) continue;
          const home = { x: node.x, y: node.y };
          node.setPosition(home.x, home.y + dy);
          node.visible = true;
          const move = moveTo(SLIDE_TIME, home.x, home.y);
          node.runAction(
            node === n.bgFront
              ? sequence(
                  move,
                  callFunc(() => this.playContent(n)),
                )
              : move,
          );
        }
        if (!n.bgFront) this.playContent(n);
      },
      n.owner,
    );
  }

  /** The preview from the left, the information from the right, the bubble from nothing. */
  private static playContent(n: ShopEntranceNodes): void {
    const W = mgrDirector.width;
    for (const [node, dx] of [
      [n.avatar, -W],
      [n.info, W],
    ] as const) {
      if (!node) continue;
      const home = { x: node.x, y: node.y };
      node.opacity = 255;
      node.setPosition(home.x + dx, home.y);
      node.runAction(moveTo(SLIDE_TIME, home.x, home.y).easing(backOut));
    }
    const bubble = n.bubble;
    if (bubble) {
      bubble.opacity = 255;
      bubble.setScale(0, 0);
      bubble.runAction(scaleTo(SLIDE_TIME, BUBBLE_SCALE).easing(backOut));
    }
  }
}
