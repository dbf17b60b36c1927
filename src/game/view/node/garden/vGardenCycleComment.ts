/*
 * Builds the block of comments under a post and fits a background behind it. On load each comment
 * becomes a rich text header in the column, followed by one node for each further text or picture.
 * The column's height can still change after that, so update follows it every frame and resizes
 * the view and the background.
 */
import { Node } from '../../../../engine/core/Node';
import { Label } from '../../../../engine/widgets/Label';
import { Color } from '../../../../engine/math/Color';
import { qx } from '../../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../../manager/mgrDirector';
import { type CycleComment, EShareType } from './CycleContent';
import { vGardenCycleCommentRitch } from './vGardenCycleCommentRitch';

/**
 * Width kept free beside the comments: at a director width of 750 the headers wrap at 550.
 */
const SIDE = 200;

/** The comments under a post, each a coloured header with its first text and any further texts. Context: `comments`. */
export class vGardenCycleComment extends ViewBase {
  nodeBg: Node | null = null;
  nodeContent: Node | null = null;

  override _getResourceName(): string {
    return 'node/vGardenCycleComment';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeBg: { varname: 'nodeBg', vartype: Node },
      CC_nodeContent: { varname: 'nodeContent', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.setAnchorPoint(0, 1);
    // The loop takes the first text out of a comment with shift(), so it works on a clone and not
    // on the list in the context.
    const comments = qx.clone(this.context.comments ?? []) as CycleComment[];
    const width = mgrDirector.width - SIDE;
    for (const c of comments) {
      const contents = c.replyContent ?? [];
      // A answering B reads "A回复B:", while a comment without a replieder reads just "A:".
      let header = c.replieder
        ? qx.format(
            '<color=#bb706d> %s</color><color=#747277>回复</color><color=#bb706d >%s:</color>',
            c.replyer,
            c.replieder,
          )
        : qx.format('<color=#bb706d>%s:</color>', c.replyer);
      // A leading text joins the header and is removed, or the loop below would show it twice. A
      // leading picture stays in the array and gets its own node; an empty array leaves the header
      // alone.
      if (contents[0]?.type === EShareType.word)
        header += qx.format('<color=#747277>%s</color>', contents.shift()!.content);
      const rich = new vGardenCycleCommentRitch();
      rich.setWidth(width);
      rich.setString(header);
      this.nodeContent?.addChild(rich);
      for (const more of contents) {
        if (more.type === EShareType.word) {
          const n = new Node('text');
          n.setAnchorPoint(0, 1);
          n.width = 376;
          const label = n.addComponent(Label);
          label.string = more.content;
          label.fontSize = 25;
          label.lineHeight = 26;
          label.overflow = 'resize-height';
          label.horizontalAlign = 'left';
          n.color = Color.fromHex('#BB706D');
          this.nodeContent?.addChild(n);
        } else {
          this.nodeContent?.addChild(mgrDirector.createSpriteNode(more.content));
        }
      }
    }
  }

  override update(dt: number): void {
    super.update(dt);
    const column = this.nodeContent;
    if (!column) return;
    const h = column.height + 16;
    const w = mgrDirector.width - SIDE;
    // The 16 is added to the column's height, so a column of 100 gives a block of 116. The view's
    // size is written only when it differs.
    if (this.height !== h || this.width !== w) this.setContentSize(w, h);
    this.nodeBg?.setContentSize(w, h);
  }
}

ViewRegistry.register('vGardenCycleComment', vGardenCycleComment);
