import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import '../../../qxframework/utils/SpriteEx';
import type { Spine, SpineEvent } from '../../../qxframework/view/effect/Spine';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import type { sFish } from '../../struct/sFish';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';

/** Sent by a caught butterfly when its seed leaves it: {worldPos, spriteFrame, scale}. */
export const HUDIE_HURT = 'HUDIE_HURT';
/** The glow of a hit, a `spine_db` effect. */
export const SPINE_ID_HIT_GLOW = 'hy_hit';
const SOUND_HIT = 117;
/** The bone of the hand that holds the seed, and where the seed hangs from it (skeleton space). */
const SEED_BONE = 'youshou';
const SEED_OFFSET = { x: -50, y: -100 };
/** Half the largest visible area (768 x 1152) and the margin a butterfly may fly beyond it. */
const HALF_MAX_W = 384;
const HALF_MAX_H = 576;
const OFF_MARGIN = 100;

/**
 * One butterfly of the butterfly game: a pooled skeleton carrying a seed, moved along its `sFish`
 * chain. The scene launches it again and again (`fillData`); each launch drops whatever the previous
 * flight still had pending.
 */
export class vFish extends ViewBase {
  /** The artwork faces left. */
  static readonly FIX_SCALE = -1;

  nodeSpine: Node | null = null;
  nodeZhongzi: Node | null = null;

  structFish: sFish | null = null;
  fishSpine: Spine | null = null;
  /** Where the view waits while it does not fly. */
  homeNode: Node | null = null;

  /** Counts the launches; callbacks of an older flight see a different number and do nothing. */
  private flight = 0;

  override _getResourceName(): string {
    return 'node/vFish';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeSpine: { varname: 'nodeSpine', vartype: Node },
      CC_nodeZhongzi: { varname: 'nodeZhongzi', vartype: Node },
    };
  }

  /** The seed's picture, on a child of the seed node: it keeps its own box, the seed node the scale. */
  private get seedSprite(): Sprite | null {
    return this.nodeZhongzi?.getChildByName('icon')?.getComponent(Sprite) ?? null;
  }

  /** Launches the view as a fresh butterfly. */
  fillData(fish: sFish, spine: Spine | null): void {
    const flight = ++this.flight;
    this.structFish = fish;
    this.fishSpine = spine;
    this.setScale(fish.scale, fish.scale);
    void this.waitResourceLoaded().then(() => {
      if (flight !== this.flight || !this.isValid) return;
      const holder = this.nodeSpine;
      if (spine && holder && spine.isValid) {
        if (spine.parent !== holder) {
          spine.removeFromParent(false);
          holder.addChild(spine);
        }
        spine.registerEventCallback((e) => this.onSpineEvent(e));
        spine.play('mov_1', true);
      }
      const seed = this.nodeZhongzi;
      if (!seed) return;
      const icon = mgrCfg.quietGet('pet_game_fruit_db', fish.itemId, 'icon');
      if (typeof icon === 'string') this.seedSprite?.loadSpriteFrameAndKeepSize(icon);
      if (spine && spine.isValid && seed.parent !== spine) {
        seed.removeFromParent(false);
        spine.addChild(seed);
      }
      seed.setScale(10 * fish.scale);
      seed.active = true;
      this.placeSeed();
    });
  }

  /** Moves the butterfly by dt; true once it has left the screen. */
  updatePos(dt: number): boolean {
    const fish = this.structFish;
    if (!fish) return true;
    fish.grow(dt);
    const world = fish.getPos();
    const size = mgrDirector.size;
    const x = world.x - size.width / 2;
    const y = world.y - size.height / 2;
    this.setPosition(x, y);
    const facingRight = fish.getDirection().x > 0;
    this.scaleX = facingRight ? vFish.FIX_SCALE * fish.scale : -vFish.FIX_SCALE * fish.scale;
    this.placeSeed();
    return Math.abs(x) - HALF_MAX_W > OFF_MARGIN || Math.abs(y) - HALF_MAX_H > OFF_MARGIN;
  }

  /** The seed at the hand bone; left where it is when the skeleton has no such bone. */
  private placeSeed(): void {
    const spine = this.fishSpine;
    const seed = this.nodeZhongzi;
    if (!spine || !seed || seed.parent !== spine || !spine.bLoaded) return;
    const hand = spine.skeleton.getBoneWorldPosition(SEED_BONE);
    if (hand) seed.setPosition(hand.x + SEED_OFFSET.x, hand.y + SEED_OFFSET.y);
  }

  /** A hit: the glow, the sound and the hit animation. */
  destroying(): void {
    const world = this.convertToWorldSpaceAR({ x: 0, y: 0 });
    void mgrTip.playSpineOnce(SPINE_ID_HIT_GLOW, world.x, world.y);
    mgrSound.play(SOUND_HIT);
    const spine = this.fishSpine;
    if (spine && spine.isValid) spine.play('mov_2', false);
    else this.onHitEnded();
  }

  private onSpineEvent(e: SpineEvent): void {
    if (e.name === 'complete' && e.movKey === 'mov_2') this.onHitEnded();
  }

  /** After the hit: a caught butterfly lets its seed fly and leaves; any other flies on. */
  private onHitEnded(): void {
    const fish = this.structFish;
    if (!fish) return;
    if (fish.fishHp > 0) {
      this.fishSpine?.play('mov_1', true);
      return;
    }
    const seed = this.nodeZhongzi;
    if (seed && seed.active) {
      const worldPos = seed.convertToWorldSpaceAR({ x: 0, y: 0 });
      this.sendMsg(HUDIE_HURT, {
        worldPos,
        spriteFrame: this.seedSprite?.spriteFrame ?? null,
        scale: seed.scaleX,
      });
      seed.active = false;
    }
    this.leavePlayArea();
  }

  /** Back to the idle holder (or off the tree when there is none). */
  leavePlayArea(): void {
    this.structFish = null;
    if (!this.isValid) return;
    const home = this.homeNode;
    if (home && home.isValid) {
      if (this.parent !== home) {
        this.removeFromParent(false);
        home.addChild(this);
      }
    } else this.removeFromParent(false);
  }

  /** Restarts the current track (the editors' preview). */
  reBorn(): void {
    this.structFish?.reborn();
  }
}

ViewRegistry.register('vFish', vFish);
