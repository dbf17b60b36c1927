/*
 * Puts two columns of buttons on a developer scene, each starting a small experiment whose log
 * lines show when code runs relative to timers, promises, asset loads and node creation. The
 * picture tests share a helper that makes a node and one that grows and removes it. The ready
 * tests share state: `bReady` is set by two buttons, while `requireTest` is wrapped by one button
 * and run by another. Output goes through the scene's `log`, to which the static log of
 * `TestComponent` also points from build until destroy.
 */
import { removeSelf, scaleTo, sequence } from '../../../engine/actions/actions';
import { Assets } from '../../../engine/assets/Assets';
import { Node } from '../../../engine/core/Node';
import type { SpriteFrame } from '../../../engine/render/SpriteFrame';
import { Sprite } from '../../../engine/widgets/Sprite';
import { AsyncMonitor } from '../../../qxframework/utils/AsyncMonitor';
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewLoader } from '../../../qxframework/view/ViewLoader';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DevTestSceneBase } from './DevTestSceneBase';
import { TestComponent } from './TestComponent';
import { TestNode } from './TestNode';

/** The test picture, one that does not exist, and the stand-in for a missing one. */
const PICTURE = 'ui/star';
const MISSING_PICTURE = 'ui/star_missing';
const UNKNOWN_PICTURE = '2d/default/white_dot';
const NESTING = 27;

/**
 * Awaitable results, awaitable values, asset loading and the life of nodes and components. Each button
 * logs what it sees; the order of the lines shows the framework's rules: the body of a new result runs
 * at once, continuations never run inside the call that attaches or settles them, an async operation
 * runs at once up to its first await.
 */
export class TestAsync extends DevTestSceneBase {
  /** The awaitable value of the ready test. */
  bReady: boolean | null = null;
  /** Replaced by wrappers of itself by "拦截准备". */
  requireTest: () => void = () => this.log('requireTest called', Tools.time(), this);

  override buildUi(): void {
    // This slot is static, so it must be set before a test node is made and given back in
    // `onDestroy`.
    TestComponent.log = (...v) => this.log(...v);
    this.log('TestAsync loaded', this);
    this.addMenu([
      ['等1秒 基础回调', () => this.waitPlainTimer()],
      ['等1秒 Promise', () => this.waitPromise()],
      ['等待1秒 异步版本', () => void this.waitGuarded()],
      ['异步加载资源', () => this.loadWithCallback()],
      ['同步加载资源', () => void this.loadAwaited(PICTURE)],
      ['同步加载资源<资源不存在>', () => void this.loadAwaited(MISSING_PICTURE)],
      ['卸载资源', () => this.unloadPicture()],
      ['普通方法调用异步方法', () => this.callFromPlain()],
      ['测试TestNode', () => this.testNode()],
    ]);
    this.addMenu(
      [
        ['无promise异步', () => void this.awaitTest1()],
        ['测试monitor1', () => this.testMonitor(false)],
        ['测试monitor2', () => this.testMonitor(true)],
        ['性能测试1', () => void this.nestedTest()],
        ['性能测试2', () => this.loopTest()],
        ['空Promise测试', () => this.emptyPromise()],
        ['空Promise await测试', () => void this.emptyPromiseAwait()],
        ['not ready!', () => this.registerAsyncValue('bReady', false)],
        ['ready!', () => this.registerAsyncValue('bReady', true)],
        ['拦截准备', () => this.wrapRequireTest()],
        ['call', () => this.callRequireTest()],
      ],
      260,
    );
  }

  override update(dt: number): void {
    super.update(dt);
    // Goes straight to the console, since a line per update through `log` would push the test
    // results off the screen. It shows at the info level once `DevTools.switchLogToInfo` has
    // replaced `console.debug`.
    console.debug('update');
  }

  /** Settles after a second of the platform's timer: with the time at even odds, else fails. */
  waitOneSec(): Promise<number> {
    return new Promise((resolve, reject) => {
      // A draw of 0.3 resolves with the time, and 0.7 rejects with a plain string, not an Error.
      setTimeout(() => (Math.random() <= 0.5 ? resolve(Tools.time()) : reject('bad luck')), 1000);
    });
  }

