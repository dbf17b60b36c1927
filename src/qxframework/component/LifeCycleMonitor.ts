import { Component } from '../../engine/core/Component';

/**
 * Hands a plain node the engine's load, start and per-frame update callbacks. Every view adds one and
 * routes the three to its own `onLoad`, `start` and `update`.
 */
export class LifeCycleMonitor extends Component {
  private onLoadCallback: (() => void) | null = null;
  private startCallback: (() => void) | null = null;
  private updateCallback: ((dt: number) => void) | null = null;

  setOnLoadCallback(fn: (() => void) | null): void {
    this.onLoadCallback = fn;
  }

  setStartCallback(fn: (() => void) | null): void {
    this.startCallback = fn;
  }

  setUpdateCallback(fn: ((dt: number) => void) | null): void {
    this.updateCallback = fn;
  }

  override onLoad(): void {
    this.onLoadCallback?.();
  }

  override start(): void {
    this.startCallback?.();
  }

  override update(dt: number): void {
    this.updateCallback?.(dt);
  }
}
