import type { WriteLine } from './types';

/**
 * In a browser each console entry costs far more than its text (a watching debugger is sent
 * every one): a feed of 10 000 items, one line each, held the page for seconds. The lines of
 * one task are written together, in order, as one entry of several lines, once the task's
 * own code has run.
 */
let pending: string[] = [];

function flush(): void {
  const lines = pending;
  pending = [];
  console.log(lines.join('\n'));
}

export const writeLine: WriteLine = (line) => {
  if (pending.length === 0) queueMicrotask(flush);
  pending.push(line);
};
