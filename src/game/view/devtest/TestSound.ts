/*
 * Fills a list from the sound table and puts a volume menu beside it. The volume buttons share one
 * handler factory, which is given a getter, a setter, a label and a step, so music and effects
 * differ only in those arguments.
 */
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrSound } from '../../manager/mgrSound';
import { DevTestList } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

type Row = Record<string, any>;

const STEP = 0.1;

/**
 * Sounds by hand: every row of `sound_db` (a click plays it), stop all, and the music and effect
 * volumes stepped by a tenth (kept for this run only, not in the save).
 */
export class TestSound extends DevTestSceneBase {
  list: DevTestList<Row> | null = null;

  override buildUi(): void {
    const rows: Row[] = [];
    mgrCfg.forDb('sound_db', (_k, row: Row) => void rows.push(row));
    const list = new DevTestList<Row>(
      292,
      640,
      292,
      50,
      (row) => ({ text: `${row.id}-${row.desc ?? row.fileName ?? ''}` }),
      (row) => {
        this.log('play', row.id);
        mgrSound.play(Number(row.id));
      },
    );
    this.addBesideMenus(list, 0);
    list.setDatas(rows);
    this.list = list;
    // The volume is read at click time, not when the menu is built, so repeated clicks add up.
    const volume = (get: () => number, set: (v: number) => void, what: string, delta: number) => () => {
      // Clamps to 0..1, then rounds to one decimal, which keeps floating-point drift out of the
      // steps. From 0.7 a step up gives 0.7999999999999999, times ten rounds to 8, so 0.8 is set;
      // from 1 it stays at 1.
      const v = Math.round(Math.min(1, Math.max(0, get() + delta)) * 10) / 10;
      set(v);
      this.log(qx.format('%s: %s', what, v));
    };
    const music = (d: number) =>
      volume(
        () => mgrSound.getMusicVolmue(),
        (v) => mgrSound.setMusicVomue(v, true),
        'Music',
        d,
      );
    const effect = (d: number) =>
      volume(
        () => mgrSound.getEffectVolume(),
        (v) => mgrSound.setEffectVolume(v, true),
        'Effect',
        d,
      );
    this.addMenu(
      [
        ['stopAll', () => mgrSound.stopAll()],
        ['Music +', music(STEP)],
        ['Music -', music(-STEP)],
        ['Effect +', effect(STEP)],
        ['Effect -', effect(-STEP)],
      ],
      300,
    );
  }
}

ViewRegistry.register('TestSound', TestSound);
