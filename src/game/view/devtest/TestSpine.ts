/*
 * Supplies the skeleton-specific parts of the effect browser: the table, the pool id, how a row
 * starts playing and the extra menu entries. The row remembered by the last play decides whether
 * the later animation buttons loop.
 */
import { Tools } from '../../../qxframework/utils/Tools';
import type { Spine } from '../../../qxframework/view/effect/Spine';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrTip } from '../../manager/mgrTip';
import { EffectBrowserScene } from './EffectBrowserScene';

type Row = Record<string, any>;

/** The skeleton browser: every row of `spine_db`, its animations "mov_1" to "mov_6", and a play-once. */
export class TestSpine extends EffectBrowserScene<Spine> {
  readonly table = 'spine_db';
  readonly poolId = 'spine';
  row: Row | null = null;

  /**
   * Looping is the default: no row, or a row without the field, gives true. A field that is
   * present decides by its truthiness, so 0 or null plays once.
   */
  private static loops(row: Row | null): boolean {
    return row?._bDebugLoop === undefined ? true : !!row._bDebugLoop;
  }

  play(spine: Spine, row: Row): void {
    this.row = row;
    spine.play('mov_1', TestSpine.loops(row));
    spine.registerEventCallback((event) => this.log('onSpineEvent', event));
  }

  menuEntries(): [string, () => void][] {
    const movs = [1, 2, 3, 4, 5, 6].map((i): [string, () => void] => [
      `mov_${i}`,
      () => this.effect?.play(`mov_${i}`, TestSpine.loops(this.row)),
    ]);
    return [
      ['dispose', () => this.dispose()],
      ...movs,
      [
        'playOnce',
        () => {
          // Without a selected row there is no id to play. The position is drawn at random within
          // the screen's width and height.
          if (this.selectedId === null) return;
          const x = Tools.random(1, mgrDirector.width);
          const y = Tools.random(1, mgrDirector.height);
          void mgrTip.playSpineOnce(this.selectedId, x, y);
        },
      ],
    ];
  }
}

ViewRegistry.register('TestSpine', TestSpine);
