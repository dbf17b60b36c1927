// The shipped economy passes its walk, and the walk fails on each hole it is meant to find when that
// hole is put back into a copy of the tables (or, for the views, of the code's facts).
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/engine/platform/Platform';
import { mgrAlu } from '../../src/game/manager/mgrAlu';
import { mgrCfg } from '../../src/game/manager/mgrCfg';
import { mgrCop } from '../../src/game/manager/mgrCop';
import { mgrPlayer } from '../../src/game/manager/mgrPlayer';
import { mgrShop } from '../../src/game/manager/mgrShop';
import { createNodePlatform } from '../../src/platform/node/NodePlatform';
import { Const } from '../../src/game/Const';
import { INDEX_TO_FUN } from '../../src/game/view/node/vHudSceneMap';
import { EconomyCheck } from './EconomyCheck';
import { playerModules, type ModuleFacts } from './playerBuildCode';
import { ViewReach, type ReachInput, type RouterTarget } from './ViewReach';

const RESOURCES = resolve(__dirname, '../../resources');
type Db = Record<string, any>;

/** What a new player owns: the default amounts of items and the parts owned from the start. */
function newPlayerAmount(id: number): number {
  // An owned part counts as one piece. Any other id falls through to the item table, where a
  // missing row or amount ends as 0.
  if (mgrCfg.quietGet('part_db', id)?.bDefaultOwn === true) return 1;
  return Number(mgrCfg.quietGet('item_template_db', id)?.defaultAmount) || 0;
}

/** Checks the loaded tables for a new player: every condition holds, the amounts are the first ones. */
function check(): string[] {
  // Both spies must be in place before the walk runs, so that neither a condition nor a real
  // player's amounts can hide an offer. The finally block removes them even when the walk throws.
  vi.spyOn(mgrAlu, 'check').mockReturnValue(true);
  vi.spyOn(mgrPlayer, 'getItemAmount').mockImplementation(newPlayerAmount);
  try {
    return EconomyCheck.run((shopId) => mgrShop.isShopItemCanBuy(Number(shopId))).problems;
  } finally {
    vi.restoreAllMocks();
  }
}

/**
 * Holds the loaded tables themselves, not a copy. Cases must change a clone, or the damage would
 * carry over into the later tests.
 */
let shipped: Db;

