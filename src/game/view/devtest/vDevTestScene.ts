import { Node } from '../../../engine/core/Node';
import { Director } from '../../../engine/core/Director';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScrollView } from '../../../engine/widgets/ScrollView';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { DEV_RESOLUTION, DEV_TEST_ENTRIES, type DevTestEntry } from './DevTestEntries';
import { DevTestBackButton } from './DevTestBackButton';

/**
 * The developer test menu: one button per entry of `DEV_TEST_ENTRIES`, each entering its test scene,
 * editor host or game scene by module name, with a floating "Back" button over the entered view that
 * returns here. The menu's own "Back" returns to the hub.
 */
export class vDevTestScene extends SceneBase {
  layoutBg: Node | null = null;
  buttonBack: ScleableButton | null = null;
  labelTitle: Label | null = null;
  scrollViewList: ScrollView | null = null;
  nodeScrollViewContent: Node | null = null;
  nodeButtonItemTemplate: Node | null = null;
  /** The entry buttons, in menu order. */
  readonly entryButtons: Node[] = [];

  /** The narrowest an entry button gets where more than two columns fit, the gaps of the grid, and the header above the list. */
  static readonly BUTTON_WIDTH = 276;
  static readonly GRID_GAP = 16;
  static readonly HEADER = 120;

  /** Enters the menu, as the hub's developer button and every floating back button do. */
  static enter(): void {
    mgrDirector.enterScene('vDevTestScene', { resolutionRange: { ...DEV_RESOLUTION } });
  }

  /**
   * Enters the entry's view and lays the floating back button over it (over the menu itself when the
   * entry has no module: the director then only warns). A module that loads on demand loads first.
   */
  static openEntry(entry: DevTestEntry, bBackButton = true): void {
    if (!ViewRegistry.has(entry.name) && entry.load) {
      entry
        .load()
        .then(() => vDevTestScene.openEntry({ ...entry, load: undefined }, bBackButton))
        .catch((e: Error) =>
          console.warn(`[警告] vDevTestScene entry module failed! name=[${entry.name}]`, e),
        );
      return;
    }
    const context = entry.context ? { ...entry.context } : undefined;
    const addBack = (canvas: Node | null) => {
      if (bBackButton && canvas) new DevTestBackButton(() => vDevTestScene.enter()).placeOn(canvas);
    };
    if (entry.bPlaysRecord) {
      mgrDirector.warpSceneWithEffect(entry.name, context, () =>
        addBack(mgrDirector.getRunningSceneCanvas()),
      );
      return;
    }
    // The new scene runs from the next frame on: the button goes onto the entered view's canvas. A name
    // without a module leaves the menu running, and the button lands on the menu itself.
    const view = mgrDirector.enterScene(entry.name, context);
    addBack(view ? view.parent : mgrDirector.getRunningSceneCanvas());
  }

