import { AStar } from '../../qxframework/utils/astar/AStar';
import { AStarGrid } from '../../qxframework/utils/astar/AStarGrid';
import { UnitTestCase } from './UnitTestCase';

/** A ring of blocked cells in a 5 x 5 grid: the path goes round it, and its inside cannot be reached. */
const BLOCKED: [number, number][] = [
  [2, 0],
  [1, 1],
  [2, 1],
  [3, 1],
  [1, 2],
  [3, 2],
  [1, 3],
  [2, 3],
  [3, 3],
];
const EXPECTED_PATH: [number, number][] = [
  [0, 0],
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 4],
  [2, 4],
  [3, 4],
  [4, 3],
  [4, 2],
  [4, 1],
  [4, 0],
];

/** The grid path finder: the cheapest way round a ring, and no way into it. */
export class _test_astar extends UnitTestCase {
  override async run(): Promise<void> {
    const grid = new AStarGrid(5, 5);
    for (let x = 0; x < 5; x++) for (let y = 0; y < 5; y++) grid.setWalkable(x, y, true);
    for (const [x, y] of BLOCKED) grid.setWalkable(x, y, false);
    grid.setStartNode(0, 0);
    grid.setEndNode(4, 0);
    const astar = new AStar();
    const bFound = astar.findPath(grid);
    this.assertEquals('[0,0]->[4,0] a星能找到路径', bFound, true);
    if (bFound) {
      this.assertEquals('路径长度与预期相同', astar.path.length, EXPECTED_PATH.length);
      EXPECTED_PATH.forEach(([x, y], i) => {
        this.assertEquals(`点${i}，x坐标验证`, astar.path[i]?.x, x);
        this.assertEquals(`点${i}，y坐标验证`, astar.path[i]?.y, y);
      });
    }
    grid.setStartNode(0, 0);
    grid.setEndNode(2, 2);
    this.assertEquals('无路径点，不能寻路', astar.findPath(grid), false);
  }
}
