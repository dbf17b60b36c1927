/*
 * Shows one pet and lets the player unlock it or give it flowers. `fillData` redraws the whole
 * panel from the managers, and loading, the end of opening, gifts and the two listeners all go
 * through it, so no copy of the pet is kept here. A tapped flower goes to `giveFlower`, which
 * either calls `gift` at once or opens `vGardenFeelValueVideoDialog` with two callbacks that end
 * in `gift`. Level 0 means the pet is still locked, and it decides which half of the panel is
 * visible.
 */
import { Node } from '../../../../engine/core/Node';
import type { EventTouch } from '../../../../engine/input/EventTouch';
import { Label } from '../../../../engine/widgets/Label';
import { ProgressBar } from '../../../../engine/widgets/ProgressBar';
import { Sprite } from '../../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../../qxframework/component/ScleableButton';
import type { MsgEvent } from '../../../../qxframework/utils/MsgEvent';
import '../../../../qxframework/utils/SpriteEx';
import { Tools } from '../../../../qxframework/utils/Tools';
import { qx } from '../../../../qxframework/utils/qx';
import { DialogBase } from '../../../../qxframework/view/DialogBase';
import { ReuseLayouterHBox } from '../../../../qxframework/view/list/ReuseLayouterHBox';
import { ReuseList, type ReuseCell } from '../../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../../Const';
import { CfgValue } from '../../../manager/CfgValue';
import { mgrAchievement } from '../../../manager/mgrAchievement';
import { mgrAd } from '../../../manager/mgrAd';
import { mgrCfg } from '../../../manager/mgrCfg';
import { mgrDirector } from '../../../manager/mgrDirector';
import { mgrGuide } from '../../../manager/mgrGuide';
import { mgrPet } from '../../../manager/mgrPet';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from '../../../manager/mgrPlayer';
import { mgrSdk } from '../../../manager/mgrSdk';
import { mgrTip } from '../../../manager/mgrTip';
import type { sPet } from '../../../struct/sPet';
import { vGardenBagFeelItem } from '../../node/garden/vGardenBagFeelItem';
import './vGardenFeelValueVideoDialog';

type Row = Record<string, any>;
const AD_GIVE_FLOWER_DOUBLE = 'garden_give_flower_double';
/**
 * Multiplies the feel of a gift after a watched video: 10 becomes 30. The dialog text in
 * `giveFlower` spells out the 3 by itself, so the two must be changed together.
 */
const LUCKY_FACTOR = 3;

