import type { Node } from '../../../engine/core/Node';
import { repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import { mgrPool } from '../../manager/mgrPool';
import { mgrShop } from '../../manager/mgrShop';

/** The free-mall button of a scene's corner: shown when the free mall has a row, pulsing, with its glow. */
export class FreeMallButton {
  /** Decides the button's visibility once, starts its pulse and puts the pooled glow in its holder. */
  static setUp(button: Node | null | undefined, effectHolder: Node | null | undefined): void {
    if (button) {
      button.active = mgrShop.canShowButtonFreeMall();
      button.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
    }
    const glow = mgrPool.get<AnimNode>('animNode', 'jiesuan');
    if (glow && effectHolder) {
      glow.setScale(0.8);
      effectHolder.addChild(glow);
      glow.play();
    }
  }
}
