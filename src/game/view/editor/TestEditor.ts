import { Node } from '../../../engine/core/Node';
import { Input } from '../../../engine/input/Input';
import { Platform } from '../../../engine/platform/Platform';
import { Color } from '../../../engine/math/Color';
import type { Label } from '../../../engine/widgets/Label';
import type { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import type { MsgEvent } from '../../../qxframework/utils/MsgEvent';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrRecord } from '../../manager/mgrRecord';
import { mgrTip } from '../../manager/mgrTip';
import { DebugMouseControlNode } from './DebugMouseControlNode';
import { EditorUi } from './EditorUi';

export const MSG_EDITOR_OPEN_EDITOR = 'MSG_EDITOR_OPEN_EDITOR';

/** The tool picker's entries: label shown, editor view opened. */
export const EDITOR_TOOLS: readonly [string, string][] = [
  ['0 测试控件', 'vEditorTestController'],
  ['1 网格', 'vEditorGrid'],
  ['2 部件锚点编辑器', 'vEditorPartAnchor'],
  ['2.1 部件分数查看器', 'vEditorRecommendScore'],
  ['3 部件特效编辑器', 'vEditorPartEffect'],
  ['4 消消乐地图编辑器', 'vEditorXiaoxiaoleMap'],
  ['5 关卡地图shader编辑器', 'vEditorStageMapShader'],
  ['6 主界面点击网格编辑器', 'vEditorHudSceneMap'],
  ['7 主界面特效编辑器', 'vEditorHudSceneEffect'],
  ['8 结算界面特效编辑器', 'vEditorSettlementSceneEffect'],
  ['9 关卡地图特效编辑器', 'vEditorStageEffect'],
  ['10 鱼轨迹编辑器', 'vEditorFishTrackMap'],
  ['11 鱼场景编辑器', 'vEditorFishScene'],
  ['12 竞技场特效编辑器', 'vEditorArenaSceneEffect'],
];

/** The visible area the host is entered with. */
export const EDITOR_RESOLUTION = { minWidth: 1920, maxWidth: 1920, minHeight: 1080, maxHeight: 1080 };

const AXIS_COLOR = new Color(255, 255, 255, 31);
const AXIS_ORDER = 10000;
const AXIS_NAME = 'editorAxis';
const PICKER_KEY = 'm';
/** Every shape of window. */
const WHOLE_WINDOW = { min: 0, max: Infinity };

/**
 * The host of the content editors: a preview root shared by the editors, two faint axes through its
 * origin and the tool picker ("选择工具："), opened at the start, by the "工具" button and by the key M.
 * One editor is open at a time; picking a tool, the same one included, closes it and opens the new one.
 */
export class TestEditor extends SceneBase {
  layoutBg: Node | null = null;
  labelWindowsTip: Label | null = null;
  readonly nodeRoot = new DebugMouseControlNode();
  editor: ViewBase | null = null;
  buttonTools: ScleableButton | null = null;
  private keyHandle: number | null = null;

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    // However the host was entered, an editor run never writes the save record.
    mgrRecord._setDebugBanWrite(true);
    // The tools want the whole window, not the game's portrait frame.
    Platform.system.setFrameAspect?.(WHOLE_WINDOW);
    const bg = new LayerColor(new Color(46, 52, 72, 255));
    bg.name = 'CC_layoutBg';
    bg.setContentSize(this.width, this.height);
    bg.localZOrder = -1;
    this.addChild(bg);
    this.layoutBg = bg;
    this.addChild(this.nodeRoot);
    this.addCoordinate();
    this.labelWindowsTip = EditorUi.label(this, '温馨提示：双击最大化窗口。', 20, 'CC_labelWindowsTip');
    this.labelWindowsTip.node.setPosition(0, this.height / 2 - 20);
    this.labelWindowsTip.node.localZOrder = 2;
    const tools = EditorUi.button(this, 'buttonTools', '工具 (M)', () => this.openMenuDialog(), 150, 46);
    tools.node.localZOrder = 3;
    this.buttonTools = tools;
    this.placeToolsButton();
    this.keyHandle = Input.instance.addKeyListener((phase, key) => {
      if (phase === 'up' && key.toLowerCase() === PICKER_KEY) this.openMenuDialog();
    });
    this.registerListeners({ [MSG_EDITOR_OPEN_EDITOR]: this.onMsgOpenEditor });
    const first = this.context.viewName;
    if (typeof first === 'string' && first !== '') this.openEditor(first);
    else this.openMenuDialog();
  }

  override refreshSize(): void {
    super.refreshSize();
    this.layoutBg?.setContentSize(this.width, this.height);
    this.labelWindowsTip?.node.setPosition(0, this.height / 2 - 20);
    this.placeToolsButton();
    this.editor?.setContentSize(this.width, this.height);
  }

  override onDestroy(): void {
    if (Platform.installed) Platform.system.setFrameAspect?.(null);
    if (this.keyHandle !== null) Input.instance.removeKeyListener(this.keyHandle);
    this.keyHandle = null;
    super.onDestroy();
  }

  /** The tool picker; the picked view is opened through `MSG_EDITOR_OPEN_EDITOR`. */
  openMenuDialog(): void {
    mgrTip.showPicker(
      '选择工具：',
      EDITOR_TOOLS.map(([text, value]) => ({ text, value })),
      (viewName) => this.sendMsg(MSG_EDITOR_OPEN_EDITOR, { viewName }),
    );
  }

  onMsgOpenEditor(event: MsgEvent): void {
    const viewName = event.getUserData<{ viewName?: unknown } | undefined>()?.viewName;
    if (typeof viewName === 'string') this.openEditor(viewName);
  }

  /** Closes the open editor and opens the named one; a view that does not exist opens nothing. */
  openEditor(viewName: string): ViewBase | null {
    this.closeEditor();
    if (!ViewRegistry.has(viewName)) {
      mgrTip.showMsgTip(`${viewName} 尚未提供`);
    }
    const view = mgrDirector.createView(viewName, { editorScene: this, nodeRoot: this.nodeRoot });
    if (!view) return null;
    view.localZOrder = 1;
    view.setContentSize(this.width, this.height);
    this.addChild(view);
    this.editor = view;
    return view;
  }

  closeEditor(): void {
    const view = this.editor;
    this.editor = null;
    if (view && view.isValid) view.destroy();
    this.nodeRoot.removeAllChildren();
    this.addCoordinate();
  }

  /** The two axes through the preview root's origin. */
  addCoordinate(): void {
    for (const [w, h] of [
      [2048, 2],
      [2, 2048],
    ]) {
      const axis = new LayerColor(AXIS_COLOR);
      axis.name = AXIS_NAME;
      axis.setContentSize(w, h);
      axis.localZOrder = AXIS_ORDER;
      this.nodeRoot.addChild(axis);
    }
  }

  private placeToolsButton(): void {
    const button = this.getChildByName('buttonTools');
    button?.setPosition(-this.width / 2 + 90, this.height / 2 - 36);
  }
}

ViewRegistry.register('TestEditor', TestEditor);
