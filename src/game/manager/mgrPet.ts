import { Manager } from '../../qxframework/manager/Manager';
import type { MsgEvent } from '../../qxframework/utils/MsgEvent';
import { Timer } from '../../qxframework/utils/Timer';
import { DailyReset } from '../../qxframework/utils/DailyReset';
import { Tools } from '../../qxframework/utils/Tools';
import { qx } from '../../qxframework/utils/qx';
import { Const } from '../Const';
import type { ItemAmountPair } from '../struct/ItemAmountPair';
import type { ItemBoxData } from '../struct/ItemBoxData';
import type { PetBagEntry } from '../struct/PetBagEntry';
import type { PlantSlot } from '../struct/PlantSlot';
import type { RewardLine } from '../struct/RewardLine';
import type { ShipLineEntry } from '../struct/ShipLineEntry';
import type { ShipThreadInfo } from '../struct/ShipThreadInfo';
import { sPet } from '../struct/sPet';
import { sPetSkill } from '../struct/sPetSkill';
import type { PetSkillData } from '../view/script/pet/PetSkillScripts';
import { CfgValue } from './CfgValue';
import { MSG_PET_LEVEL_CHANGED, mgrAchievement } from './mgrAchievement';
import { mgrCfg } from './mgrCfg';
import { MSG_ITEM_AMOUNT_CHANGED, mgrPlayer } from './mgrPlayer';
import { mgrRecord } from './mgrRecord';
import { mgrShop } from './mgrShop';
import { mgrSound } from './mgrSound';
import { mgrStage } from './mgrStage';
import { mgrTip } from './mgrTip';
import { type FriendShipCandidate, PetFriendShip } from './PetFriendShip';

type Row = Record<string, any>;

export const MSG_PET_PLANT_CHANGED = 'MSG_PET_PLANT_CHANGED';
const RECORD_KEY = 'pet';
const LOOP_SECONDS = 1;
const SOUND_PET_UP = 108;

/** The record fields kept as they were read. */
interface PassThrough {
  adventureLog: Row;
  combineLog: Row;
  lastPopHudMsgTime: number;
}

/** Cost pairs summed per item (an item named twice costs both amounts), or null when a pair is malformed. */
function sumCosts(costs: unknown): Map<number, number> | null {
  const totals = new Map<number, number>();
  for (const pair of CfgValue.list(costs)) {
    const id = Array.isArray(pair) ? CfgValue.whole(pair[0]) : null;
    const amount = Array.isArray(pair) ? CfgValue.whole(pair[1]) : null;
    if (id === null || amount === null) return null;
    totals.set(id, (totals.get(id) ?? 0) + Math.abs(amount));
  }
  return totals;
}

/**
 * The garden's five pets (save-record key "pet"): unlocking and levels that follow the feel value, the
 * flowerpots, the garden bag, the suit-part exchange, the butterfly game's free plays, the garden's
 * badges, the dispatch of the pets' skills and the friendship engine's threads.
 */
export class mgrPet extends Manager {
  // Spelled out: the modules that define them may not have run yet when this class is made.
  static readonly MSG_PET_LEVEL_CHANGED = 'MSG_PET_LEVEL_CHANGED';
  static readonly MSG_PET_FEEL_CHANGED = 'MSG_PET_FEEL_CHANGED';
  static readonly MSG_PET_PLANT_CHANGED = 'MSG_PET_PLANT_CHANGED';

  /** Pet id -> pet, locked ones included. */
  static pets = new Map<number, sPet>();
  static plantLog: Record<string, number> = {};
  static usedFreeFruitGameCount = 0;
  static lastDailyRefreshTime = 0;
  private static passThrough: PassThrough = { adventureLog: {}, combineLog: {}, lastPopHudMsgTime: 0 };
  private static loopTimer: Timer | null = null;
  private static bLoading = false;

