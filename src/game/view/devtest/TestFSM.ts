/*
 * Spawns squares at random places near the scene's centre and keeps them in a list so that one
 * button can destroy them all. The squares log through a static function on their class, which
 * this scene points at its own log while it lives.
 */
import { Tools } from '../../../qxframework/utils/Tools';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrDirector } from '../../manager/mgrDirector';
import { DevTestSceneBase } from './DevTestSceneBase';
import { vTestFSMNode } from './vTestFSMNode';

/** State machines by hand: squares that wait, get ready, move and attack, for ever. */
export class TestFSM extends DevTestSceneBase {
  readonly squares: vTestFSMNode[] = [];

  override buildUi(): void {
    vTestFSMNode.log = (...v) => this.log(...v);
    this.addMenu([
      ['添加方块', () => void this.addSquare()],
      ['添加10个方块', () => Array.from({ length: 10 }, () => this.addSquare())],
      ['清除方块', () => this.clear()],
    ]);
  }

  addSquare(): vTestFSMNode | null {
    const square = mgrDirector.createView<vTestFSMNode>('vTestFSMNode', {});
    if (!square) return null;
    this.addChild(square);
    square.setPosition(Tools.random(-100, 100), Tools.random(-100, 100));
    this.squares.push(square);
    return square;
  }

  private clear(): void {
    // Squares destroyed elsewhere are skipped, then the same array is emptied in place.
    for (const s of this.squares) if (s.isValid) s.destroy();
    this.squares.length = 0;
  }

  override onDestroy(): void {
    // The static function holds a reference to this scene; without the reset, later squares would
    // log into a destroyed scene.
    vTestFSMNode.log = console.log;
    super.onDestroy();
  }
}

ViewRegistry.register('TestFSM', TestFSM);