  /**
   * The variant that cannot fail, so `test1` gets through both of its waits.
   */
  waitOneSec2(): Promise<number> {
    return new Promise((resolve) => setTimeout(() => resolve(Tools.time()), 1000));
  }

  /** The cached frame, else the loaded one, else the stand-in; fails with the first error when both fail. */
  async loadSpriteFrame(path: string): Promise<SpriteFrame> {
    // Even on a cache hit the caller gets a promise, so its code after the await still runs later.
    const cached = Assets.get<SpriteFrame>(path, 'image');
    if (cached) return cached;
    try {
      return await Assets.load<SpriteFrame>(path, 'image');
    } catch (first) {
      try {
        return await Assets.load<SpriteFrame>(UNKNOWN_PICTURE, 'image');
      } catch {
        throw first;
      }
    }
  }

  private waitPlainTimer(): void {
    this.log('开始', Tools.time());
    // If the scene is gone when the timer fires, `log` still writes to the console but leaves the
    // invalid label alone.
    setTimeout(() => this.log('1秒到了', Tools.time()), 1000);
  }

  private waitPromise(): void {
    this.log('开始', Tools.time());
    void new Promise<number>((resolve) => setTimeout(() => resolve(Tools.time()), 1000)).then((t) =>
      this.log('1秒到了', t),
    );
  }

  private async waitGuarded(): Promise<void> {
    this.log('click btn3');
    try {
      // The argument is awaited before `log` is called, so a failed wait prints only the error
      // line.
      this.log('1秒到了', await this.waitOneSec());
    } catch (e) {
      this.log('error:', e);
    }
  }

  /**
   * The node joins the scene at once with an empty sprite; the callers fill in the frame when it
   * arrives.
   */
  private pictureNode(): { node: Node; sprite: Sprite } {
    const node = new Node('picture');
    node.setContentSize(100, 100);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    this.addChild(node);
    return { node, sprite };
  }

  private grow(node: Node): void {
    // Doubles the size over two seconds and then takes the node off the scene, so callers need no
    // clean-up of their own.
    node.runAction(sequence(scaleTo(2, 2), removeSelf()));
  }

  private loadWithCallback(): void {
    this.log('开始', Tools.time());
    const { node, sprite } = this.pictureNode();
    ViewLoader.loadRes<SpriteFrame>(PICTURE, 'image', (error, frame) => {
      if (!error && node.isValid) sprite.spriteFrame = frame;
      this.log('加载贴图完毕', Tools.time());
    });
    this.grow(node);
    this.log('结束', Tools.time());
  }

  private async loadAwaited(path: string): Promise<void> {
    this.log('开始', Tools.time());
    const { node, sprite } = this.pictureNode();
    const frame = await this.loadSpriteFrame(path);
    if (node.isValid) sprite.spriteFrame = frame;
    this.log('加载贴图完毕', Tools.time());
    // Started only after the frame is set, so the picture is there for the whole growth.
    this.grow(node);
    this.log('结束', Tools.time());
  }

  private unloadPicture(): void {
    Assets.release(PICTURE, 'image');
    this.log('已卸载');
  }

  async test1(): Promise<void> {
    this.log('test1 1');
    await this.waitOneSec2();
    this.log('test1 2');
    await this.waitOneSec2();
    this.log('test1 3');
  }

  async callNormalFunction(): Promise<void> {
    this.log('开始等待');
    for (const step of ['1', '2', '3']) {
      // Each wait succeeds at even odds and nothing here catches a failure, so all three steps
      // appear in about one run of eight.
      await this.waitOneSec();
      this.log(step);
    }
  }

  /**
   * The log reads 开始, 开始等待, 结束, because the async method runs up to its first await before it
   * returns its promise.
   */
  private callFromPlain(): void {
    this.log('开始');
    // Not awaited: a failed wait ends the chain there.
    this.callNormalFunction().catch((e) => this.log('callNormalFunction stopped:', e));
    this.log('结束');
  }

