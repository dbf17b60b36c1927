import { Assets } from '../../../engine/assets/Assets';
import { Director } from '../../../engine/core/Director';
import { Platform } from '../../../engine/platform/Platform';
import { Prefab } from '../../../engine/prefab/Prefab';
import { ProgressBar } from '../../../engine/widgets/ProgressBar';
import { ScleableButton } from '../../../qxframework/component/ScleableButton';
import { Manager } from '../../../qxframework/manager/Manager';
import { TaskSlicer } from '../../../qxframework/utils/TaskSlicer';
import { Tools } from '../../../qxframework/utils/Tools';
import { qx } from '../../../qxframework/utils/qx';
import type { BindingConfig } from '../../../qxframework/view/ViewBase';
import { SceneBase } from '../../../qxframework/view/SceneBase';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { Const } from '../../Const';
import { mgrCfg } from '../../manager/mgrCfg';
import { mgrDirector } from '../../manager/mgrDirector';
import { mgrNative } from '../../manager/mgrNative';
import { mgrPlayer } from '../../manager/mgrPlayer';
import { mgrSdk } from '../../manager/mgrSdk';
import { mgrSound } from '../../manager/mgrSound';
import { SceneBackdrop } from './SceneBackdrop';

/** One loading step: it fails by throwing, by rejecting or by answering false. */
export type LoadHander = (() => unknown) & { stepName?: string };

/**
 * The hub's two backdrops: their files are fetched during loading, and the splash has them drawn
 * once it stands still, so that the hub finds them cached.
 */
export const HUD_BACKGROUNDS: readonly string[] = ['hud/jm_zjm_bj1', 'hud/jm_zjm_bj2'];

/** The local patch information of the phone build, relative to the resource root. */
const PATCH_INFO_PATH = 'src/patch_info.json';

/** The press sound of every button. */
const SOUND_BUTTON_PRESS = 101;

/** The bar's sprite keeps this much of the bar node's width free, half on each side. */
const BAR_INSET = 18;
/** The bar picture's rounded ends, kept whole however long the bar grows. */
const BAR_FILL_INSETS = { top: 13, bottom: 13, left: 14, right: 14 };

function step(stepName: string, fn: () => unknown): LoadHander {
  return Object.assign(fn, { stepName });
}

/**
 * The loading scene: runs every loading step in turn behind its progress bar (the config tables and
 * their processing, the patch information, the device id, every manager's start, the condition
 * table, the hub's backdrops, the notice to the native side), then enters the splash.
 */
export class vLoadingScene extends SceneBase {
  /** The steps, in the order they run. */
  loadHanders: LoadHander[] = [];
  /** Index of the step now running. */
  loadStep = 0;
  progressBar: ProgressBar | null = null;

  /**
   * The prefab's file and pictures are read in a task of its own, not in the one that made the scene
   * (a frame's, or a step's), and the tree is built from them in the task after: drawing the pictures
   * and building the tree in one task made the longest task of the start on a slow phone.
   */
  override async _loadResource(): Promise<void> {
    await TaskSlicer.nextSlice();
    // A failure is the build's to report: it reads the same file.
    await Prefab.load(`view/${this._getResourceName()}`).catch(() => {});
    await TaskSlicer.nextSlice();
    // The tree is built hidden, and shown in the task after, where what its first frame would make for
    // the GPU (its texts, its pictures' uploads) is made too: that frame only draws. A frame between
    // the two shows the screen as it stood before the build.
    this.visible = false;
    try {
      await super._loadResource();
      await TaskSlicer.nextSlice();
    } finally {
      this.visible = true;
    }
    const director = Director.instance;
    const scene = director.getScene();
    if (this._isLive() && scene && this.isResourceLoaded()) director.renderer?.prepare?.(scene);
  }

