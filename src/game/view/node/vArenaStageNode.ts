import { Node } from '../../../engine/core/Node';
import { delayTime, fadeTo, moveTo, scaleTo, sequence, spawn } from '../../../engine/actions/actions';
import { backOut, easeIn, easeOut } from '../../../engine/actions/easing';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { Timer } from '../../../qxframework/utils/Timer';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import { mgrOfflineArena } from '../../manager/mgrOfflineArena';
import { mgrTip } from '../../manager/mgrTip';
import { jumpTo } from './jumpTo';

/**
 * One level's marker on the arena ladder: its name, the rating mark of a passed level, the effect of the
 * current level and the mark's pop, landing and failure effects. Context: `arenaLevel`.
 */
export class vArenaStageNode extends ViewBase {
  labelName: Label | null = null;
  nodeBg: Node | null = null;
  nodeEffect: Node | null = null;
  nodeRating: Node | null = null;
  spriteRating: Sprite | null = null;
  spriteRatingEffect1: Sprite | null = null;
  spriteRatingEffect2: Sprite | null = null;
  /** The rating mark's resting point, shared by both effect sprites. */
  private home = { x: 0, y: 0 };

  override _getResourceName(): string {
    return 'node/vArenaStageNode';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_nodeEffect: { varname: 'nodeEffect', vartype: Node },
      CC_nodeRating: { varname: 'nodeRating', vartype: Node },
      CC_spriteRating: { varname: 'spriteRating', vartype: Sprite },
      CC_spriteRatingEffect1: { varname: 'spriteRatingEffect1', vartype: Sprite },
      CC_spriteRatingEffect2: { varname: 'spriteRatingEffect2', vartype: Sprite },
    };
  }

  get arenaLevel(): number {
    return CfgValue.int(this.context.arenaLevel);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const mark = this.spriteRating?.node;
    if (mark) this.home = { x: mark.x, y: mark.y };
    this.fillData();
  }

  fillData(): void {
    const L = this.arenaLevel;
    const P = mgrOfflineArena.getPlayerLevel();
    const N = mgrOfflineArena.getMaxLevel();
    const name = CfgValue.row('arena_level_db', L)?.stageName;
    if (this.labelName) this.labelName.string = typeof name === 'string' ? name : '';
    if (this.spriteRating) this.spriteRating.node.active = L < P || (L === N && L <= P);
    if (this.nodeEffect) this.nodeEffect.active = L === P;
  }

  /** Runs once the prefab is loaded, in the order the operations were called. */
  private whenLoaded(fn: () => void): void {
    if (this.isResourceLoaded()) fn();
    else void this.waitResourceLoaded().then(() => this.isValid && fn());
  }

  private parts(): [Node, Node, Node] | null {
    const mark = this.spriteRating?.node;
    const e1 = this.spriteRatingEffect1?.node;
    const e2 = this.spriteRatingEffect2?.node;
    return mark && e1 && e2 ? [mark, e1, e2] : null;
  }

  /** Both effects hidden, the mark at full opacity and scale, shown or hidden. */
  private resetMark(bShown: boolean): void {
    this.whenLoaded(() => {
      const p = this.parts();
      if (!p) return;
      const [mark, e1, e2] = p;
      e1.active = false;
      e2.active = false;
      mark.stopAllActions();
      mark.active = bShown;
      mark.opacity = 255;
      mark.setScale(1);
    });
  }

  /** Reset: both effects and the mark hidden. */
  playRatingEffect0(): void {
    this.resetMark(false);
  }

  /** Pop: a copy of the mark springs up into place while a ring swells and fades, with sparkles. */
  playRatingEffect1(): void {
    this.whenLoaded(() => {
      const p = this.parts();
      if (!p) return;
      const [mark, e1, e2] = p;
      mark.stopAllActions();
      mark.active = false;
      e1.stopAllActions();
      e1.active = true;
      e1.setPosition(this.home.x, this.home.y - 20);
      e1.setScale(0);
      e1.runAction(
        spawn(moveTo(0.3, this.home.x, this.home.y).easing(backOut), scaleTo(0.3, 1).easing(backOut)),
      );
      e2.stopAllActions();
      e2.active = true;
      e2.setPosition(this.home.x, this.home.y);
      e2.setScale(1);
      e2.opacity = 191;
      e2.runAction(sequence(delayTime(0.1), spawn(scaleTo(1, 2), fadeTo(1, 0)).easing(easeOut(1.5))));
      const w = e2.parent?.convertToWorldSpaceAR({ x: e2.x, y: e2.y }) ?? { x: 0, y: 0 };
      mgrTip.playParticleOnce('click_xingxing1', w.x, w.y, 0.5);
    });
  }

  /** Land: the copy hops onto the mark, which shows again; the base gives a short bump. */
  playRatingEffect2(): void {
    this.whenLoaded(() => {
      const p = this.parts();
      if (!p) return;
      const [mark, e1, e2] = p;
      mark.stopAllActions();
      mark.active = false;
      Timer.callLater(0.5, () => mark.isValid && (mark.active = true), this);
      e1.stopAllActions();
      e1.active = true;
      e1.setPosition(this.home.x, this.home.y);
      e1.setScale(1);
      e1.runAction(spawn(jumpTo(e1, 0.5, mark.x, mark.y, 50), scaleTo(0.5, mark.scaleX)).easing(easeIn(1.5)));
      e2.active = false;
      this.nodeBg?.runAction(
        sequence(
          delayTime(0.5),
          scaleTo(0.05, 1.1).easing(easeIn(1.5)),
          scaleTo(0.1, 1).easing(easeOut(1.5)),
        ),
      );
    });
  }

  /** The mark shown in full, effects hidden. */
  playFaildEffect0(): void {
    this.resetMark(true);
  }

  /** The mark swells and fades out. */
  playFaildEffect1(): void {
    this.whenLoaded(() => {
      const mark = this.spriteRating?.node;
      mark?.runAction(spawn(scaleTo(0.5, 1.5), fadeTo(0.5, 0)).easing(easeOut(1.5)));
    });
  }
}

ViewRegistry.register('vArenaStageNode', vArenaStageNode);
