import {
  callFunc,
  delayTime,
  fadeTo,
  moveTo,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine/actions/actions';
import { easeOut, sineInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import { ViewBase, type BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/** One tap of the pointer: down, then back up, in seconds. */
const TAP_DOWN = 0.3;
const TAP_UP = 0.35;
const TAP_PAUSE = 0.25;
/** How far the pointer rests from its tip point before each tap. */
const REST_OFFSET = 18;

/**
 * The pointer of a tap step: a fairy wand whose tip taps the point the view stands on, with a ripple
 * spreading from it at each tap. Placed by the guide view at the centre of the target.
 */
export class vGuideArrow extends ViewBase {
  nodeHand: Node | null = null;
  nodeRipple: Node | null = null;

  override _getResourceName(): string {
    return 'node/vGuideArrow';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeHand: { varname: 'nodeHand', vartype: Node },
      CC_nodeRipple: { varname: 'nodeRipple', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const hand = this.nodeHand;
    const ripple = this.nodeRipple;
    const cycle = TAP_DOWN + TAP_UP + TAP_PAUSE;
    if (hand) {
      const home = hand.getPosition();
      hand.setPosition(home.x + REST_OFFSET, home.y - REST_OFFSET);
      hand.runAction(
        repeatForever(
          sequence(
            spawn(moveTo(TAP_DOWN, home.x, home.y), scaleTo(TAP_DOWN, 0.92)).easing(sineInOut),
            spawn(moveTo(TAP_UP, home.x + REST_OFFSET, home.y - REST_OFFSET), scaleTo(TAP_UP, 1)).easing(
              sineInOut,
            ),
            delayTime(TAP_PAUSE),
          ),
        ),
      );
    }
    if (ripple) {
      ripple.opacity = 0;
      ripple.runAction(
        repeatForever(
          sequence(
            delayTime(TAP_DOWN),
            callFunc((n) => {
              n.setScale(0.3, 0.3);
              n.opacity = 200;
            }),
            spawn(scaleTo(cycle - TAP_DOWN, 1.4).easing(easeOut(2)), fadeTo(cycle - TAP_DOWN, 0)),
          ),
        ),
      );
    }
  }
}

ViewRegistry.register('vGuideArrow', vGuideArrow);