  static override onLoad(): void {
    super.onLoad();
    sPetSkill.cdDispatch = (hook, data) => mgrPet.onSkillEvent(hook, data);
    PetFriendShip.host = {
      getPetLevel: (id) => mgrPet.pets.get(id)?.level ?? null,
      petIds: () => [...mgrPet.pets.keys()],
      save: () => mgrPet.saveRecord(),
    };
    mgrPet.loadRecord();
    mgrPet.loopTimer?.stop();
    mgrPet.loopTimer = Timer.callLoop(LOOP_SECONDS, () => mgrPet.onTimerLoop(), true);
    mgrPet.registerListeners({ [MSG_ITEM_AMOUNT_CHANGED]: mgrPet.onMsgItemAmountChanged });
  }

  // ---------------------------------------------------------------- record

  static override loadRecord(): void {
    const raw = mgrRecord.getData(RECORD_KEY);
    const data: Row = CfgValue.isMap(raw) ? raw : {};
    const saved: Row = CfgValue.isMap(data.petDatas) ? data.petDatas : {};
    mgrPet.bLoading = true;
    try {
      const pets = new Map<number, sPet>();
      mgrPet.pets = pets;
      const ids: number[] = [];
      if (Object.hasOwn(mgrCfg.allDbs, 'pet_template_db'))
        mgrCfg.forDb('pet_template_db', (key, levels) => {
          const row0 = CfgValue.isMap(levels) && CfgValue.isMap(levels[0]) ? levels[0] : null;
          const id = CfgValue.whole(row0?.id ?? key);
          if (id !== null) ids.push(id);
        });
      for (const id of ids.sort((a, b) => a - b)) {
        const own: Row = CfgValue.isMap(saved[id]) ? saved[id] : {};
        const pet = new sPet(id, Math.max(0, CfgValue.int(own.level)));
        pets.set(id, pet);
        const feelItem = Const.PET_ID_2_FEEL_ID[id];
        pet.setFeelValue(feelItem !== undefined ? mgrPlayer.getItemAmount(feelItem) : 0);
        pet.setAdventure(own.adventureId, own.adventureCompletedTime, own.adventureIndex);
        pet.setSkillCdCompletedTimes(
          CfgValue.isMap(own.skillCdCompletedTimes) ? own.skillCdCompletedTimes : {},
        );
        const plants: Row = CfgValue.isMap(own.plants) ? own.plants : {};
        for (const [k, p] of Object.entries(plants)) {
          const index = CfgValue.whole(k);
          if (index === null || !CfgValue.isMap(p)) continue;
          const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
          pet.setPlant(n(p.seedId), n(p.flowerId), n(p.startTime), n(p.completedTime), index);
        }
      }
      const counts: Record<string, number> = {};
      if (CfgValue.isMap(data.plantLog))
        for (const [k, v] of Object.entries(data.plantLog))
          if (CfgValue.whole(v) !== null) counts[k] = CfgValue.int(v);
      mgrPet.plantLog = counts;
      mgrPet.usedFreeFruitGameCount = Math.max(0, CfgValue.int(data.usedFreeFruitGameCount));
      mgrPet.lastDailyRefreshTime = Number.isFinite(data.lastDailyRefreshTime)
        ? data.lastDailyRefreshTime
        : 0;
      mgrPet.passThrough = {
        adventureLog: CfgValue.isMap(data.adventureLog) ? data.adventureLog : {},
        combineLog: CfgValue.isMap(data.combineLog) ? data.combineLog : {},
        lastPopHudMsgTime: Number.isFinite(data.lastPopHudMsgTime) ? data.lastPopHudMsgTime : 0,
      };
      PetFriendShip.load(data);
    } finally {
      mgrPet.bLoading = false;
    }
  }

  static override saveRecord(): void {
    if (mgrPet.bLoading) return;
    const now = Tools.time();
    const petDatas: Row = {};
    for (const [id, pet] of mgrPet.pets) {
      petDatas[id] = {
        level: pet.level,
        adventureId: pet.adventureId,
        adventureCompletedTime: pet.adventureCompletedTime,
        adventureIndex: pet.adventureIndex,
        skillCdCompletedTimes: pet.getSkillCdCompletedTimes(now),
        plants: { ...pet.plants },
      };
    }
    mgrRecord.setData(RECORD_KEY, {
      petDatas,
      ...mgrPet.passThrough,
      plantLog: mgrPet.plantLog,
      usedFreeFruitGameCount: mgrPet.usedFreeFruitGameCount,
      lastDailyRefreshTime: mgrPet.lastDailyRefreshTime,
      ...PetFriendShip.state,
    });
  }