  override _getResourceName(): string {
    return 'scene/vDevTestScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_layoutBg: { varname: 'layoutBg', vartype: Node },
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_labelTitle: { varname: 'labelTitle', vartype: Label },
      CC_scrollViewList: { varname: 'scrollViewList', vartype: ScrollView },
      CC_nodeScrollViewContent: { varname: 'nodeScrollViewContent', vartype: Node },
      CC_nodeButtonItemTemplate: { varname: 'nodeButtonItemTemplate', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const template = this.nodeButtonItemTemplate;
    const content = this.nodeScrollViewContent;
    if (!template || !content) return;
    for (const entry of DEV_TEST_ENTRIES) {
      const button = vDevTestScene.copyTemplate(template);
      const label = button.getChildByName('Label')?.getComponent(Label);
      if (label) label.string = entry.label;
      button.name = entry.name;
      content.addChild(button);
      button.getComponent(ScleableButton)?.registerOnTouchCallback((e) => this.onTouchEntry(entry, e));
      this.entryButtons.push(button);
    }
    template.active = false;
    this.layoutMenu();
  }

  override refreshSize(): void {
    super.refreshSize();
    this.layoutMenu();
  }

  /**
   * The menu's fixed 1920 x 1080 range is stretched to the window, which squashes it on a tall screen.
   * The prefab root undoes the stretch (it is scaled back along x), so its own space is as wide as the
   * window's shape allows at 1080 high, and the header, the list and the buttons are laid out in it:
   * as many button columns as fit, at least two, their buttons sharing the list's width.
   */
  layoutMenu(): void {
    const root = this.nodeResource;
    if (!root || root === this || !root.isValid) return;
    const view = Director.instance.view;
    const ratio = view.scaleY > 0 && view.scaleX > 0 ? view.scaleX / view.scaleY : 1;
    const h = this.height;
    const w = this.width * ratio;
    root.setScale(1 / ratio, 1);
    root.setContentSize(w, h);
    this.layoutBg?.setContentSize(w, h);
    const narrow = w < 1000;
    const top = h / 2 - 60;
    const back = this.buttonBack?.node;
    back?.setContentSize(narrow ? 150 : 180, 70);
    back?.setPosition(-w / 2 + (narrow ? 95 : 120), top);
    if (this.labelTitle) {
      this.labelTitle.fontSize = narrow ? 40 : 52;
      this.labelTitle.node.setPosition(narrow ? 85 : 0, top);
    }
    const scroll = this.scrollViewList?.node;
    const content = this.nodeScrollViewContent;
    if (!scroll || !content) return;
    const listW = w - 40;
    const listH = h - vDevTestScene.HEADER - 20;
    scroll.setContentSize(listW, listH);
    scroll.setPosition(0, -vDevTestScene.HEADER / 2 + 10);
    scroll.getChildByName('frame')?.setContentSize(listW, listH);
    const inner = scroll.getChildByName('view');
    inner?.setContentSize(listW - 20, listH - 20);
    const contentW = listW - 40;
    content.setContentSize(contentW, content.height);
    content.setPosition(0, (listH - 20) / 2);
    const gap = vDevTestScene.GRID_GAP;
    const room = contentW - 2 * gap;
    const cols = Math.max(2, Math.floor((room + gap) / (vDevTestScene.BUTTON_WIDTH + gap)));
    const buttonW = Math.floor((room - gap * (cols - 1)) / cols);
    for (const button of this.entryButtons) {
      button.setContentSize(buttonW, button.height);
      button.getChildByName('Label')?.setContentSize(buttonW - 16, button.height);
    }
  }

  /** A copy of the template button: its size, picture, press feedback and label. */
  private static copyTemplate(template: Node): Node {
    const copy = new Node(template.name);
    copy.setContentSize(template.width, template.height);
    const sprite = template.getComponent(Sprite);
    if (sprite) {
      const s = copy.addComponent(Sprite);
      s.sizeMode = sprite.sizeMode;
      s.type = sprite.type;
      s.insetTop = sprite.insetTop;
      s.insetBottom = sprite.insetBottom;
      s.insetLeft = sprite.insetLeft;
      s.insetRight = sprite.insetRight;
      s.spriteFrame = sprite.spriteFrame;
    }
    copy.addComponent(ScleableButton);
    const label = template.getChildByName('Label')?.getComponent(Label);
    const labelNode = new Node('Label');
    const copied = labelNode.addComponent(Label);
    if (label) {
      copied.fontSize = label.fontSize;
      copied.fontFamily = label.fontFamily;
      labelNode.color = label.node.color;
    }
    copied.overflow = 'shrink';
    labelNode.setContentSize(template.width - 16, template.height);
    copy.addChild(labelNode);
    return copy;
  }

  onTouchEntry(entry: DevTestEntry, event: EventTouch): void {
    if (event.isClick()) vDevTestScene.openEntry(entry);
  }

  onTouchButtonBack(event: EventTouch): void {
    if (event.isClick()) mgrDirector.enterScene('vHudScene', {});
  }
}

ViewRegistry.register('vDevTestScene', vDevTestScene);
