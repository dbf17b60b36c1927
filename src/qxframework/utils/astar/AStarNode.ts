/** One cell of an `AStarGrid`. */
export class AStarNode {
  walkable = true;
  /** Cost from the start along the best path found so far. */
  g = 0;
  /** Estimated cost to the end. */
  h = 0;
  f = 0;
  parent: AStarNode | null = null;

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
