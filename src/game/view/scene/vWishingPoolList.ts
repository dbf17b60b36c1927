/*
 * Shows wishing pools 1 and 2 side by side and leads on to a pool's detail scene, to the mall
 * dialog or back out. Once the resource is loaded, the scene hides its panels, puts a room into
 * each avatar holder, fills in the pool data and, 0.1 seconds later, slides the panels in. Members
 * that exist once per pool share a name ending in the pool number, so loops over 1 and 2 reach
 * them through `field`. That same number is the pool id given to the managers and to the detail
 * scene.
 */
import { delayTime, moveTo, repeatForever, scaleTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import type { EventTouch } from '../../../engine/input/EventTouch';
import { Label } from '../../../engine/widgets/Label';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import '../../../qxframework/utils/EventTouchEx';
import { Timer } from '../../../qxframework/utils/Timer';
import { qx } from '../../../qxframework/utils/qx';
import type { AnimNode } from '../../../qxframework/view/effect/AnimNode';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { StatisticsState } from '../../Const';
import { mgrAd } from '../../manager/mgrAd';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrPool } from '../../manager/mgrPool';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrShop } from '../../manager/mgrShop';
import { mgrSound } from '../../manager/mgrSound';
import { mgrTip } from '../../manager/mgrTip';
import { mgrWishingPool } from '../../manager/mgrWishingPool';
import { vRoom } from '../node/vRoom';
import { PoolAvatar } from './PoolAvatar';
import { SceneBackdrop } from './SceneBackdrop';
import './vWishingPoolDetailScene';

/** The island's two wishing pools side by side, each with its suit, its free wishes and a way in. */
export class vWishingPoolList extends SceneBase {
  /**
   * The nodes and widgets from here to `nodeTop` are assigned by name through the binding config.
   * They are typed nullable and tested at each use, so a layout that lacks one loses only that
   * part.
   */
  buttonClose: ScleableButton | null = null;
  buttonFreeMall: ScleableButton | null = null;
  buttonOpen1: ScleableButton | null = null;
  buttonOpen2: ScleableButton | null = null;
  nodeFreeMallEffect: Node | null = null;
  labelName1: Label | null = null;
  labelName2: Label | null = null;
  nodeAvatar1: Node | null = null;
  nodeAvatar2: Node | null = null;
  nodeFree1: Node | null = null;
  nodeFree2: Node | null = null;
  labelFree1: Label | null = null;
  labelFree2: Label | null = null;
  nodeLeft: Node | null = null;
  nodeRight: Node | null = null;
  nodeTop: Node | null = null;
  /**
   * Filled in pool order when the resource loads: `rooms[0]` wears the suit of pool 1, `rooms[1]`
   * that of pool 2. `fillData` depends on this order, which holds as long as both avatar holders
   * are bound.
   */
  rooms: vRoom[] = [];

  override _getResourceName(): string {
    return 'scene/vWishingPoolList';
  }

  override _getResourceBindingConfig(): BindingConfig {
    const button = ScleableButton.binding;
    const config: BindingConfig = {
      CC_buttonClose: button('buttonClose', 'onTouchButtonClose'),
      CC_buttonFreeMall: button('buttonFreeMall', 'onTouchButtonFreeMall'),
      CC_buttonOpen1: button('buttonOpen1', 'onTouchButtonOpen1'),
      CC_buttonOpen2: button('buttonOpen2', 'onTouchButtonOpen2'),
    };
    // Each string serves twice: with the prefix it is the name looked for in the layout, without
    // it the member that receives the node. `nodeLeft` is bound from `CC_nodeLeft`, so renaming a
    // member means renaming it in the layout too.
    for (const n of [
      'nodeFreeMallEffect',
      'nodeAvatar1',
      'nodeAvatar2',
      'nodeFree1',
      'nodeFree2',
      'nodeLeft',
      'nodeRight',
      'nodeTop',
    ])
      config[`CC_${n}`] = { varname: n, vartype: Node };
    for (const n of ['labelName1', 'labelName2', 'labelFree1', 'labelFree2'])
      config[`CC_${n}`] = { varname: n, vartype: Label };
    return config;
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  /**
   * Reads a member by a name built at run time, such as `labelName2`. The type argument is a plain
   * cast, so the caller must name the right type; an absent member comes back as null.
   */
  private field<T>(name: string): T | null {
    return ((this as unknown as Record<string, unknown>)[name] as T) ?? null;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.buttonFreeMall) {
      this.buttonFreeMall.node.active = mgrShop.canShowButtonFreeMall();
      // One pulse takes a second: half up to 1.2, half back to 1. It ends at the scale it started
      // from, so the repeat has no jump.
      this.buttonFreeMall.node.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
    }
    // The glow comes from the shared pool and may be missing; the scene then goes on without it.
    const glow = mgrPool.get<AnimNode>('animNode', 'jiesuan');
    if (glow && this.nodeFreeMallEffect) {
      glow.setScale(0.8, 0.8);
      this.nodeFreeMallEffect.addChild(glow);
      glow.play();
    }
    // Hidden by opacity, so the nodes keep the layout positions that `playEntrance` reads as their
    // resting places. Without this they would show at rest for 0.1 seconds before jumping out to
    // slide in.
    for (const node of [this.nodeLeft, this.nodeRight, this.nodeTop, this.buttonClose?.node])
      if (node) node.opacity = 0;
    for (const n of [1, 2]) {
      const holder = this.field<Node>(`nodeAvatar${n}`);
      if (!holder) continue;
      const room = new vRoom();
      holder.addChild(room);
      room.setShadowEnable(true);
      this.rooms.push(room);
    }
    // Needs the rooms created just above, because it dresses them.
    this.fillData();
    Timer.callLater(0.1, () => this.playEntrance(), this);
    mgrSound.play(13);
    mgrSound.play(710);
    mgrAd.triggerAdEvent('wish_pool_enter');
    mgrSdk.statisCommonEvent('Nimbrel', StatisticsState.wishing_enter);
  }

