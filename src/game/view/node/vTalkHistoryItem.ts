import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

const ME = '我';
const MIN_HEIGHT = 56;
const PAD = 16;

/**
 * One line of a story in the stage target dialog: the speaker on a name plate (the player's own plate
 * for "我", another for everyone else) and the spoken line; it takes the height its text needs, so
 * the dialog's vertical layout stacks the lines. Context: `name`, `content`.
 */
export class vTalkHistoryItem extends ViewBase {
  nodeBgName1: Node | null = null;
  labelName1: Label | null = null;
  nodeBgName2: Node | null = null;
  labelName2: Label | null = null;
  labelTemplate: Label | null = null;

  override _getResourceName(): string {
    return 'node/vTalkHistoryItem';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeBgName1: { varname: 'nodeBgName1', vartype: Node },
      CC_labelName1: { varname: 'labelName1', vartype: Label },
      CC_nodeBgName2: { varname: 'nodeBgName2', vartype: Node },
      CC_labelName2: { varname: 'labelName2', vartype: Label },
      CC_labelTemplate: { varname: 'labelTemplate', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const name = String(this.context.name ?? '');
    const mine = name === ME;
    if (this.nodeBgName1) this.nodeBgName1.active = mine;
    if (this.nodeBgName2) this.nodeBgName2.active = !mine;
    if (this.labelName2) this.labelName2.string = name;
    const text = this.labelTemplate;
    if (!text) return;
    text.string = String(this.context.content ?? '');
    const height = Math.max(MIN_HEIGHT, text.node.height + PAD);
    const root = this.nodeResource;
    root?.setContentSize(root.width, height);
    this.setContentSize(root?.width ?? this.width, height);
  }
}

ViewRegistry.register('vTalkHistoryItem', vTalkHistoryItem);
