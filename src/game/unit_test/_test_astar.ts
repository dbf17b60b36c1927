/*
 * Runs one finder twice over one grid: the first path must match RING_PATH node by node, the
 * second search, towards RING_INSIDE, must return false.
 */
import { AStar } from '../../qxframework/utils/astar/AStar';
import {
  blockedRingGrid,
  RING_INSIDE,
  RING_PATH,
  RING_START,
} from '../../qxframework/utils/astar/testing/blockedRing';
import { UnitTestCase } from './UnitTestCase';

/** The grid path finder: the cheapest way round a ring, and no way into it. */
export class _test_astar extends UnitTestCase {
  override async run(): Promise<void> {
    const grid = blockedRingGrid();
    const astar = new AStar();
    const bFound = astar.findPath(grid);
    this.assertEquals('[0,0]->[4,0] a星能找到路径', bFound, true);
    if (bFound) {
      this.assertEquals('路径长度与预期相同', astar.path.length, RING_PATH.length);
      RING_PATH.forEach(([x, y], i) => {
        // A path shorter than RING_PATH gives undefined here, which counts as a failed assertion
        // instead of throwing.
        this.assertEquals(`点${i}，x坐标验证`, astar.path[i]?.x, x);
        this.assertEquals(`点${i}，y坐标验证`, astar.path[i]?.y, y);
      });
    }
    // Only the end points change; grid and finder carry over from the first search.
    grid.setStartNode(...RING_START);
    grid.setEndNode(...RING_INSIDE);
    this.assertEquals('无路径点，不能寻路', astar.findPath(grid), false);
  }
}
