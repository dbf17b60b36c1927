/*
 * Draws one pet's garden stand from manager data that is partly pushed and partly polled. A fill
 * writes the name, feel, level and lock display and takes a skeleton from the pool when the pet
 * changes. After that, the per-frame update reads the plants again, writes the countdowns, swaps
 * pot skeletons when a phase changes and moves the state machine between idle and work. A tap
 * enters the wave state, which ends itself when its animation completes. Skeletons are borrowed
 * from a shared pool, so they have to be detached and handed back before the stand lets go of
 * them.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ProgressBar } from '../../../../engine/widgets/ProgressBar';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../../qxframework/utils/MsgEvent';
import { Tools } from '../../../../qxframework/utils/Tools';
import type { Spine, SpineEvent } from '../../../../qxframework/view/effect/Spine';
import { FSMViewBase } from '../../../../qxframework/view/FSMViewBase';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrAchievement } from '../../../manager/mgrAchievement';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrGuide } from '../../../manager/mgrGuide';
import { mgrPet } from '../../../manager/mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED } from '../../../manager/mgrPlayer';
import { mgrPool } from '../../../manager/mgrPool';
import { mgrTip } from '../../../manager/mgrTip';
import '../../dialog/garden/vGardenExpDialog';
import { GardenPotPhase } from './GardenPotPhase';

export const STATE_IDLE = 1;
export const STATE_WAVE = 2;
export const STATE_WORK = 3;
/** The pet whose stand the tutorial points at. */
const GUIDE_PET = 11;

/**
 * `phase` is null while no seed is drawn. `spine` can be null even with a phase set, when the
 * phase has no usable picture.
 */
interface PotView {
  phase: number | null;
  spine: Spine | null;
}

/**
 * One pet's stand in the garden: the pet's skeleton (idle, wave, work), its name, level or unlock
 * condition, its feel bar and two flowerpots that grow through their phases. Context:
 * `fOnClickSeedHolder` (pet id, pot index); the stand keeps `isWorking` and `bSame` in it.
 */
export class VGardenScenePetIcem extends FSMViewBase {
  petId = 0;
  nodeSpine: Node | null = null;
  labelName: Label | null = null;
  nodeUnlocked: Node | null = null;
  nodelocked: Node | null = null;
  buttonLevelUp: ScleableButton | null = null;
  labelLevelUp: Label | null = null;
  buttonUnlock: ScleableButton | null = null;
  buttonSeed1: ScleableButton | null = null;
  buttonSeed2: ScleableButton | null = null;
  nodeSeed1: Node | null = null;
  nodeSeed2: Node | null = null;
  nodeFlowerpot1: Node | null = null;
  labelTime1: Label | null = null;
  labelTime2: Label | null = null;
  progressBarFeelValueLeft: ProgressBar | null = null;
  progressBarFeelValueRight: ProgressBar | null = null;
  labelFeelValueLeft: Label | null = null;
  labelFeelValueRight: Label | null = null;
  spine: Spine | null = null;
  /**
   * Keyed by pot index 1 and 2, the same index that `getPlantInfo` and the seed holder callback
   * receive.
   */
  readonly pots: Record<number, PotView> = {
    1: { phase: null, spine: null },
    2: { phase: null, spine: null },
  };

