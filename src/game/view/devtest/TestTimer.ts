/*
 * Puts three kinds of timing side by side, each writing its ticks to the log so they can be
 * compared. Timers that can be stopped from a button are kept in fields, and their start and stop
 * methods work as pairs around that field. The other timers aren't kept, so pressing their button
 * again starts another one beside the first. Two of the pairs tie a timer to a red square and end
 * it by destroying the square.
 */
import { Node } from '../../../engine/core/Node';
import { Color } from '../../../engine/math/Color';
import { Timer } from '../../../qxframework/utils/Timer';
import { Tools } from '../../../qxframework/utils/Tools';
import { LayerColor } from '../../../qxframework/view/LayerColor';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DevTestSceneBase } from './DevTestSceneBase';
import { IntervalOwner } from './IntervalOwner';

const RED = new Color(255, 0, 0, 255);
/** The forever loop of "callLoop（永久）" stops itself at this call. */
const LOOP_LIMIT = 100;

/**
 * Plain platform timers, the framework's `Timer`, `callLater` and `callLoop`, and local dates. Each
 * holding slot keeps at most one timer or node: a start does nothing while its slot is taken.
 */
export class TestTimer extends DevTestSceneBase {
  /**
   * Null means the slot is free. Each stop or remove method must put it back to null, or the
   * matching start button would do nothing from then on.
   */
  interval: ReturnType<typeof setInterval> | null = null;
  intervalNode: Node | null = null;
  foreverTimer: Timer | null = null;
  boundNode: Node | null = null;

  override buildUi(): void {
    this.addMenu(
      [
        ['setInterval 1000', () => this.startInterval()],
        ['stop interval', () => this.stopInterval()],
        ['start interval bind to node', () => this.startNodeInterval()],
        ['destroy node', () => this.destroyIntervalNode()],
      ],
      0,
      250,
      50,
      110,
    );
    this.addMenu(
      [
        ['timer 1x5', () => void this.countTimer(1, 5, 'timer 1x5 count:')],
        ['timer 0.1x10', () => void this.countTimer(0.1, 10, 'timer 0.1x10 count:')],
        ['start timer 0.1:forever', () => this.startForever()],
        ['stop timer 0.1:forever', () => this.stopForever()],
        ['start timer bindToNode', () => this.startBound()],
        ['remove bind node', () => this.removeBound()],
        ['callLater', () => void Timer.callLater(1, () => this.log('1秒到！'))],
        ['callLoop（永久）', () => this.loopForever()],
        [
          'callLoop 挂在在scene上',
          () => void Timer.callLoop(0.1, () => this.log('callLoop forever bind to scene'), this),
        ],
      ],
      260,
    );
    this.addMenu([['date', () => this.logDate()]], 520);
  }

  /**
   * The square makes the life of a bound timer visible: it is on screen as long as the node is.
   */
  private redNode(): Node {
    const node = new LayerColor(RED);
    node.setContentSize(50, 50);
    this.addChild(node);
    return node;
  }

  private startInterval(): void {
    if (this.interval !== null) return;
    this.interval = setInterval(() => this.log('onInterval setInterval 1000'), 1000);
    this.log('start interval', this.interval);
  }

  private stopInterval(): void {
    if (this.interval === null) return;
    this.log('try stop:', this.interval);
    // Clearing comes before the slot is emptied, because the handle is the only way to reach the
    // interval.
    clearInterval(this.interval);
    this.interval = null;
  }

  private startNodeInterval(): void {
    if (this.intervalNode) return;
    const node = this.redNode();
    const owner = node.addComponent(IntervalOwner);
    // A platform interval knows nothing of nodes, so its handle is given to the component on the
    // square. The scene keeps only the node and has no handle of its own to clear.
    owner.handle = setInterval(() => this.log('onInterval bind to node'), 1000);
    owner.onStopped = () => this.log('node.component.onDestroy');
    this.intervalNode = node;
  }

  private destroyIntervalNode(): void {
    // Works on an empty slot too: the optional call is skipped and the slot stays null.
    this.intervalNode?.destroy();
    this.intervalNode = null;
  }

  /**
   * The timer is returned already started. With 0.1 and 10 it is set to run for about one second
   * in all, with 1 and 5 for about five.
   */
  countTimer(interval: number, repeat: number, text: string): Timer {
    return new Timer(interval, repeat, (t) => this.log(text, t.count)).start();
  }

  private startForever(): void {
    if (this.foreverTimer) return;
    // A repeat of -1 is the endless form, so this one runs until stopForever is called.
    this.foreverTimer = new Timer(0.1, -1, (t) => this.log('timer 0.1xforever count:', t.count)).start();
  }

  private stopForever(): void {
    this.foreverTimer?.stop();
    this.foreverTimer = null;
  }

  private startBound(): void {
    if (this.boundNode) return;
    const node = this.redNode();
    // The timer itself isn't stored; the node it is bound to is, and removeBound destroys that
    // node instead of stopping the timer.
    new Timer(0.1, -1, (t) => this.log('timer 0.1xforever count:', t.count)).startAndBindToNode(node);
    this.boundNode = node;
  }

  private removeBound(): void {
    this.boundNode?.destroy();
    this.boundNode = null;
  }

  /**
   * Passes true where the scene-bound loop passes the scene, so this loop isn't given the scene as
   * its owner and has to end itself. At 0.1 seconds a call, 100 calls take about ten seconds.
   */
  loopForever(): Timer {
    return Timer.callLoop(
      0.1,
      (t) => {
        this.log('callLoop forever');
        if (t.count >= LOOP_LIMIT) {
          this.log('  100次了，停止吧');
          t.stop();
        }
      },
      true,
    );
  }

  private logDate(): void {
    this.log('测试时间');
    const date = new Date(Tools.time() * 1000);
    // getMonth counts from 0, so 1 is added: January is logged as 1, not 0.
    this.log('date', date.toString(), date.getFullYear(), date.getMonth() + 1, date.getDate());
    const ms = date.getTime();
    this.log('time', ms);
    // Rebuilds a date from the milliseconds; its logged fields should match the first date's,
    // which checks the round trip.
    const back = new Date(ms);
    this.log('timeToDate', back.toString(), back.getFullYear(), back.getMonth() + 1, back.getDate());
    const t1 = Tools.time();
    this.log('Tools.time', t1);
    // Compares the reading from just before with a new one taken a moment later.
    this.log('isOneDay', Tools.isOneDay(t1, Tools.time()));
  }
}

ViewRegistry.register('TestTimer', TestTimer);
