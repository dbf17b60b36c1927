/*
 * Shows a developer the state of the running game, with shortcuts that act on it. Once the prefab
 * is loaded, the two panels are sized to the screen first and only then filled, because the list
 * takes its size from the information panel. The rows come from a static method that reads `Const`
 * and the managers and returns plain strings, so they can be had without opening the dialog. The
 * list keeps that snapshot: a value that changes later shows up only in a newly opened dialog.
 * Loading the module registers the dialog under its name.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import { DialogBase } from '../../../qxframework/view/DialogBase';
import { ReuseLayouterVBox } from '../../../qxframework/view/list/ReuseLayouterVBox';
import { ReuseList, type ReuseCell } from '../../../qxframework/view/list/ReuseList';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import { Const } from '../../Const';
import { mgrAlu } from '../../manager/mgrAlu';
import { mgrCop } from '../../manager/mgrCop';
import { mgrDebug } from '../../manager/mgrDebug';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrTip } from '../../manager/mgrTip';
import { DebugMenu } from './DebugMenu';
import { DevTools } from './DevTools';

/**
 * Serves as cell height, font size and line height alike, so one row holds one line of text; with
 * the gap of 4 a new row starts every 20 units.
 */
const ROW_HEIGHT = 16;
const INFO_COLOR = new Color(74, 52, 96, 255);
const ROW_GAP = 4;
/**
 * Also decides where the information panel begins, so a wider menu narrows the list.
 */
const MENU_WIDTH = 200;
const MENU_HEIGHT = 50;
/** The restart after a record reset waits this long, so the tip is seen. */
const RESTART_DELAY = 0.5;

/**
 * The creator leaves the label on the cell, so the setter reaches it without searching the
 * children.
 */
type InfoCell = ReuseCell & { label?: Label };

/**
 * The debug information dialog: a short debug menu (close, time, the SDK test, record reset, the log
 * level, unlock all) beside a list of build, channel and device facts, built once when it opens. It
 * has no shade, so a tap beside it does not close it.
 */
export class vDebugInfoDialog extends DialogBase {
  /**
   * Null until the prefab is bound, and still null if it has no such node; the code below copes
   * with either panel missing.
   */
  nodeMenu: Node | null = null;
  nodeInfo: Node | null = null;
  menu: DebugMenu | null = null;
  list: ReuseList | null = null;

  override _getResourceName(): string {
    return 'dialog/vDebugInfoDialog';
  }

