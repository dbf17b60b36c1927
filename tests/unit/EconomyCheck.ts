// Walks the economy of the loaded config tables: where every part and currency comes from and goes to,
// whether the "get it at ..." jumps lead where the part is given, whether every suit can be completed,
// whether the offers tell their true price and whether every offer router can sell something. It reads
// the tables through the game's own readers (`mgrCfg`; the caller's `canBuy` is the shop's own), so a copy of the tables put into
// `mgrCfg.allDbs` is checked the same way as the shipped ones.
import { Const } from '../../src/game/Const';
import { mgrCfg } from '../../src/game/manager/mgrCfg';
import { vShopDialog } from '../../src/game/view/dialog/vShopDialog';

type Row = Record<string, any>;

/** The places that give items, as the "get it at ..." jumps name them. */
export type Place =
  | 'shop'
  | 'offers'
  | 'stages'
  | 'sign'
  | 'wheel'
  | 'pools'
  | 'achievements'
  | 'challenge'
  | 'butterfly'
  | 'gardenExchange'
  | 'garden'
  | 'arenaSeason'
  | 'arenaAchievements'
  | 'arenaExchange'
  | 'daily';

/** Where a part of each special type is sent to be got. */
const JUMP_PLACE: Record<number, Place> = {
  [Const.ITEM_ID_SPECIAL_TYPE_SIGN]: 'sign',
  [Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE1]: 'challenge',
  [Const.ITEM_ID_SPECIAL_TYPE_CHALLENGE2]: 'challenge',
  [Const.ITEM_ID_SPECIAL_TYPE_WISH_LEFT]: 'pools',
  [Const.ITEM_ID_SPECIAL_TYPE_WISH_RIGHT]: 'pools',
  [Const.ITEM_ID_SPECIAL_TYPE_GARDEN_SUIT]: 'butterfly',
  [Const.ITEM_ID_SPECIAL_TYPE_GARDEN_FLOWER]: 'gardenExchange',
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_REWARD]: 'arenaSeason',
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_ACH]: 'arenaAchievements',
  [Const.ITEM_ID_SPECIAL_TYPE_ARENA_SUIT]: 'arenaExchange',
};
/** The part types the clothes shop lists, and its discount tab. */
const SHOP_CATEGORIES = new Set([10, ...Array.from({ length: 14 }, (_, i) => 11 + i)]);
/** The wishing pools list their suit's parts priced in these items (their shards). */
export const POOL_SHARDS = [7, 8];
/** The offer dialogs that show a price in yuan, and the free gifts, which show none. */
const MONEY_DIALOGS = new Set(['vGoldBuyDialog', 'vDiamondBuyDialog', 'vEnergyBuyDialog', 'vVipDialog']);
const FREE_DIALOGS = new Set(['vGoldFreeDialog', 'vDiamondFreeDialog']);
/** The wheel's gift strip shows the first three buyable targets of this router. */
const WHEEL_ROUTER = 113;
const WHEEL_CELLS = 3;

const rowsOf = (table: string): [any, any][] => {
  const out: [any, any][] = [];
  if (Object.hasOwn(mgrCfg.allDbs, table)) mgrCfg.forDb(table, (k, v) => void out.push([k, v]));
  return out;
};
const list = (v: unknown): any[] => (Array.isArray(v) ? v : []);

export class EconomyCheck {
  readonly problems: string[] = [];
  /** Item id -> the places that give it. */
  readonly sources = new Map<number, Set<Place>>();
  /** Item ids something takes: prices and costs. */
  readonly sinks = new Set<number>();

  /**
   * Runs every check; `canBuy` says whether a shop row can be bought by the players the caller stands
   * for (a new player by default in the tests).
   */
  static run(canBuy: (shopId: number) => boolean): EconomyCheck {
    const check = new EconomyCheck(canBuy);
    check.collect();
    check.checkParts();
    check.checkCurrencies();
    check.checkOffers();
    check.checkWheelStrip();
    check.checkSignIn();
    check.checkBubbles();
    check.checkStories();
    check.checkHubEffects();
    check.checkAdTimeouts();
    return check;
  }

  private constructor(private readonly canBuy: (shopId: number) => boolean) {}

  private give(place: Place, itemId: unknown): void {
    const id = Number(itemId);
    if (!Number.isInteger(id) || id <= 0) return;
    let set = this.sources.get(id);
    if (!set) this.sources.set(id, (set = new Set()));
    if (set.has(place)) return;
    set.add(place);
    // A chest given somewhere gives what its boxes hold there too.
    const item = mgrCfg.quietGet('item_template_db', id);
    if (item?.flag === Const.ITEM_FLAG_CHEST)
      for (const b of list(item.data?.rewards)) this.giveBox(place, b);
  }

