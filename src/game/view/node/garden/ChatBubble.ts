import { Node } from '../../../../engine/core/Node';
import { Label } from '../../../../engine/widgets/Label';
import { Sprite } from '../../../../engine/widgets/Sprite';
import '../../../../qxframework/utils/SpriteEx';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';

const PADDING = 15;
const MIN_HEIGHT = 100;
const MARGIN = 30;

/** A speech bubble of the messenger: a head and a text in a box that grows with the text. */
export abstract class ChatBubble extends ViewBase {
  spriteHead: Sprite | null = null;
  nodeContent: Node | null = null;
  nodeBg: Node | null = null;
  labelChatContent: Label | null = null;

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_spriteHead: { varname: 'spriteHead', vartype: Sprite },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_labelChatContent: { varname: 'labelChatContent', vartype: Label },
    };
  }

  async fillData(headIcon: string, text: string): Promise<void> {
    await this.waitResourceLoaded();
    if (!this._isLive()) return;
    if (headIcon) this.spriteHead?.loadSpriteFrameAndKeepSize(headIcon);
    if (this.labelChatContent) this.labelChatContent.string = text;
    this.fitToText();
  }

  /** The box is the text plus its padding, at least 100 high; the bubble the root's width by the box plus a margin. */
  fitToText(): void {
    const label = this.labelChatContent?.node;
    const root = this.nodeResource;
    if (!label || !root || !this.nodeContent) return;
    const h = Math.max(MIN_HEIGHT, label.height + PADDING * 2);
    const w = label.width + PADDING * 2;
    this.nodeContent.setContentSize(w, h);
    this.nodeBg?.setContentSize(w, h);
    const height = Math.max(MIN_HEIGHT, h) + MARGIN;
    if (this.width !== root.width || this.height !== height) this.setContentSize(root.width, height);
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.isResourceLoaded()) this.fitToText();
  }
}
