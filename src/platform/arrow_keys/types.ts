/** How the arrow keys move within a group of items (a tab list, a menu). */
export interface ArrowKeysOptions {
  /** The role of the items the keys move between. */
  readonly itemRole: 'tab' | 'menuitem';
  /** Left and Right for a row of items, Up and Down for a column. */
  readonly orientation: 'horizontal' | 'vertical';
  /** Whether moving to an item also chooses it (a tab list's selection follows focus). */
  readonly choose: boolean;
}
