/*
 * Checks grading, stored looks and display nodes against small fixture tables, with the real
 * managers running on a test platform. Before each test, boot builds a new platform, loads the
 * tables and starts the managers; tests that need an earlier save call it again with a record to
 * read. Because the managers keep their state in static fields, a look saved in one step is
 * visible to the next until a reboot or reset. Console output is replaced by spies, so warnings
 * can be asserted as results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { TestPlatform } from '../../engine/assets/testing';
import { Director } from '../../engine/core/Director';
import { Node } from '../../engine/core/Node';
import { Manager } from '../../qxframework/manager/Manager';
import { ResourceNode } from '../../qxframework/view/effect/ResourceNode';
import { ResourceType } from '../Const';
import { sAvatar } from '../struct/sAvatar';
import { mgrCfg } from './mgrCfg';
import { mgrCloth } from './mgrCloth';
import { mgrRecord } from './mgrRecord';
import { installClothPlatform, loadClothTables } from './testing/clothFixture';

const KEY = 'record_app901';
let tp: TestPlatform;
let warn: MockInstance;
/**
 * Searches every warning since beforeEach installed the spy, those from boot included; a second
 * boot inside a test does not clear them.
 */
const warned = (text: string) => warn.mock.calls.some((c) => c.map(String).join(' ').includes(text));
const stage = (id: number) => mgrCfg.get('stage_db', id);
const dressed = (...ids: number[]) => new sAvatar().fillByPartIds(ids);

/** Tables, then the save record (from `stored`, a whole record) and the cloth manager, as at start-up. */
async function boot(stored?: Record<string, unknown>) {
  tp = installClothPlatform();
  await loadClothTables();
  // Must come before the managers load: mgrCloth.onLoad copies the looks out of the record, so a
  // later write to storage would not reach lastAvatarTexts.
  if (stored) tp.storage.data.set(KEY, JSON.stringify(stored));
  mgrRecord.init();
  mgrCloth.init();
  await Manager.loadAllManagers();
}
/**
 * Flushes first, so the assertion sees what actually reached storage rather than the record held
 * in memory.
 */
const storedPart = () => {
  mgrRecord._flush();
  return JSON.parse(tp.storage.data.get(KEY) ?? '{}').part;
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await boot();
});
afterEach(() => vi.restoreAllMocks());

describe('mgrCloth.calcGrade', () => {
  it('grades the worked example: weighted mean over the weighted types, floored, plus the offset', () => {
    // Front wing 1001 scores (80 + 60) / 2 = 70, dress 2002 (90 + 0) / 2 = 45, no hand item (required).
    const withDress = mgrCloth.calcGrade(stage(1), dressed(1001, 2002));
    // Traced: 70 * 3 + 45 * 2 = 300, and the empty required type 21 adds only its weight, so 300 /
    // 6 = 50, plus offset 5. Without the dress it is 210 / 4 = 52.5, floored to 52, giving 57.
    expect(withDress).toEqual({
      grade: 55,
      report: {
        gradeIds: ['2', '5'],
        gradeWeights: {
          11: { weight: 3, bRequired: true },
          20: { weight: 2, bRequired: false },
          21: { weight: 1, bRequired: true },
        },
        partScores: { 11: 70, 20: 45 },
        totalScore: 300,
        totalWeight: 6,
      },
    });
    // Without the dress the default dress (left out of grading) takes the slot: the optional weight drops out.
    expect(mgrCloth.calcGrade(stage(1), dressed(1001)).grade).toBe(57);
  });

  // With no weight counted the mean is 0 and the offset remains, 3 for stage 5. There, 2003 scores
  // 0 and drops out: 210 / 3 + 3 = 73; with 2002 it is 300 / 5 + 3 = 63.
  it.each([
    {
      name: 'a hand item scoring 0 in a required slot counts its weight',
      stage: 1,
      parts: [1001, 2101],
      grade: 57,
    },
    { name: 'a 0 score in an optional slot does not lower', stage: 5, parts: [1001, 2003], grade: 73 },
    { name: 'optional slots only, both scoring', stage: 5, parts: [1001, 2002], grade: 63 },
    { name: 'nothing weighted worn, optional weights only', stage: 5, parts: [1201, 2401], grade: 3 },
    { name: 'nothing weighted worn, required weights', stage: 1, parts: [], grade: 5 },
    { name: 'a stage without weights', stage: 2, parts: [1001, 2002], grade: 7 },
    { name: 'a stage without subjects', stage: 3, parts: [1001, 2002], grade: 4 },
    { name: 'a subject listed twice counts twice', stage: 4, parts: [1001], grade: 73 },
    { name: 'parts in slots the stage does not weigh', stage: 4, parts: [1001, 1201, 2401], grade: 73 },
  ])('$name', ({ stage: id, parts, grade }) => {
    // Stage 5 has subjects "2" and "5" with the front wing optional (3) and the dress optional (2).
    expect(mgrCloth.calcGrade(stage(id), dressed(...parts)).grade).toBe(grade);
  });

  it('scores every worn part that counts, and leaves empty, unknown and ignored slots out', () => {
    const a = dressed(1001, 1201, 2301, 2401);
    a.partIds[13] = 9999;
    expect(mgrCloth._calcPartScores(['2', '5', '5'], a.partIds)).toEqual({
      11: (80 + 60 + 60) / 3,
      12: 50,
      24: 140 / 3,
    });
    // An empty subject list must give 0, not the NaN of 0 / 0; the worn part still gets an entry.
    expect(mgrCloth._calcPartScores([], { 11: 1001 })).toEqual({ 11: 0 });
  });

  it('a missing stage or avatar grades 0 with a warning instead of failing', () => {
    expect(mgrCloth.calcGrade(null, dressed(1001)).grade).toBe(0);
    expect(warned('mgrCloth.calcGrade 关卡数据为空')).toBe(true);
    // A missing avatar only empties the scores: the required weights give a mean of 0 and the
    // stage's offset 5 is still added.
    expect(mgrCloth.calcGrade(stage(1), undefined).grade).toBe(5);
    expect(warned('mgrCloth.calcGrade 搭配为空')).toBe(true);
  });
});

