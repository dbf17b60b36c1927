/*
 * Shows a web page with a title and a close button in a dialog as large as the director's view.
 * The binding config ties nodes of the dialog resource to the fields here, and the load step then
 * fills them from the context. Fields start as null, so each use is guarded.
 */
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { WebViewController } from '../../../qxframework/component/WebViewController';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';

/** A full-screen web page. Context: `url` (the page), `title` (optional, "webview" without). */
export class vWebView extends DialogBase {
  labelTitle: Label | null = null;
  buttonClose: ScleableButton | null = null;
  nodeWeb: Node | null = null;

  override _getResourceName(): string {
    return 'dialog/vWebView';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_buttonClose: ScleableButton.binding('buttonClose', 'onTouchButtonClose'),
      CC_nodeWeb: { varname: 'nodeWeb', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = this.nodeRoot;
    if (root) root.setContentSize(mgrDirector.width, mgrDirector.height);
    const web = this.nodeWeb?.getComponent(WebViewController);
    // A `url` that is not a string becomes an empty one, so the controller is handed a string
    // whatever the opener passed.
    if (web) web.url = typeof this.context.url === 'string' ? this.context.url : '';
    const title = this.context.title;
    if (this.labelTitle)
      this.labelTitle.string = typeof title === 'string' && title !== '' ? title : 'webview';
  }

  onTouchButtonClose(e: EventTouch): void {
    if (e.isClick()) this.closeDialog();
  }
}

ViewRegistry.register('vWebView', vWebView);
