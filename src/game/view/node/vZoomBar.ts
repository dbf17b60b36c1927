import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { Sprite } from '../../../engine/widgets/Sprite';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewBase } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';

export type ZoomChangedCallback = (scale: number) => void;

/**
 * A vertical zoom slider: a thumb between two anchor nodes and the scale in percent. Dragging on the
 * bar sets the scale from the finger's height; the change callback hears every change that is not
 * made silently.
 */
export class vZoomBar extends ViewBase {
  zoomScale = 1;
  minScale = 0.5;
  maxScale = 1;
  onZoomChanged: ZoomChangedCallback | null = null;

  labelPercent: Label | null = null;
  nodeAnchor0: Node | null = null;
  nodeAnchor1: Node | null = null;
  spriteBar: Sprite | null = null;

  override _getResourceName(): string {
    return 'node/vZoomBar';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelPercent: { varname: 'labelPercent', vartype: Label },
      CC_nodeAnchor0: { varname: 'nodeAnchor0', vartype: Node },
      CC_nodeAnchor1: { varname: 'nodeAnchor1', vartype: Node },
      CC_spriteBar: { varname: 'spriteBar', vartype: Sprite },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const root = this.nodeResource;
    if (root) Tools.registerTouchHandler(root, (e) => this.onTouchBar(e), true);
  }

  setZoomScaleRange(minimum: number, maximum: number): void {
    this.minScale = minimum;
    this.maxScale = maximum;
  }

  setOnZoomChangedCallback(callback: ZoomChangedCallback | null): void {
    this.onZoomChanged = typeof callback === 'function' ? callback : null;
  }

  /** Stores the scale; once the prefab is there, places the thumb, shows the percent and, unless silent, reports it. */
  setZoomScale(scale: number, bSilent = false): void {
    this.zoomScale = scale;
    const apply = () => {
      const a0 = this.nodeAnchor0;
      const a1 = this.nodeAnchor1;
      const { minScale: lo, maxScale: hi } = this;
      if (this.spriteBar && a0 && a1)
        this.spriteBar.node.setPosition(
          Tools.scaleInRange(scale, lo, hi, a0.x, a1.x),
          Tools.scaleInRange(scale, lo, hi, a0.y, a1.y),
        );
      if (this.labelPercent) this.labelPercent.string = qx.format('%d%%', Math.floor(100 * scale));
      if (!bSilent && this.onZoomChanged) this.onZoomChanged(scale);
    };
    if (this.isResourceLoaded()) apply();
    else
      void this.waitResourceLoaded().then(() => {
        if (this._isLive()) apply();
      });
  }

  /** A finger on the bar: its height between the two anchors gives the scale. */
  onTouchBar(event: EventTouch): void {
    if (event.name !== 'began' && event.name !== 'moved') return;
    const root = this.nodeResource;
    const a0 = this.nodeAnchor0;
    const a1 = this.nodeAnchor1;
    if (!root || !a0 || !a1) return;
    const p = root.convertToNodeSpaceAR(event.location);
    this.setZoomScale(Tools.scaleInRange(p.y, a0.y, a1.y, this.minScale, this.maxScale));
  }
}

ViewRegistry.register('vZoomBar', vZoomBar);