  private giveBox(place: Place, boxId: unknown): void {
    for (const slot of list(mgrCfg.quietGet('item_box_db', Number(boxId))?.items))
      this.give(place, slot.itemId);
  }

  private giveShopRow(place: Place, shopId: unknown): void {
    const row = mgrCfg.quietGet('shop_template_db', Number(shopId));
    if (row) for (const [itemId] of list(row.items)) this.give(place, itemId);
  }

  private take(cost: unknown): void {
    for (const pair of list(cost)) if (Array.isArray(pair)) this.sinks.add(Number(pair[0]));
  }

  /** The parts of a suit whose own shop rows are priced in one of the units. */
  private suitPartsPricedIn(suitId: unknown, units: number[]): number[] {
    return list(mgrCfg.quietGet('suit_db', Number(suitId))?.partIds).filter((p) =>
      units.includes(Number(mgrCfg.quietGet('shop_template_db', Number(p))?.priceUnit)),
    );
  }

  private collect(): void {
    const arena = mgrCfg.quietGet('arena_config_db', 1) ?? {};
    for (const [id, row] of rowsOf('shop_template_db')) {
      const unit = Number(row.priceUnit);
      if (unit !== 0 && unit !== 3) this.sinks.add(unit);
      // The clothes shop sells its parts for gold, diamonds or money; other units are exchanges below.
      if (
        SHOP_CATEGORIES.has(row.category) &&
        !row.specialPartType &&
        [0, 1, 2].includes(unit) &&
        this.canBuy(id)
      )
        this.giveShopRow('shop', id);
      // The mall's tabs: gift packs, currency packs and the free offers.
      if ([1, 2, 4].includes(row.category) && this.canBuy(id)) this.giveShopRow('offers', id);
    }
    for (const [, routerRows] of this.routers())
      for (const r of routerRows)
        for (const t of list(r.targets)) if (this.canBuy(t[0])) this.giveShopRow('offers', t[0]);
    for (const [, stage] of rowsOf('stage_db')) {
      for (const b of [...list(stage.rewards), ...list(stage.firstRewards)].flat()) this.giveBox('stages', b);
      // The reward bubbles the chapter map releases on the stage.
      if (stage.confuseRewardId > 0)
        this.giveBox('stages', mgrCfg.quietGet('confuse_reward_db', stage.confuseRewardId)?.boxId);
    }
    for (const [, chapter] of rowsOf('stage_chapter_db'))
      for (const b of list(chapter.rewardBoxIds)) this.giveBox('stages', b);
    for (const [, stage] of rowsOf('stage_db')) {
      for (const c of [stage.recommendCost1, stage.recommendCost2])
        if (Array.isArray(c) && c.length) this.sinks.add(c[0]);
      if (stage.energy > 0) this.sinks.add(Const.ITEM_ID_ENERGY);
    }
    for (const [, day] of rowsOf('sign_db'))
      for (const cell of Object.values(day ?? {}) as Row[]) {
        this.give('sign', cell.rewardItemId);
        if (cell.reSignCostItemAmount > 0) this.sinks.add(cell.reSignCostItemId);
      }
    for (const [, card] of rowsOf('sign_lottery_db')) {
      for (const b of list(card.rewardBoxIds)) this.giveBox('sign', b);
      if (card.costAmount > 0) this.sinks.add(card.costItemId);
    }
    for (const [, turn] of rowsOf('daily_lottery_item_db'))
      for (const sector of list(turn))
        if (Number(sector.rewardType) === 1) this.give('wheel', sector.rewardItemId);
        else if (this.canBuy(sector.rewardItemId)) this.giveShopRow('wheel', sector.rewardItemId);
    for (const [, pool] of rowsOf('wishing_pool_db')) {
      for (const b of list(pool.rewardBoxIds)) this.giveBox('pools', b);
      for (const p of this.suitPartsPricedIn(pool.suitId, POOL_SHARDS)) this.give('pools', p);
      this.take(pool.cost);
    }
    for (const [, a] of rowsOf('achievement_db'))
      this.give(
        a.category === arena.achievementCategory ? 'arenaAchievements' : 'achievements',
        a.rewardItemId,
      );
    for (const [, row] of rowsOf('pve_suit_db'))
      for (const s of list(row.suitIds))
        for (const p of this.suitPartsPricedIn(s, [Const.ITEM_ID_PVE_ITEM])) this.give('challenge', p);
    for (const p of this.suitPartsPricedIn(arena.exchangeSuitId, [Const.ITEM_ID_ARENA_EXCHANGE]))
      this.give('arenaExchange', p);
    this.take(arena.changeEnemyCost);
    for (const [, level] of rowsOf('arena_level_db'))
      for (const [itemId] of list(level.seasonRewards)) this.give('arenaSeason', itemId);
    for (const [, row] of rowsOf('pet_part_exchange_db')) {
      this.give('gardenExchange', row.partId);
      this.take(row.cost);
    }
    for (const [, kind] of rowsOf('pet_game_fruit_db')) this.giveBox('butterfly', kind.receiveBoxId);
    const fruit = mgrCfg.quietGet('pet_game_fruit_config_db', 1);
    if (fruit?.enterCostPrice > 0) this.sinks.add(fruit.enterCostItemId);
    for (const [, flower] of rowsOf('pet_flower_db')) this.giveBox('garden', flower.receiveBoxId);
    for (const [, levels] of rowsOf('pet_template_db'))
      for (const level of Object.values(levels ?? {}) as Row[]) this.take(level?.upgradeCost);
    for (const [id, item] of rowsOf('item_template_db')) {
      const key = item.data?.key;
      if (item.flag === Const.ITEM_FLAG_CHEST && Array.isArray(key)) this.sinks.add(key[0]);
      if (Number(id) === Const.ITEM_ID_VIP)
        for (const [itemId] of list(item.data)) this.give('daily', itemId);
    }
    for (const [, ad] of rowsOf('ad_event_db'))
      for (const [itemId] of list(ad.param?.rewards)) this.give('daily', itemId);
    for (const [, share] of rowsOf('share_config_db'))
      for (const [itemId] of list(share.rewards)) this.give('daily', itemId);
    for (const [, like] of rowsOf('pvp_like_reward_db')) this.give('daily', like.rewardItemId);
  }

