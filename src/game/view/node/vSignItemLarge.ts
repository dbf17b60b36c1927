import { Label } from '../../../engine/widgets/Label';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrSign } from '../../manager/mgrSign';
import { SignItemBase, type SignMarks } from './SignItemBase';

const LEVEL_WORDS = ['', '一', '二', '三', '四', '五'];

/** The large day cell (the week's last day): always shows the day's first step; it has no re-sign mark. */
export class vSignItemLarge extends SignItemBase {
  labelLevel: Label | null = null;
  protected override starScale = 0.5;

  override _getResourceName(): string {
    return 'node/vSignItemLarge';
  }

  override _getResourceBindingConfig() {
    const config = super._getResourceBindingConfig();
    delete config.CC_spriteResignFlag;
    config.CC_labelLevel = { varname: 'labelLevel', vartype: Label };
    return config;
  }

  /** The level in words beside its stars ("二星级"); none for a reward without a level. */
  protected override showLevel(level: number): void {
    const label = this.labelLevel;
    if (!label) return;
    const word = LEVEL_WORDS[level];
    label.node.active = !!word;
    if (word) label.string = `${word}星级`;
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
