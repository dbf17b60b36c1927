/*
 * Sets up animated nodes, registers them with the guide manager under string keys, and offers
 * buttons that start guides or place masks over them. The keys link the parts: a target is
 * registered under a name, and the manager looks it up by that name later, so registration is
 * separate from the node's own life. Targets are built before the menus, so their keys exist by
 * the time a button can be pressed. The hand-made node and the moving hole both use the nodeRoot
 * field, while a single mask field serves all mask buttons.
 */
import { moveTo, repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Rect } from '../../../engine/math/Rect';
import { Label } from '../../../engine/widgets/Label';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { GuideMaskType } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrGuide } from '../../manager/mgrGuide';
import { mgrTip } from '../../manager/mgrTip';
import type { vGuideMask } from '../node/vGuideMask';
import { DevTestSceneBase } from './DevTestSceneBase';

const YELLOW = new Color(255, 255, 127, 127);
const SOLID_YELLOW = new Color(255, 255, 127, 255);
const WHITE = new Color(255, 255, 255, 127);
const RED = new Color(255, 0, 0, 255);
/** The skeleton "get node1" plays over the node. */
const GLOW_SPINE = 1;
const HOLE_PADDING = 10;
const HOLE_INTERVAL = 0.016;

/** The four scale steps every moving target runs through, for ever. */
const pulse = (leg: number) =>
  sequence(scaleTo(leg, 1.5, 0.5), scaleTo(leg, 1, 1), scaleTo(leg, 0.5, 1.5), scaleTo(leg, 1, 1));

/**
 * The tutorial guide by hand: moving targets registered as guide nodes, a node 1 to make, register,
 * hide, destroy or take out, guide masks of every type over a moving hole, and the test guides 901 to
 * 905. The three "guideView" entries share one step counter.
 */
export class TestGuide extends DevTestSceneBase {
  /**
   * Counts starts across all guides and is not reset when another guide is chosen.
   */
  stepCounter = 0;
  guideMask: vGuideMask | null = null;
  /**
   * Parent of node 1 or of the moving hole's target, whichever was made last.
   */
  nodeRoot: Node | null = null;
  node1: Node | null = null;