  /** Router id -> its rows in table order. */
  private routers(): Map<number, Row[]> {
    const out = new Map<number, Row[]>();
    for (const [, row] of rowsOf('shop_router_db')) {
      const rows = out.get(row.id) ?? [];
      rows.push(row);
      out.set(row.id, rows);
    }
    return out;
  }

  private checkParts(): void {
    const owned = (id: number) => mgrCfg.quietGet('part_db', id)?.bDefaultOwn === true;
    // The clothes shop's plain preview wings are worn there only, never owned.
    const previewOnly = new Set<number>(vShopDialog.defaulPartIds);
    for (const [id] of rowsOf('part_db')) {
      if (owned(id) || previewOnly.has(id)) continue;
      const places = this.sources.get(id);
      if (!places?.size) this.problems.push(`part ${id}: given by nothing`);
      const jump = Number(mgrCfg.quietGet('shop_template_db', id)?.specialPartType) || 0;
      const place = JUMP_PLACE[jump];
      if (jump && (!place || !places?.has(place)))
        this.problems.push(
          `part ${id}: its jump (type ${jump}) leads to ${place ?? 'nowhere'}, which does not give it`,
        );
    }
    for (const [suitId, suit] of rowsOf('suit_db')) {
      const missing = list(suit.partIds).filter((p) => !owned(p) && !this.sources.get(p)?.size);
      if (missing.length) this.problems.push(`suit ${suitId}: cannot be completed (${missing.join(', ')})`);
    }
    for (const [poolId, pool] of rowsOf('wishing_pool_db'))
      if (this.suitPartsPricedIn(pool.suitId, POOL_SHARDS).length === 0)
        this.problems.push(`wishing pool ${poolId}: lists no part of its suit`);
  }

  /** The currencies and exchange items: every price unit and cost, the pools' shards and their shown items. */
  private checkCurrencies(): void {
    const currencies = new Set<number>([...this.sinks, ...POOL_SHARDS]);
    for (const [, pool] of rowsOf('wishing_pool_db')) {
      currencies.add(pool.uiExchangeItemId);
      currencies.add(pool.uiCostItemId);
    }
    for (const id of currencies) {
      if (!mgrCfg.quietGet('item_template_db', id)) {
        this.problems.push(`currency ${id}: no item`);
        continue;
      }
      if (!this.sources.get(id)?.size) this.problems.push(`currency ${id}: given by nothing`);
      if (!this.sinks.has(id)) this.problems.push(`currency ${id}: spent nowhere`);
    }
  }

