import { Node } from '../../../engine/core/Node';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { mgrTip } from '../../manager/mgrTip';
import { DesignerDocument } from './DesignerDocument';

/** What every editor view has: the host's preview root and its whole-file designer documents. */
export class EditorViewBase extends ViewBase {
  /** The host's preview root, on which the editor builds its preview. */
  get nodeRoot(): Node | null {
    const root = this.context.nodeRoot;
    return root instanceof Node ? root : null;
  }

  /** Opens a file written whole from memory; bad news reaches the designer as a tip. */
  protected openWholeFile(file: string): Promise<DesignerDocument> {
    return DesignerDocument.open(file, (message, bError) => {
      if (bError) mgrTip.showMsgTip(message);
    });
  }
}
