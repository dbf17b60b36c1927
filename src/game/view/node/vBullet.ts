import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { sBullet } from '../../struct/sBullet';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';

const OFF_MARGIN = 100;

/** One shot of the butterfly game, flying straight in the play area. Context: {structBullet}. */
export class vBullet extends ViewBase {
  override _getResourceName(): string {
    return 'node/vBullet';
  }

  get structBullet(): sBullet | null {
    return (this.context.structBullet as sBullet | undefined) ?? null;
  }

  /** Moves the shot by dt; true once it has left the screen. */
  updatePos(dt: number): boolean {
    const shot = this.structBullet;
    if (!shot) return true;
    shot.grow(dt);
    const p = shot.getPos();
    this.setPosition(p.x, p.y);
    const size = mgrDirector.size;
    return Math.abs(p.x) - size.width / 2 > OFF_MARGIN || Math.abs(p.y) - size.height / 2 > OFF_MARGIN;
  }

  /** The shot bursts in stars and is gone. */
  destroying(): void {
    const world = this.convertToWorldSpaceAR({ x: 0, y: 0 });
    mgrTip.playParticleOnce('click_xingxing1', world.x, world.y);
    mgrTip.playParticleOnce('click_xingxing2', world.x, world.y);
    this.destroy();
  }
}

ViewRegistry.register('vBullet', vBullet);