  private checkOffers(): void {
    for (const [routerId, rows] of this.routers()) {
      for (const row of rows) {
        // Every row stands for the players its conditions pick; each must sell them something.
        const targets = list(row.targets);
        if (!targets.some((t) => this.canBuy(t[0])))
          this.problems.push(
            `router ${routerId} (${list(row.aluIds).join(',') || 'everyone'}): sells nothing`,
          );
        for (const [shopId, , view] of targets) {
          const shop = mgrCfg.quietGet('shop_template_db', shopId);
          if (!shop) {
            this.problems.push(`router ${routerId}: no shop row ${shopId}`);
            continue;
          }
          if (MONEY_DIALOGS.has(view) && shop.priceUnit !== 0)
            this.problems.push(`offer ${shopId}: ${view} says 元 but the price unit is ${shop.priceUnit}`);
          if (FREE_DIALOGS.has(view) && (shop.price !== 0 || [0, 3].includes(shop.priceUnit)))
            this.problems.push(
              `offer ${shopId}: ${view} is free but the row costs ${shop.price} of ${shop.priceUnit}`,
            );
          // A free gift is had once: its claim grants what stops it coming back.
          const granted = list(shop.items).map((e) => e[0]);
          const once =
            shop.rebuyCheckMode === 1 && list(shop.rebuyCheckIds).some((id) => granted.includes(id));
          if (FREE_DIALOGS.has(view) && !once)
            this.problems.push(`offer ${shopId}: a free gift claimed again and again`);
        }
      }
    }
    for (const [id, row] of rowsOf('shop_template_db')) {
      const text = `${row.name}${row.desc}`;
      if (/\d+元/.test(text) && row.priceUnit !== 0)
        this.problems.push(`shop ${id}: says 元 but the unit is ${row.priceUnit}`);
    }
  }

  private checkWheelStrip(): void {
    const first = this.routers().get(WHEEL_ROUTER)?.[0];
    const cells = list(first?.targets).filter((t) => this.canBuy(t[0]));
    if (cells.length < WHEEL_CELLS)
      this.problems.push(`wheel gift strip: ${cells.length} of ${WHEEL_CELLS} cells filled`);
    for (const [shopId] of cells.slice(0, WHEEL_CELLS)) {
      const row = mgrCfg.quietGet('shop_template_db', shopId);
      if (Number(shopId) === Const.ITEM_ID_VIP) continue;
      const [bg, icon] = list(list(row?.descs)[0]);
      if (!bg || !icon) this.problems.push(`wheel gift ${shopId}: no background or icon`);
    }
  }

  /** The chapter maps' reward bubbles: some stages release them, each from a loaded row and box. */
  private checkBubbles(): void {
    const stages = rowsOf('stage_db').filter(([, stage]) => stage.confuseRewardId > 0);
    if (stages.length === 0) this.problems.push('reward bubbles: no stage releases any');
    for (const [id, stage] of stages) {
      const row = mgrCfg.quietGet('confuse_reward_db', stage.confuseRewardId);
      if (!row || !mgrCfg.quietGet('item_box_db', row.boxId)?.items?.length)
        this.problems.push(`stage ${id}: reward bubbles ${stage.confuseRewardId} give nothing`);
    }
  }

  /** The stories use what the story player can do: a zoom, a line that goes on by itself, a cleared stage, sounds. */
  private checkStories(): void {
    const steps = rowsOf('movie_db').flatMap(([, rows]) => list(rows));
    const uses: [string, (step: Row) => boolean][] = [
      ['a zoom', (step) => step.scaleTime > 0],
      ['an automatic next step', (step) => step.bAutoNext === true],
      ['a cleared stage', (step) => step.bClearSpine === true],
      ['a sound', (step) => step.sfxSoundId > 0],
    ];
    for (const [what, used] of uses) if (!steps.some(used)) this.problems.push(`stories: none uses ${what}`);
    for (const step of steps)
      if (step.sfxSoundId > 0 && !mgrCfg.quietGet('sound_db', step.sfxSoundId))
        this.problems.push(`stories: no sound ${step.sfxSoundId}`);
  }

  /** The hub's town map carries placed effects. */
  private checkHubEffects(): void {
    const effects = Object.values(mgrCfg.playerData.hudSceneEffects ?? {}).filter(Boolean);
    if (effects.length === 0) this.problems.push('hub: no placed effect');
  }

  /** A rewarded video holds the screen until it answers: on a real network it waits a bounded time. */
  private checkAdTimeouts(): void {
    for (const [id, ad] of rowsOf('ad_event_db'))
      if (ad.type === '视频' && !(ad.timeout > 0)) this.problems.push(`ad event ${id}: no time-out`);
  }

  /** The sign-in's day 7, drawn large and flagged five stars, gives a part of five stars. */
  private checkSignIn(): void {
    const day7 = Object.values(mgrCfg.quietGet('sign_db', 7) ?? {}) as Row[];
    const best = Math.max(
      0,
      ...day7.map((c) => Number(mgrCfg.quietGet('part_db', c.rewardItemId)?.level) || 0),
    );
    if (best < 5) this.problems.push(`sign-in day 7: its best part has ${best} stars`);
  }
}
