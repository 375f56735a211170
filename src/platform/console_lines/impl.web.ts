import { whenIdle } from '../../utils/when_idle';
import { type LineText, textOf, type WriteLine } from './types';

/**
 * In a browser each console entry costs far more than its text (a watching debugger is sent
 * every one): a feed of 10 000 items, one line each, held the page for seconds. The lines are
 * written in order, a few hundred to an entry, one entry per task, so that a flood of lines
 * neither costs an entry each nor holds the page in one long task. The first entry waits for
 * the page to be idle (for `IDLE_WAIT_MS` at the most): a tap's lines then cost one entry,
 * written while nothing waits for the page (a station's stream is already on its way).
 * Texts given as functions are made here, a few hundred to a task.
 */
const LINES_PER_ENTRY = 250;
const IDLE_WAIT_MS = 100;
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
  whenIdle(flush, IDLE_WAIT_MS, 0);
};