  /**
   * The keys are node names in the prefab and `varname` names a field of this class as a string,
   * so renaming either means changing it here too.
   */
  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeMenu: { varname: 'nodeMenu', vartype: Node },
      CC_nodeInfo: { varname: 'nodeInfo', vartype: Node },
    };
  }

  override isShadowEnabled(): boolean {
    return false;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const size = mgrDirector.size;
    const root = this.nodeResource;
    // The resource root may be the dialog itself, which is not resized here; only a separate root
    // is stretched to the screen.
    if (root && root !== this) root.setContentSize(size.width, size.height);
    this.layoutPanels(size.width, size.height);
    this.buildMenu();
    this.buildList();
  }

  /** The menu in the top-left corner, the information panel filling the rest of the screen. */
  private layoutPanels(width: number, height: number): void {
    // Positions count from the centre of the screen with y pointing up, so the top-left corner is
    // (-width / 2, height / 2).
    this.nodeMenu?.setPosition(-width / 2, height / 2);
    const info = this.nodeInfo;
    if (!info) return;
    const left = MENU_WIDTH + 10;
    info.setAnchorPoint(0.5, 0.5);
    // On a 1920 x 1080 screen `left` is 210, so the panel is 1705 x 1070 and its centre lies at x
    // = -960 + 210 + 852.5 = 102.5. It then reaches from -750 to 955, 5 short of the right edge.
    // The lower limit of 0 keeps a tiny screen from giving a negative size.
    info.setContentSize(Math.max(0, width - left - 5), Math.max(0, height - 10));
    info.setPosition(-width / 2 + left + info.width / 2, 0);
  }

  private buildMenu(): void {
    const menu = new DebugMenu(
      [
        ['关闭', () => this.closeDialog(true)],
        ['time', () => mgrTip.showMsgTip(qx.format('time:%s', Tools.time()))],
        ['测试SDK', () => void mgrDirector.enterScene('TestSdk', {})],
        ['重置存档', () => this.askResetRecord()],
        ['log->info', () => DevTools.switchLogToInfo()],
        [
          'unlock all',
          () => {
            mgrTip.showMsgTip('show me the money!');
            // Only sets the flag; closing the dialog does not take it back.
            mgrDebug.bUnlockAllStage = true;
          },
        ],
      ],
      MENU_WIDTH,
      MENU_HEIGHT,
      4,
    );
    menu.setPosition(5, -5);
    (this.nodeMenu ?? this).addChild(menu);
    this.menu = menu;
  }

  private askResetRecord(): void {
    // "取消" has no callback, so the record is wiped only on "清理". The reset runs at once and the
    // restart follows after the delay.
    mgrTip.alertPrompt2('警告', '清理存档后无法恢复，并且需要重启！！！', '取消', '清理', null, () => {
      mgrRecord.resetRecord();
      mgrTip.showMsgTip('ojbk');
      DevTools.restartGameLater(RESTART_DELAY);
    });
  }

  private buildList(): void {
    const area = this.nodeInfo;
    if (!area) return;
    const list = new ReuseList();
    list.setContentSize(area.width, area.height);
    area.addChild(list);
    // The 8 units taken off the width leave a small margin, and the minimum of 1 keeps a cell from
    // having no width or a negative one when the panel has shrunk to nothing.
    list.setLayouter(
      new ReuseLayouterVBox()
        .setCellSize(Math.max(1, area.width - 8), ROW_HEIGHT)
        .setGap(ROW_GAP)
        .setPending(ROW_GAP),
    );
    // The creator builds the label of a cell and the setter only changes its text, so a reused
    // cell can show another row without new nodes.
    list.setCreator((cell) => {
      const node = new Node('label');
      node.setContentSize(cell.width, cell.height);
      const label = node.addComponent(Label);
      label.fontSize = ROW_HEIGHT;
      label.lineHeight = ROW_HEIGHT;
      label.horizontalAlign = 'left';
      label.verticalAlign = 'center';
      label.overflow = 'shrink';
      node.color = INFO_COLOR;
      cell.addChild(node);
      (cell as InfoCell).label = label;
    });
    list.setSetter((cell, datum) => {
      const label = (cell as InfoCell).label;
      if (label) label.string = String(datum ?? '');
    });
    list.setDatas(vDebugInfoDialog.infoRows());
    this.list = list;
  }

  /** The rows of the information list, in order. */
  static infoRows(): string[] {
    const f = qx.format;
    const rows = ['调试信息：'];
    const patch = Const.LOCAL_PATCH_INFO;
    // A missing patch table, or a missing `CONF` in it, gives one "未找到" row in place of its
    // values, so the gap is visible in the list.
    if (patch) {
      rows.push(f('[LOCAL_PATCH_INFO.CHANNEL] = [%s]', patch.CHANNEL));
      if (patch.CONF) {
        rows.push(
          f('[LOCAL_PATCH_INFO.CONF.B_DISABLE_DEVTEST_BUTTON] = [%s]', patch.CONF.B_DISABLE_DEVTEST_BUTTON),
        );
        rows.push(f('[LOCAL_PATCH_INFO.CONF.PUBLISH_CHANNEL] = [%s]', patch.CONF.PUBLISH_CHANNEL));
      } else rows.push('Const.LOCAL_PATCH_INFO.CONF未找到！');
    } else rows.push('Const.LOCAL_PATCH_INFO未找到！');
    rows.push(f('GAME_VERSION = [%s]', Const.GAME_VERSION));
    rows.push(f('uid = [%s]', mgrPlayer.getUid()));
    rows.push(f('mgrAlu.getCheckPayChannel = [%s]', mgrAlu.getCheckPayChannel()));
    rows.push(f('mgrAlu.getCheckPlatform = [%s]', mgrAlu.getCheckPlatform()));
    for (const name of [
      'ANDROID_SWITCH_MORE_GAME',
      'ANDROID_SWITCH_ABOUT',
      'ANDROID_SWITCH_THIRD_EXIT',
      'ANDROID_SWITCH_MUSIC_ENABLED',
    ] as const)
      rows.push(f('%s = [%s]', name, String(Const[name])));
    rows.push(f('sdcardPath = [%s]', mgrSdk.sdcardPath));
    rows.push(f('IS_SHOW_URL_AD_ICON = [%s]', String(Const.IS_SHOW_URL_AD_ICON)));
    rows.push('cop:');
    // Without parameters the heading stays and no row follows it.
    const cops = mgrCop.getCops() ?? {};
    for (const key of Object.keys(cops).sort()) rows.push(f('  [%s] = [%s]', key, cops[key]));
    // An id whose entry is false is not banned and is left out: { 12: true, 15: false } gives
    // "banShopIds = [12]".
    const banned = Object.keys(mgrShop.banShopIds).filter((id) => mgrShop.banShopIds[id]);
    rows.push(f('banShopIds = [%s]', banned.join(',')));
    return rows;
  }
}

ViewRegistry.register('vDebugInfoDialog', vDebugInfoDialog);
