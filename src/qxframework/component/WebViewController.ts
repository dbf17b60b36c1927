import { Component } from '../../engine/core/Component';
import { ComponentRegistry } from '../../engine/prefab/ComponentRegistry';
import { Label } from '../../engine/widgets/Label';

/** What the holder shows in place of a page it will not open. */
export const WEB_VIEW_PLACEHOLDER = '页面无法打开';

/**
 * Holds the page a web view shows. Only pages of the game's own origin (a path beginning with one
 * "/") and http or https addresses are taken; any other address leaves the placeholder. Until the
 * platform supplies a real web view, the holder's first label names the page it holds.
 */
export class WebViewController extends Component {
  private _url = '';

  /** True for an address the holder opens. */
  static isAllowedUrl(url: unknown): boolean {
    if (typeof url !== 'string' || url.length > 2048 || /\s/.test(url)) return false;
    if (/^\/(?!\/)/.test(url)) return true;
    return /^https?:\/\/[^/?#]+/i.test(url);
  }

  /** The page shown, '' for the placeholder. */
  get url(): string {
    return this._url;
  }

  set url(value: string) {
    const allowed = WebViewController.isAllowedUrl(value);
    if (!allowed) console.warn(`[警告] WebViewController address refused! url=[${String(value)}]`);
    this._url = allowed ? value : '';
    const label = this.node?.getComponentInChildren(Label);
    if (label) label.string = this._url === '' ? WEB_VIEW_PLACEHOLDER : this._url;
  }
}

ComponentRegistry.register('WebViewController', WebViewController);
