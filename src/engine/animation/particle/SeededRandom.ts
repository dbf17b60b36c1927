/** A small seeded generator (mulberry32): the same seed gives the same numbers on every machine. */
export class SeededRandom {
  private _state: number;

  constructor(seed = Math.floor(Math.random() * 0x100000000)) {
    this._state = seed >>> 0;
  }

  seed(seed: number): void {
    this._state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    let t = (this._state = (this._state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  }

  /** A number in [-1, 1). */
  signed(): number {
    return this.next() * 2 - 1;
  }
}
