import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSign } from '../../manager/mgrSign';
import { SignItemBase, type SignMarks } from './SignItemBase';

/** The large day cell (the week's last day): always shows the day's first step; it has no re-sign mark. */
export class vSignItemLarge extends SignItemBase {
  override _getResourceName(): string {
    return 'node/vSignItemLarge';
  }

  override _getResourceBindingConfig() {
    const config = super._getResourceBindingConfig();
    delete config.CC_spriteResignFlag;
    return config;
  }

  override pastRow(day: number) {
    return mgrSign.getSignRow(day, 1);
  }

  override marks(when: 'before' | 'today' | 'after', left: boolean): SignMarks {
    if (when === 'after') return { received: false, signNow: false, resign: false };
    if (when === 'before') return { received: !left, signNow: false, resign: false };
    return { received: !left, signNow: true, resign: false };
  }
}

ViewRegistry.register('vSignItemLarge', vSignItemLarge);
