import { Node } from '../../../engine/core/Node';
import { TestComponent } from './TestComponent';

/** A plain node that adds a `TestComponent` to itself while it is being made. */
export class TestNode extends Node {
  readonly component: TestComponent;

  constructor() {
    super('TestNode');
    TestComponent.log('TestNode.constructor before add component');
    this.component = this.addComponent(TestComponent);
    TestComponent.log('TestNode.constructor after add component');
  }

  refreshComponent(): void {
    this.component.refresh();
  }
}
