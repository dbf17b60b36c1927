import type { Node } from '../../../engine/core/Node';
import { Tools } from '../../../qxframework/utils/Tools';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { mgrPool } from '../../manager/mgrPool';
import { FishTrackBase } from '../../struct/FishTrackBase';
import { FishTrackForms } from '../../struct/FishTrackForms';
import type { FishTrackParams } from '../../struct/FishTrackParams';
import type { sFish } from '../../struct/sFish';
import { vFish } from '../node/vFish';
import { PooledSpine } from './PooledSpine';

/** The two butterfly skeletons of the "spine" pool. */
const BUTTERFLY_SPINES = ['hy_hd1', 'hy_hd2'];

/**
 * One butterfly of an editor's preview: the game's butterfly view with a skeleton from the pool, drawn
 * with equal chance, flown along the tracks it is launched with. `release` hands the skeleton back.
 */
export class PreviewButterfly {
  readonly view = new vFish();
  private spine: Spine | null;

  constructor(home: Node) {
    this.spine = mgrPool.get<Spine>('spine', BUTTERFLY_SPINES[Tools.random(0, 1)]);
    this.view.homeNode = home;
    home.addChild(this.view);
  }

  /**
   * The chain of tracks of the named forms, each from its parameters; null with the warning when a
   * name names no form.
   */
  static chain(forms: readonly string[], params: readonly FishTrackParams[]): FishTrackBase[] | null {
    const chain: FishTrackBase[] = [];
    for (let i = 0; i < forms.length; i++) {
      const Form = FishTrackForms.find(forms[i]);
      if (!Form) {
        console.warn('stage script module not found!', forms);
        return null;
      }
      chain.push(new FishTrackBase(new Form({ ...params[i] }), null));
    }
    return chain;
  }

  /** Starts the butterfly afresh in `parent`. */
  launch(fish: sFish, parent: Node): void {
    if (this.view.parent !== parent) {
      this.view.removeFromParent(false);
      parent.addChild(this.view);
    }
    this.view.fillData(fish, this.spine);
  }

  /** Moves it by dt; true once it has left the game's play area. */
  move(dt: number): boolean {
    return this.view.updatePos(dt);
  }

  /** Takes it out of the preview, back where it waits. */
  park(): void {
    const home = this.view.homeNode;
    if (!home || !home.isValid || this.view.parent === home) return;
    this.view.removeFromParent(false);
    home.addChild(this.view);
  }

  release(): void {
    this.spine = PooledSpine.release(this.spine);
    if (this.view.isValid) this.view.destroy();
  }
}