  override _getResourceName(): string {
    return 'scene/vLoadingScene';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      CC_progressBar: { varname: 'progressBar', vartype: ProgressBar },
    };
  }

  override onLoad(): void {
    super.onLoad();
    this.loadHanders = [
      ...mgrCfg.getLoadHandlers(),
      step('loadLocalPatchInfo', () => this.loadLocalPatchInfo()),
      step('loadDeviceCode', () => this.loadDeviceCode()),
      step('loadAllManagers', () => Manager.loadAllManagers()),
      step('_processAluDb', () => mgrCfg._processAluDb()),
      step('loadHudBackgrounds', () => this.loadHudBackgrounds()),
      step('onLoadingComplete', () => mgrSdk.onLoadingComplete()),
    ];
    ScleableButton.setSoundPlayHandler(() => mgrSound.play(SOUND_BUTTON_PRESS));
    // Requested now, so that their step near the end waits for no round trip of its own. A failed
    // request is not kept: the step asks again and reports the failure.
    for (const path of HUD_BACKGROUNDS) vLoadingScene.fetchHudBackground(path).catch(() => {});
    void this.doLoadAsync();
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const fill = this.progressBar?.barSprite;
    if (fill) {
      fill.type = 'sliced';
      fill.setInsets(
        BAR_FILL_INSETS.top,
        BAR_FILL_INSETS.bottom,
        BAR_FILL_INSETS.left,
        BAR_FILL_INSETS.right,
      );
    }
  }

  override refreshSize(): void {
    super.refreshSize();
    SceneBackdrop.cover(this.nodeResource);
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this.isResourceLoaded() || !this.progressBar) return;
    const total = this.loadHanders.length;
    this.progressBar.totalLength = Math.max(0, this.progressBar.node.width - BAR_INSET);
    this.progressBar.progress = total > 0 ? Math.min(1, (this.loadStep + 1) / total) : 1;
  }

  /** Runs every step, each to its end before the next; a failing step is reported and skipped. */
  async doLoadAsync(): Promise<void> {
    const startTime = Tools.time();
    // The steps begin in a task of their own, after the one that made the scene and its first frame.
    await TaskSlicer.nextSlice();
    for (let i = 0; i < this.loadHanders.length; i++) {
      // The steps run in tasks of a slice's length each, so that the page answers and draws between them.
      await TaskSlicer.pause();
      this.loadStep = i;
      const handler = this.loadHanders[i];
      try {
        const result = await handler();
        if (result === false) console.warn('vLoadingScene.loadHander has error!', handler.stepName ?? i);
      } catch (e) {
        console.warn('vLoadingScene.loadHander has error!', handler.stepName ?? i, e);
      }
    }
    console.log(qx.format('loading finish, 用时%dms', (Tools.time() - startTime) * 1000));
    // A loading scene replaced meanwhile (only a test does that) must not take the screen back.
    if (this._isLive()) this.startGame();
  }

  /** The patch information of the phone build; unreadable or absent information leaves nothing. */
  async loadLocalPatchInfo(): Promise<void> {
    Const.LOCAL_PATCH_INFO = null;
    if (!mgrNative.isAvailable()) return;
    let text: string;
    try {
      text = await Platform.loader.loadText(PATCH_INFO_PATH);
    } catch {
      return;
    }
    if (!text) return;
    try {
      const info: unknown = JSON.parse(text);
      if (info !== null && typeof info === 'object' && !Array.isArray(info))
        Const.LOCAL_PATCH_INFO = info as Record<string, any>;
    } catch {
      // Unreadable patch information counts as none.
    }
  }

  /** The hub's backdrops, one after the other: each has its file, or fails the step. */
  async loadHudBackgrounds(): Promise<void> {
    for (const path of HUD_BACKGROUNDS) await vLoadingScene.fetchHudBackground(path);
  }

  /**
   * A hub backdrop's file, fetched without drawing it where the platform can (drawing and uploading
   * a picture the splash does not show would only hold the splash back); elsewhere the picture is
   * loaded whole. A backdrop loaded already (the loading's own) needs nothing.
   */
  static async fetchHudBackground(path: string): Promise<void> {
    if (Assets.has(path, 'image')) return;
    const file = Assets.resolvePath(path, 'image');
    const loader = Platform.loader;
    if (file !== null && loader.fetchImageAhead) await loader.fetchImageAhead(file);
    else await mgrDirector.promiseLoadRes(path, 'image');
  }

  /** The phone's device id becomes the player's uid; without an answer the record's uid stays. */
  loadDeviceCode(): void {
    if (!mgrNative.isAvailable()) return;
    const result = mgrNative.callNative('getUUID') as { uuid?: unknown } | null;
    if (!result || typeof result !== 'object') return;
    const uuid = typeof result.uuid === 'number' ? String(result.uuid) : result.uuid;
    if (typeof uuid === 'string' && uuid !== '') mgrPlayer._setDeviceCode(uuid);
  }

  startGame(): void {
    mgrDirector.enterScene('vSplashScene');
  }
}

ViewRegistry.register('vLoadingScene', vLoadingScene);
