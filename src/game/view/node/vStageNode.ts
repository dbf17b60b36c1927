/*
 * Draws one stage's marker on the chapter map and animates its rating badge. Loading records where
 * the two badge copies rest and registers the marker as a tutorial target where one is listed;
 * name and rating arrive through a separate `fillData` call, which also loads the texture the
 * effects show. The three effect methods are steps of one sequence: hide the badge and its copies,
 * pop a copy in with a glow, then fly that copy onto the badge. Each waits for the prefab but not
 * for its own animation, so the caller has to space the steps.
 */
import { Node } from '../../../engine/core/Node';
import { callFunc, delayTime, fadeTo, moveTo, scaleTo, sequence, spawn } from '../../../engine/actions/actions';
import { backOut, easeIn, easeOut } from '../../../engine/actions/easing';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import { Timer } from '../../../qxframework/utils/Timer';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrStage } from '../../manager/mgrStage';
import { mgrTip } from '../../manager/mgrTip';
import { jumpTo } from './jumpTo';

/** The tutorial targets among the markers. */
const GUIDE_NODES: Record<number, string> = {
  102: 'vStageScene.secondStagePoint',
  103: 'vStageScene.thirdStagePoint',
};

/**
 * A stage's marker on the chapter map: its name, whether it was passed, its best rating, and the three
 * rating effects the map plays on the stand stage while a new stage unlocks. Context: `stageId`.
 */
export class vStageNode extends ViewBase {
  labelName: Label | null = null;
  spriteBgPassed: Sprite | null = null;
  spriteBgUnpassed: Sprite | null = null;
  spriteRating: Sprite | null = null;
  spriteRatingEffect1: Sprite | null = null;
  spriteRatingEffect2: Sprite | null = null;
  nodeArmature: Node | null = null;

  /** Where the two badge copies sit in the prefab. */
  private home1 = { x: 0, y: 0 };
  private home2 = { x: 0, y: 0 };