describe('mgrCloth looks', () => {
  it('stores a look under its stage and as the latest, in the record key "part"', () => {
    mgrCloth.saveLastAvatar(dressed(1001, 2002), 1);
    mgrCloth.saveLastAvatar(dressed(1002), 4);
    // Part ids are written in hexadecimal: 3e9 is 1001, 7d2 is 2002. The second save replaces "-1"
    // but leaves stage 1 alone.
    expect(storedPart()).toEqual({
      lastAvatarTexts: { 1: '1|3e9|||||||||7d2||||', 4: '1|3ea|||||||||||||', '-1': '1|3ea|||||||||||||' },
    });
    expect(mgrCloth.getLastAvatar(1).partIds).toEqual({ 11: 1001, 20: 2002 });
    for (const latest of [undefined, null, 0])
      expect(mgrCloth.getLastAvatar(latest).getPartDatas()).toEqual([1002]);
    // A stage without its own look gets the default avatar, not the latest look.
    expect(mgrCloth.getLastAvatar(3).partIds).toEqual({ 20: 2001 });
    // A look stored without a stage is only the latest one.
    mgrCloth.saveLastAvatar(dressed(1201), null);
    expect(Object.keys(storedPart().lastAvatarTexts).sort()).toEqual(['-1', '1', '4']);
    // A null avatar returns before anything is written.
    mgrCloth.saveLastAvatar(null, 1);
    expect(warned('mgrCloth.saveLastAvatar')).toBe(true);
  });

  it('reads the stored looks at start, drops entries that are not texts, and forgets them on a reset', async () => {
    await boot({ __age__: 3, part: { lastAvatarTexts: { 4: '1|3ea|||||||||||||', 5: 12, '-1': null } } });
    expect(mgrCloth.lastAvatarTexts).toEqual({ 4: '1|3ea|||||||||||||' });
    expect(warned('keys=[5,-1]')).toBe(true);
    mgrRecord.resetRecord();
    expect(mgrCloth.lastAvatarTexts).toEqual({});
    for (const stored of [{ __age__: 1 }, { __age__: 1, part: 'x' }, { __age__: 1, part: {} }]) {
      await boot(stored);
      expect(mgrCloth.lastAvatarTexts).toEqual({});
    }
  });

  it('a stored text of the wrong form gives the default avatar', async () => {
    // Loading keeps this entry because it is a string; the bad form only shows when getLastAvatar
    // parses it.
    await boot({ __age__: 1, part: { lastAvatarTexts: { 1: '1|3e9' } } });
    expect(mgrCloth.getLastAvatar(1).partIds).toEqual({ 20: 2001 });
    expect(warned('text format error')).toBe(true);
  });
});

describe('mgrCloth display nodes', () => {
  it('makes a resource node and takes it down again', () => {
    const parent = new Node('holder');
    const node = mgrCloth.createResNode(ResourceType.sprite, 'part/1001.svg');
    expect(node).toBeInstanceOf(ResourceNode);
    expect([node.resType, node.resId]).toEqual([ResourceType.sprite, 'part/1001.svg']);
    parent.addChild(node);
    mgrCloth.removeResNode(node);
    expect(node.parent).toBeNull();
    // The parent is cleared at once, but validity is checked only after one frame has been
    // stepped.
    Director.instance.step(1 / 60);
    expect(node.isValid).toBe(false);
    mgrCloth.removeResNode(null);
  });
});
