import type { NetworkAdapterBase } from './NetworkAdapterBase';
import { NetworkTask, type NetworkTaskCallback } from './NetworkTask';

type Outcome = { ok: boolean; data: unknown; serial: number };

/**
 * A request queue over one transport: one task at a time, in the order added. A task is started by
 * `update`, answered or failed through the transport's callbacks (kept until the next `update`, so
 * every callback runs between frames), and fails by itself when no answer came within `timeout`
 * seconds of queue time. A failed task stays the current one until `retryCurrentTask` starts it again
 * or `stopAllTasks` drops it; a late answer of an earlier attempt is never taken for the current one.
 */
export class NetworkManager {
  private tasks: NetworkTask[] = [];
  private state: 'idle' | 'sending' | 'failed' = 'idle';
  private serial = -1;
  private elapsed = 0;
  private outcomes: Outcome[] = [];

  constructor(
    private readonly adapter: NetworkAdapterBase,
    readonly timeout = 10,
  ) {
    adapter.setReceiveCallback((data, serial) => this.outcomes.push({ ok: true, data, serial }));
    adapter.setFaildCallback((data, serial) => this.outcomes.push({ ok: false, data, serial }));
  }

  addTask(
    request: unknown,
    onResponse: NetworkTaskCallback | null,
    onFaild: NetworkTaskCallback | null,
    onRequest: NetworkTaskCallback | null,
    bBackground = false,
  ): NetworkTask {
    const task = new NetworkTask(request, onResponse, onFaild, onRequest, bBackground);
    this.tasks.push(task);
    return task;
  }

  /** The tasks still queued, the current one first. */
  getTasks(): readonly NetworkTask[] {
    return this.tasks;
  }

  /** The task being sent or the failed one waiting for a retry. */
  getCurrentTask(): NetworkTask | null {
    return this.state === 'idle' ? null : (this.tasks[0] ?? null);
  }

  /** Starts the current failed task again (at the next update). */
  retryCurrentTask(): void {
    if (this.state === 'failed') this.state = 'idle';
  }

  /** Drops every task; answers still out are ignored. */
  stopAllTasks(): void {
    this.tasks = [];
    this.state = 'idle';
    this.serial = -1;
    this.outcomes = [];
  }

  update(dt: number): void {
    const outcomes = this.outcomes;
    this.outcomes = [];
    if (this.state === 'sending') {
      const mine = outcomes.find((o) => o.serial === this.serial);
      if (mine) this.finish(mine.ok, mine.data);
      else {
        this.elapsed += Math.max(0, dt);
        if (this.elapsed >= this.timeout) this.finish(false, 'timeout');
      }
    }
    if (this.state === 'idle' && this.tasks.length > 0) this.start(this.tasks[0]);
  }

  private start(task: NetworkTask): void {
    this.state = 'sending';
    this.elapsed = 0;
    NetworkManager.call(task.onRequest, task);
    if (this.tasks[0] !== task || this.state !== 'sending') return;
    this.serial = this.adapter.send(task.getRequestData());
  }

  private finish(ok: boolean, data: unknown): void {
    const task = this.tasks[0];
    this.serial = -1;
    if (!task) {
      this.state = 'idle';
      return;
    }
    if (ok) {
      task.responseData = data;
      this.tasks.shift();
      this.state = 'idle';
      NetworkManager.call(task.onResponse, task);
    } else {
      task.faildMsg = typeof data === 'string' ? data : 'failed';
      this.state = 'failed';
      NetworkManager.call(task.onFaild, task);
    }
  }

  private static call(fn: NetworkTaskCallback | null, task: NetworkTask): void {
    if (!fn) return;
    try {
      fn(task);
    } catch (e) {
      console.warn('[警告] NetworkManager task callback error!', e);
    }
  }
}