/** A pet's detail: its skills and pots, and unlocking it or raising it with flowers. Context: `petId`. */
export class vGardenExpDialog extends DialogBase {
  labelName: Label | null = null;
  labelSkillTitleName: Label | null = null;
  nodeUnlock: Node | null = null;
  nodeUnlocked: Node | null = null;
  labelUnlockCondition: Label | null = null;
  spriteUnlockCostIcon: Sprite | null = null;
  labelUnlockCostAmount: Label | null = null;
  buttonUnlock: ScleableButton | null = null;
  buttonClose: ScleableButton | null = null;
  labelPetLv: Label | null = null;
  nodeFeelProgress: Node | null = null;
  progressBarFeel: ProgressBar | null = null;
  labelFeelValue: Label | null = null;
  nodeList: Node | null = null;
  nodeNoFlowerTip: Node | null = null;
  nodeTopedLvTip: Node | null = null;
  nodeMax: Node | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vGardenExpDialog';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const config: BindingConfig = {
      CC_buttonUnlock: ScleableButton.binding('buttonUnlock', 'onTouchButtonUnlock'),
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_spriteUnlockCostIcon: { varname: 'spriteUnlockCostIcon', vartype: Sprite },
      CC_progressBarFeel: { varname: 'progressBarFeel', vartype: ProgressBar },
    };
    for (const n of [
      'nodeUnlock',
      'nodeUnlocked',
      'nodeFeelProgress',
      'nodeList',
      'nodeNoFlowerTip',
      'nodeTopedLvTip',
      'nodeMax',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    for (const n of [
      'labelName',
      'labelSkillTitleName',
      'labelUnlockCondition',
      'labelUnlockCostAmount',
      'labelPetLv',
      'labelFeelValue',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    // These numbered widgets have no declared fields. They are bound under names such as
    // `labelSkillName1` and read back through `field`, so the patterns here must match those in
    // `fillSkills` and `refreshPot`.
    for (const i of [1, 2]) {
      config[`CC_spriteSkillIcon${i}`] = { varname: `spriteSkillIcon${i}`, vartype: Sprite };
      for (const n of [
        `labelSkillName${i}`,
        `labelSkillDesc${i}`,
        `labelFlowerName${i}`,
        `labelFlowerLeftTime${i}`,
      ])
        config[`CC_${n}`] = { varname: n, vartype: Label };
      config[`CC_progressBarFlower${i}`] = { varname: `progressBarFlower${i}`, vartype: ProgressBar };
    }
    return config;
  }

  private field<T>(name: string): T | null {
    // The type parameter is a bare cast with no check at run time, so the caller must ask for the
    // type bound under that name. An unbound name gives null.
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  private get pet(): sPet | null {
    // Looked up anew on every read, so callers get the manager's current answer and must handle
    // null.
    return mgrPet.getPet(CfgValue.int(this.context.petId));
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const holder = this.nodeList;
    if (holder) {
      const list = new ReuseList();
      holder.addChild(list);
      list.setContentSize(holder.width, holder.height);
      list.setLayouter(new ReuseLayouterHBox().setCellSize(80, 122).setGap(10).setPending(4));
      list.setCreator((cell: ReuseCell) => {
        // The tap passes the flower id alone; `giveFlower` checks the owned amount again at that
        // moment rather than relying on the amount drawn.
        const item = new vGardenBagFeelItem({ fOnClick: (id: number) => this.giveFlower(id) });
        cell.addChild(item);
        cell.item = item;
      });
      list.setSetter(
        (cell: ReuseCell, e: { id: number; amount: number }) =>
          void cell.item?.fillByItemId(e.id, e.amount, true),
      );
      this.list = list;
    }
    // Runs after the list is in place, because `fillData` skips a missing list without complaint.
    this.fillData();
    this.registerListeners({
      [MSG_ITEM_AMOUNT_CHANGED]: this.onMsgItemAmountChanged,
      [mgrPet.MSG_PET_LEVEL_CHANGED]: this.onMsgPetLevelChanged,
    });
    mgrSdk.statisCommonEvent('花园', StatisticsState.garden_role_lvl_up_panel);
    // The guide ids begin with `vPetExpDialog`, not with this class's name. The click messages
    // sent below use the same prefix, so keep them in step.
    if (this.buttonUnlock) mgrGuide.registerGuideNode('vPetExpDialog.unlockButton', this.buttonUnlock.node);
    if (this.buttonClose) mgrGuide.registerGuideNode('vPetExpDialog.backButton', this.buttonClose.node);
  }

  override onOpenDialogCompleted(): void {
    super.onOpenDialogCompleted();
    this.fillData();
  }

  /** The flowers owned, by id. */
  private flowerEntries(): { id: number; amount: number }[] {
    const out: { id: number; amount: number }[] = [];
    mgrCfg.forDb('pet_flower_db', (key, row) => {
      // The row's own `id` wins; the table key stands in when the row has none or is not a map.
      const id = CfgValue.int(CfgValue.isMap(row) ? (row.id ?? key) : key);
      const amount = mgrPlayer.getItemAmount(id);
      // Flowers the player does not own are left out, so an empty result means there is nothing to
      // give.
      if (amount >= 1) out.push({ id, amount });
    });
    return out.sort((a, b) => a.id - b.id);
  }

  fillData(): void {
    // The widgets are not there before the resource has loaded, so an early call does nothing.
    if (!this.isResourceLoaded()) return;
    const flowers = this.flowerEntries();
    this.list?.setDatas(flowers);
    if (this.nodeNoFlowerTip) this.nodeNoFlowerTip.active = flowers.length === 0;
    const pet = this.pet;
    // With no pet the flower list is still refreshed, while the rest of the panel stays as it was.
    if (!pet) return;
    this.fillSkills(pet);
    if (this.labelName) this.labelName.string = pet.name;
    if (this.nodeUnlock) this.nodeUnlock.active = pet.level === 0;
    if (this.nodeUnlocked) this.nodeUnlocked.active = pet.level > 0;
    // These are reset on each fill because the branches below change them only at the maximum
    // level. Without the reset, a refill could keep an older state.
    if (this.nodeTopedLvTip) this.nodeTopedLvTip.active = false;
    if (this.nodeMax) this.nodeMax.active = false;
    if (this.nodeList) this.nodeList.active = true;
    if (pet.level === 0) {
      // The unlock condition is an achievement named by the pet's template. Its label is hidden
      // when there is no such achievement; otherwise it shows the description and the count
      // reached.
      const a = mgrAchievement.achievements.get(CfgValue.int(pet.template?.unlockAid));
      if (this.labelUnlockCondition) {
        this.labelUnlockCondition.node.active = !!a;
        if (a) this.labelUnlockCondition.string = qx.format('%s(已有%s个)', a.template?.desc ?? '', a.count);
      }
      // The first entry is read as an item id and an amount, and it is the one shown. An empty
      // list leaves the icon and the amount untouched.
      const cost = CfgValue.list(pet.template?.upgradeCost)[0] as [number, number] | undefined;
      if (cost) {
        const icon = CfgValue.row('item_template_db', cost[0])?.icon;
        if (typeof icon === 'string') this.spriteUnlockCostIcon?.loadSpriteFrameAndKeepSize(icon);
        if (this.labelUnlockCostAmount) this.labelUnlockCostAmount.string = qx.format('*%s', cost[1]);
      }
    } else {
      const [feel, span] = pet.getShowFeelProgress();
      // A zero or missing span hides the progress, and the same test keeps the division below from
      // dividing by zero. A feel of 30 with a span of 120 shows 30/120 and fills a quarter of the
      // bar.
      if (this.nodeFeelProgress) this.nodeFeelProgress.active = !!span;
      if (span) {
        if (this.labelFeelValue) this.labelFeelValue.string = qx.format('%s/%s', feel, span);
        if (this.progressBarFeel) this.progressBarFeel.progress = feel / span;
      }
      if (this.labelPetLv) this.labelPetLv.string = qx.format('(%s级)', pet.level);
      if (pet.level >= pet.maxLevel) {
        // At the maximum level flowers are of no use, so this overrides the no-flower tip set from
        // the list above and hides the list itself.
        if (this.nodeNoFlowerTip) this.nodeNoFlowerTip.active = false;
        if (this.nodeTopedLvTip) this.nodeTopedLvTip.active = true;
        if (this.nodeList) this.nodeList.active = false;
      }
    }
    this.refreshPot(1);
    this.refreshPot(2);
  }

  private fillSkills(pet: sPet): void {
    let skills: (Row | null)[];
    // A locked pet shows its two skills at their highest level, under a title that says so.
    if (pet.level === 0) {
      if (this.labelSkillTitleName) this.labelSkillTitleName.string = '满级技能';
      skills = [pet.getMaxSkill1(), pet.getMaxSkill2()];
    } else {
      if (this.labelSkillTitleName) this.labelSkillTitleName.string = '当前技能';
      skills = pet.hasNextLevel()
        ? [pet.getNextSkill1(), pet.getNextSkill2()]
        : [pet.getSkill1(), pet.getSkill2()];
    }
    skills.forEach((row, i) => {
      // A null skill leaves its slot's widgets untouched. The slots count from 1, so row 0 fills
      // `labelSkillName1`.
      if (!row) return;
      const n = i + 1;
      const name = this.field<Label>(`labelSkillName${n}`);
      const desc = this.field<Label>(`labelSkillDesc${n}`);
      if (name) name.string = String(row.name ?? '');
      if (desc) desc.string = String(row.desc ?? '');
      if (typeof row.icon === 'string' && row.icon !== '')
        this.field<Sprite>(`spriteSkillIcon${n}`)?.loadSpriteFrameAndKeepSize(row.icon);
    });
  }

  private refreshPot(index: number): void {
    const [seedId, flowerId, done, start] = mgrPet.getPlantInfo(CfgValue.int(this.context.petId), index);
    // These defaults describe an empty pot: with no seed the bar is at 0 and the two labels say
    // that nothing is planted and there is no progress.
    let progress: number | null = null;
    let time: string | null = null;
    let name = '未种植';
    if (seedId) {
      const now = Tools.time();
      const left = Number(done) - now;
      // Once the finish time is reached, the pot counts as full and ready to harvest, without
      // looking up the seed's total time.
      if (left <= 0) {
        time = '可收获';
        progress = 100;
      } else {
        const total = CfgValue.int(CfgValue.row('pet_seed_db', seedId)?.totalTime);
        // Progress is a percentage here: 900 seconds into a total of 3600 gives 25. A total of 0
        // gives 0 instead of a division by zero.
        progress = total > 0 ? ((now - Number(start)) / total) * 100 : 0;
        const s = Math.floor(left);
        // Hours are not wrapped, while minutes and seconds are padded to two digits: 3725 seconds
        // left reads 1:02:05.
        time = qx.format('%d:%02d:%02d', Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60);
      }
      name = String(CfgValue.row('pet_flower_db', flowerId)?.name ?? '');
    }
    const bar = this.field<ProgressBar>(`progressBarFlower${index}`);
    // The percentage becomes the bar's share, so 25 gives 0.25. Clamping keeps a start time still
    // ahead of the clock, or an elapsed time beyond the total, from leaving the range 0 to 1.
    if (bar) bar.progress = Math.max(0, Math.min(1, (progress ?? 0) / 100));
    const timeLabel = this.field<Label>(`labelFlowerLeftTime${index}`);
    if (timeLabel) timeLabel.string = time ?? '无进度';
    const nameLabel = this.field<Label>(`labelFlowerName${index}`);
    if (nameLabel) nameLabel.string = name;
  }

  /** Gives one flower: at once, or through the lucky-gift dialog when its advertisement may run. */
  giveFlower(flowerId: number): void {
    const flower = CfgValue.row('pet_flower_db', flowerId);
    if (mgrPlayer.getItemAmount(flowerId) < 1) {
      mgrTip.showMsgTip(qx.format('%s 数量不足', flower?.name ?? ''));
      return;
    }
    const pet = this.pet;
    if (!pet) return;
    // Checked before the advertisement, so a pet with no next level neither opens the lucky dialog
    // nor costs a flower.
    if (!pet.hasNextLevel()) {
      mgrTip.showMsgTip('花仙已满级');
      return;
    }
    const feel = CfgValue.int(flower?.feelValue);
    if (mgrAd.preCheckCanTriggerAdEvent(AD_GIVE_FLOWER_DOUBLE)) {
      // Nothing is paid yet: the flower is taken in `gift`, when one of the callbacks runs. Both
      // callbacks carry the flower id and its feel, and `gift` looks the pet up again.
      mgrDirector.openDialog('vGardenFeelValueVideoDialog', {
        fOnNonVideoFunc: () => this.gift(flowerId, feel),
        fOnVideoedFunc: () => this.gift(flowerId, feel * LUCKY_FACTOR),
        petId: pet.petId,
        adTriggerId: AD_GIVE_FLOWER_DOUBLE,
        content: qx.format('本次送礼非常幸运，%s很高兴，一次增加3倍好感度！', flower?.name ?? ''),
      });
      return;
    }
    this.gift(flowerId, feel);
  }

  /** One gift of `feel`, taking one flower; nothing when the flower is gone meanwhile. */
  private gift(flowerId: number, feel: number): void {
    const pet = this.pet;
    // The lucky dialog may have stood open for a while, so the pet and the flower are checked
    // again here, and a failed check leaves both unchanged.
    if (!pet || mgrPlayer.getItemAmount(flowerId) < 1) return;
    // Kept before `addFeelValue`, which may change the level; the comparison at the end needs the
    // old value.
    const before = pet.level;
    pet.addFeelValue(feel);
    mgrPlayer.addItemAmount(flowerId, -1, '送花');
    mgrTip.showMsgTip(qx.format('%s好感度：+%s', pet.name, feel));
    this.fillData();
    // The test for a level above 0 beforehand keeps a pet that was still locked from being
    // announced as levelled up.
    if (before > 0 && pet.level > 0 && before !== pet.level) mgrTip.showMsgTip('好感度升级!!!');
  }

  onMsgItemAmountChanged(e: MsgEvent): void {
    const data = e.getUserData<{ itemId?: unknown; amountDelta?: unknown }>();
    const pet = this.pet;
    const maxItem = CfgValue.int(pet?.template?.maxItemId);
    // Announces an upgrade when the pet's `maxItemId` item is gained. An id of 0 stands for no
    // such item, and a delta of 0 or less, as when items are spent, stays silent. The refill below
    // runs for any item.
    if (maxItem !== 0 && CfgValue.int(data?.itemId) === maxItem && CfgValue.int(data?.amountDelta) > 0)
      mgrTip.showMsgTip('升级成功!');
    this.fillData();
  }

  onMsgPetLevelChanged(e: MsgEvent): void {
    // Level changes of other pets are ignored, as they do not alter this panel.
    if (CfgValue.int(e.getUserData<{ petId?: unknown }>()?.petId) === CfgValue.int(this.context.petId))
      this.fillData();
  }

  onTouchButtonUnlock(e: EventTouch): void {
    if (!e.isClick()) return;
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vPetExpDialog.clickUnlockButton' });
    // The success tip needs exactly `true`; any other result shows nothing here. The panel is not
    // refilled by this method, which leaves that to the listeners.
    if (mgrPet.upgradePet(CfgValue.int(this.context.petId)) === true) mgrTip.showMsgTip('解锁成功!');
  }

  onTouchButtonClose(e: EventTouch): void {
    this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'vPetExpDialog.clickBackButton' });
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vGardenExpDialog', vGardenExpDialog);
