import { type LineText, textOf, type WriteLine } from './types';

/**
 * In a browser each console entry costs far more than its text (a watching debugger is sent
 * every one): a feed of 10 000 items, one line each, held the page for seconds. The lines are
 * written in order, a few hundred to an entry, one entry per task, so that a flood of lines
 * neither costs an entry each nor holds the page in one long task; the first entry is written
 * once the task that wrote its lines is over. Texts given as functions are made here, a few
 * hundred to a task.
 */
const LINES_PER_ENTRY = 250;
const pending: LineText[] = [];
let scheduled = false;

function flush(): void {
  const lines = pending.splice(0, LINES_PER_ENTRY);
  // The next entry is planned first: a text that fails to be made loses its entry, not the rest.
  if (pending.length > 0) setTimeout(flush, 0);
  else scheduled = false;
  console.log(lines.map(textOf).join('\n'));
}

export const writeLine: WriteLine = (line) => {
  pending.push(line);
  if (scheduled) return;
  scheduled = true;
  setTimeout(flush, 0);
};
