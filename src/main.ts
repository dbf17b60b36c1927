// The launch component and the start of the program.
import { Assets } from './engine/assets/Assets';
import { Component } from './engine/core/Component';
import { Director } from './engine/core/Director';
import { Node } from './engine/core/Node';
import { Scene } from './engine/core/Scene';
import { ViewLoader } from './qxframework/view/ViewLoader';
import { mgrDirector } from './game/manager/mgrDirector';
import { init } from './init';
import { nextTask } from './platform/shared/nextTask';
// Every scene of the start-up road registers its class for the director here; the views of the
// screens after it load when first opened (lazyViews).
import './game/view/lazyViews';
import './game/view/scene/vHudScene';
import './game/view/scene/vLoadingScene';
import './game/view/scene/vSplashScene';
import './game/view/scene/vUpdaterScene';
// Dialogs that are opened by name from places that do not import them.
import './game/view/dialog/vAdFaildDialog';
import './game/view/dialog/vAdPromptDialog';
import './game/view/dialog/vAdWaitingDialog';
import './game/view/dialog/vIntitleDialog';

/** The design resolution of every screen. */
const DESIGN_WIDTH = 576;
const DESIGN_HEIGHT = 1024;

/**
 * The launch component: its `start` builds the first scene, a 576 x 1024 "Canvas" fitted to the
 * height, with the update scene (phone build) or the loading scene under it, and runs it at once.
 */
export class main extends Component {
  /** Whether the engine runs natively (the phone build); never so in this build. */
  static bNativeEngine = false;
  /** The scene `start` built, once it has run. */
  static firstScene: Scene | null = null;

  override start(): void {
    const director = Director.instance;
    director.view.setDesignResolution(DESIGN_WIDTH, DESIGN_HEIGHT, 'fit-height');
    const scene = new Scene();
    const canvas = new Node('Canvas');
    canvas.setAnchorPoint(0.5, 0.5);
    canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    const visible = director.view.visibleSize;
    canvas.setPosition(visible.width / 2, visible.height / 2);
    scene.addChild(canvas);
    const first = mgrDirector.createView(main.bNativeEngine ? 'vUpdaterScene' : 'vLoadingScene');
    if (first) canvas.addChild(first);
    main.firstScene = scene;
    director.runScene(scene);
  }
}

/**
 * Starts the game on the installed platform: registers the managers, reads the picture manifest and
 * runs the launch scene, whose component builds the first screen on the next frame.
 */
export async function startGame(): Promise<void> {
  // Each part of the start in a task of its own, after the module's own evaluation: none holds a slow
  // phone's page long.
  await nextTask();
  init();
  await nextTask();
  ViewLoader.ensureEngineTypes();
  await Assets.loadManifest();
  await nextTask();
  const launch = new Scene('Launch');
  const holder = new Node('main');
  holder.addComponent(main);
  launch.addChild(holder);
  Director.instance.runScene(launch);
}
