import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Color } from '../../../engine/math/Color';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrShader, type LinePoint } from '../../manager/mgrShader';
import { DevTestSceneBase } from './DevTestSceneBase';

/** The zigzag's points, its height above and below the finger, and the share of the map it spans. */
const POINTS = 9;
const AMPLITUDE = 100;
const SPAN_DIVISOR = 13;

/**
 * The chapter map's fog-line shader under the finger: a touch anywhere moves a zigzag of nine points
 * (100 above and below the touch, across the left 8/13 of the map picture) into the shader library,
 * and the map picture shows the fog cut along it. The line's tenth point keeps what it held.
 */
export class TestStageMapShader extends DevTestSceneBase {
  buttonBack: ScleableButton | null = null;
  nodeLinePos: Node | null = null;
  nodeRoot: Node | null = null;
  spriteBg: Sprite | null = null;
  /** The invisible marker that follows the touch in the line's space. */
  readonly layer = new LayerColor(new Color(255, 0, 0, 0));
  /** The points last handed to the shader library. */
  linePoints: LinePoint[] = [];

  override _getResourceBindingConfig(): BindingConfig {
    return {
      ...super._getResourceBindingConfig(),
      CC_buttonBack: ScleableButton.binding('buttonBack', 'onTouchButtonBack'),
      CC_nodeLinePos: { varname: 'nodeLinePos', vartype: Node },
      CC_nodeRoot: { varname: 'nodeRoot', vartype: Node },
      CC_spriteBg: { varname: 'spriteBg', vartype: Sprite },
    };
  }

  override buildUi(): void {
    if (this.nodeRoot) Tools.registerTouchHandler(this.nodeRoot, (e) => this.onTouchRoot(e));
    this.layer.setContentSize(2048, 2);
    this.nodeLinePos?.addChild(this.layer, 10000);
    if (this.spriteBg) void mgrShader.setShader(this.spriteBg, 'stage_map');
  }

  /** The map picture stands on the bottom-left corner, so the line's space starts where the shader's does. */
  override refreshSize(): void {
    super.refreshSize();
    const bg = this.spriteBg?.node;
    if (!bg) return;
    const x = -this.width / 2 + bg.width / 2;
    const y = -this.height / 2 + bg.height / 2;
    bg.setPosition(x, y);
    this.nodeLinePos?.setPosition(x, y);
    this.nodeRoot?.setContentSize(this.width, this.height);
  }

  onTouchButtonBack(event: EventTouch): void {
    if (event.isClick()) mgrDirector.enterScene('vHudScene', {});
  }

  /** Every phase of a touch on the root moves the whole zigzag to the finger. */
  onTouchRoot(event: EventTouch): void {
    const at = this.nodeLinePos?.convertToNodeSpaceAR(event.getLocation());
    const bg = this.spriteBg?.node;
    if (!at || !bg) return;
    this.layer.setPosition(at.x, at.y);
    const base = this.layer.y + bg.height / 2;
    const step = bg.width / SPAN_DIVISOR;
    this.linePoints = Array.from({ length: POINTS }, (_, k) => ({
      x: k * step,
      y: base + (k % 2 === 0 ? AMPLITUDE : -AMPLITUDE),
    }));
    const kept = mgrShader.line_pos.slice(POINTS);
    mgrShader.setLinePos([...this.linePoints, ...kept]);
  }
}

ViewRegistry.register('TestStageMapShader', TestStageMapShader);
