/*
 * Lays a fixed background under a backdrop node and puts one node on it for each non-empty entry
 * of the effect map held by mgrPlayer. Rebuilding goes through loadEffect, which discards the
 * previous nodes and refills the id-to-node index that loadEffectIndex hands out.
 */
import { Node } from '../../../engine/core/Node';
import { Sprite } from '../../../engine/widgets/Sprite';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPlayer } from '../../manager/mgrPlayer';
import type { EffectMap } from '../../struct/EffectEntry';
import { createEffectNode, SceneEffectEditorBase } from './SceneEffectEditorBase';

/** The settlement's background, as the scene lays it: anchored at the middle of its bottom edge. */
const BACKDROP = { sprite: 'bg/main', width: 768, height: 2048 };

/** Places the settlement screen's effects ("settlement_scene_effect.json") over its background. */
export class vEditorSettlementSceneEffect extends SceneEffectEditorBase {
  nodeBackdrop: Node | null = null;
  effList: Record<string, Node> = {};

  get title(): string {
    return '关卡结算特效编辑器';
  }
  get file(): string {
    return 'settlement_scene_effect.json';
  }
  get map(): EffectMap {
    // Stores the new map on mgrPlayer, so later reads get the same object and additions to it
    // persist.
    if (!mgrPlayer.settlementSceneEffects) mgrPlayer.settlementSceneEffects = {};
    return mgrPlayer.settlementSceneEffects;
  }

  buildBackdrop(root: Node): void {
    const backdrop = new Node('settlementBackdrop');
    root.addChild(backdrop);
    this.nodeBackdrop = backdrop;
    // Needs nodeBackdrop already assigned, since loadEffect returns early without it.
    this.loadEffect();
    const sprite = mgrDirector.createSpriteNode(BACKDROP.sprite);
    const look = sprite.getComponent(Sprite);
    if (look) look.sizeMode = 'custom';
    // With x centred and y at the bottom, the 768 by 2048 sprite spans x -384 to 384 and y 0 to
    // 2048 around its position.
    sprite.setAnchorPoint(0.5, 0);
    sprite.setContentSize(BACKDROP.width, BACKDROP.height);
    sprite.localZOrder = 0;
    backdrop.addChild(sprite);
  }

  loadEffect(): void {
    for (const node of Object.values(this.effList)) if (node.isValid) node.destroy();
    // A fresh object drops ids no longer in the map; an index fetched earlier goes stale.
    this.effList = {};
    const backdrop = this.nodeBackdrop;
    if (!backdrop) return;
    for (const [id, entry] of Object.entries(this.map)) {
      if (!entry) continue;
      const node = createEffectNode(entry);
      backdrop.addChild(node);
      this.effList[id] = node;
    }
  }

  loadEffectIndex(): Record<string, Node> {
    return this.effList;
  }
}

ViewRegistry.register('vEditorSettlementSceneEffect', vEditorSettlementSceneEffect);
