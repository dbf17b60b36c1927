import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { DevTestSceneBase } from './DevTestSceneBase';

/** An empty test scene: the plain layout a new test scene starts from. */
export class TestDemoStruct extends DevTestSceneBase {}

ViewRegistry.register('TestDemoStruct', TestDemoStruct);
