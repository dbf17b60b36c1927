import { mgrPlayer } from './mgrPlayer';

/** Draws after which a taken name gets a number behind it. */
const NAME_TRIES = 50;

/** Random nicknames that no one in a list carries yet. */
export class UniqueRandomName {
  /**
   * A random name not in `taken`. The name tables are finite: after a capped number of draws the first
   * free name of the last one drawn with a number behind it (2, 3, ...).
   */
  static draw(taken: ReadonlySet<string>): string {
    let name = '';
    for (let i = 0; i < NAME_TRIES; i++) {
      name = mgrPlayer.calcRandomName();
      if (!taken.has(name)) return name;
    }
    if (name === '') name = '玩家';
    for (let n = 2; ; n++) if (!taken.has(name + n)) return name + n;
  }
}