  /**
   * The numbered pairs bracket each call, so whatever a component logs between them ran inside
   * that call.
   */
  private testNode(): void {
    this.log('开始');
    this.log('new node 1');
    const node = new TestNode();
    this.log('new node 2');
    this.log('refreshComponent 1');
    node.refreshComponent();
    this.log('refreshComponent 2');
    this.log('set parent 1');
    this.addChild(node);
    this.log('set parent 2');
    this.log('set destroy 1');
    node.destroy();
    this.log('set destroy 2');
    this.log('结束');
  }

  private async awaitTest1(): Promise<void> {
    this.log(1);
    await this.test1();
    this.log(2);
  }

  /** Two operations wait for "name", one before and one after it is set; neither resumes inside the set. */
  testMonitor(bRecord: boolean): void {
    // With a record, the wait only tells that the name exists and the value is read from the
    // record itself, so the monitor must store it there. Without one, the monitor hands the value
    // back.
    const record: Record<string, unknown> = {};
    const monitor = bRecord ? new AsyncMonitor(record) : new AsyncMonitor();
    const read = async (tag: string) => {
      this.log(`${tag} 1`);
      let name: unknown;
      if (bRecord) {
        await monitor.monitorAsyncValueExists('name');
        name = record.name;
      } else name = await monitor.getAsyncValue('name');
      this.log(`${tag} name = `, name);
      this.log(`${tag} 2`);
    };
    this.log('开始');
    // Not awaited, so the order is 闭包1 1, 赋值1, 赋值2, 闭包2 1, 结束, and only then the lines with the
    // name.
    void read('闭包1');
    this.log('赋值1');
    monitor.registerAsyncValue('name', 'jack');
    this.log('赋值2');
    void read('闭包2');
    this.log('结束');
  }

  async nestedTest(): Promise<void> {
    this.log('test begin', Tools.time());
    const nest = async (i: number): Promise<void> => {
      this.log('闭包', i, Tools.time());
      // Levels 0 to 26 are entered, 27 in all. Nothing waits before going deeper, so every level
      // logs within the first call, and only the way back up goes through awaits.
      if (i < NESTING - 1) await nest(i + 1);
    };
    await nest(0);
    this.log('test end', Tools.time());
  }

  private loopTest(): void {
    for (let i = 0; i < NESTING - 1; i++) this.log('for', i, Tools.time());
  }

  emptyPromise(): void {
    // The promise body runs during construction, so its line comes before "begin"; the `then` line
    // follows "end".
    const p = new Promise<void>((resolve) => {
      this.log('onPromise callback', Tools.time());
      resolve();
    });
    this.log('begin', Tools.time());
    void p.then(() => this.log('promise.than', Tools.time()));
    this.log('end', Tools.time());
  }

  async emptyPromiseAwait(): Promise<void> {
    this.log('begin', Tools.time());
    // Here the promise is built after "begin", and the await holds "end" back until the promise
    // has settled.
    await new Promise<void>((resolve) => {
      this.log('onPromise callback', Tools.time());
      resolve();
    });
    this.log('end', Tools.time());
  }

  wrapRequireTest(): void {
    // Captures the current function, not the field, so the new closure does not call itself. Each
    // press adds a layer: after two, a ready call logs the ready line twice and reaches the
    // innermost function once.
    const wrapped = this.requireTest;
    this.requireTest = () => {
      // Both null, before either button was pressed, and false count as not ready.
      if (this.bReady === true) {
        this.log('already bReady just call');
        wrapped();
        return;
      }
      this.log('not ready, wait');
      void this.monitorAsyncValue('bReady', true).then(() => {
        this.log('already bReady just call');
        wrapped();
      });
    };
  }

  callRequireTest(): void {
    this.log('begin', Tools.time());
    // A wrapped call that has to wait returns at once, so "end" is logged before the innermost
    // function runs.
    this.requireTest();
    this.log('end', Tools.time());
  }

  override onDestroy(): void {
    // Hands the slot back to the console, so that it no longer holds on to this destroyed scene.
    TestComponent.log = console.log;
    super.onDestroy();
  }
}

// Runs on import, so the module has to be loaded before the scene can be opened by this name.
ViewRegistry.register('TestAsync', TestAsync);
