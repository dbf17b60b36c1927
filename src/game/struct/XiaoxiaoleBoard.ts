/** One match-three board: rows from the top, 1 a playable cell, 0 a hole; every row as long as row 0. */
export type XiaoxiaoleBoard = number[][];
