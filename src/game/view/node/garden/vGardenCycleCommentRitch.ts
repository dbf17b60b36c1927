/*
 * Puts a marked-up text of the feed into a RichText on behalf of CycleText, which supplies the
 * text and its width. The binding yields only the node, so apply looks the component up on it and
 * does nothing if either is absent.
 */
import { Node } from '../../../../engine/core/Node';
import { RichText } from '../../../../engine/widgets/RichText';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { CycleText } from './CycleText';

/** A rich text of the feed (a comment's header) that wraps at its width. */
export class vGardenCycleCommentRitch extends CycleText {
  nodeRichtextLabel: Node | null = null;

  override _getResourceName(): string {
    return 'node/vGardenCycleCommentRitch';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { CC_nodeRichtextLabel: { varname: 'nodeRichtextLabel', vartype: Node } };
  }

  protected override apply(): void {
    const node = this.nodeRichtextLabel;
    const rich = node?.getComponent(RichText);
    if (!node || !rich) return;
    // The wrap limit and the node's width must agree, and both precede the text they apply to.
    rich.maxWidth = this.textWidth;
    node.width = this.textWidth;
    rich.string = this.text;
  }

  protected override textNode(): { width: number; height: number } | null {
    return this.nodeRichtextLabel;
  }
}

ViewRegistry.register('vGardenCycleCommentRitch', vGardenCycleCommentRitch);
