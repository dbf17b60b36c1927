import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import type { Particle } from '../../../qxframework/view/effect/Particle';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPool } from '../../manager/mgrPool';

const PICTURE = 'icon/comet';
const TRAIL_PARTICLE = 1;

/** The meteor of the board's bonus phase: a comet picture with a trail of sparkles. Made without context. */
export class vMeteor extends ViewBase {
  private trail: Particle | null = null;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const trail = mgrPool.get<Particle>('particle', TRAIL_PARTICLE);
    if (trail) {
      trail.setPosition(0, -30);
      this.addChild(trail);
      this.trail = trail;
    }
    const picture = new Node('spriteMeteor');
    picture.setContentSize(72, 72);
    // The comet's head points to the upper right in its picture: turned so that it leads the flight.
    picture.rotation = -45;
    picture.addComponent(Sprite).loadSpriteFrameAndKeepSize(PICTURE);
    this.addChild(picture);
  }

  override onDestroy(): void {
    const trail = this.trail;
    this.trail = null;
    if (trail && trail.isValid) {
      trail.removeFromParent(false);
      mgrPool.put(trail);
    }
    super.onDestroy();
  }
}

ViewRegistry.register('vMeteor', vMeteor);
