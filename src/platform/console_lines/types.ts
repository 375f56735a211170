/**
 * A console line's text, or a function that makes it when the line is written: a flood of
 * lines (a feed's items) then costs its texts where the lines are written, not in the caller.
 */
export type LineText = string | (() => string);

/** Writes one of the app's fixed console lines. */
export type WriteLine = (line: LineText) => void;

export function textOf(line: LineText): string {
  return typeof line === 'string' ? line : line();
}