  // ---------------------------------------------------------------- pets

  static getPet(petId: number): sPet | null {
    return mgrPet.pets.get(Number(petId)) ?? null;
  }

  static getPets(): Map<number, sPet> {
    return mgrPet.pets;
  }

  /** Unlocks or raises a pet by one level: free, by its unlock achievement, or for its level row's price. */
  static upgradePet(petId: number, bFree = false): boolean | null {
    const pet = mgrPet.getPet(petId);
    if (!pet) {
      console.warn(`[警告] mgrPet.upgradePet 宠物未找到! petId=[${petId}]`);
      return null;
    }
    const next = pet.getTemplate(pet.level + 1);
    if (!next) return false;
    if (!bFree && !pet.canUnlockByAchievement()) {
      const reason = pet.isUnlocked() ? '宠物升级' : '宠物购买';
      if (!mgrShop.tryCostByItems(CfgValue.list(pet.template?.upgradeCost) as ItemAmountPair[], reason))
        return false;
    }
    pet.setFeelValue(CfgValue.int(next.feelValue));
    mgrPet.saveRecord();
    PetFriendShip.refreshPetFriendShipWhenUnlocked(pet.petId);
    mgrPet.sendMsg(MSG_PET_LEVEL_CHANGED, { petId: pet.petId });
    mgrSound.play(SOUND_PET_UP);
    return true;
  }

  /** Raises a pet to its highest level at once. */
  static upgradePetToMax(petId: number): boolean | null {
    const pet = mgrPet.getPet(petId);
    if (!pet) {
      console.warn(`[警告] mgrPet.upgradePetToMax 宠物未找到! petId=[${petId}]`);
      return null;
    }
    const top = pet.sortedTemplates[0];
    if (!top || pet.level >= CfgValue.int(top.level)) return false;
    pet.setFeelValue(CfgValue.int(top.feelValue));
    mgrPet.saveRecord();
    mgrPet.sendMsg(MSG_PET_LEVEL_CHANGED, { petId: pet.petId });
    mgrSound.play(SOUND_PET_UP);
    return true;
  }

  /** A gain of a locked pet's pet item unlocks it; a pet's max item raises it to the top and is used up. */
  static onMsgItemAmountChanged(event: MsgEvent): void {
    const data = event?.getUserData<{ itemId?: unknown; amountDelta?: unknown }>();
    const itemId = CfgValue.whole(data?.itemId);
    if (itemId === null) return;
    const pet = mgrPet.pets.get(itemId);
    if (pet && !pet.isUnlocked() && CfgValue.int(data?.amountDelta) > 0) {
      const first = pet.getTemplate(1);
      if (first) {
        pet.setFeelValue(CfgValue.int(first.feelValue));
        mgrPet.saveRecord();
        mgrPet.sendMsg(MSG_PET_LEVEL_CHANGED, { petId: pet.petId });
        PetFriendShip.refreshPetFriendShipWhenUnlocked(pet.petId);
      }
    }
    for (const p of mgrPet.pets.values()) {
      if (CfgValue.int(p.template?.maxItemId) !== itemId || itemId === 0) continue;
      if (mgrPlayer.getItemAmount(itemId) >= 1) {
        mgrPet.upgradePetToMax(p.petId);
        mgrPlayer.addItemAmount(itemId, -1, '宠物满级');
      }
      break;
    }
  }

  // ---------------------------------------------------------------- pots

  static getPlantInfo(petId: number, index = 0): [unknown, unknown, unknown, unknown] {
    const pot: PlantSlot | undefined = mgrPet.getPet(petId)?.plants[index];
    if (!pot) return [0, 0, 0, 0];
    return [pot.seedId, pot.flowerId, pot.completedTime, pot.startTime];
  }

