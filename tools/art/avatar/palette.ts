// The curated colour tables. Parts pick from these only: free random colours look muddy.

export interface WingColours {
  /**
   * In each row of the table below the inner colour is the palest and the line colour the darkest;
   * a new row should keep that order.
   */
  inner: string;
  outer: string;
  line: string;
}

/**
 * One row is a matched set: light is a paler tint of the skirt, and gem is a deeper tone than the
 * belt it goes with.
 */
export interface DressColours {
  skirt: string;
  light: string;
  bodice: string;
  line: string;
  belt: string;
  gem: string;
}

/**
 * Change the three values of a row together, since they are shades of one hue.
 */
export const WING_PALETTES: readonly WingColours[] = [
  { inner: '#effff4', outer: '#86e5a8', line: '#3db56a' },
  { inner: '#ffeaf2', outer: '#f68fbc', line: '#d04a86' },
  { inner: '#f6eeff', outer: '#bda2f5', line: '#7e57cc' },
  { inner: '#eaf5ff', outer: '#93c4f7', line: '#4c82d6' },
  { inner: '#fff3e6', outer: '#f8be8e', line: '#d8844c' },
  { inner: '#fffce6', outer: '#f1e27e', line: '#bfa436' },
  { inner: '#e8fffd', outer: '#80deda', line: '#2fa6a2' },
  { inner: '#ffeeea', outer: '#f7a196', line: '#d65d50' },
  { inner: '#fbefff', outer: '#e29cf0', line: '#a650c0' },
  { inner: '#eef0ff', outer: '#a9b2f7', line: '#5e68d4' },
];

/**
 * The row with the nearly white skirt depends on its pink line colour to stand out from a pale
 * background.
 */
export const DRESS_PALETTES: readonly DressColours[] = [
  { skirt: '#b8ee9a', light: '#e2fad4', bodice: '#6cc44a', line: '#4e9e34', belt: '#8fe8b0', gem: '#3c9e5a' },
  { skirt: '#c5a6f0', light: '#ebe0fc', bodice: '#8a55d0', line: '#7048b8', belt: '#f080d0', gem: '#c03a9a' },
  { skirt: '#f1e99a', light: '#fbf8dc', bodice: '#c2b43c', line: '#b5a533', belt: '#88c8f0', gem: '#2f7fb8' },
  { skirt: '#f2a3cb', light: '#fcdced', bodice: '#c23e8c', line: '#c0457f', belt: '#8fe0b0', gem: '#3b9e66' },
  { skirt: '#a3aeef', light: '#dce0fb', bodice: '#3f4fc4', line: '#3f4fb0', belt: '#f0a070', gem: '#b8602e' },
  { skirt: '#f2ae9e', light: '#fbe0d8', bodice: '#c04a3a', line: '#b24a3c', belt: '#88d8f0', gem: '#2f8fb8' },
  { skirt: '#a2e0f2', light: '#dcf5fb', bodice: '#38a0c0', line: '#3098b8', belt: '#f4a870', gem: '#b86a2e' },
  { skirt: '#f5b999', light: '#fce3d5', bodice: '#b85a32', line: '#c06a40', belt: '#f07090', gem: '#b8305a' },
  { skirt: '#9fe8d2', light: '#daf8ef', bodice: '#2fa88a', line: '#2c9a80', belt: '#f5a5c8', gem: '#c0407a' },
  { skirt: '#fff3ea', light: '#ffffff', bodice: '#f2a8bf', line: '#d89aae', belt: '#f7d36a', gem: '#d08a1e' },
  { skirt: '#f7c3e0', light: '#fde8f3', bodice: '#9b6fd8', line: '#b070a8', belt: '#fff0a0', gem: '#e0a020' },
];

/**
 * Both the order and the length decide who gets which colour, because hairColourOf takes its index
 * modulo the length. Adding one entry recolours most ids. Avoid a length divisible by five: with
 * 15 entries, its step of five would reach only three of them.
 */
export const HAIR_COLOURS: readonly string[] = [
  '#4d63d6',
  '#4fcfd3',
  '#a9cf3e',
  '#8c52d9',
  '#d3694a',
  '#58c94d',
  '#f2c14e',
  '#f28db7',
  '#7a5038',
  '#3d3a5c',
  '#c9b8f0',
  '#f0a04b',
];

/** Jewel tones for appliqués, hangers, held items and effects. */
export const GEM_COLOURS: readonly string[] = [
  '#ff7db0',
  '#7fd4ff',
  '#b18cff',
  '#ffd45c',
  '#7fe8b0',
  '#ff9e7a',
  '#ffa8e0',
  '#8fa8ff',
];

/**
 * drawHeld paints the fingers with fill and line, so a change here also recolours the grip on held
 * items.
 */
export const SKIN = { fill: '#ffe2d2', line: '#f5c8b4', blush: '#f8a5b5', eye: '#3b2b40', mouth: '#c9506b' };
export const SHOE = '#e26a93';