  override buildUi(): void {
    this.buildTargets();
    this.addMenu([
      ['get node1', () => this.getNode1()],
      ['node1 create', () => this.createNode1()],
      ['node1 register', () => this.node1 && mgrGuide.registerGuideNode('TestGuide.node1', this.node1)],
      ['node1 unregister', () => mgrGuide.unregisterGuideNode('TestGuide.node1')],
      ['node1 active = true', () => this.node1?.isValid && (this.node1.active = true)],
      ['node1 active = false', () => this.node1?.isValid && (this.node1.active = false)],
      ['node1 destroy', () => this.destroyNode1()],
      ['node1 removeFromParent', () => this.node1?.removeFromParent()],
      ['nodeRoot destroy', () => this.nodeRoot?.isValid && this.nodeRoot.destroy()],
      ['nodeRoot removeFromParent', () => this.nodeRoot?.removeFromParent()],
    ]);
    // The object of a numeric enum holds its values as keys too. A key such as "0" converts to a
    // number and is dropped, while a name converts to NaN and stays, so each type gets one button.
    const maskTypes = Object.keys(GuideMaskType).filter((k) => Number.isNaN(Number(k)));
    this.addMenu(
      [
        ['mask1', () => this.mask1()],
        ...maskTypes.map((name): [string, () => void] => [
          name,
          () => this.movingHole(GuideMaskType[name as keyof typeof GuideMaskType]),
        ]),
        ...[901, 902, 903].map((id): [string, () => void] => [
          `guideView_${id}`,
          () => this.startTestGuide(id),
        ]),
      ],
      250,
    );
    this.addMenu(
      [
        [
          'start 904',
          () => this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'TestGuide.startGuide', guideId: 904 }),
        ],
        [
          'start 905',
          () => this.sendMsg(mgrGuide.MSG_GUIDE_POINT, { id: 'TestGuide.startGuide', guideId: 905 }),
        ],
        ['open TestGuideDialog', () => void mgrDirector.openDialog('TestGuideDialog')],
        ['open TestGuideSlideDialog', () => void mgrDirector.openDialog('TestGuideSlideDialog')],
      ],
      500,
    );
  }

  private panel(color: Color, w: number, h: number, parent: Node = this): LayerColor {
    const node = new LayerColor(color);
    node.setContentSize(w, h);
    parent.addChild(node);
    return node;
  }

  /** The trace node sweeping the screen and four numbered squares, each at its own pace. */
  private buildTargets(): void {
    const w = mgrDirector.width;
    const trace = this.panel(YELLOW, 120, 60);
    trace.setPosition(-w / 2 + 100, 0);
    // On a screen 800 wide the node moves between x -300 and 300. The round trip takes 10 seconds,
    // as do the four pulse steps of 2.5, so movement and scaling stay in step.
    trace.runAction(repeatForever(sequence(moveTo(5, w / 2 - 100, 0), moveTo(5, -w / 2 + 100, 0))));
    trace.runAction(repeatForever(pulse(2.5)));
    mgrGuide.registerGuideNode('TestGuide.traceNode', trace);
    for (let i = 1; i <= 4; i++) {
      // One leg lasts 2 to 5 seconds. The pulse below uses half of it for each of its four steps,
      // so both loops take twice the leg time.
      const p = Tools.random(2000, 5000) / 1000;
      // The four squares stand at y -150, -50, 50 and 150.
      const y = 100 * (i - 1) - 150;
      const square = this.panel(WHITE, 20, 20);
      const labelNode = new Node('label');
      const label = labelNode.addComponent(Label);
      label.string = String(i);
      label.fontSize = 20;
      label.lineHeight = 20;
      labelNode.color = Color.BLACK;
      square.addChild(labelNode);
      square.setPosition(-100, y);
      square.runAction(repeatForever(sequence(moveTo(p, 100, y), moveTo(p, -100, y))));
      square.runAction(repeatForever(pulse(p / 2)));
      mgrGuide.registerGuideNode(`TestGuide.nodeSlide${i}`, square);
    }
  }

  private getNode1(): void {
    const node = mgrGuide.getGuideNode('TestGuide.node1');
    this.log('node1:', node);
    // Destroying node 1 does not unregister it here, so the result is tested both for being absent
    // and for being destroyed.
    if (!node || !node.isValid) return;
    const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    this.log('  pos:', p);
    void mgrTip.playSpineOnce(GLOW_SPINE, p.x, p.y);
  }

  /**
   * Only creates the node; it has to be registered with its own button before a lookup by key can
   * find it. The movement is relative to the new root, 200 to either side.
   */
  private createNode1(): void {
    const root = new Node('nodeRoot');
    this.addChild(root);
    const node = this.panel(RED, 50, 50, root);
    node.runAction(repeatForever(sequence(moveTo(1, -200, 0), moveTo(1, 200, 0))));
    this.nodeRoot = root;
    this.node1 = node;
  }

  private destroyNode1(): void {
    if (this.node1?.isValid) this.node1.destroy();
    this.node1 = null;
  }

  private newMask(): vGuideMask | null {
    // The previous mask goes first, so at most one made here is on the scene. If the view cannot
    // be created the field becomes null and does not point at the destroyed mask.
    if (this.guideMask?.isValid) this.guideMask.destroy();
    const mask = mgrDirector.createView<vGuideMask>('vGuideMask', {});
    if (mask) this.addChild(mask, 100);
    this.guideMask = mask;
    return mask;
  }

  private mask1(): void {
    this.newMask()?.setRect(new Rect(100, 100, 300, 100));
  }

  /** A mask of the type whose hole follows a moving, pulsing red bar, 10 px wider on every side. */
  private movingHole(type: GuideMaskType): void {
    // Also removes a root left by createNode1, along with the node 1 inside it; the node1 field
    // then refers to a destroyed node, which is why its buttons test isValid.
    if (this.nodeRoot?.isValid) this.nodeRoot.destroy();
    const root = new Node('nodeRoot');
    this.addChild(root);
    this.nodeRoot = root;
    const holder = this.panel(SOLID_YELLOW, 120, 60, root);
    const bar = this.panel(RED, 10, 100, holder);
    // The holder stays where it is; the bar moves 50 to either side within it. Both of the bar's
    // loops last 10 seconds.
    bar.runAction(repeatForever(sequence(moveTo(5, 50, 0), moveTo(5, -50, 0))));
    bar.runAction(repeatForever(pulse(2.5)));
    const mask = this.newMask();
    if (!mask) return;
    mask.setMaskType(type);
    // Measures the target again about 60 times a second, since the hole does not move by itself.
    // The first rectangle comes from this loop, after the type has been set.
    Timer.callLoop(
      HOLE_INTERVAL,
      () => {
        // Another mask button can destroy this mask while the target lives on, so the loop has to
        // check before each update.
        if (mask.isValid) mask.setRect(Tools.calcNodeBoundingBoxToWorld(holder, HOLE_PADDING));
      },
      holder,
    );
  }

  startTestGuide(guideId: number): void {
    // Ends a guide still running before the next one starts.
    mgrGuide.cancelGuide();
    this.stepCounter++;
    const rows = mgrCfg.quietGet('guide_db', guideId);
    const count = Array.isArray(rows) ? rows.length : 1;
    // The counter is raised before use, so with three rows the starts use steps 1, 2, 0 and then 1
    // again. A start of 901 followed by one of 902 continues the count. The lower bound of 1 keeps
    // an empty table entry from giving NaN, and a single row always gives step 0.
    mgrGuide.startGuide(guideId, this.stepCounter % Math.max(1, count));
  }
}

ViewRegistry.register('TestGuide', TestGuide);
