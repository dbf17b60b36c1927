/*
 * Checks the summary text built from a stage's grade subjects and type weights, using small lookup
 * functions that return null for unknown ids.
 */
import { describe, expect, it } from 'vitest';
import { weightSummary } from './vEditorRecommendScore';

describe('the grade viewer summary', () => {
  const names: Record<number, string> = { 11: '头发', 20: '上衣' };
  const subjects: Record<string, string> = { 1: '清新', 2: '甜美' };
  const typeName = (id: number) => names[id] ?? null;
  const subjectText = (id: string) => subjects[id] ?? null;

  it('sums the weights of known types and lists subjects and types in order', () => {
    const stage = {
      gradeIds: ['2', '1'],
      gradeWeights: {
        20: { weight: 50, bRequired: true },
        11: { weight: 30, bRequired: false },
        99: { weight: 7 },
      },
    };
    // Type 99 has no name, so its 7 is left out: 50 + 30 = 80. Subjects keep the order of
    // gradeIds, 2 before 1, while types go by ascending id.
    expect(weightSummary(stage, typeName, subjectText)).toBe(
      '总权重:80\n甜美 清新 \n头发:30 不必要\n上衣:50 必要\n',
    );
  });

  it('shows a subject without a row by its id and a stage without weights as zero', () => {
    expect(weightSummary({ gradeIds: ['9'] }, typeName, subjectText)).toBe('总权重:0\n9 \n');
    expect(weightSummary(null, typeName, subjectText)).toBe('总权重:0\n\n');
  });
});
