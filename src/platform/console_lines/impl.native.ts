import type { WriteLine } from './types';

/** On the phone each line goes to the system log as it comes. */
export const writeLine: WriteLine = (line) => console.log(line);
