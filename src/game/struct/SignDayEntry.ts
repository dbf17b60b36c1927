/** One day of the sign-in cycle: its number, its next step (from 1) and the time of its last claim (0: never). */
export interface SignDayEntry {
  day: number;
  index: number;
  signTime: number;
}
