/*
 * Puts a text of the feed into a Label on behalf of CycleText, which supplies the text and its
 * width. The apply method writes both into the label, and textNode tells the base which node
 * carries the resulting size.
 */
import { Label } from '../../../../engine/widgets/Label';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CycleText } from './CycleText';

/** A plain text of the feed that wraps at its width. */
export class vGardenCycleCommentLabel extends CycleText {
  labelContent: Label | null = null;

  override _getResourceName(): string {
    return 'node/vGardenCycleCommentLabel';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_labelContent: { varname: 'labelContent', vartype: Label } };
  }

  protected override apply(): void {
    const label = this.labelContent;
    if (!label) return;
    // The width goes in first, so the new text isn't laid out at the old width.
    label.node.width = this.textWidth;
    label.string = this.text;
  }

  protected override textNode(): { width: number; height: number } | null {
    return this.labelContent?.node ?? null;
  }
}

ViewRegistry.register('vGardenCycleCommentLabel', vGardenCycleCommentLabel);
