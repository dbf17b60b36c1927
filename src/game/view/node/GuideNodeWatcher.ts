import { Component } from '../../../engine/core/Component';
import { Node } from '../../../engine/core/Node';
import { mgrGuide } from '../../manager/mgrGuide';

/** A target node as the guide marks it: the trigger node of its latest registration. */
type GuideTarget = Node & { __guide_trigger_node?: Node | null };

/**
 * Sits on a node registered as a guide target, one per name it is registered under. While the
 * registration's trigger node is present, the node being disabled or destroyed unregisters the name;
 * a node shown again is registered again by its view.
 */
export class GuideNodeWatcher extends Component {
  guideName = '';
  /** The empty child that marks the registration; null once it has ended. */
  triggerNode: Node | null = null;

  /** Marks the node as registered under the name: a trigger node under it, and the watcher on it. */
  static watch(node: Node, name: string): void {
    const watcher =
      GuideNodeWatcher.find(node, name) ??
      (() => {
        const w = node.addComponent(GuideNodeWatcher);
        w.guideName = name;
        return w;
      })();
    GuideNodeWatcher.dropTrigger(node, watcher);
    const trigger = new Node('__guide_trigger_node');
    // Inactive: layouts and bounding boxes of the target take no notice of it.
    trigger.active = false;
    node.addChild(trigger);
    watcher.triggerNode = trigger;
    (node as GuideTarget).__guide_trigger_node = trigger;
  }

  /** Ends the mark of one registration: its trigger node is destroyed and forgotten. */
  static release(node: Node, name: string): void {
    const watcher = GuideNodeWatcher.find(node, name);
    if (watcher) GuideNodeWatcher.dropTrigger(node, watcher);
  }

  private static find(node: Node, name: string): GuideNodeWatcher | null {
    if (!node.isValid) return null;
    return node.getComponents(GuideNodeWatcher).find((w) => w.guideName === name) ?? null;
  }

  private static dropTrigger(node: Node, watcher: GuideNodeWatcher): void {
    const trigger = watcher.triggerNode;
    watcher.triggerNode = null;
    const target = node as GuideTarget;
    if (trigger && target.__guide_trigger_node === trigger) target.__guide_trigger_node = null;
    if (trigger && trigger.isValid) trigger.destroy();
  }

  override onDisable(): void {
    this.targetLeft();
  }

  override onDestroy(): void {
    this.targetLeft();
  }

  private targetLeft(): void {
    if (!this.triggerNode) return;
    const node = this.node;
    if (mgrGuide.registeredNodes[this.guideName] === node) mgrGuide.unregisterGuideNode(this.guideName);
    else GuideNodeWatcher.dropTrigger(node, this);
  }
}
