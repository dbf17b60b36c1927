// Avatar figures over the game's own part and stage tables: grading every stage against 1,000 random
// avatars, and the text form's round trip (write, then read into a fresh avatar).
// Prints "name: value unit" lines; nothing here fails on a time.
import { Director } from '../src/engine/core/Director';
import { Platform } from '../src/engine/platform/Platform';
import { mgrCfg } from '../src/game/manager/mgrCfg';
import { mgrCloth } from '../src/game/manager/mgrCloth';
import { sAvatar } from '../src/game/struct/sAvatar';
import { createNodePlatform } from '../src/platform/node/NodePlatform';

const AVATARS = 1000;
const RUNS = 9;

/**
 * Sorts a copy and leaves the caller's array in order. With the 9 runs used here index 4 is the
 * true middle; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(4)} ${unit}`);
}

async function main(): Promise<void> {
  // `report` prints through `console.log`, so the saved functions have to be put back before the
  // first figure is reported.
  const { log, warn } = console;
  console.log = () => {};
  console.warn = () => {};
  Platform.install(createNodePlatform());
  Director.reset();
  for (const name of ['StageScriptBase', 'StageScriptArena']) mgrCfg.registerStageScript(name, class {});
  // All four tables are loaded, one after another, before either processing step runs on them.
  for (const name of ['part_type_db', 'part_db', 'part_group_db', 'stage_db'])
    await mgrCfg._loadDbStep(name, 'm');
  await mgrCfg._processPartDb();
  await mgrCfg._processStageDb();

  const stages: any[] = [];
  mgrCfg.forDb('stage_db', (_k, row) => void stages.push(row));
  const avatars = Array.from({ length: AVATARS }, () => new sAvatar()._debugFillRandom());
  // Written once ahead of the timers, so the read runs below are not charged for producing their
  // input.
  const texts = avatars.map((a) => a.serializeToText());

  const gradeRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    // The same avatars are graded in all 9 runs, so the runs differ only in timing; the median
    // drops the slower first passes, before the code is compiled hot.
    for (const stage of stages) for (const a of avatars) mgrCloth.calcGrade(stage, a);
    gradeRuns.push(performance.now() - t0);
  }

  const writeRuns: number[] = [];
  const readRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    for (const a of avatars) a.serializeToText();
    const t1 = performance.now();
    // Creating the avatar is part of the read time. `t1` both closes the write timing and opens
    // this one.
    for (const text of texts) new sAvatar().fillBySerializeText(text);
    readRuns.push(performance.now() - t1);
    writeRuns.push(t1 - t0);
  }
  console.log = log;
  console.warn = warn;

  const grading = median(gradeRuns);
  const gradings = stages.length * AVATARS;
  report(`calcGrade, ${stages.length} stages x ${AVATARS} random avatars`, grading, 'ms');
  // Milliseconds to microseconds, then per grading: 400 ms over 200 stages x 1,000 avatars would
  // be 2 us.
  report('calcGrade, one avatar against one stage', (grading * 1000) / gradings, 'us');
  report(`serializeToText, ${AVATARS} avatars`, median(writeRuns), 'ms');
  report(`fillBySerializeText into new avatars, ${AVATARS} texts`, median(readRuns), 'ms');
  // Adds the medians of the two halves, which need not come from the same run: 4 ms and 6 ms over
  // 1,000 avatars give 10 us.
  report('text round trip, one avatar', ((median(writeRuns) + median(readRuns)) * 1000) / AVATARS, 'us');
}

void main();
