// Walks the game's config tables and designer data files and checks that every id a row names exists
// where it points, so that broken content fails CI.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/engine/platform/Platform';
import { Const, ResourceType } from '../../src/game/Const';
import { mgrAlu } from '../../src/game/manager/mgrAlu';
import { mgrCfg } from '../../src/game/manager/mgrCfg';
import { mgrCloth } from '../../src/game/manager/mgrCloth';
import { mgrCop } from '../../src/game/manager/mgrCop';
import { mgrStage } from '../../src/game/manager/mgrStage';
import { mgrWordFilter } from '../../src/game/manager/mgrWordFilter';
import { sAvatar } from '../../src/game/struct/sAvatar';
import { UndirectedGraph } from '../../src/qxframework/utils/UndirectedGraph';
import { createNodePlatform } from '../../src/platform/node/NodePlatform';
import { SeededRandom } from '../../src/engine/animation/particle/SeededRandom';
import { sXiaoxiaole } from '../../src/game/struct/sXiaoxiaole';
import { XiaoxiaoleStage } from '../../src/game/struct/XiaoxiaoleStage';

/**
 * Every path a row names, such as a sprite or an icon, is resolved against this folder, and the
 * platform installed in beforeAll gets the same root, so the file checks and the loaded tables
 * speak of the same tree.
 */
const RESOURCES = resolve(__dirname, '../../resources');
/**
 * Used twice: beforeAll registers a class under each of these names, and the stage check accepts
 * no others. A new stage script has to be added here before a row of stage_db may name it.
 */
const STAGE_SCRIPTS = ['StageScriptBase', 'StageScriptArena'];
/**
 * Kept by hand. The garden test adds the empty name and PetSkillScriptBase to this list and
 * reports any skill row whose scriptName is not among them.
 */
const PET_SKILL_SCRIPTS = [
  'PetSkillScriptAdventureLessTime',
  'PetSkillScriptAdventureMoreGold',
  'PetSkillScriptAdventureUpGotKeyRatio',
  'PetSkillScriptLessEnergyRecoverTime',
  'PetSkillScriptMoreMaxEnergy',
  'PetSkillScriptStageAdditionChest',
  'PetSkillScriptStageDoubleGold',
  'PetSkillScriptStageMoreGold',
  'PetSkillScriptStageMoreScore',
];
/**
 * The stageIds of this chapter are keys of arena_level_db and not of stage_db, so the chapter
 * check branches on this id and the arena test reads its ladder map from it.
 */
const ARENA_CHAPTER_ID = 99;
/** Every parameter key the program reads through the parameter manager. */
const READ_COP_KEYS = [
  'ad_interstitial_touch_mode',
  'ad_pop_interstitial_cd',
  'b_ad_mall',
  'b_cdk',
  'b_daily_lottery',
  'b_free_mall_is_need_click',
  'b_free_mall_is_video',
  'b_gift_guide_buy',
  'b_gift_small_close',
  'b_kefu_callphone',
  'b_kefu_qq',
  'b_online_sign',
  'b_open_free_mall_tip',
  'b_other_pay',
  'b_reward_is_need_click',
  'b_reward_is_video',
  'b_share',
  'b_sign_lottery',
  'b_stage_confuse_reward',
  'fullscreen_buy_shopids',
  'gift_mode',
  'url_more_game',
  'url_notice',
];
/** Sounds the program plays by id. */
const PLAYED_SOUNDS = [
  1,
  2,
  3,
  4,
  5,
  6,
  7,
  8,
  13,
  14,
  101,
  ...range(102, 119),
  ...range(201, 208),
  503,
  602,
  ...range(701, 711),
];

/**
 * Both ends are included: range(11, 24) gives 14 numbers, and range(1, 0) gives none. As a
 * function declaration it is hoisted, which lets PLAYED_SOUNDS above call it while the module is
 * still being evaluated.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/**
 * Filled only while beforeAll has console.warn replaced, and read by the first test. Unlike
 * problems it is not emptied between tests.
 */
const warnings: string[] = [];
/**
 * Checks push here instead of asserting one by one, so a single run lists every broken row of a
 * test. Each test that uses it ends by expecting it to be empty.
 */
const problems: string[] = [];
/**
 * A null or undefined key counts as absent without a lookup, so a row that lacks a required id is
 * reported just like one with a wrong id. Callers skip optional ids themselves before they ask.
 */
const has = (table: string, key: unknown) =>
  key !== null && key !== undefined && mgrCfg.quietGet(table, key as string | number) !== null;
/** Records a problem unless the id exists in the table. */
function expectIn(table: string, id: unknown, where: string) {
  // JSON.stringify keeps the type visible in the message: the number 5 prints as 5 and the string
  // as "5", which matters when a table's keys and a row's ids differ only in type.
  if (!has(table, id)) problems.push(`${where}: ${JSON.stringify(id)} is not in ${table}`);
}
/**
 * Builds a new array on each call, so callers may filter, map or sort it without changing the
 * table. The pairs stay in the order forDb hands them over, which the arena level check relies on.
 */
const rows = (table: string): [any, any][] => {
  const out: [any, any][] = [];
  mgrCfg.forDb(table, (k, v) => void out.push([k, v]));
  return out;
};
/**
 * Reads and parses the file anew on each call and goes around mgrCfg, so a test sees the
 * designer's raw format and shares no object with another test.
 */
const dataFile = (name: string) => JSON.parse(readFileSync(resolve(RESOURCES, 'cfg/data', name), 'utf8'));

