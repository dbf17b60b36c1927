/*
 * Chooses the reward row and the marks of a day cell according to whether the day lies before, on
 * or after today.
 */
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSign } from '../../manager/mgrSign';
import { SignItemBase, type SignMarks } from './SignItemBase';

/** A small day cell: shows a past day's next step, and carries the re-sign mark. */
export class vSignItemSmall extends SignItemBase {
  override _getResourceName(): string {
    return 'node/vSignItemSmall';
  }

  override pastRow(day: number) {
    // If the day's current step has no row, the row of step 1 is shown instead.
    return mgrSign.getSignRow(day, mgrSign.getSignIndex(day)) ?? mgrSign.getSignRow(day, 1);
  }

  override marks(when: 'before' | 'today' | 'after', left: boolean, claimable: boolean): SignMarks {
    if (when === 'after') return { received: false, signNow: false, resign: false };
    if (when === 'before') return { received: !left, signNow: false, resign: left };
    // Today's cell with a reward left that is not yet claimable gets neither mark.
    return { received: !left && !claimable, signNow: claimable, resign: false };
  }
}

ViewRegistry.register('vSignItemSmall', vSignItemSmall);
