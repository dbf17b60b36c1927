/*
 * Shows a speaker's name and a line of speech in a prefab that may load after the text is given.
 * `fill` stores the pair and writes it to whichever labels exist, and `onResourceLoaded` runs
 * `fill` again with the stored pair.
 */
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

/** A story's speech bubble on the left, its arrow pointing at the speaker. */
export class vMovieBubbleLeft extends ViewBase {
  labelName: Label | null = null;
  labelTemplate: Label | null = null;
  nodeArrow: Node | null = null;
  private pending: [string, string] | null = null;

  override _getResourceName(): string {
    return 'node/vMovieBubbleLeft';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelName: { varname: 'labelName', vartype: Label },
      CC_labelTemplate: { varname: 'labelTemplate', vartype: Label },
      CC_nodeArrow: { varname: 'nodeArrow', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // Null means `fill` has not been called yet, so the labels keep the prefab's text.
    if (this.pending) this.fill(...this.pending);
  }

  /** Shows the speaker and the line (once the prefab is there). */
  fill(name: string, content: string): void {
    // Stored before the labels are tried, so an early call is not lost; of several early calls the
    // last one is shown.
    this.pending = [name, content];
    if (this.labelName) this.labelName.string = name;
    if (this.labelTemplate) this.labelTemplate.string = content;
  }
}

ViewRegistry.register('vMovieBubbleLeft', vMovieBubbleLeft);
