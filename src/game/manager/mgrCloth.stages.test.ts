// Grading and the text form over the game's own part and stage tables.
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Director } from '../../engine/core/Director';
import { Platform } from '../../engine/platform/Platform';
import { createNodePlatform } from '../../platform/node/NodePlatform';
import { sAvatar } from '../struct/sAvatar';
import { mgrCfg } from './mgrCfg';
import { mgrCloth } from './mgrCloth';

const TUTORIAL_WINGS = [11035, 12035, 13035];
const TUTORIAL_APPLIQUES = [14035, 15035, 16035];
const warnings: string[] = [];
const grade = (stageId: number, ids: number[]) =>
  mgrCloth.calcGrade(mgrCfg.get('stage_db', stageId), new sAvatar().fillByPartIds(ids)).grade;

beforeAll(async () => {
  Platform.install(createNodePlatform({ resourceRoot: resolve(__dirname, '../../../resources') }));
  Director.reset();
  mgrCfg._reset();
  mgrCfg.registerStageScript('StageScriptBase', class {});
  mgrCfg.registerStageScript('StageScriptArena', class {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The slow-load warning depends on how busy the machine is, not on the tables.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const text = a.join(' ');
    if (!text.includes('加载时间过长')) warnings.push(text);
  });
  for (const name of ['part_type_db', 'part_db', 'part_group_db', 'stage_db'])
    expect(await mgrCfg._loadDbStep(name, 'm')).toBe(true);
  await mgrCfg._processPartDb();
  await mgrCfg._processStageDb();
});

describe('the real wardrobe and stages 101 to 103', () => {
  it('every part keeps its place through the text form', () => {
    mgrCfg.forDb('part_db', (id, row) => {
      const a = new sAvatar().fillByPartIds([id]);
      const text = a.serializeToText();
      expect(text.split('|')).toHaveLength(15);
      const back = new sAvatar().fillBySerializeText(text);
      expect(back.partIds).toEqual(a.partIds);
      if (!row.bIgnoreInGrade) expect(back.getPartId(row.type)).toBe(id);
    });
    // How long a table takes to read depends on the machine, not on the content.
    expect(warnings.filter((w) => !w.startsWith('[warn] 加载时间过长'))).toEqual([]);
  });

  it('the default avatar is the plain dress, written as an empty text, and grades nothing', () => {
    const a = new sAvatar();
    expect(a.serializeToText()).toBe('1' + '|'.repeat(14));
    for (const stageId of [101, 102, 103]) expect(grade(stageId, [])).toBe(0);
  });

  it('the tutorial outfits fit their stages', () => {
    // Stage 101 is won with the three tutorial wings at the top rating (90 and above).
    expect(grade(101, TUTORIAL_WINGS)).toBeGreaterThanOrEqual(90);
    // Stage 102: the appliqué set bought in the tutorial lifts the grade.
    expect(grade(102, [...TUTORIAL_WINGS, ...TUTORIAL_APPLIQUES])).toBeGreaterThan(
      grade(102, TUTORIAL_WINGS),
    );
    const group = mgrCfg.get('part_db', 14035, 'group');
    expect(mgrCfg.groupItemIds[group]).toEqual(TUTORIAL_APPLIQUES);
  });

  it('a stage’s recommended parts grade above the outfit a player starts with', () => {
    const starter: number[] = [];
    mgrCfg.forDb('part_db', (id, row) => void (row.bDefaultOwn && starter.push(id)));
    for (const stageId of [101, 102, 103]) {
      const recommended: number[] = mgrCfg.get('stage_db', stageId, 'recommendIds2');
      expect(grade(stageId, [...starter, ...recommended])).toBeGreaterThanOrEqual(grade(stageId, starter));
      expect(grade(stageId, recommended)).toBeGreaterThanOrEqual(75);
    }
  });
});
