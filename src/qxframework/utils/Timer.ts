import { Director } from '../../engine/core/Director';
import type { Node } from '../../engine/core/Node';
import type { Scheduler } from '../../engine/core/Scheduler';

export type TimerCallback = (timer: Timer) => void;

/**
 * A repeating call on the engine's clock. The first call comes one interval after `start`, never at
 * once; `count` is raised before each call. A repeat count n > 0 ends the timer after its n-th call,
 * -1 (or any negative) keeps it going until `stop`. A timer bound to a node ends when the node is
 * destroyed and makes no call after that. Long frames catch up: a 0.1 s timer calls twice in a 0.2 s frame.
 */
export class Timer {
  /** Calls made so far, the current one included. */
  count = 0;

  private scheduler: Scheduler | null = null;
  private scheduleId = 0;
  private running = false;
  private ended = false;
  private node: Node | null = null;

  constructor(
    readonly interval: number,
    readonly repeat: number,
    private readonly callback: TimerCallback,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Starts the timer and returns it (the caller's handle). The flag is accepted for the callers that
   * mark their permanent loops; a timer without a node runs until it is stopped either way.
   */
  start(_bForever?: boolean): this {
    if (this.running || this.ended) return this;
    if (this.repeat === 0) {
      this.ended = true;
      return this;
    }
    this.running = true;
    this.scheduler = Director.instance.scheduler;
    this.scheduleId = this.scheduler.schedule(() => this.tick(), this, Math.max(0, this.interval));
    return this;
  }

  /** Starts the timer bound to the node: once the node is destroyed the timer ends without a call. */
  startAndBindToNode(node: Node): this {
    if (this.running || this.ended) return this;
    if (!Timer.isAlive(node)) {
      this.ended = true;
      return this;
    }
    this.node = node;
    node.once('destroyed', this.stop, this);
    return this.start();
  }

  /** Ends the timer; harmless when it has ended already, and allowed inside its own callback. */
  stop(): void {
    if (this.ended) return;
    this.ended = true;
    this.running = false;
    this.scheduler?.unscheduleById(this.scheduleId);
    this.scheduler = null;
    if (this.node) {
      this.node.off('destroyed', this.stop, this);
      this.node = null;
    }
  }

  private tick(): void {
    if (!this.running) return;
    if (this.node && !Timer.isAlive(this.node)) {
      this.stop();
      return;
    }
    this.count++;
    const last = this.repeat > 0 && this.count >= this.repeat;
    if (last) this.stop();
    try {
      this.callback(this);
    } catch (e) {
      console.warn('[警告] Timer callback error!', e);
    }
  }

  /** A destroyed node, or one whose destroy is pending at the end of this frame, counts as gone. */
  private static isAlive(node: Node): boolean {
    return node.isValid && !node._destroyRequested;
  }

  /** One call after `delay` seconds; with a node, bound to it. */
  static callLater(delay: number, callback: TimerCallback, node?: Node | null): Timer {
    const t = new Timer(delay, 1, callback);
    return node ? t.startAndBindToNode(node) : t.start();
  }

  /**
   * A call every `interval` seconds for ever; with a node, bound to it; with true or nothing it runs
   * for the program's life. The callback ends it with `stop` on the timer it receives.
   */
  static callLoop(interval: number, callback: TimerCallback, nodeOrForever?: Node | boolean | null): Timer {
    const t = new Timer(interval, -1, callback);
    return nodeOrForever && typeof nodeOrForever === 'object'
      ? t.startAndBindToNode(nodeOrForever)
      : t.start(true);
  }
}
