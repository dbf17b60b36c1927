/*
 * Draws an arena level from its config row and animates the change to it after a win or a loss.
 * fillLevel is the entry point: it records level and failure count, then draws now or once the
 * prefab has loaded. The animations expect the new pair to be recorded already; they show the
 * neighbouring level through drawKeeping, which leaves the record unchanged, and call fillLevel at
 * the end to draw the real pair. Each playing method returns a length in seconds at once, so the
 * caller can time its next step without waiting on the actions.
 */
import { Node } from '../../../engine/core/Node';
import {
  callFunc,
  delayTime,
  fadeOut,
  moveBy,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine/actions/actions';
import { backIn, backOut, easeIn, easeOut } from '../../../engine/actions/easing';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../manager/CfgValue';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';

type AnyMap = Record<string, any>;

/**
 * Index 0 is an unlit star and 1 a lit one; the lit picture also serves as the loose star of the
 * animations.
 */
const STAR_TEXTURES: Record<number, string> = { 0: '2d/ui/arena/art_06', 1: '2d/ui/arena/art_07' };
const SPARKLE = 'click_xingxing1';
/** The pulse of a star or of the lock: scales in 0.1 s each. */
const PULSE = [1.1, 1, 1.05, 1];

/**
 * An arena level as a badge: the tier picture, five star slots lit up to the level's stars, and the
 * protection lock while the next loss cannot demote. The ladder map plays its win and loss animations;
 * each ends on the level and failure count of the last `fillLevel`.
 */
export class vArenaLevelIcon extends ViewBase {
  spriteIcon: Sprite | null = null;
  spriteLock: Sprite | null = null;
  /**
   * Keyed by slot 1 to 5 rather than from 0, and empty until the prefab has loaded.
   */
  spriteStars: Record<number, Sprite> = {};
  level = 0;
  faildCount = 0;

  override _getResourceName(): string {
    return 'node/vArenaLevelIcon';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_spriteIcon: { varname: 'spriteIcon', vartype: Sprite },
      CC_spriteLock: { varname: 'spriteLock', vartype: Sprite },
    };
    // Binds the five stars to properties spriteStar1 to spriteStar5, which the class does not
    // declare.
    for (let i = 1; i <= 5; i++) config[`CC_spriteStar${i}`] = { varname: `spriteStar${i}`, vartype: Sprite };
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // The cast reaches those undeclared properties by name; a star absent from the prefab leaves
    // its slot empty, hence the optional calls elsewhere.
    const self = this as unknown as Record<string, Sprite | null>;
    for (let i = 1; i <= 5; i++) {
      const s = self[`spriteStar${i}`];
      if (s) this.spriteStars[i] = s;
    }
  }

  private static row(level: number): AnyMap | null {
    return CfgValue.row('arena_level_db', level);
  }

  /** Records the pair and draws it once the prefab is there (the latest pair at that moment). */
  fillLevel(level: number, faildCount: number): void {
    this.level = level;
    this.faildCount = faildCount;
    // The delayed branch reads the fields instead of the arguments, so several early calls all
    // draw the latest pair. The isValid check skips a badge destroyed during the wait.
    if (this.isResourceLoaded()) this.draw(level, faildCount);
    else void this.waitResourceLoaded().then(() => this.isValid && this.draw(this.level, this.faildCount));
  }

  /** Draws a pair without recording it. */
  private draw(level: number, faildCount: number): void {
    const row = vArenaLevelIcon.row(level);
    // A level without a row changes nothing, so the badge keeps its former look.
    if (!row) return;
    if (typeof row.texture === 'string') this.spriteIcon?.loadSpriteFrameAndKeepSize(row.texture);
    const stars = CfgValue.int(row.star);
    // With 3 stars, slots 1 to 3 are lit and 4 and 5 are not.
    for (let i = 1; i <= 5; i++)
      this.spriteStars[i]?.loadSpriteFrameAndKeepSize(STAR_TEXTURES[stars >= i ? 1 : 0]);
    const drop = CfgValue.int(row.dropFaildCount);
    // With a demotion count of 3, the lock shows at 0 and 1 losses and hides at 2, when the next
    // loss makes 3. A count of 1 never shows it.
    if (this.spriteLock) this.spriteLock.node.active = drop > 1 && faildCount + 1 !== drop;
  }

  /**
   * Draws another pair while the recorded one survives: fillLevel overwrites the fields and they
   * are put back straight after. Before the prefab has loaded, the delayed drawing therefore uses
   * the restored pair.
   */
  private drawKeeping(level: number, faildCount: number): void {
    const [l, f] = [this.level, this.faildCount];
    this.fillLevel(level, faildCount);
    [this.level, this.faildCount] = [l, f];
  }

  /**
   * Adds a lit star as a child of the badge, so the position is in the badge's own space. The
   * caller has to destroy it.
   */
  private newStar(at: { x: number; y: number }): Node {
    const star = mgrDirector.createSpriteNode(STAR_TEXTURES[1]);
    star.setPosition(at.x, at.y);
    this.addChild(star, 10);
    return star;
  }

  /**
   * Slots may sit under another parent, so the position goes through world space into the badge's.
   * A missing slot gives the badge's origin.
   */
  private slotPosition(slot: number): { x: number; y: number } {
    const n = this.spriteStars[slot]?.node;
    if (!n || !n.parent) return { x: 0, y: 0 };
    return this.convertToNodeSpaceAR(n.parent.convertToWorldSpaceAR({ x: n.x, y: n.y }));
  }

  /**
   * Four scales at 0.1 s each take 0.4 s, which counts towards the lengths of the animations.
   */
  private pulse(scales = PULSE): ReturnType<typeof sequence> {
    return sequence(...scales.map((s) => scaleTo(0.1, s)));
  }

  /** Shows the level below the recorded one during the reveal of the new marker. */
  playWinEffect0(): void {
    this.drawKeeping(this.level - 1, this.faildCount);
  }

  /** A star flies from the world point into the badge; returns the animation's length (2 or 2.35 s). */
  playWinEffect1(worldStart: { x: number; y: number }): number {
    // Captured at the start, because the closing callback runs two seconds later and has to finish
    // on this pair.
    const [L, F] = [this.level, this.faildCount];
    const row = vArenaLevelIcon.row(L);
    // The table may hold the flag as true or as 1.
    const bEvo = row?.bEvo === true || row?.bEvo === 1;
    this.drawKeeping(L - 1, F);
    // The star lives inside the badge and needs local coordinates, while the particle call takes
    // the world point unchanged.
    const local = this.convertToNodeSpaceAR(worldStart);
    const star = this.newStar(local);
    star.setScale(0);
    mgrTip.playParticleOnce(SPARKLE, worldStart.x, worldStart.y);
    // Before a tier opens the old tier is still drawn, and the star goes to slot 5. Otherwise it
    // goes to the slot newly gained, so a level with 2 stars gives slot 2.
    const target = this.slotPosition(bEvo ? 5 : Math.min(5, Math.max(1, CfgValue.int(row?.star))));
    // Swaps the loose star for the real drawing, in which the slot itself is lit. A level that
    // opens a tier adds a second sparkle and a short swell of 0.05 + 0.3 s.
    const end = () => {
      if (star.isValid) star.destroy();
      this.fillLevel(L, F);
      if (!bEvo) return;
      const w = this.convertToWorldSpaceAR({ x: 0, y: 0 });
      mgrTip.playParticleOnce(SPARKLE, w.x, w.y);
      this.runAction(sequence(scaleTo(0.05, 1.1), scaleTo(0.3, 1)));
    };
    // 0.5 + 0.3 + 0.5 + 0.4 + 0.3 makes the 2 s returned below; the swell adds the other 0.35.
    star.runAction(
      sequence(
        scaleTo(0.5, 2).easing(backOut),
        delayTime(0.3),
        spawn(moveTo(0.5, target.x, target.y).easing(easeIn(1.5)), scaleTo(0.5, 1).easing(easeIn(1.5))),
        this.pulse([1.5, 1, 1.25, 1]),
        delayTime(0.3),
        callFunc(end),
      ),
    );
    return bEvo ? 2.35 : 2;
  }

  /** The starting look of the failure animation. */
  playFaildEffect0(): void {
    const [L, F] = [this.level, this.faildCount];
    const above = vArenaLevelIcon.row(L + 1);
    // Draws the level just lost as the default look; the cases below replace it where the
    // animation starts differently.
    this.drawKeeping(L + 1, F);
    // One failure means the level was kept and the lock is what goes, so the badge starts on the
    // same level with 0 losses.
    if (F === 1) this.drawKeeping(L, 0);
    else if (!above) this.drawKeeping(L, F);
    else if (above.bEvo === true || above.bEvo === 1) this.drawKeeping(L + 1, 1);
  }

  /** The failure animation ending on the recorded pair; returns its length (0, 1.7, 2.1 or 3.1 s). */
  playFaildEffect1(): number {
    const [L, F] = [this.level, this.faildCount];
    const above = vArenaLevelIcon.row(L + 1);
    this.drawKeeping(L + 1, F);
    const lock = this.spriteLock?.node;
    // This case is tested first, so a single failure is treated as a lost lock even when a level
    // above exists.
    if (F === 1) {
      this.drawKeeping(L, 0);
      if (lock) {
        lock.stopAllActions();
        lock.runAction(
          sequence(
            this.pulse([1.5, 1, 1.25, 1]),
            delayTime(0.3),
            spawn(fadeOut(1).easing(easeOut(1.5)), scaleTo(1, 2).easing(easeOut(1.5))),
            callFunc(() => {
              // The lock node is used again by later drawings, which switch only its active flag,
              // so the faded opacity and doubled scale must be reset here. fillLevel comes last
              // and decides whether the lock shows.
              lock.active = false;
              lock.setScale(1);
              lock.opacity = 255;
              this.fillLevel(L, 1);
            }),
          ),
        );
      } else this.fillLevel(L, 1);
      return 2.1;
    }
    // At the top of the ladder there is no higher level to fall from, so the pair is drawn at once
    // and the length is 0.
    if (!above) {
      this.fillLevel(L, F);
      return 0;
    }
    if (above.bEvo === true || above.bEvo === 1) {
      this.drawKeeping(L + 1, 1);
      this.stopAllActions();
      // The picture changes at scale 0, when nothing can be seen, and the badge then grows back
      // showing the lower tier.
      this.runAction(
        sequence(
          this.pulse(),
          delayTime(0.3),
          scaleTo(1, 0).easing(backIn),
          callFunc(() => this.fillLevel(L, F)),
          scaleTo(1, 1),
        ),
      );
      return 3.1;
    }
    // The star lost is the highest one of the level above: with 2 stars there, slot 2 is emptied.
    const slot = Math.min(5, Math.max(1, CfgValue.int(above.star)));
    const star = this.newStar(this.slotPosition(slot));
    // The slot goes dark right away while the loose star covers it, so the star seems to lift off
    // as it pulses, rises by 20 and fades.
    this.spriteStars[slot]?.loadSpriteFrameAndKeepSize(STAR_TEXTURES[0]);
    star.runAction(
      sequence(
        this.pulse(),
        delayTime(0.3),
        spawn(
          fadeOut(1).easing(easeOut(1.5)),
          scaleTo(1, 2).easing(easeOut(1.5)),
          moveBy(1, 0, 20).easing(easeOut(1.5)),
        ),
        callFunc(() => {
          if (star.isValid) star.destroy();
          this.fillLevel(L, F);
        }),
      ),
    );
    return 1.7;
  }
}

ViewRegistry.register('vArenaLevelIcon', vArenaLevelIcon);
