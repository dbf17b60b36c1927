import { moveTo, repeatForever, scaleTo, sequence, spawn } from '../../../engine/actions/actions';
import { sineInOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrGuide } from '../../manager/mgrGuide';
import { SceneBackdrop } from '../scene/SceneBackdrop';

const SLIDE_COUNT = 4;
/** The trace node's round: where it goes and how big it gets, in seconds per leg. */
const TRACE_LEG = 1.2;
const TRACE_PATH: [number, number, number][] = [
  [150, 110, 1.4],
  [0, 10, 0.8],
  [-150, 110, 1.2],
  [0, 60, 1],
];

/**
 * Developer test page of the tutorial guide (`?devtest=guide`, registered by the guide manager): a target button, a node that moves
 * and scales for ever and four nodes in a row, registered as "TestGuide.node1", "TestGuide.traceNode"
 * and "TestGuide.nodeSlide1".."4". The target registers first, so its guide (901, a hole over it)
 * shows at once; the buttons below start the other test guides: the trace node's (902) and the row's
 * (903) by registering their nodes again, the mask types (904) and the steps without a target (905)
 * through "TestGuide.startGuide".
 */
export class vGuideTestScene extends SceneBase {
  node1: Node | null = null;
  traceNode: Node | null = null;
  nodeSlide1: Node | null = null;
  nodeSlide2: Node | null = null;
  nodeSlide3: Node | null = null;
  nodeSlide4: Node | null = null;
  labelInfo: Label | null = null;

  /** Taps that reached the target button. */
  targetTaps = 0;

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override _getResourceName(): string {
    return '_devtest/vGuideTestScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    return {
      CC_node1: { varname: 'node1', vartype: Node },
      CC_traceNode: { varname: 'traceNode', vartype: Node },
      CC_nodeSlide1: { varname: 'nodeSlide1', vartype: Node },
      CC_nodeSlide2: { varname: 'nodeSlide2', vartype: Node },
      CC_nodeSlide3: { varname: 'nodeSlide3', vartype: Node },
      CC_nodeSlide4: { varname: 'nodeSlide4', vartype: Node },
      CC_labelInfo: { varname: 'labelInfo', vartype: Label },
      CC_buttonTrace: button('buttonTrace', 'onTouchButtonTrace'),
      CC_buttonSlide: button('buttonSlide', 'onTouchButtonSlide'),
      CC_buttonTypes: button('buttonTypes', 'onTouchButtonTypes'),
      CC_buttonNoTarget: button('buttonNoTarget', 'onTouchButtonNoTarget'),
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const trace = this.traceNode;
    if (trace) {
      const legs = TRACE_PATH.map(([x, y, s]) =>
        spawn(moveTo(TRACE_LEG, x, y), scaleTo(TRACE_LEG, s)).easing(sineInOut),
      );
      trace.runAction(repeatForever(sequence(...legs)));
    }
    // The target is a button of its own: the taps that reach it through the hole are counted.
    this.node1?.getComponent(ScleableButton)?.registerOnTouchCallback((e) => this.onTouchButtonTarget(e));
    if (this.node1) mgrGuide.registerGuideNode('TestGuide.node1', this.node1);
    if (trace) mgrGuide.registerGuideNode('TestGuide.traceNode', trace);
    this.slides().forEach((n, i) => mgrGuide.registerGuideNode(`TestGuide.nodeSlide${i + 1}`, n));
    this.showInfo();
  }

  private slides(): Node[] {
    return [this.nodeSlide1, this.nodeSlide2, this.nodeSlide3, this.nodeSlide4]
      .slice(0, SLIDE_COUNT)
      .filter((n): n is Node => !!n);
  }

  private showInfo(): void {
    if (this.labelInfo) this.labelInfo.string = `目标按钮被点到 ${this.targetTaps} 次`;
  }

  /** Registers the node again, which sends its ".register" point. */
  private registerAgain(name: string, node: Node | null): void {
    if (!node) return;
    if (mgrGuide.getGuideNode(name)) mgrGuide.unregisterGuideNode(name);
    mgrGuide.registerGuideNode(name, node);
  }

  onTouchButtonTarget(event: EventTouch): void {
    if (!event.isClick()) return;
    this.targetTaps++;
    this.showInfo();
  }

  onTouchButtonTrace(event: EventTouch): void {
    if (event.isClick()) this.registerAgain('TestGuide.traceNode', this.traceNode);
  }

  onTouchButtonSlide(event: EventTouch): void {
    if (event.isClick()) this.registerAgain('TestGuide.nodeSlide1', this.nodeSlide1);
  }

  onTouchButtonTypes(event: EventTouch): void {
    if (event.isClick()) this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'TestGuide.startGuide', guideId: 904 });
  }

  onTouchButtonNoTarget(event: EventTouch): void {
    if (event.isClick()) this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'TestGuide.startGuide', guideId: 905 });
  }
}

ViewRegistry.register('vGuideTestScene', vGuideTestScene);