  /** Plants a seed in a pot: one seed is taken and a flower of the seed's quality starts growing. */
  static beginPlant(petId: number, seedId: number, index = 0): [boolean, string] {
    const pet = mgrPet.getPet(petId);
    const seed = CfgValue.row('pet_seed_db', seedId);
    if (!pet || !seed) return [false, 'none'];
    const candidates: number[] = [];
    mgrCfg.forDb('pet_flower_db', (key, row) => {
      if (CfgValue.isMap(row) && CfgValue.int(row.quality) === CfgValue.int(seed.quality))
        candidates.push(CfgValue.int(row.id ?? key));
    });
    if (candidates.length === 0) return [false, '没有可用的花种'];
    mgrPlayer.addItemAmount(seedId, -1, '种植消耗');
    const flowerId = candidates[Tools.random(candidates.length) - 1] ?? candidates[0];
    const [data] = mgrPet.onSkillEvent('onCalcAdventureTime', { time: CfgValue.int(seed.totalTime), petId });
    const time = Number(data?.time);
    const now = Tools.time();
    pet.setPlant(seedId, flowerId, now, now + (Number.isFinite(time) && time > 0 ? time : 0), index);
    mgrPet.saveRecord();
    return [true, ''];
  }

  private static emptyPot(pet: sPet, index: number): void {
    pet.setPlant(null, null, null, null, index);
    mgrPet.saveRecord();
  }

  /** Harvests a ripe pot: its flower's box is opened, and credited here unless the caller credits. */
  static finishPlant(
    petId: number,
    index = 0,
    bCallerCredits = false,
  ): { rewards: RewardLine[] } | false | null {
    const pet = mgrPet.getPet(petId);
    if (!pet) return false;
    const pot = pet.plants[index];
    const seedId = pot?.seedId ?? null;
    const seed = seedId ? CfgValue.row('pet_seed_db', seedId) : null;
    const flower = pot?.flowerId ? CfgValue.row('pet_flower_db', pot.flowerId) : null;
    if (!pot || !seedId || !seed || !flower) {
      mgrPet.emptyPot(pet, index);
      return null;
    }
    if (Tools.time() < Number(pot.completedTime)) {
      console.warn(`[警告] mgrPet.finishPlant 还未成熟! petId=[${petId}], index=[${index}]`);
      return null;
    }
    const rewards: RewardLine[] = mgrPet
      .getHandledUpGotKeyRatioBoxItems(CfgValue.int(flower.receiveBoxId))
      .map(([itemId, amount]) => ({ itemId, amount, amountSteps: [[amount, 0]] }));
    if (!bCallerCredits) for (const l of rewards) mgrPlayer.addItemAmount(l.itemId, l.amount, '花仙种植获得');
    for (const l of rewards) l.amountSteps = mgrStage.combineRewardAmountSteps(l.amountSteps);
    mgrPet.plantLog[seedId] = (mgrPet.plantLog[seedId] ?? 0) + 1;
    mgrPet.emptyPot(pet, index);
    mgrPet.sendMsg(MSG_PET_PLANT_CHANGED);
    return { rewards };
  }

  /** Opens a copy of the box whose key slots the pets' skills may make likelier. */
  static getHandledUpGotKeyRatioBoxItems(boxId: number): ItemAmountPair[] {
    const stored = mgrCfg.get('item_box_db', boxId);
    if (!CfgValue.isMap(stored)) return [];
    const box = qx.clone(stored) as ItemBoxData;
    if (CfgValue.int(box.ratioType) === 1)
      for (const slot of CfgValue.list(box.items) as Row[]) {
        if (CfgValue.int(slot?.itemId) !== Const.ITEM_ID_KEY) continue;
        const [data] = mgrPet.onSkillEvent('onCalcGotKeyRatio', { ratio: CfgValue.int(slot.ratio) });
        const ratio = Number(data?.ratio);
        if (Number.isFinite(ratio)) slot.ratio = ratio;
      }
    return mgrPlayer.openItemBoxByBoxData(box);
  }

  // ---------------------------------------------------------------- bag and exchange

  static getBagItems(): PetBagEntry[] {
    const out: PetBagEntry[] = [];
    const add = (table: string, type: number) =>
      mgrCfg.forDb(table, (key, row) => {
        if (!CfgValue.isMap(row)) return;
        const id = CfgValue.int(row.id ?? key);
        out.push({ type, id, icon: String(row.icon ?? ''), amount: mgrPlayer.getItemAmount(id) });
      });
    add('pet_seed_db', Const.PET_BAG_TYPE_SEED);
    add('pet_flower_db', Const.PET_BAG_TYPE_FLOWER);
    return Tools.sortArrayByField(out, ['type', 'id']);
  }

