import { whenIdle } from '../../utils/when_idle';
import type { WriteLine } from './types';

/**
 * In a browser each console entry costs far more than its text (a watching debugger is sent
 * every one): a feed of 10 000 items, one line each, held the page for seconds. The lines are
 * written in order, a few hundred to an entry, one entry per task, so that a flood of lines
 * neither costs an entry each nor holds the page in one long task. The first entry waits for
 * the page to be idle (for `IDLE_WAIT_MS` at the most): a tap's lines then cost one entry,
 * written while nothing waits for the page (a station's stream is already on its way).
 */
const LINES_PER_ENTRY = 250;
const IDLE_WAIT_MS = 100;
const pending: string[] = [];
let scheduled = false;

function flush(): void {
  const lines = pending.splice(0, LINES_PER_ENTRY);
  console.log(lines.join('\n'));
  if (pending.length > 0) setTimeout(flush, 0);
  else scheduled = false;
}

export const writeLine: WriteLine = (line) => {
  pending.push(line);
  if (scheduled) return;
  scheduled = true;
  whenIdle(flush, IDLE_WAIT_MS, 0);
};
