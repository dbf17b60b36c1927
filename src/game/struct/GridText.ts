/**
 * The text form of a marked area of grid cells: "left|bottom|width|cells", the cells one "0"/"1" per
 * cell, row by row from the bottom row up, each row from the left.
 */
export type GridText = string;

/** The form an area without marked cells is written in. */
export const EMPTY_GRID_TEXT: GridText = '0|0|0|';