  override _getResourceName(): string {
    return 'node/vStageNode';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_spriteBgPassed: { varname: 'spriteBgPassed', vartype: Sprite },
      CC_spriteBgUnpassed: { varname: 'spriteBgUnpassed', vartype: Sprite },
      CC_spriteRating: { varname: 'spriteRating', vartype: Sprite },
      CC_spriteRatingEffect1: { varname: 'spriteRatingEffect1', vartype: Sprite },
      CC_spriteRatingEffect2: { varname: 'spriteRatingEffect2', vartype: Sprite },
      CC_nodeArmature: { varname: 'nodeArmature', vartype: Node },
    };
  }

  get stageId(): number {
    return Number(this.context.stageId);
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const e1 = this.spriteRatingEffect1?.node;
    const e2 = this.spriteRatingEffect2?.node;
    // The resting positions are read before any effect moves the copies. The effects start from
    // these values instead of the current position, so an interrupted run leaves no offset for the
    // next one.
    if (e1) this.home1 = { x: e1.x, y: e1.y };
    if (e2) this.home2 = { x: e2.x, y: e2.y };
    // Stages without an entry in the table give undefined here and register nothing.
    const guide = GUIDE_NODES[this.stageId];
    if (guide && this.nodeResource) mgrGuide.registerGuideNode(guide, this.nodeResource);
  }

  async fillData(): Promise<void> {
    await this.waitResourceLoaded();
    const name = mgrCfg.quietGet('stage_db', this.stageId, 'name');
    if (this.labelName) this.labelName.string = typeof name === 'string' ? name : '';
    // A rating of 0 or less counts as not passed: badge and passed background go off, and the
    // method returns before any rating texture is requested.
    const r = mgrStage.getStageRating(this.stageId);
    const passed = this.spriteBgPassed?.node;
    const unpassed = this.spriteBgUnpassed?.node;
    const badge = this.spriteRating?.node;
    if (r <= 0) {
      if (badge) badge.active = false;
      if (passed) passed.active = false;
      if (unpassed) unpassed.active = true;
      return;
    }
    const texture = mgrStage.getRatingTexture(r);
    for (const s of [this.spriteRating, this.spriteRatingEffect1, this.spriteRatingEffect2])
      s?.loadSpriteFrameAndKeepSize(texture);
    if (badge) badge.active = true;
    if (passed) passed.active = true;
    if (unpassed) unpassed.active = true;
  }

  /**
   * Clears the marker for the sequence: the badge and both copies go dark, while the backgrounds
   * and the name stay as they are.
   */
  async playRatingEffect0(): Promise<void> {
    await this.waitResourceLoaded();
    for (const s of [this.spriteRating, this.spriteRatingEffect1, this.spriteRatingEffect2])
      if (s) s.node.active = false;
  }

  async playRatingEffect1(): Promise<void> {
    await this.waitResourceLoaded();
    const badge = this.spriteRating?.node;
    const copy = this.spriteRatingEffect1?.node;
    const glow = this.spriteRatingEffect2?.node;
    if (badge) {
      // An action left from an earlier run is dropped before the badge is hidden.
      badge.stopAllActions();
      badge.active = false;
    }
    if (copy) {
      copy.active = true;
      copy.stopAllActions();
      // The copy starts 20 units below its resting place at scale 0 and reaches place and full
      // size together after 0.3 s; `backOut` carries it slightly past both before it settles.
      copy.setPosition(this.home1.x, this.home1.y - 20);
      copy.setScale(0);
      copy.runAction(
        spawn(
          moveTo(0.3, this.home1.x, this.home1.y).easing(backOut),
          scaleTo(0.3, 1).easing(backOut),
        ),
      );
    }
    if (glow) {
      glow.active = true;
      glow.stopAllActions();
      glow.setPosition(this.home2.x, this.home2.y - 20);
      glow.setScale(1);
      // The glow starts at about three quarters of full opacity (191 of 255). It holds for 0.1 s,
      // then doubles in size while fading to 0 over 1 s, so it is invisible after 1.1 s although
      // its node stays active until the next step.
      glow.opacity = 191;
      glow.runAction(
        sequence(
          delayTime(0.1),
          spawn(scaleTo(1, 2).easing(easeOut(1.5)), fadeTo(1, 0).easing(easeOut(1.5))),
        ),
      );
      // `home2` is treated as a point in the resource node's space and converted to world
      // coordinates for the particle. Without a resource node there is no point and the particle
      // is skipped.
      const p = this.nodeResource?.convertToWorldSpaceAR(this.home2) ?? null;
      if (p) mgrTip.playParticleOnce('click_xingxing1', p.x, p.y, 0.5);
    }
  }

  /**
   * Everything here meets at 0.5 s: the copy lands and hides, the real badge appears in its place,
   * and the backgrounds begin their bump as if struck.
   */
  async playRatingEffect2(): Promise<void> {
    await this.waitResourceLoaded();
    const badge = this.spriteRating?.node;
    const copy = this.spriteRatingEffect1?.node;
    const glow = this.spriteRatingEffect2?.node;
    if (badge) {
      badge.stopAllActions();
      badge.active = false;
      // Not an action of the badge: a hidden node's actions do not run.
      Timer.callLater(0.5, () => (badge.active = true), this);
    }
    if (copy && badge) {
      copy.active = true;
      // Position and scale are set to the end state of the previous step, and its actions are
      // stopped, so the flight starts from the same spot even if that step was cut short.
      copy.setPosition(this.home1.x, this.home1.y);
      copy.setScale(1);
      copy.stopAllActions();
      copy.runAction(
        spawn(
          jumpTo(copy, 0.5, badge.x, badge.y, 50),
          scaleTo(0.5, badge.scaleX, badge.scaleY).easing(easeIn(1.5)),
          sequence(delayTime(0.5), callFunc(() => (copy.active = false))),
        ),
      );
    }
    if (glow) glow.active = false;
    for (const bg of [this.spriteBgPassed?.node, this.spriteBgUnpassed?.node]) {
      if (!bg) continue;
      bg.stopAllActions();
      // After the 0.5 s wait the background swells to 1.1 in 0.05 s and returns to 1 in 0.1 s,
      // finishing at 0.65 s. The last scale is absolute, so a bump restarted halfway still ends at
      // normal size.
      bg.runAction(
        sequence(
          delayTime(0.5),
          scaleTo(0.05, 1.1).easing(easeIn(1.5)),
          scaleTo(0.1, 1).easing(easeOut(1.5)),
        ),
      );
    }
  }
}

ViewRegistry.register('vStageNode', vStageNode);