// Loads the content once for the whole suite. The order matters: platform and stage scripts first,
// then the table steps one after another, then the local parameters, and the conditions last, when
// both tables and parameters are there. The tests only read the result.
beforeAll(async () => {
  Platform.install(createNodePlatform({ resourceRoot: RESOURCES }));
  mgrCfg._reset();
  // Empty classes are enough, because no test here runs a stage script. They are registered after
  // the reset and before the load steps, so the names are in place when the rows are processed.
  for (const name of STAGE_SCRIPTS) mgrCfg.registerStageScript(name, class {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The arguments are joined into one line, as the console would print them, so that the first
  // test can recognise a message by its beginning.
  vi.spyOn(console, 'warn').mockImplementation(
    (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
  );
  // Failed steps are collected by name instead of stopping at the first, so one run shows every
  // table that did not load. A step that rejects, and does not merely answer false, still ends the
  // hook at once.
  const failed: string[] = [];
  for (const step of mgrCfg.getLoadHandlers()) if (!(await step())) failed.push(step.stepName);
  mgrCop.loadLocalCop();
  if (!(await mgrCfg._processAluDb())) failed.push('_processAluDb');
  // Comes before the expectation, which may throw: the console must work again by then, or the
  // rest of the run would stay silent. It also ends the recording of warnings, so whatever the
  // tests themselves cause is not counted.
  vi.restoreAllMocks();
  expect(failed).toEqual([]);
});

describe('game content', () => {
  // The array is a const that the helpers close over, so it is emptied in place. Without this, the
  // problems of a failed test would show up again in every later one.
  beforeEach(() => void (problems.length = 0));

  it('loads every table and data file and processes them without a warning', () => {
    // How long a file takes to read depends on the machine, not on the content.
    expect(warnings.filter((w) => !w.startsWith('[warn] 加载时间过长'))).toEqual([]);
  });

  it('has the fixed items, the part types 11 to 24 and the played sounds', () => {
    // Object.keys gives strings, so the pet ids are turned back into numbers to be looked up in
    // the same form as the other fixed ids. Both sides of the pet-to-feel map have to be items.
    const fixed = [
      Const.ITEM_ID_RMB,
      Const.ITEM_ID_GOLD,
      Const.ITEM_ID_KEY,
      Const.ITEM_ID_ENERGY,
      Const.ITEM_ID_MAX_ENERGY,
      Const.ITEM_ID_PVE_ITEM,
      Const.ITEM_ID_ARENA_EXCHANGE,
      Const.ITEM_ID_OPEN_CHEST,
      Const.ITEM_ID_VIP,
      Const.ITEM_ID_PVE_COUNT,
      Const.ITEM_ID_PVP_LIKE_COUNT,
      Const.ITEM_ID_RECOVER_GOLD_WISH,
      Const.ITEM_ID_RECOVER_DIAMOND_WISH,
      Const.ITEM_ID_ARENA_FREE_COUNT,
      Const.ITEM_ID_ARENA_JOIN_COUNT,
      Const.ITEM_ID_ARENA_WIN_COUNT,
      Const.ITEM_ID_ARENA_FREE_MAX_COUNT,
      Const.ITEM_ID_PLAYER,
      ...Object.values(Const.PET_ID_2_FEEL_ID),
      ...Object.keys(Const.PET_ID_2_FEEL_ID).map(Number),
    ];
    for (const id of fixed) expectIn('item_template_db', id, 'fixed item');
    for (const t of range(11, 24)) expectIn('part_type_db', t, 'part type');
    for (const s of PLAYED_SOUNDS) expectIn('sound_db', s, 'played sound');
    // One character of the range U+4E00 to U+9FFF anywhere in the name is enough: a name of Latin
    // letters and one such character passes, while Latin letters alone, an empty string or a
    // missing name are reported.
    for (const [id, row] of rows('item_template_db')) {
      if (typeof row.name !== 'string' || !/[\u4e00-\u9fff]/.test(row.name))
        problems.push(`item ${id}: no Chinese name`);
    }
    expect(mgrCfg.getDb('warp_tip_db').length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  it('links items, boxes, recovering items and the garden', () => {
    // A box without slots is reported on its own, since the loop over its items would otherwise
    // pass it in silence.
    for (const [boxId, box] of rows('item_box_db')) {
      if (box.items.length === 0) problems.push(`box ${boxId}: no slot`);
      for (const slot of box.items) expectIn('item_template_db', slot.itemId, `box ${boxId}`);
    }
    for (const [id, item] of rows('item_template_db')) {
      // A chest without data gives one problem and no exception, because the optional chaining and
      // the empty default let the loop run over nothing. Each entry of rewards is a box id, not an
      // item id.
      if (item.flag === Const.ITEM_FLAG_CHEST) {
        if (!item.data?.rewards?.length) problems.push(`chest ${id}: no reward box`);
        for (const b of item.data?.rewards ?? []) expectIn('item_box_db', b, `chest ${id}`);
        // A chest given to be opened at once must arrive as a chest, never as its sell item.
        if (item.sellItemId) problems.push(`chest ${id}: has a sell item`);
      }
      if (item.sellItemId) expectIn('item_template_db', item.sellItemId, `sell item of ${id}`);
      expectIn('common_router_db', item.buySource, `where item ${id} is got`);
    }
    problems.splice(
      0,
      problems.length,
      ...problems.filter((p) => !p.includes('common_router_db_or_default')),
    );
    for (const [id, row] of rows('item_recover_db')) {
      expectIn('item_template_db', id, 'recovering item');
      // The cap of a recovering item may be the amount of another item. A zero or missing
      // reference means there is none and is skipped.
      if (row.maxAmountRefItemId) expectIn('item_template_db', row.maxAmountRefItemId, `cap of ${id}`);
    }
    // With a third argument get returns one field of the row. Here that field is a list whose
    // entries begin with an item id, and only that id is checked.
    for (const pair of mgrCfg.get('item_template_db', Const.ITEM_ID_VIP, 'data')) {
      expectIn('item_template_db', pair[0], 'VIP daily reward');
    }
    for (const [id, seed] of rows('pet_seed_db')) expectIn('pet_flower_db', seed.flowerId, `seed ${id}`);
    for (const [id, kind] of rows('pet_game_fruit_db')) {
      expectIn('item_box_db', kind.receiveBoxId, `butterfly kind ${id}`);
      for (const itemId of kind.showItemIds ?? [])
        expectIn('item_template_db', itemId, `butterfly kind ${id}`);
    }
    const fruit = mgrCfg.get('pet_game_fruit_config_db', 1);
    expectIn('item_template_db', fruit.enterCostItemId, 'butterfly game entry price');
    // The shown price of an extra shot is what one costs.
    expect([
      fruit.time > 0,
      fruit.initBulletNum >= 0,
      fruit.fightCostPrice,
      fruit.enterCostPrice > 0,
    ]).toEqual([true, true, 1, true]);
    expect(problems).toEqual([]);
  });

  it('links parts to their types, groups and resources', () => {
    // Sprites are left out on purpose: their resource id is a file path and not a table key. A
    // type that is missing here therefore goes on to the sprite check below, and anything that is
    // no sprite ends there as a bad resource.
    const resTable: Record<number, string> = {
      [ResourceType.spine]: 'spine_db',
      [ResourceType.particle]: 'particle_db',
      [ResourceType.aniNode]: 'anim_node_db',
    };
    for (const [id, part] of rows('part_db')) {
      expectIn('part_type_db', part.type, `part ${id}`);
      // A part has no item id of its own: its key in part_db must also be a key of
      // item_template_db.
      expectIn('item_template_db', id, `part ${id}`);
      // A group of zero, a negative one or a missing one all fail the comparison, so such a part
      // counts as having no group.
      if (part.group > 0) expectIn('part_group_db', part.group, `part ${id}`);
      if (!part.resources.length) problems.push(`part ${id}: no resource`);
      for (const [type, resId] of part.resources) {
        if (resTable[type]) expectIn(resTable[type], resId, `resource of part ${id}`);
        else if (type !== ResourceType.sprite || typeof resId !== 'string')
          problems.push(`part ${id}: bad resource`);
        else if (!existsSync(resolve(RESOURCES, resId))) problems.push(`part ${id}: no picture ${resId}`);
      }
      // The orders are compared by count only: three resources against two orders is reported, two
      // against three is fine. A type without an orders list is passed over here because the loop
      // over the types below reports it once, not once per part.
      const orders = mgrCfg.quietGet('part_type_db', part.type, 'orders');
      if (Array.isArray(orders) && orders.length < part.resources.length)
        problems.push(`part ${id}: more pictures than its type has orders`);
      if (typeof part.icon === 'string' && !existsSync(resolve(RESOURCES, part.icon)))
        problems.push(`part ${id}: no icon ${part.icon}`);
      // An effect type outside resTable is looked up under the made-up name no_table, so that it
      // surfaces as a problem whose text shows that the type has no table.
      for (const e of part.effects ?? [])
        expectIn(resTable[e.res.type] ?? 'no_table', e.res.id, `effect of part ${id}`);
    }
    for (const [type, row] of rows('part_type_db')) {
      if (row.preType) expectIn('part_type_db', row.preType, `pre-type of ${type}`);
      // A default part must exist and also belong to the type that names it. The comparison is
      // strict, so a number and its string form do not match.
      if (row.defaultId) {
        expectIn('part_db', row.defaultId, `default part of ${type}`);
        if (mgrCfg.quietGet('part_db', row.defaultId, 'type') !== type)
          problems.push(`default of ${type}: wrong type`);
      }
      if (!Array.isArray(row.orders) || row.orders.length === 0)
        problems.push(`part type ${type}: no orders`);
    }
    // This loop and the next check both directions: a group that parts belong to needs a row, and
    // a row needs at least one part, or it would be an empty group.
    for (const groupId of Object.keys(mgrCfg.groupItemIds))
      expectIn('part_group_db', groupId, 'group of parts');
    for (const [id] of rows('part_group_db')) {
      if (!mgrCfg.groupItemIds[id]?.length) problems.push(`group ${id}: no part`);
    }
    expect(problems).toEqual([]);
  });

  it('starts a new player with parts of every kind the room shows, three looks, and no reward given away', () => {
    // Ids become numbers because they are later looked up in a Set of slot ids, where the string
    // "11035" would not match the number 11035.
    const owned = rows('part_db')
      .filter(([, p]) => p.bDefaultOwn === true)
      .map(([id, p]) => ({ id: Number(id), type: p.type as number, group: p.group as number }));
    // With bShowMenu2 every subtype needs an owned part; otherwise one part of any subtype is
    // enough. For subType [11, 12] and only a type 11 part owned, the first kind of menu reports
    // type 12 and the second passes. With bShowPartGroup the part must also belong to a group.
    for (const [menuId, menu] of rows('part_menu_db')) {
      const types: number[] = menu.subType;
      if (menu.bShowMenu2) {
        for (const t of types)
          if (!owned.some((p) => p.type === t)) problems.push(`room menu ${menuId}: no part of type ${t}`);
      } else if (!owned.some((p) => types.includes(p.type) && (!menu.bShowPartGroup || p.group > 0)))
        problems.push(`room menu ${menuId}: nothing to show`);
    }
    // Three different looks: three of each wing and of dresses.
    for (const t of [11, 12, 13, 20])
      if (owned.filter((p) => p.type === t).length < 3) problems.push(`fewer than three of type ${t}`);
    // Collects what any box can give. A slot may hold a group's id as well as a part's, so an
    // owned part is checked under both: otherwise a reward could be something the player has from
    // the start.
    const rewarded = new Set<number>();
    for (const [, box] of rows('item_box_db')) for (const slot of box.items) rewarded.add(slot.itemId);
    for (const p of owned)
      if (rewarded.has(p.id) || rewarded.has(p.group)) problems.push(`part ${p.id}: owned and also a reward`);
    expect(problems).toEqual([]);
  });

  it('links stages, chapters and their map graphs', () => {
    // Filled while the chapters are walked and used afterwards to find stages that no chapter
    // lists. The arena's stages are gathered apart, because the arena config names them and no
    // chapter has to.
    const chaptersOf = new Map<number, number>();
    const arenaStages = new Set<number>(mgrCfg.get('arena_config_db', 1).stageIds);
    for (const [chapterId, chapter] of rows('stage_chapter_db')) {
      const stages: number[] = chapter.stageIds;
      for (const s of stages) {
        // These two entries name no stage and are not looked up. They still take up a place in the
        // list, so the marker numbers checked below count them.
        if (s === -1 || s === -2) continue;
        // The arena's ladder lists arena levels in place of stages.
        if (chapterId === ARENA_CHAPTER_ID) {
          // The continue keeps ladder levels out of chaptersOf, where a level number would pass
          // for a stage id.
          expectIn('arena_level_db', s, `arena ladder`);
          continue;
        }
        expectIn('stage_db', s, `chapter ${chapterId}`);
        chaptersOf.set(s, chapterId);
      }
      for (const s of chapter.pathStageIds ?? []) {
        if (!stages.includes(s)) problems.push(`chapter ${chapterId}: path stage ${s} not listed`);
      }
      for (const b of chapter.rewardBoxIds ?? []) expectIn('item_box_db', b, `chapter ${chapterId} reward`);
      for (const a of [...(chapter.displayAids ?? []), ...(chapter.unlockAids ?? [])]) {
        expectIn('achievement_db', a, `chapter ${chapterId}`);
      }
      // A locked chapter's portal tells what opens it.
      if ((chapter.displayAids ?? []).length > 0 && (chapter.unlockAids ?? []).length === 0)
        problems.push(`chapter ${chapterId}: locked by achievements its portal does not name`);
      if (chapter.mapBgSpine) expectIn('spine_db', chapter.mapBgSpine, `chapter ${chapterId} background`);
      // The map is a graph of points. Some carry a tag, the 1-based place of a stage in stageIds,
      // and the rest are mere waypoints. The checks below tie tags to stages and edges to points.
      const vertexs = Object.values(chapter.stageVertexs) as any[];
      if (vertexs.length === 0) problems.push(`chapter ${chapterId}: empty map`);
      const ids = new Set(vertexs.map((v) => v.id));
      for (const v of vertexs) {
        for (const tag of [v.tag, v.pathTag]) {
          // With five stages, the tags 1 to 5 are valid and 0 or 6 is reported. A point without a
          // tag is allowed.
          if (tag !== undefined && (tag < 1 || tag > stages.length))
            problems.push(`chapter ${chapterId}: tag ${tag}`);
        }
      }
      // The reverse of the tag check: every place in stageIds needs a point whose tag is that
      // number. A pathTag does not count as a marker.
      for (const marker of range(1, stages.length)) {
        if (!vertexs.some((v) => v.tag === marker))
          problems.push(`chapter ${chapterId}: no marker ${marker}`);
      }
      // Both ends must be points of this same chapter, as an edge to an unknown id leads nowhere
      // on the map.
      for (const e of Object.values(chapter.stageEdges) as any[]) {
        if (!ids.has(e.id1) || !ids.has(e.id2)) problems.push(`chapter ${chapterId}: edge ${e.id1}-${e.id2}`);
      }
    }
    const subjects = new Set(rows('part_subject_tag_db').map(([k]) => String(k)));
    for (const [id, stage] of rows('stage_db')) {
      if (!chaptersOf.has(id) && !arenaStages.has(id)) problems.push(`stage ${id}: in no chapter`);
      if (!STAGE_SCRIPTS.includes(stage.scriptName || 'StageScriptBase'))
        problems.push(`stage ${id}: script`);
      // Both fields are lists of lists, one inner list of boxes per entry, and flat takes off one
      // level: [[5, 6], [7]] becomes 5, 6, 7.
      for (const b of [...(stage.rewards ?? []), ...(stage.firstRewards ?? [])].flat()) {
        expectIn('item_box_db', b, `stage ${id} reward`);
      }
      // recommendIds2 is spread without a default, so every stage row has to carry it, if only as
      // an empty list; a missing one throws here. defaultPartIds may be absent.
      for (const p of [...stage.recommendIds2, ...(stage.defaultPartIds ?? [])])
        expectIn('part_db', p, `stage ${id}`);
      // A cost is a list that begins with an item id. An empty or missing one means that the hint
      // has no cost to check.
      for (const cost of [stage.recommendCost1, stage.recommendCost2]) {
        if (cost?.length) expectIn('item_template_db', cost[0], `stage ${id} hint cost`);
      }
      for (const a of [...(stage.displayAids ?? []), ...(stage.unlockAids ?? [])])
        expectIn('achievement_db', a, `stage ${id}`);
      if (stage.movieId) expectIn('movie_db', stage.movieId, `stage ${id}`);
      if (stage.gradeIds.length === 0) problems.push(`stage ${id}: grades nothing`);
      for (const g of stage.gradeIds) if (!subjects.has(g)) problems.push(`stage ${id}: subject ${g}`);
      // The keys of gradeWeights are part types, so a weight for an unknown type could never apply
      // to a worn part.
      for (const t of Object.keys(stage.gradeWeights)) expectIn('part_type_db', t, `stage ${id} weight`);
    }
    expect(problems).toEqual([]);
  });

  // The parts are written out here and not read from the guide, so they have to be changed
  // together with the guide's steps. Stage 102 appears twice because two guides, 5 and 6, dress
  // for it with the same part.
  it.each([
    // stage, the guide that dresses for it, the parts it has the player put on
    [101, 2, [11035, 12035, 13035]],
    [102, 5, [14035]],
    [102, 6, [14035]],
  ])(
    'the outfit guided for stage %i (guide %i) passes it and opens the next stage',
    (stageId, guideId, parts) => {
      const stage = mgrCfg.get('stage_db', stageId)!;
      const guide = mgrCfg.get('guide_db', guideId) as any[];
      // Makes sure that the guide still has a step that ends when a part is clicked in the room.
      // Without one, the parts listed above would not be what the guide leads the player to wear.
      expect(guide.some((s) => s.endTrigger.includes('vRoomScene.clickPart'))).toBe(true);
      // The room dresses the default avatar in the stage's own parts; the guide adds its parts.
      const avatar = new sAvatar().fillByPartIds([...(stage.defaultPartIds ?? []), ...parts]);
      const rating = mgrStage.getStageRatingFromScore(mgrCloth.calcGrade(stage, avatar).grade);
      // A rating of 1 is a finish that did not pass.
      expect(rating).toBeGreaterThan(1);
      // For stage 101 this reads what stage 102 waits for. If there is no following stage, both
      // lists are empty and only the pass itself is checked.
      const next = mgrCfg.quietGet('stage_db', stageId + 1);
      for (const aid of [...(next?.displayAids ?? []), ...(next?.unlockAids ?? [])]) {
        const a = mgrCfg.get('achievement_db', aid)!;
        // Only conditions about this very stage are compared, where data1 is the stage and data2
        // the lowest rating. With data1 101 and data2 2, the guided outfit must rate 2 or more.
        // Achievements of other kinds are left alone.
        if (a.targetType === 1 && a.data1 === stageId) expect(rating).toBeGreaterThanOrEqual(a.data2);
      }
    },
  );

  it('has a local default for every parameter and valid conditions', () => {
    const local = mgrCop.getLocalCop();
    // The test is for the key, not its value, so a default that is empty, zero or false is
    // accepted.
    for (const key of READ_COP_KEYS) if (!(key in local)) problems.push(`parameter ${key}: no default`);
    for (const [key, row] of rows('cop_process_db')) {
      if (!(key in local)) problems.push(`compound ${key}: no default`);
      for (const out of row.outputFieldNames)
        if (!(out in local)) problems.push(`compound output ${out}: no default`);
      // A compound parameter packs several values into one string. Its default, split, must match
      // the defaults of its outputs place by place: "a|b" split at "|" with outputs x and y needs
      // x to be "a" and y to be "b". The comparison is strict, so those defaults must be strings.
      const pieces = String(local[key] ?? '').split(row.splitChar);
      row.outputFieldNames.forEach((out: string, i: number) => {
        if (pieces[i] !== local[out]) problems.push(`compound ${key}: ${out} differs from its own default`);
      });
    }
    expect(has('alu_db', 'pass_stage3')).toBe(true);
    for (const [id, row] of rows('alu_db'))
      if (row.bInvalid) problems.push(`condition ${id}: every comparison dropped`);
    for (const [id, row] of rows('ad_event_db')) {
      if (row.aluId) expectIn('alu_db', row.aluId, `ad event ${id}`);
      if (row.ratioFromCopKey && !(row.ratioFromCopKey in local)) problems.push(`ad event ${id}: parameter`);
    }
    for (const [id, row] of rows('shop_router_db'))
      for (const a of row.aluIds ?? []) expectIn('alu_db', a, `router ${id}`);
    for (const [id, row] of rows('shop_template_db')) {
      // concat accepts one object as well as a list, so both shapes of uiParams go through the
      // same loop, and a missing one gives no turn. Entries without a key refer to no parameter.
      for (const p of [].concat(row.uiParams ?? [])) {
        const key = (p as any)?.key;
        if (key && !(key in local)) problems.push(`shop ${id}: parameter ${key}`);
      }
    }
    // Runs the condition evaluator once, so that the test covers an actual evaluation under the
    // local defaults and not only the links between rows.
    expect(mgrAlu.checkIds(['any_channel'])).toBe(true);
    expect(problems).toEqual([]);
  });

  it('links achievements, suits and the remaining tables that name ids', () => {
    for (const [id, a] of rows('achievement_db')) {
      expectIn('achievement_target_db', a.targetType, `achievement ${id}`);
      if (a.rewardItemId) expectIn('item_template_db', a.rewardItemId, `achievement ${id}`);
    }
    for (const [id, suit] of rows('suit_db')) {
      for (const p of [...(suit.partIds ?? []), ...(suit.displayPartIds ?? [])])
        expectIn('part_db', p, `suit ${id}`);
      if (suit.achievementId) expectIn('achievement_db', suit.achievementId, `suit ${id}`);
    }
    for (const [id, row] of rows('arena_config_db')) {
      for (const s of row.stageIds ?? []) expectIn('stage_db', s, `arena config ${id}`);
      for (const s of [row.achievementSuitId, row.exchangeSuitId, row.seasonRewardSuitId])
        if (s) expectIn('suit_db', s, `arena ${id}`);
    }
    // A row of this table is a map of one pet's levels, so the levels are reached through its
    // values.
    for (const [id, row] of rows('pet_template_db')) {
      for (const level of Object.values(row) as any[])
        if (level.unlockAid) expectIn('achievement_db', level.unlockAid, `pet ${id}`);
    }
    expect(problems).toEqual([]);
  });

  it("links the garden's pets, skills, pots, threads and suit exchange to what they name", () => {
    // The empty string is a valid script name, but a missing field is not: undefined is not in the
    // set and gets reported.
    const scripts = new Set(['', 'PetSkillScriptBase', ...PET_SKILL_SCRIPTS]);
    for (const [id, row] of rows('pet_skill_db'))
      if (!scripts.has(row.scriptName)) problems.push(`skill ${id}: unknown script ${row.scriptName}`);
    for (const [id, levels] of rows('pet_template_db')) {
      // Object.values makes a new array, so sorting it by level leaves the table as it is. The
      // checks below compare neighbours and need this order.
      const list = (Object.values(levels) as any[]).sort((a, b) => a.level - b.level);
      // For a pet without any level, list[0] is undefined, the first comparison is already true
      // and the rest is not evaluated, so the pet is reported and nothing throws.
      if (list[0]?.level !== 0 || list[0].feelValue !== 0 || list[0].skill1 || list[0].skill2)
        problems.push(`pet ${id}: level 0 must start at feel 0 without skills`);
      // The feel value must rise strictly from level to level: 0, 10, 10 is reported at the third
      // level, because two levels would be reached at the same moment.
      list.forEach((row, i) => {
        if (i > 0 && row.feelValue <= list[i - 1].feelValue) problems.push(`pet ${id}: feel does not rise`);
        for (const s of [row.skill1, row.skill2]) if (s) expectIn('pet_skill_db', s, `pet ${id}`);
        for (const [item] of row.upgradeCost ?? []) expectIn('item_template_db', item, `pet ${id} cost`);
        if (row.maxItemId) expectIn('item_template_db', row.maxItemId, `pet ${id} max item`);
        expectIn('spine_db', row.spineId, `pet ${id}`);
      });
      // A pet that is missing from the map gives undefined here, which expectIn reports, so a new
      // pet cannot be added without its feel item.
      expectIn('item_template_db', Const.PET_ID_2_FEEL_ID[id], `pet ${id} feel item`);
    }
    const qualities = new Set(rows('pet_flower_db').map(([, f]) => f.quality));
    for (const [id, seed] of rows('pet_seed_db'))
      if (!qualities.has(seed.quality)) problems.push(`seed ${id}: no flower of quality ${seed.quality}`);
    for (const [id, flower] of rows('pet_flower_db')) {
      expectIn('item_box_db', flower.receiveBoxId, `flower ${id}`);
      // The fields spine1 to spine5 hold the id behind one leading character, which slice(1) drops
      // before the lookup. A missing field becomes the text "undefined" first and is then reported
      // as "ndefined".
      for (const k of range(1, 5))
        expectIn('spine_db', String(flower[`spine${k}`]).slice(1), `flower ${id} phase ${k}`);
    }
    const petIds = new Set(rows('pet_template_db').map(([id]) => Number(id)));
    // Filled from the threads below and compared with petIds after the loop, because a pet's chat
    // thread may come anywhere in the table.
    const chatOwners = new Set<number>();
    for (const [id, lines] of rows('pet_friend_ship_db')) {
      const list = (Object.values(lines) as any[]).sort((a, b) => a.index - b.index);
      list.forEach((row, i) => {
        // Lines must be numbered 1, 2, 3 without a gap or a repeat: after sorting, the indexes 1,
        // 2, 4 are reported at 4.
        if (row.index !== i + 1) problems.push(`thread ${id}: line ${row.index} out of order`);
        // The type is read from the first line alone further down, so every line has to agree with
        // it.
        if (row.dataType !== list[0].dataType) problems.push(`thread ${id}: mixed types`);
        for (const p of row.initSubjectPetIds ?? [])
          if (!petIds.has(p) && p !== Const.ITEM_ID_PLAYER)
            problems.push(`thread ${id}: unknown speaker ${p}`);
        const prev = list[i - 1];
        // Counts how many of the three numbered fields are filled, for example content1 to
        // content3. When an NPC line follows a player line, it needs at least as many contents as
        // that line has titles: three titles against two contents leave a choice without an
        // answer.
        const count = (r: any, f: string) => [1, 2, 3].filter((w) => r[`${f}${w}`]).length;
        if (prev && !prev.bNpcMsg && row.bNpcMsg && count(row, 'content') < count(prev, 'title'))
          problems.push(
            `thread ${id}: line ${row.index} answers fewer choices than line ${prev.index} offers`,
          );
      });
      for (const a of list[0]?.aids ?? []) expectIn('achievement_db', a, `thread ${id}`);
      // Only threads of the message type make a pet a chat owner. Being a speaker in another kind
      // of thread is not enough for the check after the loop.
      if (list[0]?.dataType === Const.FRIEND_SHIP_TYPE_MSG)
        for (const p of list[0].initSubjectPetIds ?? []) chatOwners.add(p);
    }
    for (const id of petIds) if (!chatOwners.has(id)) problems.push(`pet ${id}: no chat thread`);
    for (const [id, row] of rows('pet_part_exchange_db')) {
      expectIn('part_db', id, `exchange ${id}`);
      for (const [item] of row.cost ?? []) expectIn('item_template_db', item, `exchange ${id}`);
    }
    for (const [id, row] of rows('pet_suit_db')) {
      expectIn('suit_db', row.suitId, `pet suit ${id}`);
      // These parts have to be rows of the exchange table itself. Being a part of part_db is not
      // enough, since the exchange row carries the cost.
      for (const p of row.forePartIds ?? []) expectIn('pet_part_exchange_db', p, `pet suit ${id}`);
    }
    for (const e of ['garden_enter', 'garden_got_flower_double', 'garden_give_flower_double'])
      expectIn('ad_event_db', e, 'garden');
    expect(problems).toEqual([]);
  });

  it('counts every achievement by a rule over ids that exist, and every suit by its achievement', () => {
    // Rows are compared with these strings exactly, so the spelling here has to be the one the
    // table uses.
    const messages = [
      'MSG_ACHIEVEMENT_STATE_CHANGED',
      'MSG_ITEM_AMOUNT_CHANGED',
      'MSG_STAGE_RATING_CHAGNED',
      'MSG_PET_LEVEL_CHANGED',
      'MSG_PET_ADVENTURE_CHANGED',
      'MSG_PET_COMBINE_LOG_CHANGED',
      'MSG_PVE_COUNT_CHANGED',
      'MSG_ARENA_COUNT_CHANGED',
    ];
    for (const [type, row] of rows('achievement_target_db'))
      for (const cmd of row.cmds)
        if (!messages.includes(cmd)) problems.push(`target ${type}: message ${cmd}`);
    // Says for each target type which data fields are ids and of which table. Type 5 names up to
    // four achievements, and filter(Boolean) drops the unused zeros. Types 8, 22 and 23 name no id
    // to look up but still need an entry, because a type without one is reported as having no
    // rule.
    const pointsAt: Record<number, (a: any, id: number) => void> = {
      1: (a, id) => expectIn('stage_db', a.data1, `achievement ${id}`),
      2: (a, id) => expectIn('stage_chapter_db', a.data1, `achievement ${id}`),
      3: (a, id) => expectIn('pet_template_db', a.data1, `achievement ${id}`),
      5: (a, id) =>
        [a.data1, a.data2, a.data3, a.data4]
          .filter(Boolean)
          .forEach((x) => expectIn('achievement_db', x, `achievement ${id}`)),
      6: (a, id) => expectIn('suit_db', a.data1, `achievement ${id}`),
      7: (a, id) => expectIn('item_template_db', a.data1, `achievement ${id}`),
      8: () => {},
      22: () => {},
      23: () => {},
    };
    for (const [id, a] of rows('achievement_db')) {
      if (!pointsAt[a.targetType]) problems.push(`achievement ${id}: no count rule ${a.targetType}`);
      else pointsAt[a.targetType](a, id);
    }
    for (const [id, suit] of rows('suit_db'))
      if (!suit.achievementId) problems.push(`suit ${id}: no achievement`);
    expect(mgrCfg.get('stage_db', 101).stageProgress).toBeGreaterThanOrEqual(1);
    expect(problems).toEqual([]);
  });

  it('sells parts of every menu and names only ids, units and routes that exist', () => {
    const specialTypes = new Set(range(1, 11));
    for (const [id, row] of rows('shop_template_db')) {
      const where = `shop ${id}`;
      for (const [itemId] of row.items) expectIn('item_template_db', itemId, where);
      if (row.items.length === 0) problems.push(`${where}: sells nothing`);
      // A price unit of 0 stands for money and needs a payId. 3 is the free mall, which is paid by
      // watching, and every other unit is the id of the item that is spent. So 0 and 3 are kept
      // out of the item lookup below.
      if (row.priceUnit === 0 && !row.payId) problems.push(`${where}: money row without payId`);
      if (row.priceUnit !== 0 && row.priceUnit !== 3)
        expectIn('item_template_db', row.priceUnit, `${where} price unit`);
      // Written as a negated "both above zero", so that a missing count fails as well as a zero
      // one.
      if (row.priceUnit === 3 && !(row.needWatchCount > 0 && row.dailyAdBuyCount > 0))
        problems.push(`${where}: free-mall row without its counts`);
      for (const r of row.rebuyCheckIds ?? []) expectIn('item_template_db', r, `${where} rebuy`);
      for (const ref of [row.replaceShopId, row.otherPayShopId])
        if (ref) expectIn('shop_template_db', ref, where);
      if (row.unlockAid) expectIn('achievement_db', row.unlockAid, where);
      if (row.aluId) expectIn('alu_db', row.aluId, where);
      if (row.specialPartType && !specialTypes.has(row.specialPartType))
        problems.push(`${where}: special type`);
      // In categories 11 to 24, which are part types, the row's own key must be the part it sells.
      // Other tests here look up a part's shop row by the part's id and depend on this.
      if (row.category >= 11 && row.category <= 24 && row.items[0][0] !== id)
        problems.push(`${where}: a part row is keyed by its part`);
    }
    for (const [menu, row] of rows('part_menu_db')) {
      // One sold category out of the menu's subtypes is enough; the test does not ask for goods in
      // each subtype.
      const sold = rows('shop_template_db').some(([, s]) => row.subType.includes(s.category));
      if (!sold) problems.push(`menu ${menu}: nothing sold`);
    }
    for (const [, r] of rows('shop_router_db')) {
      for (const [shopId] of r.targets) expectIn('shop_template_db', shopId, `router ${r.id}`);
      if (r.triggerRatioFromCopKey && !(r.triggerRatioFromCopKey in mgrCop.getLocalCop()))
        problems.push(`router ${r.id}: parameter`);
    }
    expectIn('ad_event_db', 'free_mall_exchange', 'free mall');
    expect(problems).toEqual([]);
  });

  it('shows every mall row with a cell the mall knows, fed what that cell reads', () => {
    const icons = new Set(
      JSON.parse(readFileSync(resolve(__dirname, '../../tools/icons/icons.json'), 'utf8')).names.map(
        (n: string) => `icon/${n}`,
      ),
    );
    // Maps a row's category to the cells that may draw it. Rows of any other category are skipped,
    // so a new category in the mall is not checked until it is added here.
    const cells: Record<number, string[]> = {
      1: ['vMallItemGiftPet', 'vMallItemGiftSuit1', 'vMallItemGiftSuit2'],
      2: ['vMallItemMoney'],
      4: ['vMallItemAdFree'],
    };
    for (const [id, row] of rows('shop_template_db')) {
      const views = cells[row.category];
      if (!views) continue;
      const where = `mall row ${id}`;
      if (!views.includes(row.uiViewName)) problems.push(`${where}: cell ${row.uiViewName}`);
      const picture = row.descs?.[0]?.[0];
      // Gift packs, category 1, are excused from the icon check. For the rest, the first field of
      // the first description must be an icon name, and a row without descriptions is reported
      // too.
      if (row.category !== 1 && !icons.has(picture)) problems.push(`${where}: picture ${picture}`);
      if (row.category !== 1) continue;
      if (row.priceUnit === 0 || row.priceUnit === 3)
        problems.push(`${where}: a gift pack is priced in a currency`);
      // This cell shows its first items as pets, so up to four leading items must also be pet ids.
      // Items after the fourth may be anything.
      if (row.uiViewName === 'vMallItemGiftPet')
        for (const [itemId] of row.items.slice(0, 4)) expectIn('pet_template_db', itemId, `${where} pet`);
      if (row.uiViewName.startsWith('vMallItemGiftSuit')) {
        if (row.items.length < 5) problems.push(`${where}: fewer than five items`);
        expectIn('suit_db', row.uiParams?.suitId, where);
      }
    }
    expect(problems).toEqual([]);
  });

  it('sells a part priced in a currency in every clothes-shop row, a discount under a flag the art build draws', () => {
    // The keys are picture names without a file extension, as in the two icons asked for at the
    // end of this test.
    const pictures = JSON.parse(readFileSync(resolve(RESOURCES, 'gen/manifest.json'), 'utf8')).images;
    for (const [id, row] of rows('shop_template_db')) {
      // Category 10 holds the discount rows and 11 to 24 the part types. Everything outside
      // belongs to other shops and is left to the tests above.
      if (row.category < 10 || row.category > 24) continue;
      const where = `clothes-shop row ${id}`;
      expectIn('part_db', row.items[0]?.[0], where);
      // Parts of the daily challenge's exchange suits sell for its medals, and the star-stone exchange
      // sells its suit's parts for star stones.
      const medals = row.priceUnit === Const.ITEM_ID_PVE_ITEM && [1, 2].includes(row.specialPartType);
      const starStones = row.priceUnit === Const.ITEM_ID_ARENA_EXCHANGE && row.specialPartType === 9;
      // The wishing pools list their suits' parts priced in their shards.
      const shards = [7, 8].includes(row.priceUnit) && [3, 4].includes(row.specialPartType);
      // Units 1 and 2 are open to every row; any other is valid only with its matching special
      // type. Unit 7 with special type 3 passes as shards, while unit 7 with special type 5 is
      // reported.
      if (row.priceUnit !== 1 && row.priceUnit !== 2 && !medals && !starStones && !shards)
        problems.push(`${where}: price unit ${row.priceUnit}`);
      // An ordinary row may go without a flag, but one it names must be in the manifest. A
      // discount row, past the continue below, must have one.
      const flag = row.discoountData?.flagTexture;
      if (flag && !pictures[flag]) problems.push(`${where}: flag picture ${flag}`);
      if (row.category !== 10) continue;
      if (!flag) problems.push(`${where}: no flag`);
      // The price has to be strictly lower. If either number is missing the comparison is false,
      // so that is reported too.
      if (!(row.price < row.originPrice)) problems.push(`${where}: no cheaper than ${row.originPrice}`);
    }
    for (const t of range(11, 24)) {
      const row = mgrCfg.quietGet('part_type_db', t);
      if (!(row?.shopListOrder > 0)) problems.push(`part type ${t}: no shop order`);
      // The empty default turns a missing row or offset into a reported problem instead of an
      // exception, so the remaining part types are still checked.
      const o = row?.shopAvatarOffset ?? {};
      if (typeof o.scale !== 'number' || typeof o.offset?.x !== 'number' || typeof o.offset?.y !== 'number')
        problems.push(`part type ${t}: shop preview placement`);
    }
    for (const name of ['2d/icon/icon_lock', '2d/icon/type_discount'])
      if (!pictures[name]) problems.push(`no picture ${name}`);
    expect(problems).toEqual([]);
  });

  it('builds an arena whose levels, stages, ladder map, rewards and sources fit together', () => {
    const cfg = mgrCfg.get('arena_config_db', 1);
    if (!(cfg.countRecoverTime > 0) || !(cfg.freeChangeEnemyGap > 0)) problems.push('arena: times');
    if (!(cfg.dailyInitCountMin >= 1 && cfg.dailyInitCountMin <= cfg.dailyInitCountMax))
      problems.push('arena: daily counts');
    for (const [itemId] of cfg.changeEnemyCost) expectIn('item_template_db', itemId, 'arena change cost');
    const levels = rows('arena_level_db');
    // Answers whether any player can come to wear the part without special sources: it is owned
    // from the start, or sold for unit 1 or 2 without a special type.
    const owned = (partId: number) => {
      const part = mgrCfg.get('part_db', partId);
      const shop = mgrCfg.quietGet('shop_template_db', partId);
      return part.bDefaultOwn || (shop && [1, 2].includes(shop.priceUnit) && !shop.specialPartType);
    };
    levels.forEach(([key, row], i) => {
      const where = `arena level ${key}`;
      // Levels must run 1, 2, 3 in the order of the table, by key and by field alike. The ladder
      // check below counts on there being no gaps.
      if (row.level !== i + 1 || key !== i + 1) problems.push(`${where}: gap`);
      if (!row.bEvo && !(row.star >= 1 && row.star <= 5)) problems.push(`${where}: star ${row.star}`);
      if (!(row.dropFaildCount >= 1)) problems.push(`${where}: demotion count`);
      if (row.seasonRewards.length !== 4 || row.seasonRewardIndxs.length !== 4)
        problems.push(`${where}: rewards`);
      for (const [itemId] of row.seasonRewards) expectIn('item_template_db', itemId, where);
      if (!(row.offlineDailyLevelOffsetMin <= row.offlineDailyLevelOffsetMax))
        problems.push(`${where}: offsets`);
      if (!(row.offlineScoreRangeMin <= row.offlineScoreRangeMax)) problems.push(`${where}: score range`);
      // For every level, each part type a stage requires must have at least one obtainable part
      // that scores within the level's range. Otherwise no outfit could be put together for that
      // level and stage.
      for (const stageId of cfg.stageIds) {
        const stage = mgrCfg.get('stage_db', stageId);
        for (const [type, w] of Object.entries<any>(stage.gradeWeights)) {
          if (!w.bRequired) continue;
          const reachable = rows('part_db').some(([partId, part]) => {
            if (part.type !== Number(type) || part.bIgnoreInGrade || !owned(partId)) return false;
            // A part's score is its average over the stage's subjects, a missing subject counting
            // as zero. With two subjects at 40 and 60 it is 50, which fits a range of 45 to 55;
            // with 40 and nothing it is 20 and does not.
            const score =
              stage.gradeIds.reduce((sum: number, g: string) => sum + (part[g] || 0), 0) /
              stage.gradeIds.length;
            return score >= row.offlineScoreRangeMin && score <= row.offlineScoreRangeMax;
          });
          if (!reachable) problems.push(`${where}: stage ${stageId} type ${type} out of reach`);
        }
      }
    });
    for (const stageId of cfg.stageIds) {
      const stage = mgrCfg.get('stage_db', stageId);
      if (stage.scriptName !== 'StageScriptArena' || !(stage.energy > 0))
        problems.push(`arena stage ${stageId}`);
      if (!stage.rewards[0]?.length || !stage.rewards[3]?.length)
        problems.push(`arena stage ${stageId}: rewards`);
    }
    // The ladder map: a marker for every level up to 25, each reachable from the one below.
    const ladder = mgrCfg.get('stage_chapter_db', ARENA_CHAPTER_ID);
    // The ladder is checked as a graph, because two neighbouring levels may be joined through
    // waypoints and not by a direct edge.
    const graph = new UndirectedGraph().setVertexs(ladder.stageVertexs).setEdges(ladder.stageEdges);
    const markerOf = (k: number) =>
      (Object.values(ladder.stageVertexs) as any[]).find((v) => v.tag === k)?.id;
    for (const k of range(1, Math.min(levels.length, Const.MAX_ARENA_STAGE))) {
      // Level k sits at index k - 1, so the list has to read 1, 2, 3 for marker numbers and level
      // numbers to mean the same thing.
      if (ladder.stageIds[k - 1] !== k) problems.push(`arena ladder: entry ${k}`);
      // A path between two different markers holds at least its two ends, so fewer than two points
      // means that they are not connected. Level 1 has nothing below it and is skipped.
      if (k > 1 && graph.findPath(markerOf(k - 1), markerOf(k)).length < 2)
        problems.push(`arena ladder: ${k - 1}-${k}`);
    }
    // Where the arena's special parts come from: star stones, season rewards, arena achievements.
    const sold = (suitId: number, special: number) =>
      mgrCfg.get('suit_db', suitId).partIds.filter((p: number) => {
        // A part is kept when it has no shop row or one with another special type. So, despite its
        // name, the helper returns the parts that are not sold that way, and an empty list is the
        // good result.
        const shop = mgrCfg.quietGet('shop_template_db', p);
        return !shop || shop.specialPartType !== special;
      });
    if (sold(cfg.exchangeSuitId, 9).length)
      problems.push('arena exchange suit: not all sold for star stones');
    // Joins the rewards of all levels, so a season suit's part may come from any one level and
    // need not appear in each.
    const seasonItems = new Set(levels.flatMap(([, r]) => r.seasonRewards.map((x: number[]) => x[0])));
    if (sold(cfg.seasonRewardSuitId, 10).length) problems.push('arena season suit: sources');
    for (const p of mgrCfg.get('suit_db', cfg.seasonRewardSuitId).partIds)
      if (!seasonItems.has(p)) problems.push(`arena season suit: part ${p} is no reward`);
    const achievements = rows('achievement_db').filter(([, a]) => a.category === cfg.achievementCategory);
    if (achievements.length === 0) problems.push('arena: no achievements');
    for (const p of mgrCfg.get('suit_db', cfg.achievementSuitId).partIds)
      if (!achievements.some(([, a]) => a.rewardItemId === p))
        problems.push(`arena achievement suit: part ${p}`);
    if (mgrCfg.get('shop_template_db', 1).items[0][0] !== Const.ITEM_ID_ARENA_FREE_COUNT)
      problems.push('shop row 1');
    for (const t of ['random_name_part1_db', 'random_name_part2_db'])
      if (mgrCfg.getDb(t).length < 30) problems.push(`${t}: fewer than 30 words`);
    for (const rating of [1, 2, 3, 4])
      if (!mgrCfg.quietGet('result_npc_talk_db', rating)?.length)
        problems.push(`commentator: rating ${rating}`);
    for (const ad of ['arena_enter', 'arena_completed']) expectIn('ad_event_db', ad, 'arena');
    expect(problems).toEqual([]);
  });

  it('keeps the designer data files in their formats', () => {
    const grid = dataFile('hud_scene_map_grid.json');
    // Sorted as numbers, since a plain sort would put "10" before "2" and never match the expected
    // order.
    expect(Object.keys(grid).sort((a, b) => +a - +b)).toEqual(range(1, 10).map(String));
    // Four fields: two whole numbers that may be negative, one that may not, and a run of zeros
    // and ones that may be empty. "-3|12|40|0110" matches.
    for (const text of Object.values(grid)) expect(text).toMatch(/^-?\d+\|-?\d+\|\d+\|[01]*$/);
    const tableOf: Record<number, string> = { 2: 'spine_db', 3: 'particle_db', 4: 'anim_node_db' };
    const checkEffectMap = (map: Record<string, any>, where: string) => {
      for (const [key, e] of Object.entries(map)) {
        // A null entry is allowed and stands for no effect. Type 1 is skipped below as well, since
        // it has no table to look in.
        if (e === null) continue;
        if (e.res.type !== 1) expectIn(tableOf[e.res.type] ?? 'no_table', e.res.id, `${where} ${key}`);
      }
    };
    for (const f of ['hud_scene_effect.json', 'arena_scene_effect.json', 'settlement_scene_effect.json'])
      checkEffectMap(dataFile(f), f);
    for (const [chapterId, map] of Object.entries(dataFile('chapter_effect.json'))) {
      expectIn('stage_chapter_db', chapterId, 'chapter effects');
      checkEffectMap(map as any, `chapter ${chapterId}`);
    }
    for (const partId of Object.keys(dataFile('part_layout.json')))
      expectIn('part_db', partId, 'part layout');
    // Keys beginning with "_" are markers of the file (the converted effect positions), no part ids.
    for (const partId of Object.keys(dataFile('part_effect.json')).filter((k) => !k.startsWith('_')))
      expectIn('part_db', partId, 'part effect');
    for (const [stageId, line] of Object.entries(dataFile('stage_map_shader_layout.json'))) {
      expectIn('stage_db', stageId, 'fog line');
      // The length must be exactly ten, because the entry carries no field names to show that a
      // value was left out.
      expect(line).toHaveLength(10);
    }
    const scenes = dataFile('catch_fish_scene.json');
    expect(Array.isArray(scenes) && scenes.length > 0).toBe(true);
    const tracks = dataFile('fish_track_map.json');
    // JavaScript lists whole-number keys in ascending order, so no sort is needed. The keys must
    // run from 1 without a gap.
    expect(Object.keys(tracks)).toEqual(range(1, Object.keys(tracks).length).map(String));
    for (const scene of scenes) {
      for (const step of scene.steps) {
        expect(step.tracks.length).toBeGreaterThan(0);
        // tracks and trackParams are parallel lists: the parameters at index i belong to the form
        // at index i, as the loop below reads them.
        expect(step.trackParams).toHaveLength(step.tracks.length);
        for (const p of step.trackParams) expect(tracks[p.id]).toBeDefined();
        expectIn('pet_game_fruit_db', step.fishId, 'butterfly step');
        step.tracks.forEach((form: string, i: number) => {
          if (form === 'FishTrackFormLine')
            expect([typeof step.trackParams[i].slope, typeof step.trackParams[i].speed]).toEqual([
              'number',
              'number',
            ]);
        });
      }
    }
    // The game plays the first scene: it must keep launching, so some step never ends or they hand over in a ring.
    expect(scenes[0].steps.some((s: any) => s.endInterval === -1) || scenes[0].steps.length > 1).toBe(true);
    const boards = dataFile('sanxiao_map.json');
    expect(Object.keys(boards)).toEqual(range(1, Object.keys(boards).length).map(String));
    for (const board of Object.values(boards) as number[][][]) {
      // Every row must be as long as the first, so that a column index means the same cell in each
      // row.
      for (const row of board) expect(row).toHaveLength(board[0].length);
    }
    expect(problems).toEqual([]);
  });
  it('gives the daily challenge playable stages, medal rows for every result, its suits, ads and boards', () => {
    const pictures = JSON.parse(readFileSync(resolve(RESOURCES, 'gen/manifest.json'), 'utf8')).images;
    for (const [id, item] of rows('daily_item_db'))
      if (!pictures[String(item.icon).replace(/^gen\/(.*)\.svg$/, '$1')])
        problems.push(`daily item ${id}: icon ${item.icon}`);
    expect(mgrCfg.get('pve_db', Const.PVE_STAGE_ID_INFINITE).dailyCount).toBeGreaterThan(0);
    const stageIds = rows('stage_daily_challenge_db').map(([id]) => Number(id));
    // Stage ids must be 1, 2, 3 without a gap and in table order, not merely unique.
    expect(stageIds).toEqual(range(1, stageIds.length));
    const boards = Object.values(dataFile('sanxiao_map.json')) as number[][][];
    for (const [id, row] of rows('stage_daily_challenge_db')) {
      // parse answers with the stage or, for a bad row, with a text that says why, so the type of
      // the result decides. The callback lets it ask whether an item exists without knowing the
      // tables.
      const stage = XiaoxiaoleStage.parse(Number(id), row, (i) => has('daily_item_db', i));
      if (typeof stage === 'string') {
        problems.push(`challenge stage ${id}: ${stage}`);
        continue;
      }
      const targets = stage.target.map((t) => t.itemId);
      // A Set drops repeats, so this catches a repeated target as well as a list with fewer or
      // more than three.
      if (new Set(targets).size !== 3) problems.push(`challenge stage ${id}: not three distinct targets`);
      boards.forEach((board, n) => {
        // The seed is fixed for each pair of stage and board, so a failure can be repeated: stage
        // 3 on the third board, index 2, uses 302. Pairs do not share a seed as long as there are
        // fewer than 100 boards.
        const model = new sXiaoxiaole(stage.randomItemIds, board, new SeededRandom(Number(id) * 100 + n));
        if (!model.hasPossibleMove()) problems.push(`challenge stage ${id} board ${n + 1}: no first move`);
      });
    }
    // Medal rows: half-open ranges that cover every ratio from 0 up, without overlap, for each count.
    const medalRows = rows('daily_challenge_achievement_db').map(([, r]) => r);
    for (let c = 0; c <= 3; c++) {
      // Rows for three completed targets are ranged by exceedRadio, those for fewer by
      // radioInTotal, so the field has to be picked by count before sorting.
      const ranges = medalRows
        .filter((r) => r.completeCount === c)
        .map((r) => (c === 3 ? r.exceedRadio : r.radioInTotal) as [number, number])
        .sort((a, b) => a[0] - b[0]);
      // Walks the sorted ranges and keeps the end of the last one. With 0 to 30 and 30 to 100 it
      // goes 0, 30, 100 and finds nothing; if the second began at 40, it would be reported there.
      // A count without any rows stays at 0 and fails the final check.
      let from = 0;
      for (const [lo, hi] of ranges) {
        if (lo !== from || !(hi > lo)) problems.push(`medal rows of count ${c}: gap or overlap at ${lo}`);
        from = hi;
      }
      if (from < 100) problems.push(`medal rows of count ${c}: end at ${from}`);
    }
    const suitIds: number[] = mgrCfg.get('pve_suit_db', 1).suitIds;
    expect(suitIds).toHaveLength(2);
    for (const suitId of suitIds) {
      const parts: number[] = mgrCfg.get('suit_db', suitId).partIds;
      // Not every part of an exchange suit has to be sold for medals, but at least one must be.
      // None of those may be owned by default, as nobody would have a reason to buy it.
      const sold = parts.filter(
        (p) => mgrCfg.quietGet('shop_template_db', p)?.priceUnit === Const.ITEM_ID_PVE_ITEM,
      );
      if (sold.length === 0) problems.push(`exchange suit ${suitId}: nothing sold for medals`);
      for (const p of sold)
        if (mgrCfg.get('part_db', p).bDefaultOwn) problems.push(`exchange part ${p}: every player owns it`);
    }
    expect(mgrCfg.get('shop_template_db', 308).priceUnit).toBe(3);
    for (const ad of ['pve_enter', 'pve_completed', 'native_pve_dialog'])
      expectIn('ad_event_db', ad, 'challenge');
    for (const board of boards) {
      expect([board.length, board[0].length]).toEqual([13, 7]);
      board.forEach((line, r) =>
        line.forEach((v, c) => {
          // Looks at the four sides, not the diagonals. Beyond the top or bottom the optional
          // chaining gives undefined, and so does a column outside the row, so border cells need
          // no special case.
          const near = [
            [r - 1, c],
            [r + 1, c],
            [r, c - 1],
            [r, c + 1],
          ].some(([y, x]) => board[y]?.[x] === 1);
          if (v === 1 && !near) problems.push(`board cell (${r}, ${c}) is isolated`);
        }),
      );
    }
    expect(problems).toEqual([]);
  });

  it("gives the hall of fame, the rank manager's boards and the offline contest tables that name what exists", async () => {
    // The rank manager's and the offline contest's own tables are loaded when those managers start.
    for (const name of [
      'pvp_tag_db',
      'pvp_tag_auto_vote_db',
      'pvp_farm_subject_db',
      'pvp_farm_season_config_db',
      'offline_pvp_db',
    ])
      expect(await mgrCfg._loadDbStep(name, 'm')).toBe(true);
    expect(await mgrCfg._loadDbStep('offline_pvp_subject_db', 'a')).toBe(true);
    const like = mgrCfg.get('offline_pvp_comment_like_reward_db', 1);
    expectIn('item_template_db', like.rewardItemId, 'hall like reward');
    const hall = mgrCfg.get('offline_pvp_comment_db', 1);
    expect(hall.playerLikeMaxCount > 0 && hall.playerLikeRecoverTime > 0 && hall.dailyCountMax > 0).toBe(
      true,
    );
    const words: string[] = mgrCfg.getDb('pvp_talk_db').map((r: any) => r.word);
    expect(words.length).toBeGreaterThanOrEqual(5);
    // A phrase must have no symbol, pass the word filter and be at most 40 characters long.
    for (const w of words)
      if (mgrWordFilter.hasSymbol(w) || !mgrWordFilter.checkStr(w) || w.length > 40)
        problems.push(`phrase ${w}`);
    for (const [id, row] of rows('pvp_farm_subject_db')) {
      expectIn('item_template_db', row.donateItemId, `farm subject ${id}`);
      // Both reward fields are lists of entries that begin with the item id, so they can be joined
      // and checked in one loop.
      for (const [item] of [...row.donateRewards, ...row.seasonRewards])
        expectIn('item_template_db', item, `farm subject ${id}`);
    }
    expect(rows('pvp_tag_db').length).toBeGreaterThanOrEqual(6);
    expect(mgrCfg.getDb('offline_pvp_subject_db').length).toBeGreaterThan(0);
    // Names enough for a season of generated entries: seven days of the most a day adds, plus the start.
    const names = mgrCfg.getDb('random_name_part1_db').length * mgrCfg.getDb('random_name_part2_db').length;
    const offline = mgrCfg.get('offline_pvp_db', 1);
    // Every first part can be joined with every second one, so the count is a product: the 30
    // words that the arena test asks of each table already give 900 names. A daily maximum of 100
    // and a start of 150 would need more than 850.
    expect(names).toBeGreaterThan(
      7 * offline.dailyCountMax + mgrCfg.get('arena_config_db', 1).dailyInitCountMax,
    );
    expect(problems).toEqual([]);
  });
});