beforeAll(async () => {
  // The platform and the two stage script names are set up before the load steps run. The steps
  // are awaited one after another, and one that does not return true fails the hook, so no test
  // runs on half-loaded tables.
  Platform.install(createNodePlatform({ resourceRoot: RESOURCES }));
  mgrCfg._reset();
  for (const name of ['StageScriptBase', 'StageScriptArena']) mgrCfg.registerStageScript(name, class {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  for (const step of mgrCfg.getLoadHandlers()) expect(await step()).toBe(true);
  mgrCop.loadLocalCop();
  // Ends the console silence that covered loading, so output from the tests themselves is visible
  // again.
  vi.restoreAllMocks();
  shipped = mgrCfg.allDbs;
});

// Registered at the top level, so it also runs after the view tests, one of which swaps the tables
// as well.
afterEach(() => void (mgrCfg.allDbs = shipped));

/**
 * These three helpers hand out the live row objects of the given tables, so an assignment to a
 * result changes those tables. The array from router is new, but its rows are not.
 */
const shopRow = (db: Db, id: number) => db.shop_template_db[id];
const signCell = (db: Db, day: number, index: number) => db.sign_db[day][index];
const router = (db: Db, id: number) => (db.shop_router_db as any[]).filter((r) => r.id === id);

describe('the economy', () => {
  it('gives every part and currency, completes every suit and sells in every offer', () => {
    expect(check()).toEqual([]);
  });

  it('finds a hub without placed effects', () => {
    // The placed effects live in playerData, outside the tables that afterEach puts back, so this
    // test restores them itself in a finally block.
    const effects = mgrCfg.playerData.hudSceneEffects;
    mgrCfg.playerData.hudSceneEffects = {};
    try {
      expect(check()).toContain('hub: no placed effect');
    } finally {
      mgrCfg.playerData.hudSceneEffects = effects;
    }
  });

  // Each case holds its name, the change that makes the hole, and the pattern the joined problems
  // must match. Where a pattern has [\s\S]* it spans several problem lines, which must then appear
  // in that order.
  it.each<[string, (db: Db) => void, RegExp]>([
    [
      'a suit part given by nothing',
      (db) => void (signCell(db, 6, 2).rewardItemId = 4),
      /part 22007: given by nothing[\s\S]*suit 501: cannot be completed \(22007\)/,
    ],
    [
      'a sign-in jump the sign-in does not give',
      (db) => void (signCell(db, 5, 2).rewardItemId = 2),
      /part 21010: its jump \(type 5\) leads to sign/,
    ],
    [
      'a pool jump the pools never roll',
      (db) => void db.item_box_db[1221].items.pop(),
      /part 23010: given by nothing[\s\S]*suit 502/,
    ],
    [
      'a starter pack whose rebuy check names a part every player owns',
      (db) => void (shopRow(db, 1001).rebuyCheckIds = [22001]),
      /router 2 \(new_player\): sells nothing/,
    ],
    [
      'an offer in yuan priced in diamonds',
      (db) => Object.assign(shopRow(db, 2201), { priceUnit: 1, price: 10 }),
      /offer 2201: vEnergyBuyDialog says 元 but the price unit is 1/,
    ],
    [
      'shards spent nowhere and pools that list no part',
      (db) => {
        // One loop moves three rows to price unit 2, and the pattern expects three separate
        // problems from it: a part, a wishing pool and a currency.
        for (const id of [12009, 21012, 22009]) shopRow(db, id).priceUnit = 2;
      },
      /part 12009[\s\S]*wishing pool 1: lists no part[\s\S]*currency 7: spent nowhere/,
    ],
    ['a missing shard item', (db) => void delete db.item_template_db[8], /currency 8: no item/],
    [
      'a free gift without its row',
      (db) => void delete db.shop_template_db[2501],
      /router 4: no shop row 2501/,
    ],
    [
      'a free gift that costs',
      (db) => void (shopRow(db, 2502).price = 5),
      /offer 2502: vDiamondFreeDialog is free but the row costs 5 of 1/,
    ],
    [
      'a free gift claimed again and again',
      (db) => void (shopRow(db, 2501).rebuyCheckIds = []),
      /offer 2501: a free gift claimed again and again/,
    ],
    [
      'a wheel gift strip of one cell without pictures',
      (db) => {
        // Replaces the whole target list of the router's first row, leaving a single entry, hence
        // "1 of 3 cells" in the expected problem.
        router(db, 113)[0].targets = [[113, 100, 'vVipDialog']];
      },
      /wheel gift strip: 1 of 3 cells filled/,
    ],
    [
      'a wheel gift without its pictures',
      (db) => void (shopRow(db, 1302).descs = []),
      /wheel gift 1302: no background or icon/,
    ],
    [
      'a day 7 that gives a two-star part',
      (db) => void (signCell(db, 7, 1).rewardItemId = 24004),
      /sign-in day 7: its best part has 2 stars/,
    ],
    [
      'reward bubbles whose table is not loaded',
      (db) => void delete db.confuse_reward_db,
      /stage 104: reward bubbles 1 give nothing/,
    ],
    [
      'stories that use none of the story player',
      (db) => {
        // Every step of every story has to lose these fields, because the expected problem says
        // that none uses them; a single step left as it was would still count as a use.
        for (const rows of Object.values(db.movie_db) as any[][])
          for (const step of rows)
            Object.assign(step, { scaleTime: 0, bAutoNext: false, bClearSpine: false, sfxSoundId: 0 });
      },
      /none uses a zoom[\s\S]*an automatic next step[\s\S]*a cleared stage[\s\S]*a sound/,
    ],
    [
      'a rewarded video without a time-out',
      (db) => void (db.ad_event_db.hud_free_diamond.timeout = 0),
      /ad event hud_free_diamond: no time-out/,
    ],
  ])('finds %s', (_name, putBack, found) => {
    // The clone is deep, so putBack can edit nested rows without touching the shipped tables. The
    // clone must be set on mgrCfg before check runs, as the walk is not handed any tables.
    const copy = structuredClone(shipped);
    putBack(copy);
    mgrCfg.allDbs = copy;
    expect(check().join('\n')).toMatch(found);
  });
});

/**
 * Views opened by name that no tap from the hub reaches under the default remote values, and why they
 * are still there.
 */
const OPENED_ELSEWHERE: Record<string, string> = {
  vUpdaterScene: 'the start-up shows it before the hub',
  vLoadingScene: 'the start-up shows it before the hub',
  vSplashScene: 'the start-up shows it before the hub',
};

/** The routers the code calls under the default remote values, and what the tables route to. */
function reachInput(modules: ModuleFacts[]): ReachInput {
  // Several table rows may share one router id. Their targets are gathered into one list under
  // that id, in table order.
  const routers = new Map<number, RouterTarget[]>();
  for (const row of mgrCfg.getDb('shop_router_db') as any[]) {
    const targets = routers.get(row.id) ?? [];
    for (const [shopId, , view] of row.targets) {
      const descs = mgrCfg.quietGet('shop_template_db', shopId)?.descs;
      // Only a view whose name ends in FreeDialog leads on to another id, read from the first cell
      // of its shop row's descs. So vDiamondFreeDialog can have a next id, while vVipDialog gets
      // 0, as does a free dialog whose row or cell is missing.
      const next = view.endsWith('FreeDialog') ? Number(descs?.[0]?.[0]) || 0 : 0;
      targets.push({ shopId, view, next });
    }
    routers.set(row.id, targets);
  }
  // The stage start offers energy; the title bars' "+" offer gold and energy unless the mall's free
  // tab stands in their place.
  const called = [Const.ITEM_ID_ENERGY];
  if (Number(mgrCop.getLocalCop().b_ad_mall) !== 1) called.push(Const.ITEM_ID_GOLD);
  const mallViews: string[] = [];
  mgrCfg.forDb('shop_template_db', (_k, row) => {
    // Rows of other categories, or without a view name, add nothing here; their views must be
    // reached some other way.
    if ([1, 2, 4].includes(row.category) && row.uiViewName) mallViews.push(row.uiViewName);
  });
  // A place with both a dialog and a scene counts as its dialog, and one with neither becomes an
  // empty string.
  const places = Object.values(INDEX_TO_FUN).map((p) => p.dialog ?? p.scene ?? '');
  return { modules, routers, calledRouters: called, mallViews, places };
}

describe('the views opened by name', () => {
  // Collected while the tests are being registered, before beforeAll has loaded the tables. This
  // works because reachInput, which does need the tables, is called only inside the tests.
  const modules = [...playerModules().values()];
  // An entry may carry its router after the name, as in "vVipDialog (shop_router_db 113)", so only
  // the text before the first space is looked up in OPENED_ELSEWHERE.
  const unreachable = (facts = modules) =>
    ViewReach.unreachable(reachInput(facts)).filter((v) => !(v.split(' ')[0] in OPENED_ELSEWHERE));

  it('are reached from the hub by taps', () => {
    expect(unreachable()).toEqual([]);
  });

  // The second item is a function so that it runs inside the test: the tables it clones do not
  // exist yet when the cases are listed. A case may change the module facts, the tables, or both.
  it.each<[string, () => ModuleFacts[], RegExp]>([
    [
      'a dialog only a router no code calls opens',
      () =>
        ViewReach.without(modules, 'vVipDialog', [
          'src/game/view/scene/vHudScene.ts',
          'src/game/view/node/vDailyLotteryListItem.ts',
        ]),
      /vVipDialog \(shop_router_db 113\)/,
    ],
    [
      'offers only the remote values lead to',
      () => {
        // Drops the energy router's targets whose view name contains "Free" and returns the module
        // facts unchanged. The hole lies in the tables alone, and the pattern expects both a gold
        // and a diamond dialog to become unreachable.
        const copy = structuredClone(shipped);
        for (const r of copy.shop_router_db)
          if (r.id === Const.ITEM_ID_ENERGY)
            r.targets = r.targets.filter((t: any[]) => !String(t[2]).includes('Free'));
        mgrCfg.allDbs = copy;
        return modules;
      },
      /vGoldBuyDialog \(shop_router_db 2\)[\s\S]*vDiamondBuyDialog/,
    ],
  ])('finds %s', (_name, putBack, found) => {
    // putBack is evaluated as the argument, so any tables it sets on mgrCfg are in place before
    // reachInput reads them.
    expect(unreachable(putBack()).join('\n')).toMatch(found);
  });
});
