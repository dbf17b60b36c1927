import { Node } from '../../../engine/core/Node';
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