  override _getResourceName(): string {
    return 'node/VGardenScenePetIcem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const b = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonLevelUp: b('buttonLevelUp', 'onTouchButtonLevelUp'),
      CC_buttonUnlock: b('buttonUnlock', 'onTouchButtonUnlock'),
      CC_buttonSeed1: b('buttonSeed1', 'onTouchButtonSeed1'),
      CC_buttonSeed2: b('buttonSeed2', 'onTouchButtonSeed2'),
      CC_progressBarFeelValueLeft: { varname: 'progressBarFeelValueLeft', vartype: ProgressBar },
      CC_progressBarFeelValueRight: { varname: 'progressBarFeelValueRight', vartype: ProgressBar },
    };
    // Each name serves twice: `labelTime1` binds the prefab node `CC_labelTime1` to the field
    // `labelTime1`. Renaming a field means changing its string here too.
    for (const n of ['nodeSpine', 'nodeUnlocked', 'nodelocked', 'nodeSeed1', 'nodeSeed2', 'nodeFlowerpot1'])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    for (const n of [
      'labelName',
      'labelLevelUp',
      'labelTime1',
      'labelTime2',
      'labelFeelValueLeft',
      'labelFeelValueRight',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    return config;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Handlers are given by method name, so renaming an `onEnter` method must also change its
    // string.
    this.registerState(STATE_IDLE, 'onEnterIdle');
    this.registerState(STATE_WAVE, 'onEnterWave');
    this.registerState(STATE_WORK, 'onEnterWork');
    if (this.nodeSpine) {
      // The width also places the skeleton: `fillData` puts it at half of it, x = 65.
      this.nodeSpine.setContentSize(130, 130);
      this.nodeSpine.setAnchorPoint(0.5, 0);
      Tools.registerTouchHandler(this.nodeSpine, (e) => this.onTouchSpine(e));
    }
    this.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged });
    // The time pills start hidden. For a locked pet `update` returns before reaching them, so they
    // stay that way.
    for (const l of [this.labelTime1, this.labelTime2]) {
      if (!l) continue;
      l.string = '';
      if (l.node.parent) l.node.parent.active = false;
    }
  }

  override onDestroy(): void {
    // Borrowed skeletons go back to the pool before the base class tears the view down.
    this.releaseSpine();
    for (const p of [1, 2]) this.clearPot(p);
    super.onDestroy();
  }

  /** Shows a pet, once the prefab is here; the pet of the latest fill wins. */
  async fillData(petId: number): Promise<void> {
    // Compared before `petId` is overwritten; afterwards the two would be equal every time and a
    // new pet would keep the old skeleton.
    this.context.bSame = petId === this.petId;
    this.petId = petId;
    await this.waitResourceLoaded();
    // The wait may outlast the view or be overtaken by a fill for another pet, so both are checked
    // again here.
    if (!this._isLive() || petId !== this.petId) return;
    const pet = mgrPet.getPet(petId);
    if (!pet) return;
    const odd = petId % 2 === 1;
    const bars: [ProgressBar | null, Label | null][] = [
      [this.progressBarFeelValueLeft, this.labelFeelValueLeft],
      [this.progressBarFeelValueRight, this.labelFeelValueRight],
    ];
    bars.forEach(([bar, label], i) => {
      // Odd ids show the right bar, even ids the left: for pet 11, `odd` is true, so i = 1 is
      // shown and i = 0 hidden.
      const shown = (i === 1) === odd;
      if (bar) bar.node.active = shown;
      if (label) label.node.active = shown;
    });
    // Both bars get the value, also the hidden one. A feel of 30 in a span of 120 gives 0.25.
    const [feel, span] = pet.getShowFeelProgress();
    for (const [bar, label] of bars) {
      // At the top level the bar stays full.
      if (bar) bar.progress = span ? feel / span : 1;
      if (label) label.string = String(feel);
    }
    if (this.nodeUnlocked) this.nodeUnlocked.active = pet.level > 0;
    if (this.nodelocked) this.nodelocked.active = pet.level === 0;
    if (this.labelName) this.labelName.string = pet.name;
    if (pet.level === 0) {
      // A locked pet shows the description of the achievement its template names in `unlockAid`.
      // If that is not found, the label keeps its present text.
      const desc = mgrAchievement.achievements.get(CfgValue.int(pet.template?.unlockAid))?.template?.desc;
      const label = this.nodelocked?.getChildByName('lockBg')?.getChildByName('label')?.getComponent(Label);
      if (label && typeof desc === 'string') label.string = desc;
    } else {
      const label = this.nodeUnlocked?.getChildByName('lvPill')?.getChildByName('label')?.getComponent(Label);
      if (label) label.string = String(pet.level);
    }
    // A refill for the same pet skips this block, so the running animation and state are not
    // reset.
    if (!this.context.bSame) {
      this.releaseSpine();
      this.nodeSpine?.removeAllChildren();
      const spine = mgrPool.get<Spine>('spine', String(pet.template?.spineId ?? ''));
      if (spine && this.nodeSpine) {
        this.nodeSpine.addChild(spine);
        spine.setPosition(this.nodeSpine.width / 2, 0);
        spine.play('mov_1', true);
        this.spine = spine;
      }
      this.setNextState(STATE_IDLE);
    }
    if (petId === GUIDE_PET) {
      if (this.buttonUnlock)
        mgrGuide.registerGuideNode('vGardenScene.tansyUnlockButton', this.buttonUnlock.node);
      if (this.nodeFlowerpot1) mgrGuide.registerGuideNode('vGardenScene.tansyFlowerpot', this.nodeFlowerpot1);
    }
  }

  /** Whether any pot of the pet holds a seed. */
  isWorking(petId: number): boolean {
    // A ripe pot still counts as work, since just the seed id is tested, not the time left.
    const pet = mgrPet.getPet(petId);
    return !!pet && Object.values(pet.plants).some((p) => (p?.seedId ?? 0) > 0);
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isResourceLoaded()) return;
    const pet = mgrPet.getPet(this.petId);
    if (!pet || pet.level === 0) return;
    const now = Tools.time();
    [this.labelTime1, this.labelTime2].forEach((label, i) => {
      const [seed, , done] = mgrPet.getPlantInfo(this.petId, i + 1);
      if (!label) return;
      if (!seed) label.string = '';
      else {
        // With `done` at 5000, a `now` of 4940 leaves 60 and shows a countdown; from 5000 on, the
        // ripe text appears.
        const left = Number(done) - now;
        label.string = left > 0 ? Tools.formatTime(left, '%H:%M:%S') : '已成熟';
      }
      const pill = label.node.parent;
      if (pill) pill.active = label.string !== '';
    });
    this.updatePot(1, now);
    this.updatePot(2, now);
    const working = this.isWorking(this.petId);
    // The state changes just when work starts or stops. Requesting it every frame would cut off a
    // wave. An unset `isWorking` counts as false.
    if (working !== !!this.context.isWorking) {
      this.context.isWorking = working;
      this.setNextState(working ? STATE_WORK : STATE_IDLE);
    }
    if (this.buttonUnlock) mgrTip.addCountBadge(this.buttonUnlock.node, mgrPet.getPetBadgeCount(this.petId));
    if (this.labelLevelUp) this.labelLevelUp.string = pet.hasNextLevel() ? '升级' : '已满级';
  }

  /**
   * Runs every frame but touches the skeleton just when the pot empties or its phase changes.
   */
  private updatePot(index: number, now: number): void {
    const view = this.pots[index];
    const [seedId, flowerId, done, start] = mgrPet.getPlantInfo(this.petId, index);
    if (!seedId) {
      this.clearPot(index);
      view.phase = null;
      return;
    }
    const seed = CfgValue.row('pet_seed_db', seedId);
    // Phase lengths 10, 20, 30, 40 with start 0 and done 50 are scaled by 0.5, so the phases end
    // at 5, 15, 30 and 50; at 20 the pot is in phase 3.
    const phase = GardenPotPhase.of(seed, Number(start) || 0, Number(done) || 0, now);
    if (phase === view.phase) return;
    this.clearPot(index);
    // Stored before the lookups below, so a phase without a picture or skeleton leaves the pot
    // bare instead of being tried again each frame.
    view.phase = phase;
    const flower = CfgValue.row('pet_flower_db', flowerId);
    // Phase 3 reads column `spine3`; a value of "3pot_401" plays `mov_3` on skeleton `pot_401`.
    const parsed = GardenPotPhase.parseSpine(flower?.[`spine${phase}`]);
    const holder = index === 1 ? this.nodeSeed1 : this.nodeSeed2;
    if (!parsed || !holder) return;
    const spine = mgrPool.get<Spine>('spine', parsed[1]);
    if (!spine) return;
    holder.addChild(spine);
    spine.play(parsed[0], true);
    view.spine = spine;
  }

  /**
   * Returns the pot's skeleton to the pool but leaves `phase` alone, which the caller must set.
   * One that is invalid or already being destroyed is dropped, as the pool must not hand it out
   * again.
   */
  private clearPot(index: number): void {
    const view = this.pots[index];
    const spine = view.spine;
    view.spine = null;
    if (spine && spine.isValid && !spine._destroyRequested) {
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
  }

  private releaseSpine(): void {
    const spine = this.spine;
    this.spine = null;
    if (spine && spine.isValid && !spine._destroyRequested) {
      // Without this, a wave's callback would stay on the pooled skeleton and could fire for its
      // next user.
      spine.unregisterEventCallback();
      spine.removeFromParent(false);
      mgrPool.put(spine);
    }
  }

  onEnterIdle(): void {
    this.spine?.play('mov_1', true);
  }

  onEnterWork(): void {
    this.spine?.play('mov_3', true);
  }

  onEnterWave(): void {
    const spine = this.spine;
    // With no skeleton there is no completion event to end the wave, so the state is left at once.
    if (!spine) {
      this.setNextState(this.isWorking(this.petId) ? STATE_WORK : STATE_IDLE);
      return;
    }
    spine.registerEventCallback((e: SpineEvent) => {
      if (e.name !== 'complete') return;
      spine.unregisterEventCallback();
      // Work may have started or stopped during the wave and already changed the state; a late
      // completion must not override that.
      if (this.getState() === STATE_WAVE)
        this.setNextState(this.isWorking(this.petId) ? STATE_WORK : STATE_IDLE);
    });
    spine.play('mov_2', false);
  }

  private onTouchSpine(e: EventTouch): void {
    // Taps during a wave are ignored, so it plays through instead of restarting.
    if (e.isClick() && this.getState() !== STATE_WAVE) this.setNextState(STATE_WAVE);
  }

  onMsgItemAmountChanged(_e: MsgEvent): void {
    // Passing the current id refreshes texts, bars and lock display while keeping the skeleton.
    void this.fillData(this.petId);
  }

  onTouchButtonLevelUp(e: EventTouch): void {
    if (e.isClick()) mgrDirector.openDialog('vGardenExpDialog', { petId: this.petId });
  }

  onTouchButtonUnlock(e: EventTouch): void {
    if (!e.isClick()) return;
    mgrDirector.openDialog('vGardenExpDialog', { petId: this.petId });
    // Sent for whichever pet the stand shows, not just the tutorial's.
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vGardenScene.clickTansyUnlock' });
  }

  /**
   * Hands the pet id and pot index to the context's callback. The tutorial message goes out even
   * when no callback is set.
   */
  private clickPot(e: EventTouch, index: number): void {
    if (!e.isClick()) return;
    const f = this.context.fOnClickSeedHolder;
    if (typeof f === 'function') f(this.petId, index);
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vGardenScene.clickTansyFlowerpot' });
  }

  onTouchButtonSeed1(e: EventTouch): void {
    this.clickPot(e, 1);
  }

  onTouchButtonSeed2(e: EventTouch): void {
    this.clickPot(e, 2);
  }
}

// Runs on import, so a module that needs this view by its name must have this one loaded first.
ViewRegistry.register('VGardenScenePetIcem', VGardenScenePetIcem);
