import { callFunc, moveTo, sequence } from '../../../engine/actions/actions';
import { backOut } from '../../../engine/actions/easing';
import { Node } from '../../../engine/core/Node';
import { Label } from '../../../engine/widgets/Label';
import { Timer } from '../../../qxframework/utils/Timer';
import { TaskSlicer } from '../../../qxframework/utils/TaskSlicer';
import { Tools } from '../../../qxframework/utils/Tools';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { SceneBackdrop } from './SceneBackdrop';
import { HUD_BACKGROUNDS } from './vLoadingScene';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrSound } from '../../manager/mgrSound';

/** The splash's own sound, played as it appears. */
const SOUND_SPLASH = 4;

/**
 * The splash: the logo, the publication notices and the healthy-gaming advice slide in; any touch,
 * from the moment the splash is shown, warps to the hub.
 */
export class vSplashScene extends SceneBase {
  nodeLogo: Node | null = null;
  labelSerialNumber: Label | null = null;
  labelStart: Label | null = null;
  labelTips1: Label | null = null;
  labelTips2: Label | null = null;
  labelTips3: Label | null = null;
  labelTips4: Label | null = null;
  labelTips5: Label | null = null;

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  /** The prefab is built in a task of its own, not in the one that made the scene (a frame's, or a step's). */
  override async _loadResource(): Promise<void> {
    await TaskSlicer.nextSlice();
    return super._loadResource();
  }

  override _getResourceName(): string {
    return 'scene/vSplashScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_nodeLogo: { varname: 'nodeLogo', vartype: Node },
      CC_labelSerialNumber: { varname: 'labelSerialNumber', vartype: Label },
      CC_labelStart: { varname: 'labelStart', vartype: Label },
      CC_labelTips1: { varname: 'labelTips1', vartype: Label },
      CC_labelTips2: { varname: 'labelTips2', vartype: Label },
      CC_labelTips3: { varname: 'labelTips3', vartype: Label },
      CC_labelTips4: { varname: 'labelTips4', vartype: Label },
      CC_labelTips5: { varname: 'labelTips5', vartype: Label },
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.uiFadeIn();
    this.fillData();
    Tools.registerTouchHandler(this, () => this.startGame());
    mgrSound.play(SOUND_SPLASH);
  }

  /** The logo drops in from above, the advice from the top edge and the notice from below. */
  uiFadeIn(): void {
    const logo = this.nodeLogo;
    const tips3 = this.labelTips3?.node ?? null;
    const tips4 = this.labelTips4?.node ?? null;
    const tips5 = this.labelTips5?.node ?? null;
    const start = this.labelStart?.node ?? null;
    const top = mgrDirector.height / 2;
    if (tips3) tips3.y = top - tips3.height / 2 - 50;
    if (tips4) tips4.y = top - tips4.height / 2 - 23;
    for (const n of [logo, start, tips3, tips4, tips5]) if (n) n.visible = false;

    Timer.callLater(
      0.1,
      () => {
        const slides: [Node | null, number][] = [
          [logo, 400],
          [tips3, 200],
          [tips4, 200],
          [tips5, -400],
        ];
        const homes = new Map<Node, { x: number; y: number }>();
        for (const [n, dy] of slides) {
          if (!n) continue;
          homes.set(n, { x: n.x, y: n.y });
          n.y += dy;
          n.visible = true;
        }
        Timer.callLater(
          0.5,
          () => {
            const back = (n: Node | null, duration: number) => {
              const home = n ? homes.get(n) : undefined;
              return home ? moveTo(duration, home.x, home.y) : null;
            };
            const logoBack = back(logo, 1);
            if (logo && logoBack) logo.runAction(logoBack.easing(backOut));
            const tips3Back = back(tips3, 0.5);
            if (tips3 && tips3Back) tips3.runAction(tips3Back);
            const tips5Back = back(tips5, 0.5);
            if (tips5 && tips5Back) tips5.runAction(tips5Back);
            const showStart = () => {
              if (start) start.visible = true;
              this.loadHudBackgrounds();
            };
            const tips4Back = back(tips4, 0.5);
            if (tips4 && tips4Back) tips4.runAction(sequence(tips4Back, callFunc(showStart)));
            else showStart();
          },
          this,
        );
      },
      this,
    );
  }

  override onDestroy(): void {
    super.onDestroy();
    Tools.unregisterTouchHandler(this);
  }

  fillData(): void {
    if (this.labelSerialNumber) this.labelSerialNumber.string = '';
  }

  /** To the hub behind the clouds; a repeated call during the same warp only restarts its clouds. */
  startGame(): void {
    mgrDirector.warpSceneWithEffect('vHudScene', { bFromSplash: true });
  }

  /**
   * The hub's backdrops as pictures, drawn once the splash stands still: the loading fetched their
   * files only. A touch before that leaves them to their first load, which waits for no round trip
   * (drawing them then would hold the touch's first frame of clouds back). A failure was reported by
   * the loading already.
   */
  private loadHudBackgrounds(): void {
    for (const path of HUD_BACKGROUNDS) mgrDirector.promiseLoadRes(path, 'image').catch(() => {});
  }
}

ViewRegistry.register('vSplashScene', vSplashScene);
