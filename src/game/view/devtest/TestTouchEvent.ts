import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Label } from '../../../engine/widgets/Label';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DevTestSceneBase } from './DevTestSceneBase';

/**
 * Touch events by hand: two overlapping panels log every phase of a touch that begins on them, with
 * its place and whether it counts as a click. The small panel swallows its touches or lets them through
 * to the large one below, as its button switches it.
 */
export class TestTouchEvent extends DevTestSceneBase {
  readonly outer = TestTouchEvent.panel('outer', new Color(127, 127, 255, 160), 360, 360);
  readonly inner = TestTouchEvent.panel('inner', new Color(255, 127, 127, 220), 160, 160);
  bSwallow = true;

  override buildUi(): void {
    this.addChild(this.outer, 5);
    this.outer.setPosition(0, -60);
    this.outer.addChild(this.inner);
    Tools.registerTouchHandler(this.outer, (e) => this.report('outer', e));
    this.setSwallow(true);
    this.addMenu([['切换inner吞噬', () => this.setSwallow(!this.bSwallow)]]);
  }

  setSwallow(flag: boolean): void {
    this.bSwallow = flag;
    Tools.registerTouchHandler(this.inner, (e) => this.report('inner', e), flag);
    this.log('inner swallow', flag);
  }

  report(who: string, e: EventTouch): void {
    const p = e.getLocation();
    const click = e.name === 'ended' || e.name === 'cancelled' ? ` click=${e.isClick()}` : '';
    this.log(`${who} ${e.name} (${Math.round(p.x)}, ${Math.round(p.y)})${click}`);
  }

  private static panel(name: string, color: Color, w: number, h: number): LayerColor {
    const node = new LayerColor(color);
    node.name = name;
    node.setContentSize(w, h);
    const labelNode = new Node('label');
    const label = labelNode.addComponent(Label);
    label.string = name;
    label.fontSize = 20;
    labelNode.setPosition(0, h / 2 - 16);
    node.addChild(labelNode);
    return node;
  }
}

ViewRegistry.register('TestTouchEvent', TestTouchEvent);