  /** Obtains a suit part of a pet's chain for its cost, once the pet's feel value is high enough. */
  static tryCombinePart(petId: number, partId: number): [boolean | null, string | null] {
    const row = CfgValue.row('pet_part_exchange_db', partId);
    if (!row) return [false, '无法升级'];
    const pet = mgrPet.getPet(petId);
    if (!pet) return [null, null];
    const need = CfgValue.int(row.requireFeelValue);
    if (pet.feelValue < need) return [false, qx.format('当前花仙好感度不足（%s/%s）', pet.feelValue, need)];
    const costs = sumCosts(row.cost);
    if (!costs) {
      console.warn(`[警告] mgrPet.tryCombinePart 消耗配置错误! partId=[${partId}]`);
      return [false, '无法升级'];
    }
    for (const [itemId, amount] of costs) {
      if (mgrPlayer.getItemAmount(itemId) >= amount) continue;
      const name = String(mgrCfg.quietGet('item_template_db', itemId, 'name') ?? itemId);
      const isFlower = CfgValue.row('pet_flower_db', itemId) !== null;
      return [false, qx.format(isFlower ? '%s不足,快去花园种植吧' : '%s不足', name)];
    }
    for (const [itemId, amount] of costs)
      if (amount > 0) mgrPlayer.addItemAmount(itemId, -amount, '花园部件升级');
    mgrPlayer.addItemAmount(partId, 1, '花园部件升级获得');
    mgrTip.addGotItemTip(partId, 1);
    return [true, null];
  }

  // ---------------------------------------------------------------- free plays and the daily loop

  static getFreeFruitCount(): [number, number] {
    const free = CfgValue.int(CfgValue.row('pet_game_fruit_config_db', 1)?.freeDailyNum);
    return [mgrPet.usedFreeFruitGameCount, free];
  }

  static addFruitGameCount(n: number): void {
    mgrPet.usedFreeFruitGameCount += CfgValue.int(n);
    mgrPet.saveRecord();
  }

  static onTimerLoop(): void {
    mgrPet.refreshDailyData();
    PetFriendShip.refreshInputingMsg();
    PetFriendShip.refreshInputingNews();
  }

  /**
   * The daily reset: free plays back to 0, and each owner may receive a new thread. A clock set back
   * runs it no second time on a day.
   */
  private static refreshDailyData(): void {
    if (!DailyReset.isDue(mgrPet.lastDailyRefreshTime)) return;
    mgrPet.lastDailyRefreshTime = DailyReset.now();
    mgrPet.usedFreeFruitGameCount = 0;
    PetFriendShip.state.friendShipDailyRefreshPets = {};
    PetFriendShip.refreshFriendShipMsgs();
    mgrPet.saveRecord();
  }

  // ---------------------------------------------------------------- badges

  static getPetBadgeCount(petId: number): number {
    const pet = mgrPet.getPet(petId);
    if (!pet) return 0;
    let n = 0;
    if (pet.isUnlocked() && pet.adventureId && pet.adventureCompletedTime <= Tools.time()) n++;
    if (pet.canUnlockByAchievement()) n++;
    const category = CfgValue.int(pet.getTemplate(0)?.achievementBubbleCategory);
    if (category) n += mgrAchievement.getAchievementCanReceiveCount(category);
    return n;
  }

  static getPetSceneBadgeCount(): number {
    let n = 0;
    for (const id of mgrPet.pets.keys()) n += mgrPet.getPetBadgeCount(id);
    const [used, free] = mgrPet.getFreeFruitCount();
    return (
      n +
      Math.max(free - used, 0) +
      PetFriendShip.getFriendShipNewsBadageCount() +
      PetFriendShip.getFriendShipMsgBadageCount()
    );
  }

  // ---------------------------------------------------------------- skills

