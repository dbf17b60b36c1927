import { Component } from '../../../engine/core/Component';

/** The component of the node-life test: it logs its load and destroy steps and whether it has loaded. */
export class TestComponent extends Component {
  static log: (...values: unknown[]) => void = console.log;
  bLoaded = false;

  override onLoad(): void {
    TestComponent.log('TestComponent.onLoad');
    this.bLoaded = true;
  }

  override onDestroy(): void {
    TestComponent.log('TestComponent.onDestroy');
  }

  refresh(): void {
    TestComponent.log('TestComponent.refresh');
    TestComponent.log('  loaded:', this.bLoaded);
  }
}
