import { callFunc, delayTime, moveTo, scaleTo, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import { Vec2 } from '../../../engine/math/Vec2';
import { Label } from '../../../engine/widgets/Label';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewBase, type BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';

/**
 * The cloud transition: four clouds close over the screen with a random tip on the bottom panel, and
 * open again. While they are closing or closed, the mask node swallows every touch. Context:
 * `fOnFadeInCompleted` (clouds closed) and `fOnFadeOutCompleted` (clouds open).
 */
export class vWarpSceneNode extends ViewBase {
  /** Seconds the clouds take to close or to open. */
  static readonly DURATION = 0.8;
  /** The panel's scale-in and scale-out. */
  static readonly PANEL_DURATION = 0.3;
  /** The wait after the left-top cloud arrives before the callback. */
  static readonly CALLBACK_DELAY = 0.01;

  labelTip: Label | null = null;
  nodeCloudLeftTop: Node | null = null;
  nodeCloudLeftBottom: Node | null = null;
  nodeCloudRightTop: Node | null = null;
  nodeCloudRightBottom: Node | null = null;
  nodeBottom: Node | null = null;
  nodeMask: Node | null = null;

  /** Where the clouds and the panel stand when closed (their places in the prefab). */
  private readonly closedPositions = new Map<Node, Vec2>();

  override _getResourceName(): string {
    return 'node/vWarpSceneNode';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_labelTip: { varname: 'labelTip', vartype: Label },
      CC_nodeCloudLeftTop: { varname: 'nodeCloudLeftTop', vartype: Node },
      CC_nodeCloudLeftBottom: { varname: 'nodeCloudLeftBottom', vartype: Node },
      CC_nodeCloudRightTop: { varname: 'nodeCloudRightTop', vartype: Node },
      CC_nodeCloudRightBottom: { varname: 'nodeCloudRightBottom', vartype: Node },
      CC_nodeBottom: { varname: 'nodeBottom', vartype: Node },
      CC_nodeMask: { varname: 'nodeMask', vartype: Node },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.fitToCanvas();
    for (const n of [...this.clouds(), this.nodeBottom]) {
      if (n) this.closedPositions.set(n, n.getPosition());
    }
    const mask = this.nodeMask;
    if (mask) {
      mask.active = false;
      // Claims and swallows every touch that begins while the mask is on.
      Tools.registerTouchHandler(mask, () => {}, true);
    }
    this.registerListeners({ [mgrDirector.MSG_VIEW_RESIZE]: this.fitToCanvas });
  }

  /** The prefab root and the mask cover the canvas. */
  private fitToCanvas(): void {
    const size = mgrDirector.size;
    this.nodeResource?.setContentSize(size.width, size.height);
    this.nodeMask?.setContentSize(size.width, size.height);
  }

  private clouds(): (Node | null)[] {
    return [
      this.nodeCloudLeftTop,
      this.nodeCloudLeftBottom,
      this.nodeCloudRightTop,
      this.nodeCloudRightBottom,
    ];
  }

  /** The points outside the screen the clouds come from and go to, for the canvas size now. */
  private outsidePositions(): Vec2[] {
    const { width: w, height: h } = mgrDirector.size;
    return [new Vec2(-w, h), new Vec2(-w, -h), new Vec2(w, h), new Vec2(w, -h)];
  }

  private callContext(key: 'fOnFadeInCompleted' | 'fOnFadeOutCompleted'): void {
    const fn = this.context?.[key];
    if (typeof fn !== 'function') return;
    try {
      fn();
    } catch (e) {
      console.warn(`[警告] vWarpSceneNode.${key} error!`, e);
    }
  }

  /** Resolves true once the prefab is bound, false when it could not be loaded. */
  private async ready(): Promise<boolean> {
    if (this.isResourceLoaded()) return true;
    return Promise.race([
      this.waitResourceLoaded().then(() => true),
      this.waitResourceFailed().then(() => false),
    ]);
  }

  /** Closes the clouds (waiting for the prefab first). */
  async playEffectIn(): Promise<void> {
    if (!(await this.ready())) {
      // Without clouds the switch still has to happen.
      console.warn('[警告] vWarpSceneNode.playEffectIn without its prefab: switching without clouds');
      this.callContext('fOnFadeInCompleted');
      return;
    }
    if (!this._isLive()) return;
    const outside = this.outsidePositions();
    this.clouds().forEach((cloud, i) => {
      if (!cloud) return;
      cloud.stopAllActions();
      cloud.setPosition(outside[i]);
      const closed = this.closedPositions.get(cloud) ?? new Vec2();
      const move = moveTo(vWarpSceneNode.DURATION, closed.x, closed.y);
      if (i === 0) {
        cloud.runAction(
          sequence(
            move,
            delayTime(vWarpSceneNode.CALLBACK_DELAY),
            callFunc(() => this.callContext('fOnFadeInCompleted')),
          ),
        );
      } else cloud.runAction(move);
    });
    if (!this.nodeCloudLeftTop) this.callContext('fOnFadeInCompleted');
    const panel = this.nodeBottom;
    if (panel) {
      panel.stopAllActions();
      panel.setScale(0, 0);
      panel.runAction(scaleTo(vWarpSceneNode.PANEL_DURATION, 1));
    }
    if (this.nodeMask) this.nodeMask.active = true;
    if (this.labelTip) this.labelTip.string = vWarpSceneNode.randomTip();
  }

  /** Opens the clouds (waiting for the prefab first). */
  async playEffectOut(): Promise<void> {
    if (!(await this.ready())) {
      this.callContext('fOnFadeOutCompleted');
      return;
    }
    if (!this._isLive()) return;
    const outside = this.outsidePositions();
    this.clouds().forEach((cloud, i) => {
      if (!cloud) return;
      cloud.stopAllActions();
      const move = moveTo(vWarpSceneNode.DURATION, outside[i].x, outside[i].y);
      if (i === 0) {
        cloud.runAction(
          sequence(
            move,
            delayTime(vWarpSceneNode.CALLBACK_DELAY),
            callFunc(() => this.callContext('fOnFadeOutCompleted')),
          ),
        );
      } else cloud.runAction(move);
    });
    if (!this.nodeCloudLeftTop) this.callContext('fOnFadeOutCompleted');
    const panel = this.nodeBottom;
    if (panel) {
      panel.stopAllActions();
      panel.runAction(scaleTo(vWarpSceneNode.PANEL_DURATION, 0));
    }
    if (this.nodeMask) this.nodeMask.active = false;
  }

  /** The `word` of a random row of `warp_tip_db`, or an empty text when there is none. */
  static randomTip(): string {
    const rows = mgrCfg.getDb('warp_tip_db');
    const count = Array.isArray(rows) ? rows.length : 0;
    if (count === 0) return '';
    const row = rows[Tools.random(count) - 1];
    return typeof row?.word === 'string' ? row.word : '';
  }
}

ViewRegistry.register('vWarpSceneNode', vWarpSceneNode);