  /**
   * Lets the pets' skills adjust a hook's data: only the pet named by a non-zero `petId`, else every
   * pet in id order, each given what the one before returned. Returns [data, anyTriggered].
   */
  static onSkillEvent<T>(hookName: string, data: T): [T, boolean] {
    const d = data as unknown as PetSkillData;
    let current = d;
    let any = false;
    const petId = CfgValue.int(CfgValue.isMap(d) ? d.petId : 0);
    const asked =
      petId !== 0 ? [mgrPet.pets.get(petId)].filter((p): p is sPet => !!p) : [...mgrPet.pets.values()];
    for (const pet of asked) {
      const [out, triggered] = pet.onSkillEvent(hookName, current);
      if (out) current = out;
      if (triggered) any = true;
    }
    if (any) mgrPet.saveRecord();
    return [current as unknown as T, any];
  }

  // ---------------------------------------------------------------- friendship (see PetFriendShip)

  static getFriendShipMsgs(shipId: number): Record<string, Row> | null {
    return PetFriendShip.getFriendShipMsgs(shipId);
  }
  static getFriendShipMsgByIndex(shipId: number, index: number): Row | null {
    return PetFriendShip.getFriendShipMsgByIndex(shipId, index);
  }
  static getShipWorIndexArr(shipId: number): ShipLineEntry[] | null {
    return PetFriendShip.getShipWorIndexArr(shipId);
  }
  static getPetAllShipDataIds(owner: number, type: number): ShipThreadInfo[] | null {
    return PetFriendShip.getPetAllShipDataIds(owner, type);
  }
  static getPetUsingShipData(owner: number, type: number): ShipThreadInfo | null {
    return PetFriendShip.getPetUsingShipData(owner, type);
  }
  static getFriendShipNewsDatas(sorted = false): ShipThreadInfo[] {
    return PetFriendShip.getFriendShipNewsDatas(sorted);
  }
  static isPetOwnedShip(owner: number, shipId: number): boolean {
    return PetFriendShip.isPetOwnedShip(owner, shipId);
  }
  static isWaitingInputFriendShipId(shipId: number): boolean {
    return PetFriendShip.isWaitingInputFriendShipId(shipId);
  }
  static isCompletedFriendShipId(shipId: number | null | undefined): boolean {
    return PetFriendShip.isCompletedFriendShipId(shipId);
  }
  static setShipWordIndex(speaker: number, shipId: number, index: number, wordIndex: number): void {
    PetFriendShip.setShipWordIndex(speaker, shipId, index, wordIndex);
  }
  static addPetShipId(owner: number, shipId: number, index = 1, wordIndex: number | null = null): void {
    PetFriendShip.addPetShipId(owner, shipId, index, wordIndex);
  }
  static getValidFriendShipDataIds(type: number, bForPlayer: boolean, sorted = true): FriendShipCandidate[] {
    return PetFriendShip.getValidFriendShipDataIds(type, bForPlayer, sorted);
  }
  static getShipMsgCountByType(type: number): number {
    return PetFriendShip.getShipMsgCountByType(type);
  }
  static getAllUsedFriendShipIdDict(): Set<number> {
    return PetFriendShip.getAllUsedFriendShipIdDict();
  }
  static setPetShipCompleted(owner: number, shipId: number): void {
    PetFriendShip.setPetShipCompleted(owner, shipId);
  }
  static refreshPetFriendShipMsgs(owner: number): void {
    PetFriendShip.refreshPetFriendShipMsgs(owner);
  }
  static refreshFriendShipMsgs(): void {
    PetFriendShip.refreshFriendShipMsgs();
  }
  static refreshPetFriendShipWhenUnlocked(petId: number): void {
    PetFriendShip.refreshPetFriendShipWhenUnlocked(petId);
  }
  static refreshInputingMsg(): void {
    PetFriendShip.refreshInputingMsg();
  }
  static refreshInputingNews(): void {
    PetFriendShip.refreshInputingNews();
  }
  static getFriendShipMsgBadageCountByPetId(petId: number): number {
    return PetFriendShip.getFriendShipMsgBadageCountByPetId(petId);
  }
  static getFriendShipMsgBadageCount(): number {
    return PetFriendShip.getFriendShipMsgBadageCount();
  }
  static getFriendShipNewsBadageCount(bFirstOnly = false): number {
    return PetFriendShip.getFriendShipNewsBadageCount(bFirstOnly);
  }
}