  /**
   * Assigns each value outright and adds nothing to the scene itself, so it depends on no earlier
   * call except for the rooms. A pool the manager doesn't know gets an empty name.
   */
  fillData(): void {
    for (const n of [1, 2]) {
      const room = this.rooms[n - 1];
      if (room) PoolAvatar.wear(room, n);
      const name = this.field<Label>(`labelName${n}`);
      if (name) name.string = String(mgrWishingPool.getPool(n)?.name ?? '');
      const free = mgrWishingPool.getRemainFreeWishCount(n);
      const node = this.field<Node>(`nodeFree${n}`);
      // With no free wish left the whole box disappears; its label is still written below, so the
      // text is right whenever the box is shown.
      if (node) node.active = free > 0;
      const label = this.field<Label>(`labelFree${n}`);
      if (label) label.string = qx.format('免费祈愿：%d次', free);
      const open = this.field<ScleableButton>(`buttonOpen${n}`);
      if (open) mgrTip.setCountBadgeValue(open.node, free);
    }
  }

  /**
   * Takes each node's current position as the place to come to rest. It therefore has to run while
   * the nodes stand where the layout put them: started in the middle of a slide, it would take a
   * displaced point for home.
   */
  private playEntrance(): void {
    const W = mgrDirector.width;
    const slide = (
      node: Node | null,
      dx: number,
      dy: number,
      action: (x: number, y: number) => ReturnType<typeof sequence>,
    ) => {
      if (!node) return;
      const home = { x: node.x, y: node.y };
      // With a width of 640, a left panel resting at x = -150 starts at -790 and moves back to
      // -150. Opacity is restored only after this shift, so the node is never visible at rest
      // before its slide.
      node.setPosition(home.x + dx, home.y + dy);
      node.opacity = 255;
      node.runAction(action(home.x, home.y));
    };
    // The sides wait 0.3 seconds and arrive at 0.8, after the top bar and close button have landed
    // at 0.5. `backOut` carries them slightly past their place before they settle.
    const side = (x: number, y: number) => sequence(delayTime(0.3), moveTo(0.5, x, y).easing(backOut));
    const drop = (x: number, y: number) => sequence(moveTo(0.5, x, y));
    slide(this.nodeLeft, -W, 0, side);
    slide(this.nodeRight, W, 0, side);
    slide(this.nodeTop, 0, 200, drop);
    slide(this.buttonClose?.node ?? null, 0, 200, drop);
  }

  onTouchButtonClose(event: EventTouch): void {
    if (!event.isClick()) return;
    // Whoever opens this scene can name the scene to return to. Anything other than a non-empty
    // string falls back to `vHudScene`.
    const back =
      typeof this.context.backSceneName === 'string' && this.context.backSceneName
        ? this.context.backSceneName
        : 'vHudScene';
    mgrDirector.warpSceneWithEffect(back);
  }

  onTouchButtonFreeMall(event: EventTouch): void {
    if (event.isClick()) mgrDirector.openDialog('vMallDialog', { defaultTab: 4 });
  }

  onTouchButtonOpen1(event: EventTouch): void {
    // The id must match the pool number used in `fillData`, or the button would open a different
    // pool from the one shown beside it.
    if (event.isClick()) mgrDirector.enterScene('vWishingPoolDetailScene', { poolId: 1 });
  }

  onTouchButtonOpen2(event: EventTouch): void {
    if (event.isClick()) mgrDirector.enterScene('vWishingPoolDetailScene', { poolId: 2 });
  }
}

ViewRegistry.register('vWishingPoolList', vWishingPoolList);
