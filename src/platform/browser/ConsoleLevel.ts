/** How much of the game's console output a build shows: everything, or warnings and errors only. */
export type ConsoleLevelName = 'all' | 'warnings';

type ConsoleLike = Pick<Console, 'log' | 'info' | 'debug' | 'trace' | 'dir' | 'table'>;

/** The console lines below a warning: quiet in the player build, kept in the desktop build. */
const BELOW_WARNINGS = ['log', 'info', 'debug', 'trace', 'dir', 'table'] as const;

/**
 * The console's level for the running build. At "warnings" the plain, info and debug lines go nowhere,
 * while warnings and errors are printed as before.
 */
export class ConsoleLevel {
  static apply(level: ConsoleLevelName, target: ConsoleLike = console): void {
    if (level === 'all') return;
    const quiet = () => {};
    for (const name of BELOW_WARNINGS) target[name] = quiet;
  }
}
