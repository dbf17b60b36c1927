import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { mgrTip } from '../../manager/mgrTip';
import { SceneBackdrop } from '../scene/SceneBackdrop';
import { DebugMenu, type DebugMenuEntry } from './DebugMenu';

/** Lines of the on-screen log. */
const LOG_LINES = 14;
const MENU_SPACING = 4;
const MARGIN = 10;
/** The title's centre below the top edge; the menus start below it. */
const TITLE_TOP = 28;
/** The log panel along the bottom edge, and the text's distance from its border. */
const LOG_HEIGHT = 260;
const LOG_PADDING = 14;

/**
 * A developer test scene: its prefab is "_devtest/" + its module name, its title shows the module
 * name, its buttons are `DebugMenu` columns placed from its top-left corner (the columns shrink
 * together when the screen is narrower than they are), and what it observes goes to the debug log
 * and to the last lines shown at its bottom (`log`), and to message tips (`tip`).
 */
export class DevTestSceneBase extends SceneBase {
  labelTitle: Label | null = null;
  layoutBg: Node | null = null;
  labelLog: Label | null = null;
  /** Every line logged by the scene, in order. */
  readonly logLines: string[] = [];
  /** The menus, by their first label. */
  readonly menus: DebugMenu[] = [];
  private nodeMenus: Node | null = null;
  private menuRight = 0;
  private menuTop = 70;

  override _getResourceName(): string {
    return `_devtest/${this.name}`;
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_layoutBg: { varname: 'layoutBg', vartype: Node },
      CC_labelLog: { varname: 'labelLog', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.labelTitle) this.labelTitle.string = this.name;
    this.buildUi();
    this.fitMenus();
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
    // The title sits above the menus and the log along the bottom, whatever the screen's size.
    this.labelTitle?.node.setPosition(0, this.height / 2 - TITLE_TOP);
    const panel = this.nodeResource?.getChildByName('logPanel');
    const y = -this.height / 2 + LOG_HEIGHT / 2 + MARGIN;
    panel?.setContentSize(this.width - 2 * MARGIN, LOG_HEIGHT);
    panel?.setPosition(0, y);
    const log = this.labelLog?.node;
    log?.setContentSize(this.width - 2 * MARGIN - 2 * LOG_PADDING, LOG_HEIGHT - 2 * LOG_PADDING);
    log?.setPosition(0, y);
    this.fitMenus();
  }

  /** Builds the scene's menus and lists, once, when the prefab has loaded. */
  buildUi(): void {}

  /**
   * A column of buttons at `x` from the left edge (the first column at 0), its first button `top`
   * below the top edge (the scene's own top offset when left out).
   */
  addMenu(entries: DebugMenuEntry[], x = 0, width = 250, height = 50, top?: number): DebugMenu {
    if (top !== undefined) this.menuTop = top;
    const menu = new DebugMenu(entries, width, height, MENU_SPACING);
    menu.setPosition(x, 0);
    this.menuContainer().addChild(menu);
    this.menus.push(menu);
    this.menuRight = Math.max(this.menuRight, x + width);
    this.fitMenus();
    return menu;
  }

  /** Puts a node whose origin is its top-left corner beside the menus, `x` from the left edge. */
  addBesideMenus(node: Node, x: number): void {
    this.menuContainer().addChild(node);
    node.setPosition(x, 0);
    this.menuRight = Math.max(this.menuRight, x + node.width);
    this.fitMenus();
  }

  private menuContainer(): Node {
    if (!this.nodeMenus) {
      this.nodeMenus = new Node('menus');
      this.nodeMenus.setAnchorPoint(0, 1);
      this.addChild(this.nodeMenus, 10);
    }
    return this.nodeMenus;
  }

  /** The button of the label in any of the scene's menus. */
  getMenuButton(label: string): Node | null {
    for (const menu of this.menus) {
      const button = menu.getButton(label);
      if (button) return button;
    }
    return null;
  }

  private fitMenus(): void {
    const menus = this.nodeMenus;
    if (!menus) return;
    const w = this.width;
    const h = this.height;
    const scale = this.menuRight > 0 ? Math.min(1, (w - 2 * MARGIN) / this.menuRight) : 1;
    menus.setScale(scale);
    menus.setPosition(-w / 2 + MARGIN, h / 2 - this.menuTop * scale);
  }

  /** Writes a line to the debug log and to the scene's own log. */
  log(...values: unknown[]): void {
    console.log(...values);
    const line = values.map((v) => DevTestSceneBase.text(v)).join(' ');
    this.logLines.push(line);
    if (this.labelLog && this.labelLog.node.isValid)
      this.labelLog.string = this.logLines.slice(-LOG_LINES).join('\n');
  }

  tip(text: string): void {
    mgrTip.showMsgTip(text);
  }

  private static text(v: unknown): string {
    if (typeof v === 'string') return v;
    if (v instanceof Node) return `[Node ${v.name}]`;
    if (v === undefined) return 'undefined';
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
}
